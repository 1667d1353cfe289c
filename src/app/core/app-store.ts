import { DOCUMENT, inject, Injectable } from '@angular/core';
import { AppData, Condition, ConditionSettings, RecordEntry } from './app-data';
import { DEV_LOG } from './platform/dev-log/dev-log';
import { KEY_VALUE_STORE, MissingKeyError } from './platform/store/key-value-store';

type StoreKey = Condition | 'last' | 'records';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isSettings = (value: unknown): value is ConditionSettings => isObject(value);
const isRecords = (value: unknown): value is RecordEntry[] =>
  Array.isArray(value) && value.every(isObject);
const isLastId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/**
 * The five persisted fields of `AppData` and their writes. Start-up reads merge into what the user
 * changed meanwhile, and every write of a key waits for that key's start-up read, so a write can
 * never replace stored data that memory has not taken in yet.
 */
@Injectable({ providedIn: 'root' })
export class AppStore {
  private readonly data = inject(AppData);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly log = inject(DEV_LOG);
  private readonly loads = new Map<StoreKey, Promise<void>>();
  /** Copies of stored values that exist but could not be taken in; a write of the key waits for its copy. */
  private readonly asides = new Map<StoreKey, Promise<void>>();
  private recordsBehind = false;

  constructor() {
    const retry = () => {
      if (this.recordsBehind) this.saveRecords();
    };
    const document = inject(DOCUMENT);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') retry();
    });
    document.defaultView?.addEventListener('pagehide', retry);
  }

  /** Issues the five start-up reads without waiting for them. */
  load(): void {
    this.loadKey('hypertension', isSettings, (stored) => {
      this.data.hypertension = { ...stored, ...this.data.hypertension };
    });
    this.loadKey('diabetes', isSettings, (stored) => {
      this.data.diabetes = { ...stored, ...this.data.diabetes };
    });
    this.loadKey('colesterol', isSettings, (stored) => {
      this.data.colesterol = { ...stored, ...this.data.colesterol };
    });
    this.loadKey('last', isLastId, (stored) => {
      this.data.lastId = Math.max(stored, this.data.lastId);
    });
    this.loadKey('records', isRecords, (stored) => {
      this.data.records = [...stored, ...this.data.records];
    });
  }

  /** Writes the condition's whole record; the caller goes on only when this resolves. */
  saveCondition(condition: Condition): Promise<void> {
    return this.write(condition, () => this.data[condition]);
  }

  /** Starts the write of the whole log; a failure is retried with the next write or when the page hides. */
  saveRecords(): void {
    this.write('records', () => this.data.records).then(
      () => (this.recordsBehind = false),
      () => (this.recordsBehind = true),
    );
  }

  /** Starts the write of the next free reminder identifier; its outcome is not waited for. */
  saveLastId(): void {
    this.write('last', () => this.data.lastId).catch(() => undefined);
  }

  /** Resolves once every write issued so far has landed or failed, so a reload loses nothing stored. */
  async flush(): Promise<void> {
    await Promise.allSettled([...this.writing]);
  }

  private loadKey<T>(
    key: StoreKey,
    valid: (value: unknown) => value is T,
    take: (stored: T) => void,
  ): void {
    const load = this.store.read(key).then(
      (value) => {
        if (valid(value)) return take(value);
        this.log.write(new Error(`Stored "${key}" has an unexpected shape`));
        this.asides.set(key, this.keepAside(key, value));
      },
      (error: unknown) => {
        this.log.write(error);
        if (error instanceof MissingKeyError) return;
        // The value may still be there and only failed to load this time: copy it while we can.
        const aside = this.store.read(key).then(
          (raw) => this.keepAside(key, raw),
          (again: unknown) => this.log.write(again),
        );
        this.asides.set(key, aside);
      },
    );
    this.loads.set(key, load);
  }

  private readonly writing = new Set<Promise<void>>();

  private write(key: StoreKey, value: () => unknown): Promise<void> {
    const write = this.writeAfterLoad(key, value);
    this.writing.add(write);
    const done = () => this.writing.delete(write);
    write.then(done, done);
    return write;
  }

  private async writeAfterLoad(key: StoreKey, value: () => unknown): Promise<void> {
    await this.loads.get(key);
    await this.asides.get(key);
    await this.store.write(key, value());
  }

  /** Nothing the user stored is ever lost: an unreadable value moves aside before its key is overwritten. */
  private keepAside(key: StoreKey, raw: unknown): Promise<void> {
    const kept = this.store.write(`${key}.unreadable`, raw);
    kept.catch((error: unknown) => this.log.write(error));
    return kept;
  }
}
