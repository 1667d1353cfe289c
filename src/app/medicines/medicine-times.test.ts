/*
 * Pins down when doses fall: those inside a window, the next one, the nth one and how many make a
 * day, together with the checks of day and hour texts. Expected times for fixed hours are built
 * from local dates, so they stay at the same clock hour, while those for a medicine taken every
 * few hours are counted in elapsed milliseconds from its first dose. Stock and reminders build on
 * these results, so a moved boundary here would shift refill warnings and logged doses as well.
 */
import { Medicine } from '../core/stored-shapes';
import { medicine as losartan } from '../../testing/medicine';
import { dayStart, isDayText, isHourText } from '../core/clock-text';
import { doseTimesBetween, dosesPerDay, nextDoseTime, nthDoseTime } from './medicine-times';

/** A local time in January 2027; days past 31 roll over into the months after. */
const jan = (day: number, hours = 0, minutes = 0) =>
  new Date(2027, 0, day, hours, minutes).getTime();

const HOUR = 3_600_000;
/** The first dose of the every-8-hours fixture. */
const ANCHOR = jan(3, 6);

/**
 * With since at 0 the first and last day alone bound the doses, unless a row sets a later since.
 */
const medicine = (fields: Partial<Medicine> = {}): Medicine =>
  losartan({
    when: { kind: 'hours', hours: ['07:00', '21:00'] },
    since: 0,
    changed: 0,
    ...fields,
  });

/**
 * The first hour fixes the rhythm on the medicine's first day; later doses are counted from there,
 * not from each midnight.
 */
const every = (hours: number, first = '06:00'): Partial<Medicine> => ({
  when: { kind: 'every', every: hours, first },
});

