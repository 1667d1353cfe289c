import { inject, Injectable, signal } from '@angular/core';
import { AppData } from '../core/app-data';
import { Condition, ConditionSettings, DoseEntry } from '../core/stored-shapes';
import { AppStore } from '../core/app-store';
import { DEV_LOG } from '../core/platform/dev-log/dev-log';
import { NOTIFICATION_SCHEDULER } from '../core/platform/notifications/notification-scheduler';
import { KEY_VALUE_STORE } from '../core/platform/store/key-value-store';
import { sameSettings } from '../core/store-merge';
import { DoseAnswers } from './dose-answers';
import { PLAN_CARES, PlanCare } from './plan-cares';
import { freshIds, pendingReminders } from './pending-reminders';
import { isUnfinishedPlan, planSteps, PlanSteps, UnfinishedPlan } from './plan-steps';

const markKey = (care: PlanCare) => `${care.condition}.plan.unfinished`;

/**
 * Makes a condition's plan as one unit that survives the app closing half way: the plan is marked
 * before its settings are stored and unmarked once the log and the scheduler hold all of it, and a
 * mark found at start is carried out again, so a plan never looks saved without ringing.
 */
@Injectable({ providedIn: 'root' })
export class DosePlans {
  private readonly data = inject(AppData);
  private readonly storage = inject(AppStore);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly scheduler = inject(NOTIFICATION_SCHEDULER);
  private readonly log = inject(DEV_LOG);
  private readonly answers = inject(DoseAnswers);
  private readonly marked = new Map<Condition, UnfinishedPlan>();
  /** Counts the plans finished at start, for screens that showed the reminders before. */
  readonly finished = signal(0);

  /**
   * Keeps the plan on disk before anything changes. A mark that cannot be stored leaves the plan
   * unguarded, not refused: the save goes on as it always did.
   */
  async mark(
    care: PlanCare,
    name: string,
    times: number[],
    settings: ConditionSettings,
  ): Promise<void> {
    const plan: UnfinishedPlan = { condition: care.condition, name, times, settings };
    this.marked.set(care.condition, plan);
    await this.store.write(markKey(care), plan).catch((error: unknown) => this.log.write(error));
  }

  /** The settings were not stored, so the marked plan is not the user's after all. */
  async unmark(care: PlanCare): Promise<void> {
    this.marked.delete(care.condition);
    await this.store.write(markKey(care), null).catch((error: unknown) => this.log.write(error));
  }

  /**
   * Replaces the condition's reminders with the marked plan's. `logDose` logs each dose; without
   * the pending list nothing can be cancelled, and the new plan is made all the same.
   */
  async replace(care: PlanCare, logDose: (time: number, name: string) => void): Promise<void> {
    const plan = this.marked.get(care.condition);
    if (!plan) return;
    const pending = await pendingReminders(this.scheduler);
    const firstId = await freshIds(this.storage, pending, plan.times.length);
    const steps = planSteps(plan, firstId, care, [], pending, -Infinity);
    await this.carryOut(care, plan, steps, (dose) => logDose(dose.time, dose.name));
  }

  /** Finishes every plan that a closed app left half made, once the log it adds to is known. */
  async finishUnfinished(): Promise<void> {
    for (const care of PLAN_CARES) {
      let plan: unknown;
      let stored: unknown;
      try {
        plan = await this.store.read(markKey(care));
        if (!isUnfinishedPlan(plan)) continue;
        stored = await this.store.read(care.condition);
      } catch {
        continue;
      }
      if (typeof stored !== 'object' || stored === null || !sameSettings(stored, plan.settings)) {
        await this.unmark(care);
        continue;
      }
      await this.storage.loaded('records');
      // The app may have closed on the permission question: it is asked again, and the phone
      // schedulers arm once it is answered.
      void this.scheduler.requestPermission().catch((error: unknown) => this.log.write(error));
      const pending = await pendingReminders(this.scheduler);
      const firstId = await freshIds(this.storage, pending, plan.times.length);
      const steps = planSteps(plan, firstId, care, this.data.records(), pending, Date.now());
      await this.carryOut(care, plan, steps, (dose) => void this.storage.appendRecords([dose]));
      this.finished.update((count) => count + 1);
    }
  }

  private async carryOut(
    care: PlanCare,
    plan: UnfinishedPlan,
    steps: PlanSteps,
    logDose: (dose: DoseEntry) => void,
  ): Promise<void> {
    const cancelled = steps.cancel.map((id) => this.scheduler.cancel(id));
    this.answers.markReplaced(care.doseType, plan.times, Date.now());
    const armed = steps.arm.map((reminder) => this.scheduler.schedule(reminder));
    for (const dose of steps.log) logDose(dose);
    const landed = await Promise.allSettled([...cancelled, ...armed]);
    await this.storage.flush();
    if (landed.some((result) => result.status === 'rejected')) return;
    // The mark goes only once the log holds every dose: a write that failed is retried, and a
    // tab closed before it lands leaves the mark for the next start to finish the plan.
    void this.unmarkWhenLogged(care, plan);
  }

  private async unmarkWhenLogged(care: PlanCare, plan: UnfinishedPlan): Promise<void> {
    await Promise.all([this.storage.landed('records'), this.storage.landed('doses')]);
    // A newer save of the condition has marked its own plan meanwhile.
    const current = this.marked.get(care.condition);
    if (current && current !== plan) return;
    await this.unmark(care);
  }
}
