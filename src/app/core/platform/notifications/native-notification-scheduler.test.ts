import type { PluginListenerHandle } from '@capacitor/core';
import type {
  Channel,
  LocalNotificationSchema,
  PendingLocalNotificationSchema,
  ScheduleOptions,
} from '@capacitor/local-notifications';
import { FakeDevLog } from '../dev-log/fake-dev-log';
import { FakeStore } from '../store/fake-store';
import { UnreadableValueError } from '../store/key-value-store';
import {
  AppPort,
  LocalNotificationsPort,
  NativeNotificationScheduler,
  PLAN_KEY,
  REMINDER_CHANNEL,
  toLocalNotification,
} from './native-notification-scheduler';
import { ReminderNotification, ReminderPermission } from './notification-scheduler';
import { REMINDER_SOUND } from './reminder-sound';

const HOUR = 60 * 60 * 1000;
const START = Date.UTC(2025, 0, 1, 8);
type Platform = 'ios' | 'android';
type Permission = 'prompt' | 'granted' | 'denied';

const reminder = (id: number, extra: Partial<ReminderNotification> = {}): ReminderNotification => ({
  id,
  title: 'Atención',
  text: 'Es momento de tomar su dosis',
  attachments: ['file://assets/imgs/pastilla.jpg'],
  at: START + id * HOUR,
  priority: 2,
  foreground: true,
  vibrate: true,
  lockScreen: true,
  data: 'hipertension',
  ...extra,
});

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => from + index);

type Listener = (payload: never) => void;

/**
 * The phone's scheduler as the plugin's Android and iOS sides behave: it refuses to arm before the
 * user allowed notifications (and while it is asking), past its limit of pending ones, and on
 * Android drops a notification whose channel does not exist when its time comes. Everything
 * crosses the bridge as JSON.
 */
class FakeLocalNotifications implements LocalNotificationsPort {
  readonly pending = new Map<number, LocalNotificationSchema>();
  readonly shown: LocalNotificationSchema[] = [];
  readonly channels: Channel[] = [];
  readonly listeners = new Map<string, Listener[]>();
  readonly limit: number;
  scheduleCalls = 0;
  getPendingCalls = 0;
  peak = 0;
  exact: Permission = 'granted';
  /** What the user does on the exact alarms screen. */
  exactAnswer: Permission = 'granted';
  exactScreenOpened = 0;
  permission: Permission = 'granted';
  answer: Permission = 'granted';
  permissionAsks = 0;
  /** While set, the permission question stays on screen until it resolves. */
  questionGate: Promise<void> | null = null;
  private asking = false;

  constructor(readonly platform: Platform) {
    this.limit = platform === 'ios' ? 64 : 500;
  }

  async schedule({ notifications }: ScheduleOptions) {
    this.scheduleCalls++;
    // Android answers a second question asked while one is open with a refusal.
    if (this.asking) throw new Error('Notifications are not enabled on this device.');
    if (this.permission === 'prompt') await this.requestPermissions();
    if (this.permission !== 'granted')
      throw new Error('Notifications are not enabled on this device.');
    if (this.exact !== 'granted' && notifications.some((item) => item.isExactNotification ?? true))
      this.exactScreenOpened++;
    for (const notification of notifications) {
      if (!this.pending.has(notification.id) && this.pending.size >= this.limit) {
        throw new Error('Maximum limit of concurrent alarms reached');
      }
      this.pending.set(notification.id, JSON.parse(JSON.stringify(notification)));
      this.peak = Math.max(this.peak, this.pending.size);
    }
    return { notifications: notifications.map(({ id }) => ({ id })) };
  }

  async getPending() {
    this.getPendingCalls++;
    const notifications: PendingLocalNotificationSchema[] = [...this.pending.values()].map(
      ({ id, title, body, schedule, extra }) =>
        JSON.parse(JSON.stringify({ id, title, body, schedule, extra })),
    );
    return { notifications };
  }

  async cancel({ notifications }: { notifications: { id: number }[] }) {
    for (const { id } of notifications) this.pending.delete(id);
  }

