import { DoseBook, Medicine } from '../core/stored-shapes';
import { answerKey } from '../core/dose-book';
import { doseText } from '../doses/dose-reminders';
import { REMINDER_REACH_MS, ReminderOwner, WantedReminder } from '../doses/reminder-steps';
import { medicineTag, taggedMedicine } from '../doses/reminder-doses';
import { unitsText } from './medicine-amount';
import { medicineDoseType, Taken } from './medicine-doses';
import { doseTimesBetween } from './medicine-times';
import { isLow, lowStockText, runOut, unitsLeft } from './medicine-stock';

/** Refill reminders ring at this hour, once a day while stock is low. */
export const REFILL_HOUR = 9;

const PILL = 'file://assets/imgs/pastilla.jpg';
const INJECTION = 'file://assets/imgs/inyeccion.jpg';
const REFILL_MARK = 'refill@';

export const refillTag = (medicine: string) => `${REFILL_MARK}${medicine}`;

/** "Losartán (1 tableta)": what a dose reminder names, the amount with it. */
export const doseLabel = (medicine: Medicine) =>
  `${medicine.name} (${unitsText(medicine.amount, medicine.unit)})`;

function doseReminders(medicine: Medicine, book: DoseBook, now: number): WantedReminder[] {
  const attachment = medicine.unit === 'unidad' || medicine.unit === 'ml' ? INJECTION : PILL;
  return doseTimesBetween(medicine, now, now + REMINDER_REACH_MS)
    .filter(
      (time) =>
        !book.answers[answerKey({ type: medicineDoseType(medicine), time, medicine: medicine.id })],
    )
    .map((time) => ({
      at: time,
      text: doseText(doseLabel(medicine)),
      data: medicineTag(medicine.condition, medicine.id, time),
      attachment,
    }));
}

/**
 * The 9:00 reminders while what is left runs low, each day within reach: what is left then counts
 * the doses due before it as taken, as the person is expected to take them.
 */
function refillReminders(
  medicine: Medicine,
  taken: Taken | undefined,
  now: number,
): WantedReminder[] {
  const left = unitsLeft(medicine, taken?.answered ?? []);
  if (left === undefined) return [];
  const wanted: WantedReminder[] = [];
  const first = new Date(now);
  first.setHours(REFILL_HOUR, 0, 0, 0);
  if (first.getTime() <= now) first.setDate(first.getDate() + 1);
  let due = 0;
  let counted = now;
  for (
    const day = first;
    day.getTime() <= now + REMINDER_REACH_MS;
    day.setDate(day.getDate() + 1)
  ) {
    const at = day.getTime();
    due += doseTimesBetween(medicine, counted, at).length;
    counted = at;
    const then = Math.max(0, left - due * medicine.amount);
    if (!isLow(medicine, then, at)) continue;
    wanted.push({
      at,
      text: lowStockText(medicine, runOut(medicine, then, at).days),
      data: refillTag(medicine.id),
      attachment: PILL,
    });
  }
  return wanted;
}

/** Every reminder the further medicines want now: their doses within reach and their refills. */
export function wantedReminders(
  medicines: readonly Medicine[],
  book: DoseBook,
  taken: ReadonlyMap<string, Taken>,
  now: number,
): WantedReminder[] {
  return medicines.flatMap((medicine) => [
    ...doseReminders(medicine, book, now),
    ...refillReminders(medicine, taken.get(medicine.id), now),
  ]);
}

/** Whose a pending reminder is among the further medicines: its doses first rung, their repeats, its refills. */
export function medicineOwner(data: unknown): ReminderOwner | undefined {
  const text = String(data ?? '');
  if (text.startsWith(REFILL_MARK)) return { owner: text.slice(REFILL_MARK.length), first: true };
  const medicine = taggedMedicine(text);
  return medicine === undefined
    ? undefined
    : { owner: medicine, first: !text.includes(' snooze@') };
}
