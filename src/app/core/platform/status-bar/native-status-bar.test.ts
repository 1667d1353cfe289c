/*
 * Checks the calls `NativeStatusBar` makes to two plugins, their order and the choice between
 * light and dark icons. The fakes share one log and refuse invalid options, so a test sees exactly
 * what was accepted and in which sequence.
 */
import { SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { Style } from '@capacitor/status-bar';
import {
  NativeStatusBar,
  StatusBarPort,
  SystemBarsPort,
  wantsLightIcons,
} from './native-status-bar';

/** Both plugins as the phone has them, writing to one log so the order of calls shows. */
function fakePlugins() {
  const calls: unknown[] = [];
  const statusBar: StatusBarPort = {
    async setBackgroundColor(options) {
      // Android parses only #RRGGBB and #RRGGBBAA.
      if (!/^#?([0-9a-f]{6}|[0-9a-f]{8})$/i.test(options?.color ?? '')) {
        // Worded differently from the adapter's own error, so the test expecting "#RRGGBB" in the
        // message can tell which of the two refused the colour.
        throw new Error('Invalid color provided. Must be a hex string (ex: #ff0000');
      }
      calls.push(['StatusBar.setBackgroundColor', options]);
    },
    async setStyle(options) {
      if (!options?.style) throw new Error('Style must be provided');
      calls.push(['StatusBar.setStyle', options]);
    },
  };
  const systemBars: SystemBarsPort = {
    async setStyle(options) {
      calls.push(['SystemBars.setStyle', options]);
    },
  };
  return { bar: new NativeStatusBar(statusBar, systemBars), calls };
}

describe('NativeStatusBar', () => {
  // `Style.Dark` means light icons for a dark background, hence its pairing with black. The blue
  // has a relative luminance of about 0.34, below the 0.5 limit, and so counts as dark.
  it.each([
    ["the header's blue", '#00A6FF', Style.Dark, SystemBarsStyle.Dark],
    ['black', '#000000', Style.Dark, SystemBarsStyle.Dark],
    ['white', '#FFFFFF', Style.Light, SystemBarsStyle.Light],
  ])(
    'on %s paints the bar where Android still can and sets the same icons through both plugins',
    async (_, color, style, systemStyle) => {
      const { bar, calls } = fakePlugins();
      await bar.style(color);
      expect(calls).toEqual([
        ['StatusBar.setBackgroundColor', { color }],
        ['StatusBar.setStyle', { style }],
        ['SystemBars.setStyle', { style: systemStyle, bar: SystemBarType.StatusBar }],
      ]);
    },
  );

  // `wantsLightIcons` runs first and accepts six digits only, so the short form throws while the
  // log is still empty.
  it('refuses a colour the plugin cannot parse before touching either bar', async () => {
    const { bar, calls } = fakePlugins();
    await expect(bar.style('#0AF')).rejects.toThrow('#RRGGBB');
    expect(calls).toEqual([]);
  });
});

describe('wantsLightIcons', () => {
  // The two greys sit on either side of the limit: the weights add up to 1, so a grey's luminance
  // is that of one channel, about 0.497 for BB and 0.503 for BC. The last row shows that
  // lower-case digits are accepted.
  it.each([
    ['#BBBBBB', true],
    ['#BCBCBC', false],
    ['#00a6ff', true],
  ])('%s takes light icons: %s', (color, light) => {
    expect(wantsLightIcons(color)).toBe(light);
  });
});
