import { DOCUMENT, inject, Injectable } from '@angular/core';
import { RouteConfigLoadStart, Router } from '@angular/router';
import { SCREEN_LINKS } from './screen-links';

/** Written by scripts/screen-chunks.mjs: per screen, its chunk and every chunk it imports. */
export const SCREEN_CHUNKS_FILE = 'screen-chunks.json';

type ScreenChunks = Readonly<Record<string, readonly string[]>>;

/**
 * When a screen's code is first asked for, puts its whole import graph up for fetching at once, so
 * the browser does not find each level of imports only after parsing the one above it. Screens
 * still load on first use; a build without the graph simply loads them level by level.
 */
@Injectable({ providedIn: 'root' })
export class ScreenPreload {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private chunks: Promise<ScreenChunks> | null = null;
  private readonly asked = new Set<string>();

  watch(): void {
    this.router.events.subscribe((event) => {
      if (!(event instanceof RouteConfigLoadStart)) return;
      const screen = SCREEN_LINKS.find((link) => link.segment === event.route.path)?.name;
      if (screen) void this.preload(screen);
    });
  }

  private async preload(screen: string): Promise<void> {
    const files = (await this.graph())[screen] ?? [];
    for (const file of files) {
      if (this.asked.has(file)) continue;
      this.asked.add(file);
      const link = this.document.createElement('link');
      link.rel = 'modulepreload';
      link.href = new URL(file, this.document.baseURI).href;
      this.document.head.appendChild(link);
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
