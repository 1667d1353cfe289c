/*
 * Checks how logged doses and the answers given to them become states, status lines, adherence
 * figures and the doses the home screen offers or asks about. Cases build a small log and a book
 * of answers by hand and pass them in with a fixed current time where one is needed, so no result
 * hangs on the real clock. The same rules come back from several sides: an answer reaches its dose
 * by key, the book's start cuts off older doses, and putting off still counts as unanswered.
 * Several cases sit exactly on a limit or one millisecond past it.
 */
import { describe, expect, it } from 'vitest';
import { DoseEntry, RecordEntry } from '../core/stored-shapes';
import { DoseAnswer, DoseBook } from '../core/stored-shapes';
import {
  adherence,
  adherenceLine,
  doseState,
  dosesToMark,
  openDoses,
  statusLine,
  unansweredDoses,
} from './dose-status';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const NOW = Date.UTC(2026, 11, 23, 15, 0);
/**
 * Forty days reach further back than the longest adherence window tested, 30 days, so this start
 * cuts nothing out of those counts; the case about the start itself passes a later one.
 */
const SINCE = NOW - 40 * DAY;

/**
 * With no medicine set, the dose is answered under its type and time. Cases about further
 * medicines spread this entry and add their own identifier.
 */
const dose = (time: number, type: DoseEntry['type'] = 'hypertension_pill'): DoseEntry => ({
  time,
  type,
  name: 'Losartán',
});
const book = (answers: Record<string, DoseAnswer> = {}, since = SINCE): DoseBook => ({
  since,
  answers,
});
/**
 * The key is spelled out as type@time instead of coming from answerKey, so a change to the key
 * format, which would orphan the answers already stored, fails here.
 */
const answered = (time: number, answer: DoseAnswer, type = 'hypertension_pill') => ({
  [`${type}@${time}`]: answer,
});

describe('doseState', () => {
  // The optional fifth value is the book's start, SINCE when left out. The order of the checks
  // matters: an answer wins even for a future dose or one before the start, then the start is
  // compared, then the time. With the start at NOW + MIN, a dose due at NOW is before the start
  // but not yet past, hence 'none' and not 'unasked'.
  it.each([
    [
      'an answer, whatever its time',
      NOW + HOUR,
      { status: 'skipped', at: NOW } as const,
      'skipped',
    ],
    ['a passed dose with no answer', NOW - MIN, undefined, 'unconfirmed'],
    ['a dose due this very moment', NOW, undefined, 'unconfirmed'],
    ['a dose still to come', NOW + MIN, undefined, 'none'],
    ['a dose from before answers were asked', SINCE - MIN, undefined, 'unasked'],
    ['a dose due now with no answers asked yet', NOW, undefined, 'none', NOW + MIN],
    [
      'an answer to a dose from before answers were asked',
      SINCE - MIN,
      { status: 'taken', at: SINCE } as const,
      'taken',
    ],
  ])('%s', (_, time, answer, state, since = SINCE) => {
    const answers = answer ? answered(time, answer) : {};
    expect(doseState(dose(time), book(answers, since), NOW)).toBe(state);
  });
});

describe('statusLine', () => {
  // Made from local date parts, unlike NOW, so 15:30 is the wall clock time wherever the tests
  // run.
  const due = new Date(2027, 0, 3, 15, 30).getTime();
  const at = (day: number, hours: number, minutes: number) =>
    new Date(2027, 0, day, hours, minutes).getTime();
  // The calendar day decides the wording, not the hours elapsed: 23:59 on the due day gives the
  // clock alone, and midnight one minute later already brings the date. The state is handed in,
  // not worked out, so each row tests the wording by itself.
  it.each([
    ['taken', { status: 'taken', at: at(3, 15, 42) }, 'Tomada a las 3:42PM'],
    ['taken', { status: 'taken', at: at(3, 23, 59) }, 'Tomada a las 11:59PM'],
    ['taken', { status: 'taken', at: at(4, 9, 1) }, 'Tomada el 04/01/2027 a las 9:01AM'],
    ['taken', { status: 'taken', at: at(4, 0, 0) }, 'Tomada el 04/01/2027 a las 12:00AM'],
    // Marked ahead, the evening before.
    ['taken', { status: 'taken', at: at(2, 22, 0) }, 'Tomada el 02/01/2027 a las 10:00PM'],
    ['skipped', { status: 'skipped', at: at(4, 9, 1) }, 'Omitida'],
    ['snoozed', { status: 'snoozed', at: at(3, 15, 40) }, 'Pospuesta'],
    ['replaced', { status: 'replaced', at: at(1, 8, 0) }, 'Reemplazada por un plan nuevo'],
    ['unconfirmed', undefined, 'Sin confirmar'],
    ['unasked', undefined, 'Ya pasó su hora'],
    ['none', undefined, ''],
  ] as const)('%s, answered %o, reads %j', (state, answer, line) => {
    expect(statusLine(state, answer, due)).toBe(line);
  });
});

