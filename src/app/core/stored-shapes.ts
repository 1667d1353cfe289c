/*
 * The shapes of what the app stores, key by key. A store from an older version must still read
 * as one of these, so a field is only ever added, optional, never renamed.
 */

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
  /** The further medicine the dose is of; absent for a dose of the condition's own plan. */
  medicine?: string;
  /** Taken when needed rather than due: never waited for, nor counted as due. */
  asNeeded?: true;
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

/** What became of one planned dose. */
export type DoseStatus = 'taken' | 'skipped' | 'snoozed' | 'replaced';

export interface DoseAnswer {
  status: DoseStatus;
  /** When it was given, in milliseconds since the Unix epoch. */
  at: number;
  /** How often the dose was put off; absent until it first was. */
  snoozes?: number;
  /**
   * One more than the answer it replaced: answers are ordered by this, as a clock set back would
   * give a correction an earlier `at` than the answer it corrects. Absent (0) in older stores.
   */
  rev?: number;
}

/**
 * The answers to the planned doses, stored under "doses" beside the log, which never changes: a
 * dose is named by its type and planned time, as the log lists it.
 */
export interface DoseBook {
  /**
   * Since when doses are answered on this device. Doses due earlier, planned before the app asked
   * for answers, have none and are not asked about.
   */
  since: number;
  answers: Record<string, DoseAnswer>;
}

export const DOSE_STATUSES: readonly DoseStatus[] = ['taken', 'skipped', 'snoozed', 'replaced'];

/** Whether an entry is taken out of what the person sees, as of when they said so. */
export interface Removal {
  removed: boolean;
  at: number;
}

/**
 * The log is only ever appended to, so a reading entered by mistake is not deleted from it: it is
 * named here, by the fields that pick it out, and left out wherever the log is shown or shared.
 * Undoing keeps the name with `removed` false, so a tab that has not heard of the undo yet loses.
 */
export type Removals = Record<string, Removal>;

/** A few words the person added to a reading, as of when they wrote them. */
export interface ReadingNote {
  text: string;
  at: number;
}

/**
 * The log never changes shape, so a reading's note is kept beside it: named, like a removal, by
 * the fields that pick out its entry in the log. Only notes with words are stored.
 */
export type ReadingNotes = Record<string, ReadingNote>;

/**
 * When a further medicine's doses fall, on the phone's own clock: hours are "07:00", so a person
 * who travels takes the morning dose in the morning where they are.
 */
export type MedicineWhen =
  /** At these hours every day, in order, each once. */
  | { kind: 'hours'; hours: string[] }
  /** Every `every` hours (1 to 24) from `first` on the first day; the interval holds across time zones. */
  | { kind: 'every'; every: number; first: string }
  /** Only when the person needs it: nothing rings; `gapHours` and `perDay` are what is advised. */
  | { kind: 'needed'; gapHours?: number; perDay?: number };

/** Units counted at a moment: what is left is these less what was taken since. */
export interface MedicineStock {
  units: number;
  at: number;
}

/**
 * A medicine beyond the condition's own plan, stored under "medicines". Its doses are worked out
 * from these fields as they come, never planned ahead, so an ongoing medicine costs only the doses
 * it had. A removed one stays, marked, so another copy of the app cannot bring it back.
 */
export interface Medicine {
  id: string;
  condition: Condition;
  name: string;
  /** Units per dose: 1, 0.5, 10. */
  amount: number;
  /** The unit in the singular: "tableta", "unidad". */
  unit: string;
  when: MedicineWhen;
  /** The first day, "2027-01-03". */
  from: string;
  /** The last day, or null for "Sin fecha de fin". */
  until: string | null;
  stock?: MedicineStock;
  /** A refill reminder rings once what is left lasts this many days or fewer. */
  lowDays: number;
  paused: boolean;
  removed: boolean;
  /** When its doses began to follow these fields; earlier doses keep what they were. */
  since: number;
  /** When it last changed: between copies of the app, the later change wins. */
  changed: number;
}

export type Medicines = Record<string, Medicine>;

/** One moment of the day to measure at; for glucose, the moment the check opens on. */
export interface MeasureTime {
  /** "07:00", on the phone's own clock. */
  hour: string;
  /** Glucose: "ayuna" or "postcarga". */
  moment?: string;
}

/**
 * When a condition's readings are to be taken, stored under "measurePlans" by condition: the hours
 * of chosen weekdays, or of one day (cholesterol is measured rarely). Its reminders are worked out
 * as they come, like a further medicine's doses.
 */
export interface MeasurePlan {
  condition: Condition;
  times: MeasureTime[];
  /** Weekdays to measure on, 0 Sunday to 6 Saturday; every day when empty. */
  days: number[];
  /** A single day instead of every week: "2027-02-10". */
  date: string | null;
  /** Set when the person took the reminders away; kept so another copy cannot bring them back. */
  removed: boolean;
  /** When its reminders began to follow these fields. */
  since: number;
  /** When it last changed: between copies of the app, the later change wins. */
  changed: number;
}

export type MeasurePlans = Partial<Record<Condition, MeasurePlan>>;

/** What became of one reminder to measure: a reading answered it, or the person skipped or put it off. */
export interface MeasureAnswer {
  status: 'measured' | 'skipped' | 'snoozed';
  at: number;
  snoozes?: number;
}

/** Answers to the reminders to measure, stored under "measureAnswers", keyed "<condition>@<time>". */
export type MeasureAnswers = Record<string, MeasureAnswer>;

/**
 * A week of home blood pressure readings, stored under "bpWeeks" by identifier: seven days from
 * `start`, two readings each morning and each evening. Its result is worked out from the log.
 */
export interface BpWeek {
  id: string;
  /** Its first day, "2027-01-04". */
  start: string;
  /** When it was begun; its reminders ring from then on. */
  started: number;
  /** Set when the person began another before it ended. */
  cancelled: boolean;
  /** When it last changed: between copies of the app, the later change wins. */
  changed: number;
}

export type BpWeeks = Record<string, BpWeek>;
