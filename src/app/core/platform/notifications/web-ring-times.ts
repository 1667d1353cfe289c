/**
 * A timer counts time passed, not the wall clock: a clock set forward, or a computer that slept,
 * would leave a long one late. So a due reminder is looked for at least this often.
 */
export const RECHECK_DELAY = 60_000;

/**
 * A reminder found later than this, by a clock set forward or a computer woken from sleep, is left
 * unrung, as one due while the app was closed is: a pile of stale alarms would bury the dose due
 * now, and the home screen asks about the doses that passed. A notice's ring-again the same.
 */
export const RING_LATE_MS = 10 * 60_000;

/** Whether a reminder due `at` still rings at `now`: it came due after the app opened, and lately. */
export const ringsAt = (at: number, openedAt: number, now: number): boolean =>
  at > openedAt && now - at < RING_LATE_MS;

/**
 * A notice another tab holds and has not rung again this long after it was due to is rung again
 * here: its tab is closed, or asleep. The head start leaves it to its own tab while that one runs.
 */
export const TAKE_OVER_AFTER_MS = 2 * RECHECK_DELAY;

/** The end of the minute `at` falls in: the doses of a minute ring together. */
export const endOfMinute = (at: number) => (Math.floor(at / 60_000) + 1) * 60_000;
