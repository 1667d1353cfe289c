import { DoseBook, DoseEntry, Medicine, RecordEntry } from '../core/stored-shapes';
import { doseTimesBetween } from './medicine-times';

export const medicineDoseType = (medicine: Pick<Medicine, 'condition'>): DoseEntry['type'] =>
  `${medicine.condition}_pill`;

/** A dose of a further medicine as the log lists it. */
export const medicineEntry = (medicine: Medicine, time: number): DoseEntry => ({
  time,
  type: medicineDoseType(medicine),
  name: medicine.name,
  medicine: medicine.id,
});

/** Per medicine, the latest dose the log lists: the next dose to log comes after it. */
export function lastLogged(records: readonly RecordEntry[]): Map<string, number> {
  const last = new Map<string, number>();
  for (const entry of records) {
    const medicine = (entry as DoseEntry).medicine;
    if (medicine === undefined || (entry as DoseEntry).asNeeded) continue;
    if (!(entry.time <= (last.get(medicine) ?? -Infinity))) last.set(medicine, entry.time);
  }
  return last;
}

/**
 * The doses whose time has come and that the log does not list yet. A dose is logged as it comes,
 * not planned ahead: an ongoing medicine stores only the doses it had.
 */
export function dueEntries(
  medicines: readonly Medicine[],
  records: readonly RecordEntry[],
  now: number,
): DoseEntry[] {
  const last = lastLogged(records);
  return medicines.flatMap((medicine) =>
    doseTimesBetween(medicine, last.get(medicine.id) ?? medicine.since - 1, now).map((time) =>
      medicineEntry(medicine, time),
    ),
  );
}

export interface Taken {
  /** The planned times of its doses answered taken, ascending. */
  readonly doses: readonly number[];
  /** When each of those was answered, in the same order. */
  readonly answered: readonly number[];
}

/** Each book is gone through once, however many asked: a year of answers is a long pass. */
const takenOf = new WeakMap<DoseBook, Map<string, Taken>>();

/** Per further medicine, its doses answered taken, from one pass over the book. */
export function takenByMedicine(book: DoseBook): ReadonlyMap<string, Taken> {
  let taken = takenOf.get(book);
  if (!taken) {
    taken = gatherTaken(book);
    takenOf.set(book, taken);
  }
  return taken;
}

function gatherTaken(book: DoseBook): Map<string, Taken> {
  const taken = new Map<string, Taken>();
  const pairs = new Map<string, [number, number][]>();
  for (const [key, answer] of Object.entries(book.answers)) {
    if (answer.status !== 'taken') continue;
    const at = key.lastIndexOf('@');
    const medicine = key.slice(0, at);
    // The plan's doses go by their kind, which no medicine's identifier ends like.
    if (medicine.endsWith('_pill')) continue;
    const list = pairs.get(medicine) ?? [];
    list.push([Number(key.slice(at + 1)), answer.at]);
    pairs.set(medicine, list);
  }
  for (const [medicine, list] of pairs) {
    list.sort((a, b) => a[0] - b[0]);
    taken.set(medicine, { doses: list.map(([time]) => time), answered: list.map(([, at]) => at) });
  }
  return taken;
}
