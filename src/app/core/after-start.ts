import { Injectable } from '@angular/core';
import { appCode } from './screen-code';

/**
 * Code that neither the login screen nor its first frame needs, kept out of what every start loads:
 * it is fetched as soon as the start-up work begins, or on first use if that comes sooner, and once.
 */
@Injectable({ providedIn: 'root' })
export class AfterStart {
  private readonly waiting: (() => void)[] = [];
  private begun = false;

  /**
   * The code `load` fetches, as a loader to call wherever it is needed. A fetch that failed (a
   * moment offline) is asked for again under a fresh address (see appCode), and on each later call.
   */
  code<T>(load: () => Promise<T>): () => Promise<T> {
    let held: Promise<T> | null = null;
    const get = () =>
      (held ??= appCode(load).catch((error: unknown) => {
        held = null;
        throw error;
      }));
    // Fetched ahead of its first use, a failure here is left for that use to meet again.
    const ahead = () => void get().catch(() => undefined);
    if (this.begun) ahead();
    else this.waiting.push(ahead);
    return get;
  }

  /** The start is done: everything asked for so far is fetched now. */
  begin(): void {
    this.begun = true;
    for (const fetch of this.waiting.splice(0)) fetch();
  }
}
