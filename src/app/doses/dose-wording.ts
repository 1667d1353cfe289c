import {
  ReminderChoice,
  ReminderNotification,
  ReminderWording,
} from '../core/platform/notifications/notification-scheduler';
import { doseName } from './dose-reminders';
import { reminderDose } from './reminder-doses';

/** A dose is put off at most this often; its last reminder offers only taken or skipped. */
export const MAX_SNOOZES = 3;
export const SNOOZE_MS = 10 * 60_000;

/** When a reminder put off at `answeredAt` rings again; an answer that waited for the app to open is not rung in the past. */
export const snoozedUntil = (answeredAt: number) =>
  Math.max(answeredAt + SNOOZE_MS, Date.now() + 1_000);

const TAKEN: ReminderChoice = { action: 'taken', title: 'Tomada' };
const SNOOZE: ReminderChoice = { action: 'snooze', title: 'Posponer 10 min' };
const SKIP: ReminderChoice = { action: 'skip', title: 'Omitir' };

/** What dose reminders say and offer, on the phone and in the browser alike. */
export const DOSE_WORDING: ReminderWording = {
  together: (reminders: readonly ReminderNotification[]) => ({
    title: reminders[0]?.title ?? 'Atención',
    text: 'Es momento de tomar sus dosis: ' + reminders.map(doseName).join(', '),
  }),
  answerSets: { dose: [TAKEN, SNOOZE, SKIP], 'dose-last': [TAKEN, SKIP] },
  answerSet: (reminder) => {
    const dose = reminderDose(reminder);
    if (!dose) return undefined;
    return dose.snoozes >= MAX_SNOOZES ? 'dose-last' : 'dose';
  },
  close: 'Aceptar',
  channel: { name: 'Recordatorios', description: 'Recordatorios de sus dosis' },
};
