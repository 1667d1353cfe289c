/*
 * Checks that the later of two answers to one dose wins even when the device clock says it was
 * given earlier, whether both come from one tab or from two. Each tab is its own set of the app's
 * services over one shared fake store, and the first answer must land before the second is given.
 * The outcome is read from the memory of both tabs and from the store.
 */
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppData } from '../core/app-data';
import { DoseEntry } from '../core/stored-shapes';
import { AppStore } from '../core/app-store';
import { DEV_LOG } from '../core/platform/dev-log/dev-log';
import { FakeDevLog } from '../core/platform/dev-log/fake-dev-log';
import { FakeNotificationScheduler } from '../core/platform/notifications/fake-notification-scheduler';
import { NOTIFICATION_SCHEDULER } from '../core/platform/notifications/notification-scheduler';
import { FakeStore } from '../core/platform/store/fake-store';
import { KEY_VALUE_STORE } from '../core/platform/store/key-value-store';
import { FakeDevice, FakeTabs } from '../core/platform/tabs/fake-tabs';
import { TABS } from '../core/platform/tabs/tabs';
import { settle } from '../../testing/settle';
import { DoseAnswers } from './dose-answers';
import { doseKey } from '../core/dose-book';

const NOON = Date.UTC(2025, 0, 1, 12);
const dose: DoseEntry = { time: NOON - 3_600_000, type: 'diabetes_pill', name: 'Metformina' };

/** One copy of the app over `store`; several on one device are several tabs. */
function openTab(store: FakeStore, device: FakeDevice) {
  // Naming the services here gives each tab instances of its own; resolved from the parent
  // injector, `DoseAnswers` would be a single one for both tabs.
  const injector = createEnvironmentInjector(
    [
      AppData,
      AppStore,
      DoseAnswers,
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: TABS, useValue: new FakeTabs(device) },
      { provide: DEV_LOG, useValue: new FakeDevLog() },
      { provide: NOTIFICATION_SCHEDULER, useValue: new FakeNotificationScheduler() },
    ],
    TestBed.inject(EnvironmentInjector),
  );
  const appStore = injector.get(AppStore);
  appStore.load();
  return { data: injector.get(AppData), appStore, answers: injector.get(DoseAnswers) };
}

afterEach(() => vi.useRealTimers());

describe('DoseAnswers', () => {
  it.each([
    ['in the same tab', false],
    ['in another tab', true],
  ])(
    'keeps a correction made %s after the clock was set back an hour, shown at the time it was given',
    async (_, otherTab) => {
      // Only `Date` is faked, so real timers still run while the test moves the clock.
      vi.useFakeTimers({ toFake: ['Date'], now: NOON });
      const store = new FakeStore({ records: [dose] });
      const device = new FakeDevice();
      const first = openTab(store, device);
      const second = otherTab ? openTab(store, device) : first;
      await settle();

      await first.answers.mark([dose], 'taken');
      await first.appStore.landed('doses');
      await settle();
      // The clock now reads 11:01, a minute after the dose was due and 59 minutes before the first
      // answer. Ordered by `at`, the skip would lose; its `rev`, 2 against 1, makes it the later
      // one.
      vi.setSystemTime(NOON - 3_600_000 + 60_000);
      await second.answers.mark([dose], 'skipped');
      await second.appStore.landed('doses');
      await settle();

      const key = doseKey(dose.type, dose.time);
      for (const tab of [first, second])
        expect(tab.data.doses().answers[key]).toMatchObject({
          status: 'skipped',
          at: NOON - 3_600_000 + 60_000,
        });
      expect((store.values.get('doses') as { answers: object }).answers).toMatchObject({
        [key]: { status: 'skipped' },
      });
    },
  );
});
