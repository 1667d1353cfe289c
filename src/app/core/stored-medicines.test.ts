/*
 * Checks the three things done with stored medicines: reading them with the bad ones set aside,
 * merging two copies by time of change, and listing those in use. The `medicine` helper builds a
 * valid one, and each test overrides just the fields it is about.
 */
import { medicine } from '../../testing/medicine';
import { activeMedicines, mergeMedicines, parseMedicines, sameMedicines } from './stored-medicines';

describe('stored medicines', () => {
  it('keeps every medicine that reads as one and sets the rest aside', () => {
    const good = medicine();
    // `m2` has an hour that is a number, `m3` an amount that is text, and `m4` an id unlike its
    // name. The computed key makes "__proto__" an ordinary property instead of setting the
    // prototype.
    const raw = {
      m1: good,
      m2: { ...medicine({ id: 'm2' }), when: { kind: 'hours', hours: [7] } },
      m3: { ...medicine({ id: 'm3' }), amount: 'una' },
      m4: medicine({ id: 'other' }),
      ['__proto__']: medicine({ id: '__proto__' }),
    };
    const parsed = parseMedicines(JSON.parse(JSON.stringify(raw)));
    expect(Object.keys(parsed.value!).sort()).toEqual(['__proto__', 'm1']);
    expect(Object.getPrototypeOf(parsed.value)).toBe(Object.prototype);
    expect(Object.keys(parsed.junk as object).sort()).toEqual(['m2', 'm3', 'm4']);
    expect(parseMedicines([good]).value).toBeUndefined();
  });

  it('takes the later change of each medicine, the first seen on a tie, and loses none', () => {
    const older = { m1: medicine({ changed: 5 }), m2: medicine({ id: 'm2', changed: 9 }) };
    const newer = {
      m1: medicine({ changed: 6, paused: true }),
      m2: medicine({ id: 'm2', changed: 9, name: 'Otro' }),
      m3: medicine({ id: 'm3' }),
    };
    const merged = mergeMedicines(older, newer);
    expect(merged['m1'].paused).toBe(true);
    // Both copies of `m2` changed at 9, so the older side keeps its name.
    expect(merged['m2'].name).toBe('Losartán');
    expect(Object.keys(merged)).toEqual(['m1', 'm2', 'm3']);
    expect(sameMedicines(merged, older)).toBe(false);
    expect(sameMedicines(mergeMedicines(merged, older), merged)).toBe(true);
  });

  it('lists those in use, of a condition, in the order added', () => {
    const medicines = {
      b: medicine({ id: 'b', since: 2 }),
      a: medicine({ id: 'a', since: 3 }),
      gone: medicine({ id: 'gone', since: 1, removed: true }),
      sugar: medicine({ id: 'sugar', condition: 'diabetes', since: 1 }),
    };
    // `b` comes first because it was added at 2 and `a` at 3; identifiers decide only between
    // equal times.
    expect(activeMedicines(medicines, 'hypertension').map(({ id }) => id)).toEqual(['b', 'a']);
    expect(activeMedicines(medicines).map(({ id }) => id)).toEqual(['sugar', 'b', 'a']);
  });
});
