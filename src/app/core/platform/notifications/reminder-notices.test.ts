/*
 * Checks how reminders due close together become notices, and how an answer is read back from what
 * a notice carried. The wording below offers two sets of answers and one tag without any, so
 * grouping can be tested by time and by set. The later cases feed damaged or foreign data to
 * carriedReminders and readAnswer, which must then give an empty list or undefined instead of part
 * of an answer.
 */
import { NoticeWording, ReminderNotification } from './notification-scheduler';
import {
  carriedReminders,
  choicesOf,
  groupReminders,
  readAnswer,
  within,
  WITHOUT_ANSWERS,
} from './reminder-notices';
import { reminder as aReminder, REMINDERS_START as START } from '../../../../testing/reminder';

const at = (id: number, when: number, data = 'diabetes') => aReminder(id, { at: when, data });

/** Doses answer taken or skipped, their last only taken; a reminder tagged "prueba" takes none. */
const WORDING: NoticeWording = {
  // Joining the identifiers makes the order given to the wording visible in the expected text,
  // such as 2+5.
  together: (reminders) => ({ title: 'Varias', text: reminders.map(({ id }) => id).join('+') }),
  answerSets: {
    dose: [
      { action: 'taken', title: 'Tomada' },
      { action: 'skip', title: 'Omitir' },
    ],
    last: [{ action: 'taken', title: 'Tomada' }],
  },
  answerSet: ({ data }) => (data === 'prueba' ? undefined : data === 'ultima' ? 'last' : 'dose'),
};

const MINUTE = 60_000;

/**
 * Flattens each group to its identifiers, words and set name, with ten minutes as the span.
 */
const shape = (reminders: ReminderNotification[], wording = WORDING) =>
  groupReminders(reminders, wording, within(10 * MINUTE)).map(
    ({ reminders, title, text, answerSet }) => [
      reminders.map(({ id }) => id),
      `${title}: ${text}`,
      answerSet,
    ],
  );

describe('groupReminders', () => {
  // The span is inclusive and counted from the first dose of the notice: one at exactly 10 minutes
  // joins. A dose at 12 minutes does not, though only 6 after the one before, so a chain of doses
  // cannot stretch a notice.
  it.each<[string, ReminderNotification[], unknown[]]>([
    [
      'doses within the span share a notice, listed by identifier, in the wording of several',
      [at(5, START + 10 * MINUTE), at(2, START)],
      [[[2, 5], 'Varias: 2+5', 'dose']],
    ],
    [
      'a dose past the span of the first is a notice of its own, though near the one before',
      [at(7, START + 12 * MINUTE), at(5, START + 6 * MINUTE), at(2, START)],
      [
        [[2, 5], 'Varias: 2+5', 'dose'],
        [[7], 'Atención: Es momento de tomar su dosis', 'dose'],
      ],
    ],
    [
      'a reminder that takes no answer never joins one',
      [at(1, START, 'prueba'), at(2, START)],
      [
        [[1], 'Atención: Es momento de tomar su dosis', undefined],
        [[2], 'Atención: Es momento de tomar su dosis', 'dose'],
      ],
    ],
    [
      'doses offering other answers stay apart, the earliest first',
      [at(3, START + 1_000, 'ultima'), at(4, START)],
      [
        [[4], 'Atención: Es momento de tomar su dosis', 'dose'],
        [[3], 'Atención: Es momento de tomar su dosis', 'last'],
      ],
    ],
  ])('%s', (_, reminders, expected) => {
    expect(shape(reminders)).toEqual(expected);
  });

  it('makes every reminder a notice of its own with no answers, given no wording', () => {
    expect(
      shape([at(1, START), at(2, START)], WITHOUT_ANSWERS).map(([ids, , set]) => [ids, set]),
    ).toEqual([
      [[1], undefined],
      [[2], undefined],
    ]);
  });
});

describe('choicesOf', () => {
  it.each<[string | undefined, string[]]>([
    ['dose', ['taken', 'skip']],
    ['last', ['taken']],
    ['gone', []],
    [undefined, []],
  ])('offers for the set %s the answers %j', (set, actions) => {
    // A set name the wording does not hold, such as 'gone', gives an empty list like undefined
    // does.
    expect(choicesOf(WORDING, set).map(({ action }) => action)).toEqual(actions);
  });
});

describe('carriedReminders and readAnswer', () => {
  const doses = [at(1, START), at(2, START)];

  it.each<[string, unknown, ReminderNotification[]]>([
    ['a notice of ours', doses, doses],
    ['a notice of an earlier version, with none', undefined, []],
    ['one whose list is not a list', { 0: doses[0] }, []],
    ['one with anything in it not a reminder', [doses[0], { id: 2.5 }], []],
    ['one with a reminder that lost its time', [{ ...doses[0], at: null }], []],
  ])('reads %s', (_, carried, expected) => {
    // One bad entry empties the whole list: 2.5 is no integer identifier, and a null time is not
    // finite.
    expect(carriedReminders(carried)).toEqual(expected);
  });

  it.each<[string, unknown, unknown, boolean]>([
    ['an answer a set offers', 'skip', doses, true],
    ['a tap on the notice itself', '', doses, false],
    ['an answer no set offers', 'snooze', doses, false],
    ['an answer to no reminders', 'taken', [], false],
    ['an answer to a mangled list', 'taken', 'roto', false],
  ])('takes %s only when it is one', (_, action, carried, taken) => {
    // 'snooze' is a valid ReminderAction, yet it is refused because neither set in this wording
    // offers it.
    expect(readAnswer(WORDING, action, carried)).toEqual(
      taken ? { action, reminders: doses } : undefined,
    );
  });
});
