/*
 * Holds the add and edit sheet of a medicine as a form of plain text, read as a whole when the
 * person saves. The setters replace the form signal with a changed copy, and `save` either shows
 * the first obstacle or passes the draft to MedicineChanges and closes the sheet. Whether
 * `medicine` is set decides between changing and adding, and a failed add sets it, so the next try
 * becomes a change.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonRadio,
  IonRadioGroup,
  IonSelect,
  IonSelectOption,
  IonToolbar,
} from '@ionic/angular/standalone';
import { AppData } from '../../core/app-data';
import { decimalText } from '../../core/decimal';
import { Modals } from '../../core/ionic-overlays';
import { Condition, Medicine, MedicineWhen } from '../../core/stored-shapes';
import { amountShown, UNITS } from '../../medicines/medicine-amount';
import { MEDICINE_NOT_SAVED, MedicineChanges } from '../../medicines/medicine-changes';
import { MedicineForm, readMedicineForm } from '../../medicines/medicine-form';
import { dayText } from './medicine-lines';
import { hourShown } from '../../medicines/medicine-words';

/**
 * The fields that `set` may write. The kind, the hours and the end have setters of their own,
 * because they are not a single piece of text or need more than a copy.
 */
type TextField = 'name' | 'amount' | 'unit' | 'every' | 'first' | 'gapHours' | 'perDay' | 'from';
type CountField = 'units' | 'lowDays';

/** The moments of a day people take medicines at, each adding its usual hour. */
const QUICK_HOURS: readonly { label: string; hour: string }[] = [
  { label: 'Al despertar', hour: '06:00' },
  { label: 'Desayuno', hour: '07:00' },
  { label: 'Almuerzo', hour: '12:00' },
  { label: 'Cena', hour: '19:00' },
  { label: 'Al acostarse', hour: '21:00' },
];

/**
 * The texts '1' to '24', matching the text that `every` holds in the form.
 */
const EVERY_CHOICES = Array.from({ length: 24 }, (_, index) => String(index + 1));

/**
 * The fields of all three kinds are filled in, whichever is chosen. A null `until` means no end,
 * while '' means an end is wanted but not written yet.
 */
export function emptyForm(today: number): MedicineForm {
  return {
    name: '',
    amount: '1',
    unit: UNITS[0],
    kind: 'hours',
    hours: [],
    every: '8',
    first: '07:00',
    gapHours: '',
    perDay: '',
    from: dayText(today),
    until: null,
    units: '',
    lowDays: '5',
  };
}

/** A medicine as its sheet shows it; the units are what is left now, not what was first counted. */
export function formOf(medicine: Medicine, left: number | undefined, today: number): MedicineForm {
  const when: MedicineWhen = medicine.when;
  // Starts from the empty form, so kinds not in use keep their defaults: a medicine taken every 6
  // hours gets `every` '6', no hours and a blank gap. An unknown count leaves the units blank,
  // while a count of 0 is written out.
  return {
    ...emptyForm(today),
    name: medicine.name,
    amount: amountShown(medicine.amount),
    unit: medicine.unit,
    kind: when.kind,
    hours: when.kind === 'hours' ? [...when.hours] : [],
    ...(when.kind === 'every' ? { every: String(when.every), first: when.first } : {}),
    ...(when.kind === 'needed'
      ? { gapHours: decimalText(when.gapHours), perDay: decimalText(when.perDay) }
      : {}),
    from: medicine.from,
    until: medicine.until,
    units: left === undefined ? '' : decimalText(left),
    lowDays: String(medicine.lowDays),
  };
}

