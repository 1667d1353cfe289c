import { AnswerInbox } from './answer-inbox';
import {
  NotificationScheduler,
  ReminderAnswer,
  ReminderNotification,
  ReminderPermission,
} from './notification-scheduler';

/** Keeps pending reminders in memory, records calls and can be told to fail or answer late. */
export class FakeNotificationScheduler implements NotificationScheduler {
  readonly pending = new Map<number, ReminderNotification>();
  readonly cancelled: number[] = [];
  permissionRequests = 0;
  exactAlarmSettingsOpened = 0;
  permission: ReminderPermission = { notifications: 'granted', exactAlarms: 'not-needed' };
  /** What the user answers when asked while notifications are 'prompt'. */
  answer: ReminderPermission['notifications'] = 'granted';
  /** While set, the permission question stays open until it resolves. */
  questionGate: Promise<void> | null = null;
  failList: Error | null = null;
  /** When set, `allPending` answers, with what it held when asked, only once this resolves. */
  listGate: Promise<void> | null = null;

  /** Identifiers the app reported answered, in order. */
  readonly answeredIds: number[] = [];
  private readonly answers = new AnswerInbox();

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
    const reminder = this.pending.get(id);
    if (!reminder) throw new Error(`No pending reminder ${id}`);
    return structuredClone(reminder);
  }

  async allPending(): Promise<ReminderNotification[]> {
    if (this.failList) throw this.failList;
    const held = [...this.pending.values()].map((reminder) => structuredClone(reminder));
    await this.listGate;
    return held;
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.pending.delete(id);
  }

  async requestPermission(): Promise<ReminderPermission> {
    this.permissionRequests++;
    if (this.permission.notifications !== 'prompt') return { ...this.permission };
    await this.questionGate;
    this.permission = { ...this.permission, notifications: this.answer };
    return { ...this.permission };
  }

  async checkPermission(): Promise<ReminderPermission> {
    return { ...this.permission };
  }

  async openExactAlarmSettings(): Promise<void> {
    this.exactAlarmSettingsOpened++;
  }

  onAnswer(listener: (answer: ReminderAnswer) => void): void {
    this.answers.listen(listener);
  }

  async answered(ids: readonly number[]): Promise<void> {
    this.answeredIds.push(...ids);
    for (const id of ids) this.pending.delete(id);
  }

  /** The person answers a notice, as a tap on one of its buttons would. */
  respond(answer: ReminderAnswer): void {
    this.answers.deliver(answer);
  }
}
