import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonRadio,
  IonRadioGroup,
  IonSpinner,
  IonToolbar,
  ModalController,
} from '@ionic/angular/standalone';
import { REPORT_PERIODS, ReportPeriod } from '../../reports/report-content';
import { ReportMaker } from '../../reports/report-maker';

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
      <ion-list lines="full">
        <ion-radio-group [value]="period()" (ionChange)="period.set($event.detail.value)">
          @for (choice of periods; track choice.period) {
            <ion-item>
              <ion-radio [value]="choice.period" justify="space-between">{{
                choice.label
              }}</ion-radio>
            </ion-item>
          }
        </ion-radio-group>
      </ion-list>
      <ion-button expand="block" [disabled]="making()" (click)="create()">
        Crear informe
      </ion-button>
      @if (making()) {
        <p class="making" role="status"><ion-spinner name="crescent" /> Creando el informe…</p>
      }
    </ion-content>
  `,
  styles: `
    .sheet-title {
      margin: 0;
      padding: 12px 16px;
      font-size: 1.25rem;
      font-weight: 500;
      line-height: 1.3;
    }
    ion-radio {
      font-size: 1.05rem;
      white-space: normal;
    }
    ion-button {
      margin-top: 16px;
      min-height: 48px;
      text-transform: none;
      letter-spacing: 0;
      font-size: 1.05rem;
    }
    .making {
      display: flex;
      align-items: center;
      gap: 8px;
      color: var(--ion-text-color, #000);
    }
  `,
  imports: [
    IonButton,
    IonContent,
    IonHeader,
    IonItem,
    IonList,
    IonRadio,
    IonRadioGroup,
    IonSpinner,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportSheetComponent {
  private readonly maker = inject(ReportMaker);
  private readonly modals = inject(ModalController);
  protected readonly periods = REPORT_PERIODS;
  protected readonly period = signal<ReportPeriod>(30);
  protected readonly making = signal(false);

  constructor() {
    this.maker.prepare();
  }

  protected async create(): Promise<void> {
    this.making.set(true);
    const shared = await this.maker.shareReport(this.period());
    this.making.set(false);
    // A failure was told in a dialog; the sheet stays, so another try is one tap away.
    if (shared) await this.modals.dismiss(undefined, 'shared');
  }
}
