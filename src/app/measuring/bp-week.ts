import { checkPressure } from '../care/reading-limits';
import { dayParts, localTime } from '../core/clock-text';
import { readingNumber } from '../core/decimal';
import { displayDay } from '../core/display-date';
import { BpWeek, BpWeeks, MeasurePlan, PressureEntry, RecordEntry } from '../core/stored-shapes';

/** Days of a week of home readings, and the readings each morning and each evening asks for. */
export const WEEK_DAYS = 7;
export const PER_SESSION = 2;
export const WEEK_READINGS = WEEK_DAYS * 2 * PER_SESSION;
/** Fewer readings than this over days 2 to 7 give no average worth a verdict. */
export const LEAST_READINGS = 12;
/** Home readings are judged against this, lower than the office's. */
export const HOME_LIMIT = { systolic: 135, diastolic: 85 };
/** Readings before this hour are the morning's. */
const NOON = 12;

const isPressure = (entry: RecordEntry): entry is PressureEntry =>
  entry.type === 'hypertension' &&
  checkPressure({ systolicPressure: entry.systolic, dyastolicPressure: entry.dyastolic })
    .outcome !== 'refused';

/**
 * The readings of a week that count, day by day from the first: each morning's and each
 * evening's first two, in the order taken, so a reading taken twice a minute apart is the pair.
 */
export function weekReadings(start: string, records: readonly RecordEntry[]): PressureEntry[][] {
  const day = dayParts(start);
  if (!day) return [];
  const bounds = Array.from({ length: WEEK_DAYS + 1 }, (_, index) =>
    localTime(day[0], day[1], day[2] + index),
  );
  const readings = records
    .filter((entry): entry is PressureEntry => isPressure(entry))
    .filter((entry) => entry.time >= bounds[0] && entry.time < bounds[WEEK_DAYS])
    .sort((a, b) => a.time - b.time);
  return bounds.slice(0, WEEK_DAYS).map((from, index) => {
    const ofDay = readings.filter((entry) => entry.time >= from && entry.time < bounds[index + 1]);
    const morning = ofDay.filter((entry) => new Date(entry.time).getHours() < NOON);
    const evening = ofDay.filter((entry) => new Date(entry.time).getHours() >= NOON);
    return [...morning.slice(0, PER_SESSION), ...evening.slice(0, PER_SESSION)];
  });
}

/** "Día 3 de 7 · 10 de 28 lecturas": where the week stands at `now`. */
export function weekProgress(start: string, records: readonly RecordEntry[], now: number): string {
  const day = dayParts(start);
  if (!day) return '';
  const today = Math.floor((now - localTime(...day)) / 86_400_000) + 1;
  const counted = weekReadings(start, records).flat().length;
  const shown = Math.min(Math.max(today, 1), WEEK_DAYS);
  return `Día ${shown} de ${WEEK_DAYS} · ${counted} de ${WEEK_READINGS} lecturas`;
}

export interface WeekResult {
  /** How many readings of days 2 to 7 the average took. */
  readings: number;
  /** Null when too few readings give no average worth judging. */
  average: { systolic: number; diastolic: number } | null;
  text: string;
}

/** The week's average without its first day, against the home limits, in plain words. */
export function weekResult(start: string, records: readonly RecordEntry[]): WeekResult {
  const used = weekReadings(start, records).slice(1).flat();
  if (used.length < LEAST_READINGS)
    return {
      readings: used.length,
      average: null,
      text: `La semana tuvo ${used.length} ${used.length === 1 ? 'lectura' : 'lecturas'} del día 2 al 7: hacen falta al menos ${LEAST_READINGS} para dar un promedio. Repita la semana de control.`,
    };
  const mean = (values: number[]) => Math.round(values.reduce((a, b) => a + b, 0) / values.length);
  const systolic = mean(used.map((entry) => readingNumber(entry.systolic)));
  const diastolic = mean(used.map((entry) => readingNumber(entry.dyastolic)));
  const above = systolic >= HOME_LIMIT.systolic || diastolic >= HOME_LIMIT.diastolic;
  const limit = `${HOME_LIMIT.systolic}/${HOME_LIMIT.diastolic}`;
  return {
    readings: used.length,
    average: { systolic, diastolic },
    text: above
      ? `Su promedio en casa fue ${systolic}/${diastolic}: por encima de ${limit}. Muéstrele este resultado a su médico.`
      : `Su promedio en casa fue ${systolic}/${diastolic}: por debajo de ${limit}. Muéstrele este resultado a su médico en su próxima cita.`,
  };
}

/** The hours a week's reminders ring at, each of its days. */
export const WEEK_HOURS = [7, 19];

const weekBounds = (week: BpWeek): [number, number] | undefined => {
  const day = dayParts(week.start);
  return day ? [localTime(...day), localTime(day[0], day[1], day[2] + WEEK_DAYS)] : undefined;
};

/** The week running at `now`: begun, not cancelled, and not past its seventh day. */
export function runningWeek(weeks: BpWeeks, now: number): BpWeek | undefined {
  return Object.values(weeks).find((week) => {
    const bounds = weekBounds(week);
    return !week.cancelled && bounds !== undefined && bounds[0] <= now && now < bounds[1];
  });
}

/** The latest week that ran to its end. */
export function lastEndedWeek(weeks: BpWeeks, now: number): BpWeek | undefined {
  return Object.values(weeks)
    .filter((week) => !week.cancelled && (weekBounds(week)?.[1] ?? Infinity) <= now)
    .sort((a, b) => b.started - a.started)[0];
}

/** "Del 04/01/2027 al 10/01/2027": the days a week spans. */
export function weekDays(week: BpWeek): string {
  const bounds = weekBounds(week);
  return bounds ? `Del ${displayDay(bounds[0])} al ${displayDay(bounds[1] - 1)}` : '';
}

/** The moments a week's reminders ring at, after < time <= upTo, none before it was begun. */
export function weekMoments(week: BpWeek, after: number, upTo: number): number[] {
  const day = dayParts(week.start);
  if (!day || week.cancelled) return [];
  const from = Math.max(after + 1, week.started);
  return Array.from({ length: WEEK_DAYS }, (_, index) =>
    WEEK_HOURS.map((hour) => localTime(day[0], day[1], day[2] + index, hour)),
  )
    .flat()
    .filter((time) => time >= from && time <= upTo);
}

/** A week as a plan of its two hours each of its days, for matching readings to its reminders. */
export const weekPlan = (week: BpWeek): MeasurePlan => ({
  condition: 'hypertension',
  times: WEEK_HOURS.map((hour) => ({ hour: `${String(hour).padStart(2, '0')}:00` })),
  days: [],
  date: null,
  removed: week.cancelled,
  since: week.started,
  changed: week.changed,
});
