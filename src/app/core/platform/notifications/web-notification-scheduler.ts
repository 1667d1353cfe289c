import type { ToastController } from '@ionic/angular/standalone';
import { createStore, delMany, entries, getMany, setMany, UseStore } from 'idb-keyval';
import type { DevLog } from '../dev-log/dev-log';
import { NativeTabs } from '../tabs/native-tabs';
import type { Tabs } from '../tabs/tabs';
import { AnswerInbox } from './answer-inbox';
import {
  NotificationScheduler,
  ReminderAnswer,
  ReminderNotification,
  ReminderPermission,
} from './notification-scheduler';
import { PlanBatch, ReminderPlan } from './reminder-plan';

/** Where pending reminders survive a closed app; every tab of the app reads and writes the same one. */
export interface ReminderStorage {
  entries(): Promise<[number, ReminderNotification][]>;
  /** The stored reminder of each identifier, in the order asked; undefined where there is none. */
  getMany(ids: number[]): Promise<(ReminderNotification | undefined)[]>;
  setMany(reminders: [number, ReminderNotification][]): Promise<void>;
  delMany(ids: number[]): Promise<void>;
}

/** The browser's own notification permission, or 'unavailable' where it has no notifications. */
export type PermissionState = 'granted' | 'denied' | 'default' | 'unavailable';

/** What the scheduler needs from the browser, so it can run against a fake clock and fake screens. */
export interface ReminderHost {
  now(): number;
  setTimer(run: () => void, delayMs: number): unknown;
  clearTimer(handle: unknown): void;
  /** Calls `run` whenever the user may be back after a while: the page shown again, the window focused. */
  onWake(run: () => void): void;
  permission(): PermissionState;
  askPermission(): Promise<void>;
  /** Resolves true when the reminder was shown as a system notification. */
  notify(reminder: ReminderNotification): Promise<boolean>;
  /** Shows the reminder inside the app; resolves once it has gone, so reminders due together take turns. */
  toast(title: string, text: string): Promise<void>;
}

export interface WebSchedulerOptions {
  /** The other tabs of the app; left out, the scheduler behaves as the only copy open. */
  tabs?: Tabs;
  log?: DevLog;
}

/**
 * A timer counts time passed, not the wall clock: a clock set forward, or a computer that slept,
 * would leave a long one late. So a due reminder is looked for at least this often.
 */
export const RECHECK_DELAY = 60_000;

/** The lock every tab takes to touch the stored reminders, and the topic it announces afterwards. */
export const REMINDERS_TOPIC = 'reminders';

/** Keeps reminders in their own database, so the app's values store is never locked by a plan of doses. */
export class IdbReminderStorage implements ReminderStorage {
  private readonly db: UseStore;

  constructor(databaseName = 'salud-diaria-reminders') {
    this.db = createStore(databaseName, 'pending');
  }

  entries(): Promise<[number, ReminderNotification][]> {
    return entries<number, ReminderNotification>(this.db);
  }

  getMany(ids: number[]): Promise<(ReminderNotification | undefined)[]> {
    return getMany<ReminderNotification | undefined>(ids, this.db);
  }

  setMany(reminders: [number, ReminderNotification][]): Promise<void> {
    return setMany(reminders, this.db);
  }

  delMany(ids: number[]): Promise<void> {
    return delMany(ids, this.db);
  }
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
 */
export class WebNotificationScheduler implements NotificationScheduler {
  private readonly plan: ReminderPlan;
  private readonly tabs: Tabs;
  private readonly log?: DevLog;
  private takeInQueued = false;

  private timer: unknown = null;
  /** Reminders due by then passed while the app was closed; none of them rings. */
  private openedAt = Infinity;
  private rearmQueued = false;
  private showing: Promise<void> = Promise.resolve();
  private permissionAsked = false;
  private readonly answers = new AnswerInbox();

  constructor(
    private readonly storage: ReminderStorage,
    private readonly host: ReminderHost,
    options: WebSchedulerOptions = {},
  ) {
    this.tabs = options.tabs ?? new NativeTabs();
    this.log = options.log;
    this.plan = new ReminderPlan(
      {
        // Under the lock, so a batch another tab is writing is read whole or not at all.
        read: () => this.tabs.exclusive(REMINDERS_TOPIC, () => this.storedReminders()),
        write: (take) => this.writeBatch(take),
      },
      { loaded: () => this.takeUp(), changed: () => this.queueRearm() },
    );
    this.tabs.listen(REMINDERS_TOPIC, () => this.takeInAgain());
    this.host.onWake(() => this.raiseDue());
  }

  /** Loads the pending reminders and starts raising them; every other call does this on first use. */
  start(): Promise<void> {
    return this.plan.loaded();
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
    this.arm();
  }

  private async storedReminders(): Promise<ReminderNotification[]> {
    return (await this.storage.entries()).map(([, reminder]) => reminder);
  }

  private takeUp(): void {
    this.openedAt = this.host.now();
    this.arm();
  }

