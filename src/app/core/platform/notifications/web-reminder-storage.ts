import { createStore, delMany, entries, getMany, setMany, UseStore } from 'idb-keyval';
import { ReminderNotification } from './notification-scheduler';
import type { ReminderNotice } from './web-notice-options';

/** A notice shown and still waiting for its answer, as every tab sees it. */
export interface HeldNotice {
  /** The reminders it stands for. */
  ids: number[];
  /** When it was first shown. */
  at: number;
  /** The notice as shown, so another tab can ring it again once the tab that raised it is gone. */
  notice?: ReminderNotice;
  /**
   * When it rings again; null once a tab has. Absent in holds of older copies, which ring their own
   * notices again and no other tab's.
   */
  repeatAt?: number | null;
}

/**
 * Where pending reminders survive a closed app, beside the notices shown and not yet answered;
 * every tab of the app reads and writes the same one.
 */
export interface ReminderStorage {
  entries(): Promise<[number, ReminderNotification][]>;
  /** The stored reminder of each identifier, in the order asked; undefined where there is none. */
  getMany(ids: number[]): Promise<(ReminderNotification | undefined)[]>;
  setMany(reminders: [number, ReminderNotification][]): Promise<void>;
  delMany(ids: number[]): Promise<void>;
  heldNotices(): Promise<[string, HeldNotice][]>;
  holdNotice(tag: string, notice: HeldNotice): Promise<void>;
  releaseNotices(tags: string[]): Promise<void>;
}

/** The lock every tab takes to touch the stored reminders, and the topic it announces afterwards. */
export const REMINDERS_TOPIC = 'reminders';

/** The same for the notices held: a tab that answers one announces it, so the others stop ringing it. */
export const NOTICES_TOPIC = 'notices';

/** Keeps reminders in their own database, so the app's values store is never locked by a plan of doses. */
export class IdbReminderStorage implements ReminderStorage {
  private readonly db: UseStore;
  private readonly notices: UseStore;

  constructor(databaseName = 'salud-diaria-reminders') {
    this.db = createStore(databaseName, 'pending');
    // A database of its own: a second store in the first would need an upgrade of every copy open.
    this.notices = createStore(`${databaseName}-notices`, 'held');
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

  heldNotices(): Promise<[string, HeldNotice][]> {
    return entries<string, HeldNotice>(this.notices);
  }

  holdNotice(tag: string, notice: HeldNotice): Promise<void> {
    return setMany([[tag, notice]], this.notices);
  }

  releaseNotices(tags: string[]): Promise<void> {
    return delMany(tags, this.notices);
  }
}
