import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/standalone';
import { AppData } from '../../core/app-data';
import { Condition } from '../../core/stored-shapes';
import { activeMedicines } from '../../core/stored-medicines';
import { MedicineActions } from './medicine-actions';
import { MedicineRowComponent } from './medicine-row.component';

/** The further medicines of one condition, under its screen's reminder form. */
@Component({
  selector: 'app-other-medicines',
  template: `
    <section class="other-medicines" aria-labelledby="other-medicines-title">
      <h2 id="other-medicines-title">Otros medicamentos</h2>
      @for (medicine of medicines(); track medicine.id) {
        <app-medicine-row [medicine]="medicine" (said)="status.set($event)" />
      }
      <p class="status" role="status">{{ status() }}</p>
      <ion-button expand="block" fill="outline" (click)="actions.openSheet(condition())"
        >Agregar medicamento</ion-button
      >
    </section>
  `,
  styles: `
    .other-medicines {
      padding: 8px 16px 16px;
      color: var(--ion-text-color);
    }
    h2 {
      margin: 0.5rem 0 0;
      font-size: min(1.25rem, 7vw);
      font-weight: 700;
    }
    .status {
      margin: 0.75rem 0 0;
      font-weight: 700;
    }
    /* Kept in the page while empty, so a screen reader hears the first line put in it. */
    .status:empty {
      margin: 0;
    }
    ion-button {
      margin: 0.75rem 0 0;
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
  readonly condition = input.required<Condition>();
  protected readonly actions = inject(MedicineActions);
  private readonly data = inject(AppData);
  protected readonly medicines = computed(() =>
    activeMedicines(this.data.medicines(), this.condition()),
  );
  protected readonly status = signal('');
}
