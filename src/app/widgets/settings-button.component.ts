import { Component, inject } from '@angular/core';
import { Navigation } from '../core/navigation';

/**
 * The header bar's way to the settings screen. A plain button with a drawn gear: Ionic's button and
 * icon elements bring a second component runtime with them, which the home screen's entry waited for.
 */
@Component({
  selector: 'app-settings-button',
  template: `
    <button type="button" class="bar-button" aria-label="Configuración" (click)="open()">
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M21.08 10.49L21.08 13.51 18.79 13.69 18 15.61 19.49 17.35 17.35 19.49 15.61 18 13.69 18.79 13.51 21.08 10.49 21.08 10.31 18.79 8.39 18 6.65 19.49 4.51 17.35 6 15.61 5.21 13.69 2.92 13.51 2.92 10.49 5.21 10.31 6 8.39 4.51 6.65 6.65 4.51 8.39 6 10.31 5.21 10.49 2.92 13.51 2.92 13.69 5.21 15.61 6 17.35 4.51 19.49 6.65 18 8.39 18.79 10.31Z"
        />
        <circle cx="12" cy="12" r="2.8" />
      </svg>
    </button>
  `,
  styles: `
    :host {
      display: block;
      margin-inline-end: 4px;
    }
    button {
      /* Grows with the text setting, as the back arrow beside it does. */
      width: max(48px, 3rem);
      height: max(48px, 3rem);
    }
    svg {
      width: 1.625rem;
      height: 1.625rem;
      fill: none;
      stroke: currentColor;
      stroke-width: 1.8;
      stroke-linejoin: round;
    }
  `,
})
export class SettingsButtonComponent {
  private readonly navigation = inject(Navigation);

  protected open(): void {
    this.navigation.push('SettingsPage');
  }
}
