/*
 * Shows the medicines of the condition its parent passes in, with a button that opens the sheet
 * for that same condition. The list is computed from the stored medicines and the input, so a
 * change in either redraws the rows even under OnPush. Rows report back through their `said`
 * output, and the text lands in the one status line below the list.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/standalone';
import { AppData } from '../../core/app-data';
import { Condition } from '../../core/stored-shapes';
import { activeMedicines } from '../../core/stored-medicines';
import { MedicineActions } from './medicine-actions';
import { MedicineRowComponent } from './medicine-row.component';

/** The further medicines of one condition, under its screen's forms. */
@Component({
  selector: 'app-other-medicines',
  template: `
    <section class="other-medicines" aria-labelledby="other-medicines-title">
      <div class="title-row">
        <h2 id="other-medicines-title">Otros medicamentos</h2>
        <ion-button fill="outline" (click)="actions.openSheet(condition())"
          >Agregar medicamento</ion-button
        >
      </div>
      @for (medicine of medicines(); track medicine.id) {
        <app-medicine-row [medicine]="medicine" (said)="status.set($event)" />
      }
      <p class="status" role="status">{{ status() }}</p>
    </section>
  `,
  styles: `
    .other-medicines {
      padding: 0.75rem 1rem;
      color: var(--ion-text-color);
    }
    .title-row {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 4px 8px;
    }
    h2 {
      margin: 0;
      font-size: 1.25rem;
      font-weight: 700;
    }
    .status {
      margin: 8px 0 0;
      font-weight: 700;
    }
    /* Kept in the page while empty, so a screen reader hears the first line put in it. */
    .status:empty {
      margin: 0;
    }
    ion-button {
      margin: 0;
      --padding-start: 0.75rem;
      --padding-end: 0.75rem;
      min-height: 2.75rem;
      font-size: 1rem;
      text-transform: none;
      letter-spacing: 0;
    }
  `,
  imports: [IonButton, MedicineRowComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OtherMedicinesComponent {
  /**
   * Angular throws if a required input is read before it is bound, so it must not be read in the
   * constructor or directly in a field initializer. The computed below is safe from that because
   * it runs only when the template reads it.
   */
  readonly condition = input.required<Condition>();
  protected readonly actions = inject(MedicineActions);
  private readonly data = inject(AppData);
  protected readonly medicines = computed(() =>
    activeMedicines(this.data.medicines(), this.condition()),
  );
  /**
   * Shared by the rows: a later message replaces the earlier one. Setting the same text twice
   * leaves the signal unchanged, so the paragraph is not rewritten.
   */
  protected readonly status = signal('');
}
