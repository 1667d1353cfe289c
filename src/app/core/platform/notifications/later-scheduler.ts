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
  /** Calls made before the scheduler came that it has not had yet; later ones wait their turn. */
  private waiting = 0;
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

  start(): Promise<void> {
    return this.call((scheduler) => scheduler.start());
  }

  schedule(reminder: ReminderNotification): Promise<void> {
    return this.call((scheduler) => scheduler.schedule(reminder));
  }

  pendingIds(): Promise<number[]> {
    return this.call((scheduler) => scheduler.pendingIds());
  }

  get(id: number): Promise<ReminderNotification> {
    return this.call((scheduler) => scheduler.get(id));
  }

  allPending(): Promise<ReminderNotification[]> {
    return this.call((scheduler) => scheduler.allPending());
  }

  cancel(id: number): Promise<void> {
    return this.call((scheduler) => scheduler.cancel(id));
  }

  requestPermission(): Promise<ReminderPermission> {
    return this.call((scheduler) => scheduler.requestPermission());
  }

  checkPermission(): Promise<ReminderPermission> {
    return this.call((scheduler) => scheduler.checkPermission());
  }

  openExactAlarmSettings(): Promise<void> {
    return this.call((scheduler) => scheduler.openExactAlarmSettings());
  }

  onAnswer(listener: (answer: ReminderAnswer) => void): void {
    this.listener = listener;
    if (this.arrived) this.arrived.onAnswer(listener);
    else this.scheduler().catch((error: unknown) => this.log.write(error));
  }

  answered(ids: readonly number[]): Promise<void> {
    return this.call((scheduler) => scheduler.answered(ids));
  }

  /**
   * Straight to the scheduler once it is here and has had every call made before; home reads
   * thousands of reminders one by one, and each wait for a turn costs.
   */
  private call<T>(use: (scheduler: NotificationScheduler) => Promise<T>): Promise<T> {
    if (this.arrived && this.waiting === 0) return use(this.arrived);
    this.waiting++;
    return this.scheduler().then(
      (scheduler) => {
        this.waiting--;
        return use(scheduler);
      },
      (error: unknown) => {
        this.waiting--;
        throw error;
      },
    );
  }
}
