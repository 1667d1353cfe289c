import { InjectionToken } from '@angular/core';

export interface StatusBar {
  /** The bar over the app's header in the header's colour (#RRGGBB), with icons readable on it. */
  style(color: string): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBar>('StatusBar');
