import { decimalText, readingNumber } from '../core/decimal';
import { Condition, ReadingNotes, RecordEntry } from '../core/stored-shapes';
import { noteOf } from '../core/notes';
import { Band, bandOfValue, bandOfVerdict, CONDITION_SERIES, SeriesInfo, SeriesKey } from './bands';
import { readingVerdict } from './report-readings';

export type PeriodKey = '7' | '30' | '90' | 'all';

export interface Period {
  key: PeriodKey;
  label: string;
  /** Days back from now; null for every reading there is. */
  days: number | null;
}

export const PERIODS: readonly Period[] = [
  { key: '7', label: '7 días', days: 7 },
  { key: '30', label: '30 días', days: 30 },
  { key: '90', label: '90 días', days: 90 },
  { key: 'all', label: 'Todo', days: null },
];

export const DEFAULT_PERIOD: PeriodKey = '30';

const DAY = 86_400_000;
/** Readings taken before this hour, local time, count as the morning's. */
const NOON = 12;

/** One reading of the period. */
export interface TrendPoint {
  time: number;
  /** One per series of the condition, in its order: the value as stored, or null for another series. */
  values: readonly (number | null)[];
  /** The band of the reading's verdict; for blood pressure, the worse of its two values. */
  band: Band;
  /** The note the person added to the reading, if any. */
  note?: string;
}

/**
 * The condition's readings in the period, oldest first, in one pass over the log. A reading the
 * condition screen could not have judged (a value that is no number, an unknown moment, a damaged
 * time) is left out.
 */
export function series(
  records: readonly RecordEntry[],
  condition: Condition,
  period: PeriodKey,
  now: number,
  notes: ReadingNotes = {},
): TrendPoint[] {
  const days = PERIODS.find((candidate) => candidate.key === period)?.days ?? null;
  const since = days === null ? -Infinity : now - days * DAY;
  const keys = CONDITION_SERIES[condition].map((info) => info.key);
  const points: TrendPoint[] = [];
  // Most logs hold no note at all: their readings are not named one by one to find none.
  const noted = Object.keys(notes).length > 0;
  let sorted = true;
  for (const entry of records) {
    if (entry.type !== condition) continue;
    const time = entry.time;
    if (typeof time !== 'number' || !Number.isFinite(time) || time < since) continue;
    const verdict = readingVerdict(entry);
    if (!verdict) continue;
    let values: (number | null)[];
    let band: Band | undefined;
    if (entry.type === 'hypertension') {
      values = [readingNumber(entry.systolic), readingNumber(entry.dyastolic)];
      band = bandOfVerdict(keys[0], verdict);
    } else {
      const index = keys.indexOf(entry.moment as (typeof keys)[number]);
      values = keys.map((_, i) => (i === index ? readingNumber(entry.level) : null));
      band = bandOfVerdict(keys[index], verdict);
    }
    if (!band) continue;
    if (points.length && points[points.length - 1].time > time) sorted = false;
    const note = noted ? noteOf(notes, entry) : undefined;
    points.push(note ? { time, values, band, note } : { time, values, band });
  }
  // The log is kept in time order; only entries merged from another tab can arrive out of it.
  if (!sorted) points.sort((a, b) => a.time - b.time);
  return points;
}

export interface SeriesFigures {
  label: string;
  /** Rounded to one decimal; null when the series has no reading. */
  average: number | null;
  min: number | null;
  max: number | null;
}

export interface Figures {
  series: SeriesFigures[];
  /** The share of readings in the favourable band, from 0 to 1; null without readings. */
  favourable: number | null;
  /** Blood pressure only: the averages per series before noon and from noon on. */
  morning?: (number | null)[];
  evening?: (number | null)[];
}

/** Sums of one series, over one part of the day or the whole. */
class Tally {
  private sum = 0;
  private count = 0;
  min: number | null = null;
  max: number | null = null;

  add(value: number): void {
    this.sum += value;
    this.count++;
    if (this.min === null || value < this.min) this.min = value;
    if (this.max === null || value > this.max) this.max = value;
  }

  get average(): number | null {
    return this.count ? Math.round((this.sum / this.count) * 10) / 10 : null;
  }
}

