/*
 * Exercises the removal log as plain data: marking and undoing a reading, filtering the records,
 * merging two logs, and parsing a stored one. Removals are keyed by a reading's identity, so the
 * readings themselves are never changed.
 */
import { RecordEntry } from './stored-shapes';
import { keptRecords, mergeRemovals, parseRemovals, sameRemovals, withRemoval } from './removals';
import { Removals } from './stored-shapes';
import { entryIdentity } from './store-merge';

const pressure = (time: number, systolic: number): RecordEntry => ({
  time,
  type: 'hypertension',
  diagnosis: false,
  systolic,
  dyastolic: 80,
});
const typo = pressure(1, 1200);
const real = pressure(2, 130);
const name = entryIdentity(typo);

describe('removals', () => {
  it('leaves out a removed reading, keeps its twin with other values, and takes an undo', () => {
    const removed = withRemoval({}, typo, true, 10);
    expect(keptRecords([typo, real], removed)).toEqual([real]);
    // Same time, other systolic value: the identity differs, so correcting 1200 to 120 at the same
    // moment is not hidden by the removal.
    expect(keptRecords([typo, pressure(1, 120)], removed)).toEqual([pressure(1, 120)]);
    // The undo carries the same time, 10, as the removal; it is stored as max(10, 10 + 1) = 11, so
    // it still counts as later.
    expect(keptRecords([typo, real], withRemoval(removed, typo, false, 10))).toEqual([typo, real]);
  });

  // The columns are the case, the first log, the second log and the expected flag. The order of
  // the logs settles ties only; otherwise the larger `at` wins, whichever side holds it.
  it.each<[string, Removals, Removals, boolean]>([
    [
      'a later undo wins',
      { [name]: { removed: true, at: 1 } },
      { [name]: { removed: false, at: 2 } },
      false,
    ],
    [
      'an older removal loses',
      { [name]: { removed: false, at: 3 } },
      { [name]: { removed: true, at: 2 } },
      false,
    ],
    [
      'a tie keeps what was there first',
      { [name]: { removed: true, at: 2 } },
      { [name]: { removed: false, at: 2 } },
      true,
    ],
    ['one side only', {}, { [name]: { removed: true, at: 2 } }, true],
  ])('merging: %s', (_case, older, newer, removed) => {
    expect(mergeRemovals(older, newer)[name].removed).toBe(removed);
  });

  it('sets aside what is no removal, and keeps a stored "__proto__" a plain name', () => {
    // Parsed from text because JSON.parse makes "__proto__" an own key, while an object literal
    // would set the prototype.
    const raw = JSON.parse(
      `{"${name}":{"removed":true,"at":1},"x":{"removed":"yes","at":1},"__proto__":{"removed":true,"at":1}}`,
    );
    const parsed = parseRemovals(raw);
    expect(Object.keys(parsed.value!)).toEqual([name, '__proto__']);
    expect(Object.getPrototypeOf(parsed.value)).toBe(Object.prototype);
    expect(parsed.junk).toEqual({ x: { removed: 'yes', at: 1 } });
    expect(parseRemovals([1]).value).toBeUndefined();
    const merged = mergeRemovals(parsed.value!, parsed.value!);
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(sameRemovals(merged, parsed.value!)).toBe(true);
  });
});
