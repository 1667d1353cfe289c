// One class though long: reading, setting aside, merging, writing and retrying every key share one
// state per key (read or not, its side copy held or unreadable, its failed writes and its waiters),
// and each step decides by all of it; split, that state would be handed back and forth.
import { DestroyRef, DOCUMENT, inject, Injectable, WritableSignal } from '@angular/core';
import { DoseBook } from './stored-shapes';
import { emptyDoseBook, mergeDoseBooks, parseDoseBook, sameDoseBook } from './dose-book';
import { AppData } from './app-data';
import { Condition, RecordEntry } from './stored-shapes';
import { DEV_LOG } from './platform/dev-log/dev-log';
import { KEY_VALUE_STORE, MissingKeyError } from './platform/store/key-value-store';
import { OrderedWrites } from './platform/store/ordered-writes';
import { TABS } from './platform/tabs/tabs';
import { mergeRemovals, parseRemovals, sameRemovals } from './removals';
import { mergeMedicines, parseMedicines, sameMedicines } from './stored-medicines';
import {
  BpWeeks,
  MeasureAnswers,
  MeasurePlans,
  Medicines,
  ReadingNotes,
  Removals,
} from './stored-shapes';
import {
  mergeBpWeeks,
  parseBpWeeks,
  sameBpWeeks,
  mergeMeasureAnswers,
  mergeMeasurePlans,
  parseMeasureAnswers,
  parseMeasurePlans,
  sameMeasureAnswers,
  sameMeasurePlans,
} from './stored-measures';
import { mergeNotes, parseNotes, sameNotes } from './notes';
import {
  mergeLastId,
  mergeRecords,
  mergeSettings,
  Parsed,
  parseLastId,
  parseRecords,
  parseSettings,
  rebaseSettings,
  sameSettings,
} from './store-merge';

/** A key the store cannot read at the moment; it keeps trying. */
export class UnreadableError extends Error {
  constructor(readonly key: StoreKey) {
    super(`"${key}" cannot be read now`);
    this.name = 'UnreadableError';
  }
}

export type StoreKey =
  | Condition
  | 'last'
  | 'records'
  | 'doses'
  | 'removals'
  | 'medicines'
  | 'measurePlans'
  | 'measureAnswers'
  | 'bpWeeks'
  | 'notes';

/** How one persisted field of `AppData` is read, merged and emptied. */
interface Rule<T> {
  field: WritableSignal<T>;
  parse(raw: unknown): Parsed<T>;
  /** The first argument is the value held longer; the result keeps all that must not be lost. */
  merge(older: T, newer: T): T;
  same(a: T, b: T): boolean;
  empty: T;
  /** Whether a write first takes in what another tab stored; the forms' records are rebased instead. */
  shared: boolean;
  /**
   * A form's record: what this tab changed since it last read or wrote the key wins field by
   * field, the rest is what is stored now, so a form left open never writes a stale plan back.
   */
  rebase?(base: T, stored: T, mine: T): T;
  /** A key newer than the first version: every older store lacks it, so its absence is no fault. */
  added?: true;
}

/** Its stored value has been taken in (or set aside), so writing it can no longer lose anything. */
type KeyState = 'reading' | 'known' | 'unknown';

/** The log's revision mark: a write that finds its own mark knows no other tab wrote in between. */
const REVISION = 'records.revision';
const unsavedKey = (key: StoreKey) => `${key}.unsaved`;

const readRetryMs = (attempt: number) => Math.min(500 * 2 ** attempt, 30_000);
/** Once storage works again a failed log lands within about two seconds. */
const writeRetryMs = (attempt: number) =>
  attempt < 30 ? Math.min(250 * 2 ** attempt, 2_000) : 30_000;

const missing = (error: unknown) => error instanceof MissingKeyError;

/**
 * The five persisted fields of `AppData`. A key is never written before its stored value has been
 * read and taken in, or copied aside: until then what the user adds is kept in memory and under the
 * key's ".unsaved" twin, and merged in once a read succeeds, at a retry or at the next start. Every
 * write of a shared key reads, merges and writes under a lock that all tabs share, then tells the
 * other tabs, which take the change in.
 */
