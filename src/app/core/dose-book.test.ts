/*
 * Pins how a stored dose book is split into usable answers and junk, how two books are merged dose
 * by dose, and when two books count as equal. Revisions decide a merge before times do, which the
 * clock cases rely on. The store sets junk aside before it writes a key and merges whatever
 * another tab stored, so a change in these results changes what survives on the device.
 */
import { describe, expect, it } from 'vitest';
import { DoseAnswer } from './stored-shapes';
import { mergeDoseBooks, parseDoseBook, sameDoseBook } from './dose-book';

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
    [
      'a book with revisions, a bad one aside',
      {
        since: 5,
        answers: {
          'a@1': { status: 'taken', at: 9, rev: 3 },
          'a@2': { status: 'taken', at: 9, rev: 1.5 },
        },
      },
      1,
      { 'a@2': { status: 'taken', at: 9, rev: 1.5 } },
    ],
    ['no book at all', [1, 2], undefined, [1, 2]],
    ['a book with no start', { answers: {} }, undefined, { answers: {} }],
  ])('%s', (_, raw, kept, junk) => {
    const parsed = parseDoseBook(raw);
    // A refused book has no value, so the guard yields undefined rather than a count; a book
    // accepted with no answers would give 0.
    expect(parsed.value && Object.keys(parsed.value.answers).length).toBe(kept);
    expect(parsed.junk).toEqual(junk);
  });
});

describe('mergeDoseBooks', () => {
  // Time decides here, not argument order: x@1 comes from the second book because 20 is after 10,
  // x@2 from the first because 30 is after 25.
  it('keeps the later answer of each dose, every dose either side, and the earlier start', () => {
    const older = {
      since: 100,
      answers: {
        'x@1': { status: 'skipped', at: 10 },
        'x@2': { status: 'taken', at: 30 },
      },
    } as const;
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

describe('mergeDoseBooks after the clock was set back', () => {
  const taken: DoseAnswer = { status: 'taken', at: 1_000, rev: 1 };
  // The first case has the correction at -3,599,000, far before 1,000, yet revision 2 beats 1.
  // Time counts only when revisions tie, and a missing revision ties with another missing one.
  it.each<[string, DoseAnswer, DoseAnswer, DoseAnswer]>([
    [
      'a correction given an hour earlier by the clock still wins',
      taken,
      { status: 'skipped', at: 1_000 - 3_600_000, rev: 2 },
      { status: 'skipped', at: 1_000 - 3_600_000, rev: 2 },
    ],
    [
      'a correction arriving first keeps its place against the answer it corrected',
      { status: 'skipped', at: 500, rev: 2 },
      taken,
      { status: 'skipped', at: 500, rev: 2 },
    ],
    [
      'an answer of an older store counts as revision 0, so any revised one wins',
      { status: 'taken', at: 9_000 },
      { status: 'skipped', at: 2_000, rev: 1 },
      { status: 'skipped', at: 2_000, rev: 1 },
    ],
    [
      'two answers of older stores go by their time, as before',
      { status: 'skipped', at: 2_000 },
      { status: 'taken', at: 1_500 },
      { status: 'skipped', at: 2_000 },
    ],
    [
      'two tabs answering the same revision: the later time wins',
      { status: 'skipped', at: 2_000, rev: 1 },
      { status: 'taken', at: 1_500, rev: 1 },
      { status: 'skipped', at: 2_000, rev: 1 },
    ],
  ])('%s', (_, held, incoming, kept) => {
    const merged = mergeDoseBooks(
      { since: 0, answers: { 'x@1': held } },
      { since: 0, answers: { 'x@1': incoming } },
    );
    // The match is on the whole answer, so a merge that mixed the status of one side with the time
    // or revision of the other would fail.
    expect(merged.answers['x@1']).toEqual(kept);
  });

  // The store replaces the book in memory only when the merged one differs from it, so a
  // comparison blind to revisions would leave the old revision held, and a later merge could pick
  // the wrong answer.
  it('tells apart two books that differ only in a revision', () => {
    const book = (rev: number) => ({ since: 0, answers: { 'x@1': { ...taken, rev } } });
    expect(sameDoseBook(book(1), book(2))).toBe(false);
    expect(sameDoseBook(book(2), book(2))).toBe(true);
  });
});
