import { App } from '@capacitor/app';
import { Capacitor, PermissionState } from '@capacitor/core';
import {
  LocalNotifications,
  LocalNotificationSchema,
  PendingLocalNotificationSchema,
} from '@capacitor/local-notifications';
import type { DevLog } from '../dev-log/dev-log';
import { KeyValueStore, MissingKeyError, UnreadableValueError } from '../store/key-value-store';
import { AnswerInbox } from './answer-inbox';
import {
  NotificationScheduler,
  ReminderAnswer,
  ReminderNotification,
  ReminderPermission,
} from './notification-scheduler';
import { ReminderPlan } from './reminder-plan';
import { REMINDER_SOUND } from './reminder-sound';

export type LocalNotificationsPort = Pick<
  typeof LocalNotifications,
  | 'schedule'
  | 'getPending'
  | 'cancel'
  | 'createChannel'
  | 'deleteChannel'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'checkExactNotificationSetting'
  | 'changeExactNotificationSetting'
  | 'addListener'
>;

export type AppPort = Pick<typeof App, 'addListener'>;

export interface NativeSchedulerOptions {
  /** 'ios' or 'android'; the running platform when left out. */
  platform?: string;
  /** How many of the nearest reminders the phone holds at once; by platform when left out. */
  windowSize?: number;
  /**
   * The text the phone shows for the last reminder it holds while later ones wait for the app to
   * be opened again; the reminder's own text when left out.
   */
  lastInWindow?: (text: string) => string;
  now?: () => number;
  log?: DevLog;
}

/** iOS keeps only 64 pending requests and Android fails past 500 alarms; both leave room for others. */
export const WINDOW_SIZE = { ios: 60, android: 400 } as const;
export const PLAN_KEY = 'reminders.pending';
/**
 * Android fixes a channel's sound and importance when it is first made, so the chime needs a channel
 * of its own: phones that had the earlier, silent one get this one and lose that.
 */
export const REMINDER_CHANNEL = 'dose-reminders';
export const EARLIER_CHANNEL = 'reminders';

const soonestFirst = (a: ReminderNotification, b: ReminderNotification) =>
  a.at - b.at || a.id - b.id;

const notificationsState = (display: PermissionState): ReminderPermission['notifications'] =>
  display === 'prompt-with-rationale' ? 'prompt' : display;

/**
 * The whole plan lives in the app's store and the phone holds only its nearest reminders, topped up
 * whenever the app runs: a plan of hundreds of doses is more than either phone keeps.
 */
export class NativeNotificationScheduler implements NotificationScheduler {
  private readonly plan: ReminderPlan;
  private prepared: Promise<void> | null = null;
  private queuedTopUp: Promise<void> | null = null;
  private lastTopUp: Promise<void> = Promise.resolve();
  private readonly answers = new AnswerInbox();

  private readonly platform: string;
  private readonly windowSize: number;
  private readonly lastInWindow: (text: string) => string;
  private readonly now: () => number;
  private readonly log?: DevLog;

  constructor(
    private readonly store: KeyValueStore,
    options: NativeSchedulerOptions = {},
    private readonly plugin: LocalNotificationsPort = LocalNotifications,
    private readonly app: AppPort = App,
  ) {
    this.platform = options.platform ?? Capacitor.getPlatform();
    this.windowSize =
      options.windowSize ?? (this.platform === 'ios' ? WINDOW_SIZE.ios : WINDOW_SIZE.android);
    this.lastInWindow = options.lastInWindow ?? ((text) => text);
    this.now = options.now ?? Date.now;
    this.log = options.log;
    this.plan = new ReminderPlan(
      {
        read: () => this.readPlan(),
        write: (take) => this.store.write(PLAN_KEY, take().whole()),
      },
      { changed: () => void this.topUp() },
    );
  }

  /**
   * Call at platform ready: re-arms what the phone lost (a restart, an update) and follows
   * deliveries. The listeners come first, so a plan that cannot be read now is still topped up on
   * the next resume.
   */
  async start(): Promise<void> {
    await this.prepare();
    await this.plan.loaded();
    await this.topUp();
  }

  schedule(reminder: ReminderNotification): Promise<void> {
    return this.plan.set(reminder);
  }

  pendingIds(): Promise<number[]> {
    return this.plan.ids();
  }

