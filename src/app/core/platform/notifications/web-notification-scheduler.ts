import type { ToastController } from '@ionic/angular/standalone';
import { createStore, delMany, entries, getMany, setMany, UseStore } from 'idb-keyval';
import type { DevLog } from '../dev-log/dev-log';
import { NativeTabs } from '../tabs/native-tabs';
import type { Tabs } from '../tabs/tabs';
import {
  isReminderId,
  NotificationScheduler,
  ReminderNotification,
} from './notification-scheduler';

/** Where pending reminders survive a closed app; every tab of the app reads and writes the same one. */
export interface ReminderStorage {
  entries(): Promise<[number, ReminderNotification][]>;
  /** The stored reminder of each identifier, in the order asked; undefined where there is none. */
  getMany(ids: number[]): Promise<(ReminderNotification | undefined)[]>;
  setMany(reminders: [number, ReminderNotification][]): Promise<void>;
  delMany(ids: number[]): Promise<void>;
}

export type PermissionState = 'granted' | 'denied' | 'default';

/** What the scheduler needs from the browser, so it can run against a fake clock and fake screens. */
export interface ReminderHost {
  now(): number;
  setTimer(run: () => void, delayMs: number): unknown;
  clearTimer(handle: unknown): void;
  /** Notification permission; 'denied' where the browser has no notifications at all. */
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

/** A longer delay overflows setTimeout's 32-bit counter and fires at once. */
export const MAX_TIMER_DELAY = 2 ** 31 - 1;

/** The lock every tab takes to touch the stored reminders, and the topic it announces afterwards. */
export const REMINDERS_TOPIC = 'reminders';

const copy = (reminder: ReminderNotification): ReminderNotification => ({
  ...reminder,
  attachments: [...reminder.attachments],
});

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
 * while the app is open. Reads are served from a copy in memory; writes issued together are saved
 * together, so a plan of hundreds of doses costs a few transactions.
 *
 * Several tabs may be open over the same database. Each one writes under a shared lock and then
 * announces it, so the others take storage in again; and a tab raises a due reminder only after
 * taking it out of storage under that lock, so it rings once however many tabs are open, and never
 * after another tab cancelled it.
 */
export class WebNotificationScheduler implements NotificationScheduler {
  private readonly pending = new Map<number, ReminderNotification>();
  private loading: Promise<void> | null = null;
  private readonly tabs: Tabs;
  private readonly log?: DevLog;

  /** Last change of each identifier not yet handed to storage; undefined stands for a removal. */
  private unsaved = new Map<number, ReminderNotification | undefined>();
  private nextBatch: Promise<void> | null = null;
  private lastBatch: Promise<void> = Promise.resolve();
  private takeInQueued = false;

  private timer: unknown = null;
  private rearmQueued = false;
  private showing: Promise<void> = Promise.resolve();
  private permissionAsked = false;

  constructor(
    private readonly storage: ReminderStorage,
    private readonly host: ReminderHost,
    options: WebSchedulerOptions = {},
  ) {
    this.tabs = options.tabs ?? new NativeTabs();
    this.log = options.log;
    this.tabs.listen(REMINDERS_TOPIC, () => this.takeInAgain());
  }

  /** Loads the pending reminders and starts raising them; every other call does this on first use. */
  start(): Promise<void> {
    if (!this.loading) {
      this.loading = this.load();
      // A failed load must not stick: the next call tries again.
      this.loading.catch(() => {
        this.loading = null;
      });
    }
    return this.loading;
  }

  async schedule(reminder: ReminderNotification): Promise<void> {
    if (!isReminderId(reminder.id))
      throw new Error('A reminder identifier must be a 32-bit integer');
    if (!Number.isFinite(reminder.at)) throw new Error('A reminder needs a trigger time');
    const scheduled = copy(reminder);
    await this.start();
    this.pending.set(scheduled.id, scheduled);
    this.queueRearm();
    return this.save(scheduled.id, scheduled);
  }

  async pendingIds(): Promise<number[]> {
    await this.start();
    return [...this.pending.keys()];
  }

  async get(id: number): Promise<ReminderNotification> {
    await this.start();
    const reminder = this.pending.get(id);
    if (!reminder) throw new Error(`No pending reminder ${id}`);
    return copy(reminder);
  }

  async cancel(id: number): Promise<void> {
    await this.start();
    if (this.pending.delete(id)) this.queueRearm();
    // Written even when this tab has not heard of the reminder yet: another tab may have just stored it.
    return this.save(id, undefined);
  }

  async requestPermission(): Promise<void> {
    if (this.permissionAsked) return;
    this.permissionAsked = true;
    try {
      if (this.host.permission() === 'default') await this.host.askPermission();
    } catch (error) {
      this.log?.write(error);
    }
  }