describe('doseTimesBetween', () => {
  // A window leaves out its start and includes its end. The refill plan relies on this when it
  // adds up windows that touch: a dose right at a border is counted once, in the earlier window. A
  // since acts the other way round, as a dose at that very moment is in. Inputs that give no
  // schedule, such as a zero interval or 30 February, yield an empty list, and so does an endless
  // window on a medicine without a last day, which could never be listed in full.
  it.each<[string, Partial<Medicine>, number, number, number[]]>([
    [
      'fixed hours across a day boundary, out of order as stored',
      { when: { kind: 'hours', hours: ['21:00', '07:00'] } },
      jan(3, 20),
      jan(5, 8),
      [jan(3, 21), jan(4, 7), jan(4, 21), jan(5, 7)],
    ],
    ['a dose at `after` is out, one at `upTo` is in', {}, jan(3, 7), jan(3, 21), [jan(3, 21)]],
    [
      'nothing before the first day, which counts whole',
      { from: '2027-01-05' },
      jan(1),
      jan(6),
      [jan(5, 7), jan(5, 21)],
    ],
    [
      'the last day counts whole',
      { until: '2027-01-04' },
      jan(3),
      jan(10),
      [jan(3, 7), jan(3, 21), jan(4, 7), jan(4, 21)],
    ],
    [
      'a dose a minute before the last midnight',
      { until: '2027-01-04', when: { kind: 'hours', hours: ['23:59'] } },
      jan(3),
      jan(10),
      [jan(3, 23, 59), jan(4, 23, 59)],
    ],
    [
      'changed in the middle of a day: that morning stays as it was',
      { since: jan(3, 12) },
      jan(1),
      jan(4, 12),
      [jan(3, 21), jan(4, 7)],
    ],
    ['a dose right at the change follows it', { since: jan(3, 7) }, jan(1), jan(3, 8), [jan(3, 7)]],
    [
      'years later, only the window',
      {},
      new Date(2031, 5, 1, 12).getTime(),
      new Date(2031, 5, 2, 12).getTime(),
      [new Date(2031, 5, 1, 21).getTime(), new Date(2031, 5, 2, 7).getTime()],
    ],
    [
      'an hour that is no hour is left out',
      { when: { kind: 'hours', hours: ['7:00', '21:00'] } },
      jan(3),
      jan(4),
      [jan(3, 21)],
    ],
    ['no hours', { when: { kind: 'hours', hours: [] } }, jan(1), jan(9), []],
    ['paused', { paused: true }, jan(1), jan(9), []],
    ['removed', { removed: true }, jan(1), jan(9), []],
    ['taken when needed', { when: { kind: 'needed', gapHours: 6 } }, jan(1), jan(9), []],
    ['a first day that is no day', { from: '2027-02-30' }, jan(1), jan(90), []],
    ['a last day before the first', { until: '2027-01-02' }, jan(1), jan(9), []],
    [
      'every 8 hours from the first dose on the first day',
      every(8),
      jan(1),
      jan(4, 12),
      [jan(3, 6), jan(3, 14), jan(3, 22), ANCHOR + 24 * HOUR],
    ],
    [
      'every 8 hours years later keeps the first day’s rhythm',
      every(8),
      ANCHOR + 3000 * 8 * HOUR - 1,
      ANCHOR + 3002 * 8 * HOUR,
      [3000, 3001, 3002].map((k) => ANCHOR + k * 8 * HOUR),
    ],
    [
      'every 8 hours changed mid-rhythm skips, not shifts',
      { ...every(8), since: ANCHOR + 8 * HOUR + 1 },
      jan(1),
      ANCHOR + 32 * HOUR,
      [16, 24, 32].map((h) => ANCHOR + h * HOUR),
    ],
    [
      'every 8 hours up to the end of the last day',
      { ...every(8), until: '2027-01-03' },
      jan(1),
      jan(9),
      [jan(3, 6), jan(3, 14), jan(3, 22)],
    ],
    [
      'every 24 hours',
      every(24, '09:00'),
      jan(3, 9),
      ANCHOR + 3 * 24 * HOUR + 3 * HOUR,
      [1, 2, 3].map((d) => ANCHOR + (d * 24 + 3) * HOUR),
    ],
    ['every 0 hours', every(0), jan(1), jan(9), []],
    ['every NaN hours', every(NaN), jan(1), jan(9), []],
    ['every -8 hours', every(-8), jan(1), jan(9), []],
    ['every Infinity hours', every(Infinity), jan(1), jan(9), []],
    ['a first hour that is no hour', every(8, '24:00'), jan(1), jan(9), []],
    ['a window without an end on a medicine without one', {}, jan(1), Infinity, []],
    [
      'a window without an end on a medicine that has one',
      { until: '2027-01-03' },
      -Infinity,
      Infinity,
      [jan(3, 7), jan(3, 21)],
    ],
  ])('%s', (_, fields, after, upTo, expected) => {
    // toEqual also checks the order: times come out ascending even when the hours are stored out
    // of order.
    expect(doseTimesBetween(medicine(fields), after, upTo)).toEqual(expected);
  });
});

describe('nextDoseTime', () => {
  // The next dose is strictly later than now, so asking at 21:00 gives 7:00 the next day. Null
  // means that no dose will come, which isLow takes as not low and the reminder timer skips. A
  // start years ahead must still be found, however long the empty stretch before it.
  it.each<[string, Partial<Medicine>, number, number | null]>([
    ['later the same day', {}, jan(3, 8), jan(3, 21)],
    ['strictly after now', {}, jan(3, 21), jan(4, 7)],
    ['before the first day', { from: '2027-01-05' }, jan(1), jan(5, 7)],
    ['a first day years ahead', { from: '2029-03-01' }, jan(1), new Date(2029, 2, 1, 7).getTime()],
    ['changed to start later', { since: jan(10, 12) }, jan(3), jan(10, 21)],
    ['after the last dose of the last day', { until: '2027-01-04' }, jan(4, 21), null],
    ['paused', { paused: true }, jan(3), null],
    ['removed', { removed: true }, jan(3), null],
    ['taken when needed', { when: { kind: 'needed' } }, jan(3), null],
    ['every 8 hours years on', every(8), ANCHOR + 3000 * 8 * HOUR, ANCHOR + 3001 * 8 * HOUR],
    ['every 24 hours, a moment after one', every(24), ANCHOR + 1, ANCHOR + 24 * HOUR],
    ['every 0 hours', every(0), jan(3), null],
  ])('%s', (_, fields, now, expected) => {
    expect(nextDoseTime(medicine(fields), now)).toBe(expected);
  });
});

