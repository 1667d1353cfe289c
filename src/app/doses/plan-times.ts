import { readingNumber } from '../core/decimal';

/** A year of hourly doses; a larger plan would stall the app and flood the device's scheduler. */
export const MAX_PLAN_DOSES = 8784;

/** A plan runs for whole days, at least one: "30 días", "-3" or "0,2" is a slip, not a plan. */
export function isWholeDays(period: unknown): boolean {
  // An older store may hold the days as the text the field gave then.
  const days = readingNumber(period);
  return Number.isInteger(days) && days >= 1;
}

/** How many doses a plan of `period` days every `frequency` hours holds; Infinity when it never ends. */
export function planSize(period: unknown, frequency: unknown): number {
  const periodMs = 86_400 * Number(period) * 1_000;
  const frequencyMs = 3_600 * Number(frequency) * 1_000;
  // A step that does not move forward never leaves the period once inside it.
  if (frequencyMs <= 0) return frequencyMs <= periodMs ? Infinity : 0;
  const size = Math.floor(periodMs / frequencyMs);
  return size > 0 ? size : 0;
}

/**
 * Dose times from one reading of now: one whole frequency after it, then every frequency, up to and
 * including the end of the period. Callers bound the plan with `planSize` first.
 */
export function doseTimes(now: number, period: unknown, frequency: unknown): number[] {
  const periodMs = 86_400 * Number(period) * 1_000;
  const frequencyMs = 3_600 * Number(frequency) * 1_000;
  const times: number[] = [];
  if (!(frequencyMs > 0)) return times;
  for (let t = now + frequencyMs; t <= now + periodMs; t += frequencyMs) times.push(t);
  return times;
}
