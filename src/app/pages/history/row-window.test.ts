import { rowWindow } from './row-window';

describe('rowWindow', () => {
  // A 400 px screen of 100 px rows shows parts of up to five rows at once; two spare rows either side.
  it.each([
    ['at the top', 0, 1000, { start: 0, end: 7 }],
    ['part-way through a row', 250, 1000, { start: 0, end: 9 }],
    ['deep in the list', 5000, 1000, { start: 48, end: 57 }],
    ['at the very end', 99_600, 1000, { start: 994, end: 1000 }],
    ['past the end, while the browser bounces', 120_000, 1000, { start: 998, end: 1000 }],
    ['above the top, while the browser bounces', -80, 1000, { start: 0, end: 7 }],
    ['a list shorter than the screen', 0, 2, { start: 0, end: 2 }],
    ['an empty list', 0, 0, { start: 0, end: 0 }],
  ])('%s', (_case, scrollTop, count, expected) => {
    expect(rowWindow(scrollTop, 400, 100, count)).toEqual(expected);
  });

  it('always covers the whole screen, wherever the list stops', () => {
    for (let scrollTop = 0; scrollTop <= 99_600; scrollTop += 37) {
      const { start, end } = rowWindow(scrollTop, 400, 100, 1000);
      expect(start * 100).toBeLessThanOrEqual(scrollTop);
      expect(end * 100).toBeGreaterThanOrEqual(Math.min(scrollTop + 400, 100_000));
    }
  });
});
