/*
 * Pins the edges of isFilled: the number 0 and NaN count as empty, while the text "0" and negative
 * numbers count as filled.
 */
import { isFilled } from './filled';

describe('isFilled', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    [Number.NaN, false],
    [-3, true],
    [0.5, true],
    ['0', true],
    ['Losartán', true],
    ['ayuna', true],
  ])('%j is filled: %s', (value, filled) => {
    expect(isFilled(value)).toBe(filled);
  });
});
