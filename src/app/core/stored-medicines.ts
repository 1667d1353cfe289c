import { isObject } from './is-object';
import { CONDITIONS, Condition, Medicine, MedicineWhen, Medicines } from './stored-shapes';
import type { Parsed } from './store-merge';

const isText = (value: unknown): value is string => typeof value === 'string';
const isOptionalCount = (value: unknown) =>
  value === undefined || (Number.isFinite(value) && (value as number) > 0);

function isWhen(value: unknown): value is MedicineWhen {
  if (!isObject(value)) return false;
  switch (value['kind']) {
    case 'hours':
      return Array.isArray(value['hours']) && value['hours'].every(isText);
    case 'every':
      return Number.isFinite(value['every']) && isText(value['first']);
    case 'needed':
      return isOptionalCount(value['gapHours']) && isOptionalCount(value['perDay']);
    default:
      return false;
  }
}

const isStock = (value: unknown) =>
  value === undefined ||
  (isObject(value) && Number.isFinite(value['units']) && Number.isFinite(value['at']));

/** Every field a screen or a reminder reads: a medicine missing one would ring or show wrong. */
export const isMedicine = (value: unknown): value is Medicine =>
  isObject(value) &&
  isText(value['id']) &&
  CONDITIONS.includes(value['condition'] as Condition) &&
  isText(value['name']) &&
  Number.isFinite(value['amount']) &&
  isText(value['unit']) &&
  isWhen(value['when']) &&
  isText(value['from']) &&
  (value['until'] === null || isText(value['until'])) &&
  isStock(value['stock']) &&
  Number.isFinite(value['lowDays']) &&
  typeof value['paused'] === 'boolean' &&
  typeof value['removed'] === 'boolean' &&
  Number.isFinite(value['since']) &&
  Number.isFinite(value['changed']);

// Built with `Object.fromEntries`, so a stored name "__proto__" stays a name.
export function parseMedicines(raw: unknown): Parsed<Medicines> {
  if (!isObject(raw)) return { value: undefined, junk: raw };
  const entries = Object.entries(raw);
  const good = entries.filter(
    (entry): entry is [string, Medicine] => isMedicine(entry[1]) && entry[1].id === entry[0],
  );
  const bad = entries.filter(([id, medicine]) => !isMedicine(medicine) || medicine.id !== id);
  return {
    value: Object.fromEntries(good),
    junk: bad.length ? Object.fromEntries(bad) : undefined,
  };
}

/** Medicine by medicine the later change wins; the earlier side wins a tie, as it was there first. */
export function mergeMedicines(older: Medicines, newer: Medicines): Medicines {
  const merged = new Map(Object.entries(older));
  for (const [id, medicine] of Object.entries(newer)) {
    const held = merged.get(id);
    if (!held || medicine.changed > held.changed) merged.set(id, medicine);
  }
  return Object.fromEntries(merged);
}

/** Changes are whole medicines with a new `changed`, so that time tells two copies apart. */
export function sameMedicines(a: Medicines, b: Medicines): boolean {
  const ids = Object.keys(a);
  return (
    ids.length === Object.keys(b).length &&
    ids.every((id) => Object.hasOwn(b, id) && b[id].changed === a[id].changed)
  );
}

/**
 * The medicines still in use, of one condition or of all, in the order they were added. Identifiers
 * are compared as plain texts: the first `localeCompare` of a run loads the collation tables, which
 * held the start back by tens of milliseconds on a slow phone.
 */
export function activeMedicines(medicines: Medicines, condition?: Condition): Medicine[] {
  return Object.values(medicines)
    .filter((medicine) => !medicine.removed && (!condition || medicine.condition === condition))
    .sort((a, b) => a.since - b.since || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}
