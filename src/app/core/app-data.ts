import { computed, Injectable, signal } from '@angular/core';
import type { DoseBook } from '../doses/dose-book';
import { keptRecords, Removals } from './removals';

/** Values of one condition screen's two forms; a field exists once its control was set. */
export interface ConditionSettings {
  name?: string;
  /** Hours between doses, one of the texts "1" to "24". */
  frequency?: string;
  /** Days the plan runs. */
  period?: number | string;
  systolicPressure?: number | string;
  dyastolicPressure?: number | string;
  level?: number | string;
  /** Diabetes: "ayuna" | "postcarga"; cholesterol: "hdl" | "ldl" | "total". */
  moment?: string;
}

export type Condition = 'hypertension' | 'diabetes' | 'colesterol';

export const CONDITIONS: readonly Condition[] = ['hypertension', 'diabetes', 'colesterol'];

export interface DoseEntry {
  time: number;
  type: 'hypertension_pill' | 'diabetes_pill' | 'colesterol_pill';
  name: string;
}

export interface PressureEntry {
  time: number;
  type: 'hypertension';
  diagnosis: boolean;
  systolic: number | string;
  dyastolic: number | string;
}

export interface GlucoseEntry {
  time: number;
  type: 'diabetes';
  diagnosis: boolean;
  level: number | string;
  moment: string;
}

export interface ColesterolEntry {
  time: number;
  type: 'colesterol';
  diagnosis: boolean;
  moment: string;
  level: number | string;
}

export type MeasurementEntry = PressureEntry | GlucoseEntry | ColesterolEntry;
export type RecordEntry = DoseEntry | MeasurementEntry;

/**
 * The one shared state object of the run. Its fields are signals because the app runs without
 * zone.js: a stored value that lands after a screen opened, or a change made in another tab, must
 * show at once. The store keeps the persisted ones in step (`AppStore`).
 */
@Injectable({ providedIn: 'root' })
export class AppData {
  readonly user = signal<Record<string, unknown> | null>({});
  readonly hypertension = signal<ConditionSettings>({});
  readonly diabetes = signal<ConditionSettings>({});
  readonly colesterol = signal<ConditionSettings>({});
  /** Appended to and sorted in place, so every set is a change even when the list is the same array. */
  readonly records = signal<RecordEntry[]>([], { equal: () => false });
  /** Readings the person took back; the log itself keeps them. */
  readonly removals = signal<Removals>({});
  /** The log as it is shown and shared: without the readings taken back. */
  readonly keptRecords = computed(() => keptRecords(this.records(), this.removals()), {
    equal: () => false,
  });
  readonly lastId = signal(0);
  /** The answers to the planned doses; from this run on unless the store holds older ones. */
  readonly doses = signal<DoseBook>({ since: Date.now(), answers: {} });
}
