/*
 * Defines the splash contract and the token it is injected by.
 */
import { InjectionToken } from '@angular/core';

export interface Splash {
  hide(): Promise<void>;
}

export const SPLASH = new InjectionToken<Splash>('Splash');
