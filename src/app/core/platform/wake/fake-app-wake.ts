import { AppWake } from './app-wake';

export class FakeAppWake implements AppWake {
  private readonly listeners = new Set<() => void>();

  /** How many listeners are still set. */
  get listening(): number {
    return this.listeners.size;
  }

  onWake(run: () => void): () => void {
    // A Set would take the same function twice as one: wrapped, each call to onWake stands alone.
    const listener = () => run();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The app comes back. */
  wake(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
