// One class though long: every call to the phone runs in one queue of turns (permission, top-up,
// answers, cancellations), so none acts on a list another changed; the pure shaping of notices
// lives apart in phone-notices.ts and reminder-notices.ts.
import { App } from '@capacitor/app';
import { Capacitor, PermissionState } from '@capacitor/core';
import { ActionPerformed, ActionType, LocalNotifications } from '@capacitor/local-notifications';
import type { DevLog } from '../dev-log/dev-log';
import { KeyValueStore, MissingKeyError, UnreadableValueError } from '../store/key-value-store';
import { AnswerInbox } from './answer-inbox';
import {
  NotificationScheduler,
  ReminderAnswer,
  ReminderNotification,
  ReminderPermission,
  ReminderWording,
} from './notification-scheduler';
import {
  ArmedNotification,
  noticesOf,
  pairedId,
  PhoneNotice,
  REMINDER_CHANNEL,
  signatureOf,
  toLocalNotification,
} from './phone-notices';
import { carriedReminders, groupReminders, readAnswer, within } from './reminder-notices';
import { ReminderPlan } from './reminder-plan';
import { REMINDER_SOUND } from './reminder-sound';

export type LocalNotificationsPort = Pick<
  typeof LocalNotifications,
  | 'schedule'
  | 'getPending'
  | 'cancel'
  | 'registerActionTypes'
  | 'getDeliveredNotifications'
  | 'removeDeliveredNotifications'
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
  /** What notices say and offer; one that takes answers rings once more if left unanswered. */
  wording: ReminderWording;
  /** 'ios' or 'android'; the running platform when left out. */
  platform?: string;
  /**
   * How many notifications the phone holds at once, a reminder's ringing again included; by
   * platform when left out.
   */
  windowSize?: number;
  /**
   * The text the phone shows for the last dose it holds, and its ringing again, while later ones
   * wait for the app to be opened again; the notice's own text when left out.
   */
  lastInWindow?: (text: string) => string;
  now?: () => number;
  log?: DevLog;
}

/** iOS keeps only 64 pending requests and Android fails past 500 alarms; both leave room for others. */
export const WINDOW_SIZE = { ios: 60, android: 400 } as const;
export const PLAN_KEY = 'reminders.pending';
/**
 * An idle Android lets one app's alarms through at most about once every nine minutes, so doses a
 * few minutes apart would hold each other back: those this close ring as one notice.
 */
export const TOGETHER_WITHIN_MS = 10 * 60_000;
/**
 * How far ahead the phone holds every dose before any rings again: a person who does not open the
 * app for two weeks still hears each one.
 */
export const REACH_MS = 14 * 24 * 60 * 60_000;
/** The channel of earlier versions, silent; Android cannot give it the chime, so it is replaced. */
export const EARLIER_CHANNEL = 'reminders';

const notificationsState = (display: PermissionState): ReminderPermission['notifications'] =>
  display === 'prompt-with-rationale' ? 'prompt' : display;

/** The reminders a notification carries in its extra data, unread; Android shows none for what it shows. */
const extraReminders = (notification: { extra?: unknown }): unknown =>
  (notification.extra as { reminders?: unknown } | undefined)?.reminders;

/**
 * The whole plan lives in the app's store and the phone holds only its nearest reminders, topped up
 * whenever the app runs: a plan of hundreds of doses is more than either phone keeps.
 */
export class NativeNotificationScheduler implements NotificationScheduler {
  private readonly plan: ReminderPlan;
  private prepared: Promise<void> | null = null;
  private queuedTopUp: Promise<void> | null = null;
  private lastTurn: Promise<void> = Promise.resolve();
  private readonly answers = new AnswerInbox();

  private readonly wording: ReminderWording;
  private readonly platform: string;
  private readonly windowSize: number;
  private readonly lastInWindow: (text: string) => string;
  private readonly now: () => number;
  private readonly log?: DevLog;