/** Adds a further medicine to a condition, or changes one; nothing is kept until all of it reads. */
@Component({
  selector: 'app-medicine-sheet',
  templateUrl: './medicine-sheet.component.html',
  styleUrl: './medicine-sheet.component.scss',
  imports: [
    IonButton,
    IonCheckbox,
    IonContent,
    IonFooter,
    IonHeader,
    IonInput,
    IonItem,
    IonList,
    IonRadio,
    IonRadioGroup,
    IonSelect,
    IonSelectOption,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MedicineSheetComponent implements OnInit {
  /** Plain properties, as Ionic hands a sheet its props by assignment before it is first drawn. */
  condition!: Condition;
  /**
   * Absent when adding. `save` fills it in after an add that reached memory but not the store.
   */
  medicine?: Medicine;

  private readonly data = inject(AppData);
  private readonly changes = inject(MedicineChanges);
  private readonly modals = inject(Modals);
  protected readonly units = UNITS;
  protected readonly quickHours = QUICK_HOURS;
  protected readonly everyChoices = EVERY_CHOICES;
  protected readonly hourShown = hourShown;
  protected readonly form = signal<MedicineForm>(emptyForm(Date.now()));
  /** What "Hasta" holds while "Sin fecha de fin" is ticked, so unticking it brings it back. */
  protected readonly untilTyped = signal('');
  protected readonly problem = signal('');
  /**
   * Settled in `ngOnInit`, before the first draw, so a plain property is enough. It does not
   * change when `save` fills in `medicine`.
   */
  protected title = 'Agregar medicamento';
  private saving = false;

  ngOnInit(): void {
    if (!this.medicine) return;
    this.title = 'Editar medicamento';
    const form = formOf(this.medicine, this.changes.left(this.medicine), Date.now());
    this.form.set(form);
    // A medicine with no end starts with '' here, so unticking the box shows an empty date.
    this.untilTyped.set(form.until ?? '');
  }

  /**
   * A cleared field may give null or undefined; both become '', as the form holds text.
   */
  protected set(field: TextField | CountField, value: string | null | undefined): void {
    this.form.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  /**
   * Leaves the fields of the other kinds alone, so going back to one finds what was typed there.
   */
  protected setKind(kind: MedicineWhen['kind']): void {
    this.form.update((form) => ({ ...form, kind }));
  }

  protected setHour(index: number, value: string | null | undefined): void {
    this.form.update((form) => ({
      ...form,
      hours: form.hours.map((hour, at) => (at === index ? (value ?? '') : hour)),
    }));
  }

  /**
   * Adds the hour even when it is already listed; a repeated hour is refused on saving.
   */
  protected addHour(hour = ''): void {
    this.form.update((form) => ({ ...form, hours: [...form.hours, hour] }));
  }

  protected removeHour(index: number): void {
    this.form.update((form) => ({ ...form, hours: form.hours.filter((_, at) => at !== index) }));
  }

  /**
   * With 2027-01-03 typed, ticking sets the end to null, and unticking brings the same date back
   * from `untilTyped`.
   */
  protected setNoEnd(noEnd: boolean): void {
    this.form.update((form) => ({ ...form, until: noEnd ? null : this.untilTyped() }));
  }

  /**
   * Written to both places: the form is what gets read, and `untilTyped` outlives the ticking that
   * sets the form's end to null.
   */
  protected setUntil(value: string | null | undefined): void {
    this.untilTyped.set(value ?? '');
    this.form.update((form) => ({ ...form, until: value ?? '' }));
  }

  protected removeLabel(hour: string, index: number): string {
    return hour ? `Quitar la hora ${hour}` : `Quitar la hora ${index + 1}, sin escribir`;
  }

  protected async save(): Promise<void> {
    if (this.saving) return;
    // Gives either a problem or a draft. With a problem nothing has been changed yet, and the
    // sheet stays open.
    const reading = readMedicineForm(this.form(), this.condition);
    if ('problem' in reading) {
      this.problem.set(reading.problem);
      return;
    }
    this.problem.set('');
    this.saving = true;
    try {
      // The ids known before the save; after a failed add, the one not among them is the new
      // medicine.
      const before = new Set(Object.keys(this.data.medicines()));
      const saved = this.medicine
        ? await this.changes.edit(this.medicine.id, reading.draft)
        : await this.changes.add(reading.draft);
      // Closes only once the store has it. The `finally` below still runs after this return and
      // lets the flag go.
      if (saved) {
        await this.modals.dismiss(undefined, 'saved');
        return;
      }
      // Memory holds the new medicine already: a second "Guardar" changes it rather than adding a twin.
      this.medicine ??= Object.values(this.data.medicines()).find(({ id }) => !before.has(id));
      this.problem.set(MEDICINE_NOT_SAVED);
    } finally {
      // Released after a failure as well, or Guardar would stay dead for as long as the sheet is
      // open.
      this.saving = false;
    }
  }

  /**
   * Drops the draft without a question; nothing typed has left the form unless a save was tried.
   */
  protected cancel(): void {
    void this.modals.dismiss(undefined, 'cancel');
  }
}
