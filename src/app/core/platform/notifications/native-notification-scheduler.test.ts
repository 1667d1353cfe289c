import type { PluginListenerHandle } from '@capacitor/core';
import type {
  Action,
  Channel,
  DeliveredNotifications,
  LocalNotificationSchema,
  PendingLocalNotificationSchema,
  RegisterActionTypesOptions,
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
  REACH_MS,
} from './native-notification-scheduler';
import { pairedId, REMINDER_CHANNEL } from './phone-notices';
import {
  REPEAT_AFTER_MS,
  ReminderAnswer,
  ReminderNotification,
  ReminderPermission,
  ReminderWording,
} from './notification-scheduler';
import { REMINDER_SOUND } from './reminder-sound';
import { reminder } from '../../../../testing/reminder';
import { medicine } from '../../../../testing/medicine';
import { DOSE_WORDING } from '../../../doses/dose-wording';
import { measureTag } from '../../../measuring/measure-reminder-plan';
import { withMeasuring } from '../../../measuring/measure-wording';
import { wantedReminders } from '../../../medicines/medicine-reminder-plan';
import { wantedReminder } from '../../../doses/reminder-steps';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const START = Date.UTC(2025, 0, 1, 8);
type Platform = 'ios' | 'android';
/** Android 13 answers a dismissed prompt, and one refused once, with 'prompt-with-rationale'. */
type Permission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/**
 * Both ends are included: range(2, 5) gives 2, 3, 4, 5, and a `to` one below `from` gives an empty
 * list.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => from + index);

/**
 * With `never` as the parameter, listeners for different payload types fit in one map; each call
 * then has to cast its payload.
 */
type Listener = (payload: never) => void;

/** The events both phones hold back, in order, until a listener is added. */
const RETAINED = new Set(['localNotificationReceived', 'localNotificationActionPerformed']);

/** An idle Android lets one app's alarms through at most this often. */
const IDLE_ALARM_GAP = 9 * MINUTE;

/** A notice as it would ring if the phone were left alone. */
interface Ring {
  id: number;
  at: number;
  /** Whether it rings at its minute; an inexact Android alarm comes when the system chooses. */
  exact: boolean;
  /** The doses it stands for. */
  doses: number[];
}

/**
 * The buttons are settled when the notice is shown; registering other action types later leaves
 * them as they are.
 */
interface OnScreen {
  notification: LocalNotificationSchema;
  /** The buttons it shows. */
  buttons: Action[];
}

/**
 * The phone's scheduler as the plugin's Android and iOS sides behave: it refuses to arm before the
 * user allowed notifications (and while it is asking), past its limit of pending ones, and on
 * Android drops a notification whose channel does not exist when its time comes. A notification
 * shows the buttons of its action type as registered when Android built it (at scheduling) or when
 * iOS shows it, none for a type it does not know; only a shown button can be pressed. Events wait
 * for their listener. Android keeps what it was handed, and lists it as pending, after it rang and
 * while it is on screen. Everything crosses the bridge as JSON.
 */
class FakeLocalNotifications implements LocalNotificationsPort {
  /** What is still to ring. */
  readonly pending = new Map<number, LocalNotificationSchema>();
  /** Android's store of what it was handed, which `getPending` lists there. */
  readonly stored = new Map<number, LocalNotificationSchema>();
  readonly shown: LocalNotificationSchema[] = [];
  readonly onScreen = new Map<number, OnScreen>();
  readonly channels: Channel[] = [];
  readonly actionTypes = new Map<string, Action[]>();
  readonly listeners = new Map<string, Listener[]>();
  readonly limit: number;
  /** The methods called, in order. */
  readonly calls: string[] = [];
  scheduleCalls = 0;
  getPendingCalls = 0;
  peak = 0;
  exact: Permission = 'granted';
  /** What the user does on the exact alarms screen. */
  exactAnswer: Permission = 'granted';
  exactScreenOpened = 0;
  /** How often the person was taken into the app from a notification. */
  opened = 0;
  permission: Permission = 'granted';
  answer: Permission = 'granted';
  permissionAsks = 0;
  /** While set, the permission question stays on screen until it resolves. */
  questionGate: Promise<void> | null = null;
  private asking = false;
  /** The alarms Android armed exact: armed while exact alarms were allowed, and asked so. */
  private readonly exactAlarms = new Set<number>();
  private readonly builtButtons = new Map<number, Action[]>();
  private readonly retained = new Map<string, unknown[]>();

  constructor(readonly platform: Platform) {
    // The limit counts notifications, not doses. A dose that rings again takes two places, so the
    // 30 doses expected on iOS use 60 of 64 and the 200 on Android 400 of 500.
    this.limit = platform === 'ios' ? 64 : 500;
  }

  /** Notices whose content the plugin cannot build; iOS stops at the first, keeping those before it. */
  readonly unbuildable = new Set<number>();

  async schedule({ notifications }: ScheduleOptions) {
    this.calls.push('schedule');
    this.scheduleCalls++;
    // Android answers a second question asked while one is open with a refusal.
    if (this.asking) throw new Error('Notifications are not enabled on this device.');
    if (this.permission === 'prompt') await this.requestPermissions();
    if (this.permission !== 'granted')
      throw new Error('Notifications are not enabled on this device.');
    if (this.exact !== 'granted' && notifications.some((item) => item.isExactNotification ?? true))
      this.exactScreenOpened++;
    for (const notification of notifications) {
      if (this.unbuildable.has(notification.id))
        throw new Error('Could not build the notification content');
      if (!this.pending.has(notification.id) && this.pending.size >= this.limit) {
        throw new Error('Maximum limit of concurrent alarms reached');
      }
      this.pending.set(notification.id, JSON.parse(JSON.stringify(notification)));
      if (this.platform === 'android') {
        this.stored.set(notification.id, JSON.parse(JSON.stringify(notification)));
        this.builtButtons.set(notification.id, this.buttonsOf(notification));
        this.armAlarm(notification);
      }
      this.peak = Math.max(this.peak, this.pending.size);
    }
    return { notifications: notifications.map(({ id }) => ({ id })) };
  }