  private ringable(reminder: ReminderNotification): boolean {
    return reminder.at > this.openedAt;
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
          this.plan.takeIn(await this.storedReminders());
          this.arm();
        }),
      )
      .catch((error) => {
        this.takeInQueued = false;
        this.log?.write(error);
      });
  }

  private async writeBatch(take: () => PlanBatch): Promise<void> {
    let written = false;
    try {
      await this.tabs.exclusive(REMINDERS_TOPIC, async () => {
        // Taken inside the lock, so changes made while another tab held it still join this batch.
        const { kept, removed } = take();
        // A claim may have emptied the batch by raising what it held.
        if (!kept.length && !removed.length) return;
        written = true;
        // Each identifier appears once per batch, so the two writes cannot undo each other.
        await Promise.all([
          kept.length
            ? this.storage.setMany(kept.map((reminder) => [reminder.id, reminder]))
            : undefined,
          removed.length ? this.storage.delMany(removed) : undefined,
        ]);
      });
    } finally {
      // Even a failed batch may have written half, which the other tabs must take in.
      if (written) this.tabs.announce(REMINDERS_TOPIC);
    }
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
    if (earliest === Infinity) return;
    const delay = Math.min(Math.max(earliest - this.host.now(), 0), RECHECK_DELAY);
    this.timer = this.host.setTimer(() => {
      this.timer = null;
      this.raiseDue();
    }, delay);
  }

  /** A timer that fires before anything is due, or a wake with nothing due, simply re-arms. */
  private raiseDue(): void {
    const now = this.host.now();
    const due = [...this.plan.values()].filter(
      (reminder) => this.ringable(reminder) && reminder.at <= now,
    );
    for (const reminder of due) this.plan.forget(reminder.id);
    this.arm();
    if (due.length) void this.claim(due);
  }

  private async claim(due: ReminderNotification[]): Promise<void> {
    let raised: ReminderNotification[];
    try {
      raised = await this.tabs.exclusive(REMINDERS_TOPIC, () => this.takeDue(due));
      if (raised.length) this.tabs.announce(REMINDERS_TOPIC);
    } catch (error) {
      // Storage that cannot say whether another tab raised these must not silence them: a reminder
      // shown twice is better than a dose missed.
      this.log?.write(error);
      raised = due.filter((reminder) => !this.plan.has(reminder.id));
    }
    raised.sort((a, b) => a.at - b.at);
    for (const reminder of raised) this.showing = this.showing.then(() => this.show(reminder));
    this.arm();
  }

  /** Runs under the lock: takes out of storage the due reminders no other tab raised or cancelled. */
  private async takeDue(due: ReminderNotification[]): Promise<ReminderNotification[]> {
    const ids = due.map((reminder) => reminder.id);
    const stored = await this.storage.getMany(ids);
    const now = this.host.now();
    const raised: ReminderNotification[] = [];
    ids.forEach((id, index) => {
      const latest = this.plan.latest(id, stored[index]);
      if (!latest) return;
      if (latest.at > now) {
        // Moved later, by another tab or by this one since the timer fired.
        this.plan.remember(latest);
        return;
      }
      this.plan.settled(id);
      raised.push(latest);
    });
    if (raised.length) await this.storage.delMany(raised.map((reminder) => reminder.id));
    return raised;
  }

  private async show(reminder: ReminderNotification): Promise<void> {
    try {
      if (this.host.permission() === 'granted' && (await this.host.notify(reminder))) return;
    } catch (error) {
      // A notification the browser refuses still has to reach the user.
      this.log?.write(error);
    }
    try {
      await this.host.toast(reminder.title, reminder.text);
    } catch (error) {
      this.log?.write(error);
    }
  }
}

/**
 * Options of the system notification; the icon is the reminder's picture, served from the app. A tap
 * is handled by Angular's service worker, with the app closed too: it brings forward the window the
 * app was last used in, or opens the app's own address.
 */
export function systemNotificationOptions(
  reminder: ReminderNotification,
): NotificationOptions & { vibrate?: number[] } {
  const picture = reminder.attachments[0];
  return {
    body: reminder.text,
    ...(picture ? { icon: picture.replace(/^file:\/\//, '') } : {}),
    tag: String(reminder.id),
    data: {
      tag: reminder.data,
      onActionClick: { default: { operation: 'focusLastFocusedOrOpen' } },
    },
    ...(reminder.vibrate ? { vibrate: [200, 100, 200] } : {}),
    requireInteraction: true,
  };
}

/** The browser's timers, notifications and Ionic's toast. */
export function browserReminderHost(toasts: Pick<ToastController, 'create'>): ReminderHost {
  const notifications = () => (typeof Notification === 'undefined' ? undefined : Notification);
  return {
    now: () => Date.now(),
    setTimer: (run, delayMs) => setTimeout(run, delayMs),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    onWake: (run) => {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') run();
      });
      window.addEventListener('focus', run);
    },
    permission: () => notifications()?.permission ?? 'unavailable',
    askPermission: async () => {
      await notifications()?.requestPermission();
    },
    notify: async (reminder) => {
      const Native = notifications();
      if (Native?.permission !== 'granted') return false;
      const options = systemNotificationOptions(reminder);
      // Phones only show notifications through a service worker, which also answers a tap with the
      // app closed; before it runs (its first install, a development build) a desktop still takes one
      // from the constructor, brought forward here on a tap.
      const registration = await globalThis.navigator?.serviceWorker?.getRegistration();
      if (registration?.active) {
        await registration.showNotification(reminder.title, options);
      } else {
        const shown = new Native(reminder.title, options);
        shown.onclick = () => {
          window.focus();
          shown.close();
        };
      }
      return true;
    },
    toast: async (title, text) => {
      const toast = await toasts.create({
        header: title,
        message: text,
        duration: 10_000,
        position: 'top',
        color: 'primary',
        buttons: [{ text: 'Aceptar', role: 'cancel' }],
      });
      await toast.present();
      await toast.onDidDismiss();
    },
  };
}

export function createWebNotificationScheduler(
  toasts: Pick<ToastController, 'create'>,
  tabs: Tabs,
  log?: DevLog,
): WebNotificationScheduler {
  return new WebNotificationScheduler(new IdbReminderStorage(), browserReminderHost(toasts), {
    tabs,
    log,
  });
}
