/*
 * Holds the bands that `bandsOf` derives against the verdict functions they are read from.
 * Expected edges, names and grades are written out by hand, then values just inside every edge are
 * judged by both sides and must agree. The remaining tests look a band up from a finished verdict,
 * or from one value on its own, where edges and the other pressure value matter.
 */
import { classifyColesterol, classifyGlucose, classifyPressure, Verdict } from '../care/verdicts';
import { Band, bandOfValue, bandOfVerdict, bandsOf, SeriesKey } from './bands';

/** Each series judged on its own, with the other pressure reading well inside normal. */
const CLASSIFY: Record<SeriesKey, (value: number) => Verdict | undefined> = {
  // 70 lies in the normal diastolic band, 60 to 80, and 100 below lies in the normal systolic one,
  // 80 to 120, so the value under test alone decides the verdict.
  systolic: (value) => classifyPressure(value, 70),
  diastolic: (value) => classifyPressure(100, value),
  ayuna: (value) => classifyGlucose(value, 'ayuna'),
  postcarga: (value) => classifyGlucose(value, 'postcarga'),
  hdl: (value) => classifyColesterol(value, 'hdl'),
  ldl: (value) => classifyColesterol(value, 'ldl'),
  total: (value) => classifyColesterol(value, 'total'),
};

/**
 * The record type demands a function for every series, so a series added to `SeriesKey` cannot be
 * left out of the edge test.
 */
const SERIES = Object.keys(CLASSIFY) as SeriesKey[];

describe('bandsOf', () => {
  // Each row gives where a band starts, its name, whether it is favourable, and its grade. The
  // grade is the distance in bands from the favourable one: for systolic, the crisis band is at
  // index 5 and normal at index 1, so its grade is 4.
  it.each<[SeriesKey, [number, string, boolean, number][]]>([
    [
      'systolic',
      [
        [0, 'Hipotensión', false, 1],
        [80, 'Normal', true, 0],
        [120, 'Prehipertensión', false, 1],
        [139, 'Hipertensión grado 1', false, 2],
        [159, 'Hipertensión grado 2', false, 3],
        [179, 'Crisis de hipertensión', false, 4],
      ],
    ],
    [
      'diastolic',
      [
        [0, 'Hipotensión', false, 1],
        [60, 'Normal', true, 0],
        [80, 'Prehipertensión', false, 1],
        [89, 'Hipertensión grado 1', false, 2],
        [99, 'Hipertensión grado 2', false, 3],
        [109, 'Crisis de hipertensión', false, 4],
      ],
    ],
    [
      'ayuna',
      [
        [0, 'Hipoglucemia', false, 1],
        [70, 'Normal', true, 0],
        [101, 'Elevado', false, 1],
        [200, 'Muy elevado', false, 2],
      ],
    ],
    [
      'postcarga',
      [
        [0, 'Hipoglucemia', false, 1],
        [70, 'Normal', true, 0],
        [141, 'Elevado', false, 1],
        [200, 'Muy elevado', false, 2],
      ],
    ],
    [
      'hdl',
      [
        [0, 'Bajo', false, 1],
        [40, 'Normal', true, 0],
      ],
    ],
    [
      'ldl',
      [
        [0, 'Normal', true, 0],
        [100, 'Sobre el óptimo', false, 1],
        [130, 'Alto', false, 2],
        [190, 'Muy alto', false, 3],
      ],
    ],
    [
      'total',
      [
        [0, 'Normal', true, 0],
        [200, 'Alto', false, 1],
        [240, 'Muy alto', false, 2],
      ],
    ],
  ])('%s', (key, expected) => {
    // The edges can be compared as exact numbers because `edgeBetween` rounds to a millionth,
    // whichever side of the edge the value itself belongs to.
    const bands = bandsOf(key);
    expect(bands.map((b) => [b.from, b.name, b.favourable, b.grade])).toEqual(expected);
    // Each band ends where the next begins, and the last one never ends.
    expect(bands.map((b) => b.to)).toEqual([...bands.slice(1).map((b) => b.from), Infinity]);
  });

  // Inclusive and exclusive edges both: a value a hair inside a band gets that band's verdict.
  it.each(SERIES)('%s agrees with its verdict table inside every edge', (key) => {
    // Probes both ends and a point between. Systolic normal gives 80.0001, 100 and 119.9999. The
    // open crisis band counts as 50 wide, giving 179.0001 and 204, and has no upper end to probe.
    // The 1e-4 step is far wider than the rounding of the edges.
    const inside = (band: Band) => [
      band.from + 1e-4,
      (band.from + Math.min(band.to, band.from + 50)) / 2,
      ...(band.to === Infinity ? [] : [band.to - 1e-4]),
    ];
    for (const band of bandsOf(key)) {
      for (const value of inside(band)) {
        const verdict = CLASSIFY[key](value)!;
        // The value is compared with itself so that a failure shows which probe went wrong.
        expect([value, verdict.message, verdict.diagnosis]).toEqual([
          value,
          band.message,
          band.favourable,
        ]);
      }
    }
  });
});

describe('bandOfVerdict', () => {
  // The pressure rows show the whole reading deciding. 110 is a normal systolic value, yet a
  // diastolic of 100 makes it grade 2; with 190 over 55 the low diastolic value outranks a
  // systolic one that alone would be a crisis.
  it.each<[SeriesKey, Verdict, string]>([
    ['systolic', classifyPressure(150, 70), 'Hipertensión grado 1'],
    ['systolic', classifyPressure(110, 100), 'Hipertensión grado 2'],
    ['systolic', classifyPressure(190, 55), 'Hipotensión'],
    ['ayuna', classifyGlucose(65, 'ayuna')!, 'Hipoglucemia'],
    ['postcarga', classifyGlucose(130, 'postcarga')!, 'Normal'],
    ['ldl', classifyColesterol(120.5, 'ldl')!, 'Sobre el óptimo'],
  ])('%s %j is "%s"', (key, verdict, name) => {
    expect(bandOfVerdict(key, verdict)?.name).toBe(name);
  });

  // Bands are matched by the verdict's message, and no LDL band carries a pressure message.
  it('finds no band for a verdict of another table', () => {
    expect(bandOfVerdict('ldl', classifyPressure(70, 50))).toBeUndefined();
  });
});

// A value on an edge goes where its verdict puts it, not where `from` would: a total of 240 is
// still "Alto" although "Muy alto" starts at 240, while 141 after a meal is already "Elevado".
// Comparing with `from` and `to` alone would get the first one wrong.
describe('bandOfValue', () => {
  // A value alone, whatever the other pressure value or the verdict of the whole reading.
  it.each<[SeriesKey, number, string]>([
    ['systolic', 118, 'Normal'],
    ['systolic', 120.5, 'Prehipertensión'],
    ['systolic', 79.5, 'Hipotensión'],
    ['diastolic', 95, 'Hipertensión grado 1'],
    ['diastolic', 55, 'Hipotensión'],
    ['ayuna', 135, 'Elevado'],
    ['postcarga', 135, 'Normal'],
    ['postcarga', 140.5, 'Normal'],
    ['postcarga', 141, 'Elevado'],
    ['hdl', 39.9, 'Bajo'],
    ['ldl', 150, 'Alto'],
    ['total', 240, 'Alto'],
    ['total', 240.5, 'Muy alto'],
  ])('%s %s is "%s"', (key, value, name) => {
    expect(bandOfValue(key, value)?.name).toBe(name);
  });
});
