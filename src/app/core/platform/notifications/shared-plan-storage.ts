import type { Tabs } from '../tabs/tabs';
import { ReminderNotification } from './notification-scheduler';
import { PlanBatch, PlanStorage, ReminderPlan } from './reminder-plan';
import { REMINDERS_TOPIC, ReminderStorage } from './web-reminder-storage';

/**
 * The plan's storage as every tab of the app shares it: each one reads and writes under one lock
 * and announces what it wrote, so the others take storage in again.
 */
export class SharedPlanStorage implements PlanStorage {
  constructor(
    private readonly storage: ReminderStorage,
    private readonly tabs: Tabs,
  ) {}

  /** Under the lock, so a batch another tab is writing is read whole or not at all. */
  read(): Promise<ReminderNotification[]> {
    return this.tabs.exclusive(REMINDERS_TOPIC, () => this.stored());
  }

  async write(take: () => PlanBatch): Promise<void> {
    let written = false;
    try {
      await this.tabs.exclusive(REMINDERS_TOPIC, async () => {
        // Taken inside the lock, so changes made while another tab held it still join this batch.
        const { kept, removed } = take();
        // A claim may have emptied the batch by raising what it held.
        if (!kept.length && !removed.length) return;
        written = true;
        // Each identifier appears once per batch, so the two writes cannot undo each other.
        await Promise.all([
          kept.length
            ? this.storage.setMany(kept.map((reminder) => [reminder.id, reminder]))
            : undefined,
          removed.length ? this.storage.delMany(removed) : undefined,
        ]);
      });
    } finally {
      // Even a failed batch may have written half, which the other tabs must take in.
      if (written) this.tabs.announce(REMINDERS_TOPIC);
    }
  }

  /** What storage holds now; read under the lock. */
  async stored(): Promise<ReminderNotification[]> {
    return (await this.storage.entries()).map(([, reminder]) => reminder);
  }

  /**
   * Takes out of storage, under the lock, the due reminders no other tab raised or cancelled, and
   * resolves with them: those are this tab's to ring.
   */
  async claim(
    plan: ReminderPlan,
    due: ReminderNotification[],
    until: number,
  ): Promise<ReminderNotification[]> {
    const raised = await this.tabs.exclusive(REMINDERS_TOPIC, () => this.takeDue(plan, due, until));
    if (raised.length) this.tabs.announce(REMINDERS_TOPIC);
    return raised;
  }

  private async takeDue(
    plan: ReminderPlan,
    due: ReminderNotification[],
    until: number,
  ): Promise<ReminderNotification[]> {
    const ids = due.map((reminder) => reminder.id);
    const stored = await this.storage.getMany(ids);
    const raised: ReminderNotification[] = [];
    ids.forEach((id, index) => {
      const latest = plan.latest(id, stored[index]);
      if (!latest) return;
      if (latest.at >= until) {
        // Moved later, by another tab or by this one since the timer fired.
        plan.remember(latest);
        return;
      }
      plan.written(id);
      raised.push(latest);
    });
    if (raised.length) await this.storage.delMany(raised.map((reminder) => reminder.id));
    return raised;
  }
}
