import { ReminderNotification } from '../core/platform/notifications/notification-scheduler';

/** Identifiers of the fetched reminders whose data tag contains the condition's tag; untagged ones stay. */
export function remindersToCancel(
  fetched: readonly PromiseSettledResult<ReminderNotification>[],
  tag: string,
): number[] {
  return fetched.flatMap((result) =>
    result.status === 'fulfilled' &&
    typeof result.value.data === 'string' &&
    result.value.data.includes(tag)
      ? [result.value.id]
      : [],
  );
}

/** The next identifier: the counter, unless a pending reminder already holds it or a higher one. */
export function firstFreeId(lastId: number, pendingIds: readonly number[]): number {
  return pendingIds.reduce((free, id) => Math.max(free, id + 1), lastId);
}
