import { computed, Injectable, signal } from '@angular/core';
import { keptRecords } from './removals';
import {
  BpWeeks,
  ConditionSettings,
  DoseBook,
  MeasureAnswers,
  MeasurePlans,
  Medicines,
  ReadingNotes,
  RecordEntry,
  Removals,
} from './stored-shapes';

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
  /** The notes the person added to readings, by the entry they go with. */
  readonly notes = signal<ReadingNotes>({});
  readonly lastId = signal(0);
  /** The answers to the planned doses; from this run on unless the store holds older ones. */
  readonly doses = signal<DoseBook>({ since: Date.now(), answers: {} });
  /** The further medicines of every condition, by identifier, removed ones included. */
  readonly medicines = signal<Medicines>({});
  /** When each condition is to be measured, and what became of each reminder to. */
  readonly measurePlans = signal<MeasurePlans>({});
  readonly measureAnswers = signal<MeasureAnswers>({});
  /** The weeks of home blood pressure readings begun, ended or cancelled ones included. */
  readonly bpWeeks = signal<BpWeeks>({});
}
