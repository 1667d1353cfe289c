import {
  NoticeWording,
  ReminderAction,
  ReminderChoice,
  ReminderNotification,
} from './notification-scheduler';
import { ANSWER_PARAM } from './opening-answer';
import { carriedReminders, choicesOf, groupReminders, readAnswer } from './reminder-notices';

/** One notice as shown: the reminders it stands for, its words and the answers it offers. */
export interface ReminderNotice {
  /** Names the notice among those shown; a later one under the same tag takes its place. */
  tag: string;
  title: string;
  text: string;
  reminders: ReminderNotification[];
  /** In the order shown; none for a notice that takes no answer. */
  choices: readonly ReminderChoice[];
}

export const REMINDERS_PARAM = 'recordatorios';

/**
 * What rings at once, a minute's doses or those of the last few after a jump, is one notice; those
 * waiting for an answer come last, so inside the app none is replaced by a mere notice.
 */
export function noticesOf(
  reminders: readonly ReminderNotification[],
  wording: NoticeWording,
): ReminderNotice[] {
  const notices = groupReminders(reminders, wording, () => true).map((group): ReminderNotice => ({
    tag: String(group.reminders[0].id),
    title: group.title,
    text: group.text,
    reminders: group.reminders,
    choices: choicesOf(wording, group.answerSet),
  }));
  return notices.sort((a, b) => Number(a.choices.length > 0) - Number(b.choices.length > 0));
}

/** What a system notification carries for its reminders, unread. */
const remindersIn = (data: unknown): unknown => (data as { reminders?: unknown } | null)?.reminders;

/** The reminders of a system notification, if it carries ours. */
export const notificationReminders = (data: unknown): ReminderNotification[] =>
  carriedReminders(remindersIn(data));

/** An answer tapped on a system notification, with the notification's data. */
export const answerInData = (wording: NoticeWording, action: string, data: unknown) =>
  readAnswer(wording, action, remindersIn(data));

function readJson(text: string | null | undefined): unknown {
  try {
    return text == null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The answer an address carries, as `answerAddress` wrote it. */
export const answerInAddress = (wording: NoticeWording, address: URLSearchParams | null) =>
  readAnswer(wording, address?.get(ANSWER_PARAM), readJson(address?.get(REMINDERS_PARAM)));

/** What Chrome takes beyond the DOM's own typing: answer buttons, and a sound for a notice shown again. */
export type SystemNotificationOptions = NotificationOptions & {
  actions?: { action: string; title: string }[];
  renotify?: boolean;
  vibrate?: number[];
};

/** Where the service worker opens the app with an answer, when no window of it is open. */
export function answerAddress(action: ReminderAction, reminders: ReminderNotification[]): string {
  const query = new URLSearchParams({
    [ANSWER_PARAM]: action,
    [REMINDERS_PARAM]: JSON.stringify(reminders),
  });
  return `/?${query}`;
}

/**
 * Options of the system notification; the icon is the first reminder's picture, served from the
 * app. A tap is handled by Angular's service worker, with the app closed too: it brings forward the
 * window the app was last used in, or opens the app; an answer button also tells the open windows,
 * or opens the app at an address that carries the answer. The buttons keep the wording's order, so
 * "Tomada" stays among those a desktop shows (Chrome shows `Notification.maxActions`, two there).
 */
export function systemNotificationOptions(notice: ReminderNotice): SystemNotificationOptions {
  const [first] = notice.reminders;
  const picture = first.attachments[0];
  const onActionClick: Record<string, { operation: string; url?: string }> = {
    default: { operation: 'focusLastFocusedOrOpen' },
  };
  for (const { action } of notice.choices)
    onActionClick[action] = {
      operation: 'focusLastFocusedOrOpen',
      url: answerAddress(action, notice.reminders),
    };
  return {
    body: notice.text,
    ...(picture ? { icon: picture.replace(/^file:\/\//, '') } : {}),
    tag: notice.tag,
    data: { tag: first.data, reminders: notice.reminders, onActionClick },
    ...(notice.choices.length
      ? { actions: notice.choices.map(({ action, title }) => ({ action, title })) }
      : {}),
    ...(notice.reminders.some(({ vibrate }) => vibrate) ? { vibrate: [200, 100, 200] } : {}),
    renotify: true,
    requireInteraction: true,
  };
}
