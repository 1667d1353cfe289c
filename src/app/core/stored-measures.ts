/*
 * Reads, merges and compares three kinds of stored records kept by name: measuring plans, answers
 * to reminders and weeks of blood pressure readings. Each kind has a guard that checks the shape
 * of one item and a thin parse, merge and compare function over the shared `parseNamed`,
 * `mergeNamed` and `sameNamed`. What differs between kinds is the guard, whether the name must
 * match the item, and which field tells the time of the last change.
 */
import { isObject } from './is-object';
import {
  BpWeek,
  BpWeeks,
  CONDITIONS,
  Condition,
  MeasureAnswer,
  MeasureAnswers,
  MeasurePlan,
  MeasurePlans,
} from './stored-shapes';
import type { Parsed } from './store-merge';

const isText = (value: unknown): value is string => typeof value === 'string';

const isTime = (value: unknown) =>
  isObject(value) &&
  isText(value['hour']) &&
  (value['moment'] === undefined || isText(value['moment']));

/**
 * An empty list of times or days passes, since `every` holds for an empty list. `date` must be
 * present, as null or a text; an undefined one sends the plan aside.
 */
export const isMeasurePlan = (value: unknown): value is MeasurePlan =>
  isObject(value) &&
  CONDITIONS.includes(value['condition'] as Condition) &&
  Array.isArray(value['times']) &&
  value['times'].every(isTime) &&
  Array.isArray(value['days']) &&
  value['days'].every((day) => Number.isInteger(day) && day >= 0 && day <= 6) &&
  (value['date'] === null || isText(value['date'])) &&
  typeof value['removed'] === 'boolean' &&
  Number.isFinite(value['since']) &&
  Number.isFinite(value['changed']);

const STATUSES: readonly MeasureAnswer['status'][] = ['measured', 'skipped', 'snoozed'];

const isMeasureAnswer = (value: unknown): value is MeasureAnswer =>
  isObject(value) &&
  STATUSES.includes(value['status'] as MeasureAnswer['status']) &&
  Number.isFinite(value['at']) &&
  (value['snoozes'] === undefined || Number.isSafeInteger(value['snoozes']));

/** Each item that reads as one is kept, each under its own name; the rest goes aside. */
function parseNamed<T>(
  raw: unknown,
  good: (name: string, value: unknown) => boolean,
): Parsed<Record<string, T>> {
  if (!isObject(raw)) return { value: undefined, junk: raw };
  const entries = Object.entries(raw);
  // Built with `Object.fromEntries`, so a stored name "__proto__" stays a name.
  const kept = entries.filter(([name, value]) => good(name, value)) as [string, T][];
  // The exact opposite of the filter above, so each entry lands on one side and nothing stored is
  // dropped.
  const bad = entries.filter(([name, value]) => !good(name, value));
  return {
    value: Object.fromEntries(kept),
    junk: bad.length ? Object.fromEntries(bad) : undefined,
  };
}

/**
 * A plan filed under another condition's name goes aside, so the name can be relied on to tell the
 * plan's condition.
 */
export const parseMeasurePlans = (raw: unknown): Parsed<MeasurePlans> =>
  parseNamed<MeasurePlan>(raw, (name, plan) => isMeasurePlan(plan) && plan.condition === name);

/**
 * An answer does not carry its own name, so only its shape can be checked.
 */
export const parseMeasureAnswers = (raw: unknown): Parsed<MeasureAnswers> =>
  parseNamed<MeasureAnswer>(raw, (_, answer) => isMeasureAnswer(answer));

/** Name by name the later one wins; the earlier side wins a tie, as it was there first. */
function mergeNamed<T>(
  older: Record<string, T>,
  newer: Record<string, T>,
  at: (value: T) => number,
): Record<string, T> {
  const merged = new Map(Object.entries(older));
  for (const [name, value] of Object.entries(newer)) {
    const held = merged.get(name);
    // Strictly later: with changes 5 and 6 the newer side wins, with 9 and 9 the held one stays.
    if (held === undefined || at(value) > at(held)) merged.set(name, value);
  }
  return Object.fromEntries(merged);
}

export const mergeMeasurePlans = (older: MeasurePlans, newer: MeasurePlans): MeasurePlans =>
  mergeNamed(
    older as Record<string, MeasurePlan>,
    newer as Record<string, MeasurePlan>,
    (plan) => plan.changed,
  );

export const mergeMeasureAnswers = (older: MeasureAnswers, newer: MeasureAnswers): MeasureAnswers =>
  mergeNamed(older, newer, (answer) => answer.at);

/**
 * Compares names and times only, not contents, so any edit to an item has to give it a new time or
 * the two copies pass for equal.
 */
function sameNamed<T>(
  a: Record<string, T>,
  b: Record<string, T>,
  at: (value: T) => number,
): boolean {
  const names = Object.keys(a);
  return (
    names.length === Object.keys(b).length &&
    names.every((name) => Object.hasOwn(b, name) && at(b[name]) === at(a[name]))
  );
}

export const sameMeasurePlans = (a: MeasurePlans, b: MeasurePlans) =>
  sameNamed(
    a as Record<string, MeasurePlan>,
    b as Record<string, MeasurePlan>,
    (plan) => plan.changed,
  );

export const sameMeasureAnswers = (a: MeasureAnswers, b: MeasureAnswers) =>
  sameNamed(a, b, (answer) => answer.at);

/** A reminder to measure, named in the answers by its condition and planned time. */
export const measureKey = (condition: Condition, time: number) => `${condition}@${time}`;

const isBpWeek = (value: unknown): value is BpWeek =>
  isObject(value) &&
  isText(value['id']) &&
  isText(value['start']) &&
  Number.isFinite(value['started']) &&
  typeof value['cancelled'] === 'boolean' &&
  Number.isFinite(value['changed']);

/**
 * The week's id must equal the name it is stored under, or it goes aside.
 */
export const parseBpWeeks = (raw: unknown): Parsed<BpWeeks> =>
  parseNamed<BpWeek>(raw, (name, week) => isBpWeek(week) && week.id === name);

export const mergeBpWeeks = (older: BpWeeks, newer: BpWeeks): BpWeeks =>
  mergeNamed(older, newer, (week) => week.changed);

export const sameBpWeeks = (a: BpWeeks, b: BpWeeks) => sameNamed(a, b, (week) => week.changed);
