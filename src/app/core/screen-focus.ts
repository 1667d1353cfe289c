import { DOCUMENT, inject, Injectable } from '@angular/core';

/**
 * Where keyboard focus goes as screens come and go. A screen shown anew takes it on its title, so
 * a screen reader announces where the person is; a screen shown again, after "Volver", gives it
 * back to the control that left it. Focus the person already placed on the new screen stays.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  private readonly document = inject(DOCUMENT);
  /** What had focus on each screen when another covered it. */
  private readonly left = new WeakMap<Element, HTMLElement>();
  /** Where a screen about to show asked its focus to go instead of its title. */
  private readonly asked = new WeakMap<Element, () => HTMLElement | null | undefined>();

  /** Ionic's lifecycle events do not bubble; listened to while they go down to the screen. */
  watch(): void {
    this.document.addEventListener('ionViewWillLeave', (event) => this.leaving(event), true);
    this.document.addEventListener('ionViewDidEnter', (event) => this.entered(event), true);
  }

  /**
   * The next showing of `screen` puts focus on what `find` gives once it is in, brought into view,
   * as when a reminder opens a screen on the field it asks for.
   */
  focusOnEntry(screen: Element, find: () => HTMLElement | null | undefined): void {
    this.asked.set(screen, find);
  }

  private leaving(event: Event): void {
    const screen = event.target as Element;
    const focused = this.document.activeElement;
    if (focused instanceof HTMLElement && screen.contains(focused)) this.left.set(screen, focused);
  }

  private entered(event: Event): void {
    const screen = event.target as HTMLElement;
    const back = this.left.get(screen);
    const asked = this.asked.get(screen);
    this.left.delete(screen);
    this.asked.delete(screen);
    const move = () => {
      const focused = this.document.activeElement;
      if (focused && focused !== this.document.body && screen.contains(focused)) return;
      const wanted = asked?.();
      if (wanted) {
        wanted.focus();
        return;
      }
      const target = back?.isConnected ? back : screen.querySelector<HTMLElement>('h1');
      if (!target) return;
      // A heading takes focus from code only, never from Tab.
      if (target.tagName === 'H1' && !target.hasAttribute('tabindex')) target.tabIndex = -1;
      target.focus({ preventScroll: true });
    };
    // After the screen's first frame has been drawn: moved inside it, focus made the browser lay
    // the new screen out once more before that frame.
    const view = this.document.defaultView;
    if (view?.requestAnimationFrame) view.requestAnimationFrame(() => view.setTimeout(move));
    else move();
  }
}
