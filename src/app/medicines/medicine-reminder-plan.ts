import { ReminderNotification } from '../core/platform/notifications/notification-scheduler';
import { DoseBook, Medicine } from '../core/stored-shapes';
import { answerKey } from '../core/dose-book';
import { doseText, ringingReminder } from '../doses/dose-reminders';
import { medicineTag, taggedMedicine } from '../doses/reminder-doses';
import { unitsText } from './medicine-amount';
import { medicineDoseType, Taken } from './medicine-doses';
import { doseTimesBetween } from './medicine-times';
import { isLow, lowStockText, runOut, unitsLeft } from './medicine-stock';

const DAY = 24 * 3_600_000;
/**
 * How far ahead reminders are handed to the scheduler: beyond the phones' own reach, so they always
 * know that more follows and say to open the app before their last one. Each start and each answer
 * tops it up, so an ongoing medicine never runs dry while the person answers.
 */
export const REMINDER_REACH_MS = 21 * DAY;
/** Refill reminders ring at this hour, once a day while stock is low. */
export const REFILL_HOUR = 9;

const PILL = 'file://assets/imgs/pastilla.jpg';
const INJECTION = 'file://assets/imgs/inyeccion.jpg';
const REFILL_MARK = 'refill@';

/** What one reminder of a further medicine says and when; the scheduler gives it its identifier. */
export interface WantedReminder {
  at: number;
  text: string;
  data: string;
  attachment: string;
}

export const refillTag = (medicine: string) => `${REFILL_MARK}${medicine}`;

/** A reminder this plan keeps: a further medicine's dose as first rung, or its refill. */
const ownMedicine = (data: unknown): string | undefined => {
  const text = String(data ?? '');
  if (text.startsWith(REFILL_MARK)) return text.slice(REFILL_MARK.length);
  return text.includes(' snooze@') ? undefined : taggedMedicine(text);
};

/** The medicine a reminder stands for, put off ones too, so removing the medicine silences them all. */
const anyMedicine = (data: unknown): string | undefined =>
  ownMedicine(data) ?? taggedMedicine(data);

const sameness = (reminder: Pick<WantedReminder, 'at' | 'text' | 'data'>) =>
  `${reminder.data}|${reminder.at}|${reminder.text}`;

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

export interface ReminderSteps {
  cancel: number[];
  arm: WantedReminder[];
}

/**
 * What brings the scheduler in line with the medicines: their reminders still to come that nothing
 * wants any more go (a medicine changed, paused or removed, a dose answered, stock bought), and
 * those wanted that it does not hold are added. One that rang and waits for an answer stays, as do
 * its put-off repeats, unless its medicine is gone.
 */
export function reminderSteps(
  wanted: readonly WantedReminder[],
  pending: readonly ReminderNotification[],
  active: ReadonlySet<string>,
  now: number,
): ReminderSteps {
  const wantedNow = new Set(wanted.map(sameness));
  const held = new Set<string>();
  const cancel: number[] = [];
  for (const reminder of pending) {
    const medicine = anyMedicine(reminder.data);
    if (medicine === undefined) continue;
    const own = ownMedicine(reminder.data) !== undefined;
    const key = sameness(reminder);
    const stays = active.has(medicine) && (!own || reminder.at <= now || wantedNow.has(key));
    if (stays && !held.has(key)) held.add(key);
    else cancel.push(reminder.id);
  }
  return { cancel, arm: wanted.filter((reminder) => !held.has(sameness(reminder))) };
}

/** The reminder handed to the scheduler, as loud as every dose's. */
export const medicineReminder = (wanted: WantedReminder, id: number): ReminderNotification =>
  ringingReminder({
    id,
    at: wanted.at,
    text: wanted.text,
    attachment: wanted.attachment,
    tag: wanted.data,
  });
