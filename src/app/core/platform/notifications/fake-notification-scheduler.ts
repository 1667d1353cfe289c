import { NotificationScheduler, ReminderNotification } from './notification-scheduler';

/** Keeps pending reminders in memory, records calls and can be told to fail or answer late. */
export class FakeNotificationScheduler implements NotificationScheduler {
  readonly pending = new Map<number, ReminderNotification>();
  readonly cancelled: number[] = [];
  permissionRequests = 0;
  failList: Error | null = null;
  readonly failGet = new Set<number>();
  /** When set, `get` of an identifier waits for its gate, to answer out of order. */
  readonly getGates = new Map<number, Promise<void>>();

  constructor(reminders: ReminderNotification[] = []) {
    for (const reminder of reminders) this.pending.set(reminder.id, { ...reminder });
  }

  started = 0;

  async start(): Promise<void> {
    this.started++;
  }

  async schedule(reminder: ReminderNotification): Promise<void> {
    this.pending.set(reminder.id, structuredClone(reminder));
  }

  async pendingIds(): Promise<number[]> {
    if (this.failList) throw this.failList;
    return [...this.pending.keys()];
  }

  async get(id: number): Promise<ReminderNotification> {
    await this.getGates.get(id);
    const reminder = this.pending.get(id);
    if (!reminder || this.failGet.has(id)) throw new Error(`No pending reminder ${id}`);
    return structuredClone(reminder);
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.pending.delete(id);
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests++;
  }
}