  constructor(
    private readonly store: KeyValueStore,
    options: NativeSchedulerOptions,
    private readonly plugin: LocalNotificationsPort = LocalNotifications,
    private readonly app: AppPort = App,
  ) {
    this.wording = options.wording;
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

  allPending(): Promise<ReminderNotification[]> {
    return this.plan.all();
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
    // Android 13 answers a prompt the person dismissed with "prompt-with-rationale": nothing will
    // ring, as after a refusal, and the person is told so in the same words.
    return this.permission(answer.display === 'granted' ? 'granted' : 'denied');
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
    // Out of the plan in the same turn as off the phone: a top-up in between would arm what is
    // left of a shared notice under its identifier, and the notice on screen would no longer be found.
    await this.inTurn(() => {
      const held = ids.filter((id) => this.plan.has(id));
      const dropped = held.length ? this.plan.drop(held) : Promise.resolve();
      const withdrawn = this.withdraw(ids).catch((error: unknown) => this.log?.write(error));
      return Promise.all([dropped, withdrawn]).then(() => undefined);
    });
    void this.topUp();
  }

  /** Resolves once every top-up asked for so far has run; the app never needs to wait for one. */
  toppedUp(): Promise<void> {
    return this.lastTurn;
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

  /**
   * The channel, the answers and the listeners, once per run and before anything is armed; never
   * rejects. The plugin holds back what happened before a listener was added, answers given while
   * the app was closed among them, and hands it over as the listener comes.
   */
  private prepare(): Promise<void> {
    this.prepared ??= Promise.all([this.listen(), this.createChannel(), this.offerAnswers()]).then(
      () => undefined,
    );
    return this.prepared;
  }

  /**
   * One action type per set of answers, all in one call, since iOS replaces every type it had.
   * An answer opens the app: iOS hands an answer given in the background to no one, since
   * Capacitor follows notifications only once its bridge has started, while one that opens the app
   * waits for the app's listener; Android opens the app for any button.
   */
  private async offerAnswers(): Promise<void> {
    const types: ActionType[] = Object.entries(this.wording.answerSets).map(([id, choices]) => ({
      id,
      actions: choices.map(({ action, title }) => ({
        id: action,
        title,
        foreground: true,
        requiresAuthentication: false,
      })),
    }));
    await this.plugin
      .registerActionTypes({ types })
      .catch((error: unknown) => this.log?.write(error));
  }

  /** Android drops a notification whose channel does not exist when its time comes. */
  private async createChannel(): Promise<void> {
    if (this.platform !== 'android') return;
    await this.plugin
      .createChannel({
        id: REMINDER_CHANNEL,
        name: this.wording.channel.name,
        description: this.wording.channel.description,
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
      // What rang stays planned until its ringing again has rung too; the top-up lets it go then.
      this.plugin.addListener('localNotificationReceived', () => void this.topUp()),
      this.plugin.addListener('localNotificationActionPerformed', (performed) => {
        const answer = this.answerTo(performed);
        if (answer) this.answers.deliver(answer);
        void this.topUp();
      }),
      this.app.addListener('resume', () => void this.topUp()),
    ];
    for (const added of await Promise.allSettled(listeners)) {
      if (added.status === 'rejected') this.log?.write(added.reason);
    }
  }

  /** A tap on the notice itself answers nothing: it only opens the app. */
  private answerTo({ actionId, notification }: ActionPerformed): ReminderAnswer | undefined {
    const answer = readAnswer(this.wording, actionId, extraReminders(notification));
    return answer && { ...answer, at: this.now() };
  }

  /**
   * Cancels and takes off the screen every notification that holds an answered reminder, and its
   * pair: a notice whose reminders left the plan is found by its identifier, a shown one on Android
   * only so, since Android hands back no extra data for what it shows.
   */
  private async withdraw(ids: readonly number[]): Promise<void> {
    const answered = new Set(ids);
    const [{ notifications: pending }, { notifications: shown }] = await Promise.all([
      this.plugin.getPending(),
      this.plugin.getDeliveredNotifications(),
    ]);
    const holders = new Set(ids.flatMap((id) => [id, pairedId(id)]));
    for (const notification of [...pending, ...shown]) {
      if (carriedReminders(extraReminders(notification)).some(({ id }) => answered.has(id)))
        holders.add(notification.id).add(pairedId(notification.id));
    }
    const cancelled = pending.filter(({ id }) => holders.has(id));
    if (cancelled.length)
      await this.plugin.cancel({ notifications: cancelled.map(({ id }) => ({ id })) });
    const removed = shown.filter(({ id }) => holders.has(id));
    if (removed.length) await this.plugin.removeDeliveredNotifications({ notifications: removed });
  }

  /**
   * A burst of schedules and cancels shares one top-up: it starts no sooner than the next microtask,
   * after every change issued in the same turn, and after the top-up in progress.
   */
  private topUp(): Promise<void> {
    if (!this.queuedTopUp) {
      this.queuedTopUp = this.inTurn(() => {
        this.queuedTopUp = null;
        return this.refill();
      }).catch((error: unknown) => this.log?.write(error));
    }
    return this.queuedTopUp;
  }

  /** Work on the phone runs one at a time, so none acts on a list of notifications another changed. */
  private inTurn(work: () => Promise<void>): Promise<void> {
    const run = this.lastTurn.then(work);
    this.lastTurn = run.catch(() => undefined);
    return run;
  }

  private async refill(): Promise<void> {
    await this.prepare();
    await this.plan.loaded();
    const now = this.now();
    const groups = groupReminders(
      [...this.plan.values()],
      this.wording,
      within(TOGETHER_WITHIN_MS),
    ).map(noticesOf);
    // A dose whose notices all passed was shown by the phone or missed while it was off; ringing
    // it late misleads. One whose first notice passed still rings again.
    const coming = groups
      .map((notices) => notices.filter((notice) => notice.at > now))
      .filter((notices) => notices.length);
    const passed = groups.filter((notices) => notices.every((notice) => notice.at <= now));
    if (passed.length) {
      const ids = passed.flatMap((notices) => notices[0].reminders.map(({ id }) => id));
      this.plan.drop(ids).catch((error: unknown) => this.log?.write(error));
    }

    const permission = await this.checkPermission().catch((error: unknown) => {
      this.log?.write(error);
      // Armed all the same, for the phone to refuse if it must; inexact, which never opens a screen.
      return { notifications: 'granted', exactAlarms: 'denied' } satisfies ReminderPermission;
    });
    // Without exact alarms the plugin would open their settings screen on every top-up.
    const exact = permission.exactAlarms !== 'denied';
    const nearest = this.window(coming, now);
    const wanted = new Map(
      nearest
        .flat()
        .map((notice) => [notice.id, toLocalNotification(notice, this.platform, exact)]),
    );
    const { notifications: onPhone } = await this.plugin.getPending();

    // Cancelling first keeps the phone under its limit while the window moves.
    const stale = onPhone.filter((notification) => !wanted.has(notification.id));
    if (stale.length) await this.plugin.cancel({ notifications: stale.map(({ id }) => ({ id })) });

    // The phones refuse to arm before the user answered, and Android 13 would ask on its own at a
    // moment the user did not choose; the answer tops up again.
    if (permission.notifications !== 'granted') return;
    // Android lists the plugin's saved records, not the alarms: a force-stop, a battery cleaner or
    // a restored backup clears the alarms and keeps the records, so every notice is armed again
    // (the plugin replaces one under the same identifier). iOS lists what the system will show.
    const armed = new Map(
      onPhone.map((notification) => [notification.id, signatureOf(notification)]),
    );
    const missing =
      this.platform === 'android'
        ? [...wanted.values()]
        : [...wanted.values()].filter(
            (notification) => armed.get(notification.id) !== notification.extra.armed,
          );
    if (missing.length) await this.arm(missing);
  }

  /**
   * The plugin gives up at the first notice it cannot build and drops the rest of the call: one
   * refused is logged and skipped, and every other is armed.
   */
  private async arm(notifications: ArmedNotification[]): Promise<void> {
    try {
      await this.plugin.schedule({ notifications });
      return;
    } catch (error) {
      this.log?.write(error);
    }
    const each = await Promise.allSettled(
      notifications.map((notification) => this.plugin.schedule({ notifications: [notification] })),
    );
    for (const result of each) if (result.status === 'rejected') this.log?.write(result.reason);
  }

  /**
   * The nearest doses the phone can hold. Every dose of the coming two weeks comes first; ringing
   * again takes the room left, the nearest doses first, so a phone of few places (iOS) keeps the
   * two weeks rather than ringing twice for a few days. While later ones wait, the last dose's
   * notices ask to open the app: answering the first cancels the second.
   */
  private window(coming: PhoneNotice[][], now: number): PhoneNotice[][] {
    const soon = coming.filter(([first]) => first.at < now + REACH_MS).length;
    let spare = this.windowSize - Math.min(soon, this.windowSize);
    const nearest: PhoneNotice[][] = [];
    let held = 0;
    for (const notices of coming) {
      const whole = notices.length > 1 && spare > 0 && held + notices.length <= this.windowSize;
      const kept = whole ? notices : notices.slice(0, 1);
      if (held + kept.length > this.windowSize) break;
      if (whole) spare--;
      nearest.push(kept);
      held += kept.length;
    }
    if (nearest.length === coming.length) return nearest;
    const last = nearest.pop() ?? [];
    return [
      ...nearest,
      last.map((notice) => ({ ...notice, text: this.lastInWindow(notice.text) })),
    ];
  }
}
