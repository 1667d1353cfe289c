/*
 * Renders the home screen over fakes and checks two things it tells the person: when the next dose
 * is due, and whether reminders may ring late. Each test prepares the scheduler, store or
 * permission first, as `renderHome` creates the page at once. It then calls Ionic's view hooks by
 * hand, wakes the app through its fake, or finishes a plan. After such a step it waits for pending
 * work and for the fixture to be stable before reading the text.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/standalone';
import { provideIonic } from '../../core/ionic-shell';
import { displayDate } from '../../core/display-date';
import { DEV_LOG } from '../../core/platform/dev-log/dev-log';
import { FakeDevLog } from '../../core/platform/dev-log/fake-dev-log';
import { FakeNotificationScheduler } from '../../core/platform/notifications/fake-notification-scheduler';
import {
  NOTIFICATION_SCHEDULER,
  ReminderPermission,
} from '../../core/platform/notifications/notification-scheduler';
import { RINGS_WHEN_CLOSED } from '../../core/platform/notifications/rings-when-closed';
import { FakeStore } from '../../core/platform/store/fake-store';
import { KEY_VALUE_STORE } from '../../core/platform/store/key-value-store';
import { FakeTabs } from '../../core/platform/tabs/fake-tabs';
import { TABS } from '../../core/platform/tabs/tabs';
import { APP_WAKE } from '../../core/platform/wake/app-wake';
import { FakeAppWake } from '../../core/platform/wake/fake-app-wake';
import { reminder } from '../../../testing/reminder';
import { settle } from '../../../testing/settle';
import { AppStore } from '../../core/app-store';
import { DosePlans } from '../../doses/dose-plans';
import { HomePage } from './home.page';

const HOUR = 3_600_000;

/** Home over fakes; `native` says whether reminders ring with the app closed, as on a phone. */
function renderHome(
  scheduler: FakeNotificationScheduler,
  native: boolean,
  store = new FakeStore(),
) {
  // Made here and returned, so a test can wake the very instance the page listens to and count its
  // listeners.
  const wake = new FakeAppWake();
  TestBed.configureTestingModule({
    providers: [
      provideIonic({}),
      { provide: NavController, useValue: {} },
      { provide: NOTIFICATION_SCHEDULER, useValue: scheduler },
      { provide: RINGS_WHEN_CLOSED, useValue: native },
      { provide: APP_WAKE, useValue: wake },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: TABS, useValue: new FakeTabs() },
      { provide: DEV_LOG, useValue: new FakeDevLog() },
    ],
  });
  return { wake, fixture: TestBed.createComponent(HomePage) };
}

