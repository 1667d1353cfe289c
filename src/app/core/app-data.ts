import { Injectable } from '@angular/core';

/** Values of one condition screen's two forms; a field exists once its control was set. */
export interface ConditionSettings {
  name?: string;
  /** Hours between doses, one of the texts "1" to "24". */
  frequency?: string;
  /** Days the plan runs. */
  period?: number | string;
  systolicPressure?: number | string;
  dyastolicPressure?: number | string;
  level?: number | string;
  /** Diabetes: "ayuna" | "postcarga"; cholesterol: "hdl" | "ldl" | "total". */
  moment?: string;
}

export type Condition = 'hypertension' | 'diabetes' | 'colesterol';

export const CONDITIONS: readonly Condition[] = ['hypertension', 'diabetes', 'colesterol'];

export interface DoseEntry {
  time: number;
  type: 'hypertension_pill' | 'diabetes_pill' | 'colesterol_pill';
  name: string;
}

export interface PressureEntry {
  time: number;
  type: 'hypertension';
  diagnosis: boolean;
  systolic: number | string;
  dyastolic: number | string;
}

export interface GlucoseEntry {
  time: number;
  type: 'diabetes';
  diagnosis: boolean;
  level: number | string;
  moment: string;
}

export interface ColesterolEntry {
  time: number;
  type: 'colesterol';
  diagnosis: boolean;
  moment: string;
  level: number | string;
}

export type MeasurementEntry = PressureEntry | GlucoseEntry | ColesterolEntry;
export type RecordEntry = DoseEntry | MeasurementEntry;

/** The one shared state object of the run; screens read and change its fields directly. */
@Injectable({ providedIn: 'root' })
export class AppData {
  user: Record<string, unknown> | null = {};
  hypertension: ConditionSettings = {};
  diabetes: ConditionSettings = {};
  colesterol: ConditionSettings = {};
  records: RecordEntry[] = [];
  lastId = 0;
}
