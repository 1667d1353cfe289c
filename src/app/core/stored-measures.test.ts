/*
 * Checks that stored weeks are sorted into readable and set aside, and that merging goes by the
 * time of change.
 */
import { mergeBpWeeks, parseBpWeeks } from './stored-measures';

describe('stored weeks of home readings', () => {
  const week = (id: string, changed: number, cancelled = false) => ({
    id,
    start: '2027-01-04',
    started: 1,
    cancelled,
    changed,
  });

  it('keeps every week that reads as one under its own name, and the later change of each', () => {
    // `b` fails because its start is a number, `c` because its id is "x".
    const parsed = parseBpWeeks({
      a: week('a', 1),
      b: { ...week('b', 1), start: 4 },
      c: week('x', 1),
    });
    expect(Object.keys(parsed.value!)).toEqual(['a']);
    expect(Object.keys(parsed.junk as object)).toEqual(['b', 'c']);
    expect(mergeBpWeeks({ a: week('a', 1) }, { a: week('a', 2, true) })['a'].cancelled).toBe(true);
    // Here the stored change 3 is later than 2, so the cancellation loses.
    expect(mergeBpWeeks({ a: week('a', 3) }, { a: week('a', 2, true) })['a'].cancelled).toBe(false);
  });
});
