/*
 * Pins both edges of ringsAt with the opening moment fixed at START: a time equal to START is
 * already too early to ring, and with the ten-minute grace, 9:59.999 late still rings while
 * exactly 10:00 does not.
 */
import { RING_LATE_MS, ringsAt } from './web-ring-times';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const START = Date.UTC(2025, 0, 1, 8);

describe('ringsAt', () => {
  it.each<[string, number, number, boolean]>([
    ['still to come', START + HOUR, START, true],
    ['due this very moment', START + HOUR, START + HOUR, true],
    ['late by a tab asleep for a while', START + HOUR, START + HOUR + RING_LATE_MS - 1, true],
    ['late by the whole grace', START + HOUR, START + HOUR + RING_LATE_MS, false],
    ['due a day ago, the clock set forward', START + HOUR, START + DAY + HOUR, false],
    ['due as the app opened', START, START + 60_000, false],
    ['due before the app opened', START - 60_000, START, false],
  ])('decides whether a reminder %s still rings', (_, at, now, rings) => {
    expect(ringsAt(at, START, now)).toBe(rings);
  });
});