  /**
   * Leaves out the channel, the sound and the action type; a caller has just these five fields to
   * recognise a notification by. On Android the list can include notices that already rang, which
   * `pending` no longer holds.
   */
  async getPending() {
    this.getPendingCalls++;
    const listed = this.platform === 'android' ? this.stored : this.pending;
    const notifications: PendingLocalNotificationSchema[] = [...listed.values()].map(
      ({ id, title, body, schedule, extra }) =>
        JSON.parse(JSON.stringify({ id, title, body, schedule, extra })),
    );
    return { notifications };
  }

  /** Android keeps what is on screen stored, marked cancelled. */
  async cancel({ notifications }: { notifications: { id: number }[] }) {
    for (const { id } of notifications) {
      this.pending.delete(id);
      this.exactAlarms.delete(id);
      if (!this.onScreen.has(id)) this.stored.delete(id);
    }
  }

  /** iOS replaces every category it had; Android overwrites the types it is given. */
  async registerActionTypes({ types }: RegisterActionTypesOptions) {
    this.calls.push('registerActionTypes');
    // Registering the answer sets one call at a time would leave iOS with the last one only, so
    // they have to go in a single call.
    if (this.platform === 'ios') this.actionTypes.clear();
    for (const type of types)
      this.actionTypes.set(type.id, JSON.parse(JSON.stringify(type.actions ?? [])));
  }

  /** Android hands back no extra data for what it shows, only the system's own. */
  async getDeliveredNotifications(): Promise<DeliveredNotifications> {
    // With `data` empty on Android, the doses of a shown notice cannot be read from here; its
    // identifier is what links it to them.
    const notifications = [...this.onScreen.values()].map(
      ({ notification: { id, title, body, extra } }) =>
        this.platform === 'ios' ? { id, title, body, extra } : { id, title, body, data: {} },
    );
    return JSON.parse(JSON.stringify({ notifications }));
  }

