/*
 * Checks that takeOpeningAnswer hands over the query the app was opened with and strips it from
 * the address, but touches nothing when ANSWER_PARAM is absent.
 */
import { reminder } from '../../../../testing/reminder';
import { ANSWER_PARAM, takeOpeningAnswer } from './opening-answer';
import { REMINDERS_PARAM } from './web-notice-options';

describe('takeOpeningAnswer', () => {
  it('reads the answer the app was opened at and takes it out of the address', () => {
    const search = new URLSearchParams({
      [ANSWER_PARAM]: 'taken',
      [REMINDERS_PARAM]: JSON.stringify([reminder(1)]),
    }).toString();
    history.replaceState(null, '', `/inicio?${search}#arriba`);

    // Comparing the whole string also covers the JSON of the reminders. The entire query is
    // dropped from the address, while path and hash stay.
    expect(takeOpeningAnswer()?.toString()).toBe(search);
    expect(location.pathname + location.search + location.hash).toBe('/inicio#arriba');
  });

  it('leaves an address without an answer as it is', () => {
    history.replaceState(null, '', '/inicio?otra=1#arriba');

    expect(takeOpeningAnswer()).toBeNull();
    expect(location.pathname + location.search + location.hash).toBe('/inicio?otra=1#arriba');
  });
});
