/*
 * Checks that a sheet of typed texts becomes a medicine draft, or gives the message for the field
 * at fault. A valid base sheet is varied a field or two at a time, so each refusal can come only
 * from what its row changes. The units typed for a purchase are read apart from the sheet and have
 * their own table.
 */
import {
  MEDICINE_PROBLEMS,
  MedicineForm,
  readBought,
  readMedicineForm,
  twiceProblem,
} from './medicine-form';

/**
 * The spaces around the name and the unsorted hours are there to be tidied: the draft has a
 * trimmed name and ascending hours. The fields for every kind of schedule are present, though only
 * those of the chosen `kind` are read.
 */
const form = (change: Partial<MedicineForm> = {}): MedicineForm => ({
  name: ' Losartán ',
  amount: '½',
  unit: 'tableta',
  kind: 'hours',
  hours: ['19:00', '07:00'],
  every: '8',
  first: '07:00',
  gapHours: '',
  perDay: '',
  from: '2027-01-03',
  until: null,
  units: '',
  lowDays: '5',
  ...change,
});

describe('the medicine sheet', () => {
  it('reads a filled sheet as the medicine it describes', () => {
    expect(readMedicineForm(form({ units: '30' }), 'hypertension')).toEqual({
      draft: {
        condition: 'hypertension',
        name: 'Losartán',
        amount: 0.5,
        unit: 'tableta',
        when: { kind: 'hours', hours: ['07:00', '19:00'] },
        from: '2027-01-03',
        until: null,
        units: 30,
        lowDays: 5,
      },
    });
    const needed = readMedicineForm(form({ kind: 'needed', gapHours: '6' }), 'hypertension');
    // The `in` test narrows the union for the compiler; a refused sheet would give false here and
    // fail the comparison. The blank `perDay` leaves no limit in the result.
    expect('draft' in needed && needed.draft.when).toEqual({ kind: 'needed', gapHours: 6 });
    // An end on the same day as the start is accepted, which makes a medicine of one day.
    const every = readMedicineForm(form({ kind: 'every', until: '2027-01-03' }), 'diabetes');
    expect('draft' in every && every.draft.when).toEqual({
      kind: 'every',
      every: 8,
      first: '07:00',
    });
  });

  it.each<[string, Partial<MedicineForm>, string]>([
    ['an empty name', { name: '  ' }, MEDICINE_PROBLEMS.name],
    ['an amount of zero', { amount: '0' }, MEDICINE_PROBLEMS.amount],
    ['an amount that is no number', { amount: 'una' }, MEDICINE_PROBLEMS.amount],
    ['no hour', { hours: [] }, MEDICINE_PROBLEMS.noHour],
    ['an hour twice', { hours: ['07:00', '19:00', '07:00'] }, twiceProblem('07:00')],
    ['an hour that is none', { hours: ['25:00'] }, MEDICINE_PROBLEMS.hour],
    ['every 0 hours', { kind: 'every', every: '0' }, MEDICINE_PROBLEMS.every],
    ['every 30 hours', { kind: 'every', every: '30' }, MEDICINE_PROBLEMS.every],
    ['a gap of none', { kind: 'needed', gapHours: '-2' }, MEDICINE_PROBLEMS.gap],
    ['half a dose a day', { kind: 'needed', perDay: '0,5' }, MEDICINE_PROBLEMS.perDay],
    ['no first day', { from: '' }, MEDICINE_PROBLEMS.from],
    ['an end before the start', { until: '2027-01-02' }, MEDICINE_PROBLEMS.untilBefore],
    ['a day that is none', { until: '2027-02-30' }, MEDICINE_PROBLEMS.until],
    ['stock below zero', { units: '-1' }, MEDICINE_PROBLEMS.units],
    ['stock that is no number', { units: 'muchas' }, MEDICINE_PROBLEMS.units],
    ['warning days that are no whole number', { lowDays: '2,5' }, MEDICINE_PROBLEMS.lowDays],
  ])('refuses %s', (_, change, problem) => {
    // Comparing the whole result shows that a refused sheet gives no draft beside its problem.
    expect(readMedicineForm(form(change), 'hypertension')).toEqual({ problem });
  });

  // A purchase of 0 is refused, although a stock of 0 is accepted on the sheet.
  it.each([
    ['30', 30],
    ['12,5', 12.5],
    ['0', undefined],
    ['-4', undefined],
    ['diez', undefined],
    ['', undefined],
  ])('reads %j bought as %j', (text, expected) => {
    expect(readBought(text)).toBe(expected);
  });
});
