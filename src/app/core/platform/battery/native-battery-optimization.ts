import { Capacitor } from '@capacitor/core';
import { BatteryOptimization as BatteryOptimizationPlugin } from '@capawesome-team/capacitor-android-battery-optimization';
import { BatteryOptimization, BatteryOptimizationState } from './battery-optimization';

export type BatteryOptimizationPort = Pick<
  typeof BatteryOptimizationPlugin,
  'isBatteryOptimizationEnabled' | 'openBatteryOptimizationSettings'
>;

/**
 * Android's battery optimisation, through its plugin. The plugin has no iOS side (its calls reject
 * there), and iOS stops no app this way, so on iOS the state is 'not-applicable'.
 */
export class NativeBatteryOptimization implements BatteryOptimization {
  constructor(
    private readonly platform: string = Capacitor.getPlatform(),
    private readonly plugin: BatteryOptimizationPort = BatteryOptimizationPlugin,
  ) {}

  async state(): Promise<BatteryOptimizationState> {
    if (this.platform !== 'android') return 'not-applicable';
    const { enabled } = await this.plugin.isBatteryOptimizationEnabled();
    return enabled ? 'optimized' : 'unrestricted';
  }

  async openSettings(): Promise<void> {
    // The plugin's direct request would need a permission Google Play allows only to a few kinds of
    // app; the system list asks for none and names the app the same way.
    if (this.platform === 'android') await this.plugin.openBatteryOptimizationSettings();
  }
}
