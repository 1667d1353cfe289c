import { ReminderNotification } from '../core/platform/notifications/notification-scheduler';
import { PlanCare } from './plan-cares';

const DOSE_TEXT = 'Es momento de tomar su dosis de ';

/** The drug a dose reminder names, as typed. */
export const doseName = (reminder: Pick<ReminderNotification, 'text'>) =>
  reminder.text.startsWith(DOSE_TEXT) ? reminder.text.slice(DOSE_TEXT.length) : reminder.text;

/** The reminder of one dose, as every plan hands it to the scheduler. */
export function doseReminder(
  care: PlanCare,
  id: number,
  at: number,
  name: string,
): ReminderNotification {
  return {
    id,
    title: 'Atención',
    text: DOSE_TEXT + name,
    attachments: [care.attachment],
    at,
    priority: 2,
    foreground: true,
    vibrate: true,
    lockScreen: true,
    data: care.tag,
  };
}
