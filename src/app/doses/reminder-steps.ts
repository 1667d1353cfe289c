import { ReminderNotification } from '../core/platform/notifications/notification-scheduler';
import { ringingReminder } from './dose-reminders';

const DAY = 24 * 3_600_000;
/**
 * How far ahead reminders kept by a rule are handed to the scheduler: beyond the phones' own
 * reach, so they always know that more follows and say to open the app before their last one.
 * Each start, return and answer tops it up, so an ongoing rule never runs dry while the person
 * answers.
 */
export const REMINDER_REACH_MS = 21 * DAY;

/** What one reminder kept by a rule says and when; the scheduler gives it its identifier. */
export interface WantedReminder {
  at: number;
  text: string;
  data: string;
  attachment: string;
}

/** Whose a pending reminder is, by its tag: what owns it, and whether it is one first rung (not put off). */
export interface ReminderOwner {
  owner: string;
  first: boolean;
}

export interface ReminderSteps {
  cancel: number[];
  arm: WantedReminder[];
}

const sameness = (reminder: Pick<WantedReminder, 'at' | 'text' | 'data'>) =>
  `${reminder.data}|${reminder.at}|${reminder.text}`;

/**
 * What brings the scheduler in line with a rule that keeps reminders ahead: those still to come
 * that nothing wants any more go (their owner changed, or the moment was answered), and those
 * wanted that it does not hold are added. One that rang and waits for an answer stays, as do its
 * put-off repeats, unless its owner is gone. Reminders `ownerOf` does not know are left alone.
 */
export function reminderSteps(
  wanted: readonly WantedReminder[],
  pending: readonly ReminderNotification[],
  active: ReadonlySet<string>,
  now: number,
  ownerOf: (data: unknown) => ReminderOwner | undefined,
): ReminderSteps {
  const wantedNow = new Set(wanted.map(sameness));
  const held = new Set<string>();
  const cancel: number[] = [];
  for (const reminder of pending) {
    const owner = ownerOf(reminder.data);
    if (owner === undefined) continue;
    const key = sameness(reminder);
    const stays =
      active.has(owner.owner) && (!owner.first || reminder.at <= now || wantedNow.has(key));
    if (stays && !held.has(key)) held.add(key);
    else cancel.push(reminder.id);
  }
  return { cancel, arm: wanted.filter((reminder) => !held.has(sameness(reminder))) };
}

/** The reminder handed to the scheduler, as loud as every dose's. */
export const wantedReminder = (wanted: WantedReminder, id: number): ReminderNotification =>
  ringingReminder({
    id,
    at: wanted.at,
    text: wanted.text,
    attachment: wanted.attachment,
    tag: wanted.data,
  });
