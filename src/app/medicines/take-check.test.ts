/*
 * Checks the exact Spanish question, or null, that `takeQuestion` gives before a dose is logged.
 * Each table row holds a schedule, the times already taken, the moment of logging and the expected
 * answer; `medicine` wraps the schedule, and `wait6` and `most4` spell the two kinds of question.
 * The rows share no state, so they can be added or reordered freely.
 */
import { Medicine, MedicineWhen } from '../core/stored-shapes';
import { takeQuestion } from './take-check';

/**
 * Built in local time because the day's count compares local calendar days. Seconds matter for the
 * rounding rows: `jan(3, 8, 1, 30)` is 90 seconds after `jan(3, 8)` and must read as "1 minuto".
 */
const jan = (day: number, hours = 0, minutes = 0, seconds = 0) =>
  new Date(2027, 0, day, hours, minutes, seconds).getTime();

/**
 * Only `when` differs between rows. Of the rest `takeQuestion` reads just the name, so the other
 * fields are there to satisfy the type.
 */
function medicine(when: MedicineWhen): Medicine {
  return {
    id: 'm2',
    condition: 'hypertension',
    name: 'Acetaminofén',
    amount: 1,
    unit: 'tableta',
    when,
    from: '2027-01-03',
    until: null,
    lowDays: 5,
    paused: false,
    removed: false,
    since: 0,
    changed: 0,
  };
}

/**
 * Written out again since `take-check.ts` keeps its own copy unexported; a change of wording has
 * to be made in both.
 */
const ASK = '¿Registrar de todos modos?';
/**
 * Fits only rows whose `gapHours` is 6; the waits of 1 and 1.5 hours spell their text in full, for
 * the singular and the decimal comma.
 */
const wait6 = (ago: string) =>
  `Tomó Acetaminofén hace ${ago}. Lo indicado es esperar 6 horas. ${ASK}`;
/**
 * `count` is what was taken that day, not the limit: five takes against `perDay: 4` say "Ya tomó 5
 * dosis" and still "un máximo de 4".
 */
const most4 = (count: number) =>
  `Ya tomó ${count} dosis de Acetaminofén hoy. Lo indicado es un máximo de 4 al día. ${ASK}`;

describe('takeQuestion', () => {
  // The edges matter most here. From 8:00 to 14:00 is exactly 6 hours, no longer under the gap, so
  // nothing is asked. With both limits set, takes at 1, 7, 13 and 19 checked at 21:00 ask about
  // the 2-hour wait although four doses are reached; moving the last take to 17:00 and the check
  // to 23:00 ends the wait and lets the count speak.
  it.each<[string, MedicineWhen, number[], number, string | null]>([
    ['two hours after', { kind: 'needed', gapHours: 6 }, [jan(3, 8)], jan(3, 10), wait6('2 horas')],
    ['an hour after', { kind: 'needed', gapHours: 6 }, [jan(3, 8)], jan(3, 9), wait6('1 hora')],
    [
      'hours round down',
      { kind: 'needed', gapHours: 6 },
      [jan(3, 8)],
      jan(3, 13, 59),
      wait6('5 horas'),
    ],
    [
      'minutes under an hour',
      { kind: 'needed', gapHours: 6 },
      [jan(3, 8)],
      jan(3, 8, 40),
      wait6('40 minutos'),
    ],
    [
      'one minute',
      { kind: 'needed', gapHours: 6 },
      [jan(3, 8)],
      jan(3, 8, 1, 30),
      wait6('1 minuto'),
    ],
    [
      'under a minute',
      { kind: 'needed', gapHours: 6 },
      [jan(3, 8)],
      jan(3, 8, 0, 59),
      wait6('un momento'),
    ],
    [
      'at the same moment',
      { kind: 'needed', gapHours: 6 },
      [jan(3, 8)],
      jan(3, 8),
      wait6('un momento'),
    ],
    ['the wait is over exactly', { kind: 'needed', gapHours: 6 }, [jan(3, 8)], jan(3, 14), null],
    [
      'the latest take counts, in any order',
      { kind: 'needed', gapHours: 6 },
      [jan(3, 9), jan(3, 4)],
      jan(3, 10),
      wait6('1 hora'),
    ],
    [
      'a take logged for later does not count',
      { kind: 'needed', gapHours: 6 },
      [jan(3, 11)],
      jan(3, 10),
      null,
    ],
    [
      'a wait of one hour',
      { kind: 'needed', gapHours: 1 },
      [jan(3, 8)],
      jan(3, 8, 30),
      `Tomó Acetaminofén hace 30 minutos. Lo indicado es esperar 1 hora. ${ASK}`,
    ],
    [
      'a wait of an hour and a half',
      { kind: 'needed', gapHours: 1.5 },
      [jan(3, 8)],
      jan(3, 9),
      `Tomó Acetaminofén hace 1 hora. Lo indicado es esperar 1,5 horas. ${ASK}`,
    ],
    ['no wait advised', { kind: 'needed' }, [jan(3, 8)], jan(3, 8, 5), null],
    ['a wait of nothing', { kind: 'needed', gapHours: 0 }, [jan(3, 8)], jan(3, 8, 5), null],
    [
      'a wait that is no number',
      { kind: 'needed', gapHours: NaN },
      [jan(3, 8)],
      jan(3, 8, 5),
      null,
    ],
    [
      'the most a day reached',
      { kind: 'needed', perDay: 4 },
      [jan(3, 1), jan(3, 6), jan(3, 12), jan(3, 18)],
      jan(3, 23),
      most4(4),
    ],
    [
      'the most a day passed',
      { kind: 'needed', perDay: 4 },
      [jan(3, 1), jan(3, 6), jan(3, 12), jan(3, 18), jan(3, 20)],
      jan(3, 23),
      most4(5),
    ],
    [
      'one fewer',
      { kind: 'needed', perDay: 4 },
      [jan(3, 1), jan(3, 6), jan(3, 12)],
      jan(3, 23),
      null,
    ],
    [
      'the day before does not count',
      { kind: 'needed', perDay: 4 },
      [jan(2, 23, 59), jan(3, 6), jan(3, 12), jan(3, 18)],
      jan(3, 23),
      null,
    ],
    [
      'a wait too short comes before the day’s count',
      { kind: 'needed', gapHours: 6, perDay: 4 },
      [jan(3, 1), jan(3, 7), jan(3, 13), jan(3, 19)],
      jan(3, 21),
      wait6('2 horas'),
    ],
    [
      'the day’s count once the wait is over',
      { kind: 'needed', gapHours: 6, perDay: 4 },
      [jan(3, 0), jan(3, 6), jan(3, 12), jan(3, 17)],
      jan(3, 23),
      most4(4),
    ],
    [
      'at fixed hours nothing is asked',
      { kind: 'hours', hours: ['07:00'] },
      [jan(3, 7)],
      jan(3, 7, 5),
      null,
    ],
    [
      'every few hours nothing is asked',
      { kind: 'every', every: 8, first: '06:00' },
      [jan(3, 6)],
      jan(3, 6, 5),
      null,
    ],
  ])('%s', (_, when, takenAt, at, expected) => {
    expect(takeQuestion(medicine(when), takenAt, at)).toBe(expected);
  });
});
