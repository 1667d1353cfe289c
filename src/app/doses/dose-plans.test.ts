/*
 * Follows a dose plan from the setting of its mark to the clearing of it, both when the plan is
 * made and when a start takes up one left half done. The services run over a fake store and a fake
 * scheduler, whose contents are compared at the end: which reminders are armed, which doses the
 * log holds and whether the mark is still there. The fixtures describe one plan of three doses,
 * and the tests vary what had already landed or which step fails.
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
import { DIABETES_CARE } from '../care/condition-care';
import { DosePlans } from './dose-plans';
import { doseReminder } from './dose-reminders';
import { settle } from '../../testing/settle';

const HOUR = 3_600_000;
const NOW = Date.UTC(2019, 2, 5, 12, 30);
/**
 * A dose every 8 hours for 1 day makes 24 / 8 = 3 times: 20:30 today, then 04:30 and 12:30
 * tomorrow, in UTC.
 */
const times = [NOW + 8 * HOUR, NOW + 16 * HOUR, NOW + 24 * HOUR];
const settings = { name: 'Insulina', frequency: '8', period: 1 };
const mark = { condition: 'diabetes', name: 'Insulina', times, settings };
const logged = times.map((time) => ({ time, type: 'diabetes_pill', name: 'Insulina' }));

async function setUp(
  stored: Record<string, unknown>,
  pending = [doseReminder(DIABETES_CARE, 1, NOW + HOUR, 'Vieja')],
) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // `last` is the next free reminder identifier: from 2, three doses take 2, 3 and 4 and leave it
  // at 5. Whatever a test passes in `stored` overrides these defaults.
  const store = new FakeStore({ records: [], last: 2, ...stored });
  const scheduler = new FakeNotificationScheduler(pending);
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: NOTIFICATION_SCHEDULER, useValue: scheduler },
      { provide: TABS, useValue: new FakeTabs() },
      { provide: DEV_LOG, useValue: new FakeDevLog() },
    ],
  });
  const appStore = TestBed.inject(AppStore);
  appStore.load();
  return {
    store,
    scheduler,
    appStore,
    data: TestBed.inject(AppData),
    plans: TestBed.inject(DosePlans),
  };
}

const armedTimes = (scheduler: FakeNotificationScheduler) =>
  [...scheduler.pending.values()].map((reminder) => reminder.at);

afterEach(() => vi.useRealTimers());

describe('DosePlans', () => {
  it('marks a plan before it is made and unmarks it once the log and the scheduler hold it', async () => {
    const { store, scheduler, data, appStore, plans } = await setUp({});
    await plans.mark(DIABETES_CARE, 'Insulina', times, settings);
    await plans.replace(DIABETES_CARE, (time, name) =>
      appStore.appendRecords([{ time, type: 'diabetes_pill', name }]),
    );
    // `replace` resolves without waiting for the mark to be cleared, as that happens on its own
    // once the log has landed.
    await settle();
    expect(store.writesOf('diabetes.plan.unfinished')).toEqual([mark, null]);
    expect([...scheduler.pending.keys()]).toEqual([2, 3, 4]);
    expect(store.values.get('records')).toEqual(data.records());
    expect(store.values.get('last')).toBe(5);
  });

  it.each([
    ['nothing of it landed', [], []],
    ['the log landed, nothing was armed', logged, []],
    [
      'every reminder was armed, the log not',
      [],
      [2, 3, 4].map((id, index) => doseReminder(DIABETES_CARE, id, times[index], 'Insulina')),
    ],
  ])('finishes at start a saved plan of which %s', async (_case, records, pending) => {
    const { store, scheduler, data, plans } = await setUp(
      { records, diabetes: settings, 'diabetes.plan.unfinished': mark },
      [doseReminder(DIABETES_CARE, 1, NOW + HOUR, 'Vieja'), ...pending],
    );
    await plans.finishUnfinished();
    await settle();
    // Sorting without a comparer goes by text, which is time order here because these timestamps
    // all have 13 digits. Exactly three times also means that the old reminder is gone and that no
    // dose rings twice.
    expect(armedTimes(scheduler).sort()).toEqual(times);
    expect(data.records()).toEqual(logged);
    expect(store.values.get('records')).toEqual(logged);
    expect(store.values.get('diabetes.plan.unfinished')).toBeNull();
  });

  it('keeps the mark until the log holds the plan, when its writes fail at first', async () => {
    const { store, appStore, plans } = await setUp({});
    // From here on all timers are faked, so the test decides when a failed write is tried again.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    await vi.advanceTimersByTimeAsync(0);
    store.writeFailures.set('records', 3);
    await plans.mark(DIABETES_CARE, 'Insulina', times, settings);
    // Not awaited at once: anything in it that waits on a timer moves only when the test advances
    // the clock.
    const made = plans.replace(DIABETES_CARE, (time, name) =>
      appStore.appendRecords([{ time, type: 'diabetes_pill', name }]),
    );
    await vi.advanceTimersByTimeAsync(0);
    await made;
    expect(store.values.get('diabetes.plan.unfinished')).toEqual(mark);
    // Three tries missed: the fourth comes within two seconds, however many doses joined them.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(store.values.get('records')).toEqual(logged);
    expect(store.values.get('diabetes.plan.unfinished')).toBeNull();
  });

  it('asks again at start for a permission the closed app left unanswered, without waiting on it', async () => {
    const { scheduler, plans } = await setUp({
      diabetes: settings,
      'diabetes.plan.unfinished': mark,
    });
    scheduler.permission = { notifications: 'prompt', exactAlarms: 'not-needed' };
    // A question nobody ever answers: if the request were awaited, `finishUnfinished` would never
    // return.
    scheduler.questionGate = new Promise(() => undefined);
    await plans.finishUnfinished();
    expect(armedTimes(scheduler).sort()).toEqual(times);
    expect(scheduler.permissionRequests).toBe(1);
  });

  it('drops at start a mark whose settings never reached the store: that save failed', async () => {
    // The store holds Vieja every 12 hours while the mark asks for Insulina every 8, so the mark
    // is cleared before any step is worked out, and the old reminder and the empty log stay as
    // they were.
    const { store, scheduler, data, plans } = await setUp({
      diabetes: { name: 'Vieja', frequency: '12', period: 3 },
      'diabetes.plan.unfinished': mark,
    });
    await plans.finishUnfinished();
    expect(armedTimes(scheduler)).toEqual([NOW + HOUR]);
    expect(data.records()).toEqual([]);
    expect(store.values.get('diabetes.plan.unfinished')).toBeNull();
  });

  it('keeps the mark while a reminder could not be armed, to try again at the next start', async () => {
    const { store, scheduler, plans } = await setUp({
      diabetes: settings,
      'diabetes.plan.unfinished': mark,
    });
    // A rejected reminder does not stop the doses from being logged and flushed, but it ends
    // `carryOut` before the mark is cleared, so the next start finds the mark and goes through the
    // plan again.
    vi.spyOn(scheduler, 'schedule').mockRejectedValue(new Error('not allowed'));
    await plans.finishUnfinished();
    expect(store.values.get('diabetes.plan.unfinished')).toEqual(mark);
    expect(store.values.get('records')).toEqual(logged);
  });
});
