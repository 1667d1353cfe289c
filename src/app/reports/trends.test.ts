/*
 * Pins down how stored records become the points, figures and sentences of the trends. Records
 * pass through `series`, which filters by condition and period, reads the values, sorts by time
 * and gives each point a band. The other functions take its result: `seriesReadings` picks out one
 * line with bands of its own, `figures` sums up, and the text functions put the numbers in Spanish
 * form. Small builders make the records, and `NOW` is passed in, so no result depends on the day
 * the tests run.
 */
import { Condition, RecordEntry } from '../core/stored-shapes';
import { SeriesKey } from './bands';
import {
  chartSummary,
  defaultChartSeries,
  figures,
  figureText,
  PeriodKey,
  readingText,
  series,
  seriesReadings,
  shareText,
} from './trends';
import { entryIdentity } from '../core/store-merge';

/** 5 March 2019, 09:00 local time. */
const NOW = new Date(2019, 2, 5, 9, 0).getTime();
/**
 * Milliseconds, like the stored times; a day here is a fixed 24 hours, not a calendar day.
 */
const DAY = 86_400_000;

/**
 * The values are `unknown` and the result is cast, so that texts, missing values and other damaged
 * data can be built despite the entry type.
 */
const pressure = (time: number, systolic: unknown, dyastolic: unknown) =>
  ({ time, type: 'hypertension', diagnosis: true, systolic, dyastolic }) as RecordEntry;
const glucose = (time: number, level: unknown, moment: string) =>
  ({ time, type: 'diabetes', diagnosis: true, level, moment }) as RecordEntry;
const colesterol = (time: number, level: unknown, moment: string) =>
  ({ time, type: 'colesterol', diagnosis: true, level, moment }) as RecordEntry;
const dose = (time: number) =>
  ({ time, type: 'hypertension_pill', name: 'Losartán' }) as RecordEntry;

/**
 * Reduces each point to its time, values and band name, so a failing comparison shows just what
 * matters.
 */
const shown = (records: RecordEntry[], condition: Condition, period: PeriodKey = 'all') =>
  series(records, condition, period, NOW).map((p) => [p.time, p.values, p.band.name]);

