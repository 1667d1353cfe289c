import type { DevLog } from '../dev-log/dev-log';
import type {
  NotificationScheduler,
  ReminderAnswer,
  ReminderNotification,
  ReminderPermission,
} from './notification-scheduler';

/**
 * The scheduler whose code comes after the start: each call waits for it and then goes to it, in
 * the order made. The listener to answers is handed over as soon as the scheduler is here, so the
 * answers given while the app was closed still come first.
 */
export class LaterScheduler implements NotificationScheduler {
  private made: Promise<NotificationScheduler> | null = null;
  private arrived: NotificationScheduler | null = null;
  private listener: ((answer: ReminderAnswer) => void) | null = null;

  /** `make` fetches the scheduler's code and makes it; after a failure the next call tries again. */
  constructor(
    private readonly make: () => Promise<NotificationScheduler>,
    private readonly log: DevLog,
  ) {}

  /** The scheduler itself, once its code is here. */
  scheduler(): Promise<NotificationScheduler> {
    this.made ??= this.make().then(
      (scheduler) => {
        this.arrived = scheduler;
        if (this.listener) scheduler.onAnswer(this.listener);
        return scheduler;
      },
      (error: unknown) => {
        this.made = null;
        throw error;
      },
    );
    return this.made;
  }

  async start(): Promise<void> {
    return (await this.scheduler()).start();
  }

  async schedule(reminder: ReminderNotification): Promise<void> {
    return (await this.scheduler()).schedule(reminder);
  }

  async pendingIds(): Promise<number[]> {
    return (await this.scheduler()).pendingIds();
  }

  async get(id: number): Promise<ReminderNotification> {
    return (await this.scheduler()).get(id);
  }

  async cancel(id: number): Promise<void> {
    return (await this.scheduler()).cancel(id);
  }

  async requestPermission(): Promise<ReminderPermission> {
    return (await this.scheduler()).requestPermission();
  }

  async checkPermission(): Promise<ReminderPermission> {
    return (await this.scheduler()).checkPermission();
  }

  async openExactAlarmSettings(): Promise<void> {
    return (await this.scheduler()).openExactAlarmSettings();
  }

  onAnswer(listener: (answer: ReminderAnswer) => void): void {
    this.listener = listener;
    if (this.arrived) this.arrived.onAnswer(listener);
    else this.scheduler().catch((error: unknown) => this.log.write(error));
  }

  async answered(ids: readonly number[]): Promise<void> {
    return (await this.scheduler()).answered(ids);
  }
}
