import { InjectionToken } from '@angular/core';

/** One medication reminder as handed to the device. */
export interface ReminderNotification {
  /** A 32-bit integer, as the phones require. */
  id: number;
  title: string;
  text: string;
  /** Pictures shipped with the app, as "file://assets/imgs/…" addresses. */
  attachments: string[];
  /** Trigger time in milliseconds since the Unix epoch. */
  at: number;
  priority: number;
  foreground: boolean;
  vibrate: boolean;
  lockScreen: boolean;
  /** The condition's tag; travels as the notification's extra data on the phones. */
  data: string;
}

/** The device's scheduler of local notifications. */
export interface NotificationScheduler {
  /** Takes up the reminders kept from earlier runs: drops those missed while closed, arms the rest. */
  start(): Promise<void>;
  schedule(reminder: ReminderNotification): Promise<void>;
  /** Identifiers of every reminder still pending. */
  pendingIds(): Promise<number[]>;
  /** The pending reminder with that identifier, as scheduled; rejects when there is none. */
  get(id: number): Promise<ReminderNotification>;
  cancel(id: number): Promise<void>;
  /** Asks the user once whether reminders may show as system notifications. */
  requestPermission(): Promise<void>;
}

/** Both phones number notifications with signed 32-bit integers. */
export const isReminderId = (id: unknown): id is number =>
  typeof id === 'number' && Number.isInteger(id) && id >= -(2 ** 31) && id <= 2 ** 31 - 1;

export const NOTIFICATION_SCHEDULER = new InjectionToken<NotificationScheduler>(
  'NotificationScheduler',
);
