/*
 * Checks the pure functions that parse, merge, compare, look up and drop reading notes. The cases
 * share one reading and take its name from entryIdentity, so they hold whatever form that name
 * has. Sharing works because these functions leave the notes passed to them unaltered.
 */
import { RecordEntry, ReadingNotes } from './stored-shapes';
import { keptNotes, mergeNotes, noteOf, parseNotes, sameNotes, withNote } from './notes';
import { entryIdentity } from './store-merge';

const pressure = (time: number, systolic: number): RecordEntry => ({
  time,
  type: 'hypertension',
  diagnosis: false,
  systolic,
  dyastolic: 80,
});
const reading = pressure(1, 130);
const name = entryIdentity(reading);

describe('reading notes', () => {
  it.each<[string, ReadingNotes, ReadingNotes, string]>([
    [
      'a later note wins',
      { [name]: { text: 'Comí hace poco', at: 1 } },
      { [name]: { text: 'Me sentía mareado', at: 2 } },
      'Me sentía mareado',
    ],
    [
      'an older note loses',
      { [name]: { text: 'Comí hace poco', at: 3 } },
      { [name]: { text: 'Me sentía mareado', at: 2 } },
      'Comí hace poco',
    ],
    [
      'a tie keeps what was there first',
      { [name]: { text: 'Comí hace poco', at: 2 } },
      { [name]: { text: 'Me sentía mareado', at: 2 } },
      'Comí hace poco',
    ],
    ['one side only', {}, { [name]: { text: 'Me sentía mareado', at: 2 } }, 'Me sentía mareado'],
  ])('merging: %s', (_case, older, newer, text) => {
    // At times 2 and 2 the test 2 > 2 in mergeNotes is false, so the older side's note stays; at 1
    // and 2 the newer side's replaces it.
    expect(mergeNotes(older, newer)[name].text).toBe(text);
  });

  it('sets aside what is no note, and keeps a stored "__proto__" a plain name', () => {
    // JSON.parse makes "__proto__" an own field, whereas an object literal with that plain key
    // would set the prototype and leave parseNotes no such entry to keep.
    const raw = JSON.parse(
      `{"${name}":{"text":"Comí hace poco","at":1},"x":{"text":5,"at":1},"y":{"text":"","at":1},` +
        `"__proto__":{"text":"Olvidé el medicamento","at":1}}`,
    );
    const parsed = parseNotes(raw);
    expect(Object.keys(parsed.value!)).toEqual([name, '__proto__']);
    expect(Object.getPrototypeOf(parsed.value)).toBe(Object.prototype);
    expect(parsed.junk).toEqual({ x: { text: 5, at: 1 }, y: { text: '', at: 1 } });
    expect(parseNotes('nota').value).toBeUndefined();
    const merged = mergeNotes(parsed.value!, {
      ['__proto__']: { text: 'Me sentía mareado', at: 2 },
    } as ReadingNotes);
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    // The own descriptor shows that the name is a field of the result itself, and that the note of
    // time 2 replaced the one of time 1.
    expect(Object.getOwnPropertyDescriptor(merged, '__proto__')?.value.text).toBe(
      'Me sentía mareado',
    );
    expect(sameNotes(parsed.value!, { ...parsed.value! })).toBe(true);
    expect(sameNotes(parsed.value!, merged)).toBe(false);
  });

  it('finds a note by the reading it goes with, and not by a name the prototype has', () => {
    const notes = withNote({}, reading, 'Comí hace poco', 5);
    expect(noteOf(notes, reading)).toBe('Comí hace poco');
    expect(noteOf(notes, pressure(1, 131))).toBeUndefined();
    expect(noteOf({}, { time: 1, type: 'constructor' } as unknown as RecordEntry)).toBeUndefined();
  });

  it('drops the note of a reading taken back, and keeps it after an undo', () => {
    const notes = withNote({}, reading, 'Comí hace poco', 5);
    // Only the `removed` flag decides: keptNotes does not compare the removal's time with the
    // note's 5.
    expect(keptNotes(notes, { [name]: { removed: true, at: 6 } })).toEqual({});
    expect(keptNotes(notes, { [name]: { removed: false, at: 7 } })).toEqual(notes);
  });
});