  /** As on Android, a channel that exists keeps its sound and importance whatever it is told later. */
  async createChannel(channel: Channel) {
    if (this.channels.some(({ id }) => id === channel.id)) return;
    this.channels.push(JSON.parse(JSON.stringify(channel)));
  }

  async deleteChannel({ id }: { id: string }) {
    const index = this.channels.findIndex((channel) => channel.id === id);
    if (index >= 0) this.channels.splice(index, 1);
  }

  async checkPermissions() {
    return { display: this.permission };
  }

  async requestPermissions() {
    if (this.permission !== 'prompt') return { display: this.permission };
    this.permissionAsks++;
    this.asking = true;
    try {
      await this.questionGate;
    } finally {
      this.asking = false;
    }
    this.permission = this.answer;
    return { display: this.permission };
  }

  async checkExactNotificationSetting() {
    return { exact_alarm: this.exact };
  }

  async changeExactNotificationSetting() {
    this.exactScreenOpened++;
    this.exact = this.exactAnswer;
    return { exact_alarm: this.exact };
  }

  async addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return { remove: async () => undefined };
  }

  emit(eventName: string, payload: unknown): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(payload as never);
  }

  /** Shows the notification as the phone does when its time comes. */
  deliver(id: number): void {
    const due = this.pending.get(id)!;
    this.pending.delete(id);
    const channel = due.channelId ?? 'default';
    if (this.platform === 'android' && !this.channels.some(({ id }) => id === channel)) return;
    this.shown.push(due);
    this.emit('localNotificationReceived', due);
  }

  armedIds(): number[] {
    return [...this.pending.keys()].sort((a, b) => a - b);
  }
}

class FakeApp implements AppPort {
  readonly phone: FakeLocalNotifications;
  constructor(phone: FakeLocalNotifications) {
    this.phone = phone;
  }
  async addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    return this.phone.addListener(`app:${eventName}`, listener);
  }
  resume(): void {
    this.phone.emit('app:resume', undefined);
  }
}

const withNote = (text: string) => `${text}. Abra la app`;

function setup(
  platform: Platform = 'ios',
  phone = new FakeLocalNotifications(platform),
  store = new FakeStore(),
) {
  const clock = { now: START };
  const log = new FakeDevLog();
  const app = new FakeApp(phone);
  const scheduler = new NativeNotificationScheduler(
    store,
    { platform, now: () => clock.now, lastInWindow: withNote, log },
    phone,
    app,
  );
  return { scheduler, phone, app, store, clock, log };
}

/** Schedules like the app does: every dose at once, none awaited before the next. */
const plan = (scheduler: NativeNotificationScheduler, reminders: ReminderNotification[]) =>
  Promise.all(reminders.map((item) => scheduler.schedule(item)));

