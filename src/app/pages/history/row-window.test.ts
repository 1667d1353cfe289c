import { rowWindow, ScrollDirection } from './row-window';

describe('rowWindow', () => {
  // A 400 px screen of 100 px rows shows parts of four or five rows; two spare rows ahead.
  it.each<[string, number, number, ScrollDirection, { start: number; end: number }]>([
    ['at the top', 0, 1000, 'down', { start: 0, end: 6 }],
    ['part-way through a row, going down', 250, 1000, 'down', { start: 2, end: 9 }],
    ['part-way through a row, going up', 250, 1000, 'up', { start: 0, end: 7 }],
    ['deep in the list, going down', 5000, 1000, 'down', { start: 50, end: 56 }],
    ['deep in the list, going up', 5000, 1000, 'up', { start: 48, end: 54 }],
    ['at the very end', 99_600, 1000, 'down', { start: 996, end: 1000 }],
    ['past the end, while the browser bounces', 120_000, 1000, 'up', { start: 998, end: 1000 }],
    ['above the top, while the browser bounces', -80, 1000, 'up', { start: 0, end: 4 }],
    ['a list shorter than the screen', 0, 2, 'down', { start: 0, end: 2 }],
    ['an empty list', 0, 0, 'down', { start: 0, end: 0 }],
  ])('%s', (_case, scrollTop, count, direction, expected) => {
    expect(rowWindow(scrollTop, 400, 100, count, direction)).toEqual(expected);
  });

  it.each<ScrollDirection>(['down', 'up'])(
    'always covers the whole screen going %s, wherever the list stops',
    (direction) => {
      for (let scrollTop = 0; scrollTop <= 99_600; scrollTop += 37) {
        const { start, end } = rowWindow(scrollTop, 400, 100, 1000, direction);
        expect(start * 100).toBeLessThanOrEqual(scrollTop);
        expect(end * 100).toBeGreaterThanOrEqual(Math.min(scrollTop + 400, 100_000));
      }
    },
  );
});
