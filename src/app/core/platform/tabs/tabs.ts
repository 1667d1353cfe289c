import { InjectionToken } from '@angular/core';

/**
 * The other copies of the app open at the same time on this device: two browser tabs, or the
 * installed app beside a tab. They share one store, so whatever reads, merges and writes a shared
 * value does it under a lock, then tells the others to take the change in.
 */
export interface Tabs {
  /** Runs `task` while no other copy runs a task under the same `name`; resolves with its result. */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Tells every other copy that `topic` changed; the sender itself is not told. */
  announce(topic: string): void;
  /** Calls `listener` each time another copy announces `topic`. */
  listen(topic: string, listener: () => void): void;
}

export const TABS = new InjectionToken<Tabs>('Tabs');
