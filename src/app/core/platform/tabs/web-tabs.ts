import { SerialLocks } from './serial-locks';
import { Tabs } from './tabs';

const CHANNEL = 'salud-diaria';

/**
 * Web Locks hold a lock across every tab of the origin, and a BroadcastChannel reaches every other
 * tab. A browser without Web Locks still serialises this tab's own tasks.
 */
export class WebTabs implements Tabs {
  private readonly locks = globalThis.navigator?.locks;
  private readonly local = new SerialLocks();
  private readonly channel =
    typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);
  private readonly listeners = new Map<string, (() => void)[]>();

  constructor() {
    this.channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
      const topic = (event.data as { topic?: unknown } | null)?.topic;
      if (typeof topic !== 'string') return;
      for (const listener of this.listeners.get(topic) ?? []) listener();
    });
  }

  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    if (!this.locks) return this.local.exclusive(name, task);
    return this.locks.request(`${CHANNEL}:${name}`, task) as Promise<T>;
  }

  announce(topic: string): void {
    this.channel?.postMessage({ topic });
  }

  listen(topic: string, listener: () => void): void {
    this.listeners.set(topic, [...(this.listeners.get(topic) ?? []), listener]);
  }
}