  get(id: number): Promise<ReminderNotification> {
    return this.plan.get(id);
  }

  cancel(id: number): Promise<void> {
    return this.plan.remove(id);
  }

  async requestPermission(): Promise<ReminderPermission> {
    const { display } = await this.plugin.checkPermissions();
    if (display !== 'prompt' && display !== 'prompt-with-rationale')
      return this.permission(display);
    const answer = await this.plugin.requestPermissions();
    // Top-ups while the question was open armed nothing; a plan waiting for the answer goes on now.
    void this.topUp();
    return this.permission(answer.display);
  }

  async checkPermission(): Promise<ReminderPermission> {
    return this.permission((await this.plugin.checkPermissions()).display);
  }

  async openExactAlarmSettings(): Promise<void> {
    if (this.platform !== 'android') return;
    await this.plugin.changeExactNotificationSetting();
    // Reminders armed inexact are armed again, exact, if the user allowed it.
    void this.topUp();
  }

  onAnswer(listener: (answer: ReminderAnswer) => void): void {
    this.answers.listen(listener);
  }

  async answered(ids: readonly number[]): Promise<void> {
    await this.plan.loaded();
    const held = ids.filter((id) => this.plan.has(id));
    if (held.length) await this.plan.drop(held);
    void this.topUp();
  }

  /** Resolves once every top-up asked for so far has run; the app never needs to wait for one. */
  settled(): Promise<void> {
    return this.lastTopUp;
  }

  private async permission(display: PermissionState): Promise<ReminderPermission> {
    if (this.platform !== 'android')
      return { notifications: notificationsState(display), exactAlarms: 'not-needed' };
    const { exact_alarm } = await this.plugin.checkExactNotificationSetting();
    return {
      notifications: notificationsState(display),
      exactAlarms: exact_alarm === 'granted' ? 'granted' : 'denied',
    };
  }

  private async readPlan(): Promise<unknown[]> {
    try {
      const plan = await this.store.read(PLAN_KEY);
      return Array.isArray(plan) ? plan : [];
    } catch (error) {
      if (error instanceof MissingKeyError) return [];
      // Retrying cannot mend a damaged file; the app plans again and the next write replaces it.
      if (error instanceof UnreadableValueError) {
        this.log?.write(error);
        return [];
      }
      throw error;
    }
  }

  /** The channel and the listeners, once per run and before anything is armed; never rejects. */
  private prepare(): Promise<void> {
    this.prepared ??= Promise.all([this.createChannel(), this.listen()]).then(() => undefined);
    return this.prepared;
  }

  /** Android drops a notification whose channel does not exist when its time comes. */
  private async createChannel(): Promise<void> {
    if (this.platform !== 'android') return;
    await this.plugin
      .createChannel({
        id: REMINDER_CHANNEL,
        name: 'Recordatorios',
        description: 'Recordatorios de sus dosis',
        // High: it sounds and drops down as a banner over whatever is on screen.
        importance: 4,
        // Readable on the lock screen.
        visibility: 1,
        sound: REMINDER_SOUND,
        vibration: true,
      })
      .catch((error: unknown) => this.log?.write(error));
    // A phone that never had it answers with success all the same.
    await this.plugin
      .deleteChannel({ id: EARLIER_CHANNEL })
      .catch((error: unknown) => this.log?.write(error));
  }

  private async listen(): Promise<void> {
    const listeners = [
      this.plugin.addListener('localNotificationReceived', (shown) => this.leave(shown.id)),
      this.plugin.addListener('localNotificationActionPerformed', (tap) =>
        this.leave(tap.notification.id),
      ),
      this.app.addListener('resume', () => void this.topUp()),
    ];
    for (const added of await Promise.allSettled(listeners)) {
      if (added.status === 'rejected') this.log?.write(added.reason);
    }
  }

  private leave(id: number): void {
    // Queued on the same load as the top-up's own wait, so the top-up never sees the dose that left.
    this.plan
      .loaded()
      .then(() => {
        if (this.plan.has(id))
          this.plan.drop([id]).catch((error: unknown) => this.log?.write(error));
      })
      .catch((error: unknown) => this.log?.write(error));
    void this.topUp();
  }

