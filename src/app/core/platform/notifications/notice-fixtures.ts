import { NoticeWording, ReminderChoice, ReminderNotification } from './notification-scheduler';
import type { ReminderNotice } from './web-notice-options';

/** The answers a dose offers in the web tests, Tomada first. */
export const DOSE_CHOICES: readonly ReminderChoice[] = [
  { action: 'taken', title: 'Tomada' },
  { action: 'snooze', title: 'Posponer 10 min' },
  { action: 'skip', title: 'Omitir' },
];

/** Doses answer; a reminder tagged "prueba" takes no answer. */
export const TEST_WORDING: NoticeWording = {
  together: (reminders) => ({
    title: 'Atención',
    text: `Sus dosis: ${reminders.map(({ id }) => id).join(', ')}`,
  }),
  answerSets: { dose: DOSE_CHOICES },
  answerSet: (reminder) => (reminder.data === 'prueba' ? undefined : 'dose'),
};

/** A notice of one reminder, as the scheduler shows a reminder due alone. */
export const aloneNotice = (
  item: ReminderNotification,
  choices: readonly ReminderChoice[] = [],
): ReminderNotice => ({
  tag: String(item.id),
  title: item.title,
  text: item.text,
  reminders: [item],
  choices,
});
