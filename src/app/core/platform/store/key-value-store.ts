import { InjectionToken } from '@angular/core';

/** Raised by `read` for a key under which nothing was ever written. */
export class MissingKeyError extends Error {
  constructor(readonly key: string) {
    super(`Nothing stored under "${key}"`);
    this.name = 'MissingKeyError';
  }
}

/** Raised by `read` when the stored value cannot be read back, so callers can tell it from a missing key. */
export class UnreadableValueError extends Error {
  constructor(
    readonly key: string,
    cause?: unknown,
  ) {
    super(`The value stored under "${key}" cannot be read`, { cause });
    this.name = 'UnreadableValueError';
  }
}

/** The device's key-value store of structured values. */
export interface KeyValueStore {
  /**
   * Resolves with an equal copy of the last value written under `key`; rejects with `MissingKeyError`
   * if none was, and with `UnreadableValueError` when what is stored is damaged.
   */
  read(key: string): Promise<unknown>;
  /**
   * Stores `value` whole under `key`. Writes to one key land in the order issued; a write superseded by a
   * later one of the same key before it started may be skipped, and then settles with the later write.
   */
  write(key: string, value: unknown): Promise<void>;
  /**
   * Asks the device not to evict the stored values under storage pressure; resolves whether they
   * are kept. A browser may decide by itself or ask the user, so it is asked once something is worth keeping.
   */
  persist(): Promise<boolean>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
