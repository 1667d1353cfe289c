import { DevLog } from './dev-log';

/** Info level: a missing key on first start is expected and must not read as an error. */
export class ConsoleDevLog implements DevLog {
  write(entry: unknown): void {
    console.info('[Salud Diaria]', entry);
  }
}
