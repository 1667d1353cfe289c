import { displayClock, displayDate, pad } from '../../core/display-date';
import { Condition, Medicine, MedicineWhen } from '../../core/stored-shapes';
import { unitsText } from '../../medicines/medicine-amount';
import { nextDoseTime } from '../../medicines/medicine-times';

export const CONDITION_TITLES: Readonly<Record<Condition, string>> = {
  hypertension: 'Hipertensión',
  diabetes: 'Diabetes',
  colesterol: 'Colesterol',
};

/** "07:00" as the app shows clock times, "7:00AM"; the hour text itself when it is none. */
export function hourShown(hour: string): string {
  const match = /^(\d{2}):(\d{2})$/.exec(hour);
  if (!match) return hour;
  return displayClock(new Date(2000, 0, 1, Number(match[1]), Number(match[2])).getTime());
}

/** The hours in words: "7:00AM · 7:00PM", "Cada 8 horas desde 7:00AM", "Solo cuando lo necesite". */
export function whenText(when: MedicineWhen): string {
  switch (when.kind) {
    case 'hours':
      return when.hours.map(hourShown).join(' · ');
    case 'every':
      return `${when.every === 1 ? 'Cada hora' : `Cada ${when.every} horas`} desde ${hourShown(when.first)}`;
    case 'needed':
      return 'Solo cuando lo necesite';
  }
}

export const amountText = (medicine: Medicine) => unitsText(medicine.amount, medicine.unit);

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
