import { displayDate } from './display-date';

describe('displayDate', () => {
  it.each([
    [new Date(2019, 2, 5, 20, 5).getTime(), '05/03/2019 a las 8:05PM'],
    [new Date(2019, 2, 5, 0, 5).getTime(), '05/03/2019 a las 12:05AM'],
    [new Date(2019, 2, 5, 12, 5).getTime(), '05/03/2019 a las 12:05PM'],
    [new Date(2019, 10, 25, 7, 30).getTime(), '25/11/2019 a las 7:30AM'],
    [null, ''],
    [undefined, ''],
  ])('%s shows as "%s"', (value, shown) => {
    expect(displayDate(value)).toBe(shown);
  });
});
