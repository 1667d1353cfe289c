import { KeyValueStore, MissingKeyError } from './key-value-store';
import { OrderedWrites } from './ordered-writes';

/** In-memory store that copies values like a real one, records every write and can be told to fail. */
export class FakeStore implements KeyValueStore {
  readonly values = new Map<string, unknown>();
  readonly writes: { key: string; value: unknown }[] = [];
  /** Keys whose reads and writes reject with this error until cleared. */
  readonly failing = new Map<string, Error>();
  /** Keys whose writes reject with this error until cleared; their reads still answer. */
  readonly failingWrites = new Map<string, Error>();
  /** Keys whose next reads reject, as many times as counted, as a busy or broken database does. */
  readonly readFailures = new Map<string, number>();
  /** Keys whose next writes reject, as many times as counted, as a full disk does until space is made. */
  readonly writeFailures = new Map<string, number>();
  readonly reads: string[] = [];
  /** While set, reads wait for it, to play late start-up reads. */
  readGate: Promise<void> | null = null;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial))
      this.values.set(key, structuredClone(value));
  }

  async read(key: string): Promise<unknown> {
    if (this.readGate) await this.readGate;
    this.reads.push(key);
    const failure = this.failing.get(key);
    if (failure) throw failure;
    const failures = this.readFailures.get(key) ?? 0;
    if (failures > 0) {
      this.readFailures.set(key, failures - 1);
      throw new Error(`Reading "${key}" failed`);
    }
    if (!this.values.has(key)) throw new MissingKeyError(key);
    return structuredClone(this.values.get(key));
  }

  /** Orders and coalesces writes exactly like the real stores; `writes` holds those that reached it. */
  write(key: string, value: unknown): Promise<void> {
    return this.ordered.write(key, value);
  }

  private readonly ordered = new OrderedWrites(async (key, value) => {
    const copy = structuredClone(value);
    this.writes.push({ key, value: copy });
    const failure = this.failing.get(key) ?? this.failingWrites.get(key);
    if (failure) throw failure;
    const failures = this.writeFailures.get(key) ?? 0;
    if (failures > 0) {
      this.writeFailures.set(key, failures - 1);
      throw new DOMException(`Writing "${key}" failed`, 'QuotaExceededError');
    }
    this.values.set(key, copy);
  });

  /** What the device answers when asked to keep the values. */
  persistGranted = true;
  persistRequests = 0;

  async persist(): Promise<boolean> {
    this.persistRequests++;
    return this.persistGranted;
  }

  writesOf(key: string): unknown[] {
    return this.writes.filter((write) => write.key === key).map((write) => write.value);
  }
}