/** The figures shown beside the chart, in one pass over the period's readings. */
export function figures(points: readonly TrendPoint[], condition: Condition): Figures {
  const infos = CONDITION_SERIES[condition];
  const whole = infos.map(() => new Tally());
  const byHalf = condition === 'hypertension';
  const morning = infos.map(() => new Tally());
  const evening = infos.map(() => new Tally());
  let favourable = 0;
  for (const point of points) {
    if (point.band.favourable) favourable++;
    const half = byHalf && (new Date(point.time).getHours() < NOON ? morning : evening);
    point.values.forEach((value, index) => {
      if (value === null) return;
      whole[index].add(value);
      if (half) half[index].add(value);
    });
  }
  const result: Figures = {
    series: infos.map((info, index) => ({
      label: info.label,
      average: whole[index].average,
      min: whole[index].min,
      max: whole[index].max,
    })),
    favourable: points.length ? favourable / points.length : null,
  };
  if (byHalf) {
    result.morning = morning.map((tally) => tally.average);
    result.evening = evening.map((tally) => tally.average);
  }
  return result;
}

/** A figure as the app writes numbers, with a decimal comma; a dash where there is none. */
export function figureText(value: number | null | undefined): string {
  return value === null || value === undefined ? '—' : decimalText(value);
}

/** A share as a whole percentage: "62 %". */
export function shareText(share: number | null): string {
  return share === null ? '—' : `${Math.round(share * 100)} %`;
}

/** What a reading measured, as the table under the chart shows it: "120,5/80", "Ayuna 95". */
export function readingText(point: TrendPoint, condition: Condition): string {
  if (condition === 'hypertension') return point.values.map(figureText).join('/');
  const infos = CONDITION_SERIES[condition];
  const index = point.values.findIndex((value) => value !== null);
  return `${infos[index].label} ${figureText(point.values[index])}`;
}

/**
 * The series the chart offers, the most telling first: the one it opens on when the period has
 * readings of it. A total cholesterol says more than either of its parts.
 */
export const CHART_SERIES: Readonly<Record<Condition, readonly SeriesInfo[]>> = {
  hypertension: CONDITION_SERIES.hypertension,
  diabetes: CONDITION_SERIES.diabetes,
  colesterol: [...CONDITION_SERIES.colesterol].reverse(),
};

/** One reading of one series, in the band its own value lies in. */
export interface SeriesReading {
  time: number;
  value: number;
  band: Band;
}

/** The readings of one series of the period, oldest first. */
export function seriesReadings(
  points: readonly TrendPoint[],
  condition: Condition,
  key: SeriesKey,
): SeriesReading[] {
  const index = CONDITION_SERIES[condition].findIndex((info) => info.key === key);
  const readings: SeriesReading[] = [];
  for (const point of points) {
    const value = point.values[index];
    if (value === null || value === undefined) continue;
    const band = bandOfValue(key, value);
    if (band) readings.push({ time: point.time, value, band });
  }
  return readings;
}

/** The series the chart opens on: the most telling one the period has readings of. */
export function defaultChartSeries(points: readonly TrendPoint[], condition: Condition): SeriesKey {
  const all = CONDITION_SERIES[condition];
  const measured = CHART_SERIES[condition].find((info) => {
    const index = all.findIndex((candidate) => candidate.key === info.key);
    return points.some((point) => point.values[index] !== null);
  });
  return (measured ?? CHART_SERIES[condition][0]).key;
}

/** The chart in one line, for whoever cannot see it: "3 lecturas de Total, de 185 a 240. La última, 210: Alto." */
export function chartSummary(readings: readonly SeriesReading[], label: string): string {
  if (!readings.length) return `No hay lecturas de ${label} en este periodo.`;
  let min = readings[0].value;
  let max = min;
  for (const { value } of readings) {
    if (value < min) min = value;
    if (value > max) max = value;
  }
  const last = readings[readings.length - 1];
  if (readings.length === 1)
    return `1 lectura de ${label}: ${figureText(last.value)}, ${last.band.name}.`;
  const spread =
    min === max ? `todas de ${figureText(min)}` : `de ${figureText(min)} a ${figureText(max)}`;
  return `${readings.length} lecturas de ${label}, ${spread}. La última, ${figureText(last.value)}: ${last.band.name}.`;
}
