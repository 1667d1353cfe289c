import { InjectionToken } from '@angular/core';

/**
 * Where the person gives the app back a permission: the phone's settings unless the root says
 * the app runs in a browser.
 */
export const SETTINGS_PLACE = new InjectionToken<string>('SettingsPlace', {
  providedIn: 'root',
  factory: () => 'los ajustes del teléfono',
});
