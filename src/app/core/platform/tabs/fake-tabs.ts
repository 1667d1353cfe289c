import { SerialLocks } from './serial-locks';
import { Tabs } from './tabs';

/** What the copies of the app on one device share: the locks and the message channel. */
export class FakeDevice {
  readonly locks = new SerialLocks();
  readonly tabs: FakeTabs[] = [];
  /** Every announcement, in order, for tests that check who told what. */
  readonly announced: string[] = [];
}

/**
 * One copy of the app on a `FakeDevice`. Locks are shared with the other copies; announcements reach
 * them a task later, as a BroadcastChannel message does, and never the sender.
 */
export class FakeTabs implements Tabs {
  private readonly listeners = new Map<string, (() => void)[]>();

  constructor(private readonly device = new FakeDevice()) {
    device.tabs.push(this);
  }

  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.device.locks.exclusive(name, task);
  }

  announce(topic: string): void {
    this.device.announced.push(topic);
    for (const tab of this.device.tabs) {
      if (tab !== this) setTimeout(() => tab.deliver(topic));
    }
  }

  listen(topic: string, listener: () => void): void {
    this.listeners.set(topic, [...(this.listeners.get(topic) ?? []), listener]);
  }

  private deliver(topic: string): void {
    for (const listener of this.listeners.get(topic) ?? []) listener();
  }
}