describe('adherence', () => {
  const taken = { status: 'taken', at: NOW } as const;
  it('counts the doses due in the window, each once, and those taken', () => {
    const records: RecordEntry[] = [
      dose(NOW - 2 * DAY),
      dose(NOW - 2 * DAY), // the same dose logged twice by two tabs
      dose(NOW - DAY),
      dose(NOW - HOUR),
      dose(NOW + HOUR), // still to come
      dose(NOW - 8 * DAY), // outside the week
      dose(NOW - HOUR, 'diabetes_pill'),
    ];
    const answers = {
      ...answered(NOW - 2 * DAY, taken),
      ...answered(NOW - HOUR, taken),
      ...answered(NOW - 8 * DAY, taken),
    };
    // Three different hypertension doses fall in the week, at two days, one day and one hour ago,
    // and the first and last were taken: 2 of 3. Widening to 30 days lets in the taken dose of
    // eight days ago: 3 of 4.
    expect(adherence(records, 'hypertension_pill', book(answers), NOW, 7)).toEqual({
      taken: 2,
      due: 3,
    });
    expect(adherence(records, 'hypertension_pill', book(answers), NOW, 30)).toEqual({
      taken: 3,
      due: 4,
    });
  });

  it('leaves out doses a new plan replaced and those due before answers were asked', () => {
    const records = [dose(NOW - 3 * DAY), dose(NOW - 2 * DAY), dose(NOW - DAY)];
    const answers = answered(NOW - DAY, { status: 'replaced', at: NOW - 2 * DAY });
    // The start lies between the first two doses, so the one three days old is out. The replaced
    // one is dropped from the due count as well as the taken one, which leaves the unanswered dose
    // of two days ago: 0 of 1.
    expect(adherence(records, 'hypertension_pill', book(answers, NOW - 2.5 * DAY), NOW, 7)).toEqual(
      { taken: 0, due: 1 },
    );
  });

  // 5 of 7 is 71.4 and rounds to 71. No doses due takes a branch of its own, since dividing by
  // zero would print NaN.
  it.each([
    [7, { taken: 5, due: 7 }, 'Últimos 7 días: tomó 5 de 7 dosis (71 %)'],
    [30, { taken: 0, due: 3 }, 'Últimos 30 días: tomó 0 de 3 dosis (0 %)'],
    [7, { taken: 0, due: 0 }, 'Últimos 7 días: sin dosis en este periodo'],
  ])('%i days of %o read %s', (days, figures, line) => {
    expect(adherenceLine(days, figures)).toBe(line);
  });
});

