import {
  CONDITIONS,
  Condition,
  ConditionSettings,
  DoseEntry,
  RecordEntry,
} from '../core/stored-shapes';
import type { StoreKey } from '../core/app-store';
import {
  mergeLastId,
  entryIdentity,
  mergeRecords,
  parseLastId,
  parseRecords,
  parseSettings,
} from '../core/store-merge';
import { mergeRemovals, parseRemovals } from '../core/removals';
import {
  BpWeeks,
  MeasureAnswers,
  MeasurePlans,
  Medicines,
  ReadingNotes,
  Removals,
} from '../core/stored-shapes';
import {
  mergeBpWeeks,
  parseBpWeeks,
  mergeMeasureAnswers,
  mergeMeasurePlans,
  parseMeasureAnswers,
  parseMeasurePlans,
} from '../core/stored-measures';
import { mergeNotes, parseNotes } from '../core/notes';
import { mergeMedicines, parseMedicines } from '../core/stored-medicines';
import { DoseAnswer, DoseBook } from '../core/stored-shapes';
import { answerKey, mergeDoseBooks, parseDoseBook } from '../core/dose-book';
import { isDoseEntry } from '../doses/dose-status';
import type { StoredData } from './backup-file';

/** What restoring a backup changes on the device; nothing in it was lost from either side. */
export interface Restore {
  /** The conditions the device had no settings for, with those of the backup. */
  settings: Partial<Record<Condition, ConditionSettings>>;
  last: number;
  /** The backup's entries the device's log lacks, in the backup's order. */
  added: RecordEntry[];
  doses: DoseBook;
  removals: Removals;
  /** The device's medicines with the backup's, each as last changed. */
  medicines: Medicines;
  measurePlans: MeasurePlans;
  measureAnswers: MeasureAnswers;
  bpWeeks: BpWeeks;
  /** The device's notes with the backup's, each as last written. */
  notes: ReadingNotes;
  /** How many doses the backup tells the device of as taken, skipped or put off, anew or later. */
  answered: number;
  /** Doses still to come that the restored log adds and that should ring. */
  arm: DoseEntry[];
}

/**
 * Folds a backup into what the device holds. Items of the backup that the store would not keep
 * are left out. A plan the device holds goes on: doses the backup adds to a kind the device still
 * has doses of are marked replaced; those of a kind it has none of ring again.
 */
export function mergeBackup(
  device: StoredData,
  file: Record<StoreKey, unknown>,
  now: number,
): Restore {
  const settings: Restore['settings'] = {};
  for (const condition of CONDITIONS) {
    const restored = parseSettings(file[condition]).value;
    if (Object.keys(device[condition]).length === 0 && restored && Object.keys(restored).length)
      settings[condition] = restored;
  }
  const fileRecords = distinct(parseRecords(file.records).value ?? []);
  const added = mergeRecords(device.records, fileRecords).slice(device.records.length);
  const fileBook = parseFileBook(file.doses);
  // The device's answer wins a tie: it is the one the person last saw.
  const doses = fileBook ? mergeDoseBooks(fileBook, device.doses) : device.doses;
  // Where the device's answer stands, the merge kept that very answer.
  const answered = Object.entries(doses.answers).filter(
    ([key, answer]) => answer !== device.doses.answers[key],
  ).length;

  const deviceFuture = device.records.filter(
    (entry) => isDose(entry) && entry.time > now,
  ) as DoseEntry[];
  const plannedTypes = new Set(deviceFuture.map((entry) => entry.type));
  const deviceKeys = new Set(deviceFuture.map((entry) => answerKey(entry)));
  const replaced: Record<string, DoseAnswer> = {};
  const arm = new Map<string, DoseEntry>();
  for (const entry of added) {
    if (!isDose(entry) || !(entry.time > now)) continue;
    const key = answerKey(entry);
    if (deviceKeys.has(key) || doses.answers[key]) continue;
    if (plannedTypes.has(entry.type)) replaced[key] = { status: 'replaced', at: now };
    else if (!arm.has(key)) arm.set(key, entry);
  }
  return {
    settings,
    last: mergeLastId(device.last, parseLastId(file.last).value ?? 0),
    added,
    doses: { since: doses.since, answers: { ...doses.answers, ...replaced } },
    removals: mergeRemovals(device.removals, parseRemovals(file.removals).value ?? {}),
    medicines: mergeMedicines(device.medicines, parseMedicines(file.medicines).value ?? {}),
    measurePlans: mergeMeasurePlans(
      device.measurePlans,
      parseMeasurePlans(file.measurePlans).value ?? {},
    ),
    bpWeeks: mergeBpWeeks(device.bpWeeks, parseBpWeeks(file.bpWeeks).value ?? {}),
    measureAnswers: mergeMeasureAnswers(
      device.measureAnswers,
      parseMeasureAnswers(file.measureAnswers).value ?? {},
    ),
    notes: mergeNotes(device.notes, parseNotes(file.notes).value ?? {}),
    answered,
    arm: [...arm.values()],
  };
}

/** A copy that lists one entry several times, edited or joined by hand, adds it once. */
function distinct(entries: readonly RecordEntry[]): RecordEntry[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    const name = entryIdentity(entry);
    if (seen.has(name)) return false;
    seen.add(name);
    return true;
  });
}

/** The store's rule keeps only books it stored, whose `since` is a time; a backup's may be Infinity. */
function parseFileBook(raw: unknown): DoseBook | undefined {
  const unset = typeof raw === 'object' && raw !== null && (raw as DoseBook).since === Infinity;
  const book = parseDoseBook(unset ? { ...raw, since: 0 } : raw).value;
  return book && unset ? { ...book, since: Infinity } : book;
}

/** The store keeps any object as an entry; only one with a time and a kind of dose is a dose. */
const isDose = (entry: RecordEntry): entry is DoseEntry =>
  typeof entry.type === 'string' && isDoseEntry(entry);
