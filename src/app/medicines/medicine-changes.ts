import { inject, Injectable } from '@angular/core';
import { AppData } from '../core/app-data';
import { AppStore } from '../core/app-store';
import { DoseAnswers } from '../doses/dose-answers';
import { Condition, Medicine, MedicineStock, MedicineWhen } from '../core/stored-shapes';
import { dueEntries, medicineEntry, takenByMedicine } from './medicine-doses';
import { unitsLeft } from './medicine-stock';

/** What the person fills in for a medicine; the rest is the app's to keep. */
export interface MedicineDraft {
  condition: Condition;
  name: string;
  amount: number;
  unit: string;
  when: MedicineWhen;
  from: string;
  until: string | null;
  /** Units there are now; undefined when the person does not count them. */
  units?: number;
  lowDays: number;
}

/** Said when the store refused a change; memory keeps it and the store is tried again. */
export const MEDICINE_NOT_SAVED =
  'No se pudo guardar el cambio en este dispositivo. Se intentará de nuevo.';

const newId = (now: number) =>
  `m${now.toString(36)}${Math.floor(Math.random() * 36 ** 4)
    .toString(36)
    .padStart(4, '0')}`;

/**
 * Every change the person makes to the further medicines. Each resolves false when the store
 * refused it, which the screen says; the reminders follow by themselves.
 */
@Injectable({ providedIn: 'root' })
export class MedicineChanges {
  private readonly data = inject(AppData);
  private readonly storage = inject(AppStore);
  private readonly answers = inject(DoseAnswers);

  async add(draft: MedicineDraft): Promise<boolean> {
    await this.storage.loaded('medicines');
    const now = Date.now();
    const { units, ...fields } = draft;
    const medicine: Medicine = {
      id: newId(now),
      ...fields,
      ...(units === undefined ? {} : { stock: { units, at: now } }),
      paused: false,
      removed: false,
      since: now,
      changed: now,
    };
    return this.put(medicine);
  }

  /**
   * Doses from now on follow the new fields; those already due are logged first, as they were.
   * The count of units is taken as what there is now only when it was changed.
   */
  async edit(id: string, draft: MedicineDraft): Promise<boolean> {
    const held = await this.held(id);
    if (!held) return false;
    const now = Date.now();
    this.logDue(held, now);
    const { units, ...fields } = draft;
    const left = this.left(held);
    const stock: MedicineStock | undefined =
      units === undefined ? undefined : units === left ? held.stock : { units, at: now };
    const medicine: Medicine = { ...held, ...fields, since: now, changed: now };
    if (stock) medicine.stock = stock;
    else delete medicine.stock;
    return this.put(medicine);
  }

  async pause(id: string, paused: boolean): Promise<boolean> {
    const held = await this.held(id);
    if (!held) return false;
    const now = Date.now();
    this.logDue(held, now);
    return this.put({ ...held, paused, since: now, changed: now });
  }

  /** Its doses so far stay in the history; none comes after. */
  async remove(id: string): Promise<boolean> {
    const held = await this.held(id);
    if (!held) return false;
    const now = Date.now();
    this.logDue(held, now);
    return this.put({ ...held, removed: true, since: now, changed: now });
  }

  /** "Compré más": what is left now, plus what was bought. */
  async bought(id: string, units: number): Promise<boolean> {
    const held = await this.held(id);
    if (!held) return false;
    const now = Date.now();
    return this.put({
      ...held,
      stock: { units: (this.left(held) ?? 0) + units, at: now },
      changed: now,
    });
  }

  /** "Tomé una dosis" of a medicine taken when needed, now or at the time the person says. */
  async tookAsNeeded(id: string, at: number): Promise<boolean> {
    const held = await this.held(id);
    if (!held) return false;
    await this.storage.loaded('records');
    const entry = { ...medicineEntry(held, at), asNeeded: true as const };
    const logged = this.storage.appendRecords([entry]);
    await this.answers.mark([entry], 'taken');
    return logged;
  }

  /** What is left of a counted medicine now. */
  left(medicine: Medicine): number | undefined {
    return unitsLeft(medicine, takenByMedicine(this.data.doses()).get(medicine.id)?.answered ?? []);
  }

  private async held(id: string): Promise<Medicine | undefined> {
    await this.storage.loaded('medicines');
    return this.data.medicines()[id];
  }

  private logDue(medicine: Medicine, now: number): void {
    const due = dueEntries([medicine], this.data.records(), now);
    if (due.length) void this.storage.appendRecords(due);
  }

  private put(medicine: Medicine): Promise<boolean> {
    this.data.medicines.update((medicines) => ({ ...medicines, [medicine.id]: medicine }));
    return this.storage.saveShared('medicines');
  }
}
