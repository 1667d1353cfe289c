import { inject, Injectable } from '@angular/core';
import { AppData, DoseEntry } from '../core/app-data';
import { AppStore } from '../core/app-store';
import { DEV_LOG } from '../core/platform/dev-log/dev-log';
import {
  NOTIFICATION_SCHEDULER,
  ReminderNotification,
} from '../core/platform/notifications/notification-scheduler';
import { KEY_VALUE_STORE } from '../core/platform/store/key-value-store';
import { COLESTEROL_CARE, ConditionCare, DIABETES_CARE, HYPERTENSION_CARE } from './condition-care';
import { firstFreeId } from './pending-reminders';
import { isUnfinishedPlan, planSteps, UnfinishedPlan } from './unfinished-plan';

const CARES: readonly ConditionCare[] = [HYPERTENSION_CARE, DIABETES_CARE, COLESTEROL_CARE];
const ignore = () => undefined;
const markKey = (care: ConditionCare) => `${care.condition}.plan.unfinished`;

/**
 * Makes a condition's plan as one unit that survives the app closing half way: the plan is marked
 * before anything changes and unmarked once the log and the scheduler hold all of it, and a mark
 * found at start is carried out again, so a plan never looks saved without ringing.
 */
@Injectable({ providedIn: 'root' })
export class DosePlans {
  private readonly data = inject(AppData);
  private readonly storage = inject(AppStore);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly scheduler = inject(NOTIFICATION_SCHEDULER);
  private readonly log = inject(DEV_LOG);

  /**
   * Replaces the condition's reminders with one per dose time. `logDose` logs each dose; without
   * the pending list nothing can be cancelled, and the new plan is made all the same.
   */
  async replace(
    care: ConditionCare,
    name: string,
    times: number[],
    logDose: (time: number, name: string) => void,
  ): Promise<void> {
    const pending = await this.pending();
    const firstId = await this.storage.reserveIds(
      times.length,
      firstFreeId(
        0,
        pending.map(({ id }) => id),
      ),
    );
    const plan: UnfinishedPlan = { condition: care.condition, name, firstId, times };
    const marked = this.store.write(markKey(care), plan).then(
      () => true,
      (error: unknown) => (this.log.write(error), false),
    );
    const steps = planSteps(plan, care, [], pending, -Infinity);
    await this.carryOut(care, steps, (dose) => logDose(dose.time, dose.name), marked);
  }

  /** Finishes every plan that a closed app left half made. */
  async finishUnfinished(): Promise<void> {
    for (const care of CARES) {
      let plan: unknown;
      try {
        plan = await this.store.read(markKey(care));
      } catch {
        continue;
      }
      if (!isUnfinishedPlan(plan)) continue;
      const steps = planSteps(plan, care, this.data.records(), await this.pending(), Date.now());
      await this.storage.reserveIds(0, plan.firstId + plan.times.length);
      await this.carryOut(
        care,
        steps,
        (dose) => this.storage.appendRecords([dose]),
        Promise.resolve(true),
      );
    }
  }

  private async pending(): Promise<ReminderNotification[]> {
    try {
      const ids = await this.scheduler.pendingIds();
      const found = await Promise.allSettled(ids.map((id) => this.scheduler.get(id)));
      return found.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
    } catch {
      return [];
    }
  }

  private async carryOut(
    care: ConditionCare,
    steps: { cancel: number[]; arm: ReminderNotification[]; log: DoseEntry[] },
    logDose: (dose: DoseEntry) => void,
    marked: Promise<boolean>,
  ): Promise<void> {
    // The mark is on disk before anything it describes changes.
    const unmark = await marked;
    const cancelled = steps.cancel.map((id) => this.scheduler.cancel(id));
    const armed = steps.arm.map((reminder) => this.scheduler.schedule(reminder));
    for (const dose of steps.log) logDose(dose);
    const landed = await Promise.allSettled([...cancelled, ...armed]);
    await this.storage.flush();
    if (!unmark || landed.some((result) => result.status === 'rejected')) return;
    await this.store.write(markKey(care), null).catch(ignore);
  }
}
