/*
 * Keeps what is written, in order, for a test to read.
 */
import { DevLog } from './dev-log';

export class FakeDevLog implements DevLog {
  readonly entries: unknown[] = [];

  write(entry: unknown): void {
    this.entries.push(entry);
  }
}
