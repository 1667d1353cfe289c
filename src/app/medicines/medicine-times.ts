import { Medicine } from '../core/stored-shapes';
import { dayParts, hourMinutes, localTime } from '../core/clock-text';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** The hours of a fixed-hours medicine, each once and in the order of the day. */
function dailyMinutes(hours: readonly string[]): number[] {
  const minutes = new Set<number>();
  for (const hour of hours) {
    const value = hourMinutes(hour);
    if (value !== undefined) minutes.add(value);
  }
  return [...minutes].sort((a, b) => a - b);
}

/** The step of an every-N-hours medicine; undefined when it would not move forward sensibly. */
function everyStep(every: number): number | undefined {
  // Under an hour is no rhythm the form offers, and a step near zero would list doses without end.
  return Number.isFinite(every) && every >= 1 ? every * HOUR_MS : undefined;
}

/** Where a medicine's doses may fall: from its first day (and `since`) to the end of its last day. */
interface Span {
  start: number;
  /** Exclusive: the midnight after the last day. */
  end: number;
}

function spanOf(medicine: Medicine): Span | undefined {
  if (medicine.paused || medicine.removed || medicine.when.kind === 'needed') return undefined;
  const from = dayParts(medicine.from);
  if (!from) return undefined;
  let end = Infinity;
  if (medicine.until !== null) {
    const until = dayParts(medicine.until);
    if (!until) return undefined;
    end = localTime(until[0], until[1], until[2] + 1);
  }
  return { start: Math.max(localTime(...from), medicine.since), end };
}

/**
 * Dose times t of `medicine` with after < t <= upTo, ascending. A window with no end of its own
 * on a medicine with none either gives no doses, as the list would never finish.
 */
export function doseTimesBetween(medicine: Medicine, after: number, upTo: number): number[] {
  const span = spanOf(medicine);
  if (!span) return [];
  const last = Math.min(upTo, span.end - 1);
  if (!Number.isFinite(last)) return [];
  const first = Math.max(after + 1, span.start);
  const times: number[] = [];
  const when = medicine.when;

  if (when.kind === 'hours') {
    const minutes = dailyMinutes(when.hours);
    if (minutes.length === 0) return times;
    // Starting from the window's own day, however long the medicine has run already.
    const day = new Date(first);
    const [year, month] = [day.getFullYear(), day.getMonth()];
    for (let date = day.getDate(); localTime(year, month, date) <= last; date++) {
      for (const minute of minutes) {
        const t = localTime(year, month, date, Math.floor(minute / 60), minute % 60);
        // An hour the clock skips when it springs forward lands on the next one; once is enough.
        if (t >= first && t <= last && t > (times.at(-1) ?? -Infinity)) times.push(t);
      }
    }
    return times;
  }

  if (when.kind !== 'every') return times;
  const step = everyStep(when.every);
  const from = dayParts(medicine.from);
  const minute = hourMinutes(when.first);
  if (step === undefined || !from || minute === undefined) return times;
  // The rhythm is kept in absolute time from the first dose, so it holds when the clock changes.
  const anchor = localTime(from[0], from[1], from[2], Math.floor(minute / 60), minute % 60);
  for (let k = Math.max(0, Math.ceil((first - anchor) / step)); anchor + k * step <= last; k++) {
    times.push(anchor + k * step);
  }
  return times;
}

/** Next dose time strictly after `now`, or null (as-needed, paused, removed, past its last day). */
export function nextDoseTime(medicine: Medicine, now: number): number | null {
  const span = spanOf(medicine);
  if (!span) return null;
  const after = Math.max(now, span.start - 1);
  // Any daily hour comes round within two days, even on a day the clock changes.
  const step = medicine.when.kind === 'every' ? (everyStep(medicine.when.every) ?? 0) : 0;
  return doseTimesBetween(medicine, after, after + 2 * DAY_MS + step)[0] ?? null;
}

/** How far at most `nthDoseTime` lists doses one by one; beyond it the dose is worked out. */
const WALK_DAYS = 400;

/**
 * The `n`th dose after `after` (1 is the next one), or the medicine's last dose when it ends
 * sooner; null when it has none. A stock of thousands of units costs no more than one of a few.
 */
export function nthDoseTime(medicine: Medicine, after: number, n: number): number | null {
  const span = spanOf(medicine);
  const next = nextDoseTime(medicine, after);
  if (!span || next === null || !Number.isInteger(n) || n < 1) return null;
  // Only as many days as the doses asked for fill, and two more for a day the clock changes.
  const perDay = dosesPerDay(medicine);
  const walkDays = Math.min(WALK_DAYS, perDay > 0 ? Math.ceil(n / perDay) + 2 : WALK_DAYS);
  const day = new Date(next);
  const [year, month, date] = [day.getFullYear(), day.getMonth(), day.getDate() + walkDays];
  const horizon = localTime(year, month, date);
  const walked = doseTimesBetween(medicine, after, horizon - 1);
  if (walked.length >= n) return walked[n - 1];
  const lastWalked = walked[walked.length - 1];
  if (span.end <= horizon) return lastWalked;

  const remaining = n - walked.length;
  const when = medicine.when;
  let dose: number;
  if (when.kind === 'every') {
    dose = lastWalked + remaining * when.every * HOUR_MS;
  } else if (when.kind === 'hours') {
    // Each day past the walk holds each hour once; an hour the clock skips is not told apart here.
    const minutes = dailyMinutes(when.hours);
    const minute = minutes[(remaining - 1) % minutes.length];
    const days = Math.floor((remaining - 1) / minutes.length);
    dose = localTime(year, month, date + days, Math.floor(minute / 60), minute % 60);
  } else {
    return null;
  }
  if (dose < span.end) return dose;
  // Its last dose lies within a day and a step of its end.
  const step = when.kind === 'every' ? when.every * HOUR_MS : 0;
  return doseTimesBetween(medicine, span.end - 2 * DAY_MS - step, span.end).at(-1) ?? null;
}

/** Doses a day: one for each hour, 24/every, perDay for as-needed (0 when unset). */
export function dosesPerDay(medicine: Medicine): number {
  const when = medicine.when;
  if (when.kind === 'hours') return dailyMinutes(when.hours).length;
  if (when.kind === 'every') {
    const step = everyStep(when.every);
    return step === undefined ? 0 : DAY_MS / step;
  }
  const perDay = when.perDay ?? 0;
  return Number.isFinite(perDay) && perDay > 0 ? perDay : 0;
}
