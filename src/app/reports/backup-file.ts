import type { ConditionSettings, RecordEntry } from '../core/stored-shapes';
import type { StoreKey } from '../core/app-store';
import type {
  BpWeeks,
  DoseBook,
  MeasureAnswers,
  MeasurePlans,
  Medicines,
  ReadingNotes,
  Removals,
} from '../core/stored-shapes';
import { fileDay } from './report-files';
import { isObject } from '../core/is-object';

export const BACKUP_FORMAT = 'salud-diaria-copia';
export const BACKUP_VERSION = 1;

/** What the device holds under each of the app's stored keys; a new key fails to compile until it is here. */
export interface StoredData extends Record<StoreKey, unknown> {
  hypertension: ConditionSettings;
  diabetes: ConditionSettings;
  colesterol: ConditionSettings;
  last: number;
  records: RecordEntry[];
  doses: DoseBook;
  removals: Removals;
  medicines: Medicines;
  measurePlans: MeasurePlans;
  measureAnswers: MeasureAnswers;
  bpWeeks: BpWeeks;
  notes: ReadingNotes;
}

/** Why a chosen file is not restored; nothing is written for any of them. */
export type BackupFault = 'not-a-backup' | 'damaged' | 'newer';

export type ReadBackup = { data: Record<StoreKey, unknown> } | { fault: BackupFault };

export const backupFileName = (now: Date) => `salud-diaria-copia-${fileDay(now)}.json`;

/** The file's text: every stored key, when it was made, and a checksum of all that. */
export async function writeBackup(data: StoredData, now: Date): Promise<string> {
  const content = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    created: now.toISOString(),
    // JSON has no Infinity: the book of a device that never stored one says so with null.
    data: { ...data, doses: { ...data.doses, since: finiteOrNull(data.doses.since) } },
  };
  return JSON.stringify({ ...content, checksum: await sha256Hex(canonicalJson(content)) });
}

/**
 * Checks a file before anything of it is used. Each key's value comes back as the file holds
 * it, for the store's own rules to sort out; a book's missing `since` is Infinity again.
 */
export async function readBackup(text: string): Promise<ReadBackup> {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    // A file that names the format but no longer parses is one of ours, cut short or garbled.
    return { fault: text.includes(`"${BACKUP_FORMAT}"`) ? 'damaged' : 'not-a-backup' };
  }
  if (!isObject(file) || file['format'] !== BACKUP_FORMAT) return { fault: 'not-a-backup' };
  const { checksum, ...content } = file;
  const version = content['version'];
  // A later version may lay out or sum its content otherwise, so it is not checked as this one.
  if (typeof version === 'number' && version > BACKUP_VERSION) return { fault: 'newer' };
  if (version !== BACKUP_VERSION) return { fault: 'not-a-backup' };
  if (checksum !== (await sha256Hex(canonicalJson(content)))) return { fault: 'damaged' };
  const data = content['data'];
  if (!isObject(data)) return { fault: 'damaged' };
  const doses = data['doses'];
  return {
    data:
      isObject(doses) && doses['since'] === null
        ? { ...data, doses: { ...doses, since: Infinity } }
        : data,
  };
}

/** JSON with every object's keys sorted, so the same content always gives the same text. */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, held: unknown) =>
    isObject(held)
      ? Object.fromEntries(
          Object.keys(held)
            .sort()
            .map((key) => [key, held[key]]),
        )
      : held,
  );
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

const finiteOrNull = (value: number) => (Number.isFinite(value) ? value : null);
