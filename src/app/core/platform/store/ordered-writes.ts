interface PendingWrite {
  value: unknown;
  readonly done: Promise<void>;
}

/**
 * Serialises the writes of each key and coalesces a write that has not started yet with the next one,
 * so a plan of hundreds of doses serialises the whole log a handful of times instead of once per dose.
 * The value is taken when the write starts, so the last value issued always lands.
 */
export class OrderedWrites {
  private readonly tails = new Map<string, Promise<unknown>>();
  private readonly waiting = new Map<string, PendingWrite>();

  constructor(private readonly put: (key: string, value: unknown) => Promise<void>) {}

  write(key: string, value: unknown): Promise<void> {
    const waiting = this.waiting.get(key);
    if (waiting) {
      waiting.value = value;
      return waiting.done;
    }
    const tail = this.tails.get(key) ?? Promise.resolve();
    const pending: PendingWrite = {
      value,
      done: tail.then(() => {
        this.waiting.delete(key);
        return this.put(key, pending.value);
      }),
    };
    this.waiting.set(key, pending);
    const settled = pending.done.catch(() => undefined);
    this.tails.set(key, settled);
    void settled.then(() => {
      if (this.tails.get(key) === settled) this.tails.delete(key);
    });
    return pending.done;
  }

  /** Resolves once every write of `key` issued so far has settled, so a read sees the last one. */
  settled(key: string): Promise<unknown> {
    return this.tails.get(key) ?? Promise.resolve();
  }
}
