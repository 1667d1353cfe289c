import { ReminderNotification, ReminderWording } from './notification-scheduler';

/** Reminders shown as one notice, with the words and answers it shows. */
export interface ReminderGroup {
  reminders: ReminderNotification[];
  title: string;
  text: string;
  /** The name of the answers it offers, as `ReminderWording.answerSets` holds them; none when undefined. */
  answerSet: string | undefined;
}

const minuteOf = (at: number) => Math.floor(at / 60_000);

/**
 * Doses due in the same minute come as one notice, whose answers answer all of them; a reminder
 * that takes no answer, or offers other answers, stays a notice of its own. Groups come in the order
 * of their earliest reminder, and each lists its reminders by identifier. `slot` names the doses
 * that may share a notice, by default those of one minute.
 */
export function groupReminders(
  reminders: readonly ReminderNotification[],
  wording: ReminderWording,
  slot: (at: number) => number = minuteOf,
): ReminderGroup[] {
  const byKey = new Map<string, ReminderNotification[]>();
  const alone: ReminderNotification[][] = [];
  for (const reminder of reminders) {
    const set = wording.answerSet(reminder);
    if (set === undefined) {
      alone.push([reminder]);
      continue;
    }
    const key = `${slot(reminder.at)}|${set}`;
    const group = byKey.get(key);
    if (group) group.push(reminder);
    else byKey.set(key, [reminder]);
  }
  const groups = [...byKey.values(), ...alone].map((members): ReminderGroup => {
    const sorted = [...members].sort((a, b) => a.id - b.id);
    const { title, text } = sorted.length === 1 ? sorted[0] : wording.together(sorted);
    return { reminders: sorted, title, text, answerSet: wording.answerSet(sorted[0]) };
  });
  const earliest = (group: ReminderGroup) => Math.min(...group.reminders.map(({ at }) => at));
  return groups.sort((a, b) => earliest(a) - earliest(b) || a.reminders[0].id - b.reminders[0].id);
}
