import { ReminderNotification } from '../app/core/platform/notifications/notification-scheduler';

/** 1 January 2025, 08:00 UTC: reminder `id` falls due `id` hours after it unless told otherwise. */
export const REMINDERS_START = Date.UTC(2025, 0, 1, 8);
const HOUR = 3_600_000;

/** A dose reminder as the condition screens make them, with only what a test cares about changed. */
export function reminder(
  id: number,
  change: Partial<ReminderNotification> = {},
): ReminderNotification {
  return {
    id,
    title: 'Atención',
    text: 'Es momento de tomar su dosis',
    attachments: ['file://assets/imgs/pastilla.jpg'],
    at: REMINDERS_START + id * HOUR,
    priority: 2,
    foreground: true,
    vibrate: true,
    lockScreen: true,
    data: 'hypertension',
    ...change,
  };
}
