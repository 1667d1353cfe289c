/*
 * Runs the two pure functions that read a stored dose book and join two copies of it, on plain
 * object literals, so no storage or clock takes part.
 */
import { describe, expect, it } from 'vitest';
import { mergeDoseBooks, parseDoseBook } from './dose-book';

describe('parseDoseBook', () => {
  it.each([
    ['a book', { since: 5, answers: { 'a@1': { status: 'taken', at: 9 } } }, 1, undefined],
    [
      'a book with bad answers, which alone go aside',
      {
        since: 5,
        answers: {
          'a@1': { status: 'taken', at: 9, snoozes: 2 },
          'a@2': { status: 'lost', at: 9 },
          'a@3': { status: 'skipped' },
          'a@4': { status: 'snoozed', at: 9, snoozes: -1 },
        },
      },
      1,
      {
        'a@2': { status: 'lost', at: 9 },
        'a@3': { status: 'skipped' },
        'a@4': { status: 'snoozed', at: 9, snoozes: -1 },
      },
    ],
    ['no book at all', [1, 2], undefined, [1, 2]],
    ['a book with no start', { answers: {} }, undefined, { answers: {} }],
  ])('%s', (_, raw, kept, junk) => {
    const parsed = parseDoseBook(raw);
    // A refused book has an undefined `value`, which the && passes through, so `kept` tells a
    // refused book from a count of answers; in the mixed book only 'a@1' reads as an answer,
    // giving 1.
    expect(parsed.value && Object.keys(parsed.value.answers).length).toBe(kept);
    expect(parsed.junk).toEqual(junk);
  });
});

describe('mergeDoseBooks', () => {
  it('keeps the later answer of each dose, every dose either side, and the earlier start', () => {
    const older = {
      since: 100,
      answers: {
        'x@1': { status: 'skipped', at: 10 },
        'x@2': { status: 'taken', at: 30 },
      },
    } as const;
    // 'x@2' was answered at 25 here but at 30 in the older book, so the answer's own time decides,
    // not the argument order.
    const newer = {
      since: 50,
      answers: {
        'x@1': { status: 'taken', at: 20 },
        'x@2': { status: 'skipped', at: 25 },
        'x@3': { status: 'snoozed', at: 5, snoozes: 1 },
      },
    } as const;
    expect(mergeDoseBooks(older, newer)).toEqual({
      since: 50,
      answers: {
        'x@1': { status: 'taken', at: 20 },
        'x@2': { status: 'taken', at: 30 },
        'x@3': { status: 'snoozed', at: 5, snoozes: 1 },
      },
    });
  });
});