describe('series', () => {
  it.each<[PeriodKey, number[]]>([
    ['7', [NOW - 7 * DAY, NOW]],
    ['30', [NOW - 30 * DAY, NOW - 7 * DAY - 1, NOW - 7 * DAY, NOW]],
    ['90', [NOW - 90 * DAY, NOW - 30 * DAY, NOW - 7 * DAY - 1, NOW - 7 * DAY, NOW]],
    [
      'all',
      [
        NOW - 400 * DAY,
        NOW - 90 * DAY - 1,
        NOW - 90 * DAY,
        NOW - 30 * DAY,
        NOW - 7 * DAY - 1,
        NOW - 7 * DAY,
        NOW,
      ],
    ],
  ])('"%s" keeps the readings from its first moment on', (period, times) => {
    // Each period's limit appears twice, once exactly and once a millisecond earlier. For "7", the
    // reading at `NOW - 7 * DAY` stays and the one just before it goes, so the start of a period
    // is inclusive.
    const records = [
      NOW - 400 * DAY,
      NOW - 90 * DAY - 1,
      NOW - 90 * DAY,
      NOW - 30 * DAY,
      NOW - 7 * DAY - 1,
      NOW - 7 * DAY,
      NOW,
    ].map((time) => pressure(time, 118, 76));
    expect(series(records, 'hypertension', period, NOW).map((p) => p.time)).toEqual(times);
  });

  // Each point has one slot per series of its condition, with null in those the reading doesn't
  // fill: fasting then after a load for glucose; HDL, LDL, total for cholesterol. A pressure fills
  // both slots and takes one verdict from the pair, where a low value wins over a high one, as
  // 190/55 shows.
  it.each<[string, RecordEntry, (number | null)[], string]>([
    ['a decimal as stored', pressure(NOW, 120.5, 80), [120.5, 80], 'Prehipertensión'],
    ['the text an older copy stored', pressure(NOW, '120,5', '80'), [120.5, 80], 'Prehipertensión'],
    ['the worse of two pressures', pressure(NOW, 118, 95), [118, 95], 'Hipertensión grado 1'],
    ['a low one over a high one', pressure(NOW, 190, 55), [190, 55], 'Hipotensión'],
    ['glucose by moment', glucose(NOW, 130, 'postcarga'), [null, 130], 'Normal'],
    ['fasting glucose', glucose(NOW, 130, 'ayuna'), [130, null], 'Elevado'],
    ['cholesterol by kind', colesterol(NOW, 39, 'hdl'), [39, null, null], 'Bajo'],
    ['total cholesterol', colesterol(NOW, 240, 'total'), [null, null, 240], 'Alto'],
  ])('reads %s', (_, entry, values, band) => {
    expect(shown([entry], entry.type as Condition)).toEqual([[NOW, values, band]]);
  });

  it.each<[string, RecordEntry]>([
    ['a text that is no number', pressure(NOW, 'ciento veinte', 80)],
    ['a missing value', pressure(NOW, 120, undefined)],
    ['an endless value', pressure(NOW, Infinity, 80)],
    ['an empty level', glucose(NOW, '', 'ayuna')],
    ['an unknown moment', glucose(NOW, 95, 'cena')],
    ['an unknown kind', colesterol(NOW, 150, 'vldl')],
    ['a damaged time', pressure(NaN, 120, 80)],
    ['a time as text', pressure('ayer' as unknown as number, 120, 80)],
  ])('leaves out %s', (_, entry) => {
    const condition = entry.type as Condition;
    // A good reading of the same condition goes in beside the damaged one. A length of 1 then
    // proves that the bad entry was dropped without taking the good one with it; alone, an empty
    // result could also mean that nothing was read.
    const good = {
      hypertension: pressure(NOW - 1, 110, 70),
      diabetes: glucose(NOW - 1, 90, 'ayuna'),
      colesterol: colesterol(NOW - 1, 45, 'hdl'),
    }[condition];
    expect(series([good, entry], condition, 'all', NOW)).toHaveLength(1);
  });

  it('takes only its own condition, and doses never', () => {
    const records = [dose(NOW - 3), glucose(NOW - 2, 90, 'ayuna'), pressure(NOW - 1, 110, 70)];
    expect(shown(records, 'hypertension')).toEqual([[NOW - 1, [110, 70], 'Normal']]);
  });

  // Entries merged from two copies can arrive in any order, and `chartSummary` relies on the last
  // point being the latest.
  it('puts readings merged out of order back in time order', () => {
    const records = [
      pressure(NOW - 1, 111, 71),
      pressure(NOW - 3, 113, 73),
      pressure(NOW - 2, 112, 72),
    ];
    expect(series(records, 'hypertension', 'all', NOW).map((p) => p.values[0])).toEqual([
      113, 112, 111,
    ]);
  });
});

