import { TestBed } from '@angular/core/testing';
import { NavController, Platform } from '@ionic/angular/standalone';
import { AppData } from './core/app-data';
import { AppRoot } from './app-root';
import { DEV_LOG } from './core/platform/dev-log/dev-log';
import { FakeDevLog } from './core/platform/dev-log/fake-dev-log';
import { FakeNotificationScheduler } from './core/platform/notifications/fake-notification-scheduler';
import { NOTIFICATION_SCHEDULER } from './core/platform/notifications/notification-scheduler';
import { FakeSplash } from './core/platform/splash/fake-splash';
import { SPLASH } from './core/platform/splash/splash';
import { FakeStatusBar } from './core/platform/status-bar/fake-status-bar';
import { STATUS_BAR } from './core/platform/status-bar/status-bar';
import { FakeStore } from './core/platform/store/fake-store';
import { KEY_VALUE_STORE } from './core/platform/store/key-value-store';
import { FakeTabs } from './core/platform/tabs/fake-tabs';
import { TABS } from './core/platform/tabs/tabs';
import { APP_WAKE } from './core/platform/wake/app-wake';
import { FakeAppWake } from './core/platform/wake/fake-app-wake';
import { settle } from '../testing/settle';

describe('AppRoot start-up', () => {
  it('opens on the login screen, then loads the store and styles the phone without waiting', async () => {
    let ready!: () => void;
    const platformReady = new Promise<string>((resolve) => (ready = () => resolve('dom')));
    const store = new FakeStore({ last: 12 });
    let releaseReads!: () => void;
    store.readGate = new Promise((resolve) => (releaseReads = resolve));
    const fakes = {
      log: new FakeDevLog(),
      statusBar: new FakeStatusBar(),
      splash: new FakeSplash(),
      scheduler: new FakeNotificationScheduler(),
    };
    const navigateRoot = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { ready: () => platformReady } },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: DEV_LOG, useValue: fakes.log },
        { provide: STATUS_BAR, useValue: fakes.statusBar },
        { provide: SPLASH, useValue: fakes.splash },
        { provide: NOTIFICATION_SCHEDULER, useValue: fakes.scheduler },
        { provide: TABS, useValue: new FakeTabs() },
        { provide: APP_WAKE, useValue: new FakeAppWake() },
      ],
    });
    const root = TestBed.runInInjectionContext(() => new AppRoot());
    expect(root.rootPage).toBe('LoginPage');
    expect(navigateRoot).toHaveBeenCalledWith('/login', { animated: false });
    expect(fakes.splash.hidden).toBe(0);

    ready();
    await settle();
    // The reads are still pending: nothing waited for them.
    expect(fakes.statusBar.colors).toEqual(['#00A6FF']);
    expect(fakes.splash.hidden).toBe(1);
    // The reminders' start-up work comes with its own code, right after.
    await vi.waitFor(() => expect(fakes.scheduler.started).toBe(1));

    releaseReads();
    await settle();
    expect(TestBed.inject(AppData).lastId()).toBe(12);
    expect(fakes.log.entries).toHaveLength(4);
  });
});
