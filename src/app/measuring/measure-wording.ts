/*
 * Wraps a set of reminder wordings so that reminders to measure get their own answers and joined
 * notice, while the rest go to the wording passed in. A reminder counts as one to measure when
 * `taggedMeasure` can read its data.
 */
import {
  ReminderChoice,
  ReminderWording,
} from '../core/platform/notifications/notification-scheduler';
import { MAX_SNOOZES } from '../doses/dose-wording';
import { taggedMeasure } from './measure-reminder-plan';

const MEASURE_NOW: ReminderChoice = { action: 'taken', title: 'Medir ahora' };
const SNOOZE: ReminderChoice = { action: 'snooze', title: 'Posponer 10 min' };
const SKIP: ReminderChoice = { action: 'skip', title: 'Omitir' };
const MEASURE_TEXT = 'Es momento de medir ';

/** The reminders' words with those to measure added: their own answers, and one notice for several. */
export function withMeasuring(wording: ReminderWording): ReminderWording {
  return {
    ...wording,
    together: (reminders) => {
      // Only the first reminder decides for the whole group, and an empty group falls through to
      // the wrapped wording.
      if (!taggedMeasure(reminders[0]?.data)) return wording.together(reminders);
      // The lead phrase is cut from each text so that the joined notice says it once.
      const what = reminders.map(({ text }) => text.replace(MEASURE_TEXT, ''));
      return { title: reminders[0].title, text: `${MEASURE_TEXT}${what.join(' y ')}` };
    },
    answerSets: {
      ...wording.answerSets,
      measure: [MEASURE_NOW, SNOOZE, SKIP],
      'measure-last': [MEASURE_NOW, SKIP],
    },
    answerSet: (reminder) => {
      const measure = taggedMeasure(reminder.data);
      if (!measure) return wording.answerSet(reminder);
      // From MAX_SNOOZES on, the set without "Posponer" is used.
      return measure.snoozes >= MAX_SNOOZES ? 'measure-last' : 'measure';
    },
  };
}
