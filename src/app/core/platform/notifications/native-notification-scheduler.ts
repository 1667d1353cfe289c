import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  LocalNotifications,
  LocalNotificationSchema,
  PendingLocalNotificationSchema,
} from '@capacitor/local-notifications';
import type { DevLog } from '../dev-log/dev-log';
import { KeyValueStore, MissingKeyError, UnreadableValueError } from '../store/key-value-store';
import { NotificationScheduler, ReminderNotification } from './notification-scheduler';
import { ReminderPlan } from './reminder-plan';

export type LocalNotificationsPort = Pick<
  typeof LocalNotifications,
  | 'schedule'
  | 'getPending'
  | 'cancel'
  | 'createChannel'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'checkExactNotificationSetting'
  | 'addListener'
>;

export type AppPort = Pick<typeof App, 'addListener'>;

export interface NativeSchedulerOptions {
  /** 'ios' or 'android'; the running platform when left out. */
  platform?: string;
  /** How many of the nearest reminders the phone holds at once; by platform when left out. */
  windowSize?: number;
  now?: () => number;
  log?: DevLog;
}

/** iOS keeps only 64 pending requests and Android fails past 500 alarms; both leave room for others. */
export const WINDOW_SIZE = { ios: 60, android: 400 } as const;
export const PLAN_KEY = 'reminders.pending';
export const NOTICES_KEY = 'reminders.notices';
export const REMINDER_CHANNEL = 'reminders';

export const EXACT_ALARM_NOTICE =
  'Para que los recordatorios suenen a la hora exacta, permita las alarmas exactas: ' +
  'Ajustes > Aplicaciones > Salud Diaria > Alarmas y recordatorios.';
export const PERMISSION_NOTICE =
  'Sin permiso de notificaciones los recordatorios no sonarán. Puede activarlo en los ajustes del teléfono.';

type Notice = 'exactAlarm' | 'permission';

const soonestFirst = (a: ReminderNotification, b: ReminderNotification) =>
  a.at - b.at || a.id - b.id;

/**
 * The whole plan lives in the app's store and the phone holds only its nearest reminders, topped up
 * whenever the app runs: a plan of hundreds of doses is more than either phone keeps.
 */
export class NativeNotificationScheduler implements NotificationScheduler {
  private readonly plan: ReminderPlan;
  private notices: Partial<Record<Notice, true>> | null = null;
  private listening: Promise<void> | null = null;
  private queuedTopUp: Promise<void> | null = null;
  private lastTopUp: Promise<void> = Promise.resolve();

  private readonly platform: string;
  private readonly windowSize: number;
  private readonly now: () => number;
  private readonly log?: DevLog;

