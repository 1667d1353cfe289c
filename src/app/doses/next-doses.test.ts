/*
 * Checks which reminder time each condition shows, by running NextDoses against an in-memory
 * scheduler and a fixed clock. A refresh only starts the work, so each case waits with settle
 * before reading the signals. Holding the list back behind a gate lets the cases look at the state
 * in between and make two refreshes finish out of order.
 */
import { FakeNotificationScheduler } from '../core/platform/notifications/fake-notification-scheduler';
import { ReminderNotification } from '../core/platform/notifications/notification-scheduler';
import { NextDoses } from './next-doses';
import { reminder } from '../../testing/reminder';
import { settle } from '../../testing/settle';

const NOW = 1_000_000;

function setUp(reminders: ReminderNotification[]) {
  const scheduler = new FakeNotificationScheduler(reminders);
  const doses = new NextDoses(scheduler, () => NOW);
  const shown = () => ({ hyper: doses.next.hyper(), dia: doses.next.dia(), col: doses.next.col() });
  return { scheduler, doses, shown };
}

describe('NextDoses', () => {
  it('shows the lowest identifier per condition once the list is in, whatever its order', async () => {
    const { scheduler, doses, shown } = setUp([
      reminder(7, { data: 'diabetes', at: NOW + 300 }),
      reminder(5, { data: 'diabetes', at: NOW + 900 }),
      reminder(9, { data: 'hypertension', at: NOW + 100 }),
    ]);
    // The promise runs its callback at once, so release is set before it is called; the compiler
    // can't see that, hence the exclamation mark.
    let release!: () => void;
    scheduler.listGate = new Promise((resolve) => (release = resolve));
    doses.refresh();
    await settle();
    expect(shown()).toEqual({ hyper: null, dia: null, col: null });
    release();
    await settle();
    // Diabetes shows reminder 5 at NOW + 900 although reminder 7 rings sooner: within a plan the
    // identifier decides, not the time.
    expect(shown()).toEqual({ hyper: NOW + 100, dia: NOW + 900, col: null });
    expect(doses.nextDia.map((r) => r.id)).toEqual([5, 7]);
  });

  it('shows the nearest further medicine when it comes before the plan, which keeps its own', async () => {
    const { doses, shown } = setUp([
      reminder(3, { data: 'hypertension', at: NOW + 500 }),
      reminder(90, { data: `hypertension med@m1 dose@${NOW + 900}`, at: NOW + 900 }),
      reminder(80, { data: `hypertension med@m2 dose@${NOW + 200}`, at: NOW + 200 }),
      reminder(70, { data: `diabetes med@m3 dose@${NOW + 300}`, at: NOW + 300 }),
    ]);
    doses.refresh();
    await settle();
    expect(shown()).toEqual({ hyper: NOW + 200, dia: NOW + 300, col: null });
    // Hypertension shows medicine m2 at 200, ahead of the plan's 500, while planNext ignores
    // medicines. Diabetes has only a medicine, so its plan has no next time.
    expect([doses.planNext.hyper(), doses.planNext.dia()]).toEqual([NOW + 500, null]);
  });

  it('keeps what a later refresh found when an earlier one finishes after it', async () => {
    const { scheduler, doses, shown } = setUp([reminder(5, { data: 'diabetes', at: NOW + 900 })]);
    let releaseFirst!: () => void;
    scheduler.listGate = new Promise((resolve) => (releaseFirst = resolve));
    doses.refresh();
    await settle();
    scheduler.listGate = null;
    await scheduler.cancel(5);
    await scheduler.schedule(reminder(6, { data: 'diabetes', at: NOW + 200 }));
    doses.refresh();
    await settle();
    expect(shown().dia).toBe(NOW + 200);
    // The first refresh gets its list only now, but its number is no longer the latest, so its
    // answer is dropped.
    releaseFirst();
    await settle();
    expect(shown().dia).toBe(NOW + 200);
  });

  // A reminder must be strictly later than now. With two words in a tag, the order of the tested
  // words decides, not their order in the tag, so hypertension wins.
  it.each([
    [
      'a reminder due exactly now',
      [reminder(1, { data: 'colesterol', at: NOW })],
      { hyper: null, dia: null, col: null },
    ],
    [
      'a past reminder',
      [reminder(1, { data: 'colesterol', at: NOW - 1 })],
      { hyper: null, dia: null, col: null },
    ],
    [
      'a tag with two words',
      [reminder(1, { data: 'diabetes hypertension', at: NOW + 5 })],
      { hyper: NOW + 5, dia: null, col: null },
    ],
    [
      'a tag of none of the words',
      [reminder(1, { data: 'otro', at: NOW + 5 })],
      { hyper: null, dia: null, col: null },
    ],
    [
      'a tag holding a word',
      [reminder(1, { data: 'colesterol-plan', at: NOW + 5 })],
      { hyper: null, dia: null, col: NOW + 5 },
    ],
  ])('handles %s', async (_case, reminders, expected) => {
    const { doses, shown } = setUp(reminders);
    doses.refresh();
    await settle();
    expect(shown()).toEqual(expected);
  });

  // The first refresh fills in a time, so the failed one has something to clear: an unreadable
  // list counts as an empty one.
  it('leaves every value empty when the list cannot be read', async () => {
    const { scheduler, doses, shown } = setUp([reminder(1, { data: 'diabetes', at: NOW + 5 })]);
    doses.refresh();
    await settle();
    scheduler.failList = new Error('denied');
    doses.refresh();
    await settle();
    expect(shown()).toEqual({ hyper: null, dia: null, col: null });
  });
});