describe('NativeNotificationScheduler', () => {
  it.each<[Platform, number]>([
    ['ios', 60],
    ['android', 400],
  ])(
    'on %s hands the phone only the nearest %i doses of a 720-dose plan, in one go',
    async (platform, size) => {
      const { scheduler, phone, store } = setup(platform);
      await scheduler.start();

      await plan(
        scheduler,
        range(1, 720)
          .reverse()
          .map((id) => reminder(id)),
      );
      await scheduler.settled();

      expect(phone.armedIds()).toEqual(range(1, size));
      expect(phone.scheduleCalls).toBe(1);
      // One top-up at start, one for the whole plan.
      expect(phone.getPendingCalls).toBe(2);
      expect(phone.peak).toBe(size);
      expect((await scheduler.pendingIds()).length).toBe(720);
      expect((store.values.get(PLAN_KEY) as unknown[]).length).toBe(720);
    },
  );

  it.each<[string, (phone: FakeLocalNotifications) => void]>([
    ['shown', (phone) => phone.deliver(1)],
    [
      'tapped',
      (phone) =>
        phone.emit('localNotificationActionPerformed', {
          actionId: 'tap',
          notification: { id: 1 },
        }),
    ],
  ])('tops up in order as soon as a dose is %s', async (_, event) => {
    const { scheduler, phone, clock } = setup('ios');
    await scheduler.start();
    await plan(
      scheduler,
      range(1, 100).map((id) => reminder(id)),
    );
    await scheduler.settled();

    clock.now = START + HOUR;
    event(phone);
    await scheduler.settled();

    expect(phone.armedIds()).toEqual(range(2, 61));
    expect(await scheduler.pendingIds()).toEqual(range(2, 100));
  });

  it('on coming back drops the doses that passed meanwhile and tops up in order', async () => {
    const { scheduler, phone, app, store, clock } = setup('ios');
    await scheduler.start();
    await plan(
      scheduler,
      range(1, 100).map((id) => reminder(id)),
    );
    await scheduler.settled();

    // Away from the app the phone shows doses 1 to 10 without telling it.
    clock.now = START + 10 * HOUR;
    for (const id of range(1, 10)) phone.pending.delete(id);
    app.resume();
    await scheduler.settled();

    expect(phone.armedIds()).toEqual(range(11, 70));
    expect(await scheduler.pendingIds()).toEqual(range(11, 100));
    expect((store.values.get(PLAN_KEY) as ReminderNotification[]).map(({ id }) => id)).toEqual(
      range(11, 100),
    );
  });

  it('leaves nothing stale on the phone when a plan is cancelled and made again', async () => {
    const { scheduler, phone } = setup('ios');
    await scheduler.start();
    await plan(
      scheduler,
      range(1, 100).map((id) => reminder(id)),
    );
    await scheduler.settled();

    // As the app re-plans: cancel every pending one, then schedule the new doses, reusing identifier 5.
    const old = await scheduler.pendingIds();
    const replanned = [5, ...range(101, 130)].map((id, index) =>
      reminder(id, {
        at: START + (index + 1) * 30 * 60 * 1000,
        text: 'Nueva dosis',
        data: 'diabetes',
      }),
    );
    await Promise.all([...old.map((id) => scheduler.cancel(id)), plan(scheduler, replanned)]);
    await scheduler.settled();

    expect(phone.armedIds()).toEqual([5, ...range(101, 130)]);
    for (const item of replanned) {
      const armed = phone.pending.get(item.id)!;
      expect(new Date(armed.schedule!.at!).getTime()).toBe(item.at);
      expect(armed.body).toBe('Nueva dosis');
    }
  });

  it.each<[number, string]>([
    [-(2 ** 31), 'hipertension'],
    [0, 'diabetes'],
    [2 ** 31 - 1, 'colesterol'],
  ])(
    'keeps identifier %i and tag %s the same through the phone and a restart',
    async (id, data) => {
      const { scheduler, phone, store } = setup('android');
      const scheduled = reminder(id, { at: START + HOUR, data });
      await scheduler.start();
      await scheduler.schedule(scheduled);
      await scheduler.settled();

      expect(await phone.getPending()).toMatchObject({ notifications: [{ id, extra: { data } }] });
      const restarted = setup('android', phone, store).scheduler;
      expect(await restarted.get(id)).toEqual(scheduled);
    },
  );

  it('refuses identifiers the phones cannot hold', async () => {
    const { scheduler } = setup();
    await expect(scheduler.schedule(reminder(2 ** 31))).rejects.toThrow('32-bit');
    await expect(scheduler.schedule(reminder(1.5))).rejects.toThrow('32-bit');
    expect(await scheduler.pendingIds()).toEqual([]);
  });

  it('re-arms at start-up what the phone lost, without the doses that passed meanwhile', async () => {
    const first = setup('android');
    await first.scheduler.start();
    await plan(
      first.scheduler,
      range(1, 450).map((id) => reminder(id)),
    );
    await first.scheduler.settled();

    first.phone.pending.clear();
    const { scheduler, phone, clock } = setup('android', first.phone, first.store);
    clock.now = START + 20 * HOUR;
    await scheduler.start();

    expect(phone.armedIds()).toEqual(range(21, 420));
    expect(phone.peak).toBe(400);
  });

  it('rings with our chime, loud, vibrating and readable on the lock screen, also where the silent channel of earlier versions exists', async () => {
    const phone = new FakeLocalNotifications('android');
    await phone.createChannel({ id: 'reminders', name: 'Recordatorios', importance: 5 });
    const { scheduler } = setup('android', phone);
    await scheduler.start();
    await scheduler.schedule(reminder(1));
    await scheduler.settled();
    phone.deliver(1);

    expect(phone.channels).toEqual([
      expect.objectContaining({
        id: REMINDER_CHANNEL,
        importance: 4,
        visibility: 1,
        sound: REMINDER_SOUND,
        vibration: true,
      }),
    ]);
    expect(phone.shown.map(({ channelId, sound }) => [channelId, sound])).toEqual([
      [REMINDER_CHANNEL, REMINDER_SOUND],
    ]);
  });

  it('still follows the phone for the whole run when the plan cannot be read at start', async () => {
    const store = new FakeStore({ [PLAN_KEY]: [reminder(1), reminder(2), reminder(3)] });
    store.readFailures.set(PLAN_KEY, 1);
    const { scheduler, phone, app, log } = setup('android', undefined, store);

    await expect(scheduler.start()).rejects.toThrow(`Reading "${PLAN_KEY}" failed`);
    app.resume();
    await scheduler.settled();
    phone.deliver(1);
    await scheduler.settled();

    expect(phone.shown.map(({ id }) => id)).toEqual([1]);
    expect(phone.armedIds()).toEqual([2, 3]);
    expect(await scheduler.pendingIds()).toEqual([2, 3]);
    expect(store.writesOf(PLAN_KEY)).toEqual([[reminder(2), reminder(3)]]);
    expect(log.entries).toEqual([]);
  });

  it('starts afresh from a damaged plan instead of failing every call', async () => {
    const store = new FakeStore();
    store.failing.set(PLAN_KEY, new UnreadableValueError(PLAN_KEY));
    const { scheduler, phone } = setup('ios', undefined, store);
    await scheduler.start();
    store.failing.delete(PLAN_KEY);

    await scheduler.schedule(reminder(1));
    await scheduler.settled();

    expect(phone.armedIds()).toEqual([1]);
    expect(store.values.get(PLAN_KEY)).toEqual([reminder(1)]);
  });

  it('ends each window with a word to open the app, on the phone only, and moves it with the window', async () => {
    const { scheduler, phone, clock, store } = setup('ios');
    await scheduler.start();
    await plan(
      scheduler,
      range(1, 100).map((id) => reminder(id)),
    );
    await scheduler.settled();
    const bodies = () => phone.armedIds().map((id) => phone.pending.get(id)!.body);
    const plain = 'Es momento de tomar su dosis';

    expect(bodies()).toEqual([...Array(59).fill(plain), withNote(plain)]);
    clock.now = START + HOUR;
    phone.deliver(1);
    await scheduler.settled();
    expect(phone.armedIds()).toEqual(range(2, 61));
    expect(bodies()).toEqual([...Array(59).fill(plain), withNote(plain)]);
    expect((await scheduler.get(61)).text).toBe(plain);
    const stored = store.values.get(PLAN_KEY) as ReminderNotification[];
    expect(stored.every((item) => item.text === plain)).toBe(true);

    // Once the window holds every dose left, the last one is the plan's own end.
    await Promise.all(range(40, 100).map((id) => scheduler.cancel(id)));
    await scheduler.settled();
    expect(bodies()).toEqual(Array(38).fill(plain));
  });

  it('on Android without exact alarms arms the doses inexact, never opening a screen by itself, and exact once the user allows them', async () => {
    const { scheduler, phone, app } = setup('android');
    phone.exact = 'denied';
    await scheduler.start();
    await plan(
      scheduler,
      range(1, 3).map((id) => reminder(id)),
    );
    await scheduler.settled();
    app.resume();
    await scheduler.settled();
    const exactness = () => [...phone.pending.values()].map((armed) => armed.isExactNotification);

    expect(phone.armedIds()).toEqual([1, 2, 3]);
    expect(exactness()).toEqual([false, false, false]);
    expect(phone.exactScreenOpened).toBe(0);

    await scheduler.openExactAlarmSettings();
    await scheduler.settled();
    expect(phone.exactScreenOpened).toBe(1);
    expect(exactness()).toEqual([true, true, true]);
  });

  it('on iOS has no exact alarm screen to open', async () => {
    const { scheduler, phone } = setup('ios');
    await scheduler.openExactAlarmSettings();
    expect(phone.exactScreenOpened).toBe(0);
  });

  it.each<[Platform, Permission, Permission, Permission, number, ReminderPermission]>([
    [
      'android',
      'prompt',
      'granted',
      'granted',
      1,
      { notifications: 'granted', exactAlarms: 'granted' },
    ],
    [
      'android',
      'prompt',
      'denied',
      'granted',
      1,
      { notifications: 'denied', exactAlarms: 'granted' },
    ],
    [
      'android',
      'granted',
      'granted',
      'denied',
      0,
      { notifications: 'granted', exactAlarms: 'denied' },
    ],
    [
      'android',
      'denied',
      'granted',
      'granted',
      0,
      { notifications: 'denied', exactAlarms: 'granted' },
    ],
    [
      'ios',
      'prompt',
      'granted',
      'granted',
      1,
      { notifications: 'granted', exactAlarms: 'not-needed' },
    ],
    [
      'ios',
      'denied',
      'granted',
      'granted',
      0,
      { notifications: 'denied', exactAlarms: 'not-needed' },
    ],
  ])(
    'on %s with notifications %s, answered %s, and exact alarms %s, asks %i times and answers %j',
    async (platform, state, answer, exact, asks, expected) => {
      const { scheduler, phone } = setup(platform);
      phone.permission = state;
      phone.answer = answer;
      phone.exact = exact;

      const before = await scheduler.checkPermission();
      const answers = [await scheduler.requestPermission(), await scheduler.requestPermission()];

      expect(before.notifications).toBe(state);
      expect(answers).toEqual([expected, expected]);
      expect(phone.permissionAsks).toBe(asks);
    },
  );

  it('arms a plan made while the permission question is open as soon as the user allows it', async () => {
    const { scheduler, phone, log } = setup('android');
    phone.permission = 'prompt';
    let answer!: () => void;
    phone.questionGate = new Promise((resolve) => (answer = resolve));
    await scheduler.start();

    const asked = scheduler.requestPermission();
    await plan(
      scheduler,
      range(1, 3).map((id) => reminder(id)),
    );
    await scheduler.settled();
    expect(phone.armedIds()).toEqual([]);
    answer();
    await asked;
    await scheduler.settled();

    expect(phone.armedIds()).toEqual([1, 2, 3]);
    expect(phone.permissionAsks).toBe(1);
    expect(log.entries).toEqual([]);
  });

  it('keeps a plan the user did not allow to ring, and arms it on the first resume after they do', async () => {
    const { scheduler, phone, app, log } = setup('ios');
    phone.permission = 'denied';
    await scheduler.start();
    await plan(
      scheduler,
      range(1, 3).map((id) => reminder(id)),
    );
    await scheduler.settled();
    expect(phone.armedIds()).toEqual([]);

    phone.permission = 'granted';
    app.resume();
    await scheduler.settled();

    expect(phone.armedIds()).toEqual([1, 2, 3]);
    expect(phone.permissionAsks).toBe(0);
    expect(log.entries).toEqual([]);
  });
});

describe('toLocalNotification', () => {
  it.each<[Platform, Partial<LocalNotificationSchema>, string[]]>([
    [
      'ios',
      { attachments: [{ id: 'picture', url: 'res:///assets/imgs/inyeccion.jpg' }] },
      ['channelId', 'largeIcon'],
    ],
    [
      'android',
      {
        channelId: REMINDER_CHANNEL,
        smallIcon: 'ic_stat_reminder',
        largeIcon: 'inyeccion',
        isExactNotification: true,
      },
      ['attachments'],
    ],
  ])(
    'shows the picture as %s expects it and rings, with our chime, while the phone sleeps',
    (platform, expected, absent) => {
      const notification = toLocalNotification(
        reminder(7, { attachments: ['file://assets/imgs/inyeccion.jpg'], data: 'diabetes' }),
        platform,
        true,
      );
      expect(notification).toMatchObject({
        id: 7,
        title: 'Atención',
        body: 'Es momento de tomar su dosis',
        sound: 'reminder.wav',
        schedule: { at: new Date(START + 7 * HOUR), allowWhileIdle: true },
        extra: { data: 'diabetes' },
        ...expected,
      });
      for (const key of absent) expect(notification).not.toHaveProperty(key);
    },
  );
});
