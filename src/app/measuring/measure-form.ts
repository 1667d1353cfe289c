import { dayParts, hourMinutes, isDayText, isHourText, localTime } from '../core/clock-text';
import { Condition, MeasureTime } from '../core/stored-shapes';

/** The section "Recordarme medir" as typed. */
export interface MeasureForm {
  times: MeasureTime[];
  /** Weekdays chosen, 0 Sunday to 6 Saturday; every day when empty. */
  days: number[];
  /** Cholesterol: the one day to measure on. */
  date: string;
}

export const MEASURE_PROBLEMS = {
  noHour: 'Agregue al menos una hora para medir.',
  hour: 'Escriba cada hora como 07:30.',
  moment: 'Elija para cada hora si mide en ayunas o después de comer.',
  date: 'Elija el día en que se medirá el colesterol.',
  past: 'Esa hora ya pasó. Elija una fecha y hora por venir.',
} as const;

export const twiceHourProblem = (hour: string) =>
  `La hora ${hour} está dos veces. Deje cada hora una sola vez.`;

/** What to keep of the form, or the first thing in it that makes no sense. */
export type MeasureReading =
  { times: MeasureTime[]; days: number[]; date: string | null } | { problem: string };

/**
 * Glucose names its moment at each hour, for the check to open on; cholesterol is measured on one
 * day, whose hours must still be to come.
 */
export function readMeasureForm(
  form: MeasureForm,
  condition: Condition,
  now: number,
): MeasureReading {
  if (!form.times.length) return { problem: MEASURE_PROBLEMS.noHour };
  if (!form.times.every((time) => isHourText(time.hour))) return { problem: MEASURE_PROBLEMS.hour };
  const hours = form.times.map((time) => time.hour);
  const twice = hours.find((hour, index) => hours.indexOf(hour) !== index);
  if (twice) return { problem: twiceHourProblem(twice) };
  if (
    condition === 'diabetes' &&
    !form.times.every((time) => time.moment === 'ayuna' || time.moment === 'postcarga')
  )
    return { problem: MEASURE_PROBLEMS.moment };
  const times = [...form.times]
    .sort((a, b) => a.hour.localeCompare(b.hour))
    .map((time) =>
      condition === 'diabetes' ? { hour: time.hour, moment: time.moment } : { hour: time.hour },
    );
  if (condition !== 'colesterol')
    return { times, days: [...new Set(form.days)].sort(), date: null };
  if (!isDayText(form.date)) return { problem: MEASURE_PROBLEMS.date };
  const [year, month, day] = dayParts(form.date)!;
  const toCome = times.some(({ hour }) => {
    const minutes = hourMinutes(hour)!;
    return localTime(year, month, day, Math.floor(minutes / 60), minutes % 60) > now;
  });
  return toCome ? { times, days: [], date: form.date } : { problem: MEASURE_PROBLEMS.past };
}
