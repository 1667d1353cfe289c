/*
 * Checks the two halves of keeping medicine reminders up to date. `wantedReminders` works out
 * which dose and refill reminders should exist from the medicines, the answers and the time now.
 * `reminderSteps` compares such a list with what the scheduler already holds and says what to
 * cancel and what to arm. The tag in each reminder's `data` links the two, since it names the
 * medicine and, for a dose, its planned time.
 */
import { medicine } from '../../testing/medicine';
import { reminder } from '../../testing/reminder';
import { DoseBook } from '../core/stored-shapes';
import { medicineTag } from '../doses/reminder-doses';
import { medicineOwner, refillTag, wantedReminders } from './medicine-reminder-plan';
import {
  REMINDER_REACH_MS,
  reminderSteps,
  wantedReminder,
  WantedReminder,
} from '../doses/reminder-steps';
import { takenByMedicine } from './medicine-doses';

const at = (day: number, hour: number) => new Date(2027, 0, day, hour).getTime();
const book = (answers: DoseBook['answers'] = {}): DoseBook => ({ since: 0, answers });
/**
 * Between the doses of 7:00 and 19:00, so on the 3rd the first has passed and the second is still
 * to come.
 */
const NOW = at(3, 8);

describe('the reminders further medicines want', () => {
  it('rings every dose within reach that is not answered, naming the medicine and its amount', () => {
    const wanted = wantedReminders(
      [medicine({ amount: 0.5 })],
      book({ [`m1@${at(3, 19)}`]: { status: 'taken', at: NOW } }),
      new Map(),
      NOW,
    );
    // The 7:00 of the 3rd has passed and its 19:00 is answered, so the first to ring is the 7:00
    // of the 4th.
    expect(wanted[0]).toEqual({
      at: at(4, 7),
      text: 'Es momento de tomar su dosis de Losartán (½ tableta)',
      data: medicineTag('hypertension', 'm1', at(4, 7)),
      attachment: 'file://assets/imgs/pastilla.jpg',
    });
    // Two doses a day over 21 days make 42, less the one already answered: 41.
    expect(wanted.length).toBe(2 * 21 - 1);
    expect(wanted.at(-1)!.at).toBeLessThanOrEqual(NOW + REMINDER_REACH_MS);
  });

  it('rings a refill at 9:00 on each day what is left by then lasts the warning days or fewer', () => {
    // 12 tablets, two a day: 6 days on the 3rd at 9:00 less the 7:00 dose…
    const counted = medicine({ stock: { units: 12, at: at(3, 0) }, lowDays: 5 });
    // Dose reminders come in the same list, so the refills are picked out by their tag.
    const refills = wantedReminders([counted], book(), new Map(), at(3, 10)).filter(
      (wish) => wish.data === refillTag('m1'),
    );
    // At 10:00 the 9:00 of the 3rd has gone by, so the 4th is the first day a refill can ring.
    expect(refills[0].at).toBe(at(4, 9));
    expect(refills[0].text).toMatch(
      /^Quedan pocas tabletas de Losartán: alcanzan para \d+ días?\.$/,
    );
    expect(refills.every((wish) => new Date(wish.at).getHours() === 9)).toBe(true);
    // 200 tablets at two a day last 100 days, so even after the 21 days planned ahead far more
    // than 5 days' worth is left.
    const bought = medicine({ stock: { units: 200, at: at(3, 0) } });
    const taken = takenByMedicine(book({ [`m1@${at(3, 7)}`]: { status: 'taken', at: at(3, 7) } }));
    expect(
      wantedReminders([bought], book(), taken, at(3, 10)).some((w) => w.data === refillTag('m1')),
    ).toBe(false);
  });

  it('wants nothing of a medicine taken only when needed', () => {
    const needed = medicine({ when: { kind: 'needed', gapHours: 6 } });
    expect(wantedReminders([needed], book(), new Map(), NOW)).toEqual([]);
  });
});

describe('bringing the scheduler in step', () => {
  const wish = (time: number, id = 'm1'): WantedReminder => ({
    at: time,
    text: 'Es momento de tomar su dosis de Losartán (1 tableta)',
    data: medicineTag('hypertension', id, time),
    attachment: 'file://assets/imgs/pastilla.jpg',
  });
  // A wanted reminder as the scheduler would hold it, under the given number.
  const held = (id: number, wanted: WantedReminder) => wantedReminder(wanted, id);

  it('keeps what is wanted and held once, arms the rest, and cancels what nothing wants', () => {
    // Reminders 5 and 6 carry no medicine tag. They must be missing from the cancelled ones, as
    // they are not this plan's to touch.
    const pending = [
      held(1, wish(at(3, 19))),
      held(2, wish(at(3, 19))),
      held(3, wish(at(4, 19))),
      held(4, wish(at(3, 7))),
      reminder(5),
      reminder(6, { data: 'hypertension' }),
    ];
    const steps = reminderSteps(
      [wish(at(3, 19)), wish(at(4, 7))],
      pending,
      new Set(['m1']),
      NOW,
      medicineOwner,
    );
    // 2 is a twin of 1; 3 is no longer wanted; 4 rang and waits for its answer.
    expect(steps.cancel).toEqual([2, 3]);
    // The 19:00 of the 3rd is already held by 1, so only the 7:00 of the 4th is armed.
    expect(steps.arm).toEqual([wish(at(4, 7))]);
  });

  it('silences every reminder of a medicine gone, those rung and put off too', () => {
    // Putting off adds to the tag after the medicine and dose, so the reminder must still be
    // recognised as one of m1.
    const snoozed = {
      ...held(7, wish(at(3, 7))),
      data: `hypertension med@m1 dose@${at(3, 7)} snooze@1`,
    };
    const refill = wantedReminder({ ...wish(at(4, 9)), data: refillTag('m1') }, 8);
    const pending = [held(4, wish(at(3, 7))), snoozed, refill, held(9, wish(at(3, 7), 'm2'))];
    // Only m2 is still among the medicines, so all three of m1 go, even 4, which had rung and
    // would be kept if m1 were there. Reminder 9 has rung too but stays, since m2 still exists.
    expect(reminderSteps([], pending, new Set(['m2']), NOW, medicineOwner).cancel).toEqual([
      4, 7, 8,
    ]);
  });
});
