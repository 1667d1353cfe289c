/*
 * Runs MedicineReminders with the app's own store, data and dose answers over fakes for storage,
 * notifications, tabs, wake and log. A test adds a medicine through MedicineChanges, moves the
 * faked clock, starts a round with refresh() or a wake, then reads what the fake scheduler holds
 * and which doses the records gained. Moving the clock starts no round by itself. settle() is
 * awaited where work goes on that no returned promise covers, such as the entries a round appends
 * without waiting.
 */
import { TestBed } from '@angular/core/testing';
import { AppData } from '../core/app-data';
import { AppStore } from '../core/app-store';
import { DEV_LOG } from '../core/platform/dev-log/dev-log';
import { FakeDevLog } from '../core/platform/dev-log/fake-dev-log';
import { FakeNotificationScheduler } from '../core/platform/notifications/fake-notification-scheduler';
import {
  NOTIFICATION_SCHEDULER,
  ReminderNotification,
} from '../core/platform/notifications/notification-scheduler';
import { FakeStore } from '../core/platform/store/fake-store';
import { KEY_VALUE_STORE } from '../core/platform/store/key-value-store';
import { FakeTabs } from '../core/platform/tabs/fake-tabs';
import { TABS } from '../core/platform/tabs/tabs';
import { APP_WAKE } from '../core/platform/wake/app-wake';
import { FakeAppWake } from '../core/platform/wake/fake-app-wake';
import { DoseEntry } from '../core/stored-shapes';
import { DoseAnswers } from '../doses/dose-answers';
import { settle } from '../../testing/settle';
import { MedicineChanges, MedicineDraft } from './medicine-changes';
import { MedicineReminders } from './medicine-reminders';
import { REMINDER_REACH_MS } from '../doses/reminder-steps';

const at = (day: number, hour: number) => new Date(2027, 0, day, hour).getTime();
/**
 * Two doses a day with no last day. Without units the stock is not counted, so no refill reminders
 * mix with the doses; a test about stock passes units.
 */
const draft = (change: Partial<MedicineDraft> = {}): MedicineDraft => ({
  condition: 'hypertension',
  name: 'Losartán',
  amount: 1,
  unit: 'tableta',
  when: { kind: 'hours', hours: ['07:00', '19:00'] },
  from: '2027-01-03',
  until: null,
  lowDays: 5,
  ...change,
});

/**
 * Passing the store and scheduler of an earlier call stands for opening the app again on the same
 * phone; without arguments nothing is shared.
 */
function setUp(
  store = new FakeStore({ records: [], last: 1 }),
  scheduler = new FakeNotificationScheduler(),
) {
  // One test calls setUp twice, and Angular refuses to configure a test module that has already
  // handed out a service.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: NOTIFICATION_SCHEDULER, useValue: scheduler },
      { provide: TABS, useValue: new FakeTabs() },
      { provide: APP_WAKE, useValue: new FakeAppWake() },
      { provide: DEV_LOG, useValue: new FakeDevLog() },
    ],
  });
  // Not awaited: a round itself waits until medicines, records and doses are loaded.
  TestBed.inject(AppStore).load();
  const reminders = TestBed.inject(MedicineReminders);
  reminders.start();
  TestBed.inject(DoseAnswers).listen();
  return {
    store,
    scheduler,
    reminders,
    data: TestBed.inject(AppData),
    changes: TestBed.inject(MedicineChanges),
  };
}

const held = (scheduler: FakeNotificationScheduler): ReminderNotification[] =>
  [...scheduler.pending.values()].sort((a, b) => a.at - b.at);
const medicineDoses = (records: readonly unknown[]) =>
  (records as DoseEntry[]).filter((entry) => entry.medicine !== undefined);

afterEach(() => vi.useRealTimers());

