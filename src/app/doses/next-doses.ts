import { signal } from '@angular/core';
import { pendingReminders } from './pending-reminders';
import { taggedMedicine } from './reminder-doses';
import {
  NotificationScheduler,
  ReminderNotification,
} from '../core/platform/notifications/notification-scheduler';

export type NextKey = 'hyper' | 'dia' | 'col';

/** Tag words in the order they are tested: the first one a tag contains decides. */
const TAG_KEYS: readonly [string, NextKey][] = [
  ['hypertension', 'hyper'],
  ['diabetes', 'dia'],
  ['colesterol', 'col'],
];

const keyOf = (reminder: ReminderNotification): NextKey | undefined => {
  const tag = String(reminder.data ?? '');
  return TAG_KEYS.find(([word]) => tag.includes(word))?.[1];
};

/**
 * The next reminder per condition: the future reminder of its plan with the lowest identifier, or
 * a further medicine's nearer one; those are armed weeks at a time, so their identifiers say
 * nothing of their order. Every answer of
 * the scheduler is gathered first and the three times are set together, so thousands of pending
 * reminders cost one pass and one redraw; the times shown stay until the new ones are known.
 */
export class NextDoses {
  readonly next = {
    hyper: signal<number | null>(null),
    dia: signal<number | null>(null),
    col: signal<number | null>(null),
  };
  /** The next reminder of each condition's own plan alone. */
  readonly planNext = {
    hyper: signal<number | null>(null),
    dia: signal<number | null>(null),
    col: signal<number | null>(null),
  };
  nextHyper: ReminderNotification[] = [];
  nextDia: ReminderNotification[] = [];
  nextCol: ReminderNotification[] = [];
  /** Only the latest refresh may show its answers: an earlier one can finish after it. */
  private latest = 0;

  constructor(
    private readonly scheduler: NotificationScheduler,
    private readonly now: () => number = Date.now,
  ) {}

  refresh(): void {
    const refresh = ++this.latest;
    void pendingReminders(this.scheduler).then((reminders) => {
      if (refresh === this.latest) this.show(reminders);
    });
  }

  private show(reminders: readonly ReminderNotification[]): void {
    const now = this.now();
    const lists: Record<NextKey, ReminderNotification[]> = { hyper: [], dia: [], col: [] };
    const medicines: Record<NextKey, number> = { hyper: Infinity, dia: Infinity, col: Infinity };
    for (const reminder of reminders) {
      const key = keyOf(reminder);
      if (!key || !(reminder.at > now)) continue;
      if (taggedMedicine(reminder.data) === undefined) lists[key].push(reminder);
      else medicines[key] = Math.min(medicines[key], reminder.at);
    }
    for (const [, key] of TAG_KEYS) {
      lists[key].sort((a, b) => a.id - b.id);
      this.planNext[key].set(lists[key][0]?.at ?? null);
      const soonest = Math.min(lists[key][0]?.at ?? Infinity, medicines[key]);
      this.next[key].set(soonest === Infinity ? null : soonest);
    }
    this.nextHyper = lists.hyper;
    this.nextDia = lists.dia;
    this.nextCol = lists.col;
  }
}
