import { Condition, DoseEntry } from '../core/stored-shapes';

/**
 * What a condition's reminder plan needs of it. Kept apart from the condition screens' own
 * definitions, so the start, which finishes a plan a closed app left half made, loads none of
 * their forms and texts.
 */
export interface PlanCare {
  condition: Condition;
  /** Reminders carry it as their data tag; a reminder belongs to the condition when its tag contains it. */
  tag: Condition;
  doseType: DoseEntry['type'];
  attachment: string;
}

const PILL = 'file://assets/imgs/pastilla.jpg';
const INJECTION = 'file://assets/imgs/inyeccion.jpg';

export const HYPERTENSION_PLAN: PlanCare = {
  condition: 'hypertension',
  tag: 'hypertension',
  doseType: 'hypertension_pill',
  attachment: PILL,
};

export const DIABETES_PLAN: PlanCare = {
  condition: 'diabetes',
  tag: 'diabetes',
  doseType: 'diabetes_pill',
  attachment: INJECTION,
};

export const COLESTEROL_PLAN: PlanCare = {
  condition: 'colesterol',
  tag: 'colesterol',
  doseType: 'colesterol_pill',
  attachment: INJECTION,
};

export const PLAN_CARES: readonly PlanCare[] = [HYPERTENSION_PLAN, DIABETES_PLAN, COLESTEROL_PLAN];