describe('MedicineReminders', () => {
  beforeEach(() => {
    // Only Date is faked. Promises and setTimeout stay real, so awaits go on as usual and the
    // service's own timer, set hours ahead, does not fire during a test.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(3, 8));
  });

  it('rings an ongoing medicine weeks ahead, logs each dose as it comes and tops up, never twice', async () => {
    const { scheduler, reminders, data, changes, store } = setUp();
    expect(await changes.add(draft())).toBe(true);
    await reminders.refresh();
    const first = held(scheduler);
    expect(first[0].at).toBe(at(3, 19));
    // Two a day over 21 days: from the evening of the 3rd to the morning of the 24th.
    expect(first.length).toBe(42);
    expect(first.every((reminder) => reminder.at <= at(3, 8) + REMINDER_REACH_MS)).toBe(true);
    expect(medicineDoses(data.records())).toEqual([]);

    vi.setSystemTime(at(4, 8));
    await reminders.refresh();
    await settle();
    expect(medicineDoses(data.records()).map((entry) => entry.time)).toEqual([at(3, 19), at(4, 7)]);
    // Two doses went by and two more came within reach, so 42 lie ahead again.
    expect(held(scheduler).filter((reminder) => reminder.at > at(4, 8)).length).toBe(42);

    // The app opened again with what the store and the phone kept: nothing logged or armed twice.
    await settle();
    const again = setUp(store, scheduler);
    await again.reminders.refresh();
    await settle();
    expect(medicineDoses(again.data.records()).length).toBe(2);
    expect(held(scheduler).filter((reminder) => reminder.at > at(4, 8)).length).toBe(42);
  });

  it('answers two medicines due together with one "Tomada" and takes each one off its stock', async () => {
    const { scheduler, reminders, data, changes } = setUp();
    await changes.add(draft({ units: 10 }));
    await changes.add(
      draft({ name: 'Amlodipino', units: 30, when: { kind: 'hours', hours: ['19:00'] } }),
    );
    await reminders.refresh();
    // Losartán's 10 tablets last 5 days, which is already low, so refill reminders are pending
    // too; picking by time leaves only the doses.
    const together = held(scheduler).filter((reminder) => reminder.at === at(3, 19));
    expect(together.map((reminder) => reminder.text).sort()).toEqual([
      'Es momento de tomar su dosis de Amlodipino (1 tableta)',
      'Es momento de tomar su dosis de Losartán (1 tableta)',
    ]);
    vi.setSystemTime(at(3, 19));
    // One response carries both reminders, yet each medicine loses its own dose: 10 becomes 9 and
    // 30 becomes 29.
    scheduler.respond({ action: 'taken', reminders: together, at: at(3, 19) });
    await settle();
    const left = Object.values(data.medicines()).map((medicine) => [
      medicine.name,
      changes.left(medicine),
    ]);
    expect(left).toEqual([
      ['Losartán', 9],
      ['Amlodipino', 29],
    ]);
    expect(scheduler.answeredIds.sort()).toEqual(together.map(({ id }) => id).sort());
  });

  it('stops every reminder of a medicine removed, and keeps the doses it already had', async () => {
    const { scheduler, reminders, data, changes } = setUp();
    await changes.add(draft());
    await reminders.refresh();
    // The clock passes two doses with no refresh before the removal; they must still reach the
    // log.
    vi.setSystemTime(at(4, 8));
    const [id] = Object.keys(data.medicines());
    expect(await changes.remove(id)).toBe(true);
    await reminders.refresh();
    await settle();
    expect(held(scheduler)).toEqual([]);
    expect(medicineDoses(data.records()).map((entry) => entry.time)).toEqual([at(3, 19), at(4, 7)]);
    vi.setSystemTime(at(9, 8));
    await reminders.refresh();
    expect(medicineDoses(data.records()).length).toBe(2);
  });

  it('rings a refill at 9:00 while stock is low, and not until it runs low again once more was bought', async () => {
    const { scheduler, reminders, data, changes } = setUp();
    await changes.add(draft({ units: 6 }));
    await reminders.refresh();
    const refills = () => held(scheduler).filter((reminder) => reminder.data.startsWith('refill@'));
    // No dose falls between 8:00 and 9:00, so 6 tablets at two a day last 3 days, under the 5 of
    // lowDays.
    expect(refills()[0]).toMatchObject({
      at: at(3, 9),
      text: 'Quedan pocas tabletas de Losartán: alcanzan para 3 días.',
    });
    const [id] = Object.keys(data.medicines());
    // By 9:00 on the 16th, 26 doses have come due and 36 - 26 = 10 tablets last 5 days. A day
    // earlier 12 are left for 6 days, which is not low yet.
    await changes.bought(id, 30);
    await reminders.refresh();
    // 36 tablets last into the 21st: the first warning comes five days before.
    expect(refills()[0]).toMatchObject({
      at: at(16, 9),
      text: 'Quedan pocas tabletas de Losartán: alcanzan para 5 días.',
    });
  });

  it('looks again on coming back only after a minute or in a new time zone', async () => {
    const { scheduler, reminders, changes } = setUp();
    await changes.add(draft());
    await reminders.refresh();
    // Runs the effect start() registered. Its round must end before a reminder is lost, or it
    // would arm that one again and spoil the count of 41.
    TestBed.tick();
    await settle();
    const wake = TestBed.inject(APP_WAKE) as FakeAppWake;
    // A reminder the phone lost, which a round arms again.
    const lose = () => scheduler.pending.delete(held(scheduler)[0].id);
    lose();
    wake.wake();
    await settle();
    expect(held(scheduler).length).toBe(41);
    vi.setSystemTime(at(3, 8) + 61_000);
    wake.wake();
    await settle();
    expect(held(scheduler).length).toBe(42);
    lose();
    // The clock has not moved since the last round, so only the changed offset can make it stale.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-60);
    wake.wake();
    await settle();
    expect(held(scheduler).length).toBe(42);
  });

  it('says so when the store refuses a medicine, and keeps trying', async () => {
    const { store, changes, data } = setUp();
    await settle();
    store.writeFailures.set('medicines', 1);
    // The refused write is reported as false, but the medicine stays in memory.
    expect(await changes.add(draft())).toBe(false);
    expect(Object.keys(data.medicines()).length).toBe(1);
  });
});
