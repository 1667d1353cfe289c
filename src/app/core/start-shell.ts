import { DOCUMENT, inject, Injectable } from '@angular/core';

/**
 * The login screen that index.html draws before any script runs (the element with the id
 * "start-shell", whose script marks it "data-tapped" on a tap), laid over the app root, which
 * stays inert meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class StartShell {
  private readonly document = inject(DOCUMENT);

  /**
   * Gives the screen to the app once its login is drawn beneath the shell, all in one step, so no
   * frame shows neither and no tap falls between them. True when the shell's button was tapped.
   */
  /** True when "Ingresar" on the shell has been tapped, before the app could take it over. */
  tapped(): boolean {
    return this.document.getElementById('start-shell')?.hasAttribute('data-tapped') ?? false;
  }

  /** Hands over once the first screen the app shows is drawn and ready, whichever it is. */
  handOverOnEntry(): void {
    // Ionic's lifecycle events do not bubble: only a listener capturing on the way down hears them.
    this.document.addEventListener('ionViewDidEnter', () => this.handOver(), {
      once: true,
      capture: true,
    });
  }

  handOver(): boolean {
    const shell = this.document.getElementById('start-shell');
    this.document.querySelector('app-root')?.removeAttribute('inert');
    if (!shell) return false;
    const tapped = shell.hasAttribute('data-tapped');
    shell.remove();
    return tapped;
  }
}
