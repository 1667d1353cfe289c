import type uPlot from 'uplot';
import { displayClock } from '../core/display-date';
import { Band } from './bands';
import { SeriesReading } from './trends';

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];
const DAY_S = 86_400;

/** An axis date in Spanish, as fine as the span of the axis needs: "7:30AM", "5 mar", "mar 2019". */
export function axisDate(seconds: number, spanSeconds: number): string {
  const date = new Date(seconds * 1000);
  if (spanSeconds <= 2 * DAY_S) return displayClock(date.getTime());
  const month = MONTHS[date.getMonth()];
  return spanSeconds > 365 * DAY_S
    ? `${month} ${date.getFullYear()}`
    : `${date.getDate()} ${month}`;
}

const HOUR_S = 3_600;
const MONTH_S = 30 * DAY_S;
const YEAR_S = 365 * DAY_S;

/**
 * The steps the time axis may take, in seconds, matched to what `axisDate` writes: a label that
 * names only the day never stands at two ticks of the same day, nor one naming the month at two of
 * the same month. uPlot lays ticks of its month and year lengths on calendar months and years.
 */
export function axisSteps(spanSeconds: number): number[] {
  if (spanSeconds <= 2 * DAY_S)
    return [HOUR_S, 2 * HOUR_S, 3 * HOUR_S, 6 * HOUR_S, 12 * HOUR_S, DAY_S];
  if (spanSeconds > YEAR_S)
    return [MONTH_S, 2 * MONTH_S, 3 * MONTH_S, 6 * MONTH_S, YEAR_S, 2 * YEAR_S];
  return [DAY_S, 2 * DAY_S, 3 * DAY_S, 7 * DAY_S, 14 * DAY_S, MONTH_S, 2 * MONTH_S, 3 * MONTH_S];
}

/** uPlot's columns: the readings' times in seconds, then their values. */
export function chartData(readings: readonly SeriesReading[]): uPlot.AlignedData {
  const times = new Float64Array(readings.length);
  const values = new Float64Array(readings.length);
  readings.forEach((reading, row) => {
    times[row] = reading.time / 1000;
    values[row] = reading.value;
  });
  return [times, values];
}

/**
 * The value axis: the readings with room around them, reaching at least into the favourable band,
 * so a chart of high readings only still shows where normal ends. A band that would show as a
 * sliver at either end is cut off where the readings leave room, else widened, so that no name in
 * the column stands beside a band too thin to see.
 */
export function valueRange(min: number, max: number, bands: readonly Band[]): [number, number] {
  let low = min - 10;
  let high = max + 10;
  const favourable = bands.find((band) => band.favourable);
  if (favourable && min >= favourable.to) low = Math.min(low, favourable.to - 10);
  if (favourable && max < favourable.from) high = Math.max(high, favourable.from + 10);
  const sliver = (high - low) * SLIVER;
  for (const { from: edge } of bands.slice(1)) {
    if (edge > high - sliver && edge < high) high = edge - max >= sliver / 2 ? edge : edge + sliver;
    if (edge < low + sliver && edge > low) low = min - edge >= sliver / 2 ? edge : edge - sliver;
  }
  return [Math.max(0, Math.floor(low)), Math.ceil(high)];
}

/** The least share of the axis a band may take at its ends. */
const SLIVER = 0.06;

/** Below the favourable band, the favourable band, then one step further from it per band above. */
export const ZONE_TONES = ['low', 'normal', 'high-1', 'high-2', 'high-3', 'high-4'] as const;
export type ZoneTone = (typeof ZONE_TONES)[number];

/** The colour name of each band of a series, lowest first: no two bands of a series share one. */
export function zoneTones(bands: readonly Band[]): ZoneTone[] {
  const favourable = bands.findIndex((band) => band.favourable);
  return bands.map((band, index) => {
    if (index < favourable) return 'low';
    if (index === favourable) return 'normal';
    return `high-${Math.min(band.grade, 4)}` as ZoneTone;
  });
}

export type TextMeasure = (text: string) => number;

/**
 * The width of the column of band names beside the plot: the longest name if it takes no more
 * than a third of the chart, else wrapped, though never narrower than the longest word.
 */
export function labelColumnWidth(
  names: readonly string[],
  chartWidth: number,
  measure: TextMeasure,
): number {
  const longest = (texts: readonly string[]) => Math.max(0, ...texts.map(measure));
  const word = longest(names.flatMap((name) => name.split(' ')));
  return Math.ceil(Math.max(word, Math.min(longest(names), chartWidth / 3)));
}

/** A name broken into lines no wider than the column, word by word. */
export function wrapName(name: string, width: number, measure: TextMeasure): string[] {
  const lines: string[] = [];
  for (const word of name.split(' ')) {
    const last = lines[lines.length - 1];
    if (last !== undefined && measure(`${last} ${word}`) <= width)
      lines[lines.length - 1] += ` ${word}`;
    else lines.push(word);
  }
  return lines;
}

export interface WantedLabel {
  /** Where the label would stand centred: the middle of its band's visible part. */
  centre: number;
  height: number;
}

/**
 * The tops of labels, each as near its wanted place as the others allow: moved apart until none
 * overlaps another and all stay between `top` and `bottom`. Screen coordinates, growing downwards.
 */
export function spreadLabels(
  wanted: readonly WantedLabel[],
  top: number,
  bottom: number,
  gap: number,
): number[] {
  const order = wanted.map((_, index) => index).sort((a, b) => wanted[a].centre - wanted[b].centre);
  const tops = wanted.map((label) => label.centre - label.height / 2);
  let floor = top;
  for (const index of order) {
    tops[index] = Math.max(tops[index], floor);
    floor = tops[index] + wanted[index].height + gap;
  }
  let ceiling = bottom;
  for (const index of [...order].reverse()) {
    tops[index] = Math.min(tops[index], ceiling - wanted[index].height);
    ceiling = tops[index] - gap;
  }
  return tops;
}
