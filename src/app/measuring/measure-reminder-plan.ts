import {
  BpWeek,
  Condition,
  MeasureAnswers,
  MeasurePlan,
  MeasurePlans,
} from '../core/stored-shapes';
import { weekMoments } from './bp-week';
import { measureKey } from '../core/stored-measures';
import { REMINDER_REACH_MS, ReminderOwner, WantedReminder } from '../doses/reminder-steps';
import { measureTimesBetween } from './measure-times';

/**
 * The tags of reminders to measure name the condition by its short key: a tag holding the
 * condition's own word would be taken for one of its doses.
 */
const SHORT: Record<Condition, string> = {
  hypertension: 'hyper',
  diabetes: 'dia',
  colesterol: 'col',
};
const BY_SHORT = new Map(Object.entries(SHORT).map(([condition, short]) => [short, condition]));
const MEASURE_TAG = /^measure@(hyper|dia|col)@(-?\d+)(?: snooze@(\d+))?$/;

const MONITOR = 'file://assets/imgs/monitor.png';

/** The moment a reminder to measure stands for, read from its tag. */
export interface TaggedMeasure {
  condition: Condition;
  time: number;
  snoozes: number;
}

export const measureTag = (condition: Condition, time: number, snoozes = 0) =>
  `measure@${SHORT[condition]}@${time}${snoozes ? ` snooze@${snoozes}` : ''}`;

export function taggedMeasure(data: unknown): TaggedMeasure | undefined {
  const match = MEASURE_TAG.exec(String(data ?? ''));
  if (!match) return undefined;
  const condition = BY_SHORT.get(match[1]) as Condition;
  return { condition, time: Number(match[2]), snoozes: Number(match[3] ?? 0) };
}

/** Whose a pending reminder to measure is: its condition's plan. */
export function measureOwner(data: unknown): ReminderOwner | undefined {
  const measure = taggedMeasure(data);
  return measure && { owner: measure.condition, first: measure.snoozes === 0 };
}

/** What a reminder to measure says: the reading, and for glucose the moment. */
export function measureText(condition: Condition, moment?: string): string {
  if (condition === 'hypertension') return 'Es momento de medir su presión arterial';
  if (condition === 'colesterol') return 'Es momento de medir su colesterol';
  if (moment === 'ayuna') return 'Es momento de medir su glucosa en ayunas';
  if (moment === 'postcarga') return 'Es momento de medir su glucosa después de comer';
  return 'Es momento de medir su glucosa';
}

/** The plans still in use. */
export const activePlans = (plans: MeasurePlans): MeasurePlan[] =>
  Object.values(plans).filter((plan): plan is MeasurePlan => plan !== undefined && !plan.removed);

/**
 * Every reminder to measure wanted now: each moment within reach not answered yet, those of a
 * running week of home readings with them, each moment once.
 */
export function wantedMeasures(
  plans: readonly MeasurePlan[],
  answers: MeasureAnswers,
  now: number,
  week?: BpWeek,
): WantedReminder[] {
  const upTo = now + REMINDER_REACH_MS;
  const moments = plans.flatMap((plan) =>
    measureTimesBetween(plan, now, upTo).map(({ time, moment }) => ({
      condition: plan.condition,
      time,
      moment,
    })),
  );
  if (week)
    for (const time of weekMoments(week, now, upTo))
      moments.push({ condition: 'hypertension', time, moment: undefined });
  const seen = new Set<string>();
  return moments.flatMap(({ condition, time, moment }) => {
    const key = measureKey(condition, time);
    if (answers[key] || seen.has(key)) return [];
    seen.add(key);
    return [
      {
        at: time,
        text: measureText(condition, moment),
        data: measureTag(condition, time),
        attachment: MONITOR,
      },
    ];
  });
}
