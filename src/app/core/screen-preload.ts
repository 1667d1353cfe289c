import { DOCUMENT, inject, Injectable } from '@angular/core';
import { RouteConfigLoadStart, Router } from '@angular/router';
import { SCREEN_LINKS } from './screen-links';

/** Written by scripts/screen-chunks.mjs: per screen, its chunk and every chunk it imports. */
export const SCREEN_CHUNKS_FILE = 'screen-chunks.json';

type ScreenChunks = Readonly<Record<string, readonly string[]>>;

/**
 * When a screen's code is first asked for, fetches its whole import graph at once, so the network
 * is not asked for each level of imports only after the one above it has arrived and been parsed.
 * Screens still load on first use; a build without the graph loads them level by level.
 */
@Injectable({ providedIn: 'root' })
export class ScreenPreload {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private chunks: Promise<ScreenChunks> | null = null;
  private readonly asked = new Set<string>();

  watch(): void {
    // Read at start, so the first tap finds the graph already there.
    void this.graph();
    this.router.events.subscribe((event) => {
      if (!(event instanceof RouteConfigLoadStart)) return;
      // A screen that serves several subjects names them after its segment ("trends/:condition").
      const segment = event.route.path?.split('/')[0];
      const screen = SCREEN_LINKS.find((link) => link.segment === segment)?.name;
      if (screen) void this.preload(screen);
    });
  }

  private async preload(screen: string): Promise<void> {
    const view = this.document.defaultView;
    const files = (await this.graph())[screen] ?? [];
    for (const file of files) {
      if (this.asked.has(file)) continue;
      this.asked.add(file);
      // Into the HTTP cache, where the import finds each chunk, even one still arriving. Not a
      // module preload: a failed one (a moment offline, a server mid-update) would stay failed in
      // the module map for the whole run, and the screen's second ask under a fresh address would
      // trip over it. A failed fetch leaves nothing behind, and the chunk is asked for next time.
      void view
        ?.fetch(new URL(file, this.document.baseURI))
        .then(async (response) => {
          await response.arrayBuffer();
          if (!response.ok) this.asked.delete(file);
        })
        .catch(() => this.asked.delete(file));
    }
  }

  private graph(): Promise<ScreenChunks> {
    this.chunks ??= this.fetchGraph();
    return this.chunks;
  }

  private async fetchGraph(): Promise<ScreenChunks> {
    const view = this.document.defaultView;
    if (!view) return {};
    try {
      const response = await view.fetch(new URL(SCREEN_CHUNKS_FILE, this.document.baseURI));
      // A development build has no graph; its screens load as they always did.
      return response.ok ? ((await response.json()) as ScreenChunks) : {};
    } catch {
      // Offline the graph is out of reach too, and the screens come from the worker's cache anyway.
      return {};
    }
  }
}
