/*
 * Shows one medicine and turns its buttons into calls on MedicineActions. The lines of text are
 * computed from the medicine given, and two of them also follow the dose answers in AppData.
 * Actions that resolve to a line or null pass through `run`, which hands a line up to the parent
 * through `said`. Editing goes round `run`, because the sheet reports its own failures.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/standalone';
import { AppData } from '../../core/app-data';
import { Medicine } from '../../core/stored-shapes';
import { MedicineChanges } from '../../medicines/medicine-changes';
import { stockLine } from '../../medicines/medicine-stock';
import { MedicineActions } from './medicine-actions';
import { nextDoseText } from './medicine-lines';
import { amountText, whenText } from '../../medicines/medicine-words';

/** One further medicine: what it is, when it is taken, what is left, and what can be done to it. */
@Component({
  selector: 'app-medicine-row',
  template: `
    @let medicine = this.medicine();
    <h3 class="name">{{ medicine.name }}</h3>
    <p>{{ amount() }} · {{ when() }}</p>
    @if (medicine.paused) {
      <p class="paused"><strong>Pausado</strong></p>
    }
    @if (next(); as next) {
      <p>{{ next }}</p>
    }
    @if (stock(); as stock) {
      <p>{{ stock }}</p>
    }
    <div class="actions">
      @if (medicine.when.kind === 'needed' && !medicine.paused) {
        <ion-button
          [attr.aria-label]="'Tomé una dosis de ' + medicine.name"
          (click)="run(actions.tookDose(medicine))"
          >Tomé una dosis</ion-button
        >
      }
      @if (medicine.stock) {
        <ion-button
          fill="outline"
          [attr.aria-label]="'Compré más ' + medicine.name"
          (click)="run(actions.bought(medicine))"
          >Compré más</ion-button
        >
      }
      <ion-button
        fill="outline"
        [attr.aria-label]="'Editar ' + medicine.name"
        (click)="actions.openSheet(medicine.condition, medicine)"
        >Editar</ion-button
      >
      <ion-button
        fill="outline"
        [attr.aria-label]="(medicine.paused ? 'Reanudar ' : 'Pausar ') + medicine.name"
        (click)="run(actions.pause(medicine))"
        >{{ medicine.paused ? 'Reanudar' : 'Pausar' }}</ion-button
      >
      <ion-button
        fill="outline"
        color="danger"
        [attr.aria-label]="'Eliminar ' + medicine.name"
        (click)="run(actions.remove(medicine))"
        >Eliminar</ion-button
      >
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 0.75rem 0;
      border-bottom: 1px solid var(--ion-color-step-150, #d9d9d9);
    }
    .name {
      margin: 0 0 0.25rem;
      /* A long name ("Hidroclorotiazida") still fits a narrow phone at large text whole. */
      font-size: min(1.125rem, 8vw);
      font-weight: 700;
      overflow-wrap: anywhere;
    }
    p {
      margin: 0 0 0.25rem;
      line-height: 1.4;
      overflow-wrap: anywhere;
    }
    .actions {
      display: flex;
      flex-wrap: wrap;
      gap: 0.5rem;
      margin-top: 0.5rem;
    }
    ion-button {
      margin: 0;
      min-height: 2.75rem;
      font-size: 1rem;
      text-transform: none;
      letter-spacing: 0;
    }
  `,
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MedicineRowComponent {
  readonly medicine = input.required<Medicine>();
  /** A line for the section to show: what was done, or what could not be kept. */
  readonly said = output<string>();
  /**
   * Protected rather than private, because the template calls the actions itself.
   */
  protected readonly actions = inject(MedicineActions);
  private readonly data = inject(AppData);
  /**
   * Used here only to work out what is left; changes go through the actions.
   */
  private readonly changes = inject(MedicineChanges);

  protected readonly amount = computed(() => amountText(this.medicine()));
  protected readonly when = computed(() => whenText(this.medicine().when));
  // Read with the answers, so a dose answered anywhere moves both lines on.
  protected readonly next = computed(() => {
    // The value is dropped on purpose: calling the signal is what ties this line to the answers.
    // `nextDoseText` is not handed the doses, so without this call an answered dose would leave
    // the old text standing.
    this.data.doses();
    // Null when no dose is coming, and the template then leaves the paragraph out. The clock is
    // read only when the medicine or the doses change, so passing time alone does not redraw the
    // line.
    return nextDoseText(this.medicine(), Date.now());
  });
  protected readonly stock = computed(() => {
    const medicine = this.medicine();
    // Ties the count to the answers, as for the next dose.
    this.data.doses();
    const left = this.changes.left(medicine);
    // Compared with undefined and not by truth, so a medicine down to 0 units still gets its line.
    // Undefined means there is no count to show.
    return left === undefined ? null : stockLine(medicine, left, Date.now());
  });

  /**
   * Receives a promise already started by the click, so the action is under way before this runs.
   */
  protected run(action: Promise<string | null>): void {
    void action.then((line) => {
      // Null covers both a cancelled question and a change that needs no words, such as a pause
      // that was kept; the parent hears of neither.
      if (line) this.said.emit(line);
    });
  }
}
