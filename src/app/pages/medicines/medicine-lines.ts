import { displayDate, pad } from '../../core/display-date';
import { Condition, Medicine } from '../../core/stored-shapes';
import { nextDoseTime } from '../../medicines/medicine-times';

export const CONDITION_TITLES: Readonly<Record<Condition, string>> = {
  hypertension: 'Hipertensión',
  diabetes: 'Diabetes',
  colesterol: 'Colesterol',
};

/** "Próxima dosis: 06/03/2019 a las 7:00AM", or null when none is coming (as needed, paused, ended). */
export function nextDoseText(medicine: Medicine, now: number): string | null {
  const next = nextDoseTime(medicine, now);
  return next === null ? null : `Próxima dosis: ${displayDate(next)}`;
}

/** A day as the date fields hold it, "2027-01-03", in local time. */
export function dayText(time: number): string {
  const date = new Date(time);
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A clock time as the time fields hold it, "15:40". */
export function hourText(time: number): string {
  const date = new Date(time);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
