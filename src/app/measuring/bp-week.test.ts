/*
 * Checks the home blood pressure week from both sides: which readings count and what verdict their
 * average gives, then which stored week is running or ended and when its reminders ring. Readings
 * and weeks are built from local January 2027 dates, matching the local day bounds and hours the
 * code uses. The verdict cases alter one full week of 28 readings by value or by length.
 */
import { BpWeek, PressureEntry } from '../core/stored-shapes';
import {
  lastEndedWeek,
  runningWeek,
  weekDays,
  weekMoments,
  weekProgress,
  weekReadings,
  weekResult,
} from './bp-week';

const at = (day: number, hour: number, minute = 0) =>
  new Date(2027, 0, day, hour, minute).getTime();
const pressure = (time: number, systolic = 140, dyastolic = 88): PressureEntry => ({
  time,
  type: 'hypertension',
  diagnosis: false,
  systolic,
  dyastolic,
});
/** Two in the morning and two in the evening of each day from the 4th, a minute apart. */
const fullWeek = (systolic = 140, dyastolic = 88) =>
  Array.from({ length: 7 }, (_, index) => [
    pressure(at(4 + index, 7), systolic, dyastolic),
    pressure(at(4 + index, 7, 1), systolic, dyastolic),
    pressure(at(4 + index, 19), systolic, dyastolic),
    pressure(at(4 + index, 19, 1), systolic, dyastolic),
  ]).flat();

describe('the home blood pressure week', () => {
  it('counts each morning’s and evening’s first two readings of its seven days, and nothing else', () => {
    // The 4th keeps two of its three morning readings plus one evening reading, and 23:59 on the
    // 10th still counts. The 3rd, midnight of the 11th, the refused 1200 and the diabetes entry
    // all drop out.
    const records = [
      pressure(at(3, 20)),
      pressure(at(4, 7)),
      pressure(at(4, 7, 1)),
      pressure(at(4, 7, 2)),
      pressure(at(4, 19)),
      pressure(at(10, 23, 59)),
      pressure(at(11, 0)),
      pressure(at(5, 8), 1200, 80),
      { time: at(5, 9), type: 'diabetes', diagnosis: false, level: 100, moment: 'ayuna' } as const,
    ];
    const days = weekReadings('2027-01-04', records);
    expect(days.map((day) => day.length)).toEqual([3, 0, 0, 0, 0, 0, 1]);
    // Noon on the 6th is two and a half days in, floored to 2, plus 1: day 3. The 20th would be
    // day 17 and is held at 7.
    expect(weekProgress('2027-01-04', records, at(6, 12))).toBe('Día 3 de 7 · 4 de 28 lecturas');
    expect(weekProgress('2027-01-04', records, at(20, 12))).toBe('Día 7 de 7 · 4 de 28 lecturas');
  });

  // In the third case, counting the first day would give (4 × 200 + 24 × 130) / 28 = 140, above
  // the limit, instead of 130. In the last, 15 readings less the first day's 4 leave 11, one short
  // of a verdict.
  it.each<[string, PressureEntry[], string]>([
    [
      'above the home limit',
      fullWeek(138, 86),
      'Su promedio en casa fue 138/86: por encima de 135/85. Muéstrele este resultado a su médico.',
    ],
    [
      'below it',
      fullWeek(128, 80),
      'Su promedio en casa fue 128/80: por debajo de 135/85. Muéstrele este resultado a su médico en su próxima cita.',
    ],
    [
      'the first day left out of the average',
      [
        ...fullWeek(130, 80)
          .slice(0, 24)
          .map((entry, index) => (index < 4 ? pressure(entry.time, 200, 120) : entry)),
        ...fullWeek(130, 80).slice(24),
      ],
      'Su promedio en casa fue 130/80: por debajo de 135/85. Muéstrele este resultado a su médico en su próxima cita.',
    ],
    [
      'no verdict with fewer than twelve readings after the first day',
      fullWeek().slice(0, 15),
      'La semana tuvo 11 lecturas del día 2 al 7: hacen falta al menos 12 para dar un promedio. Repita la semana de control.',
    ],
  ])('%s', (_, records, text) => {
    expect(weekResult('2027-01-04', records).text).toBe(text);
  });
});

describe('weeks begun', () => {
  const week = (id: string, start: string, started: number, cancelled = false): BpWeek => ({
    id,
    start,
    started,
    cancelled,
    changed: started,
  });
  const weeks = {
    a: week('a', '2027-01-04', at(4, 9)),
    b: week('b', '2027-01-12', at(12, 8), true),
    c: week('c', '2027-01-14', at(14, 10)),
  };

  // A week ends at midnight after its seventh day, so `a` stops running exactly at 0:00 on the
  // 11th. On the 13th `b` would be running had it not been cancelled.
  it.each<[number, string | undefined, string | undefined]>([
    [at(5, 12), 'a', undefined],
    [at(11, 0), undefined, 'a'],
    [at(13, 12), undefined, 'a'],
    [at(20, 23), 'c', 'a'],
    [at(21, 0), undefined, 'c'],
  ])('at %d the running week is %s and the last ended %s', (now, running, ended) => {
    expect(runningWeek(weeks, now)?.id).toBe(running);
    expect(lastEndedWeek(weeks, now)?.id).toBe(ended);
  });

  it('rings at 7:00 and 19:00 of its seven days from when it was begun, and spans them in words', () => {
    // Two hours on seven days make 14 moments; `a` was begun at 9:00, so the 7:00 of its first day
    // is left out.
    const moments = weekMoments(weeks.a, 0, Infinity);
    expect(moments.length).toBe(13);
    expect(moments[0]).toBe(at(4, 19));
    expect(moments.at(-1)).toBe(at(10, 19));
    expect(weekMoments(weeks.b, 0, Infinity)).toEqual([]);
    expect(weekDays(weeks.a)).toBe('Del 04/01/2027 al 10/01/2027');
  });
});
