/*
 * Runs readMeasureForm on typed forms at a fixed now, 08:00 on 3 January, and checks either the
 * cleaned values to keep or the one problem returned. Each case changes only some fields of a
 * shared valid form.
 */
import { MEASURE_PROBLEMS, MeasureForm, readMeasureForm, twiceHourProblem } from './measure-form';

const NOW = new Date(2027, 0, 3, 8).getTime();
/**
 * The hours start out of order so that the sorting shows in the result.
 */
const form = (change: Partial<MeasureForm> = {}): MeasureForm => ({
  times: [{ hour: '19:00' }, { hour: '07:00' }],
  days: [],
  date: '',
  ...change,
});

describe('the measuring form', () => {
  it('keeps the hours in the order of the day, the days each once', () => {
    expect(readMeasureForm(form({ days: [3, 1, 3] }), 'hypertension', NOW)).toEqual({
      times: [{ hour: '07:00' }, { hour: '19:00' }],
      days: [1, 3],
      date: null,
    });
    const sugar = form({ times: [{ hour: '06:30', moment: 'ayuna' }] });
    expect(readMeasureForm(sugar, 'diabetes', NOW)).toMatchObject({
      times: [{ hour: '06:30', moment: 'ayuna' }],
    });
    // 07:00 is already past at 08:00, but one hour still to come, 09:00, is enough for the day to
    // be accepted, and both hours are kept.
    const once = form({ times: [{ hour: '07:00' }, { hour: '09:00' }], date: '2027-01-03' });
    expect(readMeasureForm(once, 'colesterol', NOW)).toMatchObject({
      date: '2027-01-03',
      days: [],
    });
  });

  // The checks run in a fixed order and stop at the first failure, so each form is valid up to the
  // check it aims at: '7' fails as an hour before anything looks at moments or dates.
  it.each<[string, Partial<MeasureForm>, 'hypertension' | 'diabetes' | 'colesterol', string]>([
    ['no hour', { times: [] }, 'hypertension', MEASURE_PROBLEMS.noHour],
    [
      'an hour twice',
      { times: [{ hour: '07:00' }, { hour: '07:00' }] },
      'hypertension',
      twiceHourProblem('07:00'),
    ],
    ['an hour that is none', { times: [{ hour: '7' }] }, 'hypertension', MEASURE_PROBLEMS.hour],
    [
      'a glucose hour with no moment',
      { times: [{ hour: '07:00' }] },
      'diabetes',
      MEASURE_PROBLEMS.moment,
    ],
    ['no day for cholesterol', { date: '' }, 'colesterol', MEASURE_PROBLEMS.date],
    ['a day gone by', { date: '2027-01-02' }, 'colesterol', MEASURE_PROBLEMS.past],
    [
      'hours of today gone by',
      { date: '2027-01-03', times: [{ hour: '07:00' }] },
      'colesterol',
      MEASURE_PROBLEMS.past,
    ],
  ])('refuses %s', (_, change, condition, problem) => {
    expect(readMeasureForm(form(change), condition, NOW)).toEqual({ problem });
  });
});
