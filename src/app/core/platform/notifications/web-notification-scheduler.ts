import type { Toasts } from '../../ionic-overlays';
import type { DevLog } from '../dev-log/dev-log';
import { NativeTabs } from '../tabs/native-tabs';
import type { Tabs } from '../tabs/tabs';
import { AnswerInbox } from './answer-inbox';
import { browserReminderHost, ReminderHost } from './browser-reminder-host';
import {
  NoticeWording,
  NotificationScheduler,
  ReminderAction,
  ReminderAnswer,
  ReminderNotification,
  ReminderPermission,
  ReminderWording,
} from './notification-scheduler';
import { WITHOUT_ANSWERS } from './reminder-notices';
import { ReminderPlan } from './reminder-plan';
import { SharedPlanStorage } from './shared-plan-storage';
import { TabNotices } from './tab-notices';
import { NoticeHolds } from './web-notice-holds';
import { answerInAddress, answerInData, noticesOf } from './web-notice-options';
import {
  IdbReminderStorage,
  NOTICES_TOPIC,
  REMINDERS_TOPIC,
  ReminderStorage,
} from './web-reminder-storage';
import { endOfMinute, RECHECK_DELAY, ringsAt } from './web-ring-times';

export interface WebSchedulerOptions {
  /** The other tabs of the app; left out, the scheduler behaves as the only copy open. */
  tabs?: Tabs;
  log?: DevLog;
  /** How notices read and what they offer; left out, every reminder is a notice of its own, with no answers. */
  wording?: NoticeWording;
}

/**
 * The browser has no scheduler of its own, so reminders live in IndexedDB and are raised by a timer
 * while the app is open. Those whose time passed while it was closed stay stored, unrung: ringing
 * them on opening would stack stale alarms, and the plan keeps them until it is replaced.
 *
 * Several tabs may be open over the same database. Each one writes under a shared lock and then
 * announces it, so the others take storage in again; and a tab raises a due reminder only after
 * taking it out of storage under that lock, so it rings once however many tabs are open, and never
 * after another tab cancelled it.
 *
 * Doses due in the same minute come as one notice whose answers answer all of them. The tab that
 * raised a notice holds it in storage until it is answered and rings it once more if it stays
 * unanswered; an answer counts in whichever tab releases the notice first, so an answer heard by
 * every tab, or heard both as a message and in the address, is taken once. The ring-again is
 * claimed in the hold under the lock as a due reminder is, so when the tab that raised the notice
 * has closed another tab rings it instead, a little later, and never both.
 */
export class WebNotificationScheduler implements NotificationScheduler {
  private readonly plan: ReminderPlan;
  private readonly shared: SharedPlanStorage;
  private readonly notices: TabNotices;
  private readonly holds: NoticeHolds;
  private readonly tabs: Tabs;
  private readonly log?: DevLog;
  private takeInQueued = false;

  private timer: unknown = null;
  /** Reminders due by then passed while the app was closed; none of them rings. */
  private openedAt = Infinity;
  private rearmQueued = false;
  private permissionAsked = false;
  private readonly answers = new AnswerInbox();
  private readonly wording: NoticeWording;
  constructor(
    storage: ReminderStorage,
    private readonly host: ReminderHost,
    options: WebSchedulerOptions = {},
  ) {
    this.tabs = options.tabs ?? new NativeTabs();
    this.log = options.log;
    this.wording = options.wording ?? WITHOUT_ANSWERS;
    this.shared = new SharedPlanStorage(storage, this.tabs);
    this.holds = new NoticeHolds(storage, this.tabs, this.log);
    this.notices = new TabNotices(
      host,
      this.holds,
      {
        answer: (action, reminders) => void this.takeAnswer(action, reminders),
        changed: () => this.arm(),
      },
      this.log,
    );
    this.plan = new ReminderPlan(this.shared, {
      loaded: () => this.takeUp(),
      changed: () => this.queueRearm(),
    });
    this.tabs.listen(REMINDERS_TOPIC, () => this.takeInAgain());
    this.tabs.listen(NOTICES_TOPIC, () => void this.notices.takeIn());
    this.host.onWake(() => this.raiseDue());
    this.host.onNotificationClick((action, data) => {
      // A tap on the notification itself only brings the app forward.
      const answer = answerInData(this.wording, action, data);
      if (answer) void this.takeAnswer(answer.action, answer.reminders);
    });
    const opened = answerInAddress(this.wording, this.host.openingAnswer());
    if (opened) void this.takeAnswer(opened.action, opened.reminders);
  }

