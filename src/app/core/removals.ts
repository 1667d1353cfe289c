import { RecordEntry, Removal, Removals } from './stored-shapes';
import { entryIdentity, Parsed } from './store-merge';
import { isObject } from './is-object';

const isRemoval = (value: unknown): value is Removal =>
  isObject(value) && typeof value['removed'] === 'boolean' && Number.isFinite(value['at']);

// Built with `Object.fromEntries`, which defines each name as an own field: a stored name
// "__proto__" stays a name and never becomes the object's prototype.
export function parseRemovals(raw: unknown): Parsed<Removals> {
  if (!isObject(raw)) return { value: undefined, junk: raw };
  const entries = Object.entries(raw);
  const good = entries.filter((entry): entry is [string, Removal] => isRemoval(entry[1]));
  const bad = entries.filter(([, removal]) => !isRemoval(removal));
  return {
    value: Object.fromEntries(good),
    junk: bad.length ? Object.fromEntries(bad) : undefined,
  };
}

/** Entry by entry the later word wins; the earlier side wins a tie, as it was there first. */
export function mergeRemovals(older: Removals, newer: Removals): Removals {
  const merged = new Map(Object.entries(older));
  for (const [name, removal] of Object.entries(newer)) {
    const held = merged.get(name);
    if (!held || removal.at > held.at) merged.set(name, removal);
  }
  return Object.fromEntries(merged);
}

export function sameRemovals(a: Removals, b: Removals): boolean {
  const names = Object.keys(a);
  return (
    names.length === Object.keys(b).length &&
    names.every(
      (name) =>
        Object.hasOwn(b, name) && b[name].removed === a[name].removed && b[name].at === a[name].at,
    )
  );
}

export function withRemoval(
  removals: Removals,
  entry: RecordEntry,
  removed: boolean,
  at: number,
): Removals {
  const name = entryIdentity(entry);
  const held = Object.hasOwn(removals, name) ? removals[name].at : -Infinity;
  // Said last, so it wins over what was said before, even within the same millisecond.
  const said = { removed, at: Math.max(at, held + 1) };
  return Object.fromEntries(new Map(Object.entries(removals)).set(name, said));
}

/** The log as the person sees it. Most people never remove anything, so that costs no pass. */
export function keptRecords(records: RecordEntry[], removals: Removals): RecordEntry[] {
  const removed = new Set(
    Object.entries(removals)
      .filter(([, removal]) => removal.removed)
      .map(([name]) => name),
  );
  if (removed.size === 0) return records;
  return records.filter((entry) => !removed.has(entryIdentity(entry)));
}
