import { SerialLocks } from './serial-locks';
import { Tabs } from './tabs';

/** A phone runs the app in one web view, so locking within it is enough and there is no one to tell. */
export class NativeTabs implements Tabs {
  private readonly locks = new SerialLocks();

  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.locks.exclusive(name, task);
  }

  announce(): void {}

  listen(): void {}
}
