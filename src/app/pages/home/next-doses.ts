import { signal } from '@angular/core';
import {
  NotificationScheduler,
  ReminderNotification,
} from '../../core/platform/notifications/notification-scheduler';

export type NextKey = 'hyper' | 'dia' | 'col';

/** Tag words in the order they are tested: the first one a tag contains decides. */
const TAG_KEYS: readonly [string, NextKey][] = [
  ['hypertension', 'hyper'],
  ['diabetes', 'dia'],
  ['colesterol', 'col'],
];

/**
 * The next reminder per condition, refreshed answer by answer: every scheduler answer redraws, and the
 * shown time is that of the future reminder with the lowest identifier.
 */
export class NextDoses {
  readonly next = {
    hyper: signal<number | null>(null),
    dia: signal<number | null>(null),
    col: signal<number | null>(null),
  };
  nextHyper: ReminderNotification[] = [];
  nextDia: ReminderNotification[] = [];
  nextCol: ReminderNotification[] = [];

  constructor(
    private readonly scheduler: NotificationScheduler,
    private readonly now: () => number = Date.now,
  ) {}

  refresh(): void {
    this.nextHyper = [];
    this.nextDia = [];
    this.nextCol = [];
    for (const value of Object.values(this.next)) value.set(null);
    this.scheduler.pendingIds().then(
      (ids) => {
        for (const id of ids) {
          this.scheduler.get(id).then(
            (reminder) => this.take(reminder),
            () => undefined,
          );
        }
      },
      () => undefined,
    );
  }

  private take(reminder: ReminderNotification): void {
    if (!(reminder.at > this.now())) return;
    const tag = String(reminder.data ?? '');
    const key = TAG_KEYS.find(([word]) => tag.includes(word))?.[1];
    if (!key) return;
    const list = this.listOf(key);
    // Kept sorted by identifier as answers arrive: an insertion, not a sort per answer, so thousands
    // of pending reminders settle quickly.
    list.splice(insertionIndex(list, reminder.id), 0, reminder);
    this.next[key].set(list[0].at);
  }

  private listOf(key: NextKey): ReminderNotification[] {
    switch (key) {
      case 'hyper':
        return this.nextHyper;
      case 'dia':
        return this.nextDia;
      case 'col':
        return this.nextCol;
    }
  }
}

/** Where an identifier goes in a list sorted by identifier, after any equal one. */
function insertionIndex(list: readonly ReminderNotification[], id: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (list[middle].id <= id) low = middle + 1;
    else high = middle;
  }
  return low;
}
