/*
 * Checks the two steps from a scroll position to the rows drawn: finding the rows the box touches,
 * then clipping them to the list and adding spares on the side it moves towards. A final sweep
 * runs both together.
 */
import { rowsOnShow, rowWindow, ScrollDirection } from './row-window';

describe('rowsOnShow', () => {
  // A 400 px box over 100 px rows.
  it.each([
    ['at the top', 0, { start: 0, end: 4 }],
    ['part-way through a row', 250, { start: 2, end: 7 }],
    ['a pixel short of the next row', 299, { start: 2, end: 7 }],
    ['on a row edge', 300, { start: 3, end: 7 }],
    ['above the top, while the browser bounces', -80, { start: 0, end: 4 }],
  ])('%s', (_case, scrollTop, expected) => {
    // At 299 the box's last pixel is 698, in row 6, so the end is 7; at 300 it is 699, still row
    // 6, and only the start moves on.
    expect(rowsOnShow(scrollTop, 400, 100)).toEqual(expected);
  });

  it('counts one row for a box not laid out yet', () => {
    // A height of 0 counts as one pixel: 250 + 1 - 1 falls in row 2, so the end is 3.
    expect(rowsOnShow(250, 0, 100)).toEqual({ start: 2, end: 3 });
  });
});

describe('rowWindow', () => {
  // Two spare rows ahead of the scroll.
  it.each<
    [
      string,
      { start: number; end: number },
      number,
      ScrollDirection,
      { start: number; end: number },
    ]
  >([
    ['going down', { start: 50, end: 55 }, 1000, 'down', { start: 50, end: 57 }],
    ['going up', { start: 50, end: 55 }, 1000, 'up', { start: 48, end: 55 }],
    ['at the very end', { start: 996, end: 1000 }, 1000, 'down', { start: 996, end: 1000 }],
    [
      'past the end, while the browser bounces',
      { start: 1200, end: 1204 },
      1000,
      'up',
      { start: 998, end: 1000 },
    ],
    ['at the top, going up', { start: 0, end: 4 }, 1000, 'up', { start: 0, end: 4 }],
    ['a list shorter than the box', { start: 0, end: 4 }, 2, 'down', { start: 0, end: 2 }],
    ['an empty list', { start: 0, end: 4 }, 0, 'down', { start: 0, end: 0 }],
  ])('%s', (_case, onShow, count, direction, expected) => {
    // Past the end, 1200 and 1204 are both clipped to 1000 before the two spares are taken off,
    // giving 998 to 1000.
    expect(rowWindow(onShow, count, direction)).toEqual(expected);
  });

  it.each<ScrollDirection>(['down', 'up'])(
    'always covers the whole box going %s, wherever the list stops',
    (direction) => {
      // The limit is 1000 rows of 100 px less the 400 px box. Steps of 37 share no factor with
      // 100, so stops fall at every pixel offset within a row.
      for (let scrollTop = 0; scrollTop <= 99_600; scrollTop += 37) {
        const { start, end } = rowWindow(rowsOnShow(scrollTop, 400, 100), 1000, direction);
        expect(start * 100).toBeLessThanOrEqual(scrollTop);
        expect(end * 100).toBeGreaterThanOrEqual(Math.min(scrollTop + 400, 100_000));
      }
    },
  );
});
