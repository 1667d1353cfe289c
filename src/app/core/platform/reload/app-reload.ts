import { InjectionToken } from '@angular/core';

/** Opening the app afresh from its server, with a mark that outlives the reload in this tab only. */
export interface AppReload {
  /** When this tab last reloaded the app for a new version, in epoch milliseconds; none if never. */
  lastReload(): number | undefined;
  /**
   * Notes `now` as the time of the last reload, then reloads the page. Without the note it does not
   * reload and answers false: a reload that could not be told apart from the next would loop.
   */
  reload(now: number): boolean;
}

export const APP_RELOAD = new InjectionToken<AppReload>('AppReload');