describe('HomePage', () => {
  it('left open, shows the next dose anew when the app comes back, and stops listening once gone', async () => {
    // Taken once, so the reminders and the expected texts come from the same instant.
    const now = Date.now();
    const scheduler = new FakeNotificationScheduler([
      reminder(1, { at: now + HOUR }),
      reminder(2, { at: now + 9 * HOUR }),
    ]);
    const { wake, fixture } = renderHome(scheduler, false);
    // Reads the first card's line only. A missing line gives undefined, which fails the comparison
    // instead of throwing.
    const line = () =>
      (fixture.nativeElement as HTMLElement).querySelector('.card-next')?.textContent?.trim();
    await settle();
    await fixture.whenStable();
    expect(line()).toBe(`Próxima dosis: ${displayDate(now + HOUR)}`);

    const page = fixture.componentInstance;
    // No Ionic navigation runs around a bare fixture, so the hooks it would fire are called by
    // hand, in its order.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    // The first dose rang and was answered while the app was in the background.
    await scheduler.cancel(1);
    // Cancelling changed the scheduler alone. After the wake the page has to read the reminders
    // anew and find the one nine hours ahead.
    wake.wake();
    await settle();
    await fixture.whenStable();
    expect(line()).toBe(`Próxima dosis: ${displayDate(now + 9 * HOUR)}`);

    fixture.destroy();
    // A listener left behind would keep the destroyed page reacting to every wake.
    expect(wake.listening).toBe(0);
  });

  it('shows the first dose of a plan that a closed app left half made once the start has finished it', async () => {
    // Both times lie ahead, so the earlier one, `times[0]`, is the next dose once the plan is
    // finished.
    const times = [Date.now() + 8 * HOUR, Date.now() + 16 * HOUR];
    const settings = { name: 'Insulina', frequency: '8', period: 1 };
    // The unfinished record carries the name, times and settings of the plan, while the scheduler
    // passed below starts empty: no reminder exists until the plan is finished.
    const store = new FakeStore({
      records: [],
      last: 1,
      diabetes: settings,
      'diabetes.plan.unfinished': { condition: 'diabetes', name: 'Insulina', times, settings },
    });
    const { fixture } = renderHome(new FakeNotificationScheduler(), false, store);
    // Index 1 is the second card with such a line, the one for diabetes.
    const diabetesLine = () =>
      (fixture.nativeElement as HTMLElement).querySelectorAll('.card-next')[1]?.textContent?.trim();
    await settle();
    await fixture.whenStable();
    // The label stands without a date, as no dose is known yet.
    expect(diabetesLine()).toBe('Próxima dosis:');

    // Home was drawn before the store was read, as after an early tap on "Ingresar".
    TestBed.inject(AppStore).load();
    // No view hook is called after this, so the line has to follow the finished plan by itself, on
    // a page that is already drawn.
    await TestBed.inject(DosePlans).finishUnfinished();
    await settle();
    await fixture.whenStable();
    expect(diabetesLine()).toBe(`Próxima dosis: ${displayDate(times[0])}`);
  });

  const LATE = 'Sus recordatorios pueden sonar tarde';

  // Reads the screen once before the view hooks and keeps that as `drawnFirst`. `shown` looks
  // again at each call, so a test can compare the text before and after a change.
  async function showHome(native: boolean, permission: ReminderPermission) {
    const scheduler = new FakeNotificationScheduler();
    scheduler.permission = permission;
    const { wake, fixture } = renderHome(scheduler, native);
    const screen = fixture.nativeElement as HTMLElement;
    const shown = async () => {
      await settle();
      await fixture.whenStable();
      return screen.textContent!.includes(LATE);
    };
    const drawnFirst = await shown();
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewDidEnter();
    return { scheduler, wake, screen, shown, drawnFirst };
  }

  // Columns: the case, whether reminders ring with the app closed, the exact alarm answer, and
  // whether the warning is expected. The first and last rows share the answer 'denied' and differ
  // only in `native`, which proves that the answer alone does not bring the warning up.
  it.each<[string, boolean, ReminderPermission['exactAlarms'], boolean]>([
    ['on Android without exact alarms', true, 'denied', true],
    ['on Android with exact alarms', true, 'granted', false],
    ['on iOS', true, 'not-needed', false],
    ['in a browser, even with an answer that would call for it', false, 'denied', false],
  ])(
    '%s (phone app: %s, exact alarms: %s) says reminders may ring late: %s',
    async (_case, native, exactAlarms, late) => {
      // Notifications are granted in each case, so only the platform and the exact alarm answer
      // can make the difference.
      const { drawnFirst, shown } = await showHome(native, {
        notifications: 'granted',
        exactAlarms,
      });
      // Never in the first drawing: the question waits until the screen is in.
      expect(drawnFirst).toBe(false);
      expect(await shown()).toBe(late);
    },
  );

  it('opens the exact alarm screen from the line, which goes once they are allowed and the app is back', async () => {
    const { scheduler, wake, screen, shown } = await showHome(true, {
      notifications: 'granted',
      exactAlarms: 'denied',
    });
    expect(await shown()).toBe(true);
    const allow = screen.querySelector<HTMLButtonElement>('.allow-exact')!;
    expect(allow.textContent!.trim()).toBe('Permitir');
    // The system screen opens and the person comes back without allowing anything.
    allow.click();
    // The permission is still denied, so the line must survive the tap; the count below shows that
    // the tap did open the settings, once.
    expect(await shown()).toBe(true);
    expect(scheduler.exactAlarmSettingsOpened).toBe(1);

    // Later, allowed from the phone's own settings while the app was away.
    scheduler.permission = { notifications: 'granted', exactAlarms: 'granted' };
    // The page has not been told of the new permission, so the line is still there. That makes the
    // wake, and nothing earlier, the cause of its going.
    expect(await shown()).toBe(true);
    wake.wake();
    expect(await shown()).toBe(false);
  });
});
