import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Navigation } from '../core/navigation';

/**
 * The way back from a screen drawn from plain elements, in the look of Ionic's back button: the
 * Ionic one and its icon are three elements more for the screen's first drawing to wait on.
 * Like Ionic's, it shows only while a screen lies beneath.
 */
@Component({
  selector: 'app-back-button',
  template: `
    <button type="button" class="bar-button" aria-label="Volver" (click)="back()">
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d="M20 12H6.5M11.5 5.5 5 12l6.5 6.5" />
      </svg>
    </button>
  `,
  styles: `
    :host {
      display: none;
    }
    :host-context(.can-go-back) {
      display: block;
    }
    button {
      /* The arrow grows with the text setting, and the button with it. */
      width: calc(1.5rem + 24px);
      height: calc(1.5rem + 24px);
    }
    svg {
      width: 1.5rem;
      height: 1.5rem;
      fill: none;
      stroke: currentColor;
      stroke-width: 2.25;
      stroke-linecap: square;
      stroke-linejoin: miter;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonComponent {
  private readonly navigation = inject(Navigation);

  protected back(): void {
    this.navigation.back();
  }
}
