/*
 * Pins how a typed note is trimmed, limited and joined with a quick choice, taking 120 and 121
 * letters as the two sides of the limit.
 */
import { NOTE_TOO_LONG, readNote, withQuickNote } from './reading-notes';

describe('reading note', () => {
  it.each<[string, ReturnType<typeof readNote>]>([
    ['', { text: undefined }],
    ['   ', { text: undefined }],
    ['  Comí hace poco ', { text: 'Comí hace poco' }],
    ['a'.repeat(120), { text: 'a'.repeat(120) }],
    // The spaces around do not count, as they are not kept.
    [` ${'a'.repeat(120)}  `, { text: 'a'.repeat(120) }],
    ['a'.repeat(121), { refused: NOTE_TOO_LONG }],
  ])('reads %j', (typed, read) => {
    expect(readNote(typed)).toEqual(read);
  });

  // A field holding only spaces counts as empty, so the choice stands alone without a leading
  // comma.
  it.each([
    ['', 'Me sentía mareado'],
    ['  ', 'Me sentía mareado'],
    ['Comí hace poco', 'Comí hace poco, Me sentía mareado'],
    ['Comí hace poco ', 'Comí hace poco, Me sentía mareado'],
  ])('a quick choice after %j gives %j', (typed, joined) => {
    expect(withQuickNote(typed, 'Me sentía mareado')).toBe(joined);
  });
});
