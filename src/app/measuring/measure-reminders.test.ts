/*
 * Drives MeasureReminders through fake platform services: plans, weeks and readings are stored, a
 * refresh brings the fake scheduler in step, and its pending reminders are compared with what is
 * wanted. Answers sent through the scheduler pass by DoseAnswers to MeasureReminders, which
 * records them, arms a repeat or opens a screen. The clock is set by hand, so a test moves it
 * before acting on a later moment. The last group checks only the wording and grouping of notices.
 */
import { TestBed } from '@angular/core/testing';
import { AppData } from '../core/app-data';
import { AppStore } from '../core/app-store';
import { Navigation } from '../core/navigation';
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
import { DoseAnswers } from '../doses/dose-answers';
import { DOSE_WORDING } from '../doses/dose-wording';
import { groupReminders, within } from '../core/platform/notifications/reminder-notices';
import { settle } from '../../testing/settle';
import { reminder } from '../../testing/reminder';
import { MeasureChanges } from './measure-changes';
import { BpWeekChanges } from './bp-week-changes';
import { MeasureReminders } from './measure-reminders';
import { measureTag } from './measure-reminder-plan';
import { withMeasuring } from './measure-wording';

const at = (day: number, hour: number, minute = 0) =>
  new Date(2027, 0, day, hour, minute).getTime();

function setUp() {
  const scheduler = new FakeNotificationScheduler();
  const push = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: new FakeStore({ records: [], last: 1 }) },
      { provide: NOTIFICATION_SCHEDULER, useValue: scheduler },
      { provide: TABS, useValue: new FakeTabs() },
      { provide: APP_WAKE, useValue: new FakeAppWake() },
      { provide: DEV_LOG, useValue: new FakeDevLog() },
      { provide: Navigation, useValue: { push } },
    ],
  });
  // Loading begins without being awaited; each round, and each change to a plan, waits for the
  // stored parts it needs.
  const storage = TestBed.inject(AppStore);
  storage.load();
  const reminders = TestBed.inject(MeasureReminders);
  // The measuring side adds its handler before DoseAnswers begins to listen, so no answer can be
  // handed over without it.
  reminders.listen();
  TestBed.inject(DoseAnswers).listen();
  reminders.start();
  return {
    scheduler,
    push,
    storage,
    reminders,
    data: TestBed.inject(AppData),
    changes: TestBed.inject(MeasureChanges),
  };
}

/**
 * Sorted by ring time, so that the first entry is the next to ring whatever order they were armed
 * in.
 */
const held = (scheduler: FakeNotificationScheduler): ReminderNotification[] =>
  [...scheduler.pending.values()].sort((a, b) => a.at - b.at);

afterEach(() => vi.useRealTimers());

