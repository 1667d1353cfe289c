/*
 * Counts the calls to `hide` so tests can check them.
 */
import { Splash } from './splash';

export class FakeSplash implements Splash {
  hidden = 0;

  async hide(): Promise<void> {
    this.hidden++;
  }
}
