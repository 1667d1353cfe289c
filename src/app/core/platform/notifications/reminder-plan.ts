import { isReminderId, ReminderNotification } from './notification-scheduler';

/** The changes of one batch: each identifier once, with its latest reminder or as removed. */
export interface PlanBatch {
  kept: ReminderNotification[];
  removed: number[];
  /** Every reminder of the plan as it stands, for a storage that writes the plan whole. */
  whole(): ReminderNotification[];
}

/** Where a plan survives a closed app; each adapter keeps its own. */
export interface PlanStorage {
  /** Every stored reminder; anything else found is left out. A rejection is not kept: the next use reads again. */
  read(): Promise<Iterable<unknown>>;
  /**
   * Writes one batch. `take` hands over the changes made so far and starts the next batch; a
   * storage that must wait (for a lock) calls it once ready, so changes made meanwhile join in.
   */
  write(take: () => PlanBatch): Promise<void>;
}

export interface PlanHooks {
  /** After the first read, before any call waiting on it goes on. */
  loaded?: () => void;
  /** After a schedule or a cancel changed what is in memory. */
  changed?: () => void;
}

/** A reminder as this app stores and hands it on, read back from storage or a notice's extra data. */
export const isReminder = (value: unknown): value is ReminderNotification => {
  const reminder = value as ReminderNotification | null;
  return (
    typeof reminder === 'object' &&
    reminder !== null &&
    isReminderId(reminder.id) &&
    Number.isFinite(reminder.at) &&
    Array.isArray(reminder.attachments)
  );
};

/** Field by field, so a stored reminder always serialises in one order and nothing is shared with the caller. */
const copyReminder = (reminder: ReminderNotification): ReminderNotification => ({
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

/**
 * The plan of reminders both adapters keep: served from memory once read, written in batches, so
 * a plan of hundreds of doses costs a few writes. The adapters only arm what it holds.
 */
export class ReminderPlan {
  private readonly reminders = new Map<number, ReminderNotification>();
  private loading: Promise<void> | null = null;

  /** Last change of each identifier not yet handed to storage; undefined stands for a removal. */
  private unsaved = new Map<number, ReminderNotification | undefined>();
  private nextBatch: Promise<void> | null = null;
  private lastBatch: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: PlanStorage,
    private readonly hooks: PlanHooks = {},
  ) {}

  /** Reads storage on first use; every call waits for the same read, so changes land in the order made. */
  loaded(): Promise<void> {
    if (!this.loading) {
      this.loading = this.load();
      // A failed read must not stick, nor be written over: the next call reads again.
      this.loading.catch(() => (this.loading = null));
    }
    return this.loading;
  }

  /** Whether a read has begun and not failed: until then there is nothing in memory to refresh. */
  get reading(): boolean {
    return this.loading !== null;
  }

  async set(reminder: ReminderNotification): Promise<void> {
    if (!isReminderId(reminder.id))
      throw new Error('A reminder identifier must be a 32-bit integer');
    if (!Number.isFinite(reminder.at)) throw new Error('A reminder needs a trigger time');
    const scheduled = copyReminder(reminder);
    await this.loaded();
    this.reminders.set(scheduled.id, scheduled);
    this.hooks.changed?.();
    return this.save(scheduled.id, scheduled);
  }

  /** Written even when memory does not hold it: another copy of the app may have just stored it. */
  async remove(id: number): Promise<void> {
    await this.loaded();
    if (this.reminders.delete(id)) this.hooks.changed?.();
    return this.save(id, undefined);
  }

  async ids(): Promise<number[]> {
    await this.loaded();
    return [...this.reminders.keys()];
  }

  async get(id: number): Promise<ReminderNotification> {
    await this.loaded();
    const reminder = this.reminders.get(id);
    if (!reminder) throw new Error(`No pending reminder ${id}`);
    return copyReminder(reminder);
  }

  /** A copy of every reminder held. */
  async all(): Promise<ReminderNotification[]> {
    await this.loaded();
    return [...this.reminders.values()].map(copyReminder);
  }

  /** What memory holds now; read only once loaded. */
  values(): IterableIterator<ReminderNotification> {
    return this.reminders.values();
  }

  has(id: number): boolean {
    return this.reminders.has(id);
  }

  /** Removes from memory and storage without calling `changed`: the adapter asking is the one arming. */
  drop(ids: number[]): Promise<void> {
    const saved = ids.map((id) => {
      this.reminders.delete(id);
      return this.save(id, undefined);
    });
    return Promise.all(saved).then(() => undefined);
  }

  /** Memory only, for an adapter that writes a reminder's fate to storage itself. */
  forget(id: number): void {
    this.reminders.delete(id);
  }

  /** Memory only: a reminder storage already holds. */
  remember(reminder: ReminderNotification): void {
    this.reminders.set(reminder.id, reminder);
  }

  /** This copy's change not yet written wins over the stored reminder: it is newer. */
  latest(id: number, stored: ReminderNotification | undefined): ReminderNotification | undefined {
    return this.unsaved.has(id) ? this.unsaved.get(id) : stored;
  }

  /** The adapter wrote this identifier's fate to storage itself, so the batch need not. */
  written(id: number): void {
    this.unsaved.delete(id);
  }

  /** Replaces memory with what storage holds now, keeping this copy's changes not yet written on top. */
  takeIn(stored: Iterable<unknown>): void {
    this.reminders.clear();
    for (const reminder of stored)
      if (isReminder(reminder)) this.reminders.set(reminder.id, reminder);
    for (const [id, reminder] of this.unsaved) {
      if (reminder) this.reminders.set(id, reminder);
      else this.reminders.delete(id);
    }
  }

  private async load(): Promise<void> {
    const stored = await this.storage.read();
    for (const reminder of stored)
      if (isReminder(reminder)) this.reminders.set(reminder.id, copyReminder(reminder));
    this.hooks.loaded?.();
  }

  private save(id: number, reminder: ReminderNotification | undefined): Promise<void> {
    this.unsaved.set(id, reminder);
    if (!this.nextBatch) {
      this.nextBatch = this.lastBatch.then(() => this.storage.write(() => this.take()));
      this.lastBatch = this.nextBatch.catch(() => undefined);
    }
    return this.nextBatch;
  }

  private take(): PlanBatch {
    const batch = this.unsaved;
    this.unsaved = new Map();
    this.nextBatch = null;
    const kept: ReminderNotification[] = [];
    const removed: number[] = [];
    for (const [id, reminder] of batch) {
      if (reminder) kept.push(reminder);
      else removed.push(id);
    }
    return { kept, removed, whole: () => [...this.reminders.values()] };
  }
}
