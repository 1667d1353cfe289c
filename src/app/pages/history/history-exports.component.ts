import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  signal,
} from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { ReportMaker } from '../../reports/report-maker';
import { ReportSheetComponent } from './report-sheet.component';
import { Modals } from '../../core/ionic-overlays';

/** The history's two ways out of the app: the doctor's report and the whole log for a spreadsheet. */
@Component({
  selector: 'app-history-exports',
  template: `
    <ion-button fill="solid" color="light" (click)="openReport()">Compartir informe</ion-button>
    <ion-button fill="solid" color="light" [disabled]="exporting()" (click)="exportCsv()">
      Exportar CSV
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      padding: 4px 12px 8px;
      background: var(--ion-color-primary);
    }
    ion-button {
      flex: 1 1 10rem;
      margin: 0;
      min-height: 44px;
      text-transform: none;
      letter-spacing: 0;
      font-size: 1rem;
    }
  `,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryExportsComponent {
  private readonly maker = inject(ReportMaker);
  private readonly modals = inject(Modals);
  protected readonly exporting = signal(false);
  /** A second tap while the sheet is still coming up would open a second one. */
  private opening = false;

  constructor() {
    defineButton();
  }

  protected async openReport(): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const sheet = await this.modals.create({
        htmlAttributes: { 'aria-label': 'Compartir informe' },
        component: ReportSheetComponent,
        breakpoints: [0, 0.6, 1],
        initialBreakpoint: 0.6,
      });
      await sheet.present();
    } finally {
      this.opening = false;
    }
  }

  protected async exportCsv(): Promise<void> {
    this.exporting.set(true);
    await this.maker.shareCsv();
    this.exporting.set(false);
  }
}
