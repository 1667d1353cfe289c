/*
 * Drives the settings screen: what the device allows for reminders, shortcuts to the system
 * settings, a test reminder and logging out. The permission lives in the injected
 * `ReminderPermissionState`, which the page asks to follow on entering, while the battery state is
 * the page's own signal. That signal is read on entering and again each time the app wakes. The
 * test reminder runs in a fixed order: permission, free id, scheduling, and its progress is kept
 * in `test`.
 */
import { ReminderPermission } from '../../core/platform/notifications/notification-scheduler';
import { SETTINGS_PLACE } from '../../core/settings-place';
import { Component, DestroyRef, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { firstFreeId } from '../../doses/pending-reminders';
import { AppStore } from '../../core/app-store';
import { Navigation } from '../../core/navigation';
import {
  BATTERY_OPTIMIZATION,
  BatteryOptimizationState,
} from '../../core/platform/battery/battery-optimization';
import { DEV_LOG } from '../../core/platform/dev-log/dev-log';
import { NOTIFICATION_SCHEDULER } from '../../core/platform/notifications/notification-scheduler';
import { RINGS_WHEN_CLOSED } from '../../core/platform/notifications/rings-when-closed';
import { APP_WAKE } from '../../core/platform/wake/app-wake';
import { ReminderPermissionState } from '../../doses/reminder-permission-state';
import { BackupSectionComponent } from './backup-section.component';
import {
  batteryLine,
  MAKER_STEPS,
  permissionLines,
  TEST_DELAY_MS,
  testReminder,
} from './reminder-check';
import { BackButtonComponent } from '../../widgets/back-button.component';

/**
 * 'armed' means the scheduler accepted the test reminder, not that it has rung; 'failed' covers an
 * error at any step that is not caught on the way.
 */
type TestState = 'idle' | 'armed' | 'failed';

@Component({
  selector: 'app-settings-page',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  imports: [
    BackupSectionComponent,
    BackButtonComponent,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
})
export class SettingsPage {
  private readonly navigation = inject(Navigation);
  private readonly scheduler = inject(NOTIFICATION_SCHEDULER);
  private readonly storage = inject(AppStore);
  private readonly log = inject(DEV_LOG);
  private readonly batterySaving = inject(BATTERY_OPTIMIZATION);
  private readonly permissionState = inject(ReminderPermissionState);
  protected readonly permission = this.permissionState.permission;
  /**
   * Null until the first read succeeds, which is different from 'not-applicable', an answer from
   * the device.
   */
  protected readonly battery = signal<BatteryOptimizationState | null>(null);
  protected readonly test = signal<TestState>('idle');
  private readonly place = inject(SETTINGS_PLACE);
  /**
   * Binds the injected place, so the template has to pass only the permission.
   */
  protected readonly lines = (permission: ReminderPermission) =>
    permissionLines(permission, this.place);
  protected readonly batteryLine = batteryLine;
  protected readonly makerSteps = MAKER_STEPS;
  protected readonly ringsWhenClosed = inject(RINGS_WHEN_CLOSED);

  constructor() {
    // The battery list gives no word when the person leaves it: the app's return is that word.
    const stopWaking = inject(APP_WAKE).onWake(() => void this.readBattery());
    // Without this the wake handler would outlive the page and go on reading the battery for a
    // destroyed component.
    inject(DestroyRef).onDestroy(stopWaking);
  }

  /**
   * Ionic calls this each time the view is about to show, also when a cached page is returned to
   * and the constructor does not run again.
   */
  ionViewWillEnter(): void {
    this.permissionState.follow();
    void this.readBattery();
  }

  logout(): void {
    this.navigation.setRoot('LoginPage');
  }

  /** Rings one reminder shortly, asking for permission first if it was never asked. */
  protected async testReminder(): Promise<void> {
    // Clears the result of an earlier try, so an old 'armed' or 'failed' does not stand while this
    // one is under way.
    this.test.set('idle');
    try {
      // The answer is handed to the shared state, so the permission lines change without a
      // separate read.
      this.permissionState.take(await this.scheduler.requestPermission());
      // A failed listing counts as no pending reminders, so it does not stop the test.
      const pending = await this.scheduler.pendingIds().catch(() => []);
      // Looks for a free id from 0 given the pending ones, then reserves one through the store, so
      // the test does not simply take a fixed number that a dose reminder might hold.
      const id = await this.storage.reserveIds(1, firstFreeId(0, pending));
      // The clock is read after the permission prompt is answered, so a slow answer does not use
      // up the ten seconds.
      await this.scheduler.schedule(testReminder(id, Date.now() + TEST_DELAY_MS));
      this.test.set('armed');
    } catch (error) {
      this.log.write(error);
      this.test.set('failed');
    }
  }

  protected allowExactAlarms(): Promise<void> {
    return this.permissionState.allowExactAlarms();
  }

  protected async openBatterySettings(): Promise<void> {
    // The failure is only logged; the button's handler would otherwise be left with a rejected
    // promise.
    await this.batterySaving.openSettings().catch((error: unknown) => this.log.write(error));
  }

  private async readBattery(): Promise<void> {
    try {
      this.battery.set(await this.batterySaving.state());
    } catch (error) {
      // A failed read leaves the last known state in place, or null if there was none yet.
      this.log.write(error);
    }
  }
}
