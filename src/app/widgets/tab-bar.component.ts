import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  model,
} from '@angular/core';

export interface Tab {
  value: string;
  label: string;
}

const STEPS: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/**
 * A row of tabs in the look of Ionic's segment in a toolbar, drawn from plain buttons: Ionic's
 * segment with its buttons, labels and ripples was a dozen elements for a screen's first drawing
 * to wait on. The arrow keys move between the tabs and choose as they go. Off the app blue, a screen
 * sets `--tabs-background`, `--tabs-color` and `--tabs-selected-color`.
 */
@Component({
  selector: 'app-tab-bar',
  template: `
    @for (tab of tabs(); track tab.value) {
      <button
        type="button"
        role="tab"
        [attr.aria-selected]="tab.value === value()"
        [tabindex]="tab.value === value() ? 0 : -1"
        (click)="value.set(tab.value)"
        (keydown)="step($event, $index)"
      >
        <span>{{ tab.label }}</span>
      </button>
    }
  `,
  styles: `
    /* Tabs keep their labels whole at any text size: where they no longer fit in one row they
       wrap onto another, each as wide as its label needs. */
    :host {
      display: flex;
      flex-wrap: wrap;
      min-height: 48px;
      background: var(--tabs-background, var(--ion-color-primary));
    }
    button {
      position: relative;
      display: flex;
      flex: 1 1 auto;
      align-items: center;
      justify-content: center;
      min-width: 0;
      min-height: 48px;
      margin: 0;
      padding: 0 4px;
      border: 0;
      cursor: pointer;
      /* Ionic dims unselected tabs below AA contrast on the app blue. */
      color: var(--tabs-color, #002f4a);
      background: transparent;
      font: 500 0.95rem / 1.25 var(--ion-font-family);
    }
    button[aria-selected='true'] {
      color: var(--tabs-selected-color, #000);
    }
    button[aria-selected='true']::after {
      content: '';
      position: absolute;
      inset: auto 0 0;
      height: 2px;
      background: currentColor;
    }
    @media (hover: hover) {
      button:hover {
        background: rgba(0, 0, 0, 0.04);
      }
    }
    button:active {
      background: rgba(0, 0, 0, 0.12);
    }
    button:focus-visible {
      outline: 3px solid var(--app-focus-on-brand);
      outline-offset: -3px;
    }
    span {
      white-space: nowrap;
    }
  `,
  host: { role: 'tablist' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabBarComponent {
  readonly tabs = input.required<readonly Tab[]>();
  readonly value = model.required<string>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected step(event: KeyboardEvent, index: number): void {
    const move = STEPS[event.key];
    if (!move) return;
    event.preventDefault();
    const tabs = this.tabs();
    const next = move(index, tabs.length);
    this.value.set(tabs[next].value);
    this.host.nativeElement.querySelectorAll('button')[next]?.focus();
  }
}
