import { displayClock } from '../core/display-date';
import { Medicine, MedicineWhen } from '../core/stored-shapes';
import { unitsText } from './medicine-amount';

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
