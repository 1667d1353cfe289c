/*
 * Runs the root component's start against fakes and checks what happens as soon as the platform is
 * ready and what waits. `startToLogin` builds the component, lets the platform become ready and
 * ends a navigation on the login address, with the store's reads still held. The test then opens
 * that gate and shows that the stored id reaches `AppData` only after a tap's screen is drawn or
 * the login pause runs out. Fake timers drive every step, so the helper must run after
 * `beforeEach` has installed them.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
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

/** The start as far as the login screen, the store's reads held until `releaseReads`. */
async function startToLogin() {
  // A promise runs its executor at once, so `ready` and `releaseReads` are both set before
  // anything can call them; the `!` tells the compiler so.
  let ready!: () => void;
  const platformReady = new Promise<string>((resolve) => (ready = () => resolve('dom')));
  // With 12 stored, `lastId()` tells an unread store (0) from a read one (12).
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
      provideRouter([
        { path: 'login', children: [] },
        { path: 'home', children: [] },
      ]),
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
  // Calling the constructor directly draws no template, but its `inject` calls still need an
  // injection context.
  const root = TestBed.runInInjectionContext(() => new AppRoot());
  expect(root.rootPage).toBe('LoginPage');
  expect(navigateRoot).toHaveBeenCalledWith('/login', { animated: false });
  expect(fakes.splash.hidden).toBe(0);
  // Readiness only queues a zero-delay timer; advancing by 0 runs it, so the start-up work listens
  // to the router before the navigation below.
  ready();
  await vi.advanceTimersByTimeAsync(0);
  await TestBed.inject(Router).navigateByUrl('/login');
  return { store, fakes, releaseReads };
}

describe('AppRoot start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, () => Promise<unknown>]>([
    [
      'the screen a tap on "Ingresar" opened is drawn',
      async () => {
        // The end of the navigation only registers an after-render callback, and the tick performs
        // the render that calls it.
        await TestBed.inject(Router).navigateByUrl('/home');
        TestBed.tick();
      },
    ],
    ['the login screen has stood untouched a moment', () => vi.advanceTimersByTimeAsync(1000)],
  ])(
    'styles the phone and starts the reminders at once, and reads the store once %s',
    async (_, settles) => {
      const { store, fakes, releaseReads } = await startToLogin();
      expect(fakes.statusBar.colors).toEqual(['#00A6FF']);
      expect(fakes.splash.hidden).toBe(1);
      // The reminders' start-up work comes with its own code, right after.
      await vi.waitFor(() => expect(fakes.scheduler.started).toBe(1));
      // An early tap on "Ingresar" waits behind no read of years of log.
      await vi.advanceTimersByTimeAsync(100);
      // The gate opens while the 300 ms login pause is still running, so an id of 0 shows that the
      // pause, not the gate, holds the store back.
      releaseReads();
      await vi.advanceTimersByTimeAsync(0);
      expect(TestBed.inject(AppData).lastId()).toBe(0);

      await settles();
      await vi.advanceTimersByTimeAsync(0);
      expect(store.reads).toContain('last');
      expect(TestBed.inject(AppData).lastId()).toBe(12);
      expect(fakes.log.entries).toHaveLength(4);
    },
  );
});
