/*
 * Checks the stock arithmetic and its Spanish texts on a medicine with two doses a day, mostly as
 * seen from 3 January 2027 at 8:00. The functions form a chain: unitsLeft gives a count, runOut
 * turns a count into doses, days and a last dose, and isLow and stockLine build on that result,
 * while lowStockText words a number of days. Table rows override a few fields of one fixture and
 * leave the rest as it is.
 */
import { Medicine } from '../core/stored-shapes';
import { medicine as losartan } from '../../testing/medicine';
import { isLow, lowStockText, runOut, stockLine, unitsLeft } from './medicine-stock';

const jan = (day: number, hours = 0, minutes = 0) =>
  new Date(2027, 0, day, hours, minutes).getTime();

const HOUR = 3_600_000;
/**
 * The first dose of every8; its later doses lie whole multiples of 8 hours after it.
 */
const ANCHOR = jan(3, 6);

/** Twice a day, 7:00AM and 9:00PM, from 3 January, 30 tablets counted at its midnight. */
const medicine = (fields: Partial<Medicine> = {}): Medicine =>
  losartan({
    when: { kind: 'hours', hours: ['07:00', '21:00'] },
    stock: { units: 30, at: jan(3) },
    since: 0,
    changed: 0,
    ...fields,
  });

const every8: Partial<Medicine> = { when: { kind: 'every', every: 8, first: '06:00' } };
const daily: Partial<Medicine> = { when: { kind: 'hours', hours: ['08:00'] } };

describe('unitsLeft', () => {
  // Rows hold the changed fields, the times taken and the units expected. Only takes at or after
  // the count's own midnight are subtracted: of one on the 2nd and one on the 3rd, just the second
  // counts, and 30 becomes 29.
  it.each<[string, Partial<Medicine>, number[], number | undefined]>([
    ['takes since the count', {}, [jan(3, 7), jan(3, 21)], 28],
    ['a take before the count was counted in it', {}, [jan(2, 21), jan(3, 7)], 29],
    ['a take right at the count', {}, [jan(3)], 29],
    ['half a tablet a dose', { amount: 0.5 }, [jan(3, 7), jan(3, 21), jan(4, 7)], 28.5],
    [
      'never below nothing',
      { stock: { units: 2, at: jan(3) } },
      [jan(3, 7), jan(3, 21), jan(4, 7)],
      0,
    ],
    [
      'ten takes of 0,1 from 1 leave nothing, not a trace',
      { amount: 0.1, stock: { units: 1, at: jan(3) } },
      Array.from({ length: 10 }, (_, i) => jan(4 + i)),
      0,
    ],
    ['not counted', { stock: undefined }, [jan(3, 7)], undefined],
  ])('%s', (_, fields, takenAt, expected) => {
    // toBe compares exactly, so even a tiny binary remainder instead of 0 would fail.
    expect(unitsLeft(medicine(fields), takenAt)).toBe(expected);
  });
});

describe('runOut', () => {
  // Seen from 8:00, the first dose is at 21:00 and the even ones fall at 7:00, so the 12th is on
  // the 9th. Stock alone sets doses and days; an end date or a pause changes only lastDose. With
  // 1,001 tablets, the last dose comes 500 days after the first and at the same hour, 21:00 on day
  // 503 counted from 1 January.
  it.each<[string, Partial<Medicine>, number, number, ReturnType<typeof runOut>]>([
    ['twice a day', {}, 12, jan(3, 8), { doses: 12, days: 6, lastDose: jan(9, 7) }],
    [
      'a fraction of a dose does not count',
      {},
      12.5,
      jan(3, 8),
      { doses: 12, days: 6, lastDose: jan(9, 7) },
    ],
    [
      'three doses of 0,1 in 0,3',
      { amount: 0.1 },
      0.3,
      jan(3, 8),
      { doses: 3, days: 1, lastDose: jan(4, 21) },
    ],
    ['nothing left', {}, 0, jan(3, 8), { doses: 0, days: 0, lastDose: null }],
    ['less than a dose', { amount: 2 }, 1, jan(3, 8), { doses: 0, days: 0, lastDose: null }],
    [
      'the medicine ends first',
      { until: '2027-01-05' },
      12,
      jan(3, 8),
      { doses: 12, days: 6, lastDose: jan(5, 21) },
    ],
    [
      'taken when needed: days at most a day, no last dose',
      { when: { kind: 'needed', perDay: 4 } },
      10,
      jan(3, 8),
      { doses: 10, days: 2, lastDose: null },
    ],
    [
      'taken when needed with no most a day',
      { when: { kind: 'needed', gapHours: 6 } },
      10,
      jan(3, 8),
      { doses: 10, days: 0, lastDose: null },
    ],
    ['paused', { paused: true }, 12, jan(3, 8), { doses: 12, days: 6, lastDose: null }],
    [
      'years of a daily tablet',
      daily,
      10_000,
      jan(3, 9),
      { doses: 10_000, days: 10_000, lastDose: new Date(2027, 0, 4 + 9_999, 8).getTime() },
    ],
    [
      'years of two a day keep the order of the hours',
      {},
      1_001,
      jan(3, 8),
      { doses: 1_001, days: 500, lastDose: new Date(2027, 0, 503, 21).getTime() },
    ],
    [
      'years every 8 hours',
      every8,
      5_000,
      ANCHOR - 1,
      { doses: 5_000, days: 1_666, lastDose: ANCHOR + 4_999 * 8 * HOUR },
    ],
    [
      'a daily tablet ending within the year',
      { ...daily, until: '2027-03-01' },
      10_000,
      jan(3, 9),
      { doses: 10_000, days: 10_000, lastDose: new Date(2027, 2, 1, 8).getTime() },
    ],
    [
      'a daily tablet ending years ahead, before the stock',
      { ...daily, until: '2029-01-01' },
      10_000,
      jan(3, 9),
      { doses: 10_000, days: 10_000, lastDose: new Date(2029, 0, 1, 8).getTime() },
    ],
  ])('%s', (_, fields, left, now, expected) => {
    expect(runOut(medicine(fields), left, now)).toEqual(expected);
  });

  it('every 8 hours ending years ahead covers up to its last dose', () => {
    // Midnight after the last day, the first moment that day no longer covers.
    const end = new Date(2029, 0, 2).getTime();
    // At three a day 10,000 doses would last over nine years, so the end date decides, not the
    // stock.
    const last = runOut(medicine({ ...every8, until: '2029-01-01' }), 10_000, ANCHOR - 1).lastDose!;
    expect(last).toBeLessThan(end);
    // A gap of more than 8 hours would mean that one more dose still fitted before the end.
    expect(end - last).toBeLessThanOrEqual(8 * HOUR);
    expect((last - ANCHOR) % (8 * HOUR)).toBe(0);
  });
});

