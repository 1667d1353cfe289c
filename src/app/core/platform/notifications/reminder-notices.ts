import {
  ReminderAction,
  ReminderChoice,
  ReminderNotification,
  NoticeWording,
} from './notification-scheduler';
import { isReminder } from './reminder-plan';

/** Reminders shown as one notice, with the words and answers it shows. */
export interface ReminderGroup {
  reminders: ReminderNotification[];
  title: string;
  text: string;
  /** The name of the answers it offers, as `NoticeWording.answerSets` holds them; none when undefined. */
  answerSet: string | undefined;
}

/** Every reminder a notice of its own, with no answers: for a scheduler given no wording. */
export const WITHOUT_ANSWERS: NoticeWording = {
  together: ([first]) => first,
  answerSets: {},
  answerSet: () => undefined,
};

/** Doses due no later than `span` after the first of their notice ring with it. */
export const within =
  (span: number) =>
  (first: number, at: number): boolean =>
    at - first <= span;

/**
 * Doses close enough in time come as one notice, whose answers answer all of them; a reminder that
 * takes no answer, or offers other answers, stays a notice of its own. `near` says whether a dose
 * due at `at` joins the notice whose earliest dose is due at `first`. Groups come in the order of
 * their earliest reminder, and each lists its reminders by identifier.
 */
export function groupReminders(
  reminders: readonly ReminderNotification[],
  wording: NoticeWording,
  near: (first: number, at: number) => boolean,
): ReminderGroup[] {
  const bySet = new Map<string, ReminderNotification[]>();
  const together: ReminderNotification[][] = [];
  const alone: ReminderNotification[][] = [];
  const inTime = [...reminders].sort((a, b) => a.at - b.at || a.id - b.id);
  for (const reminder of inTime) {
    const set = wording.answerSet(reminder);
    if (set === undefined) {
      alone.push([reminder]);
      continue;
    }
    const open = bySet.get(set);
    if (open && near(open[0].at, reminder.at)) {
      open.push(reminder);
      continue;
    }
    const group = [reminder];
    bySet.set(set, group);
    together.push(group);
  }
  const groups = [...together, ...alone].map((members): ReminderGroup => {
    const sorted = [...members].sort((a, b) => a.id - b.id);
    const { title, text } = sorted.length === 1 ? sorted[0] : wording.together(sorted);
    return { reminders: sorted, title, text, answerSet: wording.answerSet(sorted[0]) };
  });
  const earliest = (group: ReminderGroup) => Math.min(...group.reminders.map(({ at }) => at));
  return groups.sort((a, b) => earliest(a) - earliest(b) || a.reminders[0].id - b.reminders[0].id);
}

/** The answers a group's notice offers, in the order shown; none for one that takes no answer. */
export const choicesOf = (wording: NoticeWording, answerSet: string | undefined) =>
  (answerSet === undefined ? undefined : wording.answerSets[answerSet]) ?? [];

/**
 * The reminders a notice stood for, as its extra data or an address carried them; none when
 * anything in them is not a reminder of ours (a notice of an earlier version, a mangled address),
 * since a list partly read cannot say which doses were answered.
 */
export function carriedReminders(value: unknown): ReminderNotification[] {
  return Array.isArray(value) && value.every(isReminder) ? value : [];
}

/**
 * An answer heard from outside the app: one of the answers the wording offers, to the reminders
 * the notice carried. A tap on the notice itself, an answer no set offers, or a notice that carries
 * no reminders answers nothing.
 */
export function readAnswer(
  wording: NoticeWording,
  action: unknown,
  carried: unknown,
): { action: ReminderAction; reminders: ReminderNotification[] } | undefined {
  const offered = Object.values(wording.answerSets).some((choices: readonly ReminderChoice[]) =>
    choices.some((choice) => choice.action === action),
  );
  const reminders = carriedReminders(carried);
  return offered && reminders.length ? { action: action as ReminderAction, reminders } : undefined;
}
