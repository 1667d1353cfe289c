import type { ToastController } from '@ionic/angular/standalone';
import { createStore, delMany, entries, setMany, UseStore } from 'idb-keyval';
import type { DevLog } from '../dev-log/dev-log';
import { NotificationScheduler, ReminderNotification } from './notification-scheduler';

/** Where pending reminders survive a closed app. */
export interface ReminderStorage {
  entries(): Promise<[number, ReminderNotification][]>;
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

/** A longer delay overflows setTimeout's 32-bit counter and fires at once. */
export const MAX_TIMER_DELAY = 2 ** 31 - 1;

const isReminderId = (id: number) => Number.isInteger(id) && id >= -(2 ** 31) && id <= 2 ** 31 - 1;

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
 */
export class WebNotificationScheduler implements NotificationScheduler {
  private readonly pending = new Map<number, ReminderNotification>();
  private loading: Promise<void> | null = null;

  /** Last change of each identifier not yet handed to storage; undefined stands for a removal. */
  private unsaved = new Map<number, ReminderNotification | undefined>();
  private nextBatch: Promise<void> | null = null;
  private lastBatch: Promise<void> = Promise.resolve();

  private timer: unknown = null;
  private rearmQueued = false;
  private showing: Promise<void> = Promise.resolve();
  private permissionAsked = false;

  constructor(
    private readonly storage: ReminderStorage,
    private readonly host: ReminderHost,
    private readonly log?: DevLog,
  ) {}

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
    if (!this.pending.delete(id)) return;
    this.queueRearm();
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
    const stored = await this.storage.entries();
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
    const batch = this.unsaved;
    this.unsaved = new Map();
    this.nextBatch = null;
    const kept: [number, ReminderNotification][] = [];
    const removed: number[] = [];
    for (const [id, reminder] of batch) {
      if (reminder) kept.push([id, reminder]);
      else removed.push(id);
    }
    // Each identifier appears once per batch, so the two writes cannot undo each other.
    await Promise.all([
      kept.length ? this.storage.setMany(kept) : undefined,
      removed.length ? this.storage.delMany(removed) : undefined,
    ]);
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
    due.sort((a, b) => a.at - b.at);
    for (const reminder of due) {
      this.pending.delete(reminder.id);
      this.save(reminder.id, undefined).catch((error) => this.log?.write(error));
      this.showing = this.showing.then(() => this.show(reminder));
    }
    this.arm();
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
  log?: DevLog,
): WebNotificationScheduler {
  return new WebNotificationScheduler(new IdbReminderStorage(), browserReminderHost(toasts), log);
}
