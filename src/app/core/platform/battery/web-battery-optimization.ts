import { BatteryOptimization, BatteryOptimizationState } from './battery-optimization';

/** A browser has no battery optimisation of its own to switch off: its reminders ring while it is open. */
export class WebBatteryOptimization implements BatteryOptimization {
  async state(): Promise<BatteryOptimizationState> {
    return 'not-applicable';
  }

  async openSettings(): Promise<void> {}
}
