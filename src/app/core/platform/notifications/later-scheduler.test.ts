/*
 * Checks that calls made early wait for the real scheduler, keep their order, and survive a failed
 * attempt to make it. `later` wraps a fake scheduler whose making waits for `arrive`, so a test
 * can call first and let the code come afterwards. Answers given to `real` before then stay in its
 * inbox until the listener is handed over.
 */
import { reminder } from '../../../../testing/reminder';
import { FakeDevLog } from '../dev-log/fake-dev-log';
import { FakeNotificationScheduler } from './fake-notification-scheduler';
import { LaterScheduler } from './later-scheduler';
import { ReminderAnswer } from './notification-scheduler';

/** A scheduler whose code arrives when told, or fails to as often as told. */
function later(failures = 0) {
  const real = new FakeNotificationScheduler();
  const log = new FakeDevLog();
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const make = vi.fn(async () => {
    // Counts down once per attempt: with `failures` at 1 the first make throws and the second goes
    // on to wait for `arrived`.
    if (failures-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
    await arrived;
    return real;
  });
  return { scheduler: new LaterScheduler(make, log), real, log, make, arrive };
}

describe('LaterScheduler', () => {
  it('holds calls made before the code is here and makes them in order once it is', async () => {
    const { scheduler, real, make, arrive } = later();
    const scheduled = [scheduler.schedule(reminder(1)), scheduler.schedule(reminder(2))];
    const ids = scheduler.pendingIds();
    expect(real.pending.size).toBe(0);

    arrive();
    await Promise.all(scheduled);
    // The identifiers were asked for last, so finding both shows that the two schedules ran first.
    expect(await ids).toEqual([1, 2]);
    expect(make).toHaveBeenCalledOnce();
  });

  it('keeps calls made before the code came ahead of those an answer handed over on arrival makes', async () => {
    const { scheduler, real, arrive } = later();
    real.respond({ action: 'skip', reminders: [reminder(1)], at: 1 });
    const scheduled = scheduler.schedule(reminder(1));
    const cancelled: Promise<void>[] = [];
    // This cancel is made during the handover, while the schedule is still waiting, so it must
    // queue behind it. Run straight away, it would find nothing to delete, and reminder 1 would
    // then be scheduled and stay pending.
    scheduler.onAnswer((answer) => cancelled.push(scheduler.cancel(answer.reminders[0].id)));

    arrive();
    await scheduled;
    await Promise.all(cancelled);
    expect(await scheduler.pendingIds()).toEqual([]);
  });

  it('hands the listener the answers given while the app was closed, set before the code came', async () => {
    const { scheduler, real, arrive } = later();
    const heard: ReminderAnswer[] = [];
    const closed: ReminderAnswer = { action: 'taken', reminders: [reminder(7)], at: 1 };
    real.respond(closed);
    scheduler.onAnswer((answer) => heard.push(answer));

    arrive();
    await scheduler.start();
    expect(heard).toEqual([closed]);
  });

  it('rejects the calls while the code cannot be fetched, then makes the scheduler on the next', async () => {
    const { scheduler, real, log, make, arrive } = later(1);
    const heard: ReminderAnswer[] = [];
    scheduler.onAnswer((answer) => heard.push(answer));
    arrive();
    await expect(scheduler.pendingIds()).rejects.toThrow(TypeError);
    // `onAnswer` started the failed attempt and returns no promise, so its error goes to the log;
    // `pendingIds` shared that attempt and rejects instead.
    expect(log.entries).toHaveLength(1);

    // The failed attempt was forgotten, so this call makes the scheduler again, and the listener
    // set before the failure is handed over then.
    await scheduler.start();
    real.respond({ action: 'skip', reminders: [reminder(3)], at: 2 });
    expect(real.started).toBe(1);
    expect(heard.map(({ action }) => action)).toEqual(['skip']);
    expect(make).toHaveBeenCalledTimes(2);
  });
});
