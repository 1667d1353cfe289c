import { InjectionToken } from '@angular/core';

/**
 * Whether the phone's battery saving may stop the app in the background, and with it reminders it
 * would ring: 'optimized' while Android limits the app, 'unrestricted' once the person exempted it,
 * 'not-applicable' where nothing limits it this way (a browser, iOS).
 */
export type BatteryOptimizationState = 'optimized' | 'unrestricted' | 'not-applicable';

/** Android's battery optimisation of this app. */
export interface BatteryOptimization {
  /** How the phone treats the app now. */
  state(): Promise<BatteryOptimizationState>;
  /**
   * Opens the system list where the person takes the app out of battery optimisation. Resolves once
   * the list is open, not when the person is back: read `state` again when the app returns.
   * Resolves at once where the state is 'not-applicable'.
   */
  openSettings(): Promise<void>;
}

export const BATTERY_OPTIMIZATION = new InjectionToken<BatteryOptimization>('BatteryOptimization');