describe('seriesReadings', () => {
  // Each line over its own bands: the reading's verdict may come from its other value or kind.
  it.each<[string, RecordEntry[], SeriesKey, [number, string][]]>([
    ['systolic by itself', [pressure(NOW, 118, 95)], 'systolic', [[118, 'Normal']]],
    ['diastolic by itself', [pressure(NOW, 118, 95)], 'diastolic', [[95, 'Hipertensión grado 1']]],
    [
      'glucose after a load by its own table',
      [glucose(NOW - 1, 135, 'ayuna'), glucose(NOW, 135, 'postcarga')],
      'postcarga',
      [[135, 'Normal']],
    ],
    [
      'fasting glucose by its own table',
      [glucose(NOW - 1, 135, 'ayuna'), glucose(NOW, 135, 'postcarga')],
      'ayuna',
      [[135, 'Elevado']],
    ],
    [
      'LDL only, by its own table',
      [
        colesterol(NOW - 2, 45, 'hdl'),
        colesterol(NOW - 1, 150, 'ldl'),
        colesterol(NOW, 240, 'total'),
      ],
      'ldl',
      [[150, 'Alto']],
    ],
    [
      'total only, by its own table',
      [
        colesterol(NOW - 2, 45, 'hdl'),
        colesterol(NOW - 1, 150, 'ldl'),
        colesterol(NOW, 240, 'total'),
      ],
      'total',
      [[240, 'Alto']],
    ],
  ])('takes %s', (_, records, key, expected) => {
    // The condition is read from the first record, so the records of a row must all share it.
    const condition = records[0].type as Condition;
    const readings = seriesReadings(series(records, condition, 'all', NOW), condition, key);
    // The band has to be looked up again for the single value. A pressure of 118/95 is
    // "Hipertensión grado 1" as a whole, but its systolic alone is "Normal"; a glucose of 135 is
    // "Elevado" when fasting and "Normal" after a load.
    expect(readings.map((r) => [r.value, r.band.name])).toEqual(expected);
  });
});

describe('defaultChartSeries', () => {
  it.each<[string, Condition, RecordEntry[], SeriesKey]>([
    [
      'total cholesterol over its parts',
      'colesterol',
      [
        colesterol(NOW - 2, 45, 'hdl'),
        colesterol(NOW - 1, 150, 'ldl'),
        colesterol(NOW, 240, 'total'),
      ],
      'total',
    ],
    [
      'LDL when the period has no total',
      'colesterol',
      [colesterol(NOW - 1, 45, 'hdl'), colesterol(NOW, 150, 'ldl')],
      'ldl',
    ],
    ['HDL when it is all there is', 'colesterol', [colesterol(NOW, 45, 'hdl')], 'hdl'],
    ['total without any readings', 'colesterol', [], 'total'],
    [
      'fasting glucose over glucose after a load',
      'diabetes',
      [glucose(NOW - 1, 150, 'postcarga'), glucose(NOW, 90, 'ayuna')],
      'ayuna',
    ],
    ['glucose after a load alone', 'diabetes', [glucose(NOW, 150, 'postcarga')], 'postcarga'],
    ['the systolic pressure', 'hypertension', [pressure(NOW, 118, 95)], 'systolic'],
  ])('is %s', (_, condition, records, key) => {
    // The choice goes by a fixed preference among the series that have readings: total, LDL, HDL
    // for cholesterol, and fasting first for glucose. With no readings the first preference
    // stands, so the chart still has a series to name.
    expect(defaultChartSeries(series(records, condition, 'all', NOW), condition)).toBe(key);
  });
});

describe('chartSummary', () => {
  const total = (levels: number[]) =>
    seriesReadings(
      series(
        levels.map((level, index) => colesterol(NOW - levels.length + index, level, 'total')),
        'colesterol',
        'all',
        NOW,
      ),
      'colesterol',
      'total',
    );
  it.each<[number[], string]>([
    [[240, 185, 210.5], '3 lecturas de Total, de 185 a 240. La última, 210,5: Alto.'],
    [[190, 190], '2 lecturas de Total, todas de 190. La última, 190: Normal.'],
    [[250], '1 lectura de Total: 250, Muy alto.'],
    [[], 'No hay lecturas de Total en este periodo.'],
  ])('%j reads "%s"', (levels, text) => {
    // The wording depends on the count and the spread: a range, one shared value, a single reading
    // or none. The latest value is named apart from the extremes, as 210,5 is neither the lowest
    // nor the highest.
    expect(chartSummary(total(levels), 'Total')).toBe(text);
  });
});

