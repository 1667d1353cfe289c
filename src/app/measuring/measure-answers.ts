import { measureKey } from '../core/stored-measures';
import {
  Condition,
  CONDITIONS,
  MeasureAnswer,
  MeasureAnswers,
  MeasurePlan,
  RecordEntry,
} from '../core/stored-shapes';
import { measureTimesBetween } from './measure-times';

/** A reading this close to a reminder's time, before or after, answers it. */
export const ANSWERS_WITHIN_MS = 3_600_000;
/** How far back readings are matched to reminders: a day's, and the night before. */
const LOOK_BACK_MS = 36 * 3_600_000;

const isReading = (entry: RecordEntry): entry is RecordEntry & { type: Condition } =>
  CONDITIONS.includes(entry.type as Condition) && Number.isFinite(entry.time);

/**
 * The reminders to measure that readings in the log answer: a moment of a plan with a reading of
 * its condition (for glucose, of its moment when it names one) within an hour of it, not answered
 * as measured yet. Moments up to an hour ahead count, so a reading taken early stops its reminder.
 */
export function measuredByReadings(
  plans: readonly MeasurePlan[],
  answers: MeasureAnswers,
  records: readonly RecordEntry[],
  now: number,
): MeasureAnswers {
  const from = now - LOOK_BACK_MS;
  const readings = records.filter(
    (entry) => isReading(entry) && entry.time >= from - ANSWERS_WITHIN_MS && entry.time <= now,
  );
  const found: Record<string, MeasureAnswer> = {};
  if (!readings.length) return found;
  for (const plan of plans) {
    for (const { time, moment } of measureTimesBetween(plan, from, now + ANSWERS_WITHIN_MS)) {
      const key = measureKey(plan.condition, time);
      if (answers[key]?.status === 'measured') continue;
      const reading = readings.find(
        (entry) =>
          entry.type === plan.condition &&
          Math.abs(entry.time - time) <= ANSWERS_WITHIN_MS &&
          (moment === undefined || (entry as { moment?: unknown }).moment === moment),
      );
      // Answered now, so it wins over a putting off answered before.
      if (reading) found[key] = { status: 'measured', at: now };
    }
  }
  return found;
}
