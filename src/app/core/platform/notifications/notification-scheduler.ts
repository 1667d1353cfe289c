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

/** What the device lets reminders do, as it answers now. */
export interface ReminderPermission {
  /**
   * Whether reminders may show as system notifications: 'prompt' until the user has answered,
   * 'unavailable' where the device has none (the open app still shows them itself).
   */
  notifications: 'granted' | 'denied' | 'prompt' | 'unavailable';
  /**
   * Whether reminders may ring at their exact minute. Android 12 and later hold them back, by as
   * long as the system likes, unless the user allows exact alarms; 'not-needed' everywhere else.
   */
  exactAlarms: 'granted' | 'denied' | 'not-needed';
}

/** What the person answered to a reminder: taken, later, or skipped. */
export type ReminderAction = 'taken' | 'snooze' | 'skip';

export interface ReminderAnswer {
  action: ReminderAction;
  /**
   * The reminders the answered notice stood for: several when doses fell due together (in the same
   * minute in the browser, within ten minutes on a phone).
   */
  reminders: ReminderNotification[];
  /** When the answer was given, in milliseconds since the Unix epoch. */
  at: number;
}

export interface ReminderChoice {
  action: ReminderAction;
  title: string;
}

/** How notices read and what they offer: all a scheduler needs to shape them. */
export interface NoticeWording {
  /** The one notice shown for reminders that fall due together and share a set of answers. */
  together(reminders: readonly ReminderNotification[]): { title: string; text: string };
  /** Every set of answers a notice may offer, by name, in the order shown. */
  answerSets: Readonly<Record<string, readonly ReminderChoice[]>>;
  /** The name of the set a reminder offers; undefined for one that takes no answer. */
  answerSet(reminder: ReminderNotification): string | undefined;
}

/** How reminders read and what they offer, given by the app: the adapters hold no words of their own. */
export interface ReminderWording extends NoticeWording {
  /** The button that closes a notice shown inside the app that takes no answer. */
  close: string;
  /** The channel the phone lists dose notices under in its settings (Android). */
  channel: { name: string; description: string };
}

/**
 * What reminders say and offer, provided by the app: the adapters hold no words of their own. Its
 * code comes with the scheduler's, after the start.
 */
export const REMINDER_WORDING = new InjectionToken<() => Promise<ReminderWording>>(
  'ReminderWording',
);
/** What the phone's last armed reminder adds to its text while later ones wait for the app. */
export const LAST_IN_WINDOW_NOTE = new InjectionToken<(text: string) => string>('LastInWindowNote');

/** A reminder left unanswered rings once more after this long. */
export const REPEAT_AFTER_MS = 10 * 60_000;

/** The device's scheduler of local notifications. */
export interface NotificationScheduler {
  /** Takes up the reminders kept from earlier runs and arms those still to come. */
  start(): Promise<void>;
  schedule(reminder: ReminderNotification): Promise<void>;
  /**
   * Identifiers of every reminder the plan holds, including any whose time passed while the app
   * was closed and that never rang; a caller showing what comes next compares each one's time.
   */
  pendingIds(): Promise<number[]>;
  /** The pending reminder with that identifier, as scheduled; rejects when there is none. */
  get(id: number): Promise<ReminderNotification>;
  /** Every reminder `pendingIds` names, as `get` gives each, in one read instead of thousands. */
  allPending(): Promise<ReminderNotification[]>;
  cancel(id: number): Promise<void>;
  /**
   * Asks the user whether reminders may show as system notifications, only while that is still
   * open, and resolves with the answer. Arming waits for it, so call it before a first plan.
   */
  requestPermission(): Promise<ReminderPermission>;
  /** The same answer as `requestPermission`, read without asking anything. */
  checkPermission(): Promise<ReminderPermission>;
  /**
   * Opens the system screen where the user allows exact alarms, and resolves once they are back;
   * resolves at once where `exactAlarms` is 'not-needed'.
   */
  openExactAlarmSettings(): Promise<void>;
  /**
   * Hands every answer given to a reminder to `listener`, one at a time, those given before it was
   * set (the app closed, or still starting) included. One listener at a time.
   */
  onAnswer(listener: (answer: ReminderAnswer) => void): void;
  /** The reminders were answered, in a notice or in the app: none of them rings again. */
  answered(ids: readonly number[]): Promise<void>;
}

/** Both phones number notifications with signed 32-bit integers. */
export const isReminderId = (id: unknown): id is number =>
  typeof id === 'number' && Number.isInteger(id) && id >= -(2 ** 31) && id <= 2 ** 31 - 1;

export const NOTIFICATION_SCHEDULER = new InjectionToken<NotificationScheduler>(
  'NotificationScheduler',
);
