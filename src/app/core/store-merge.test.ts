/*
 * Pins down how stored values are read and how two copies of them are brought together: the log,
 * the settings of a condition and the reminder counter. Most cases are table rows run through one
 * function, with the expected result as the last column or columns. Together they hold the code to
 * losing no entry, no typed field and no unreadable item.
 */
import { ConditionSettings, RecordEntry } from './stored-shapes';
import {
  mergeLastId,
  mergeRecords,
  mergeSettings,
  parseLastId,
  parseRecords,
  rebaseSettings,
} from './store-merge';

/**
 * Doses with the same time and name count as the same entry, so a test makes a different one by
 * changing either argument.
 */
const dose = (time: number, name = 'Losartán'): RecordEntry => ({
  time,
  type: 'hypertension_pill',
  name,
});
const pressure = (time: number, systolic: number): RecordEntry => ({
  time,
  type: 'hypertension',
  diagnosis: false,
  systolic,
  dyastolic: 115,
});

describe('mergeRecords', () => {
  // The columns are the case, the stored log, this run's log and the union. In the row logged
  // twice, the stored copy cancels one of the two doses in `mine` and the other is appended, which
  // gives two and not three.
  it.each<[string, RecordEntry[], RecordEntry[], RecordEntry[]]>([
    ['two tabs each add one', [pressure(1, 185)], [dose(2)], [pressure(1, 185), dose(2)]],
    ['mine already holds the stored', [dose(1)], [dose(1), dose(2)], [dose(1), dose(2)]],
    ['stored holds more than mine', [dose(1), dose(2)], [dose(2)], [dose(1), dose(2)]],
    ['sorted differently', [dose(2), dose(1)], [dose(1), dose(2)], [dose(2), dose(1)]],
    ['same time, other name', [dose(1)], [dose(1, 'Metformina')], [dose(1), dose(1, 'Metformina')]],
    [
      'same time, other reading',
      [pressure(1, 185)],
      [pressure(1, 120)],
      [pressure(1, 185), pressure(1, 120)],
    ],
    ['an entry logged twice stays twice', [dose(1)], [dose(1), dose(1)], [dose(1), dose(1)]],
    ['nothing stored', [], [dose(1)], [dose(1)]],
  ])('%s', (_case, stored, mine, merged) => {
    expect(mergeRecords(stored, mine)).toEqual(merged);
  });

  it('loses nothing whichever side goes first', () => {
    const a = [dose(1), pressure(2, 185)];
    const b = [dose(1), dose(3)];
    // The order depends on which side is the base, so the contents are compared as sets; the
    // length below shows that the shared dose is held once.
    expect(new Set(mergeRecords(a, b))).toEqual(new Set(mergeRecords(b, a)));
    expect(mergeRecords(a, b)).toHaveLength(3);
  });
});

describe('parseRecords', () => {
  // The last two columns are what is kept and what is set aside. An undefined value means the
  // whole input was refused, unlike an empty list, where the log was a list but none of its items
  // was a record.
  it.each<[string, unknown, RecordEntry[] | undefined, unknown]>([
    ['a sound log', [dose(1), dose(2)], [dose(1), dose(2)], undefined],
    [
      'bad items among good ones',
      [dose(1), 5, null, 'x', dose(2)],
      [dose(1), dose(2)],
      [5, null, 'x'],
    ],
    ['a list inside the log', [[dose(1)]], [], [[dose(1)]]],
    [
      'entries of no text kind',
      [{ time: 1, name: 'sin tipo' }, { time: 2, type: 42 }, {}, dose(3)],
      [dose(3)],
      [{ time: 1, name: 'sin tipo' }, { time: 2, type: 42 }, {}],
    ],
    ['no list at all', { not: 'a list' }, undefined, { not: 'a list' }],
  ])('%s', (_case, raw, value, junk) => {
    expect(parseRecords(raw)).toEqual({ value, junk });
  });
});

describe('mergeSettings and mergeLastId', () => {
  // An emptied field still counts as typed: the empty text replaces 80 and does not bring it back.
  it('keeps a field typed in this run over the stored one, and the stored ones it lacks', () => {
    expect(
      mergeSettings({ name: 'Losartán', systolicPressure: 80 }, { systolicPressure: '' }),
    ).toEqual({ name: 'Losartán', systolicPressure: '' });
  });

  it.each([
    [4, 2, 4],
    [2, 4, 4],
    [0, 0, 0],
  ])('stored %s and mine %s give %s: the counter never goes down', (stored, mine, merged) => {
    expect(mergeLastId(stored, mine)).toBe(merged);
  });
});

describe('parseLastId', () => {
  it.each<[unknown, number | undefined]>([
    [0, 0],
    [720, 720],
    [2 ** 31 - 1, 2 ** 31 - 1],
    // Past what the phones number reminders with: every later plan would ring nothing.
    [2 ** 31, undefined],
    [2 ** 53 - 3, undefined],
    [-1, undefined],
    [1.5, undefined],
    ['7', undefined],
  ])('%j reads as %j', (raw, value) => {
    expect(parseLastId(raw).value).toBe(value);
  });
});

describe('rebaseSettings', () => {
  const base = { name: 'Viejo', frequency: '24', systolicPressure: 120 };
  // The columns are `mine`, `stored` and the result. In the first row `mine` equals the base, so
  // `systolicPressure`, which the stored copy no longer has, stays gone.
  it.each<[string, ConditionSettings, ConditionSettings, ConditionSettings]>([
    [
      'nothing changed here',
      base,
      { name: 'Nuevo', frequency: '12' },
      { name: 'Nuevo', frequency: '12' },
    ],
    [
      'the field typed here wins, alone',
      { ...base, name: 'Mío' },
      { name: 'Nuevo', frequency: '12', systolicPressure: 120 },
      { name: 'Mío', frequency: '12', systolicPressure: 120 },
    ],
    ['a field new here is kept', { ...base, level: 95 }, { ...base }, { ...base, level: 95 }],
  ])('%s', (_case, mine, stored, rebased) => {
    expect(rebaseSettings(base, stored, mine)).toEqual(rebased);
  });
});