  async removeDeliveredNotifications({ notifications }: DeliveredNotifications) {
    for (const { id } of notifications) {
      this.onScreen.delete(id);
      this.forgetRung(id);
    }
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

  /** Android asks again after a dismissal or a first refusal, and never after a second refusal. */
  async requestPermissions() {
    if (this.permission !== 'prompt' && this.permission !== 'prompt-with-rationale')
      return { display: this.permission };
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

  /**
   * Takes the user's answer at once, but what is already armed keeps its old exactness. The
   * scheduler has to arm it again for the new setting to count.
   */
  async changeExactNotificationSetting() {
    this.exactScreenOpened++;
    this.exact = this.exactAnswer;
    return { exact_alarm: this.exact };
  }

  async addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    // Events held back go to the first listener added for their name and are removed before it
    // runs, so a second listener does not get them too.
    const waiting = this.retained.get(eventName) ?? [];
    this.retained.delete(eventName);
    for (const payload of waiting) listener(payload as never);
    return { remove: async () => undefined };
  }

  /** The app is gone, and its listeners with it; the phone goes on. */
  close(): void {
    // Pending and shown notifications stay. An answer pressed from here on is retained for the
    // next listener.
    this.listeners.clear();
  }

  emit(eventName: string, payload: unknown): void {
    const listeners = this.listeners.get(eventName) ?? [];
    // Other events, such as app:resume, are lost when nobody listens.
    if (!listeners.length && RETAINED.has(eventName)) {
      this.retained.set(eventName, [...(this.retained.get(eventName) ?? []), payload]);
      return;
    }
    for (const listener of listeners) listener(payload as never);
  }

  /** Shows the notification as the phone does when its time comes. */
  deliver(id: number): void {
    // The identifier must be pending; for any other there is no notification and the channel
    // lookup fails.
    const due = this.pending.get(id)!;
    this.pending.delete(id);
    const channel = due.channelId ?? 'default';
    // The notification is used up all the same: it has left `pending`, nothing is shown and no
    // event is sent.
    if (this.platform === 'android' && !this.channels.some(({ id }) => id === channel)) return;
    const buttons =
      this.platform === 'android' ? (this.builtButtons.get(id) ?? []) : this.buttonsOf(due);
    this.shown.push(due);
    this.onScreen.set(id, { notification: due, buttons });
    // Sent last, so a listener that asks what is on screen already finds this notice there.
    this.emit('localNotificationReceived', due);
  }

  /** Whether the app runs: its listeners are there. */
  get running(): boolean {
    return this.listeners.size > 0;
  }

  /**
   * The person presses a button of a shown notification, or the notification itself ('tap').
   * Android opens the app for either. On iOS a button not marked `foreground` wakes a closed app in
   * the background, where Capacitor's bridge, which alone hears notifications, has not started:
   * the answer reaches no one. Anything else opens the app (`opened`).
   */
  press(id: number, actionId: string): void {
    const shown = this.onScreen.get(id);
    if (!shown) throw new Error(`Notification ${id} is not on screen`);
    const button = shown.buttons.find(({ id }) => id === actionId);
    if (actionId !== 'tap' && !button)
      throw new Error(`Notification ${id} shows no button ${actionId}`);
    this.onScreen.delete(id);
    this.forgetRung(id);
    const inBackground = this.platform === 'ios' && actionId !== 'tap' && !button?.foreground;
    if (inBackground && !this.running) return;
    if (!inBackground) this.opened++;
    this.emit('localNotificationActionPerformed', {
      actionId,
      notification: JSON.parse(JSON.stringify(shown.notification)),
    });
  }

  /** The titles of the buttons a shown notification offers. */
  buttonTitles(id: number): string[] {
    return this.onScreen.get(id)!.buttons.map(({ title }) => title);
  }

  armedIds(): number[] {
    // Sorted as numbers, since paired identifiers are negative and the default sort compares text:
    // it would put -4 before -8 and 10 before 2.
    return [...this.pending.keys()].sort((a, b) => a - b);
  }

  /** The phone forgets every notification it held, as when the app's data is cleared. */
  lose(): void {
    this.pending.clear();
    this.stored.clear();
  }

  /**
   * Android's force-stop, a maker's battery cleaner or a backup restored to a new phone: the
   * system's alarms go, the plugin's saved records stay, and `getPending` still lists them.
   */
  forceStop(): void {
    this.pending.clear();
    this.exactAlarms.clear();
    this.close();
  }

  /**
   * What rings from now on if nobody opens the app, the phone idle: iOS shows each request at its
   * time; Android fires an alarm no sooner than the last one of the app plus the idle gap, and an
   * inexact one when the system chooses, and drops one whose channel is gone.
   */
  rings(until = Number.POSITIVE_INFINITY): Ring[] {
    const due = [...this.pending.values()]
      .map((notification) => ({
        id: notification.id,
        at: new Date(notification.schedule!.at!).getTime(),
        exact: this.platform === 'ios' || this.exactAlarms.has(notification.id),
        doses: (notification.extra.reminders as ReminderNotification[]).map(({ id }) => id),
        channel: notification.channelId ?? 'default',
      }))
      .filter(({ at }) => at <= until)
      .sort((a, b) => a.at - b.at);
    let last = Number.NEGATIVE_INFINITY;
    const rings: Ring[] = [];
    for (const { channel, ...ring } of due) {
      if (this.platform === 'ios') {
        rings.push(ring);
        continue;
      }
      if (!this.channels.some(({ id }) => id === channel)) continue;
      last = Math.max(ring.at, last + IDLE_ALARM_GAP);
      rings.push({ ...ring, at: last });
    }
    return rings;
  }

  /** Time goes by to `until` with the app closed: every notice due rings, in order. */
  passTime(until: number): Ring[] {
    const rang = this.rings(until);
    for (const { id } of rang) this.deliver(id);
    return rang;
  }

  /**
   * A restart: the app goes; iOS keeps its requests. Android's alarms go, and the plugin's restore
   * receiver arms again every record not yet due (one that fired stays only to be listed), exact
   * where allowed; the notifications shade is wiped.
   */
  reboot(now: number): void {
    this.close();
    if (this.platform === 'ios') return;
    this.pending.clear();
    this.exactAlarms.clear();
    this.onScreen.clear();
    for (const [id, record] of this.stored) {
      if (new Date(record.schedule!.at!).getTime() <= now) continue;
      this.pending.set(id, record);
      this.armAlarm(record);
    }
  }

  /**
   * The person withdraws exact alarms (Android 12 and later): the system stops the app and cancels
   * its exact alarms; the inexact ones, and the plugin's records, stay.
   */
  revokeExactAlarms(): void {
    this.exact = 'denied';
    for (const id of this.exactAlarms) this.pending.delete(id);
    this.exactAlarms.clear();
    this.close();
  }

  private armAlarm(notification: LocalNotificationSchema): void {
    if ((notification.isExactNotification ?? true) && this.exact === 'granted')
      this.exactAlarms.add(notification.id);
    else this.exactAlarms.delete(notification.id);
  }

  /** Android lets go of a stored notification once it rang and left the screen. */
  private forgetRung(id: number): void {
    // An identifier armed anew while its earlier notice is on screen is still pending, and its
    // stored entry has to stay.
    if (!this.pending.has(id)) this.stored.delete(id);
  }

  private buttonsOf(notification: LocalNotificationSchema): Action[] {
    return this.actionTypes.get(notification.actionTypeId ?? '') ?? [];
  }
}

/**
 * Shares the phone's listener map under names beginning with `app:`, so phone.close() drops the
 * app's listeners together with the plugin's.
 */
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

/**
 * Passed to the scheduler as lastInWindow: the window's last dose then reads "Es momento de tomar
 * su dosis. Abra la app".
 */
const withNote = (text: string) => `${text}. Abra la app`;

/** Doses answer taken, later or skipped, their last reminder only taken or skipped; a test reminder nothing. */
const WORDING: ReminderWording = {
  together: (reminders) => ({
    title: 'Atención',
    text: `Es momento de tomar sus dosis: ${reminders.map(({ data }) => data).join(', ')}`,
  }),
  answerSets: {
    dose: [
      { action: 'taken', title: 'Tomada' },
      { action: 'snooze', title: 'Posponer 10 min' },
      { action: 'skip', title: 'Omitir' },
    ],
    'dose-last': [
      { action: 'taken', title: 'Tomada' },
      { action: 'skip', title: 'Omitir' },
    ],
  },
  answerSet: ({ data }) =>
    data === 'prueba' ? undefined : data === 'ultima' ? 'dose-last' : 'dose',
  close: 'Cerrar',
  channel: { name: 'Avisos de dosis', description: 'Cuándo tomar cada dosis' },
};

/** What the phone holds for doses that each ring once more. */
const withRepeats = (ids: number[]) => [...ids, ...ids.map(pairedId)].sort((a, b) => a - b);

/** What the phone holds for `doses`, of which only `repeated` ring once more. */
const holding = (doses: number[], repeated: number[]) =>
  [...doses, ...repeated.map(pairedId)].sort((a, b) => a - b);

/** Dose `id` of a plan of four a day, every six hours from the start. */
const fourADay = (id: number) => reminder(id, { at: START + id * 6 * HOUR });

/**
 * Given the phone and store of an earlier setup, this restarts the app on the same device:
 * scheduler, clock and log are new, while armed notifications and the stored plan remain. The
 * platform has to match that phone's, which keeps its own. The clock begins at START again, so a
 * restart test moves it itself. Calling start() is left to the test, as some change the permission
 * or add a listener first.
 */
function setup(
  platform: Platform = 'ios',
  phone = new FakeLocalNotifications(platform),
  store = new FakeStore(),
) {
  // An object rather than a number, so that now() sees the time a test sets later.
  const clock = { now: START };
  const log = new FakeDevLog();
  const app = new FakeApp(phone);
  const scheduler = new NativeNotificationScheduler(
    store,
    { wording: WORDING, platform, now: () => clock.now, lastInWindow: withNote, log },
    phone,
    app,
  );
  return { scheduler, phone, app, store, clock, log };
}

/** Schedules like the app does: every dose at once, none awaited before the next. */
const plan = (scheduler: NativeNotificationScheduler, reminders: ReminderNotification[]) =>
  Promise.all(reminders.map((item) => scheduler.schedule(item)));

/**
 * Returns the live array: answers that come after this call still appear in it.
 */
const answersOf = (scheduler: NativeNotificationScheduler) => {
  const answers: ReminderAnswer[] = [];
  scheduler.onAnswer((answer) => answers.push(answer));
  return answers;
};

describe('NativeNotificationScheduler', () => {
  it.each<[Platform, number, number]>([
    // Two weeks at four a day are 55 doses after the first six hours; five places are left.
    ['ios', 55, 5],
    ['android', 200, 200],
  ])(
    'on %s hands the phone only the nearest %i doses of a 720-dose plan, the nearest %i with their ringing again, in one go',
    async (platform, doses, repeated) => {
      const { scheduler, phone, store } = setup(platform);
      await scheduler.start();

      await plan(
        scheduler,
        range(1, 720)
          .reverse()
          .map((id) => fourADay(id)),
      );
      await scheduler.toppedUp();

      expect(phone.armedIds()).toEqual(holding(range(1, doses), range(1, repeated)));
      for (const id of range(1, repeated)) {
        const repeat = phone.pending.get(pairedId(id))!;
        expect(new Date(repeat.schedule!.at!).getTime()).toBe(fourADay(id).at + REPEAT_AFTER_MS);
        expect(repeat.actionTypeId).toBe('dose');
      }
      expect(phone.scheduleCalls).toBe(1);
      // One top-up at start, one for the whole plan.
      expect(phone.getPendingCalls).toBe(2);
      expect(phone.peak).toBe(doses + repeated);
      expect((await scheduler.pendingIds()).length).toBe(720);
      expect((store.values.get(PLAN_KEY) as unknown[]).length).toBe(720);
    },
  );

  it('offers the answers on the phone before anything is armed, answerable from the lock screen', async () => {
    // Armed at start-up, from the plan of an earlier run.
    const store = new FakeStore({ [PLAN_KEY]: [reminder(1), reminder(2, { data: 'ultima' })] });
    const { scheduler, phone } = setup('android', undefined, store);
    await scheduler.start();
    phone.deliver(1);
    phone.deliver(2);

    expect(phone.calls.indexOf('registerActionTypes')).toBeLessThan(
      phone.calls.indexOf('schedule'),
    );
    // Android draws the buttons when it is handed the notification.
    expect(phone.buttonTitles(1)).toEqual(['Tomada', 'Posponer 10 min', 'Omitir']);
    expect(phone.buttonTitles(2)).toEqual(['Tomada', 'Omitir']);
    expect([...phone.actionTypes.get('dose')!]).toEqual(
      ['taken', 'snooze', 'skip'].map((id) =>
        expect.objectContaining({ id, foreground: true, requiresAuthentication: false }),
      ),
    );
  });

  it('rings doses due within ten minutes as one notice with their answers, and others on their own', async () => {
    const { scheduler, phone } = setup('ios');
    const minute = START + HOUR;
    await scheduler.start();
    await plan(scheduler, [
      reminder(4, { at: minute + 10 * MINUTE, data: 'diabetes' }),
      reminder(2, { at: minute, data: 'hipertension' }),
      reminder(7, { at: minute, data: 'ultima', text: 'Última vez' }),
      reminder(9, { at: minute, data: 'prueba', text: 'Prueba' }),
      reminder(3, { at: minute + 11 * MINUTE, text: 'Al rato' }),
    ]);
    await scheduler.toppedUp();
    const armed = (id: number) => {
      const { body, actionTypeId, schedule, extra } = phone.pending.get(id)!;
      const members = (extra.reminders as ReminderNotification[]).map((item) => item.id);
      return [body, actionTypeId, new Date(schedule!.at!).getTime(), members];
    };

    expect(phone.armedIds()).toEqual([-8, -4, -3, 2, 3, 7, 9]);
    expect(armed(2)).toEqual([
      'Es momento de tomar sus dosis: hipertension, diabetes',
      'dose',
      minute,
      [2, 4],
    ]);
    expect(armed(pairedId(2))).toEqual([
      'Es momento de tomar sus dosis: hipertension, diabetes',
      'dose',
      minute + REPEAT_AFTER_MS,
      [2, 4],
    ]);
    expect(armed(7)).toEqual(['Última vez', 'dose-last', minute, [7]]);
    expect(armed(3)).toEqual(['Al rato', 'dose', minute + 11 * MINUTE, [3]]);
    expect(armed(pairedId(3))[2]).toBe(minute + 11 * MINUTE + REPEAT_AFTER_MS);
    // A reminder that takes no answer shows no buttons and does not ring again.
    expect(armed(9)).toEqual(['Prueba', undefined, minute, [9]]);
  });

  it('keeps a dose planned once it rang until it has rung again, then tops up in order', async () => {
    const { scheduler, phone, clock } = setup('ios');
    await scheduler.start();
    await plan(
      scheduler,
      range(1, 100).map((id) => fourADay(id)),
    );
    await scheduler.toppedUp();

    clock.now = fourADay(1).at;
    phone.deliver(1);
    await scheduler.toppedUp();
    expect(phone.armedIds()).toEqual(holding(range(2, 56), range(1, 5)));
    expect(await scheduler.pendingIds()).toEqual(range(1, 100));

    clock.now = fourADay(1).at + REPEAT_AFTER_MS;
    phone.deliver(pairedId(1));
    await scheduler.toppedUp();
    expect(phone.armedIds()).toEqual(holding(range(2, 57), range(2, 5)));
    expect(await scheduler.pendingIds()).toEqual(range(2, 100));
  });

  it('lets a reminder that takes no answer go as soon as it rang', async () => {
    const { scheduler, phone, clock } = setup('android');
    await scheduler.start();
    await plan(scheduler, [reminder(1, { data: 'prueba' }), reminder(2, { data: 'prueba' })]);
    await scheduler.toppedUp();

    clock.now = START + HOUR;
    phone.deliver(1);
    await scheduler.toppedUp();

    expect(phone.armedIds()).toEqual([2]);
    expect(await scheduler.pendingIds()).toEqual([2]);
  });

  it('hands over an answer given while the app was closed once it listens, for every dose of the notice', async () => {
    const first = setup('ios');
    await first.scheduler.start();
    await plan(first.scheduler, [
      reminder(2, { at: START + HOUR }),
      reminder(5, { at: START + HOUR, data: 'diabetes' }),
    ]);
    await first.scheduler.toppedUp();
    first.phone.deliver(2);

    // The app is gone; the person answers on the lock screen, and later opens the app.
    first.phone.close();
    first.phone.press(2, 'taken');
    const { scheduler, clock } = setup('ios', first.phone, first.store);
    clock.now = START + HOUR + 60_000;
    await scheduler.start();
    const answers = answersOf(scheduler);

    expect(answers).toEqual([
      {
        action: 'taken',
        reminders: [
          reminder(2, { at: START + HOUR }),
          reminder(5, { at: START + HOUR, data: 'diabetes' }),
        ],
        at: START + HOUR + 60_000,
      },
    ]);
  });

  it.each<[string, number]>([
    ['skip', 1],
    ['snooze', 1],
    ['taken', pairedId(1)],
  ])('hands over %s pressed on notice %i', async (action, id) => {
    const { scheduler, phone, clock } = setup('android');
    const answers = answersOf(scheduler);
    await scheduler.start();
    await scheduler.schedule(reminder(1));
    await scheduler.toppedUp();
    phone.deliver(1);
    phone.deliver(pairedId(1));
    clock.now = START + 2 * HOUR;

    phone.press(id, action);

    expect(answers).toEqual([{ action, reminders: [reminder(1)], at: START + 2 * HOUR }]);
  });

  it('takes a tap on the notice, or a notice of an earlier version, for no answer', async () => {
    const { scheduler, phone, clock } = setup('ios');
    const answers = answersOf(scheduler);
    await scheduler.start();
    await scheduler.schedule(reminder(1));
    await scheduler.toppedUp();
    clock.now = START + HOUR;
    phone.deliver(1);

    phone.press(1, 'tap');
    phone.emit('localNotificationActionPerformed', {
      actionId: 'taken',
      notification: { id: 1, extra: { data: 'hipertension' } },
    });
    await scheduler.toppedUp();

    expect(answers).toEqual([]);
    expect(phone.armedIds()).toEqual([pairedId(1)]);
  });

  it.each<Platform>(['ios', 'android'])(
    'on %s stops an answered notice ringing again and takes it off the screen',
    async (platform) => {
      const { scheduler, phone, clock, store } = setup(platform);
      await scheduler.start();
      await plan(scheduler, [reminder(1), reminder(2)]);
      await scheduler.toppedUp();
      clock.now = START + HOUR;
      phone.deliver(1);
      await scheduler.toppedUp();

      await scheduler.answered([1]);
      await scheduler.toppedUp();

      expect(phone.armedIds()).toEqual(withRepeats([2]));
      expect([...phone.onScreen.keys()]).toEqual([]);
      // Android lets go of what it stored for the answered notice.
      const { notifications: listed } = await phone.getPending();
      expect(listed.map(({ id }) => id).sort((a, b) => a - b)).toEqual(withRepeats([2]));
      expect(await scheduler.pendingIds()).toEqual([2]);
      expect((store.values.get(PLAN_KEY) as ReminderNotification[]).map(({ id }) => id)).toEqual([
        2,
      ]);
    },
  );

  it.each<Platform>(['ios', 'android'])(
    'on %s takes a dose answered in the app out of the notice it shared, which rings again for the other alone',
    async (platform) => {
      const { scheduler, phone, clock } = setup(platform);
      await scheduler.start();
      await plan(scheduler, [
        reminder(2, { at: START + HOUR, text: 'Su pastilla' }),
        reminder(5, { at: START + HOUR, data: 'diabetes' }),
      ]);
      await scheduler.toppedUp();
      clock.now = START + HOUR;
      phone.deliver(2);

      await scheduler.answered([5]);
      await scheduler.toppedUp();

      expect([...phone.onScreen.keys()]).toEqual([]);
      expect(phone.armedIds()).toEqual([pairedId(2)]);
      expect(phone.pending.get(pairedId(2))!.body).toBe('Su pastilla');
      expect(await scheduler.pendingIds()).toEqual([2]);
    },
  );

  it('on coming back drops the doses that passed meanwhile and tops up in order', async () => {
    const { scheduler, phone, app, store, clock } = setup('ios');
    await scheduler.start();
    await plan(
      scheduler,
      range(1, 100).map((id) => fourADay(id)),
    );
    await scheduler.toppedUp();

    // Away from the app the phone shows doses 1 to 10, and rings them again, without telling it.
    clock.now = fourADay(10).at + 2 * REPEAT_AFTER_MS;
    for (const id of withRepeats(range(1, 10))) phone.pending.delete(id);
    app.resume();
    await scheduler.toppedUp();

    expect(phone.armedIds()).toEqual(holding(range(11, 66), range(11, 14)));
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
    await scheduler.toppedUp();

    // As the app re-plans: cancel every pending one, then schedule the new doses, reusing identifier 5.
    const old = await scheduler.pendingIds();
    const replanned = [5, ...range(101, 125)].map((id, index) =>
      reminder(id, {
        at: START + (index + 1) * 30 * 60 * 1000,
        text: 'Nueva dosis',
        data: 'diabetes',
      }),
    );
    await Promise.all([...old.map((id) => scheduler.cancel(id)), plan(scheduler, replanned)]);
    await scheduler.toppedUp();

    expect(phone.armedIds()).toEqual(withRepeats([5, ...range(101, 125)]));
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
      await scheduler.toppedUp();

      const { notifications } = await phone.getPending();
      const armed = notifications.sort((a, b) => a.id - b.id);
      expect(armed.map((item) => [item.id, item.extra.reminders])).toEqual(
        [id, pairedId(id)].sort((a, b) => a - b).map((armed) => [armed, [scheduled]]),
      );
      const restarted = setup('android', phone, store).scheduler;
      expect(await restarted.get(id)).toEqual(scheduled);
    },
  );

  it('refuses identifiers the phones cannot hold', async () => {
    const { scheduler } = setup();
    // 2 ** 31 is one above the highest signed 32-bit value, 2147483647; 1.5 lies within the range
    // but is not a whole number.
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
    await first.scheduler.toppedUp();

    first.phone.lose();
    const { scheduler, phone, clock } = setup('android', first.phone, first.store);
    clock.now = START + 20 * HOUR + 2 * REPEAT_AFTER_MS;
    await scheduler.start();

    // Two weeks of hourly doses take 336 places; the nearest 64 ring again in the rest.
    expect(phone.armedIds()).toEqual(holding(range(21, 356), range(21, 84)));
    expect(phone.peak).toBe(400);
  });

  it('arms every coming dose again after an Android force-stop, which keeps only the records', async () => {
    const first = setup('android');
    await first.scheduler.start();
    await plan(
      first.scheduler,
      range(1, 120).map((id) => reminder(id)),
    );
    await first.scheduler.toppedUp();

    first.phone.forceStop();
    expect(first.phone.pending.size).toBe(0);
    const { scheduler, phone } = setup('android', first.phone, first.store);
    await scheduler.start();
    expect(phone.armedIds()).toEqual(withRepeats(range(1, 120)));
  });

  it('arms the rest of the window when the phone refuses to build one notice', async () => {
    const { scheduler, phone, log } = setup('ios');
    await scheduler.start();
    phone.unbuildable.add(3);
    await plan(
      scheduler,
      range(1, 5).map((id) => reminder(id)),
    );
    await scheduler.toppedUp();
    expect(phone.armedIds()).toEqual(withRepeats(range(1, 5)).filter((id) => id !== 3));
    expect(log.entries.length).toBeGreaterThan(0);
  });

  it('rings with our chime, loud, vibrating and readable on the lock screen, also where the silent channel of earlier versions exists', async () => {
    const phone = new FakeLocalNotifications('android');
    await phone.createChannel({ id: 'reminders', name: 'Recordatorios', importance: 5 });
    const { scheduler } = setup('android', phone);
    await scheduler.start();
    await scheduler.schedule(reminder(1));
    await scheduler.toppedUp();
    phone.deliver(1);
    phone.deliver(pairedId(1));

    expect(phone.channels).toEqual([
      expect.objectContaining({
        id: REMINDER_CHANNEL,
        name: 'Avisos de dosis',
        description: 'Cuándo tomar cada dosis',
        importance: 4,
        visibility: 1,
        sound: REMINDER_SOUND,
        vibration: true,
      }),
    ]);
    expect(phone.shown.map(({ channelId, sound }) => [channelId, sound])).toEqual([
      [REMINDER_CHANNEL, REMINDER_SOUND],
      [REMINDER_CHANNEL, REMINDER_SOUND],
    ]);
  });

  it('still follows the phone for the whole run when the plan cannot be read at start', async () => {
    const store = new FakeStore({ [PLAN_KEY]: [reminder(1), reminder(2), reminder(3)] });
    store.readFailures.set(PLAN_KEY, 1);
    const { scheduler, phone, app, clock, log } = setup('android', undefined, store);

    await expect(scheduler.start()).rejects.toThrow(`Reading "${PLAN_KEY}" failed`);
    app.resume();
    await scheduler.toppedUp();
    clock.now = START + HOUR + REPEAT_AFTER_MS;
    phone.deliver(1);
    phone.deliver(pairedId(1));
    await scheduler.toppedUp();

    expect(phone.shown.map(({ id }) => id)).toEqual([1, pairedId(1)]);
    expect(phone.armedIds()).toEqual(withRepeats([2, 3]));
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
    await scheduler.toppedUp();

    expect(phone.armedIds()).toEqual(withRepeats([1]));
    expect(store.values.get(PLAN_KEY)).toEqual([reminder(1)]);
  });

  it('ends each window with a word to open the app on the last dose, on the phone only, and moves it with the window', async () => {
    const { scheduler, phone, clock, store } = setup('ios');
    await scheduler.start();
    await plan(
      scheduler,
      range(1, 100).map((id) => reminder(id)),
    );
    await scheduler.toppedUp();
    const plain = 'Es momento de tomar su dosis';
    const noted = () =>
      phone.armedIds().filter((id) => phone.pending.get(id)!.body === withNote(plain));

    // Hourly doses fill the window with the next 60, none ringing again.
    expect(noted()).toEqual([60]);
    // The first dose rang; its ringing again, armed while the app listens, holds a place.
    clock.now = START + HOUR;
    phone.deliver(1);
    await scheduler.toppedUp();
    expect(noted()).toEqual([60]);
    clock.now = START + HOUR + REPEAT_AFTER_MS;
    phone.deliver(pairedId(1));
    await scheduler.toppedUp();
    expect(phone.armedIds()).toEqual(range(2, 61));
    expect(noted()).toEqual([61]);
    expect((await scheduler.get(61)).text).toBe(plain);
    const stored = store.values.get(PLAN_KEY) as ReminderNotification[];
    expect(stored.every((item) => item.text === plain)).toBe(true);

    // Once the window holds every dose left, the last one is the plan's own end.
    await Promise.all(range(20, 100).map((id) => scheduler.cancel(id)));
    await scheduler.toppedUp();
    expect(phone.armedIds()).toEqual(withRepeats(range(2, 19)));
    expect(noted()).toEqual([]);
  });

  it('on Android without exact alarms arms the doses inexact, never opening a screen by itself, and exact once the user allows them', async () => {
    const { scheduler, phone, app } = setup('android');
    phone.exact = 'denied';
    await scheduler.start();
    await plan(
      scheduler,
      range(1, 3).map((id) => reminder(id)),
    );
    await scheduler.toppedUp();
    app.resume();
    await scheduler.toppedUp();
    const exactness = () => [...phone.pending.values()].map((armed) => armed.isExactNotification);

    expect(phone.armedIds()).toEqual(withRepeats([1, 2, 3]));
    expect(exactness()).toEqual(Array(6).fill(false));
    expect(phone.exactScreenOpened).toBe(0);

    await scheduler.openExactAlarmSettings();
    await scheduler.toppedUp();
    expect(phone.exactScreenOpened).toBe(1);
    expect(exactness()).toEqual(Array(6).fill(true));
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
      'prompt',
      'prompt-with-rationale',
      'granted',
      2,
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
    await scheduler.toppedUp();
    expect(phone.armedIds()).toEqual([]);
    answer();
    await asked;
    await scheduler.toppedUp();

    expect(phone.armedIds()).toEqual(withRepeats([1, 2, 3]));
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
    await scheduler.toppedUp();
    expect(phone.armedIds()).toEqual([]);

    phone.permission = 'granted';
    app.resume();
    await scheduler.toppedUp();

    expect(phone.armedIds()).toEqual(withRepeats([1, 2, 3]));
    expect(phone.permissionAsks).toBe(0);
    expect(log.entries).toEqual([]);
  });

  it('rings doses a few minutes apart as one notice, which an idle Android lets through on time', async () => {
    const { scheduler, phone } = setup('android');
    await scheduler.start();
    await plan(scheduler, [
      reminder(1, { at: START + HOUR }),
      reminder(2, { at: START + HOUR + 5 * MINUTE, data: 'diabetes' }),
    ]);
    await scheduler.toppedUp();

    expect(phone.rings().map(({ at, doses, exact }) => [at, doses, exact])).toEqual([
      [START + HOUR, [1, 2], true],
      [START + HOUR + REPEAT_AFTER_MS, [1, 2], true],
    ]);
  });

  it('rings further medicines due together as one notice naming each, answered at once, and their refill with no buttons', async () => {
    const phone = new FakeLocalNotifications('ios');
    const day = (date: number, hour: number) => new Date(2027, 0, date, hour).getTime();
    const clock = { now: day(3, 8) };
    const scheduler = new NativeNotificationScheduler(
      new FakeStore(),
      {
        wording: DOSE_WORDING,
        platform: 'ios',
        now: () => clock.now,
        lastInWindow: withNote,
        log: new FakeDevLog(),
      },
      phone,
      new FakeApp(phone),
    );
    const answers = answersOf(scheduler);
    await scheduler.start();
    const medicines = [
      medicine({ stock: { units: 4, at: 0 } }),
      medicine({ id: 'm2', name: 'Amlodipino', when: { kind: 'hours', hours: ['19:00'] } }),
    ];
    const wanted = wantedReminders(medicines, { since: 0, answers: {} }, new Map(), clock.now);
    await plan(
      scheduler,
      wanted.map((wish, index) => wantedReminder(wish, index + 1)),
    );
    await scheduler.toppedUp();
    const notices = phone
      .armedIds()
      .filter((id) => id > 0)
      .map((id) => phone.pending.get(id)!);
    const at = (notice: LocalNotificationSchema) => new Date(notice.schedule!.at!).getTime();
    const refill = notices.find((notice) => at(notice) === day(3, 9))!;
    const evening = notices.find((notice) => at(notice) === day(3, 19))!;

    expect(refill.body).toBe('Quedan pocas tabletas de Losartán: alcanzan para 2 días.');
    expect(refill.actionTypeId).toBeUndefined();
    expect(evening.body).toBe(
      'Es momento de tomar sus dosis: Losartán (1 tableta), Amlodipino (1 tableta)',
    );
    // Three weeks are more than the phone holds: its last notice says to open the app.
    expect(notices.filter((notice) => notice.body.endsWith('. Abra la app')).length).toBe(1);

    clock.now = day(3, 19);
    phone.deliver(evening.id);
    phone.press(evening.id, 'taken');
    expect(answers.map((answer) => answer.reminders.map((item) => item.data))).toEqual([
      [`hypertension med@m1 dose@${day(3, 19)}`, `hypertension med@m2 dose@${day(3, 19)}`],
    ]);
  });

  it('rings a reminder to measure with its own answers, "Medir ahora" opening the app', async () => {
    const phone = new FakeLocalNotifications('android');
    const moment = new Date(2027, 0, 3, 7).getTime();
    const clock = { now: moment - HOUR };
    const scheduler = new NativeNotificationScheduler(
      new FakeStore(),
      {
        wording: withMeasuring(DOSE_WORDING),
        platform: 'android',
        now: () => clock.now,
        lastInWindow: withNote,
        log: new FakeDevLog(),
      },
      phone,
      new FakeApp(phone),
    );
    const answers = answersOf(scheduler);
    await scheduler.start();
    const measure = reminder(1, {
      at: moment,
      text: 'Es momento de medir su presión arterial',
      data: measureTag('hypertension', moment),
    });
    await plan(scheduler, [measure, reminder(2, { at: moment })]);
    await scheduler.toppedUp();
    clock.now = moment;
    phone.deliver(1);
    phone.deliver(2);

    expect(phone.buttonTitles(1)).toEqual(['Medir ahora', 'Posponer 10 min', 'Omitir']);
    expect(phone.buttonTitles(2)).toEqual(['Tomada', 'Posponer 10 min', 'Omitir']);
    phone.press(1, 'taken');
    expect(phone.opened).toBe(1);
    expect(answers.map(({ action, reminders }) => [action, reminders.map(({ id }) => id)])).toEqual(
      [['taken', [1]]],
    );
  });

  it('on iOS loses no answer given on the lock screen with the app killed: it opens the app', async () => {
    const first = setup('ios');
    await first.scheduler.start();
    await first.scheduler.schedule(reminder(1));
    await first.scheduler.toppedUp();
    first.phone.deliver(1);
    first.phone.close();

    first.phone.press(1, 'skip');

    expect(first.phone.opened).toBe(1);
    const { scheduler } = setup('ios', first.phone, first.store);
    const answers = answersOf(scheduler);
    await scheduler.start();
    expect(answers.map(({ action }) => action)).toEqual(['skip']);
  });

  describe.each<Platform>(['ios', 'android'])('through the life of a phone (%s)', (platform) => {
    /** Thirty days at four a day. */
    const PLAN = range(1, 120).map((id) => fourADay(id));

    interface Life {
      phone: FakeLocalNotifications;
      store: FakeStore;
      now: number;
      /** When the app last topped up the phone. */
      toppedAt: number;
      running?: ReturnType<typeof setup>;
      answers: ReminderAnswer[];
    }

    /** The app starts, taking answers as the app does: every answer stops what the dose still rings. */
    async function open(life: Life): Promise<ReturnType<typeof setup>> {
      const run = setup(platform, life.phone, life.store);
      run.clock.now = life.now;
      run.scheduler.onAnswer((answer) => {
        life.answers.push(answer);
        void run.scheduler.answered(answer.reminders.map(({ id }) => id));
      });
      await run.scheduler.start();
      await run.scheduler.toppedUp();
      life.running = run;
      life.toppedAt = life.now;
      return run;
    }

    async function resume(life: Life): Promise<void> {
      const run = life.running!;
      run.clock.now = life.now;
      run.app.resume();
      await run.scheduler.toppedUp();
      life.toppedAt = life.now;
    }

    type Outcome = 'on time' | 'inexact' | 'silent';
    interface Step {
      step: string;
      act: (life: Life) => Promise<void>;
      outcome: Partial<Record<Platform, Outcome>> & { both?: Outcome };
    }

    const steps: Step[] = [
      {
        step: 'installed, the question dismissed (Android) or refused (iOS), and 30 days planned',
        act: async (life) => {
          life.phone.permission = 'prompt';
          life.phone.answer = platform === 'android' ? 'prompt-with-rationale' : 'denied';
          const run = await open(life);
          expect((await run.scheduler.requestPermission()).notifications).toBe('denied');
          await plan(run.scheduler, PLAN);
          await run.scheduler.toppedUp();
        },
        outcome: { both: 'silent' },
      },
      {
        step: 'allowed: asked again (Android) or in the settings (iOS)',
        act: async (life) => {
          life.now += MINUTE;
          if (platform === 'android') {
            life.phone.answer = 'granted';
            life.running!.clock.now = life.now;
            await life.running!.scheduler.requestPermission();
            await life.running!.scheduler.toppedUp();
            life.toppedAt = life.now;
          } else {
            life.phone.permission = 'granted';
            await resume(life);
          }
        },
        outcome: { both: 'on time' },
      },
      {
        step: 'force-stopped (Android) or swiped away (iOS)',
        act: async (life) => {
          life.now += HOUR;
          if (platform === 'android') life.phone.forceStop();
          else life.phone.close();
        },
        outcome: { android: 'silent', ios: 'on time' },
      },
      {
        step: 'opened again a day later',
        act: async (life) => {
          life.now += DAY;
          life.phone.passTime(life.now);
          await open(life);
        },
        outcome: { both: 'on time' },
      },
      {
        step: 'restarted, and not opened',
        act: async (life) => {
          life.now += HOUR;
          life.phone.reboot(life.now);
        },
        outcome: { both: 'on time' },
      },
      {
        step: 'exact alarms withdrawn: Android stops the app, which starts again',
        act: async (life) => {
          life.now += HOUR;
          if (platform === 'android') {
            life.phone.revokeExactAlarms();
            await open(life);
          }
        },
        outcome: { android: 'inexact', ios: 'on time' },
      },
      {
        step: 'exact alarms allowed again, back in the app',
        act: async (life) => {
          life.now += HOUR;
          if (platform === 'android') life.phone.exact = 'granted';
          await (life.running ? resume(life) : open(life));
        },
        outcome: { both: 'on time' },
      },
      {
        step: 'ten days unopened: every dose of them rings at its minute',
        act: async (life) => {
          life.phone.close();
          const from = life.now;
          life.now += 10 * DAY;
          const rang = life.phone.passTime(life.now);
          for (const dose of PLAN.filter(({ at }) => at > from && at <= life.now)) {
            const ring = rang.find(({ doses }) => doses.includes(dose.id));
            expect(ring?.at, `dose ${dose.id}`).toBe(dose.at);
          }
        },
        outcome: { both: 'on time' },
      },
      {
        step: 'answered from the lock screen with the app killed, stamped with the tap',
        act: async (life) => {
          const dose = PLAN.find(({ at }) => at > life.now)!;
          life.phone.passTime(dose.at);
          life.now = dose.at + 2 * MINUTE;
          life.phone.press(dose.id, 'taken');
          expect(life.phone.opened).toBe(1);
          await open(life);
          expect(life.answers).toEqual([{ action: 'taken', reminders: [dose], at: life.now }]);
          // Its ringing again, due in eight minutes, is cancelled by the answer.
          expect(life.phone.pending.has(pairedId(dose.id))).toBe(false);
          expect(await life.running!.scheduler.pendingIds()).not.toContain(dose.id);
        },
        outcome: { both: 'on time' },
      },
    ];

    /** Each coming dose rings at its minute (or, inexact, no sooner), as far as the phone holds. */
    function expectRings(life: Life, step: string, outcome: Outcome): void {
      const rings = life.phone.rings();
      if (outcome === 'silent') {
        expect(rings, step).toEqual([]);
        return;
      }
      const heard = (dose: ReminderNotification) => {
        const ring = rings.find(({ doses }) => doses.includes(dose.id));
        if (!ring || ring.at < dose.at) return false;
        return outcome === 'inexact' ? !ring.exact : ring.exact && ring.at <= dose.at + MINUTE;
      };
      const unheard = PLAN.filter(({ at }) => at > life.now).filter((dose) => !heard(dose));
      if (platform === 'android') expect(unheard, step).toEqual([]);
      else expect(unheard[0].at, step).toBeGreaterThanOrEqual(life.toppedAt + REACH_MS);
    }

    it('every coming dose rings on time as far as the phone holds, two weeks at least', async () => {
      const life: Life = {
        phone: new FakeLocalNotifications(platform),
        store: new FakeStore(),
        now: START,
        toppedAt: START,
        answers: [],
      };
      for (const { step, act, outcome } of steps) {
        await act(life);
        expectRings(life, step, outcome[platform] ?? outcome.both!);
      }
    });
  });
});
