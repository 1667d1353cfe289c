import { computed, inject, Injectable, signal } from '@angular/core';
import { DEV_LOG } from '../core/platform/dev-log/dev-log';
import {
  NOTIFICATION_SCHEDULER,
  ReminderPermission,
} from '../core/platform/notifications/notification-scheduler';
import { APP_WAKE } from '../core/platform/wake/app-wake';

/**
 * What the device lets reminders do, kept for the screens that show it. The person changes it in the
 * phone's own settings, away from the app, so it is read again each time the app comes back.
 */
@Injectable({ providedIn: 'root' })
export class ReminderPermissionState {
  private readonly scheduler = inject(NOTIFICATION_SCHEDULER);
  private readonly wake = inject(APP_WAKE);
  private readonly log = inject(DEV_LOG);
  private following = false;
  /** Counts answers taken, so a slow read never lays an older answer over a newer one. */
  private answers = 0;

  /** The last answer known; null until one is in. */
  readonly permission = signal<ReminderPermission | null>(null);
  /** Android holds back reminders that may not ring at their exact minute, for as long as it likes. */
  readonly mayRingLate = computed(() => this.permission()?.exactAlarms === 'denied');

  /** Reads the answer now, and again each time the app comes back from then on. */
  follow(): void {
    if (!this.following) {
      this.following = true;
      this.wake.onWake(() => void this.read());
    }
    void this.read();
  }

  /** An answer the device gave elsewhere, to a question asked. */
  take(permission: ReminderPermission): void {
    this.answers++;
    this.permission.set(permission);
  }

  /** Opens the system screen for exact alarms, and reads the answer once the person is back. */
  async allowExactAlarms(): Promise<void> {
    await this.scheduler.openExactAlarmSettings().catch((error: unknown) => this.log.write(error));
    await this.read();
  }

  private async read(): Promise<void> {
    const answer = ++this.answers;
    try {
      const permission = await this.scheduler.checkPermission();
      if (answer === this.answers) this.permission.set(permission);
    } catch (error) {
      this.log.write(error);
    }
  }
}
