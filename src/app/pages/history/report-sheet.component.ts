/*
 * Draws a sheet with one radio per report period, a button that makes the report and one that
 * closes the sheet. The radios write to `period`, which `create` reads when tapped and passes to
 * `ReportMaker`; until that settles, `making` disables the button and shows the status line. Both
 * ways out go through `Modals`, with the role 'shared' or 'cancel' telling them apart.
 */
import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  signal,
} from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { REPORT_PERIODS, ReportPeriod } from '../../reports/report-content';
import { ReportMaker } from '../../reports/report-maker';
import { Modals } from '../../core/ionic-overlays';

/** Asks how far back the doctor's report looks, then makes it and hands it to the share sheet. */
@Component({
  selector: 'app-report-sheet',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <!-- A heading of its own: a toolbar title cuts a long one short at large text sizes. -->
        <h1 class="sheet-title">Compartir informe</h1>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <fieldset>
        <legend>Periodo del informe</legend>
        @for (choice of periods; track choice.period) {
          <label>
            <input
              type="radio"
              name="period"
              [checked]="choice.period === period()"
              (change)="period.set(choice.period)"
            />
            {{ choice.label }}
          </label>
        }
      </fieldset>
      <ion-button expand="block" [disabled]="making()" (click)="create()">
        Crear informe
      </ion-button>
      @if (making()) {
        <p class="making" role="status">Creando el informe…</p>
      }
      <ion-button class="close" expand="block" fill="clear" (click)="close()">Cerrar</ion-button>
    </ion-content>
  `,
  styles: `
    /* The browser's own radios: Ionic's would join the start-up bundle, which every screen shares. */
    fieldset {
      margin: 0;
      padding: 0;
      border: 0;
    }
    legend {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
    }
    label {
      display: flex;
      align-items: center;
      gap: 12px;
      min-height: 48px;
      padding: 4px 0;
      border-bottom: 1px solid var(--ion-color-step-150, #d9d9d9);
      font-size: 1.05rem;
      color: var(--ion-text-color, #000);
    }
    input {
      flex: none;
      width: 1.4em;
      height: 1.4em;
      margin: 0;
      accent-color: var(--ion-color-primary);
    }
    ion-button {
      margin-top: 16px;
      min-height: 48px;
      text-transform: none;
      letter-spacing: 0;
      font-size: 1.05rem;
    }
    /* The brand blue as text on white is too faint; the link colour reads in both themes. */
    .close {
      --color: var(--app-link-color);
    }
    .making {
      color: var(--ion-text-color, #000);
    }
  `,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportSheetComponent {
  private readonly maker = inject(ReportMaker);
  private readonly modals = inject(Modals);
  protected readonly periods = REPORT_PERIODS;
  /**
   * The radio checked at first. It has to match a `period` in `REPORT_PERIODS`, or the sheet opens
   * with none checked.
   */
  protected readonly period = signal<ReportPeriod>(30);
  protected readonly making = signal(false);

  constructor() {
    // `CUSTOM_ELEMENTS_SCHEMA` only stops Angular from rejecting the `ion-` tags; these calls
    // register the elements behind them. Ionic's define functions skip a tag already registered,
    // so opening the sheet again does no harm.
    for (const define of [defineHeader, defineToolbar, defineContent, defineButton]) define();
    // Called as the sheet opens, before a period is chosen, and not waited for: the sheet is drawn
    // meanwhile.
    this.maker.prepare();
  }

  /**
   * The period is read once, at the tap. The radios stay enabled while the report is made, so
   * changing them then affects only the next one.
   */
  protected async create(): Promise<void> {
    this.making.set(true);
    const shared = await this.maker.shareReport(this.period());
    // Cleared whatever the result, so the button works again when `shared` is false and the sheet
    // stays open.
    this.making.set(false);
    // A failure was told in a dialog; the sheet stays, so another try is one tap away.
    if (shared) await this.modals.dismiss(undefined, 'shared');
  }

  /**
   * Stays enabled while a report is being made; closing the sheet does not cancel `shareReport`.
   */
  protected close(): void {
    // Nothing follows the dismissal, so its promise is dropped on purpose with `void`.
    void this.modals.dismiss(undefined, 'cancel');
  }
}