@Injectable({ providedIn: 'root' })
export class AppStore {
  private readonly data = inject(AppData);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly tabs = inject(TABS);
  private readonly log = inject(DEV_LOG);

  private readonly rules: { [K in StoreKey]: Rule<unknown> } = {
    hypertension: this.settingsRule(this.data.hypertension),
    diabetes: this.settingsRule(this.data.diabetes),
    colesterol: this.settingsRule(this.data.colesterol),
    last: {
      field: this.data.lastId,
      parse: parseLastId,
      merge: mergeLastId,
      same: (a, b) => a === b,
      empty: 0,
      shared: true,
    } satisfies Rule<number> as Rule<unknown>,
    records: {
      field: this.data.records,
      parse: parseRecords,
      merge: mergeRecords,
      same: (a, b) => a.length === b.length,
      empty: [],
      shared: true,
    } satisfies Rule<RecordEntry[]> as Rule<unknown>,
    doses: {
      field: this.data.doses,
      parse: parseDoseBook,
      merge: mergeDoseBooks,
      same: sameDoseBook,
      empty: emptyDoseBook(),
      shared: true,
      added: true,
    } satisfies Rule<DoseBook> as Rule<unknown>,
    removals: {
      field: this.data.removals,
      parse: parseRemovals,
      merge: mergeRemovals,
      same: sameRemovals,
      empty: {},
      shared: true,
      added: true,
    } satisfies Rule<Removals> as Rule<unknown>,
    medicines: {
      field: this.data.medicines,
      parse: parseMedicines,
      merge: mergeMedicines,
      same: sameMedicines,
      empty: {},
      shared: true,
      added: true,
    } satisfies Rule<Medicines> as Rule<unknown>,
    measurePlans: {
      field: this.data.measurePlans,
      parse: parseMeasurePlans,
      merge: mergeMeasurePlans,
      same: sameMeasurePlans,
      empty: {},
      shared: true,
      added: true,
    } satisfies Rule<MeasurePlans> as Rule<unknown>,
    measureAnswers: {
      field: this.data.measureAnswers,
      parse: parseMeasureAnswers,
      merge: mergeMeasureAnswers,
      same: sameMeasureAnswers,
      empty: {},
      shared: true,
      added: true,
    } satisfies Rule<MeasureAnswers> as Rule<unknown>,
    bpWeeks: {
      field: this.data.bpWeeks,
      parse: parseBpWeeks,
      merge: mergeBpWeeks,
      same: sameBpWeeks,
      empty: {},
      shared: true,
      added: true,
    } satisfies Rule<BpWeeks> as Rule<unknown>,
    notes: {
      field: this.data.notes,
      parse: parseNotes,
      merge: mergeNotes,
      same: sameNotes,
      empty: {},
      shared: true,
      added: true,
    } satisfies Rule<ReadingNotes> as Rule<unknown>,
  };
  private readonly states = new Map<StoreKey, KeyState>();
  /** Keys whose ".unsaved" twin holds something that must be emptied once the key is written. */
  private readonly unsavedHeld = new Set<StoreKey>();
  /** What each ".unsaved" twin holds, so a write there adds to it and never replaces it. */
  private readonly unsavedValues = new Map<StoreKey, unknown>();
  /** Keys whose ".unsaved" twin could not be read, so it must not be written over either. */
  private readonly unsavedUnknown = new Set<StoreKey>();
  private readonly failedWrites = new Map<StoreKey, number>();
  private readonly retryTimers = new Map<StoreKey, ReturnType<typeof setTimeout>>();
  private readonly readTimers = new Map<StoreKey, ReturnType<typeof setTimeout>>();
  private revision: unknown;
  /** Settles once the start-up reads are asked for: each takes its key's lock before any write can. */
  private readsIssued: Promise<void> = Promise.resolve();
  private stopped = false;
  private persistAsked = false;
  private asideCount = 0;
  private readonly keptAside = new Map<StoreKey, string>();
  private readonly whenKnown = new Map<StoreKey, (() => void)[]>();
  private readonly whenLanded = new Map<StoreKey, (() => void)[]>();
  /** Keys whose last read failed; another is tried later. */
  private readonly unreadable = new Set<StoreKey>();
  private readonly whenTried = new Map<StoreKey, (() => void)[]>();
  /** What a rebased key held when this tab last read or wrote it. */
  private readonly bases = new Map<StoreKey, unknown>();
  private readonly heard = new WeakSet<Promise<void>>();
  /** Reservations whose counter is still being stored. */
  private readonly holding = new Set<Promise<void>>();

