/*
 * Checks how doses of further medicines get from their schedule into the log, and how the answers
 * about them are gathered. `dueEntries` continues after the latest dose logged for a medicine, or
 * from its `since` when there is none, and stops at now. The base medicine is due at 7:00 and
 * 19:00 from 3 January.
 */
import { medicine } from '../../testing/medicine';
import { DoseEntry, RecordEntry } from '../core/stored-shapes';
import { dueEntries, lastLogged, takenByMedicine } from './medicine-doses';

const at = (day: number, hour: number) => new Date(2027, 0, day, hour).getTime();
/**
 * A log entry for medicine m1 unless another identifier is given.
 */
const logged = (time: number, id = 'm1'): DoseEntry => ({
  time,
  type: 'hypertension_pill',
  name: 'Losartán',
  medicine: id,
});

describe('doses of further medicines in the log', () => {
  it.each<[string, RecordEntry[], number, number[]]>([
    ['nothing logged: from when it began', [], at(4, 8), [at(3, 7), at(3, 19), at(4, 7)]],
    ['only after the last one logged', [logged(at(3, 19))], at(4, 20), [at(4, 7), at(4, 19)]],
    ['none before its time', [logged(at(4, 7))], at(4, 18), []],
    [
      'another medicine and a dose taken when needed do not count as logged',
      [logged(at(4, 7), 'm2'), { ...logged(at(4, 7)), asNeeded: true }],
      at(3, 20),
      [at(3, 7), at(3, 19)],
    ],
  ])('%s', (_, records, now, expected) => {
    // In the last row neither entry moves the starting point of m1, so both doses of the 3rd are
    // still due.
    const due = dueEntries([medicine()], records, now);
    expect(due.map((entry) => entry.time)).toEqual(expected);
    expect(due.every((entry) => entry.medicine === 'm1' && entry.name === 'Losartán')).toBe(true);
  });

  it('logs nothing from before a change, and nothing while paused', () => {
    const changed = medicine({ since: at(4, 8) });
    // The change came at 8:00 on the 4th, so the 7:00 dose of that day is left out though the log
    // is empty.
    expect(dueEntries([changed], [], at(4, 20)).map((entry) => entry.time)).toEqual([at(4, 19)]);
    expect(dueEntries([medicine({ paused: true })], [], at(9, 0))).toEqual([]);
  });

  it('finds the latest dose of each medicine in one pass, in any order', () => {
    const records = [logged(5), logged(9), logged(7), logged(3, 'm2')];
    // For m1 the 9 must survive the 7 that follows it, so the latest time wins and not the last
    // entry.
    expect([...lastLogged(records)]).toEqual([
      ['m1', 9],
      ['m2', 3],
    ]);
  });

  it('gathers each medicine’s taken doses, leaving the plan’s and other answers out', () => {
    const answer = (status: 'taken' | 'skipped', answeredAt: number) => ({
      status,
      at: answeredAt,
    });
    // The key holds the planned time and `at` the time of the answer. The 300 comes before the 100
    // here, and both lists must come out ordered by planned time, still in step with each other.
    const taken = takenByMedicine({
      since: 0,
      answers: {
        'm1@300': answer('taken', 310),
        'm1@100': answer('taken', 150),
        'm1@200': answer('skipped', 210),
        'hypertension_pill@100': answer('taken', 120),
      },
    });
    expect([...taken]).toEqual([['m1', { doses: [100, 300], answered: [150, 310] }]]);
  });
});
