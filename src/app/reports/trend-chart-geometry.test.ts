/*
 * Checks the arithmetic behind the trend chart without drawing one: uPlot's columns, the value
 * axis, the band colours, the column of band names and the time axis. Readings come from `series`
 * and `seriesReadings`, and band edges from `bandsOf`, so a change to the band tables can move the
 * expected numbers here. Text widths come from a fake measure of ten pixels a character, which
 * makes the wrapping results exact. Times go in as milliseconds, but the chart and its axis work
 * in seconds.
 */
import { RecordEntry } from '../core/stored-shapes';
import { bandsOf, SeriesKey } from './bands';
import { series, seriesReadings } from './trends';
import {
  axisDate,
  axisSteps,
  chartData,
  labelColumnWidth,
  spreadLabels,
  valueRange,
  wrapName,
  ZoneTone,
  zoneTones,
} from './trend-chart-geometry';

const NOW = new Date(2019, 2, 5, 9, 0).getTime();
const DAY_S = 86_400;

describe('chartData', () => {
  it('gives one series as typed columns, times in seconds', () => {
    // The second systolic is stored as text, yet its reading must still reach the diastolic
    // column.
    const records = [
      { time: NOW - 2000, type: 'hypertension', diagnosis: true, systolic: 120.5, dyastolic: 80 },
      { time: NOW - 1000, type: 'hypertension', diagnosis: true, systolic: '130', dyastolic: 85 },
    ] as RecordEntry[];
    const points = series(records, 'hypertension', 'all', NOW);
    expect(chartData(seriesReadings(points, 'hypertension', 'diastolic'))).toEqual([
      new Float64Array([(NOW - 2000) / 1000, (NOW - 1000) / 1000]),
      new Float64Array([80, 85]),
    ]);
  });
});

describe('valueRange', () => {
  // Total is favourable below 200, HDL from 40 on, systolic from 80 to 120.
  it.each<[string, SeriesKey, number, number, [number, number]]>([
    ['room around readings that cross the bands', 'total', 185, 240, [175, 250]],
    ['down into normal under high readings only', 'total', 215, 230, [190, 240]],
    ['up into normal over low readings only', 'hdl', 30, 35, [20, 50]],
    ['never below zero', 'ldl', 4, 20, [0, 30]],
    ['whole numbers around decimals', 'total', 150.5, 170.2, [140, 181]],
    // Grade 2 starts above 159, prehypertension above 120.
    ['cut below a sliver of the band above', 'systolic', 128, 150, [110, 159]],
    ['cut above a sliver of the band below', 'systolic', 88, 110, [80, 120]],
    ['widened to a sliver too near a reading to cut', 'systolic', 20, 174, [10, 190]],
  ])('%s', (_, key, min, max, range) => {
    // The last row shows the widening. Readings from 20 to 174 give an axis of 10 to 184, and 6 %
    // of that is 10.44. The edge at 179 lies within 10.44 of the top but just 5 above the highest
    // reading, less than half a sliver, so the top moves to 189.44 and rounds up to 190. For 128
    // to 150 the edge at 159 is 9 clear of the readings, so the axis is cut there.
    expect(valueRange(min, max, bandsOf(key))).toEqual(range);
  });
});

describe('zoneTones', () => {
  it.each<[SeriesKey, ZoneTone[]]>([
    ['systolic', ['low', 'normal', 'high-1', 'high-2', 'high-3', 'high-4']],
    ['ayuna', ['low', 'normal', 'high-1', 'high-2']],
    ['hdl', ['low', 'normal']],
    ['ldl', ['normal', 'high-1', 'high-2', 'high-3']],
    ['total', ['normal', 'high-1', 'high-2']],
  ])('%s', (key, tones) => {
    expect(zoneTones(bandsOf(key))).toEqual(tones);
  });

  // The fault once found: two bands of one chart in the same colour.
  it.each<SeriesKey>(['systolic', 'diastolic', 'ayuna', 'postcarga', 'hdl', 'ldl', 'total'])(
    'gives every band of %s a colour of its own',
    (key) => {
      // A set drops repeats, so the sizes agree only when the tones are all different. Grades
      // above 4 share `high-4`, so a series with a fifth grade would fail here.
      const tones = zoneTones(bandsOf(key));
      expect(new Set(tones).size).toBe(tones.length);
    },
  );
});

