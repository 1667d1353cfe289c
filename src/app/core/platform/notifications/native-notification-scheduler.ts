import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  LocalNotifications,
  LocalNotificationSchema,
  PendingLocalNotificationSchema,
} from '@capacitor/local-notifications';
import type { DevLog } from '../dev-log/dev-log';
import { KeyValueStore, MissingKeyError, UnreadableValueError } from '../store/key-value-store';
import {
  isReminderId,
  NotificationScheduler,
  ReminderNotification,
} from './notification-scheduler';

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

const isReminder = (value: unknown): value is ReminderNotification => {
  const reminder = value as ReminderNotification | null;
  return (
    typeof reminder === 'object' &&
    reminder !== null &&
    isReminderId(reminder.id) &&
    Number.isFinite(reminder.at) &&
    Array.isArray(reminder.attachments)
  );
};

/** Field by field, so a stored reminder always serialises in one order and its signature stays stable. */
const copy = (reminder: ReminderNotification): ReminderNotification => ({
  id: reminder.id,
  title: reminder.title,
  text: reminder.text,
  attachments: [...reminder.attachments],
  at: reminder.at,
  priority: reminder.priority,
  foreground: reminder.foreground,
  vibrate: reminder.vibrate,
  lockScreen: reminder.lockScreen,
  data: reminder.data,
});

const soonestFirst = (a: ReminderNotification, b: ReminderNotification) =>
  a.at - b.at || a.id - b.id;

/**
 * The whole plan lives in the app's store and the phone holds only its nearest reminders, topped up
 * whenever the app runs: a plan of hundreds of doses is more than either phone keeps.
 */
export class NativeNotificationScheduler implements NotificationScheduler {
  private readonly plan = new Map<number, ReminderNotification>();
  private notices: Partial<Record<Notice, true>> = {};
  private loading: Promise<void> | null = null;
  private listening: Promise<void> | null = null;
  private saving: Promise<void> | null = null;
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
  }

  /** Call at platform ready: re-arms what the phone lost (a restart, an update) and follows deliveries. */
  async start(): Promise<void> {
    await this.loaded();
    this.listening ??= this.listen();
    await this.listening;
    await this.topUp();
  }

  async schedule(reminder: ReminderNotification): Promise<void> {
    if (!isReminderId(reminder.id))
      throw new Error('A reminder identifier must be a 32-bit integer');
    if (!Number.isFinite(reminder.at)) throw new Error('A reminder needs a trigger time');
    const scheduled = copy(reminder);
    await this.loaded();
    this.plan.set(scheduled.id, scheduled);
    void this.topUp();
    await this.persist();
  }

  async pendingIds(): Promise<number[]> {
    await this.loaded();
    return [...this.plan.keys()];
  }

  async get(id: number): Promise<ReminderNotification> {
    await this.loaded();
    const reminder = this.plan.get(id);
    if (!reminder) throw new Error(`No pending reminder ${id}`);
    return copy(reminder);
  }

  async cancel(id: number): Promise<void> {
    await this.loaded();
    if (!this.plan.delete(id)) return;
    void this.topUp();
    await this.persist();
  }

  async requestPermission(): Promise<void> {
    try {
      await this.loaded();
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

  private loaded(): Promise<void> {
    if (!this.loading) {
      this.loading = this.load();
      // A failed read must not stick: the next call tries again rather than overwrite the stored plan.
      this.loading.catch(() => (this.loading = null));
    }
    return this.loading;
  }

  private async load(): Promise<void> {
    const [plan, notices] = await Promise.all([this.readKey(PLAN_KEY), this.readKey(NOTICES_KEY)]);
    if (Array.isArray(plan)) {
      for (const reminder of plan)
        if (isReminder(reminder)) this.plan.set(reminder.id, copy(reminder));
    }
    if (typeof notices === 'object' && notices !== null) this.notices = { ...notices };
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
    this.loaded()
      .then(() => {
        if (this.plan.delete(id)) this.persist().catch((error: unknown) => this.log?.write(error));
      })
      .catch((error: unknown) => this.log?.write(error));
    void this.topUp();
  }

  /** Changes issued together are saved as one write of the whole plan. */
  private persist(): Promise<void> {
    this.saving ??= Promise.resolve().then(() => {
      this.saving = null;
      return this.store.write(PLAN_KEY, [...this.plan.values()]);
    });
    return this.saving;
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
    await this.loaded();
    const now = this.now();
    let dropped = false;
    for (const [id, reminder] of this.plan) {
      // A dose whose time passed was shown by the phone or missed while it was off; ringing it late misleads.
      if (reminder.at > now) continue;
      this.plan.delete(id);
      dropped = true;
    }
    if (dropped) this.persist().catch((error: unknown) => this.log?.write(error));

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
