import { DoseEntry, RecordEntry } from '../core/stored-shapes';
import { displayClock, displayDate, displayDay } from '../core/display-date';
import { DoseAnswer, DoseBook } from '../core/stored-shapes';
import { answerKey } from '../core/dose-book';

/** How a dose shows: its answer, or what its time says when it has none. */
export type DoseState =
  | 'taken'
  | 'skipped'
  | 'snoozed'
  | 'replaced'
  /** Its time came with no answer. */
  | 'unconfirmed'
  /** Due before the app asked for answers, and past: only its time is known to have passed. */
  | 'unasked'
  /** Still to come, or due before the app asked for answers this very moment: nothing to say. */
  | 'none';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** A dose is asked about once it is this late with no answer. */
export const ASK_AFTER_MS = 30 * 60_000;
/** The home card offers "Tomada" for a dose up to this late. */
export const MARK_FROM_HOME_MS = 2 * HOUR;

/** The log comes back from storage as written: an entry may lack its type. */
export const isDoseEntry = (entry: RecordEntry): entry is DoseEntry =>
  typeof entry.type === 'string' && entry.type.endsWith('_pill') && Number.isFinite(entry.time);

export function doseState(entry: DoseEntry, book: DoseBook, now: number): DoseState {
  const answer = book.answers[answerKey(entry)];
  if (answer) return answer.status;
  if (entry.time < book.since) return entry.time < now ? 'unasked' : 'none';
  if (entry.time > now) return 'none';
  return 'unconfirmed';
}

/**
 * The status line of a history row; empty for a dose with nothing to say. A dose taken on another
 * day than it was due says the day too: "a las 9:01AM" under a dose of 3:30PM the day before read
 * as taken before it was due.
 */
export function statusLine(state: DoseState, answer: DoseAnswer | undefined, due: number): string {
  switch (state) {
    case 'taken':
      return displayDay(answer?.at) === displayDay(due)
        ? `Tomada a las ${displayClock(answer?.at)}`
        : `Tomada el ${displayDate(answer?.at)}`;
    case 'skipped':
      return 'Omitida';
    case 'snoozed':
      return 'Pospuesta';
    case 'replaced':
      return 'Reemplazada por un plan nuevo';
    case 'unconfirmed':
      return 'Sin confirmar';
    case 'unasked':
      return 'Ya pasó su hora';
    case 'none':
      return '';
  }
}

export interface Adherence {
  taken: number;
  due: number;
}

/**
 * Of the doses of `type` due in the last `days` days (their time passed), how many were answered
 * taken. A dose logged twice counts once; one its plan was replaced before it came counts not at
 * all, and neither do doses due before the app asked for answers.
 */
export function adherence(
  records: readonly RecordEntry[],
  type: DoseEntry['type'],
  book: DoseBook,
  now: number,
  days: number,
): Adherence {
  const after = now - days * DAY;
  const seen = new Set<string>();
  let taken = 0;
  for (const entry of records) {
    if (entry.type !== type || !(entry.time <= now && entry.time > after)) continue;
    // A dose taken when needed was never due.
    if (entry.time < book.since || (entry as DoseEntry).asNeeded) continue;
    const key = answerKey(entry as DoseEntry);
    if (seen.has(key)) continue;
    seen.add(key);
    const status = book.answers[key]?.status;
    if (status === 'replaced') seen.delete(key);
    else if (status === 'taken') taken++;
  }
  return { taken, due: seen.size };
}

export function adherenceLine(days: number, { taken, due }: Adherence): string {
  const period = `Últimos ${days} días: `;
  if (due === 0) return period + 'sin dosis en este periodo';
  return `${period}tomó ${taken} de ${due} dosis (${Math.round((100 * taken) / due)} %)`;
}

/**
 * The doses still waiting on an answer: since the app asks for answers, never answered or put off,
 * in log order. Years of log come down to a few, which is all the home screen goes through.
 */
export function openDoses(records: readonly RecordEntry[], book: DoseBook): DoseEntry[] {
  return records.filter((entry): entry is DoseEntry => {
    if (!isDoseEntry(entry) || entry.asNeeded || entry.time < book.since) return false;
    const status = book.answers[answerKey(entry)]?.status;
    return status === undefined || status === 'snoozed';
  });
}

export interface UnansweredDoses {
  /**
   * Doses to ask about: due more than half an hour ago, since the app asks for answers, and never
   * answered, or put off and left there. Each once, oldest first.
   */
  missed: DoseEntry[];
  /**
   * The first moment after `now` at which time alone changes what the home screen shows of the log:
   * a dose comes due, leaves its card's two hours or becomes late enough to be asked about. Null
   * when no dose is still to change.
   */
  changesAt: number | null;
}

/** The doses left unanswered at `now`, and when that next changes, in one pass over the log. */
export function unansweredDoses(
  records: readonly RecordEntry[],
  book: DoseBook,
  now: number,
): UnansweredDoses {
  const before = now - ASK_AFTER_MS;
  const missed = new Map<string, DoseEntry>();
  let changesAt = Infinity;
  const changeAt = (at: number) => {
    if (at > now && at < changesAt) changesAt = at;
  };
  for (const entry of records) {
    if (!isDoseEntry(entry) || entry.time < book.since) continue;
    if (entry.time > now) {
      changeAt(entry.time);
      continue;
    }
    const key = answerKey(entry);
    const answer = book.answers[key];
    if (answer && answer.status !== 'snoozed') continue;
    // The first moment past each limit, as the limits themselves still count as within.
    changeAt(entry.time + MARK_FROM_HOME_MS + 1);
    const lateFrom = answer ? Math.max(answer.at, entry.time) : entry.time;
    if (lateFrom < before) missed.set(key, entry);
    else changeAt(lateFrom + ASK_AFTER_MS + 1);
  }
  return {
    missed: [...missed.values()].sort((a, b) => a.time - b.time),
    changesAt: changesAt === Infinity ? null : changesAt,
  };
}

/**
 * Per dose type, the doses a home card offers to mark taken: those of the latest time that is due,
 * at most two hours late, and not answered yet (put off counts as not yet); several when further
 * medicines fall due with it. One pass over the log for every card.
 */
export function dosesToMark(
  records: readonly RecordEntry[],
  book: DoseBook,
  now: number,
): Map<DoseEntry['type'], DoseEntry[]> {
  const latest = new Map<DoseEntry['type'], DoseEntry[]>();
  for (const entry of records) {
    if (!isDoseEntry(entry) || entry.asNeeded) continue;
    if (entry.time > now || now - entry.time > MARK_FROM_HOME_MS || entry.time < book.since)
      continue;
    const status = book.answers[answerKey(entry)]?.status;
    if (status !== undefined && status !== 'snoozed') continue;
    const found = latest.get(entry.type);
    const time = found?.[0].time ?? -Infinity;
    if (entry.time > time) latest.set(entry.type, [entry]);
    else if (entry.time === time && !found!.some((held) => answerKey(held) === answerKey(entry)))
      found!.push(entry);
  }
  return latest;
}
