import { AppReload } from './app-reload';

const MARK = 'salud-diaria.update-reload';

/**
 * The page's own reload and its session storage. The phone apps run the same page in a web view, so
 * this adapter serves them as well.
 */
export class WebAppReload implements AppReload {
  constructor(private readonly document: Document) {}

  lastReload(): number | undefined {
    try {
      const time = Number(this.document.defaultView?.sessionStorage.getItem(MARK) ?? NaN);
      return Number.isFinite(time) ? time : undefined;
    } catch {
      // Storage refused (a privacy mode): the reload below will be refused too.
      return undefined;
    }
  }

  reload(now: number): boolean {
    try {
      const storage = this.document.defaultView?.sessionStorage;
      if (!storage) return false;
      storage.setItem(MARK, String(now));
    } catch {
      return false;
    }
    this.document.location.reload();
    return true;
  }
}
