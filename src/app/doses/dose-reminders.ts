import { ReminderNotification } from '../core/platform/notifications/notification-scheduler';
import { PlanCare } from './plan-cares';

const DOSE_TEXT = 'Es momento de tomar su dosis de ';

/** What a dose reminder says of the drug it names. */
export const doseText = (name: string) => DOSE_TEXT + name;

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
  return ringingReminder({
    id,
    at,
    text: doseText(name),
    attachment: care.attachment,
    tag: care.tag,
  });
}

/** A reminder that rings as loud as a dose's, seen on the lock screen and while the app is open. */
export function ringingReminder(what: {
  id: number;
  at: number;
  text: string;
  attachment: string;
  tag: string;
}): ReminderNotification {
  return {
    id: what.id,
    title: 'Atención',
    text: what.text,
    attachments: [what.attachment],
    at: what.at,
    priority: 2,
    foreground: true,
    vibrate: true,
    lockScreen: true,
    data: what.tag,
  };
}
