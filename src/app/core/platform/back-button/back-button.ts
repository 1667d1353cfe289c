import { InjectionToken } from '@angular/core';

/** The phone's own back button (Android); a browser has none, its back walks the history instead. */
export interface BackButton {
  /**
   * Hands each press to the page, where Ionic passes it to the topmost handler (an open dialog
   * first), instead of the web view going back in its history by itself.
   */
  takeOver(): Promise<void>;
  /** Leaves the app as the back button does at any app's first screen: it goes to the background. */
  leaveApp(): Promise<void>;
}

export const BACK_BUTTON = new InjectionToken<BackButton>('BackButton');