  /** Loads the pending reminders and starts raising them; every other call does this on first use. */
  start(): Promise<void> {
    return this.plan.loaded();
  }

  schedule(reminder: ReminderNotification): Promise<void> {
    return this.plan.set(reminder);
  }

  /**
   * Besides the plan's, the reminders of the notices this tab rang and holds for an answer, as a
   * phone keeps a dose planned until it has rung again: a dose marked in the app then stops them.
   */
  async pendingIds(): Promise<number[]> {
    const planned = await this.plan.ids();
    const waiting = this.notices.waiting().filter(({ id }) => !planned.includes(id));
    return [...planned, ...waiting.map(({ id }) => id)];
  }

  async get(id: number): Promise<ReminderNotification> {
    try {
      return await this.plan.get(id);
    } catch (error) {
      const waiting = this.notices.waiting().find((reminder) => reminder.id === id);
      if (!waiting) throw error;
      return structuredClone(waiting);
    }
  }

  async allPending(): Promise<ReminderNotification[]> {
    const planned = await this.plan.all();
    const ids = new Set(planned.map(({ id }) => id));
    const waiting = this.notices.waiting().filter(({ id }) => !ids.has(id));
    return [...planned, ...waiting.map((reminder) => structuredClone(reminder))];
  }

  /** A notice rung for the reminder still takes its answer, but rings no more, in any tab. */
  cancel(id: number): Promise<void> {
    this.notices.silence(id);
    return this.plan.remove(id);
  }

  async requestPermission(): Promise<ReminderPermission> {
    // Asked once a run: a browser that was left unanswered tends to block the site after a few.
    if (!this.permissionAsked && this.host.permission() === 'default') {
      this.permissionAsked = true;
      try {
        await this.host.askPermission();
      } catch (error) {
        this.log?.write(error);
      }
    }
    return this.checkPermission();
  }

  async checkPermission(): Promise<ReminderPermission> {
    const state = this.host.permission();
    return { notifications: state === 'default' ? 'prompt' : state, exactAlarms: 'not-needed' };
  }

  /** Browsers ring a timer at its minute; there is nothing to allow. */
  async openExactAlarmSettings(): Promise<void> {}

  onAnswer(listener: (answer: ReminderAnswer) => void): void {
    this.answers.listen(listener);
  }

  async answered(ids: readonly number[]): Promise<void> {
    await this.plan.loaded();
    const held = ids.filter((id) => this.plan.has(id));
    if (held.length) await this.plan.drop(held);
    this.notices.forgetAnswered(ids);
    this.arm();
    await Promise.all([
      this.holds.release(ids).catch((error: unknown) => this.log?.write(error)),
      this.host.closeNotifications(ids).catch((error: unknown) => this.log?.write(error)),
    ]);
  }

  /**
   * The first tab, or the first path, to release the notice takes its answer; the others find it
   * gone. Storage that cannot tell lets the answer through: a dose kept twice beats one lost.
   */
  private async takeAnswer(
    action: ReminderAction,
    reminders: ReminderNotification[],
  ): Promise<void> {
    const ids = reminders.map(({ id }) => id);
    this.notices.forgetAnswered(ids);
    this.arm();
    let first = true;
    try {
      first = await this.holds.release(ids);
    } catch (error) {
      this.log?.write(error);
    }
    if (first) this.answers.deliver({ action, reminders, at: this.host.now() });
  }