  /**
   * A burst of schedules and cancels shares one top-up: it starts no sooner than the next microtask,
   * after every change issued in the same turn, and after the top-up in progress.
   */
  private topUp(): Promise<void> {
    if (!this.queuedTopUp) {
      const run = this.lastTopUp
        .then(() => {
          this.queuedTopUp = null;
          return this.refill();
        })
        .catch((error: unknown) => this.log?.write(error));
      this.queuedTopUp = run;
      this.lastTopUp = run;
    }
    return this.queuedTopUp;
  }

  private async refill(): Promise<void> {
    await this.prepare();
    await this.plan.loaded();
    const now = this.now();
    // A dose whose time passed was shown by the phone or missed while it was off; ringing it late misleads.
    const passed = [...this.plan.values()].filter((reminder) => reminder.at <= now);
    if (passed.length) {
      this.plan.drop(passed.map(({ id }) => id)).catch((error: unknown) => this.log?.write(error));
    }

    const permission = await this.checkPermission().catch((error: unknown) => {
      this.log?.write(error);
      // Armed all the same, for the phone to refuse if it must; inexact, which never opens a screen.
      return { notifications: 'granted', exactAlarms: 'denied' } satisfies ReminderPermission;
    });
    // Without exact alarms the plugin would open their settings screen on every top-up.
    const exact = permission.exactAlarms !== 'denied';
    const coming = [...this.plan.values()].sort(soonestFirst);
    const nearest = coming.slice(0, this.windowSize);
    const wanted = new Map(
      nearest.map((reminder, index) => {
        const endsWindow = index === nearest.length - 1 && coming.length > nearest.length;
        const text = endsWindow ? this.lastInWindow(reminder.text) : reminder.text;
        return [reminder.id, toLocalNotification(reminder, this.platform, exact, text)];
      }),
    );
    const { notifications: onPhone } = await this.plugin.getPending();

    // Cancelling first keeps the phone under its limit while the window moves.
    const stale = onPhone.filter((notification) => !wanted.has(notification.id));
    if (stale.length) await this.plugin.cancel({ notifications: stale.map(({ id }) => ({ id })) });

    // The phones refuse to arm before the user answered, and Android 13 would ask on its own at a
    // moment the user did not choose; the answer tops up again.
    if (permission.notifications !== 'granted') return;
    const armed = new Map(
      onPhone.map((notification) => [notification.id, signatureOf(notification)]),
    );
    const missing = [...wanted.values()].filter(
      (notification) => armed.get(notification.id) !== notification.extra.armed,
    );
    if (missing.length) await this.plugin.schedule({ notifications: missing });
  }
}

type ArmedNotification = LocalNotificationSchema & { extra: { data: string; armed: string } };

/**
 * What the phone was handed, so a reminder changed under the same identifier, now exact, or no
 * longer the last of the window, is armed again.
 */
function signature(reminder: ReminderNotification, exact: boolean, body: string): string {
  const { at, title, attachments, data, priority, foreground, vibrate, lockScreen } = reminder;
  return JSON.stringify([
    at,
    title,
    body,
    attachments,
    data,
    priority,
    foreground,
    vibrate,
    lockScreen,
    exact,
    REMINDER_SOUND,
  ]);
}

function signatureOf(notification: PendingLocalNotificationSchema): unknown {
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
 * How the plugin wants a reminder. On iOS the picture is attached from the app bundle's web folder,
 * which Capacitor reaches through a res:/// address; on Android it is a drawable of the same name.
 * iOS plays nothing without a sound; Android 8 and later play the channel's, older ones this one.
 */
export function toLocalNotification(
  reminder: ReminderNotification,
  platform: string,
  exact: boolean,
  body = reminder.text,
): ArmedNotification {
  const picture = reminder.attachments[0];
  const base: ArmedNotification = {
    id: reminder.id,
    title: reminder.title,
    body,
    sound: REMINDER_SOUND,
    schedule: { at: new Date(reminder.at), allowWhileIdle: true },
    extra: { data: reminder.data, armed: signature(reminder, exact, body) },
  };
  if (platform === 'ios') {
    return picture
      ? { ...base, attachments: [{ id: 'picture', url: `res:///${shippedPath(picture)}` }] }
      : base;
  }
  return {
    ...base,
    channelId: REMINDER_CHANNEL,
    smallIcon: 'ic_stat_reminder',
    ...(picture ? { largeIcon: drawableName(picture) } : {}),
    isExactNotification: exact,
  };
}
