import { dayParts, hourMinutes, localTime } from '../core/clock-text';
import { measureKey } from '../core/stored-measures';
import {
  Condition,
  MeasureAnswers,
  MeasurePlan,
  MeasurePlans,
  MeasureTime,
} from '../core/stored-shapes';

const DAY_MS = 24 * 3_600_000;

/** One moment to measure at. */
export interface MeasureMoment {
  time: number;
  /** Glucose: the moment the check opens on. */
  moment?: string;
}

function momentsOfDay(
  plan: MeasurePlan,
  year: number,
  month: number,
  date: number,
): MeasureMoment[] {
  return plan.times.flatMap((time: MeasureTime) => {
    const minutes = hourMinutes(time.hour);
    if (minutes === undefined) return [];
    const at = localTime(year, month, date, Math.floor(minutes / 60), minutes % 60);
    return [time.moment === undefined ? { time: at } : { time: at, moment: time.moment }];
  });
}

/**
 * The moments of `plan` with after < time <= upTo, in order, none before the plan began to follow
 * its fields. A plan of one day has that day's; a weekly one each chosen weekday's, every day's
 * when none is chosen.
 */
export function measureTimesBetween(
  plan: MeasurePlan,
  after: number,
  upTo: number,
): MeasureMoment[] {
  if (plan.removed || !Number.isFinite(upTo)) return [];
  const from = Math.max(after + 1, plan.since);
  const inside = (moment: MeasureMoment) => moment.time >= from && moment.time <= upTo;
  if (plan.date !== null) {
    const day = dayParts(plan.date);
    return day
      ? momentsOfDay(plan, ...day)
          .filter(inside)
          .sort(byTime)
      : [];
  }
  const moments: MeasureMoment[] = [];
  const first = new Date(from);
  const [year, month] = [first.getFullYear(), first.getMonth()];
  for (let date = first.getDate(); localTime(year, month, date) <= upTo; date++) {
    const weekday = new Date(localTime(year, month, date)).getDay();
    if (plan.days.length && !plan.days.includes(weekday)) continue;
    moments.push(...momentsOfDay(plan, year, month, date).filter(inside).sort(byTime));
  }
  return moments;
}

const byTime = (a: MeasureMoment, b: MeasureMoment) => a.time - b.time;

/** The next moment after `now` still to be measured, or null. Answered ones are passed over. */
export function nextMeasure(
  plan: MeasurePlan | undefined,
  answered: (time: number) => boolean,
  now: number,
): number | null {
  if (!plan) return null;
  // A weekly plan comes round within a week; a plan of one day has only that day.
  const upTo = plan.date === null ? now + 8 * DAY_MS : lastOfDay(plan);
  return measureTimesBetween(plan, now, upTo).find(({ time }) => !answered(time))?.time ?? null;
}

const lastOfDay = (plan: MeasurePlan) => {
  const day = plan.date === null ? undefined : dayParts(plan.date);
  return day ? localTime(day[0], day[1], day[2] + 1) - 1 : -Infinity;
};

/**
 * The next moment a condition's plan asks to measure at, for a line to show. Put off counts as
 * still to be measured: the reminder rings again.
 */
export function nextMeasureOf(
  plans: MeasurePlans,
  answers: MeasureAnswers,
  condition: Condition,
  now: number,
): number | null {
  const answered = (time: number) => {
    const answer = answers[measureKey(condition, time)];
    return answer !== undefined && answer.status !== 'snoozed';
  };
  return nextMeasure(plans[condition], answered, now);
}
