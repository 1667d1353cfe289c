import type uPlot from 'uplot';
import { displayClock } from '../core/display-date';
import { Band } from './bands';
import { TrendPoint } from './trends';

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

/**
 * uPlot's columns: times in seconds, then one column per series. A series every reading has (both
 * pressures) is a typed array; one that only some readings have keeps null where the others are.
 */
export function chartData(points: readonly TrendPoint[], seriesCount: number): uPlot.AlignedData {
  const times = new Float64Array(points.length);
  const columns = Array.from({ length: seriesCount }, () => new Float64Array(points.length));
  const gaps = new Array<boolean>(seriesCount).fill(false);
  points.forEach((point, row) => {
    times[row] = point.time / 1000;
    point.values.forEach((value, index) => {
      if (value === null) gaps[index] = true;
      else columns[index][row] = value;
    });
  });
  return [
    times,
    ...columns.map((column, index) =>
      gaps[index] ? points.map((point) => point.values[index]) : column,
    ),
  ] as uPlot.AlignedData;
}

/**
 * Favourable green, then amber to red the further a band lies from it. Translucent, so the same
 * shades read on a light and on a dark background.
 */
export function bandFill(band: Band, highestGrade: number): string {
  if (band.favourable) return 'rgba(40, 167, 69, 0.24)';
  const share = highestGrade <= 1 ? 0 : (band.grade - 1) / (highestGrade - 1);
  const green = Math.round(170 - 130 * share);
  return `rgba(230, ${green}, 30, ${0.2 + 0.1 * share})`;
}