describe('figures', () => {
  // A local time on 4 March, the day before `NOW`, so even 23:00 is already past.
  const at = (hour: number, minute = 0) => new Date(2019, 2, 4, hour, minute).getTime();

  it('averages to one decimal and keeps the stored extremes', () => {
    const points = series(
      [pressure(at(8), 120.5, 80), pressure(at(9), 121, 81), pressure(at(10), 131, 90.5)],
      'hypertension',
      'all',
      NOW,
    );
    // The systolic sum of 372.5 over three readings is 124.17, rounded to 124.2; the diastolic sum
    // of 251.5 gives 83.8. The extremes are not rounded or averaged.
    expect(figures(points, 'hypertension').series).toEqual([
      { label: 'Sistólica', average: 124.2, min: 120.5, max: 131 },
      { label: 'Diastólica', average: 83.8, min: 80, max: 90.5 },
    ]);
  });

  it('splits blood pressure at noon, local time', () => {
    const points = series(
      [
        pressure(at(6), 110, 70),
        pressure(at(11, 59), 121, 75),
        pressure(at(12), 140, 90),
        pressure(at(23), 150, 95),
      ],
      'hypertension',
      'all',
      NOW,
    );
    const result = figures(points, 'hypertension');
    // Noon belongs to the evening half: 11:59 counts with 6:00, giving (110 + 121) / 2 = 115.5,
    // and 12:00 counts with 23:00, giving 145. Each pair is systolic, then diastolic.
    expect([result.morning, result.evening]).toEqual([
      [115.5, 72.5],
      [145, 92.5],
    ]);
  });

  it('averages each series of a condition apart, with none for a series without readings', () => {
    const points = series(
      [colesterol(at(8), 45, 'hdl'), colesterol(at(9), 55, 'hdl'), colesterol(at(10), 120, 'ldl')],
      'colesterol',
      'all',
      NOW,
    );
    const result = figures(points, 'colesterol');
    expect(result.series.map((s) => [s.label, s.average, s.min, s.max])).toEqual([
      ['HDL', 50, 45, 55],
      ['LDL', 120, 120, 120],
      ['Total', null, null, null],
    ]);
    // The share counts readings across all series of the condition: both HDL values are favourable
    // and the LDL of 120 is not, so two of three.
    expect(result.favourable).toBeCloseTo(2 / 3);
    // The split at noon is made for blood pressure, so here the field stays undefined instead of
    // holding empty averages.
    expect(result.morning).toBeUndefined();
  });

  it('has no share without readings', () => {
    // Null keeps "no readings" apart from a share of 0, and `shareText` prints it as a dash.
    expect(figures([], 'diabetes').favourable).toBeNull();
  });
});

describe('texts', () => {
  it.each<[number | null, string]>([
    [120.5, '120,5'],
    [80, '80'],
    [null, '—'],
  ])('figure %j is "%s"', (value, text) => {
    expect(figureText(value)).toBe(text);
  });

  it.each<[number | null, string]>([
    [2 / 3, '67 %'],
    [1, '100 %'],
    [null, '—'],
  ])('share %j is "%s"', (share, text) => {
    expect(shareText(share)).toBe(text);
  });

  it.each<[RecordEntry, string]>([
    [pressure(NOW, 120.5, 80), '120,5/80'],
    [glucose(NOW, 95.5, 'postcarga'), 'Postcarga 95,5'],
    [colesterol(NOW, 190, 'ldl'), 'LDL 190'],
  ])('reading %j is "%s"', (entry, text) => {
    const [point] = series([entry], entry.type as Condition, 'all', NOW);
    // A pressure needs no label, since its two values are joined by a slash; the others name their
    // moment or kind, because the number alone would not tell which bands apply.
    expect(readingText(point, entry.type as Condition)).toBe(text);
  });

  it('carries the note of the reading it was written for only', () => {
    const noted = glucose(NOW - DAY, 180, 'postcarga');
    // The twin has the same time and moment and differs by one in its level, so a note matched by
    // time alone would show up on both.
    const twin = glucose(NOW - DAY, 181, 'postcarga');
    const notes = { [entryIdentity(noted)]: { text: 'Comí hace poco', at: NOW } };
    expect(series([noted, twin], 'diabetes', 'all', NOW, notes).map((p) => p.note)).toEqual([
      'Comí hace poco',
      undefined,
    ]);
  });
});
