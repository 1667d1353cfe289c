import { Page } from '@playwright/test';

/** How the browser's storage misbehaves for one tab of the app. Keys are the app's own, as texts. */
export interface StorageFaults {
  /** How many reads of a key fail before reads of it work again, counted over every load of the tab. */
  failedReads?: Record<string, number>;
  /** How many writes of a key fail before writes of it work again, counted the same way. */
  failedWrites?: Record<string, number>;
  /** Reads of these keys wait, at every load, until the test calls `releaseRead(key)`. */
  heldReads?: string[];
  /** The tab reloads itself once, the moment the first write of this key has landed, and stores nothing more. */
  reloadAfterWrite?: string;
}

const SPENT = 'storage-faults-spent';

declare global {
  interface Window {
    releaseRead(key: string): void;
  }
}

/**
 * Installs the faults in every later load of the page. Counters live in the tab's session storage,
 * so a fault spent before a restart stays spent after it; other pages of the browser are untouched,
 * which is why the storage is read from `outside` while faults are armed.
 */
export async function injectFaults(page: Page, faults: StorageFaults): Promise<void> {
  await page.addInitScript(
    ({ faults, SPENT }) => {
      const spent: Record<string, number> = JSON.parse(sessionStorage.getItem(SPENT) ?? '{}');
      const spend = (fault: string, allowed = 0) => {
        if ((spent[fault] ?? 0) >= allowed) return false;
        spent[fault] = (spent[fault] ?? 0) + 1;
        sessionStorage.setItem(SPENT, JSON.stringify(spent));
        return true;
      };

      const { get, put } = IDBObjectStore.prototype;
      const released = new Set<string>();
      const waiting = new Map<string, (() => void)[]>();
      window.releaseRead = (key) => {
        released.add(key);
        for (const read of waiting.get(key) ?? []) read();
        waiting.delete(key);
      };

      /** A stand-in request that answers once released, from a fresh transaction since the first has ended. */
      const heldRead = (store: IDBObjectStore, query: IDBValidKey | IDBKeyRange) => {
        const request = Object.assign(new EventTarget(), {
          result: undefined as unknown,
          error: null as DOMException | null,
          readyState: 'pending',
          source: store,
          onsuccess: null as ((event: Event) => void) | null,
          onerror: null as ((event: Event) => void) | null,
        });
        const { db } = store.transaction;
        const settle = (type: 'success' | 'error') => {
          request.readyState = 'done';
          const event = new Event(type);
          request.dispatchEvent(event);
          (type === 'success' ? request.onsuccess : request.onerror)?.(event);
        };
        const key = String(query);
        waiting.set(key, [
          ...(waiting.get(key) ?? []),
          () => {
            const real = get.call(db.transaction(store.name).objectStore(store.name), query);
            real.onsuccess = () => {
              request.result = real.result;
              settle('success');
            };
            real.onerror = () => {
              request.error = real.error;
              settle('error');
            };
          },
        ]);
        return request as unknown as IDBRequest;
      };

      IDBObjectStore.prototype.get = function (this: IDBObjectStore, query) {
        const key = String(query);
        if (spend(`read ${key}`, faults.failedReads?.[key])) {
          // An aborted transaction fails its request with an error event, as a broken disk does.
          const request = get.call(this, query);
          this.transaction.abort();
          return request;
        }
        if (faults.heldReads?.includes(key) && !released.has(key)) return heldRead(this, query);
        return get.call(this, query);
      };

      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value, query) {
        const key = String(query);
        if (spend(`write ${key}`, faults.failedWrites?.[key])) {
          throw new DOMException('The device has no room left', 'QuotaExceededError');
        }
        const request = put.call(this, value, query);
        if (key === faults.reloadAfterWrite && spend('reload', 1)) {
          // A closed app stores nothing more, however long the old page lingers as the new one loads.
          this.transaction.addEventListener('complete', () => {
            IDBDatabase.prototype.transaction = () => {
              throw new DOMException('The page is closing', 'InvalidStateError');
            };
            location.reload();
          });
        }
        return request;
      };
    },
    { faults, SPENT },
  );
}

/** The faults that have struck so far, by kind and key, so a journey knows its fault was met. */
export function spentFaults(page: Page): Promise<Record<string, number>> {
  return page.evaluate((SPENT) => JSON.parse(sessionStorage.getItem(SPENT) ?? '{}'), SPENT);
}

/**
 * A second page of the app's origin that runs none of the app: what it reads and writes goes
 * straight to the storage, past any fault armed in the app's page.
 */
export async function outside(app: Page): Promise<Page> {
  const probe = await app.context().newPage();
  await probe.goto('/manifest.webmanifest');
  return probe;
}

/** Writes values under the app's keys, creating its database the way the app would. */
export function writeStored(probe: Page, values: Record<string, unknown>): Promise<void> {
  return probe.evaluate(
    (values) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('salud-diaria');
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('values', 'readwrite');
          const store = transaction.objectStore('values');
          for (const [key, value] of Object.entries(values)) store.put(value, key);
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    values,
  );
}

/** Stores values before the app first starts. */
export async function seed(app: Page, values: Record<string, unknown>): Promise<void> {
  const probe = await outside(app);
  await writeStored(probe, values);
  await probe.close();
}

/** Every key under which the app's values store holds something. */
export function storedKeys(probe: Page): Promise<string[]> {
  return probe.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('salud-diaria');
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('values').objectStore('values').getAllKeys();
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result.map(String));
          };
          request.onerror = () => reject(request.error);
        };
      }),
  );
}
