/*
 * Checks which reminder moments measuredByReadings marks as measured, with now held at 07:30 on 4
 * January. Each case matches log entries against the same two plans and compares the sorted keys
 * of the result; a last test varies the answers already held.
 */
import { MeasurePlan, RecordEntry } from '../core/stored-shapes';
import { measuredByReadings } from './measure-answers';

const at = (day: number, hour: number, minute = 0) =>
  new Date(2027, 0, day, hour, minute).getTime();
const NOW = at(4, 7, 30);
const pressure = (time: number): RecordEntry => ({
  time,
  type: 'hypertension',
  diagnosis: false,
  systolic: 128,
  dyastolic: 82,
});
const glucose = (time: number, moment: string): RecordEntry => ({
  time,
  type: 'diabetes',
  diagnosis: false,
  level: 98,
  moment,
});
const plans: MeasurePlan[] = [
  {
    condition: 'hypertension',
    times: [{ hour: '07:00' }, { hour: '19:00' }],
    days: [],
    date: null,
    removed: false,
    since: at(1, 0),
    changed: at(1, 0),
  },
  {
    condition: 'diabetes',
    times: [
      { hour: '06:30', moment: 'ayuna' },
      { hour: '08:00', moment: 'postcarga' },
    ],
    days: [],
    date: null,
    removed: false,
    since: at(1, 0),
    changed: at(1, 0),
  },
];

describe('readings answering reminders to measure', () => {
  // Moments up to 08:30 count here. The glucose reading at 07:25 lies 55 minutes from 06:30 and 35
  // from 08:00, so only its moment, postcarga, rules out the earlier one. 05:50 and 20:05 miss
  // 07:00 and 19:00 by 70 and 65 minutes.
  it.each<[string, RecordEntry[], string[]]>([
    ['a reading within the hour after', [pressure(at(4, 7, 20))], [`hypertension@${at(4, 7)}`]],
    ['a reading within the hour before', [pressure(at(3, 18, 10))], [`hypertension@${at(3, 19)}`]],
    ['none over an hour off', [pressure(at(4, 5, 50)), pressure(at(3, 20, 5))], []],
    ['none of another condition', [glucose(at(4, 7, 10), 'ayuna')], [`diabetes@${at(4, 6, 30)}`]],
    [
      'a glucose reading only for its own moment, early ones included',
      [glucose(at(4, 7, 25), 'postcarga')],
      [`diabetes@${at(4, 8)}`],
    ],
  ])('%s', (_, records, keys) => {
    const found = measuredByReadings(plans, {}, records, NOW);
    expect(Object.keys(found).sort()).toEqual(keys.sort());
    // True of an empty result as well; the answer carries the time of matching, not the reading's.
    expect(
      Object.values(found).every((answer) => answer.status === 'measured' && answer.at === NOW),
    ).toBe(true);
  });

  it('answers again only what is not measured yet, and a put-off one too', () => {
    const records = [pressure(at(4, 7, 20))];
    const key = `hypertension@${at(4, 7)}`;
    expect(
      measuredByReadings(plans, { [key]: { status: 'measured', at: 1 } }, records, NOW),
    ).toEqual({});
    // Only the status measured ends the matching early, so a snoozed moment with a reading 20
    // minutes off is returned again.
    expect(
      Object.keys(
        measuredByReadings(
          plans,
          { [key]: { status: 'snoozed', at: 1, snoozes: 1 } },
          records,
          NOW,
        ),
      ),
    ).toEqual([key]);
  });
});