/** Ten pixels a character, spaces included. */
const measure = (text: string) => text.length * 10;

describe('labelColumnWidth', () => {
  it.each<[string, number, number]>([
    ['the longest name when it fits a third of the chart', 900, 200],
    ['a third of the chart when the longest name does not fit', 450, 150],
    ['the longest word on a narrow chart', 300, 120],
  ])('is %s', (_, width, column) => {
    // The longest name measures 200 and the longest word, "Hipertensión", 120. A third of 900 is
    // 300, so the name fits; a third of 450 caps it at 150; a third of 300 is 100, which the word
    // overrides.
    expect(labelColumnWidth(['Normal', 'Muy alto', 'Hipertensión grado 1'], width, measure)).toBe(
      column,
    );
  });
});

describe('wrapName', () => {
  it.each<[string, number, string[]]>([
    ['Hipertensión grado 2', 200, ['Hipertensión grado 2']],
    ['Hipertensión grado 2', 120, ['Hipertensión', 'grado 2']],
    ['Crisis de hipertensión', 90, ['Crisis de', 'hipertensión']],
    ['Sobre el óptimo', 70, ['Sobre', 'el', 'óptimo']],
  ])('"%s" in %s px', (name, width, lines) => {
    // A line exactly as wide as the column still fits, as "Crisis de" does at 90. A word wider
    // than the column stays whole on its own line.
    expect(wrapName(name, width, measure)).toEqual(lines);
  });
});

describe('spreadLabels', () => {
  it.each<[string, [number, number][], number[]]>([
    [
      'leaves labels apart where they want to be',
      [
        [20, 10],
        [60, 10],
      ],
      [15, 55],
    ],
    [
      'pushes the lower of two crowded labels down',
      [
        [50, 10],
        [52, 10],
      ],
      [45, 57],
    ],
    [
      'keeps a label inside the top',
      [
        [2, 10],
        [50, 10],
      ],
      [0, 45],
    ],
    [
      'pushes a crowd up from the bottom',
      [
        [95, 10],
        [98, 10],
      ],
      [78, 90],
    ],
    [
      'keeps their order whatever order they come in',
      [
        [60, 10],
        [20, 20],
      ],
      [55, 10],
    ],
  ])('%s', (_, wanted, tops) => {
    const labels = wanted.map(([centre, height]) => ({ centre, height }));
    // Labels are pushed down first, then up. In the crowd at the bottom, the tops start at 90 and
    // 93; the first pass moves the second to 102, and the second pass brings it back to 90 and
    // lifts the first to 78, leaving the gap of 2. Tops come back in the order of the input, not
    // of the screen.
    expect(spreadLabels(labels, 0, 100, 2)).toEqual(tops);
  });
});

describe('axisDate', () => {
  const at = new Date(2019, 2, 5, 7, 30).getTime() / 1000;
  it.each<[number, string]>([
    [DAY_S, '7:30AM'],
    [2 * DAY_S, '7:30AM'],
    [7 * DAY_S, '5 mar'],
    [365 * DAY_S, '5 mar'],
    [400 * DAY_S, 'mar 2019'],
  ])('over a span of %s s is "%s"', (span, text) => {
    // The limits belong to the finer label: exactly two days still shows the clock, and exactly
    // 365 days still shows the day.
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
    // The spans sit on the same limits as those of `axisDate`, so the two functions must change
    // together.
    expect(Math.min(...axisSteps(span))).toBe(smallest);
  });
});
