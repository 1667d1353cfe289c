/*
 * Checks how the platform name and the plugin's answer together become a battery state, and on
 * which platform the plugin is called at all. The fake plugin logs each call by name, so a test
 * can tell a skipped call from one whose answer was ignored.
 */
import { NativeBatteryOptimization, BatteryOptimizationPort } from './native-battery-optimization';

/** The plugin as Android has it: it answers whether the app is optimised and opens the list. */
function fakePlugin(enabled: boolean) {
  const calls: string[] = [];
  const plugin: BatteryOptimizationPort = {
    async isBatteryOptimizationEnabled() {
      calls.push('isBatteryOptimizationEnabled');
      return { enabled };
    },
    async openBatteryOptimizationSettings() {
      calls.push('openBatteryOptimizationSettings');
    },
  };
  return { plugin, calls };
}

describe('NativeBatteryOptimization', () => {
  it.each([
    ['android', true, 'optimized'],
    ['android', false, 'unrestricted'],
    ['ios', true, 'not-applicable'],
  ] as const)('on %s with optimisation %s reads %s', async (platform, enabled, state) => {
    const { plugin } = fakePlugin(enabled);
    // The iOS row has the plugin answer true, which would read 'optimized' on Android, so the
    // platform must outweigh it.
    await expect(new NativeBatteryOptimization(platform, plugin).state()).resolves.toBe(state);
  });

  it('opens the system list on Android only: the plugin has no iOS side to call', async () => {
    const android = fakePlugin(true);
    await new NativeBatteryOptimization('android', android.plugin).openSettings();
    expect(android.calls).toEqual(['openBatteryOptimizationSettings']);

    const ios = fakePlugin(true);
    await new NativeBatteryOptimization('ios', ios.plugin).openSettings();
    await new NativeBatteryOptimization('ios', ios.plugin).state();
    // Both methods ran against this one log, so an empty list covers `openSettings` and `state`
    // alike.
    expect(ios.calls).toEqual([]);
  });
});