  private async load(): Promise<void> {
    // Under the lock, so a batch another tab is writing is read whole or not at all.
    const stored = await this.tabs.exclusive(REMINDERS_TOPIC, () => this.storage.entries());
    const now = this.host.now();
    const missed: number[] = [];
    for (const [id, reminder] of stored) {
      // Raising doses missed while the app was closed would stack stale alarms on opening.
      if (reminder.at <= now) missed.push(id);
      else this.pending.set(id, reminder);
    }
    for (const id of missed) this.save(id, undefined).catch((error) => this.log?.write(error));
    this.arm();
  }

  /**
   * Another tab changed storage. Before this tab has loaded there is nothing to refresh: its load
   * reads storage as it is then. Announcements heard while a take-in waits for the lock share it.
   */
  private takeInAgain(): void {
    const loading = this.loading;
    if (!loading || this.takeInQueued) return;
    this.takeInQueued = true;
    loading
      .then(() =>
        this.tabs.exclusive(REMINDERS_TOPIC, async () => {
          // Cleared before reading, so an announcement arriving during the read is not lost.
          this.takeInQueued = false;
          this.takeIn(await this.storage.entries());
          this.arm();
        }),
      )
      .catch((error) => {
        this.takeInQueued = false;
        this.log?.write(error);
      });
  }

  /**
   * Due reminders are left in storage for whichever tab claims them first, so none is dropped
   * here; one this tab is already claiming comes back only until its claim finds it gone. This
   * tab's unwritten changes go on top: they are newer than anything stored, and no batch is half
   * written while the lock is held.
   */
  private takeIn(stored: [number, ReminderNotification][]): void {
    this.pending.clear();
    for (const [id, reminder] of stored) this.pending.set(id, reminder);
    for (const [id, reminder] of this.unsaved) {
      if (reminder) this.pending.set(id, reminder);
      else this.pending.delete(id);
    }
  }

  /** Every call awaits the same load, so their changes reach memory and storage in the order issued. */
  private save(id: number, reminder: ReminderNotification | undefined): Promise<void> {
    this.unsaved.set(id, reminder);
    if (!this.nextBatch) {
      this.nextBatch = this.lastBatch.then(() => this.writeBatch());
      this.lastBatch = this.nextBatch.catch(() => undefined);
    }
    return this.nextBatch;
  }

  private async writeBatch(): Promise<void> {
    let written = false;
    try {
      await this.tabs.exclusive(REMINDERS_TOPIC, async () => {
        // Taken inside the lock, so changes made while another tab held it still join this batch.
        const batch = this.unsaved;
        this.unsaved = new Map();
        this.nextBatch = null;
        const kept: [number, ReminderNotification][] = [];
        const removed: number[] = [];
        for (const [id, reminder] of batch) {
          if (reminder) kept.push([id, reminder]);
          else removed.push(id);
        }
        // A claim may have emptied the batch by raising what it held.
        if (!kept.length && !removed.length) return;
        written = true;
        // Each identifier appears once per batch, so the two writes cannot undo each other.
        await Promise.all([
          kept.length ? this.storage.setMany(kept) : undefined,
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
    for (const reminder of this.pending.values()) earliest = Math.min(earliest, reminder.at);
    if (earliest === Infinity) return;
    const delay = Math.min(Math.max(earliest - this.host.now(), 0), MAX_TIMER_DELAY);
    this.timer = this.host.setTimer(() => {
      this.timer = null;
      this.raiseDue();
    }, delay);
  }

  /** A timer clamped to the longest delay fires early: then nothing is due and it is simply re-armed. */
  private raiseDue(): void {
    const now = this.host.now();
    const due = [...this.pending.values()].filter((reminder) => reminder.at <= now);
    for (const reminder of due) this.pending.delete(reminder.id);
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
      raised = due.filter((reminder) => !this.pending.has(reminder.id));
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
      // This tab's change not yet written is newer than the stored one.
      const latest = this.unsaved.has(id) ? this.unsaved.get(id) : stored[index];
      if (!latest) return;
      if (latest.at > now) {
        // Moved later, by another tab or by this one since the timer fired.
        this.pending.set(id, latest);
        return;
      }
      this.unsaved.delete(id);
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

/** Options of the system notification; the icon is the reminder's picture, served from the app. */
export function systemNotificationOptions(
  reminder: ReminderNotification,
): NotificationOptions & { vibrate?: number[] } {
  const picture = reminder.attachments[0];
  return {
    body: reminder.text,
    ...(picture ? { icon: picture.replace(/^file:\/\//, '') } : {}),
    tag: String(reminder.id),
    data: { tag: reminder.data },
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
    permission: () => notifications()?.permission ?? 'denied',
    askPermission: async () => {
      await notifications()?.requestPermission();
    },
    notify: async (reminder) => {
      const Native = notifications();
      if (Native?.permission !== 'granted') return false;
      const options = systemNotificationOptions(reminder);
      // Phones only show notifications through a service worker; desktops also accept the constructor.
      const registration = await globalThis.navigator?.serviceWorker?.getRegistration();
      if (registration?.active) {
        await registration.showNotification(reminder.title, options);
      } else {
        new Native(reminder.title, options);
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
