/*
 * Keeps values in an IndexedDB database, with writes going through a per-key queue that reads wait
 * on, so a read sees the writes issued before it.
 */
import { createStore, get, set, UseStore } from 'idb-keyval';
import { KeyValueStore, MissingKeyError } from './key-value-store';
import { OrderedWrites } from './ordered-writes';

/** IndexedDB keeps structured clones, so numbers, texts and booleans come back as such. */
export class WebStore implements KeyValueStore {
  private readonly db: UseStore;
  private readonly writes: OrderedWrites;

  constructor(databaseName = 'salud-diaria') {
    this.db = createStore(databaseName, 'values');
    this.writes = new OrderedWrites((key, value) => set(key, value, this.db));
  }

  async read(key: string): Promise<unknown> {
    await this.writes.settled(key);
    const value = await get(key, this.db);
    // Zero, false, null and an empty text are returned as stored; only undefined counts as
    // missing.
    if (value === undefined) throw new MissingKeyError(key);
    return value;
  }

  write(key: string, value: unknown): Promise<void> {
    return this.writes.write(key, value);
  }

  async persist(): Promise<boolean> {
    // Answers false where the browser offers no such request.
    return (await navigator.storage?.persist?.()) ?? false;
  }
}
