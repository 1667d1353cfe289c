import { BatteryOptimization, BatteryOptimizationState } from './battery-optimization';

/** Answers the state it is given, records the lists opened and can be told to fail. */
export class FakeBatteryOptimization implements BatteryOptimization {
  settingsOpened = 0;
  fail: Error | null = null;

  constructor(public current: BatteryOptimizationState = 'not-applicable') {}

  async state(): Promise<BatteryOptimizationState> {
    if (this.fail) throw this.fail;
    return this.current;
  }

  async openSettings(): Promise<void> {
    if (this.fail) throw this.fail;
    // Where nothing is optimised there is no list to open, as on a browser or iOS.
    if (this.current !== 'not-applicable') this.settingsOpened++;
  }
}
