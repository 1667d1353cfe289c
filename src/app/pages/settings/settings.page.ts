import { Component, inject, signal } from '@angular/core';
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
import { DEV_LOG } from '../../core/platform/dev-log/dev-log';
import {
  NOTIFICATION_SCHEDULER,
  ReminderPermission,
} from '../../core/platform/notifications/notification-scheduler';
import { RINGS_WHEN_CLOSED } from '../../core/platform/notifications/rings-when-closed';
import { BackupSectionComponent } from './backup-section.component';
import { permissionLines, TEST_DELAY_MS, testReminder } from './reminder-check';
import { BackButtonComponent } from '../../widgets/back-button.component';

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
  protected readonly permission = signal<ReminderPermission | null>(null);
  protected readonly test = signal<TestState>('idle');
  protected readonly lines = permissionLines;
  protected readonly ringsWhenClosed = inject(RINGS_WHEN_CLOSED);

  ionViewWillEnter(): void {
    void this.readPermission();
  }

  logout(): void {
    this.navigation.setRoot('LoginPage');
  }

  /** Rings one reminder shortly, asking for permission first if it was never asked. */
  protected async testReminder(): Promise<void> {
    this.test.set('idle');
    try {
      this.permission.set(await this.scheduler.requestPermission());
      const pending = await this.scheduler.pendingIds().catch(() => []);
      const id = await this.storage.reserveIds(1, firstFreeId(0, pending));
      await this.scheduler.schedule(testReminder(id, Date.now() + TEST_DELAY_MS));
      this.test.set('armed');
    } catch (error) {
      this.log.write(error);
      this.test.set('failed');
    }
  }

  protected async allowExactAlarms(): Promise<void> {
    await this.scheduler.openExactAlarmSettings().catch((error: unknown) => this.log.write(error));
    await this.readPermission();
  }

  private async readPermission(): Promise<void> {
    try {
      this.permission.set(await this.scheduler.checkPermission());
    } catch (error) {
      this.log.write(error);
    }
  }
}