  private takeUp(): void {
    this.openedAt = this.host.now();
    this.arm();
    // A tab opened after another raised a notice rings it again should that one close.
    void this.notices.takeIn();
  }

  private ringable(reminder: ReminderNotification): boolean {
    return ringsAt(reminder.at, this.openedAt, this.host.now());
  }

  /**
   * Another tab changed storage. Before this tab has loaded there is nothing to refresh: its load
   * reads storage as it is then. Announcements heard while a take-in waits for the lock share it.
   */
  private takeInAgain(): void {
    if (!this.plan.reading || this.takeInQueued) return;
    this.takeInQueued = true;
    this.plan
      .loaded()
      .then(() =>
        this.tabs.exclusive(REMINDERS_TOPIC, async () => {
          // Cleared before reading, so an announcement arriving during the read is not lost.
          this.takeInQueued = false;
          // Due reminders are left in storage for whichever tab claims them first, so none is
          // dropped here; one this tab is already claiming comes back only until its claim finds
          // it gone. No batch is half written while the lock is held.
          this.plan.takeIn(await this.shared.stored());
          this.arm();
        }),
      )
      .catch((error) => {
        this.takeInQueued = false;
        this.log?.write(error);
      });
  }

  /** Hundreds of schedules in one go look for the earliest reminder once, not once each. */
  private queueRearm(): void {
    if (this.rearmQueued) return;
    this.rearmQueued = true;
    queueMicrotask(() => {
      this.rearmQueued = false;
      this.arm();
    });
  }

  private arm(): void {
    if (this.timer !== null) this.host.clearTimer(this.timer);
    this.timer = null;
    let earliest = Infinity;
    for (const reminder of this.plan.values())
      if (this.ringable(reminder)) earliest = Math.min(earliest, reminder.at);
    earliest = Math.min(earliest, this.notices.nextAt());
    if (earliest === Infinity) return;
    const delay = Math.min(Math.max(earliest - this.host.now(), 0), RECHECK_DELAY);
    this.timer = this.host.setTimer(() => {
      this.timer = null;
      this.raiseDue();
    }, delay);
  }

  /**
   * A timer that fires before anything is due, or a wake with nothing due, simply re-arms. Once one
   * reminder is due, the rest of its minute comes along, so doses planned seconds apart share a notice.
   * After a jump of the clock or a sleep only the last few minutes' reminders are still ringable, and
   * they come as one notice; the older ones stay stored, unrung.
   */
  private raiseDue(): void {
    const now = this.host.now();
    const ringable = [...this.plan.values()].filter((reminder) => this.ringable(reminder));
    const until = ringable.some((reminder) => reminder.at <= now) ? endOfMinute(now) : -Infinity;
    const due = ringable.filter((reminder) => reminder.at < until);
    for (const reminder of due) this.plan.forget(reminder.id);
    const ringAgain = this.notices.dueAt(now);
    this.arm();
    if (due.length) void this.claim(due, until);
    ringAgain();
  }

  private async claim(due: ReminderNotification[], until: number): Promise<void> {
    let raised: ReminderNotification[];
    try {
      raised = await this.shared.claim(this.plan, due, until);
    } catch (error) {
      // Storage that cannot say whether another tab raised these must not silence them: a reminder
      // shown twice is better than a dose missed.
      this.log?.write(error);
      raised = due.filter((reminder) => !this.plan.has(reminder.id));
    }
    this.notices.raise(noticesOf(raised, this.wording));
    this.arm();
  }
}

export function createWebNotificationScheduler(
  toasts: Toasts,
  tabs: Tabs,
  wording: ReminderWording,
  openingAnswer: URLSearchParams | null,
  log?: DevLog,
): WebNotificationScheduler {
  return new WebNotificationScheduler(
    new IdbReminderStorage(),
    browserReminderHost(toasts, wording, openingAnswer),
    {
      tabs,
      log,
      wording,
    },
  );
}
