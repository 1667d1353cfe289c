/*
 * Covers the two steps that turn a group of reminders into what the phone is handed. The first
 * cases check noticesOf, which gives a group one notice and, when it takes answers, a second one
 * under the paired identifier. The last ones check toLocalNotification, run once per platform
 * because the picture, channel and interruption fields differ between iOS and Android.
 */
import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { REPEAT_AFTER_MS } from './notification-scheduler';
import { noticesOf, pairedId, REMINDER_CHANNEL, toLocalNotification } from './phone-notices';
import { reminder } from '../../../../testing/reminder';

const HOUR = 60 * 60 * 1000;
const START = Date.UTC(2025, 0, 1, 8);
type Platform = 'ios' | 'android';

describe('noticesOf', () => {
  const doses = [reminder(4, { at: START + 60_000 }), reminder(2, { at: START })];

  it.each<[string, string | undefined, [number, number][]]>([
    [
      'a group that takes answers rings again',
      'dose',
      [
        [2, START],
        [-3, START + REPEAT_AFTER_MS],
      ],
    ],
    ['a group that takes none rings once', undefined, [[2, START]]],
  ])('%s, at its earliest reminder, under its first identifier', (_, answerSet, expected) => {
    // The group is passed in identifier order, as groupReminders lists it, because noticesOf takes
    // its identifier from the first reminder. Here that is 2, so the ring-again is -1 - 2 = -3.
    const notices = noticesOf({
      reminders: [doses[1], doses[0]],
      title: 't',
      text: 'x',
      answerSet,
    });
    expect(notices.map(({ id, at }) => [id, at])).toEqual(expected);
    for (const notice of notices) expect(notice.reminders).toEqual([doses[1], doses[0]]);
  });

  // Both ends of the range matter: 0 pairs with -1, and 2 ** 31 - 1 with -(2 ** 31), still a
  // signed 32-bit integer.
  it.each([0, 1, 41, 2 ** 31 - 1])('pairs %i with a ring-again that pairs back', (id) => {
    expect(pairedId(id)).toBeLessThan(0);
    expect(pairedId(pairedId(id))).toBe(id);
  });
});

describe('toLocalNotification', () => {
  it.each<[Platform, Partial<LocalNotificationSchema>, string[]]>([
    [
      'ios',
      {
        attachments: [{ id: 'picture', url: 'res:///assets/imgs/inyeccion.jpg' }],
        interruptionLevel: 'timeSensitive',
      },
      ['channelId', 'largeIcon'],
    ],
    [
      'android',
      {
        channelId: REMINDER_CHANNEL,
        smallIcon: 'ic_stat_reminder',
        largeIcon: 'inyeccion',
        isExactNotification: true,
      },
      ['attachments', 'interruptionLevel'],
    ],
  ])(
    'shows the picture as %s expects it and rings, with our chime, while the phone sleeps and through Focus',
    (platform, expected, absent) => {
      const dose = reminder(7, {
        attachments: ['file://assets/imgs/inyeccion.jpg'],
        data: 'diabetes',
      });
      const notification = toLocalNotification(
        {
          id: 7,
          at: dose.at,
          title: dose.title,
          text: dose.text,
          answerSet: 'dose',
          reminders: [dose],
        },
        platform,
        true,
      );
      expect(notification).toMatchObject({
        id: 7,
        title: 'Atención',
        body: 'Es momento de tomar su dosis',
        sound: 'reminder.wav',
        schedule: { at: new Date(START + 7 * HOUR), allowWhileIdle: true },
        actionTypeId: 'dose',
        extra: { reminders: [dose] },
        ...expected,
      });
      // toMatchObject ignores extra keys, so fields meant for the other platform need this
      // separate check.
      for (const key of absent) expect(notification).not.toHaveProperty(key);
    },
  );
});
