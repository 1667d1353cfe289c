import { ReadingNote, ReadingNotes, RecordEntry, Removals } from './stored-shapes';
import { entryIdentity, Parsed } from './store-merge';
import { isObject } from './is-object';

const isNote = (value: unknown): value is ReadingNote =>
  isObject(value) &&
  typeof value['text'] === 'string' &&
  value['text'] !== '' &&
  Number.isFinite(value['at']);

// Built with `Object.fromEntries`, which defines each name as an own field: a stored name
// "__proto__" stays a name and never becomes the object's prototype.
export function parseNotes(raw: unknown): Parsed<ReadingNotes> {
  if (!isObject(raw)) return { value: undefined, junk: raw };
  const entries = Object.entries(raw);
  const good = entries.filter((entry): entry is [string, ReadingNote] => isNote(entry[1]));
  const bad = entries.filter(([, note]) => !isNote(note));
  return {
    value: Object.fromEntries(good),
    junk: bad.length ? Object.fromEntries(bad) : undefined,
  };
}

/** Name by name the later note wins; the earlier side wins a tie, as it was there first. */
export function mergeNotes(older: ReadingNotes, newer: ReadingNotes): ReadingNotes {
  const merged = new Map(Object.entries(older));
  for (const [name, note] of Object.entries(newer)) {
    const held = merged.get(name);
    if (!held || note.at > held.at) merged.set(name, note);
  }
  return Object.fromEntries(merged);
}

export function sameNotes(a: ReadingNotes, b: ReadingNotes): boolean {
  const names = Object.keys(a);
  return (
    names.length === Object.keys(b).length &&
    names.every(
      (name) =>
        Object.hasOwn(b, name) && b[name].text === a[name].text && b[name].at === a[name].at,
    )
  );
}

export function withNote(
  notes: ReadingNotes,
  entry: RecordEntry,
  text: string,
  at: number,
): ReadingNotes {
  return Object.fromEntries(new Map(Object.entries(notes)).set(entryIdentity(entry), { text, at }));
}

/** The note of an entry, if it has one; the name is looked up as an own field only. */
export function noteOf(notes: ReadingNotes, entry: RecordEntry): string | undefined {
  const name = entryIdentity(entry);
  return Object.hasOwn(notes, name) ? notes[name].text : undefined;
}

/** A reading taken back leaves every copy, and its note goes with it. */
export function keptNotes(notes: ReadingNotes, removals: Removals): ReadingNotes {
  const removed = Object.entries(removals).filter(([, removal]) => removal.removed);
  if (removed.length === 0) return notes;
  const left = new Map(Object.entries(notes));
  for (const [name] of removed) left.delete(name);
  return Object.fromEntries(left);
}
