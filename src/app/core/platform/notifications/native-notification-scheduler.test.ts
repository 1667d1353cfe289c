import type { PluginListenerHandle } from '@capacitor/core';
import type {
  Channel,
  LocalNotificationSchema,
  PendingLocalNotificationSchema,
  ScheduleOptions,
} from '@capacitor/local-notifications';
import { FakeStore } from '../store/fake-store';
import { UnreadableValueError } from '../store/key-value-store';
import {
  AppPort,
  EXACT_ALARM_NOTICE,
  LocalNotificationsPort,
  NativeNotificationScheduler,
  PERMISSION_NOTICE,
  PLAN_KEY,
  toLocalNotification,
} from './native-notification-scheduler';
import { ReminderNotification } from './notification-scheduler';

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

/** The phone's scheduler: refuses past its limit like Android's alarm manager, and crosses the bridge as JSON. */
class FakeLocalNotifications implements LocalNotificationsPort {
  readonly pending = new Map<number, LocalNotificationSchema>();
  readonly channels: Channel[] = [];
  readonly listeners = new Map<string, Listener[]>();
  scheduleCalls = 0;
  getPendingCalls = 0;
  peak = 0;
  exact: Permission = 'granted';
  permission: Permission = 'granted';
  answer: Permission = 'granted';
  permissionAsks = 0;

  constructor(readonly limit: number) {}

  async schedule({ notifications }: ScheduleOptions) {
    this.scheduleCalls++;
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

  async createChannel(channel: Channel) {
    this.channels.push(channel);
  }

  async checkPermissions() {
    return { display: this.permission };
  }

  async requestPermissions() {
    this.permissionAsks++;
    this.permission = this.answer;
    return { display: this.answer };
  }

  async checkExactNotificationSetting() {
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
    const shown = this.pending.get(id)!;
    this.pending.delete(id);
    this.emit('localNotificationReceived', shown);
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

function setup(
  platform: Platform = 'ios',
  phone = new FakeLocalNotifications(platform === 'ios' ? 64 : 500),
  store = new FakeStore(),
) {
  const clock = { now: START };
  const told: string[] = [];
  const app = new FakeApp(phone);
  const scheduler = new NativeNotificationScheduler(
    store,
    (message) => told.push(message),
    { platform, now: () => clock.now },
    phone,
    app,
  );
  return { scheduler, phone, app, store, clock, told };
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
    expect(phone.channels.at(-1)).toMatchObject({
      id: 'reminders',
      importance: 5,
      visibility: 1,
      vibration: true,
    });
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

  it('on Android without exact alarms still arms the doses, tells the user once, and re-arms them exact once allowed', async () => {
    const { scheduler, phone, app, store, told } = setup('android');
    phone.exact = 'denied';
    await scheduler.start();
    await plan(
      scheduler,
      range(1, 3).map((id) => reminder(id)),
    );
    await scheduler.settled();
    app.resume();
    await scheduler.settled();
    const restarted = setup('android', phone, store);
    await restarted.scheduler.start();

    expect(phone.armedIds()).toEqual([1, 2, 3]);
    expect([...phone.pending.values()].map((armed) => armed.isExactNotification)).toEqual([
      false,
      false,
      false,
    ]);
    expect([...told, ...restarted.told]).toEqual([EXACT_ALARM_NOTICE]);

    phone.exact = 'granted';
    restarted.app.resume();
    await restarted.scheduler.settled();
    expect([...phone.pending.values()].map((armed) => armed.isExactNotification)).toEqual([
      true,
      true,
      true,
    ]);
  });

  it.each<[Permission, Permission, number, string[]]>([
    ['prompt', 'granted', 1, []],
    ['prompt', 'denied', 1, [PERMISSION_NOTICE]],
    ['denied', 'denied', 0, [PERMISSION_NOTICE]],
    ['granted', 'granted', 0, []],
  ])(
    'with permission %s answered %s asks %i times and tells %j over requests and restarts',
    async (state, answer, asks, notices) => {
      const { scheduler, phone, store, told } = setup('android');
      phone.permission = state;
      phone.answer = answer;

      await scheduler.requestPermission();
      await scheduler.requestPermission();
      const restarted = setup('android', phone, store);
      await restarted.scheduler.requestPermission();

      expect(phone.permissionAsks).toBe(asks);
      expect([...told, ...restarted.told]).toEqual(notices);
    },
  );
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
        channelId: 'reminders',
        smallIcon: 'ic_stat_reminder',
        largeIcon: 'inyeccion',
        isExactNotification: true,
      },
      ['attachments'],
    ],
  ])(
    'shows the picture as %s expects it and rings while the phone sleeps',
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
        schedule: { at: new Date(START + 7 * HOUR), allowWhileIdle: true },
        extra: { data: 'diabetes' },
        ...expected,
      });
      for (const key of absent) expect(notification).not.toHaveProperty(key);
    },
  );
});