describe('nthDoseTime', () => {
  // Counted from 3 January at 8:00, so the first is that evening's dose and odd ones fall at
  // 21:00: the 2,001st comes 1,000 days later, on day 1003. When the medicine ends before the nth
  // dose, the answer is its last dose, not null; runOut needs this to give a date when there is
  // more stock than doses. A count of zero or a fraction gives null.
  it.each<[string, Partial<Medicine>, number, number | null]>([
    ['the first is the next', {}, 1, jan(3, 21)],
    ['the third', {}, 3, jan(4, 21)],
    ['far past the listed stretch', {}, 2_001, new Date(2027, 0, 1003, 21).getTime()],
    ['past the last day: the last dose', { until: '2027-01-04' }, 9, jan(4, 21)],
    [
      'far past a last day years ahead',
      { until: '2030-06-30' },
      9_000,
      new Date(2030, 5, 30, 21).getTime(),
    ],
    ['every 8 hours far on', every(8), 4_000, ANCHOR + 4_000 * 8 * HOUR],
    ['none asked for', {}, 0, null],
    ['a fraction of a dose', {}, 1.5, null],
    ['paused', { paused: true }, 1, null],
  ])('%s', (_, fields, n, expected) => {
    // The 6:00 dose of the every-8-hours row is already past at 8:00, so its nth dose lies n
    // intervals after ANCHOR, not n - 1.
    expect(nthDoseTime(medicine(fields), jan(3, 8), n)).toBe(expected);
  });
});

describe('dosesPerDay', () => {
  // An hour listed twice counts as one dose. A result of 0 stands for no known daily number, as
  // for an interval of zero or a medicine taken when needed without a daily limit; runOut then
  // reports 0 days instead of dividing by it.
  it.each<[Medicine['when'], number]>([
    [{ kind: 'hours', hours: ['07:00', '13:00', '21:00'] }, 3],
    [{ kind: 'hours', hours: ['07:00', '07:00'] }, 1],
    [{ kind: 'every', every: 8, first: '06:00' }, 3],
    [{ kind: 'every', every: 24, first: '06:00' }, 1],
    [{ kind: 'every', every: 0, first: '06:00' }, 0],
    [{ kind: 'needed', perDay: 4 }, 4],
    [{ kind: 'needed', gapHours: 6 }, 0],
  ])('%j gives %d', (when, expected) => {
    expect(dosesPerDay(medicine({ when }))).toBe(expected);
  });
});

describe('isDayText', () => {
  // The text must be a real calendar day, not just have the right shape: 29 February passes in
  // 2028, a leap year, and fails in 2027. Missing zeros and a leading space fail too.
  it.each<[string, boolean]>([
    ['2027-01-03', true],
    ['2028-02-29', true],
    ['2027-02-29', false],
    ['2027-04-31', false],
    ['2027-13-01', false],
    ['2027-00-10', false],
    ['2027-1-3', false],
    [' 2027-01-03', false],
    ['03/01/2027', false],
    ['', false],
  ])('%j is a day: %s', (text, expected) => {
    expect(isDayText(text)).toBe(expected);
  });
});

describe('isHourText', () => {
  // Two digits on each side, from 00:00 to 23:59. Midnight is 00:00 only, so 24:00 is refused, and
  // an every-few-hours medicine starting at 24:00 has no doses.
  it.each<[string, boolean]>([
    ['07:00', true],
    ['00:00', true],
    ['23:59', true],
    ['24:00', false],
    ['07:60', false],
    ['7:00', false],
    ['07:5', false],
    ['07:00 ', false],
    ['', false],
  ])('%j is an hour: %s', (text, expected) => {
    expect(isHourText(text)).toBe(expected);
  });
});

describe('dayStart', () => {
  // A day starts at its local midnight. A day that does not exist gives NaN rather than rolling
  // over into March, as the Date constructor would do with 30 February.
  it.each<[string, number]>([
    ['2027-01-03', jan(3)],
    ['2027-03-01', new Date(2027, 2, 1).getTime()],
    ['2027-02-30', NaN],
  ])('%j starts at %d', (day, expected) => {
    // toBe treats NaN as equal to NaN, so the last row can be checked like the others.
    expect(dayStart(day)).toBe(expected);
  });
});
