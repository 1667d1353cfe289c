import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ReportMaker } from '../../reports/report-maker';
import { ReportSheetComponent } from './report-sheet.component';
import { Modals } from '../../core/ionic-overlays';

/**
 * The history's two ways out of the app: the doctor's report and the whole log for a spreadsheet.
 * Plain buttons in the look of Ionic's light solid ones: each Ionic button and its ripple were two
 * more elements for the history's first rows to wait on.
 */
@Component({
  selector: 'app-history-exports',
  template: `
    <button type="button" (click)="openReport()">Compartir informe</button>
    <button type="button" [disabled]="exporting()" (click)="exportCsv()">Exportar CSV</button>
    <label>
      <input
        type="checkbox"
        [checked]="includeFuture()"
        (change)="includeFuture.set($any($event.target).checked)"
      />
      Incluir dosis futuras
    </label>
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      padding: 4px 12px 8px;
      background: var(--ion-color-primary);
    }
    button {
      flex: 1 1 10rem;
      min-height: 44px;
      margin: 0;
      padding: 8px 1.1em;
      border: 0;
      border-radius: 4px;
      font: 500 1rem / 1 var(--ion-font-family);
      color: var(--ion-color-light-contrast);
      background: var(--ion-color-light);
      box-shadow:
        0 3px 1px -2px rgba(0, 0, 0, 0.2),
        0 2px 2px 0 rgba(0, 0, 0, 0.14),
        0 1px 5px 0 rgba(0, 0, 0, 0.12);
      cursor: pointer;
    }
    button:active {
      background: var(--ion-color-light-shade);
    }
    button:disabled {
      opacity: 0.5;
      cursor: default;
    }
    button:focus-visible {
      outline: 3px solid var(--app-focus-on-brand);
      outline-offset: 2px;
    }
    /* Under both buttons, as the choice that goes with the spreadsheet. */
    label {
      flex: 1 1 100%;
      display: flex;
      align-items: center;
      gap: 0.6rem;
      min-height: 44px;
      font: 500 1rem / 1.3 var(--ion-font-family);
      color: var(--ion-color-primary-contrast);
      cursor: pointer;
    }
    input {
      flex: none;
      width: 1.5rem;
      height: 1.5rem;
      margin: 0;
      accent-color: var(--ion-color-primary-contrast);
      cursor: pointer;
    }
    input:focus-visible {
      outline: 3px solid var(--ion-color-primary-contrast);
      outline-offset: 2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryExportsComponent {
  private readonly maker = inject(ReportMaker);
  private readonly modals = inject(Modals);
  protected readonly exporting = signal(false);
  /** Off at every opening: the spreadsheet is about what happened, unless asked for the plan ahead. */
  protected readonly includeFuture = signal(false);
  /** A second tap while the sheet is still coming up would open a second one. */
  private opening = false;

  protected async openReport(): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const sheet = await this.modals.create({
        htmlAttributes: { 'aria-label': 'Compartir informe' },
        component: ReportSheetComponent,
        breakpoints: [0, 0.6, 1],
        // Ionic's handle is a 36 × 5 target named in English; the sheet has its own way out.
        handle: false,
        initialBreakpoint: 0.6,
      });
      await sheet.present();
    } finally {
      this.opening = false;
    }
  }

  protected async exportCsv(): Promise<void> {
    this.exporting.set(true);
    await this.maker.shareCsv(this.includeFuture());
    this.exporting.set(false);
  }
}