describe('unansweredDoses', () => {
  it('asks about doses over half an hour late with no answer, or put off long ago, oldest first', () => {
    const records: RecordEntry[] = [
      dose(NOW - 20 * MIN), // not late enough
      dose(NOW - 2 * HOUR),
      dose(NOW - 5 * HOUR, 'diabetes_pill'),
      dose(NOW - 5 * HOUR, 'diabetes_pill'),
      dose(NOW - 3 * HOUR), // taken
      dose(NOW - 4 * HOUR), // put off three hours ago and never answered
      dose(NOW - 6 * HOUR), // put off a moment ago
      dose(SINCE - HOUR), // before answers were asked
      { time: NOW - 2 * HOUR, type: 'hypertension', diagnosis: true, systolic: 1, dyastolic: 1 },
    ];
    const answers = {
      ...answered(NOW - 3 * HOUR, { status: 'taken', at: NOW - 3 * HOUR }),
      ...answered(NOW - 4 * HOUR, { status: 'snoozed', at: NOW - 3 * HOUR, snoozes: 1 }),
      ...answered(NOW - 6 * HOUR, { status: 'snoozed', at: NOW - 5 * MIN, snoozes: 3 }),
    };
    // Lateness runs from the later of the due time and the moment of putting off. The dose of four
    // hours ago was put off three hours ago, beyond the half hour, so it is asked about; the one
    // of six hours ago was put off five minutes ago, so it waits. The diabetes dose logged twice
    // shares one key and appears once.
    expect(unansweredDoses(records, book(answers), NOW).missed).toEqual([
      dose(NOW - 5 * HOUR, 'diabetes_pill'),
      dose(NOW - 4 * HOUR),
      dose(NOW - 2 * HOUR),
    ]);
  });

  // The earliest future change wins. A dose due at NOW could change at 30 minutes or at two hours,
  // each plus 1 ms because the limit itself is still within, so the half hour is returned. A dose
  // 90 minutes late has only the two hours left, 30 minutes away. At three hours late both moments
  // are past and nothing remains.
  it.each([
    ['no dose at all', [], {}, null],
    ['a dose still to come: when it comes due', [NOW + HOUR, NOW + 3 * HOUR], {}, NOW + HOUR],
    ['a dose due this very moment: when it is late enough to ask', [NOW], {}, NOW + 30 * MIN + 1],
    [
      'a dose asked about already: when it leaves its card',
      [NOW - 90 * MIN],
      {},
      NOW + 30 * MIN + 1,
    ],
    ['a dose long late: nothing more', [NOW - 3 * HOUR], {}, null],
    [
      'an answered dose: nothing, the next one coming due decides',
      [NOW - 10 * MIN, NOW + 5 * HOUR],
      answered(NOW - 10 * MIN, { status: 'taken', at: NOW - 5 * MIN }),
      NOW + 5 * HOUR,
    ],
    [
      'a dose put off a moment ago: when the putting off grows old',
      [NOW - 3 * HOUR],
      answered(NOW - 3 * HOUR, { status: 'snoozed', at: NOW - 5 * MIN }),
      NOW + 25 * MIN + 1,
    ],
    ['a dose from before answers were asked: nothing', [SINCE - HOUR], {}, null],
  ])('changes next with %s', (_, times, answers, expected) => {
    const records = times.map((time) => dose(time));
    expect(unansweredDoses(records, book(answers), NOW).changesAt).toBe(expected);
  });

  // Ties changesAt to dosesToMark, so a timer set by one finds the other changed. The diabetes
  // dose is 100 minutes late and leaves its card 20 minutes and 1 ms from now; asking again at
  // that very moment must give a later one, or a caller would keep waking for the same change.
  it('comes due at the moment it says: the dose is offered then and not a millisecond before', () => {
    const records = [dose(NOW + HOUR), dose(NOW - 100 * MIN, 'diabetes_pill')];
    const { changesAt } = unansweredDoses(records, book(), NOW);
    expect(changesAt).toBe(NOW + 20 * MIN + 1);
    expect(dosesToMark(records, book(), changesAt! - 1).get('diabetes_pill')).toBeDefined();
    expect(dosesToMark(records, book(), changesAt!).get('diabetes_pill')).toBeUndefined();
    const due = unansweredDoses(records, book(), changesAt!).changesAt!;
    expect(due).toBe(NOW + HOUR);
    expect(dosesToMark(records, book(), due - 1).get('hypertension_pill')).toBeUndefined();
    expect(dosesToMark(records, book(), due).get('hypertension_pill')?.[0].time).toBe(NOW + HOUR);
  });
});

