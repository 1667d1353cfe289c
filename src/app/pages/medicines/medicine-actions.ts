/*
 * Runs the prompts behind a medicine's buttons and hands the outcome to MedicineChanges, which
 * does the keeping. An action asks first, stops with null when the person backs out, and otherwise
 * turns the boolean of the change into a line or null. The alerts share one pattern: a button's
 * handler checks what was typed and leaves the result in a local variable, which is read once the
 * alert has closed. Logging a dose chains two prompts, the hour and then, if needed, a warning.
 */
import { inject, Injectable } from '@angular/core';
import { AppData } from '../../core/app-data';
import { AppStore } from '../../core/app-store';
import { displayClock } from '../../core/display-date';
import { ALERTS, Modals } from '../../core/ionic-overlays';
import { NOTICE_DIALOG } from '../../core/platform/dialog/notice-dialog';
import { Condition, Medicine } from '../../core/stored-shapes';
import { isFeminineUnit, unitPlural } from '../../medicines/medicine-amount';
import { MEDICINE_NOT_SAVED, MedicineChanges } from '../../medicines/medicine-changes';
import { takenByMedicine } from '../../medicines/medicine-doses';
import { MEDICINE_PROBLEMS, readBought } from '../../medicines/medicine-form';
import { isHourText } from '../../core/clock-text';
import { takeQuestion } from '../../medicines/take-check';

export const LATER_THAN_NOW = 'La hora no puede ser posterior a ahora.';
/**
 * A dose of Acetaminofén at seven in the morning reads "Dosis registrada: Acetaminofén, 7:00AM".
 */
export const doseLogged = (medicine: Medicine, at: number) =>
  `Dosis registrada: ${medicine.name}, ${displayClock(at)}`;

/** What a row's buttons do. Each resolves to the line to tell the person, or null for nothing. */
@Injectable({ providedIn: 'root' })
export class MedicineActions {
  private readonly data = inject(AppData);
  private readonly storage = inject(AppStore);
  private readonly changes = inject(MedicineChanges);
  private readonly dialog = inject(NOTICE_DIALOG);
  private readonly alerts = inject(ALERTS);
  private readonly modals = inject(Modals);

  /** The add sheet, or the edit sheet of `medicine`; it saves and says what failed by itself. */
  async openSheet(condition: Condition, medicine?: Medicine): Promise<void> {
    // The sheet's code comes with the first sheet, not with the screen that offers it.
    const { MedicineSheetComponent } = await import('./medicine-sheet.component');
    // Without a medicine the same sheet adds one, and its label for screen readers changes to
    // match.
    const sheet = await this.modals.create({
      component: MedicineSheetComponent,
      componentProps: { condition, medicine },
      htmlAttributes: {
        'aria-label': medicine ? `Editar ${medicine.name}` : 'Agregar medicamento',
      },
    });
    // Resolves when the sheet is up, not when it closes, so a caller learns nothing here about
    // what was saved.
    await sheet.present();
  }

  /**
   * Also resumes: it asks for the opposite of the state the given medicine is in.
   */
  async pause(medicine: Medicine): Promise<string | null> {
    return (await this.changes.pause(medicine.id, !medicine.paused)) ? null : MEDICINE_NOT_SAVED;
  }

  async remove(medicine: Medicine): Promise<string | null> {
    const sure = await this.dialog.ask({
      header: 'Eliminar medicamento',
      message: `¿Eliminar ${medicine.name}? Sus dosis ya registradas se conservan en el historial.`,
      accept: 'Eliminar',
      refuse: 'Cancelar',
    });
    // A refusal gives null, as a removal that worked does, so neither leaves a line to show.
    if (!sure) return null;
    return (await this.changes.remove(medicine.id)) ? null : MEDICINE_NOT_SAVED;
  }

  /** "Compré más": how many, asked until the answer makes sense or the person cancels. */
  async bought(medicine: Medicine): Promise<string | null> {
    // Stays undefined unless "Guardar" accepts a number, so cancelling or closing the alert any
    // other way changes nothing.
    let units: number | undefined;
    const alert = await this.alerts.create({
      header: 'Compré más',
      message: `¿${isFeminineUnit(medicine.unit) ? 'Cuántas' : 'Cuántos'} ${unitPlural(medicine.unit)} de ${medicine.name} compró?`,
      inputs: [
        {
          name: 'units',
          type: 'text',
          placeholder: 'Por ejemplo 30',
          attributes: { inputmode: 'decimal', 'aria-label': 'Unidades compradas' },
        },
      ],
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Guardar',
          handler: (values: { units?: string }) => {
            units = readBought(values.units ?? '');
            // Returning true lets Ionic close the alert, and false keeps it open with the new
            // message. The handler can use `alert` because it runs only after the alert has been
            // created.
            if (units !== undefined) return true;
            alert.message = MEDICINE_PROBLEMS.bought;
            return false;
          },
        },
      ],
    });
    await alert.present();
    // `present` resolves while the alert is still open; only after the dismissal is `units`
    // settled.
    await alert.onDidDismiss();
    if (units === undefined) return null;
    return (await this.changes.bought(medicine.id, units)) ? null : MEDICINE_NOT_SAVED;
  }

  /** "Tomé una dosis" of a medicine taken when needed: when, then whether it is too soon. */
  async tookDose(medicine: Medicine): Promise<string | null> {
    const at = await this.askWhen();
    if (at === undefined) return null;
    // The gap is judged from past doses, so they must be loaded first, or a recent one could be
    // missed.
    await this.storage.loaded('doses');
    // A medicine with no doses yet has no entry, and an empty list stands in for it.
    const taken = takenByMedicine(this.data.doses()).get(medicine.id)?.doses ?? [];
    const question = takeQuestion(medicine, taken, at);
    // A text means the dose needs confirming: a last dose 2 hours before, with a gap of 6, brings
    // one up. Without a text the dose is logged straight away.
    if (question) {
      const sure = await this.dialog.ask({
        header: 'Revise la dosis',
        message: question,
        accept: 'Registrar',
        refuse: 'Cancelar',
      });
      if (!sure) return null;
    }
    return (await this.changes.tookAsNeeded(medicine.id, at))
      ? doseLogged(medicine, at)
      : MEDICINE_NOT_SAVED;
  }

  /** Now, unless the person types an earlier hour of today; undefined when they cancel. */
  private async askWhen(): Promise<number | undefined> {
    let at: number | undefined;
    const alert = await this.alerts.create({
      header: '¿Cuándo la tomó?',
      message: 'Si la tomó ahora, pulse Registrar. Si fue más temprano hoy, escriba la hora.',
      inputs: [{ name: 'time', type: 'time', attributes: { 'aria-label': 'Hora en que la tomó' } }],
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Registrar',
          handler: (values: { time?: string }) => {
            // Read at the press, not when the alert opened, so time spent with the alert open does
            // not make the dose look older.
            const now = Date.now();
            const typed = values.time ?? '';
            // A blank field, or text that is not an hour, counts as "now" and closes the alert.
            if (!isHourText(typed)) {
              at = now;
              return true;
            }
            const [hours, minutes] = typed.split(':').map(Number);
            // Puts the hour on today's local date with no seconds: '07:00' pressed at 07:30 gives
            // 07:00:00.000 of the same day.
            const time = new Date(now).setHours(hours, minutes, 0, 0);
            // The day is today's, so at 00:30 a typed 23:00 lies ahead and is refused, keeping the
            // alert open. An hour equal to now passes.
            if (time > now) {
              alert.message = LATER_THAN_NOW;
              return false;
            }
            at = time;
            return true;
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return at;
  }
}
