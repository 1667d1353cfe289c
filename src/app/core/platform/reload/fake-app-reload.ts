import { AppReload } from './app-reload';

export class FakeAppReload implements AppReload {
  mark: number | undefined;
  /** Times at which the page was reloaded. */
  readonly reloads: number[] = [];
  /** Session storage refuses the mark, as in a privacy mode. */
  refuseMark = false;

  lastReload(): number | undefined {
    return this.mark;
  }

  reload(now: number): boolean {
    if (this.refuseMark) return false;
    this.mark = now;
    this.reloads.push(now);
    return true;
  }
}
