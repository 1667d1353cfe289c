import type { AppStore } from '../core/app-store';
import { taggedMedicine } from './reminder-doses';
import {
  NotificationScheduler,
  ReminderNotification,
} from '../core/platform/notifications/notification-scheduler';

/**
 * Identifiers of the reminders whose data tag contains the condition's tag; untagged ones stay, and
 * so do the condition's further medicines, which are not its plan.
 */
export function remindersToCancel(pending: readonly ReminderNotification[], tag: string): number[] {
  return pending.flatMap((reminder) =>
    typeof reminder.data === 'string' &&
    reminder.data.includes(tag) &&
    taggedMedicine(reminder.data) === undefined
      ? [reminder.id]
      : [],
  );
}

/** The next identifier: the counter, unless a pending reminder already holds it or a higher one. */
export function firstFreeId(lastId: number, pendingIds: readonly number[]): number {
  return pendingIds.reduce((free, id) => Math.max(free, id + 1), lastId);
}

/** `count` fresh identifiers: taken by no tab, and above every one the scheduler still holds. */
export function freshIds(
  storage: Pick<AppStore, 'reserveIds'>,
  pending: readonly ReminderNotification[],
  count: number,
): Promise<number> {
  return storage.reserveIds(
    count,
    firstFreeId(
      0,
      pending.map(({ id }) => id),
    ),
  );
}

/** Every reminder the scheduler holds, and none when the list cannot be read. */
export async function pendingReminders(
  scheduler: Pick<NotificationScheduler, 'allPending'>,
): Promise<ReminderNotification[]> {
  try {
    return await scheduler.allPending();
  } catch {
    return [];
  }
}
