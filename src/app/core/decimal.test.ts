/*
 * Checks that typed text becomes a number or stays as typed, and that a value is shown with the
 * typed text only while both still agree.
 */
import { readDecimal, shownDecimal } from './decimal';

describe('readDecimal', () => {
  it.each<[string, number | string]>([
    ['120,5', 120.5],
    ['120.5', 120.5],
    ['0,5', 0.5],
    [',5', 0.5],
    ['80', 80],
    ['80,', 80],
    [' 95 ', 95],
    ['-2', -2],
    ['0', 0],
    ['', ''],
    ['  ', ''],
    ['1,2,3', '1,2,3'],
    ['1.000,5', '1.000,5'],
    ['doce', 'doce'],
    ['1e3', '1e3'],
  ])('reads %j as %j', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });
});

describe('shownDecimal', () => {
  it.each<[unknown, string | undefined, string]>([
    [120.5, '120,5', '120,5'],
    [80, '80,', '80,'],
    [80, undefined, '80'],
    [130.5, undefined, '130,5'],
    [130.5, '85', '130,5'],
    [80, '85', '80'],
    [undefined, undefined, ''],
    [null, undefined, ''],
    ['', '', ''],
    ['doce', 'doce', 'doce'],
  ])('shows %j typed as %j as %j', (value, typed, shown) => {
    // With 80 typed as "80," the text reads back as 80 and stays, so a decimal can be finished.
    expect(shownDecimal(value, typed)).toBe(shown);
  });
});
