import { readingNumber } from '../core/decimal';
import { checkColesterol, checkGlucose, checkPressure } from '../care/reading-limits';
import { classifyColesterol, classifyGlucose, classifyPressure, Verdict } from '../care/verdicts';
import { MeasurementEntry, RecordEntry } from '../core/stored-shapes';

const MEASUREMENT_TYPES: ReadonlySet<string> = new Set(['hypertension', 'diabetes', 'colesterol']);

export const isMeasurement = (entry: RecordEntry): entry is MeasurementEntry =>
  MEASUREMENT_TYPES.has(entry.type);

/**
 * The verdict the condition screen gives for these values; none when a value is no number or none
 * a home meter could show.
 */
export function readingVerdict(entry: MeasurementEntry): Verdict | undefined {
  if (!isPlausible(entry)) return undefined;
  if (entry.type === 'hypertension') {
    const systolic = readingNumber(entry.systolic);
    const diastolic = readingNumber(entry.dyastolic);
    return Number.isFinite(systolic) && Number.isFinite(diastolic)
      ? classifyPressure(systolic, diastolic)
      : undefined;
  }
  const level = readingNumber(entry.level);
  if (!Number.isFinite(level)) return undefined;
  const moment = String(entry.moment);
  return entry.type === 'diabetes'
    ? classifyGlucose(level, moment)
    : classifyColesterol(level, moment);
}

/**
 * Whether a stored reading is one a home meter could show. An older copy of the app, or a restored
 * file, may hold 1200 or 1e308, which no figure or chart can take in.
 */
export function isPlausible(entry: MeasurementEntry): boolean {
  const check =
    entry.type === 'hypertension'
      ? checkPressure({ systolicPressure: entry.systolic, dyastolicPressure: entry.dyastolic })
      : entry.type === 'diabetes'
        ? checkGlucose({ level: entry.level, moment: entry.moment })
        : checkColesterol({ level: entry.level, moment: entry.moment });
  return check.outcome !== 'refused';
}

/** Listed, but said to be left out of the charts, so the doctor sees what the person typed. */
export const OUT_OF_RANGE = 'Fuera de rango: no se usa en el gráfico';

/** A reading's verdict in words; for a number no meter shows, that it is left out; else nothing. */
export function verdictLine(entry: MeasurementEntry): string {
  const verdict = readingVerdict(entry);
  if (verdict) return verdict.message;
  const values = entry.type === 'hypertension' ? [entry.systolic, entry.dyastolic] : [entry.level];
  return values.every((value) => Number.isFinite(readingNumber(value))) ? OUT_OF_RANGE : '';
}
