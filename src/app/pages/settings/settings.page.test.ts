/*
 * Renders the settings page on fakes for the scheduler, battery saving and app wake, then checks
 * the reminders section as text and buttons. One test plays an Android phone where exact alarms
 * are denied and battery saving is on, opens both system screens and then wakes the app with
 * everything allowed. The other plays a browser, where neither subject applies. `showSettings`
 * returns the fakes along with the reading helpers, so a test can change the device's answers
 * after the page is up.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/standalone';
import { settle } from '../../../testing/settle';
import { provideIonic } from '../../core/ionic-shell';
import {
  BATTERY_OPTIMIZATION,
  BatteryOptimizationState,
} from '../../core/platform/battery/battery-optimization';
import { FakeBatteryOptimization } from '../../core/platform/battery/fake-battery-optimization';
import { DEV_LOG } from '../../core/platform/dev-log/dev-log';
import { FakeDevLog } from '../../core/platform/dev-log/fake-dev-log';
import { FakeNotificationScheduler } from '../../core/platform/notifications/fake-notification-scheduler';
import {
  NOTIFICATION_SCHEDULER,
  ReminderPermission,
} from '../../core/platform/notifications/notification-scheduler';
import { RINGS_WHEN_CLOSED } from '../../core/platform/notifications/rings-when-closed';
import { FakeFileShare } from '../../core/platform/share/fake-file-share';
import { FILE_SHARE } from '../../core/platform/share/file-share';
import { FakeStore } from '../../core/platform/store/fake-store';
import { KEY_VALUE_STORE } from '../../core/platform/store/key-value-store';
import { FakeTabs } from '../../core/platform/tabs/fake-tabs';
import { TABS } from '../../core/platform/tabs/tabs';
import { APP_WAKE } from '../../core/platform/wake/app-wake';
import { FakeAppWake } from '../../core/platform/wake/fake-app-wake';
import { SettingsPage } from './settings.page';

/**
 * Written out here instead of imported, so a change of wording in the page's texts makes these
 * tests fail.
 */
const LATE = 'Alarmas exactas: no permitidas. Sus recordatorios pueden sonar tarde.';
const OPTIMIZED =
  'Ahorro de batería: activo para Salud Diaria. El teléfono puede detener la aplicación y retrasar sus recordatorios.';
const UNRESTRICTED = 'Ahorro de batería: Salud Diaria no tiene restricciones.';

/** The settings screen as it comes in, on a phone or browser that answers as given. */
async function showSettings(
  native: boolean,
  permission: ReminderPermission,
  battery: BatteryOptimizationState,
) {
  const scheduler = new FakeNotificationScheduler();
  // Set before the page exists, since the page asks for the permission as it comes in.
  scheduler.permission = permission;
  const saving = new FakeBatteryOptimization(battery);
  const wake = new FakeAppWake();
  TestBed.configureTestingModule({
    providers: [
      provideIonic({}),
      { provide: NavController, useValue: {} },
      { provide: NOTIFICATION_SCHEDULER, useValue: scheduler },
      { provide: RINGS_WHEN_CLOSED, useValue: native },
      { provide: BATTERY_OPTIMIZATION, useValue: saving },
      { provide: APP_WAKE, useValue: wake },
      { provide: KEY_VALUE_STORE, useValue: new FakeStore() },
      { provide: FILE_SHARE, useValue: new FakeFileShare() },
      { provide: TABS, useValue: new FakeTabs() },
      { provide: DEV_LOG, useValue: new FakeDevLog() },
    ],
  });
  const fixture = TestBed.createComponent(SettingsPage);
  // `TestBed` does not fire Ionic's view hooks, so the test calls this one itself. Without it the
  // battery state would not be read until the first wake.
  fixture.componentInstance.ionViewWillEnter();
  // Looked up anew at each call, so the helpers see the section as it is currently rendered.
  const section = () => fixture.nativeElement.querySelector('.reminders') as HTMLElement;
  // Waits for the reads started by the page before collecting the text. The button helper does not
  // wait, so a test calls this first when it expects a change.
  const lines = async () => {
    await settle();
    await fixture.whenStable();
    return [...section().querySelectorAll('p')].map((line) => line.textContent!.trim());
  };
  const buttons = () =>
    [...section().querySelectorAll('ion-button')].map((button) => button.textContent!.trim());
  // Finds a button by its trimmed label; a missing one makes the click throw instead of passing
  // quietly.
  const tap = (text: string) =>
    [...section().querySelectorAll('ion-button')]
      .find((button) => button.textContent!.trim() === text)!
      .click();
  return { scheduler, saving, wake, section, lines, buttons, tap };
}

describe('SettingsPage reminders', () => {
  it('on Android says what holds reminders back and opens each system screen, reading both anew when the app is back', async () => {
    const { scheduler, saving, wake, section, lines, buttons, tap } = await showSettings(
      true,
      { notifications: 'granted', exactAlarms: 'denied' },
      'optimized',
    );
    const shown = await lines();
    // The section may hold other paragraphs too, so only the presence of these two lines is
    // required.
    expect(shown).toEqual(expect.arrayContaining([LATE, OPTIMIZED]));
    // Compared as a whole list: the order counts, and no further button may appear in the section.
    expect(buttons()).toEqual([
      'Permitir alarmas exactas',
      'Abrir ajustes de batería',
      'Probar recordatorio',
    ]);
    // The same order as `MAKER_STEPS`, one summary for each maker.
    expect([...section().querySelectorAll('summary')].map((maker) => maker.textContent)).toEqual([
      'Samsung',
      'Xiaomi',
      'Huawei',
      'Motorola',
    ]);

    // Neither tap returns a promise, so the `lines` call after them serves only as a wait, and its
    // result is dropped.
    tap('Abrir ajustes de batería');
    tap('Permitir alarmas exactas');
    await lines();
    // Exactly one opening each shows that the two buttons do not trigger each other's screen.
    expect(saving.settingsOpened).toBe(1);
    expect(scheduler.exactAlarmSettingsOpened).toBe(1);

    // Both allowed in the phone's own settings while the app was away.
    scheduler.permission = { notifications: 'granted', exactAlarms: 'granted' };
    // Changing the fake does not alter the page by itself; the new state appears only once the
    // page reads it again.
    saving.current = 'unrestricted';
    // Stands for the person coming back to the app. The page's constructor registered a wake
    // handler that rereads the battery, and `ionViewWillEnter` is not called a second time here.
    wake.wake();
    const after = await lines();
    expect(after).toEqual(expect.arrayContaining(['Alarmas exactas: permitidas', UNRESTRICTED]));
    // The new line must replace the old one, not stand beside it.
    expect(after).not.toContain(LATE);
    // With exact alarms granted there is nothing left to allow, so the button has to go.
    expect(buttons()).not.toContain('Permitir alarmas exactas');
  });

  it('in a browser shows no line about exact alarms or battery saving', async () => {
    const { lines, buttons, section } = await showSettings(
      false,
      { notifications: 'granted', exactAlarms: 'not-needed' },
      'not-applicable',
    );
    const shown = await lines();
    // The pattern is case-sensitive: "Alarmas" matches the start of the exact-alarm lines and
    // "batería" the inside of the battery lines. An empty result means neither kind was shown.
    expect(shown.filter((line) => /Alarmas|batería/.test(line))).toEqual([]);
    expect(buttons()).toEqual(['Probar recordatorio']);
    // The maker steps sit in `details` elements, so their absence shows that the browser gets no
    // phone instructions.
    expect(section().querySelector('details')).toBeNull();
  });
});
