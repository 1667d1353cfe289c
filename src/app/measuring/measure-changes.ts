import { inject, Injectable } from '@angular/core';
import { AppData } from '../core/app-data';
import { AppStore } from '../core/app-store';
import { Condition, MeasurePlan, MeasureTime } from '../core/stored-shapes';

/** Said when the store refused a change; memory keeps it and the store is tried again. */
export const MEASURE_NOT_SAVED =
  'No se pudo guardar el cambio en este dispositivo. Se intentará de nuevo.';

/** The person's changes to when each condition is measured; its reminders follow by themselves. */
@Injectable({ providedIn: 'root' })
export class MeasureChanges {
  private readonly data = inject(AppData);
  private readonly storage = inject(AppStore);

  /** False when the store refused it, which the screen says. */
  async save(
    condition: Condition,
    kept: { times: MeasureTime[]; days: number[]; date: string | null },
  ): Promise<boolean> {
    await this.storage.loaded('measurePlans');
    const now = Date.now();
    return this.put({ condition, ...kept, removed: false, since: now, changed: now });
  }

  /** "Quitar recordatorios": no more reminders to measure this condition. */
  async remove(condition: Condition): Promise<boolean> {
    await this.storage.loaded('measurePlans');
    const held = this.data.measurePlans()[condition];
    if (!held || held.removed) return true;
    const now = Date.now();
    return this.put({ ...held, removed: true, since: now, changed: now });
  }

  private put(plan: MeasurePlan): Promise<boolean> {
    this.data.measurePlans.update((plans) => ({ ...plans, [plan.condition]: plan }));
    return this.storage.saveShared('measurePlans');
  }
}
