/*
 * Checks the display texts against fixed examples, against values that are not times, and against
 * Angular's formatDate as the reference.
 */
import { formatDate } from '@angular/common';
import { displayClock, displayDate, displayDay } from './display-date';

describe('displayDate', () => {
  // Dates are built from local parts with zero-based months, so the texts hold in any time zone.
  // Hours 0 and 12 both show as 12.
  it.each([
    [new Date(2019, 2, 5, 20, 5).getTime(), '05/03/2019 a las 8:05PM'],
    [new Date(2019, 2, 5, 0, 5).getTime(), '05/03/2019 a las 12:05AM'],
    [new Date(2019, 2, 5, 12, 5).getTime(), '05/03/2019 a las 12:05PM'],
    [new Date(2019, 10, 25, 7, 30).getTime(), '25/11/2019 a las 7:30AM'],
    [new Date(2019, 2, 5, 20, 5), '05/03/2019 a las 8:05PM'],
  ])('%s shows as "%s"', (value, shown) => {
    expect(displayDate(value)).toBe(shown);
  });

  // 8.64e15 ms is the last time a Date can hold; one more makes it invalid.
  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['a time past the calendar', 8.64e15 + 1],
    ['an invalid Date', new Date('nunca')],
    ['a text of digits', String(new Date(2019, 2, 5).getTime())],
    ['a text', 'ayer'],
    ['an object', {}],
  ])('%s shows as the empty text', (_, value) => {
    expect(displayDate(value)).toBe('');
  });

  // The year 987 needs padding to "0987".
  it.each([1970, 2019, 2099, 987])(
    'says what the whole pattern says at any time of %i, remembered or not',
    (year) => {
      // setFullYear returns milliseconds, not a Date, and displayClock accepts numbers only.
      let time = new Date(2019, 0, 1).setFullYear(year);
      for (let step = 0; step < 2000; step++) {
        time += 7_919_113; // about 2.2 hours, so days and clock times repeat in other combinations
        expect(displayDate(time)).toBe(formatDate(time, "dd/MM/yyyy 'a las' h:mma", 'en-US'));
        expect(displayDay(time)).toBe(formatDate(time, 'dd/MM/yyyy', 'en-US'));
        expect(displayClock(time)).toBe(formatDate(time, 'h:mma', 'en-US'));
      }
    },
  );
});
