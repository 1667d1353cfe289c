import { InjectionToken } from '@angular/core';

/** The app coming back in front of the person: its page shown again, its window focused, the phone app resumed. */
export interface AppWake {
  /**
   * Calls `run` each time the app comes back, until the returned function is called. One return may
   * call it more than once (a page shown and then focused); what it runs has to bear that.
   */
  onWake(run: () => void): () => void;
}

export const APP_WAKE = new InjectionToken<AppWake>('AppWake');