  /** One cycle per key at a time; requests made while one waits join it, so a plan of many doses writes a few times. */
  private readonly cycles = new OrderedWrites((key) => this.cycle(key as StoreKey));

  constructor() {
    const document = inject(DOCUMENT);
    // A hidden page may be closed next: a write that is behind gets one more go at once.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'hidden') return;
      for (const key of this.failedWrites.keys()) this.sync(key).catch(() => undefined);
    });
    for (const key of Object.keys(this.rules) as StoreKey[]) {
      this.tabs.listen(key, () => this.takeIn(key));
    }
    inject(DestroyRef).onDestroy(() => {
      this.stopped = true;
      for (const timer of [...this.retryTimers.values(), ...this.readTimers.values()])
        clearTimeout(timer);
    });
  }

  /**
   * Issues the start-up reads, one per key, once `after` settles, without waiting for them. Writes
   * asked for meanwhile wait for the reads to be issued, so none lands before its key is taken in.
   */
  load(after: Promise<unknown> = Promise.resolve()): void {
    const keys = Object.keys(this.rules) as StoreKey[];
    for (const key of keys) this.states.set(key, 'reading');
    this.readsIssued = after
      .catch(() => undefined)
      .then(() => {
        for (const key of keys) this.loadKey(key, 0);
      });
  }

  /** Writes the condition's whole record; the caller goes on only when this resolves. */
  saveCondition(condition: Condition): Promise<void> {
    this.keepOnDevice();
    return this.sync(condition);
  }

  /**
   * Appends to the log and starts its write; resolves false when that write failed, which is
   * then retried until it lands.
   */
  appendRecords(entries: readonly RecordEntry[]): Promise<boolean> {
    this.keepOnDevice();
    this.data.records.update((records) => {
      // One by one: spread into a call, a restore of some 130,000 entries overflows the stack.
      for (const entry of entries) records.push(entry);
      return records;
    });
    return this.sync('records').then(
      () => true,
      () => false,
    );
  }

  /** Starts the write of the whole log; a failure is retried until it lands. */
  saveRecords(): void {
    this.keepOnDevice();
    this.sync('records').catch(() => undefined);
  }

  /** Starts the write of the answers to the doses, and of nothing else; a failure is retried until it lands. */
  saveDoses(): void {
    this.keepOnDevice();
    this.sync('doses').catch(() => undefined);
  }

  /** Starts the write of the readings taken back; a failure is retried until it lands. */
  saveRemovals(): void {
    this.keepOnDevice();
    this.sync('removals').catch(() => undefined);
  }

  /**
   * Writes the further medicines, or the plans or answers of measuring; false when the store
   * refused, which the person is told. A failure is retried until it lands.
   */
  saveShared(key: 'medicines' | 'measurePlans' | 'measureAnswers' | 'bpWeeks'): Promise<boolean> {
    this.keepOnDevice();
    return this.sync(key).then(
      () => true,
      () => false,
    );
  }

  /** Starts the write of the readings' notes; a failure is retried until it lands. */
  saveNotes(): void {
    this.keepOnDevice();
    this.sync('notes').catch(() => undefined);
  }

  /** Starts the write of the next free reminder identifier; a failure is retried until it lands. */
  saveLastId(): void {
    this.keepOnDevice();
    this.sync('last').catch(() => undefined);
  }

  /**
   * Takes `count` reminder identifiers at or above `floor` that no tab has taken, and stores the
   * advanced counter before any of them is used, so two tabs planning at once never share one.
   */
  reserveIds(count: number, floor: number): Promise<number> {
    this.keepOnDevice();
    return new Promise((reserved) => {
      const held = this.readsIssued.then(() =>
        this.tabs.exclusive('last', async () => {
          const rule = this.rules.last;
          if (this.states.get('last') === 'known') {
            await this.takeInStored('last', rule).catch((error: unknown) => this.log.write(error));
          }
          const first = Math.max(this.data.lastId(), floor);
          this.data.lastId.set(first + count);
          // The caller may go on at once; the lock is held until the counter is stored, so no other
          // tab reads the old value meanwhile.
          reserved(first);
          try {
            await this.writeNow('last');
          } catch (error) {
            this.log.write(error);
            this.retryLater('last');
          }
        }),
      );
      this.holding.add(held);
      void held.finally(() => this.holding.delete(held));
    });
  }

  /**
   * Resolves once the key's stored value has been taken in; rejects with `UnreadableError` as soon
   * as a read of it failed, for what the person is waiting on to say so instead of waiting on.
   */
  async readable(key: StoreKey): Promise<void> {
    while (this.states.get(key) !== 'known') {
      if (this.unreadable.has(key)) throw new UnreadableError(key);
      await new Promise<void>((resolve) =>
        this.whenTried.set(key, [...(this.whenTried.get(key) ?? []), resolve]),
      );
    }
  }

  /** Resolves once the key's stored value has been taken in, however many reads that takes. */
  loaded(key: StoreKey): Promise<void> {
    if (this.states.get(key) === 'known') return Promise.resolve();
    return new Promise((resolve) =>
      this.whenKnown.set(key, [...(this.whenKnown.get(key) ?? []), resolve]),
    );
  }

  /** Resolves once what the key holds now is stored, however many tries that takes. */
  async landed(key: StoreKey): Promise<void> {
    await this.cycles.settled(key);
    while (this.failedWrites.has(key)) {
      await new Promise<void>((resolve) =>
        this.whenLanded.set(key, [...(this.whenLanded.get(key) ?? []), resolve]),
      );
    }
  }

  /** Resolves once every write issued so far has landed or failed, so a reload loses nothing stored. */
  async flush(): Promise<void> {
    await Promise.all([
      ...(Object.keys(this.rules) as StoreKey[]).map((key) => this.cycles.settled(key)),
      ...this.holding,
    ]);
  }

  /**
   * Asked at the user's first save rather than at start: a browser grants it more readily once the
   * app holds something of theirs, and one that asks the user then asks about something real.
   */
  private keepOnDevice(): void {
    if (this.persistAsked) return;
    this.persistAsked = true;
    this.store.persist().catch((error: unknown) => this.log.write(error));
  }

  private settingsRule(field: WritableSignal<object>): Rule<unknown> {
    return {
      field,
      parse: parseSettings,
      merge: mergeSettings,
      same: sameSettings,
      empty: {},
      shared: false,
      rebase: rebaseSettings,
    } as Rule<unknown>;
  }

  private sync(key: StoreKey): Promise<void> {
    const done = this.cycles.write(key, undefined);
    // Saves that join one write fail with it once: counted per caller, a plan of hundreds of
    // doses put the next try half a minute away instead of a second.
    if (this.heard.has(done)) return done;
    this.heard.add(done);
    done.then(
      () => {
        this.failedWrites.delete(key);
        for (const resolve of this.whenLanded.get(key) ?? []) resolve();
        this.whenLanded.delete(key);
      },
      (error: unknown) => {
        // A form's record is awaited by the user's own tap, which logs the failure and is the retry.
        if (!this.rules[key].shared) return;
        this.log.write(error);
        this.retryLater(key);
      },
    );
    return done;
  }

  private retryLater(key: StoreKey): void {
    const attempt = this.failedWrites.get(key) ?? 0;
    this.failedWrites.set(key, attempt + 1);
    if (this.retryTimers.has(key) || this.stopped) return;
    this.retryTimers.set(
      key,
      setTimeout(() => {
        this.retryTimers.delete(key);
        this.sync(key).catch(() => undefined);
      }, writeRetryMs(attempt)),
    );
  }

  private loadKey(key: StoreKey, attempt: number): void {
    this.states.set(key, 'reading');
    this.tabs
      .exclusive(key, () => this.read(key))
      .then((known) => {
        if (known) this.unreadable.delete(key);
        else this.unreadable.add(key);
        for (const resolve of this.whenTried.get(key) ?? []) resolve();
        this.whenTried.delete(key);
        if (!known && !this.stopped) {
          this.readTimers.set(
            key,
            setTimeout(() => this.loadKey(key, attempt + 1), readRetryMs(attempt)),
          );
        }
      })
      .catch((error: unknown) => this.log.write(error));
  }

  /** Takes the stored value in, under the key's lock; resolves false when the key stays unknown. */
  private async read(key: StoreKey): Promise<boolean> {
    const rule = this.rules[key];
    this.states.set(key, 'unknown');
    const unsaved = await this.readUnsaved(key);
    let stored: unknown = rule.empty;
    let cleaned = false;
    try {
      if (key === 'records') this.revision = await this.store.read(REVISION).catch(() => undefined);
      const parsed = rule.parse(await this.store.read(key));
      // A log from before revision marks gets one now, while the lock says nobody else writes it:
      // the next write then knows it holds all there is, without reading years of entries again.
      if (key === 'records' && this.revision === undefined)
        await this.markRevision().catch(() => undefined);
      if (parsed.junk !== undefined) {
        this.log.write(new Error(`Stored "${key}" holds items of an unexpected shape`));
        if (!(await this.keepAside(key, parsed.junk))) return false;
        cleaned = true;
      }
      stored = parsed.value ?? rule.empty;
    } catch (error) {
      if (!(missing(error) && rule.added)) this.log.write(error);
      if (!missing(error)) return false;
    }
    const mine = rule.field();
    // At start nothing is held yet: merging years of answers into nothing, and comparing the
    // result with what was read, cost the start as much as reading them.
    const untouched = unsaved === undefined && rule.shared && rule.same(mine, rule.empty);
    const merged = untouched
      ? stored
      : rule.merge(unsaved === undefined ? stored : rule.merge(stored, unsaved), mine);
    if (!rule.same(merged, mine)) rule.field.set(merged);
    // Only a rebased key reads its base again; kept for the log, it was a second list of every entry.
    if (rule.rebase) this.bases.set(key, stored);
    this.states.set(key, 'known');
    for (const resolve of this.whenKnown.get(key) ?? []) resolve();
    this.whenKnown.delete(key);
    // The forms' records are written by the user's own taps; a held twin still has to be folded in.
    // A value set aside is written over at once, so the next start does not copy it aside again.
    if (
      cleaned ||
      (rule.shared && !untouched && !rule.same(merged, stored)) ||
      this.unsavedHeld.has(key)
    ) {
      this.sync(key).catch(() => undefined);
    }
    return true;
  }

  private async readUnsaved(key: StoreKey): Promise<unknown> {
    try {
      const parsed = this.rules[key].parse(await this.store.read(unsavedKey(key)));
      this.unsavedUnknown.delete(key);
      if (parsed.value !== undefined) {
        this.unsavedHeld.add(key);
        this.unsavedValues.set(key, parsed.value);
      }
      return parsed.value;
    } catch (error) {
      if (missing(error)) this.unsavedUnknown.delete(key);
      else this.unsavedUnknown.add(key);
      return undefined;
    }
  }

  /** A change another tab announced: taken in without writing, unless this tab holds more. */
  private takeIn(key: StoreKey): void {
    if (this.states.get(key) !== 'known') return;
    const rule = this.rules[key];
    void this.tabs
      .exclusive(key, async () => {
        if (key === 'records')
          this.revision = await this.store.read(REVISION).catch(() => undefined);
        const stored = rule.parse(await this.store.read(key)).value;
        if (stored === undefined) return;
        this.takeInValue(key, rule, stored);
      })
      .catch((error: unknown) => this.log.write(error));
  }

  private takeInValue(key: StoreKey, rule: Rule<unknown>, stored: unknown): void {
    const mine = rule.field();
    const merged = rule.rebase
      ? rule.rebase(this.bases.get(key) ?? rule.empty, stored, mine)
      : rule.merge(stored, mine);
    if (rule.rebase) this.bases.set(key, stored);
    if (!rule.same(merged, mine)) rule.field.set(merged);
  }

  /** One write of a key under the lock all tabs share. */
  private async cycle(key: StoreKey): Promise<void> {
    await this.readsIssued;
    return this.tabs.exclusive(key, () => this.writeNow(key));
  }

  /** Called with the key's lock held. */
  private async writeNow(key: StoreKey): Promise<void> {
    const rule = this.rules[key];
    if (this.states.get(key) !== 'known') {
      if (this.unsavedUnknown.has(key) || !this.states.has(key))
        throw new Error(`"${key}" is not written before its stored value is read`);
      // This run's memory lacks what an earlier run left in the twin: both must reach the key.
      const held = this.unsavedValues.get(key);
      const value = held === undefined ? rule.field() : rule.merge(held, rule.field());
      await this.store.write(unsavedKey(key), value);
      this.unsavedValues.set(key, value);
      this.unsavedHeld.add(key);
      return;
    }
    if (rule.shared || rule.rebase) await this.takeInStored(key, rule);
    // The mark and the log go to one database as two writes issued in this order, which it
    // carries out in this order: a log that landed always comes with its new mark.
    await Promise.all([
      key === 'records' ? this.markRevision() : undefined,
      this.store.write(key, rule.field()),
    ]);
    if (rule.rebase) this.bases.set(key, rule.field());
    if (this.unsavedHeld.has(key)) {
      await this.store.write(unsavedKey(key), rule.empty);
      this.unsavedHeld.delete(key);
      this.unsavedValues.delete(key);
    }
    this.tabs.announce(key);
  }

  /** Written before the log itself, so a write cut short still tells the other tabs to read it. */
  private async markRevision(): Promise<void> {
    const revision = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
    await this.store.write(REVISION, revision);
    this.revision = revision;
  }

  /** Another tab may have written since this one last read: its entries join before the write. */
  private async takeInStored(key: StoreKey, rule: Rule<unknown>): Promise<void> {
    if (key === 'records') {
      const revision = await this.store.read(REVISION).catch(() => undefined);
      if (revision !== undefined && revision === this.revision) return;
    }
    let raw: unknown;
    try {
      raw = await this.store.read(key);
    } catch (error) {
      if (missing(error)) return;
      throw error;
    }
    const parsed = rule.parse(raw);
    if (parsed.junk !== undefined && !(await this.keepAside(key, parsed.junk)))
      throw new Error(`"${key}" could not be set aside`);
    if (parsed.value === undefined) return;
    this.takeInValue(key, rule, parsed.value);
  }

  /**
   * Every copy gets a key of its own, so a later fault never overwrites an earlier copy; the same
   * items met again before the key was rewritten are not copied twice.
   */
  private async keepAside(key: StoreKey, junk: unknown): Promise<boolean> {
    const kept = JSON.stringify(junk) ?? String(junk);
    if (this.keptAside.get(key) === kept) return true;
    const stamp = `${new Date().toISOString()}-${this.asideCount++}`;
    try {
      await this.store.write(`${key}.unreadable.${stamp}`, junk);
      this.keptAside.set(key, kept);
      return true;
    } catch (error) {
      this.log.write(error);
      return false;
    }
  }
}
