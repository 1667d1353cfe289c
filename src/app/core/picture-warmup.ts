import { DOCUMENT, inject, Injectable } from '@angular/core';

/**
 * Fetches the pictures of the screen a person goes to next while they are still on this one, so
 * that screen comes up whole: a picture arriving after its screen costs a redraw in the very frames
 * that bring the screen in. The fetch waits until the page is idle, out of the way of the screen
 * being drawn, and the pictures are kept so the browser holds them ready in memory.
 */
@Injectable({ providedIn: 'root' })
export class PictureWarmup {
  private readonly view = inject(DOCUMENT).defaultView;
  private readonly kept = new Map<string, HTMLImageElement>();

  warm(sources: readonly string[]): void {
    const view = this.view;
    if (!view) return;
    const fetch = () => {
      for (const source of sources) {
        if (this.kept.has(source)) continue;
        const picture = new view.Image();
        picture.src = source;
        this.kept.set(source, picture);
      }
    };
    // Safari has no idle callback; a short wait keeps the fetch out of the screen's first frames.
    if (typeof view.requestIdleCallback === 'function')
      view.requestIdleCallback(fetch, { timeout: 2000 });
    else view.setTimeout(fetch, 500);
  }
}
