import { Condition, CONDITIONS, DoseEntry } from '../core/stored-shapes';
import { ReminderNotification } from '../core/platform/notifications/notification-scheduler';

/** The planned dose a reminder stands for. */
export interface ReminderDose {
  condition: Condition;
  type: DoseEntry['type'];
  /** The planned time, as the log holds it: a reminder put off rings later than this. */
  time: number;
  /** How often it was put off before this reminder. */
  snoozes: number;
  /** The further medicine it is a dose of; absent for the condition's own plan. */
  medicine?: string;
}

const DOSE_MARK = / dose@(-?\d+)(?: snooze@(\d+))?$/;
const MEDICINE_MARK = / med@([\w-]+) /;

/** The tag of a further medicine's dose: the condition's word first, so it is found as the condition's. */
export const medicineTag = (condition: Condition, medicine: string, time: number) =>
  `${condition} med@${medicine} dose@${time}`;

/** The medicine a reminder's tag names, for a further medicine's dose. */
export const taggedMedicine = (tag: unknown) => MEDICINE_MARK.exec(String(tag ?? ''))?.[1];

/** The first condition word the tag contains decides, as on the home screen. */
export function tagCondition(tag: unknown): Condition | undefined {
  const text = String(tag ?? '');
  return CONDITIONS.find((condition) => text.includes(condition));
}

/**
 * A plan's reminder is its dose, at its own time; a reminder put off carries the dose's planned time
 * and how often it was put off in its tag, after the condition's word, which still finds it among
 * the condition's reminders. Any other reminder (a test one) stands for no dose.
 */
export function reminderDose(
  reminder: Pick<ReminderNotification, 'data' | 'at'>,
): ReminderDose | undefined {
  const condition = tagCondition(reminder.data);
  if (!condition) return undefined;
  const type = `${condition}_pill` as const;
  const mark = DOSE_MARK.exec(String(reminder.data));
  if (!mark) return { condition, type, time: reminder.at, snoozes: 0 };
  const dose: ReminderDose = {
    condition,
    type,
    time: Number(mark[1]),
    snoozes: Number(mark[2] ?? 0),
  };
  const medicine = taggedMedicine(reminder.data);
  return medicine === undefined ? dose : { ...dose, medicine };
}

/** A reminder rung again later: the same words and picture, a new identifier, time and tag. */
export const repeatOf = (
  reminder: ReminderNotification,
  id: number,
  at: number,
  data: string,
): ReminderNotification => ({ ...reminder, attachments: [...reminder.attachments], id, at, data });

/** The reminder that rings again later for a dose put off. */
export function snoozedReminder(
  reminder: ReminderNotification,
  dose: ReminderDose,
  id: number,
  at: number,
): ReminderNotification {
  const tag =
    dose.medicine === undefined ? dose.condition : `${dose.condition} med@${dose.medicine}`;
  return repeatOf(reminder, id, at, `${tag} dose@${dose.time} snooze@${dose.snoozes + 1}`);
}