describe('MeasureReminders', () => {
  beforeEach(() => {
    // Only Date is replaced: promises and setTimeout still run for real, so awaited rounds can
    // finish without timers being advanced.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(3, 8));
  });

  it('rings each moment three weeks ahead, and a reading within the hour answers its reminder', async () => {
    const { scheduler, reminders, storage, data, changes } = setUp();
    await changes.save('hypertension', {
      times: [{ hour: '07:00' }, { hour: '19:00' }],
      days: [],
      date: null,
    });
    await reminders.refresh();
    // From 08:00 on 3 January, three weeks reach to 08:00 on the 24th: one moment left on the
    // first day, two on each of the 20 days between, and 07:00 on the last, 42 in all.
    expect(held(scheduler).length).toBe(42);
    expect(held(scheduler)[0]).toMatchObject({
      at: at(3, 19),
      text: 'Es momento de medir su presión arterial',
      data: measureTag('hypertension', at(3, 19)),
    });

    // The identifier is kept now because the reminder is gone from the pending ones once it is
    // answered.
    const evening = held(scheduler)[0].id;
    vi.setSystemTime(at(3, 19, 20));
    await storage.appendRecords([
      { time: at(3, 19, 20), type: 'hypertension', diagnosis: false, systolic: 126, dyastolic: 80 },
    ]);
    await reminders.refresh();
    await settle();
    // The round records the reading's answer before it looks at pending reminders, so the same
    // round can stop the one at 19:00, 20 minutes earlier.
    expect(data.measureAnswers()[`hypertension@${at(3, 19)}`]?.status).toBe('measured');
    // It rang and waited for an answer: the reading stopped it from ringing again.
    expect(scheduler.answeredIds).toEqual([evening]);
    expect(held(scheduler).some((item) => item.at === at(3, 19))).toBe(false);
  });

  it('skips, puts off up to three times, and opens the check on "Medir ahora"', async () => {
    const { scheduler, reminders, data, changes, push } = setUp();
    await changes.save('diabetes', {
      times: [
        { hour: '06:30', moment: 'ayuna' },
        { hour: '14:00', moment: 'postcarga' },
      ],
      days: [],
      date: null,
    });
    await reminders.refresh();
    // At 08:00 today's 06:30 is past, so the first two held are 14:00 today and 06:30 tomorrow.
    const [afternoon, morning] = held(scheduler);
    vi.setSystemTime(at(3, 14));
    scheduler.respond({ action: 'snooze', reminders: [afternoon], at: at(3, 14) });
    await settle();
    // The repeat rings at 14:10 but its tag still names 14:00, with the count added at the end.
    // That keeps its answers under the key of the first moment.
    const again = held(scheduler).find((item) => item.data.endsWith('snooze@1'))!;
    expect(again).toMatchObject({ at: at(3, 14, 10), text: afternoon.text });
    expect(data.measureAnswers()[`diabetes@${at(3, 14)}`]).toMatchObject({
      status: 'snoozed',
      snoozes: 1,
    });

    // An action other than skip or snooze opens the check. The moment is looked up by the hour in
    // the tag, 14:00, which the plan lists as postcarga; the ring time 14:10 would match no hour
    // of it.
    scheduler.respond({ action: 'taken', reminders: [again], at: at(3, 14, 10) });
    await settle();
    expect(push).toHaveBeenCalledWith('DiabetesPage');
    expect(reminders.asked()).toEqual({ condition: 'diabetes', moment: 'postcarga' });

    vi.setSystemTime(at(4, 6, 30));
    scheduler.respond({ action: 'skip', reminders: [morning], at: at(4, 6, 30) });
    await settle();
    expect(data.measureAnswers()[`diabetes@${at(4, 6, 30)}`]?.status).toBe('skipped');
  });

  it('rings a week of home readings at 7:00 and 19:00, once where a plan rings too, and a new week asks nothing twice', async () => {
    const { scheduler, reminders, changes, data } = setUp();
    await changes.save('hypertension', { times: [{ hour: '07:00' }], days: [], date: null });
    expect(await TestBed.inject(BpWeekChanges).begin()).toBe(true);
    await reminders.refresh();
    const week = Object.values(data.bpWeeks())[0];
    const times = held(scheduler).map((item) => item.at);
    // The plan and the week both want 07:00 for hypertension. They share one key, so the moment is
    // armed once.
    expect(new Set(times).size).toBe(times.length);
    // 07:00 on the 3rd is already past, which leaves 13 of the week's 14 moments. The cut at 20:00
    // on the 9th leaves out the plan's own later mornings.
    expect(times.filter((time) => time <= at(9, 20))).toEqual(
      [3, 4, 5, 6, 7, 8, 9]
        .flatMap((day) => [at(day, 7), at(day, 19)])
        .filter((time) => time > at(3, 8)),
    );
    // Beginning again cancels the running week and keeps it in the data beside the new one, so
    // just one of the two is in force.
    await TestBed.inject(BpWeekChanges).begin();
    const weeks = Object.values(data.bpWeeks());
    expect(weeks.map(({ cancelled }) => cancelled).sort()).toEqual([false, true]);
    expect(weeks.find(({ id }) => id === week.id)?.cancelled).toBe(true);
  });

  it('stops every reminder of a plan taken away', async () => {
    const { scheduler, reminders, changes } = setUp();
    await changes.save('colesterol', { times: [{ hour: '09:00' }], days: [], date: '2027-01-10' });
    await reminders.refresh();
    expect(held(scheduler).map((item) => item.at)).toEqual([at(10, 9)]);
    await changes.remove('colesterol');
    // No plan is active now, yet the round still looks at the scheduler because the one before had
    // a plan to watch. That look is what cancels the reminder left over.
    await reminders.refresh();
    expect(held(scheduler)).toEqual([]);
  });
});

describe('the words of reminders to measure', () => {
  const wording = withMeasuring(DOSE_WORDING);
  // The tag names diabetes whatever the text says, so the cases below differ by their words and
  // their count of snoozes.
  const measure = (id: number, text: string, snoozes = 0) =>
    reminder(id, { at: at(3, 7), text, data: measureTag('diabetes', at(3, 7), snoozes) });

  it('rings several as one notice of their own, apart from the doses due with them', () => {
    // All three are due at 07:00, well inside the one-minute window, so time alone would not part
    // the dose from the two measurements.
    const groups = groupReminders(
      [
        measure(1, 'Es momento de medir su presión arterial'),
        measure(2, 'Es momento de medir su glucosa en ayunas'),
        reminder(3, { at: at(3, 7), text: 'Es momento de tomar su dosis de Losartán' }),
      ],
      wording,
      within(60_000),
    );
    // The two measuring texts become one sentence with their shared opening said once.
    expect(groups.map(({ text, answerSet }) => [text, answerSet])).toEqual([
      ['Es momento de medir su presión arterial y su glucosa en ayunas', 'measure'],
      ['Es momento de tomar su dosis de Losartán', 'dose'],
    ]);
    expect(wording.answerSets['measure'].map(({ title }) => title)).toEqual([
      'Medir ahora',
      'Posponer 10 min',
      'Omitir',
    ]);
    // A reminder already put off three times gets an answer set of its own.
    expect(wording.answerSet(measure(4, 'x', 3))).toBe('measure-last');
  });
});
