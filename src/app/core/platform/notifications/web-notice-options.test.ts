/*
 * Checks how reminders become notices, and how an answer travels out of the app and back in.
 * Grouping is tried on reminders given out of order; an address is written by `answerAddress` and
 * read again by `answerInAddress`, which is then given broken ones; the options of a system
 * notification are compared for a notice without answers and for one with them. The functions take
 * plain values and keep no state, so the cases share fixtures and may run in any order.
 */
import { ReminderNotification } from './notification-scheduler';
import { aloneNotice, TEST_WORDING } from './notice-fixtures';
import {
  answerAddress,
  answerInAddress,
  noticesOf,
  REMINDERS_PARAM,
  systemNotificationOptions,
} from './web-notice-options';
import { ANSWER_PARAM } from './opening-answer';
import { reminder as aReminder } from '../../../../testing/reminder';

const START = Date.UTC(2025, 0, 1, 8);

const reminder = (id: number, at: number, change: Partial<ReminderNotification> = {}) =>
  aReminder(id, { data: 'diabetes', at, ...change });
const dose = (id: number, at: number, data = 'diabetes') =>
  reminder(id, at, { title: `Dosis ${id}`, text: 'tómela', data });

describe('noticesOf', () => {
  it('rings what came due at once as one notice, after those that take no answer', () => {
    // Given as 3, 9, 2, so the tag '2' shows that the notice is named after its earliest dose and
    // not after the first one passed in. Doses 2 and 3 are two minutes apart and still join, as
    // `noticesOf` sets no limit on the time between them.
    const notices = noticesOf(
      [dose(3, START + 120_000), reminder(9, START + 60_000, { data: 'prueba' }), dose(2, START)],
      TEST_WORDING,
    );
    expect(notices.map(({ tag, text, choices }) => [tag, text, choices.length])).toEqual([
      ['9', 'Es momento de tomar su dosis', 0],
      ['2', 'Sus dosis: 2, 3', 3],
    ]);
  });
});

describe('answerInAddress', () => {
  const doses = [dose(1, START), dose(2, START)];

  it.each<[string, URLSearchParams | null, boolean]>([
    [
      'the address an answer wrote',
      new URL(answerAddress('skip', doses), 'https://a.b/').searchParams,
      true,
    ],
    ['an address with no answer', new URLSearchParams({ otra: 'cosa' }), false],
    ['no address at all', null, false],
    [
      'an answer no notice offers',
      new URLSearchParams({ [ANSWER_PARAM]: 'tomar', [REMINDERS_PARAM]: JSON.stringify(doses) }),
      false,
    ],
    [
      'reminders cut short',
      new URLSearchParams({ [ANSWER_PARAM]: 'skip', [REMINDERS_PARAM]: '[{"id":1' }),
      false,
    ],
  ])('reads %s', (_, address, read) => {
    // A failed read gives undefined whichever part is at fault, the action or the JSON, and does
    // not throw.
    expect(answerInAddress(TEST_WORDING, address)).toEqual(
      read ? { action: 'skip', reminders: doses } : undefined,
    );
  });
});

describe('systemNotificationOptions', () => {
  it('serves the picture from the app, tags the notification with the reminder and brings the app forward on a tap', () => {
    const item = reminder(42, START, { data: 'hipertension' });
    expect(systemNotificationOptions(aloneNotice(item))).toEqual({
      body: 'Es momento de tomar su dosis',
      icon: 'assets/imgs/pastilla.jpg',
      tag: '42',
      data: {
        tag: 'hipertension',
        reminders: [item],
        onActionClick: { default: { operation: 'focusLastFocusedOrOpen' } },
      },
      vibrate: [200, 100, 200],
      renotify: true,
      requireInteraction: true,
    });
  });

  it('offers the answers as buttons, Tomada first, each opening the app at an address that carries it', () => {
    // The second dose has other `data`, so each button's address has to carry both reminders
    // whole, not just the first one's.
    const doses = [dose(1, START), dose(2, START, 'hypertension')];
    const options = systemNotificationOptions({
      tag: '1',
      title: 'Atención',
      text: 'Sus dosis: 1, 2',
      reminders: doses,
      choices: TEST_WORDING.answerSets['dose'],
    });

    expect(options.actions).toEqual([
      { action: 'taken', title: 'Tomada' },
      { action: 'snooze', title: 'Posponer 10 min' },
      { action: 'skip', title: 'Omitir' },
    ]);
    const { onActionClick } = options.data as {
      onActionClick: Record<string, { operation: string; url?: string }>;
    };
    expect(Object.keys(onActionClick)).toEqual(['default', 'taken', 'snooze', 'skip']);
    expect(onActionClick['default']).toEqual({ operation: 'focusLastFocusedOrOpen' });
    for (const action of ['taken', 'snooze', 'skip']) {
      const { operation, url } = onActionClick[action];
      expect(operation).toBe('focusLastFocusedOrOpen');
      // `answerAddress` gives a relative address, which `URL` parses only with a base; the base's
      // host plays no part in what is checked.
      const opened = new URL(url!, 'https://salud.example/');
      expect(opened.pathname).toBe('/');
      expect(opened.searchParams.get(ANSWER_PARAM)).toBe(action);
      expect(JSON.parse(opened.searchParams.get(REMINDERS_PARAM)!)).toEqual(doses);
    }
  });

  it('leaves out vibration and icon when the reminder has none', () => {
    const options = systemNotificationOptions(
      aloneNotice(reminder(1, START, { vibrate: false, attachments: [] })),
    );
    // The key itself must be absent: one present with the value undefined would still count as a
    // property here.
    expect(options).not.toHaveProperty('vibrate');
    expect(options).not.toHaveProperty('icon');
  });
});
