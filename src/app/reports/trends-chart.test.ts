/*
 * Checks the chart's data columns and its time axis. The column tests send log entries through the
 * real `series` before `chartData`, so they also rest on how readings are parsed and filtered; the
 * axis tests call `axisDate` and `axisSteps` directly, with spans in seconds.
 */
import { RecordEntry } from '../core/app-data';
import { series } from './trends';
import { axisDate, axisSteps, chartData } from './trends-chart';

const NOW = new Date(2019, 2, 5, 9, 0).getTime();
const DAY_S = 86_400;

describe('chartData', () => {
  it('gives both pressures as typed columns, times in seconds', () => {
    // The second systolic is stored as text, so the expected 130 also shows that it reaches the
    // typed column as a number.
    const records = [
      { time: NOW - 2000, type: 'hypertension', diagnosis: true, systolic: 120.5, dyastolic: 80 },
      { time: NOW - 1000, type: 'hypertension', diagnosis: true, systolic: '130', dyastolic: 85 },
    ] as RecordEntry[];
    const [times, systolic, diastolic] = chartData(series(records, 'hypertension', 'all', NOW), 2);
    expect(times).toEqual(new Float64Array([(NOW - 2000) / 1000, (NOW - 1000) / 1000]));
    expect([systolic, diastolic]).toEqual([
      new Float64Array([120.5, 130]),
      new Float64Array([80, 85]),
    ]);
  });

  it('leaves a gap where a reading belongs to the other moment', () => {
    const records = [
      { time: NOW - 2000, type: 'diabetes', diagnosis: true, level: 95, moment: 'ayuna' },
      { time: NOW - 1000, type: 'diabetes', diagnosis: true, level: 150, moment: 'postcarga' },
    ] as RecordEntry[];
    // A single null turns a whole column into a plain array, hence ordinary arrays here and no
    // Float64Array.
    const [, fasting, after] = chartData(series(records, 'diabetes', 'all', NOW), 2);
    expect([fasting, after]).toEqual([
      [95, null],
      [null, 150],
    ]);
  });
});

describe('axisDate', () => {
  const at = new Date(2019, 2, 5, 7, 30).getTime() / 1000;
  // Both limits are inclusive: exactly 2 days still shows the clock and exactly 365 days still
  // names the day.
  it.each<[number, string]>([
    [DAY_S, '7:30AM'],
    [2 * DAY_S, '7:30AM'],
    [7 * DAY_S, '5 mar'],
    [365 * DAY_S, '5 mar'],
    [400 * DAY_S, 'mar 2019'],
  ])('over a span of %s s is "%s"', (span, text) => {
    expect(axisDate(at, span)).toBe(text);
  });
});

describe('axisSteps', () => {
  // Two ticks closer than what a label names would both read the same day or month.
  it.each<[number, number]>([
    [2 * DAY_S, 3_600],
    [7 * DAY_S, DAY_S],
    [365 * DAY_S, DAY_S],
    [400 * DAY_S, 30 * DAY_S],
  ])('over a span of %s s steps at least %s s', (span, smallest) => {
    expect(Math.min(...axisSteps(span))).toBe(smallest);
  });
});
