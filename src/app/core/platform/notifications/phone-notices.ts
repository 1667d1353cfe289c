import type {
  LocalNotificationSchema,
  PendingLocalNotificationSchema,
} from '@capacitor/local-notifications';
import { REPEAT_AFTER_MS, ReminderNotification } from './notification-scheduler';
import { ReminderGroup } from './reminder-notices';
import { REMINDER_SOUND } from './reminder-sound';

/**
 * Android fixes a channel's sound and importance when it is first made, so the chime needs a channel
 * of its own: phones that had the earlier, silent one get this one and lose that.
 */
export const REMINDER_CHANNEL = 'dose-reminders';

/** One notification on the phone: reminders due together, or their ringing again. */
export interface PhoneNotice {
  id: number;
  at: number;
  title: string;
  text: string;
  /** The action type it shows, named as in the wording's answer sets; none when undefined. */
  answerSet: string | undefined;
  reminders: ReminderNotification[];
}

/**
 * A notice rings again under the identifier -1 - id, and that one's pair is the notice again. The
 * app's identifiers are never negative, so ringing again never takes one of theirs.
 */
export const pairedId = (id: number) => -1 - id;

/** A group's notice at its earliest reminder and, if it takes answers, its ringing again. */
export function noticesOf(group: ReminderGroup): PhoneNotice[] {
  const { reminders, title, text, answerSet } = group;
  const at = Math.min(...reminders.map((reminder) => reminder.at));
  const notice: PhoneNotice = { id: reminders[0].id, at, title, text, answerSet, reminders };
  if (answerSet === undefined) return [notice];
  return [notice, { ...notice, id: pairedId(notice.id), at: at + REPEAT_AFTER_MS }];
}

export type ArmedNotification = LocalNotificationSchema & {
  extra: { reminders: ReminderNotification[]; armed: string };
};

/**
 * What the phone was handed, kept with it, so a notice changed under the same identifier, now
 * exact, or no longer the last of the window, is armed again.
 */
export function signatureOf(notification: PendingLocalNotificationSchema): unknown {
  return (notification.extra as { armed?: unknown } | undefined)?.armed;
}

/** "file://assets/imgs/pastilla.jpg" names a picture shipped in the app's web folder. */
const shippedPath = (address: string) => address.replace(/^file:\/\//, '').replace(/^\/+/, '');

/** Android resource names allow only lowercase letters, digits and underscores. */
export function drawableName(address: string): string {
  const file = shippedPath(address).split('/').pop() ?? '';
  return file
    .replace(/\.[^.]*$/, '')
    .toLowerCase()
    .replace(/[^a-z0-9_]/g, '_');
}

/**
 * How the plugin wants a notice. On iOS the picture is attached from the app bundle's web folder,
 * which Capacitor reaches through a res:/// address; on Android it is a drawable of the same name.
 * iOS plays nothing without a sound; Android 8 and later play the channel's, older ones this one.
 * The reminders travel along, so an answer given while the app was closed needs no plan to read.
 */
export function toLocalNotification(
  notice: PhoneNotice,
  platform: string,
  exact: boolean,
): ArmedNotification {
  const picture = notice.reminders[0].attachments[0];
  const base: LocalNotificationSchema = {
    id: notice.id,
    title: notice.title,
    body: notice.text,
    sound: REMINDER_SOUND,
    schedule: { at: new Date(notice.at), allowWhileIdle: true },
    ...(notice.answerSet === undefined ? {} : { actionTypeId: notice.answerSet }),
    extra: { reminders: notice.reminders },
  };
  // A dose is due now: iOS lets a time-sensitive notice through Focus and the scheduled summary.
  const onIos: LocalNotificationSchema = { ...base, interruptionLevel: 'timeSensitive' };
  const shaped: LocalNotificationSchema =
    platform === 'ios'
      ? picture
        ? { ...onIos, attachments: [{ id: 'picture', url: `res:///${shippedPath(picture)}` }] }
        : onIos
      : {
          ...base,
          channelId: REMINDER_CHANNEL,
          smallIcon: 'ic_stat_reminder',
          ...(picture ? { largeIcon: drawableName(picture) } : {}),
          isExactNotification: exact,
        };
  return {
    ...shaped,
    extra: { reminders: notice.reminders, armed: JSON.stringify([shaped, exact]) },
  };
}
