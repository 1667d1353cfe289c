/*
 * Runs DosePlans against in-memory fakes of the store, scheduler, tabs and log, with the real
 * AppStore and AppData between them. Each test seeds the store through setUp, makes or finishes
 * one diabetes plan, then checks three places that must agree: the mark, the dose log and the
 * pending reminders. The cases follow a plan's life: made in one go, resumed after its log was
 * written, and resumed while the scheduler refuses.
 */
import { TestBed } from '@angular/core/testing';
import { AppData } from '../core/app-data';
import { AppStore } from '../core/app-store';
import { DEV_LOG } from '../core/platform/dev-log/dev-log';
import { FakeDevLog } from '../core/platform/dev-log/fake-dev-log';
import { FakeNotificationScheduler } from '../core/platform/notifications/fake-notification-scheduler';
import { NOTIFICATION_SCHEDULER } from '../core/platform/notifications/notification-scheduler';
import { FakeStore } from '../core/platform/store/fake-store';
import { KEY_VALUE_STORE } from '../core/platform/store/key-value-store';
import { FakeTabs } from '../core/platform/tabs/fake-tabs';
import { TABS } from '../core/platform/tabs/tabs';
import { DIABETES_CARE } from './condition-care';
import { DosePlans } from './dose-plans';

const HOUR = 3_600_000;
/**
 * Months count from zero, so this is 5 March 2019, 12:30 UTC. The three doses fall at 20:30 that
 * day and at 04:30 and 12:30 the next, all after the frozen clock.
 */
const NOW = Date.UTC(2019, 2, 5, 12, 30);
const times = [NOW + 8 * HOUR, NOW + 16 * HOUR, NOW + 24 * HOUR];

/**
 * Only Date is faked: setTimeout must stay real, because the loop below waits on it. The values in
 * `stored` are spread last, so a test's `last: 4` replaces the default 0.
 */
async function setUp(stored: Record<string, unknown>) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  const store = new FakeStore({ records: [], last: 0, ...stored });
  const scheduler = new FakeNotificationScheduler();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: NOTIFICATION_SCHEDULER, useValue: scheduler },
      { provide: TABS, useValue: new FakeTabs() },
      { provide: DEV_LOG, useValue: new FakeDevLog() },
    ],
  });
  // load is not awaited; the five timer turns let its pending reads settle, so a test starts with
  // the stored records and counter in AppData.
  TestBed.inject(AppStore).load();
  for (let round = 0; round < 5; round++) await new Promise((resolve) => setTimeout(resolve));
  return { store, scheduler, data: TestBed.inject(AppData), plans: TestBed.inject(DosePlans) };
}

afterEach(() => vi.useRealTimers());

describe('DosePlans', () => {
  it('marks a plan while it is made and unmarks it once log and scheduler hold it', async () => {
    const { store, scheduler, data, plans } = await setUp({ last: 4 });
    await plans.replace(DIABETES_CARE, 'Insulina', times, (time, name) =>
      TestBed.inject(AppStore).appendRecords([{ time, type: 'diabetes_pill', name }]),
    );
    // The order matters: the full plan first, null last. No reminder is pending, so firstId comes
    // from the stored counter, 4; three doses take 4, 5 and 6 and leave the counter at 7.
    expect(store.writesOf('diabetes.plan.unfinished')).toEqual([
      { condition: 'diabetes', name: 'Insulina', firstId: 4, times },
      null,
    ]);
    expect([...scheduler.pending.keys()]).toEqual([4, 5, 6]);
    expect(store.values.get('records')).toEqual(data.records());
    expect(store.values.get('last')).toBe(7);
  });

  // The records already hold all three doses, so finishing must arm the reminders without logging
  // any dose twice. The counter is raised to firstId plus the number of times, 4 + 3 = 7, so a
  // later plan cannot reuse these identifiers.
  it('finishes at start a plan whose log was written but whose reminders were never armed', async () => {
    const logged = times.map((time) => ({ time, type: 'diabetes_pill', name: 'Insulina' }));
    const { store, scheduler, data, plans } = await setUp({
      records: logged,
      last: 4,
      'diabetes.plan.unfinished': { condition: 'diabetes', name: 'Insulina', firstId: 4, times },
    });
    await plans.finishUnfinished();
    expect([...scheduler.pending.values()].map((reminder) => reminder.at)).toEqual(times);
    expect(data.records()).toEqual(logged);
    expect(data.lastId()).toBe(7);
    expect(store.values.get('diabetes.plan.unfinished')).toBeNull();
  });

  // carryOut waits for every outcome and skips the null write if one was rejected. Doses are
  // logged whatever the scheduler answers, hence three records beside a mark that is still there.
  it('keeps the mark while a reminder could not be armed, to try again at the next start', async () => {
    const { store, scheduler, plans } = await setUp({
      'diabetes.plan.unfinished': { condition: 'diabetes', name: 'Insulina', firstId: 0, times },
    });
    vi.spyOn(scheduler, 'schedule').mockRejectedValue(new Error('not allowed'));
    await plans.finishUnfinished();
    expect(store.values.get('diabetes.plan.unfinished')).toMatchObject({ firstId: 0 });
    expect(store.values.get('records')).toHaveLength(3);
  });
});
