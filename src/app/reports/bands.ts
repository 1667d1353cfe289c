import { classifyColesterol, classifyGlucose, classifyPressure, Verdict } from '../care/verdicts';
import { Condition } from '../core/stored-shapes';

/** One line of a chart or a report: a measured value of one kind. */
export type SeriesKey = 'systolic' | 'diastolic' | 'ayuna' | 'postcarga' | 'hdl' | 'ldl' | 'total';

/** A stretch of values that share one verdict. */
export interface Band {
  /**
   * Where the band starts; the lowest starts at 0. A value right at the edge may still belong to
   * the band below, as its verdict says.
   */
  from: number;
  /** Where the next band starts; the highest band runs to Infinity. */
  to: number;
  name: string;
  /** The verdict's message, which ties the band to what the condition screen said. */
  message: string;
  favourable: boolean;
  /** 0 for the favourable band, one more for each band further from it, for shading. */
  grade: number;
}

export interface SeriesInfo {
  key: SeriesKey;
  label: string;
}

export const CONDITION_SERIES: Readonly<Record<Condition, readonly SeriesInfo[]>> = {
  hypertension: [
    { key: 'systolic', label: 'Sistólica' },
    { key: 'diastolic', label: 'Diastólica' },
  ],
  diabetes: [
    { key: 'ayuna', label: 'Ayuna' },
    { key: 'postcarga', label: 'Postcarga' },
  ],
  colesterol: [
    { key: 'hdl', label: 'HDL' },
    { key: 'ldl', label: 'LDL' },
    { key: 'total', label: 'Total' },
  ],
};

const PRESSURE_NAMES = [
  'Hipotensión',
  'Normal',
  'Prehipertensión',
  'Hipertensión grado 1',
  'Hipertensión grado 2',
  'Crisis de hipertensión',
];
const GLUCOSE_NAMES = ['Hipoglucemia', 'Normal', 'Elevado', 'Muy elevado'];

/** The short name of each band, lowest first. */
const BAND_NAMES: Readonly<Record<SeriesKey, readonly string[]>> = {
  systolic: PRESSURE_NAMES,
  diastolic: PRESSURE_NAMES,
  ayuna: GLUCOSE_NAMES,
  postcarga: GLUCOSE_NAMES,
  hdl: ['Bajo', 'Normal'],
  ldl: ['Normal', 'Sobre el óptimo', 'Alto', 'Muy alto'],
  total: ['Normal', 'Alto', 'Muy alto'],
};

/** Beyond every threshold of the three tables. */
const SCAN_TOP = 1000;

/**
 * A diastolic value that alone gives no unfavourable verdict (and the systolic one likewise), so
 * each pressure series can be walked on its own: the worse of the two readings decides.
 */
function favourablePressure(): { systolic: number; diastolic: number } {
  for (let diastolic = 0; diastolic <= SCAN_TOP; diastolic++) {
    for (let systolic = 0; systolic <= SCAN_TOP; systolic++) {
      if (classifyPressure(systolic, diastolic).diagnosis) return { systolic, diastolic };
    }
  }
  throw new Error('No favourable blood pressure');
}

/** The verdict a value of one series gets on its own; undefined where the table has none. */
function classifierOf(key: SeriesKey): (value: number) => Verdict | undefined {
  switch (key) {
    case 'systolic': {
      const { diastolic } = favourablePressure();
      return (value) => classifyPressure(value, diastolic);
    }
    case 'diastolic': {
      const { systolic } = favourablePressure();
      return (value) => classifyPressure(systolic, value);
    }
    case 'ayuna':
    case 'postcarga':
      return (value) => classifyGlucose(value, key);
    default:
      return (value) => classifyColesterol(value, key);
  }
}

/** Where the verdict changes between two values a step apart, to a millionth. */
function edgeBetween(classify: (value: number) => Verdict | undefined, low: number, high: number) {
  const below = classify(low)?.message;
  for (let step = 0; step < 60; step++) {
    const middle = (low + high) / 2;
    if (classify(middle)?.message === below) low = middle;
    else high = middle;
  }
  return Math.round(high * 1e6) / 1e6;
}

/** The bands are read off the verdict tables themselves, so a changed threshold moves them too. */
function deriveBands(key: SeriesKey): Band[] {
  const classify = classifierOf(key);
  const found: { from: number; verdict: Verdict }[] = [];
  let current = classify(0);
  if (!current) throw new Error(`No verdict for ${key}`);
  found.push({ from: 0, verdict: current });
  for (let value = 1; value <= SCAN_TOP; value++) {
    const next = classify(value);
    if (!next || next.message === current!.message) continue;
    found.push({ from: edgeBetween(classify, value - 1, value), verdict: next });
    current = next;
  }
  const names = BAND_NAMES[key];
  if (names.length !== found.length) throw new Error(`${key} has ${found.length} verdicts`);
  const favourable = found.findIndex((band) => band.verdict.diagnosis);
  return found.map(({ from, verdict }, index) => ({
    from,
    to: found[index + 1]?.from ?? Infinity,
    name: names[index],
    message: verdict.message,
    favourable: verdict.diagnosis,
    grade: Math.abs(index - favourable),
  }));
}

const derived = new Map<SeriesKey, readonly Band[]>();

/** The bands of one series, lowest first. */
export function bandsOf(key: SeriesKey): readonly Band[] {
  let bands = derived.get(key);
  if (!bands) {
    bands = deriveBands(key);
    derived.set(key, bands);
  }
  return bands;
}

const classifiers = new Map<SeriesKey, (value: number) => Verdict | undefined>();

/**
 * The band a value of one series lies in by itself. A blood pressure reading's verdict is the worse
 * of its two values; each of its lines is drawn over its own bands, so the other value is left out.
 */
export function bandOfValue(key: SeriesKey, value: number): Band | undefined {
  let classify = classifiers.get(key);
  if (!classify) {
    classify = classifierOf(key);
    classifiers.set(key, classify);
  }
  const verdict = classify(value);
  return verdict && bandOfVerdict(key, verdict);
}

/** The band of a series that stands for this verdict; both pressure series hold every pressure verdict. */
export function bandOfVerdict(key: SeriesKey, verdict: Verdict): Band | undefined {
  return bandsOf(key).find((band) => band.message === verdict.message);
}
