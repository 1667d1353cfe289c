import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/standalone';
import { provideIonic } from '../../core/ionic-shell';
import { displayDate } from '../../core/display-date';
import { DEV_LOG } from '../../core/platform/dev-log/dev-log';
import { FakeDevLog } from '../../core/platform/dev-log/fake-dev-log';
import { FakeNotificationScheduler } from '../../core/platform/notifications/fake-notification-scheduler';
import { NOTIFICATION_SCHEDULER } from '../../core/platform/notifications/notification-scheduler';
import { FakeStore } from '../../core/platform/store/fake-store';
import { KEY_VALUE_STORE } from '../../core/platform/store/key-value-store';
import { FakeTabs } from '../../core/platform/tabs/fake-tabs';
import { TABS } from '../../core/platform/tabs/tabs';
import { APP_WAKE } from '../../core/platform/wake/app-wake';
import { FakeAppWake } from '../../core/platform/wake/fake-app-wake';
import { reminder } from '../../../testing/reminder';
import { settle } from '../../../testing/settle';
import { HomePage } from './home.page';

const HOUR = 3_600_000;

describe('HomePage', () => {
  it('left open, shows the next dose anew when the app comes back, and stops listening once gone', async () => {
    const now = Date.now();
    const scheduler = new FakeNotificationScheduler([
      reminder(1, { at: now + HOUR }),
      reminder(2, { at: now + 9 * HOUR }),
    ]);
    const wake = new FakeAppWake();
    TestBed.configureTestingModule({
      providers: [
        provideIonic({}),
        { provide: NavController, useValue: {} },
        { provide: NOTIFICATION_SCHEDULER, useValue: scheduler },
        { provide: APP_WAKE, useValue: wake },
        { provide: KEY_VALUE_STORE, useValue: new FakeStore() },
        { provide: TABS, useValue: new FakeTabs() },
        { provide: DEV_LOG, useValue: new FakeDevLog() },
      ],
    });
    const fixture = TestBed.createComponent(HomePage);
    const line = () =>
      (fixture.nativeElement as HTMLElement).querySelector('.card-next')?.textContent?.trim();
    await settle();
    await fixture.whenStable();
    expect(line()).toBe(`Próxima dosis: ${displayDate(now + HOUR)}`);

    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    // The first dose rang and was answered while the app was in the background.
    await scheduler.cancel(1);
    wake.wake();
    await settle();
    await fixture.whenStable();
    expect(line()).toBe(`Próxima dosis: ${displayDate(now + 9 * HOUR)}`);

    fixture.destroy();
    expect(wake.listening).toBe(0);
  });
});
