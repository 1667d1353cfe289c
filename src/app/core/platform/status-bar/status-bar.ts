import { InjectionToken } from '@angular/core';

export interface StatusBar {
  /** Default style on the given background colour. */
  style(color: string): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBar>('StatusBar');