describe('isLow', () => {
  // At two a day, 10 tablets last 5 days and are low, while 12 last 6 and are not. The rows with 2
  // left would be low by their days, yet give false: either the stock is not counted or no further
  // dose is due.
  it.each<[string, Partial<Medicine>, number, boolean]>([
    ['lasting exactly the days asked for', {}, 10, true],
    ['lasting fewer', {}, 9, true],
    ['lasting one day more', {}, 12, false],
    ['none left', {}, 0, true],
    ['not counted', { stock: undefined }, 2, false],
    ['taken when needed', { when: { kind: 'needed', perDay: 4 } }, 2, false],
    ['paused', { paused: true }, 2, false],
    ['removed', { removed: true }, 2, false],
    ['past its last day', { until: '2027-01-02' }, 2, false],
  ])('%s', (_, fields, left, expected) => {
    expect(isLow(medicine(fields), left, jan(3, 8))).toBe(expected);
  });
});

describe('stockLine', () => {
  // The date is that of the last dose covered: 20 ml at 5 ml a dose are four doses, ending on the
  // 5th at 7:00. Half a tablet is less than a dose, so the line stops before the date, as it does
  // for a medicine that is paused or taken when needed.
  it.each<[Partial<Medicine>, number, string]>([
    [{}, 12, 'Quedan 12 tabletas · alcanzan hasta el 09/01/2027'],
    [{}, 0, 'Sin tabletas'],
    [{ unit: 'sobre' }, 0, 'Sin sobres'],
    [{}, 1, 'Queda 1 tableta · alcanza hasta el 03/01/2027'],
    [{}, 0.5, 'Queda ½ tableta'],
    [{ amount: 0.5 }, 2.5, 'Quedan 2½ tabletas · alcanzan hasta el 05/01/2027'],
    [{ when: { kind: 'needed', gapHours: 6 } }, 12, 'Quedan 12 tabletas'],
    [{ paused: true }, 12, 'Quedan 12 tabletas'],
    [{ unit: 'ml', amount: 5 }, 20, 'Quedan 20 ml · alcanzan hasta el 05/01/2027'],
  ])('%j with %d left: %j', (fields, left, expected) => {
    expect(stockLine(medicine(fields), left, jan(3, 8))).toBe(expected);
  });
});

describe('lowStockText', () => {
  // The wording changes with the unit's gender (pocas, pocos), with one day against several, and
  // with no full day left.
  it.each<[Partial<Medicine>, number, string]>([
    [{}, 4, 'Quedan pocas tabletas de Losartán: alcanzan para 4 días.'],
    [{}, 1, 'Quedan pocas tabletas de Losartán: alcanzan para 1 día.'],
    [{}, 0, 'Quedan pocas tabletas de Losartán: no alcanzan para un día más.'],
    [
      { unit: 'unidad', name: 'Insulina' },
      3,
      'Quedan pocas unidades de Insulina: alcanzan para 3 días.',
    ],
    [{ unit: 'sobre', name: 'Sales' }, 2, 'Quedan pocos sobres de Sales: alcanzan para 2 días.'],
  ])('%j, %d days: %j', (fields, days, expected) => {
    expect(lowStockText(medicine(fields), days)).toBe(expected);
  });
});
