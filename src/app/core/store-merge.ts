import { ConditionSettings, RecordEntry } from './stored-shapes';
import { isReminderId } from './platform/notifications/notification-scheduler';
import { isObject } from './is-object';

/** What a stored value holds that the app can take in, and what has to be set aside. */
export interface Parsed<T> {
  /** Undefined when nothing in the stored value can be taken in. */
  value: T | undefined;
  /** The stored value or its bad items, kept under an aside key before the key is written again. */
  junk: unknown;
}

export function parseSettings(raw: unknown): Parsed<ConditionSettings> {
  return isObject(raw) ? { value: raw, junk: undefined } : { value: undefined, junk: raw };
}

/** A counter past the phones' identifiers would leave every later plan without a reminder. */
export function parseLastId(raw: unknown): Parsed<number> {
  return isReminderId(raw) && raw >= 0
    ? { value: raw, junk: undefined }
    : { value: undefined, junk: raw };
}

/**
 * One bad item must not hide the log: every entry that is a record is kept, only the rest moves
 * aside. Every screen tells entries apart by their kind, so one without a text kind is no record.
 */
export function parseRecords(raw: unknown): Parsed<RecordEntry[]> {
  if (!Array.isArray(raw)) return { value: undefined, junk: raw };
  const entries: RecordEntry[] = [];
  const junk: unknown[] = [];
  const shared = sharedTexts();
  for (const item of raw) {
    if (isObject(item) && typeof item['type'] === 'string') {
      for (const field of REPEATED_FIELDS) if (field in item) item[field] = shared(item[field]);
      entries.push(item as unknown as RecordEntry);
    } else junk.push(item);
  }
  return { value: entries, junk: junk.length ? junk : undefined };
}

/** The texts a log repeats from entry to entry: its kinds, medicine names and moments. */
const REPEATED_FIELDS = ['type', 'name', 'medicine', 'moment'];

/**
 * Storage hands back a copy of a text for every entry holding it, and years of a log repeat a
 * handful of them tens of thousands of times: each entry is given the first copy met, so the
 * others can go.
 */
function sharedTexts(): (value: unknown) => unknown {
  const texts = new Map<string, string>();
  return (value) => {
    if (typeof value !== 'string') return value;
    const known = texts.get(value);
    if (known !== undefined) return known;
    texts.set(value, value);
    return value;
  };
}

/** The fields the app writes pick out an entry; two entries that agree on all of them are the same. */
export function entryIdentity(entry: RecordEntry): string {
  const e = entry as unknown as Record<string, unknown>;
  return `${e['time']}|${e['type']}|${e['name']}|${e['diagnosis']}|${e['systolic']}|${e['dyastolic']}|${e['level']}|${e['moment']}`;
}

/**
 * The log is only ever appended to, so two copies merge as a union: `base` in its order, then the
 * entries of `other` that `base` lacks, in theirs. Counted, so an entry logged twice stays twice.
 */
export function mergeRecords(
  base: readonly RecordEntry[],
  other: readonly RecordEntry[],
): RecordEntry[] {
  // Years of entries on one side and none on the other is the usual start: nothing to compare.
  if (other.length === 0 || base.length === 0) return [...base, ...other];
  const counts = new Map<string, number>();
  for (const entry of base) {
    const key = entryIdentity(entry);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const merged = [...base];
  for (const entry of other) {
    const key = entryIdentity(entry);
    const left = counts.get(key) ?? 0;
    if (left > 0) counts.set(key, left - 1);
    else merged.push(entry);
  }
  return merged;
}

/** A field set in this run is what the user typed most recently, so it wins over the stored one. */
export function mergeSettings(
  stored: ConditionSettings,
  mine: ConditionSettings,
): ConditionSettings {
  return { ...stored, ...mine };
}

/** The fields this tab changed since `base` win; every other field is as another tab stored it. */
export function rebaseSettings(
  base: ConditionSettings,
  stored: ConditionSettings,
  mine: ConditionSettings,
): ConditionSettings {
  const rebased = new Map(Object.entries(stored));
  const held = new Map(Object.entries(base));
  for (const [field, value] of Object.entries(mine)) {
    if (!held.has(field) || !Object.is(value, held.get(field))) rebased.set(field, value);
  }
  return Object.fromEntries(rebased);
}

/** Two records of a form's fields hold the same values. */
export function sameSettings(a: object, b: object): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const fields = Object.keys(left);
  return (
    fields.length === Object.keys(right).length &&
    fields.every((field) => Object.is(left[field], right[field]))
  );
}

/** Identifiers are handed out upwards, so the higher counter is the one that never reuses one. */
export function mergeLastId(stored: number, mine: number): number {
  return Math.max(stored, mine);
}