  constructor(
    private readonly store: KeyValueStore,
    private readonly tellUser: (message: string) => void,
    options: NativeSchedulerOptions = {},
    private readonly plugin: LocalNotificationsPort = LocalNotifications,
    private readonly app: AppPort = App,
  ) {
    this.platform = options.platform ?? Capacitor.getPlatform();
    this.windowSize =
      options.windowSize ?? (this.platform === 'ios' ? WINDOW_SIZE.ios : WINDOW_SIZE.android);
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

  /** Call at platform ready: re-arms what the phone lost (a restart, an update) and follows deliveries. */
  async start(): Promise<void> {
    await this.plan.loaded();
    this.listening ??= this.listen();
    await this.listening;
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

  async requestPermission(): Promise<void> {
    try {
      let { display } = await this.plugin.checkPermissions();
      if (display === 'prompt' || display === 'prompt-with-rationale') {
        ({ display } = await this.plugin.requestPermissions());
      }
      if (display === 'denied') await this.tellOnce('permission', PERMISSION_NOTICE);
    } catch (error) {
      this.log?.write(error);
    }
  }

  /** Resolves once every top-up asked for so far has run; the app never needs to wait for one. */
  settled(): Promise<void> {
    return this.lastTopUp;
  }

  private async readPlan(): Promise<unknown[]> {
    const plan = await this.readKey(PLAN_KEY);
    return Array.isArray(plan) ? plan : [];
  }

  private async readKey(key: string): Promise<unknown> {
    try {
      return await this.store.read(key);
    } catch (error) {
      if (error instanceof MissingKeyError) return undefined;
      // Retrying cannot mend a damaged file; the app plans again and the next write replaces it.
      if (error instanceof UnreadableValueError) {
        this.log?.write(error);
        return undefined;
      }
      throw error;
    }
  }

  private async listen(): Promise<void> {
    // Android drops a notification whose channel does not exist, so the channel comes before any arming.
    if (this.platform === 'android') {
      await this.plugin
        .createChannel({
          id: REMINDER_CHANNEL,
          name: 'Recordatorios',
          description: 'Recordatorios de sus dosis',
          importance: 5,
          visibility: 1,
          vibration: true,
        })
        .catch((error: unknown) => this.log?.write(error));
    }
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
    await this.plan.loaded();
    const now = this.now();
    // A dose whose time passed was shown by the phone or missed while it was off; ringing it late misleads.
    const passed = [...this.plan.values()].filter((reminder) => reminder.at <= now);
    if (passed.length) {
      this.plan.drop(passed.map(({ id }) => id)).catch((error: unknown) => this.log?.write(error));
    }

    const nearest = [...this.plan.values()].sort(soonestFirst).slice(0, this.windowSize);
    const exact = await this.exactAlarms(nearest.length > 0);
    const wanted = new Map(
      nearest.map((reminder) => [reminder.id, toLocalNotification(reminder, this.platform, exact)]),
    );
    const { notifications: onPhone } = await this.plugin.getPending();

    // Cancelling first keeps the phone under its limit while the window moves.
    const stale = onPhone.filter((notification) => !wanted.has(notification.id));
    if (stale.length) await this.plugin.cancel({ notifications: stale.map(({ id }) => ({ id })) });

    const armed = new Map(
      onPhone.map((notification) => [notification.id, signatureOf(notification)]),
    );
    const missing = [...wanted.values()].filter(
      (notification) => armed.get(notification.id) !== notification.extra.armed,
    );
    if (missing.length) await this.plugin.schedule({ notifications: missing });
  }

  /** Android without exact alarms may ring many minutes late; asking the plugin to insist opens Settings on every top-up. */
  private async exactAlarms(needed: boolean): Promise<boolean> {
    if (this.platform !== 'android') return true;
    let granted = false;
    try {
      granted = (await this.plugin.checkExactNotificationSetting()).exact_alarm === 'granted';
    } catch (error) {
      this.log?.write(error);
    }
    if (!granted && needed) await this.tellOnce('exactAlarm', EXACT_ALARM_NOTICE);
    return granted;
  }

  private async tellOnce(notice: Notice, message: string): Promise<void> {
    this.notices ??= await this.readNotices();
    if (this.notices[notice]) return;
    this.notices = { ...this.notices, [notice]: true };
    try {
      this.tellUser(message);
    } catch (error) {
      this.log?.write(error);
    }
    await this.store
      .write(NOTICES_KEY, this.notices)
      .catch((error: unknown) => this.log?.write(error));
  }

  private async readNotices(): Promise<Partial<Record<Notice, true>>> {
    const notices = await this.readKey(NOTICES_KEY).catch(() => undefined);
    return typeof notices === 'object' && notices !== null ? { ...notices } : {};
  }
}

type ArmedNotification = LocalNotificationSchema & { extra: { data: string; armed: string } };

/** What the phone was handed, so a reminder changed under the same identifier, or now exact, is armed again. */
function signature(reminder: ReminderNotification, exact: boolean): string {
  const { at, title, text, attachments, data, priority, foreground, vibrate, lockScreen } =
    reminder;
  return JSON.stringify([
    at,
    title,
    text,
    attachments,
    data,
    priority,
    foreground,
    vibrate,
    lockScreen,
    exact,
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
 */
export function toLocalNotification(
  reminder: ReminderNotification,
  platform: string,
  exact: boolean,
): ArmedNotification {
  const picture = reminder.attachments[0];
  const base: ArmedNotification = {
    id: reminder.id,
    title: reminder.title,
    body: reminder.text,
    schedule: { at: new Date(reminder.at), allowWhileIdle: true },
    extra: { data: reminder.data, armed: signature(reminder, exact) },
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
