/*
 * Checks which pending reminders go with a condition's plan and where new identifiers start.
 */
import { ReminderNotification } from '../core/platform/notifications/notification-scheduler';
import { firstFreeId, remindersToCancel } from './pending-reminders';

/**
 * The cast allows reminders with only the two fields read here, and tags that are missing or not
 * strings, which must be left alone.
 */
const found = (id: number, data?: unknown) => ({ id, data }) as ReminderNotification;

describe('remindersToCancel', () => {
  it('cancels the reminders whose tag contains the condition and leaves the rest', () => {
    const fetched = [
      found(1, 'diabetes'),
      found(2, 'hypertension'),
      found(3, 'plan-diabetes-2'),
      found(4),
      found(5, 42),
      found(6, 'colesterol diabetes'),
    ];
    expect(remindersToCancel(fetched, 'diabetes')).toEqual([1, 3, 6]);
    expect(remindersToCancel(fetched, 'colesterol')).toEqual([6]);
  });
});

describe('firstFreeId', () => {
  // Pending 40 and 12 give 41, one above the highest; a counter already past them stands.
  it.each([
    [0, [], 0],
    [5, [1, 2, 3], 5],
    [0, [40, 12], 41],
    [41, [40], 41],
  ])('from counter %s with pending %j takes %s', (lastId, pending, expected) => {
    expect(firstFreeId(lastId, pending)).toBe(expected);
  });
});
