import { Condition, ConditionSettings, DoseEntry } from '../core/stored-shapes';
import { ReminderNotification } from '../core/platform/notifications/notification-scheduler';
import { PlanCare } from './plan-cares';
import { doseReminder } from './dose-reminders';
import { remindersToCancel } from './pending-reminders';

/**
 * A plan as the user saved it, kept on disk from before its settings are written until every part
 * of it has landed: its dose entries in the log, its reminders with the scheduler.
 */
export interface UnfinishedPlan {
  condition: Condition;
  name: string;
  times: number[];
  /** The settings the save writes; finding them stored says that the save went through. */
  settings: ConditionSettings;
}

export interface PlanSteps {
  /** Reminders of the condition that belong to no dose of the plan: an earlier plan's. */
  cancel: number[];
  /** Doses still to come that the scheduler does not hold. */
  arm: ReminderNotification[];
  /** Doses the log does not list yet. */
  log: DoseEntry[];
}

export const isUnfinishedPlan = (value: unknown): value is UnfinishedPlan => {
  const plan = value as UnfinishedPlan | null;
  return (
    typeof plan === 'object' &&
    plan !== null &&
    typeof plan.name === 'string' &&
    typeof plan.settings === 'object' &&
    plan.settings !== null &&
    Array.isArray(plan.times) &&
    plan.times.every(Number.isFinite)
  );
};

/**
 * What is left to do so that the log, the scheduler and the home screen agree on the plan, whose
 * doses take the identifiers from `firstId` up. The same steps make a new plan and finish one that
 * a closed app left half made.
 */
export function planSteps(
  plan: Pick<UnfinishedPlan, 'name' | 'times'>,
  firstId: number,
  care: PlanCare,
  logged: readonly { time?: unknown; type?: unknown; name?: unknown }[],
  pending: readonly ReminderNotification[],
  now: number,
): PlanSteps {
  const ids = new Set(plan.times.map((_, index) => firstId + index));
  const held = new Set(pending.map((reminder) => reminder.id));
  const cancel = remindersToCancel(pending, care.tag).filter((id) => !ids.has(id));
  const arm = plan.times.flatMap((at, index) =>
    at > now && !held.has(firstId + index)
      ? [doseReminder(care, firstId + index, at, plan.name)]
      : [],
  );
  const listed = new Set(
    logged
      .filter((entry) => entry.type === care.doseType && entry.name === plan.name)
      .map((entry) => entry.time),
  );
  const log = plan.times
    .filter((time) => !listed.has(time))
    .map((time): DoseEntry => ({ time, type: care.doseType, name: plan.name }));
  return { cancel, arm, log };
}
