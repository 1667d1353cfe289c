/*
 * Checks which moments a measuring plan yields between two times, and which one comes next once
 * the answered ones are passed over. The rows of the table share one base plan and change only the
 * fields they name, so each expected list shows the effect of that change. Times are built in the
 * local zone, as the code under test builds them.
 */
import { MeasurePlan } from '../core/stored-shapes';
import { measureTimesBetween, nextMeasure } from './measure-times';

/**
 * The month is 0 for January, so at(3, 19) is 19:00 on 3 January.
 */
const at = (day: number, hour: number, minute = 0) =>
  new Date(2027, 0, day, hour, minute).getTime();
/**
 * The evening hour stands first, so the expected lists hold only if each day's moments are sorted.
 */
const plan = (change: Partial<MeasurePlan> = {}): MeasurePlan => ({
  condition: 'hypertension',
  times: [{ hour: '19:00' }, { hour: '07:00' }],
  days: [],
  date: null,
  removed: false,
  since: at(3, 0),
  changed: at(3, 0),
  ...change,
});

describe('when to measure', () => {
  // 3 January 2027 is a Sunday.
  it.each<[string, Partial<MeasurePlan>, number, number, number[]]>([
    [
      'every day, in the order of the day',
      {},
      at(3, 8),
      at(4, 20),
      [at(3, 19), at(4, 7), at(4, 19)],
    ],
    [
      'only the weekdays chosen',
      { days: [1, 3] },
      at(3, 0),
      at(7, 0),
      [at(4, 7), at(4, 19), at(6, 7), at(6, 19)],
    ],
    ['nothing before the plan began', { since: at(4, 12) }, at(3, 0), at(5, 0), [at(4, 19)]],
    [
      'one day only',
      { date: '2027-01-10', times: [{ hour: '08:30' }] },
      at(3, 0),
      at(31, 0),
      [at(10, 8, 30)],
    ],
    ['none once taken away', { removed: true }, at(3, 0), at(9, 0), []],
  ])('%s', (_, change, after, upTo, expected) => {
    expect(measureTimesBetween(plan(change), after, upTo).map(({ time }) => time)).toEqual(
      expected,
    );
  });

  it('keeps the moment each glucose hour was set for', () => {
    const glucose = plan({
      condition: 'diabetes',
      times: [
        { hour: '06:30', moment: 'ayuna' },
        { hour: '14:00', moment: 'postcarga' },
      ],
    });
    // The moment is carried along with the time; a plan without one yields objects that have no
    // `moment` field.
    expect(measureTimesBetween(glucose, at(3, 0), at(3, 23))).toEqual([
      { time: at(3, 6, 30), moment: 'ayuna' },
      { time: at(3, 14), moment: 'postcarga' },
    ]);
  });

  it('gives the next moment not answered yet, on a weekly plan or a day’s', () => {
    const answered = (time: number) => time === at(3, 19);
    expect(nextMeasure(plan(), answered, at(3, 8))).toBe(at(4, 7));
    // Day 5 is Friday, here the 8th, within the eight days searched from the 3rd.
    expect(nextMeasure(plan({ days: [5] }), () => false, at(3, 8))).toBe(at(8, 7));
    // At 8:00 the 7:00 has passed and the 19:00 is answered, so the single day has nothing left.
    expect(nextMeasure(plan({ date: '2027-01-03' }), answered, at(3, 8))).toBe(null);
    expect(nextMeasure(undefined, () => false, at(3, 8))).toBe(null);
  });
});