describe('dosesToMark', () => {
  // Both doses of the first row are within two hours, so the later one wins rather than the one
  // waiting longest.
  it.each([
    ['the latest dose due and unanswered', [NOW - 90 * MIN, NOW - 30 * MIN], {}, NOW - 30 * MIN],
    [
      'a dose put off is not answered yet',
      [NOW - 10 * MIN],
      answered(NOW - 10 * MIN, { status: 'snoozed', at: NOW - 5 * MIN }),
      NOW - 10 * MIN,
    ],
    [
      'an answered dose is not offered',
      [NOW - 10 * MIN],
      answered(NOW - 10 * MIN, { status: 'skipped', at: NOW }),
      undefined,
    ],
    ['none over two hours late', [NOW - 121 * MIN], {}, undefined],
    ['none still to come', [NOW + MIN], {}, undefined],
  ])('%s', (_, times, answers, expected) => {
    const found = dosesToMark(
      times.map((time) => dose(time)),
      book(answers),
      NOW,
    );
    expect(found.get('hypertension_pill')?.[0].time).toBe(expected);
  });

  it('keeps each dose type to its own card', () => {
    const records = [
      dose(NOW - 20 * MIN, 'diabetes_pill'),
      dose(NOW - 60 * MIN),
      dose(NOW - 10 * MIN, 'colesterol_pill'),
      dose(NOW - 5 * MIN, 'diabetes_pill'),
    ];
    const answers = answered(NOW - 10 * MIN, { status: 'taken', at: NOW }, 'colesterol_pill');
    const found = dosesToMark(records, book(answers), NOW);
    // The answered colesterol type gets no entry at all, not an empty list. Diabetes comes first
    // because replacing a Map value keeps the key's place, even though its winning dose is last in
    // the log.
    expect([...found].map(([type, [entry]]) => [type, entry.time])).toEqual([
      ['diabetes_pill', NOW - 5 * MIN],
      ['hypertension_pill', NOW - 60 * MIN],
    ]);
  });

  it('offers the further medicines due with the plan on the same card, each once', () => {
    const losartan = { ...dose(NOW - 10 * MIN), name: 'Losartán', medicine: 'm1' };
    const amlodipine = { ...dose(NOW - 10 * MIN), name: 'Amlodipino', medicine: 'm2' };
    const records = [dose(NOW - 10 * MIN), losartan, amlodipine, losartan, dose(NOW - 60 * MIN)];
    const answers = { [`m2@${NOW - 10 * MIN}`]: { status: 'taken' as const, at: NOW } };
    const found = dosesToMark(records, book(answers), NOW).get('hypertension_pill');
    // Both names read the same, as the plan's dose and medicine m1 are the same drug: doses are
    // told apart by key, not by name. The second m1 entry repeats a key, m2 is taken, and the dose
    // an hour old loses to the later time.
    expect(found?.map((entry) => entry.name)).toEqual([dose(NOW).name, 'Losartán']);
  });
});

describe('openDoses', () => {
  it('keeps only the doses still waiting on an answer, the further medicines by their own', () => {
    const taken = { status: 'taken' as const, at: NOW };
    const snoozed = { status: 'snoozed' as const, at: NOW };
    const medicine = (time: number, id: string): DoseEntry => ({ ...dose(time), medicine: id });
    const records: RecordEntry[] = [
      dose(NOW - HOUR),
      dose(NOW - 2 * HOUR),
      dose(NOW - 3 * HOUR),
      dose(SINCE - HOUR),
      { ...medicine(NOW - HOUR, 'm1'), asNeeded: true },
      medicine(NOW - HOUR, 'm2'),
      medicine(NOW - HOUR, 'm3'),
      { time: NOW - HOUR, type: 'hypertension', diagnosis: false, systolic: 120, dyastolic: 80 },
      dose(NOW + HOUR),
    ];
    const answers = {
      ...answered(NOW - 2 * HOUR, taken),
      ...answered(NOW - 3 * HOUR, snoozed),
      [`m3@${NOW - HOUR}`]: taken,
    };
    // Log order is kept, not time order, and the future dose stays because openDoses takes no
    // current time. Medicines m2 and m3 fall due together, yet the answer to m3 leaves m2 open.
    expect(openDoses(records, book(answers)).map((entry) => [entry.time, entry.medicine])).toEqual([
      [NOW - HOUR, undefined],
      [NOW - 3 * HOUR, undefined],
      [NOW - HOUR, 'm2'],
      [NOW + HOUR, undefined],
    ]);
  });
});
