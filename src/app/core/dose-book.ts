import { isObject } from './is-object';
import { DOSE_STATUSES, DoseAnswer, DoseBook, DoseEntry, DoseStatus } from './stored-shapes';
import type { Parsed } from './store-merge';

/** A dose's name in the book; the same planned dose logged twice is one dose. */
export const doseKey = (type: DoseEntry['type'], time: number) => `${type}@${time}`;

/**
 * Any dose's name in the book: a further medicine's goes by the medicine, as two medicines of one
 * condition may fall due at the same minute and be answered apart.
 */
export const answerKey = (dose: Pick<DoseEntry, 'type' | 'time' | 'medicine'>) =>
  dose.medicine === undefined ? doseKey(dose.type, dose.time) : `${dose.medicine}@${dose.time}`;

/** The book before anything was stored: `since` is that of the first copy that stores one. */
export const emptyDoseBook = (): DoseBook => ({ since: Infinity, answers: {} });

const isAnswer = (value: unknown): value is DoseAnswer =>
  isObject(value) &&
  DOSE_STATUSES.includes(value['status'] as DoseStatus) &&
  Number.isFinite(value['at']) &&
  (value['snoozes'] === undefined ||
    (Number.isSafeInteger(value['snoozes']) && (value['snoozes'] as number) >= 0)) &&
  (value['rev'] === undefined ||
    (Number.isSafeInteger(value['rev']) && (value['rev'] as number) >= 0));

/** The later answer to the same dose comes first: the higher revision, then the later time. */
export function laterAnswer(a: DoseAnswer, b: DoseAnswer): number {
  return (a.rev ?? 0) - (b.rev ?? 0) || a.at - b.at;
}

/** Keeps every answer that reads as one; the rest, and a book that is none, go aside. */
export function parseDoseBook(raw: unknown): Parsed<DoseBook> {
  if (!isObject(raw) || !isObject(raw['answers']) || !Number.isFinite(raw['since']))
    return { value: undefined, junk: raw };
  const answers: Record<string, DoseAnswer> = {};
  const junk: Record<string, unknown> = {};
  let bad = false;
  for (const [key, answer] of Object.entries(raw['answers'])) {
    if (isAnswer(answer)) answers[key] = answer;
    else {
      junk[key] = answer;
      bad = true;
    }
  }
  return { value: { since: raw['since'] as number, answers }, junk: bad ? junk : undefined };
}

/**
 * Answer by answer the later one wins, since a person may correct themselves; in a tie, `newer`'s.
 * The earlier `since` wins, so no copy forgets doses another already asked about.
 */
export function mergeDoseBooks(older: DoseBook, newer: DoseBook): DoseBook {
  const answers = { ...older.answers };
  for (const [key, answer] of Object.entries(newer.answers)) {
    const held = answers[key];
    if (!held || laterAnswer(answer, held) >= 0) answers[key] = answer;
  }
  return { since: Math.min(older.since, newer.since), answers };
}

export function sameDoseBook(a: DoseBook, b: DoseBook): boolean {
  if (a.since !== b.since) return false;
  const keys = Object.keys(a.answers);
  if (keys.length !== Object.keys(b.answers).length) return false;
  return keys.every((key) => {
    const left = a.answers[key];
    const right = b.answers[key];
    return (
      right !== undefined &&
      left.status === right.status &&
      left.at === right.at &&
      left.snoozes === right.snoozes &&
      left.rev === right.rev
    );
  });
}
