import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import { StatusBar } from './status-bar';

export type StatusBarPort = Pick<typeof StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>;
export type SystemBarsPort = Pick<typeof SystemBars, 'setStyle'>;

/**
 * Whether icons on this colour should be light. The threshold is the one Android applies itself
 * when it paints the bar (relative luminance up to 0.5 takes light icons), so every Android
 * version and iOS show the same icons over the same colour.
 */
export function wantsLightIcons(color: string): boolean {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) throw new Error(`Status bar colour must be #RRGGBB, not "${color}"`);
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b <= 0.5;
}

export class NativeStatusBar implements StatusBar {
  constructor(
    private readonly statusBar: StatusBarPort = StatusBarPlugin,
    private readonly systemBars: SystemBarsPort = SystemBars,
  ) {}

  async style(color: string): Promise<void> {
    const light = wantsLightIcons(color);
    // Android before 15 paints the bar itself. From Android 15 on the app is drawn edge to edge:
    // the header's own colour shows through the bar and this call changes nothing.
    await this.statusBar.setBackgroundColor({ color });
    // The status-bar plugin applies its remembered style again whenever the configuration changes
    // (rotation, dark mode); left at its default, which follows the phone's theme, it would undo
    // the icons chosen below.
    await this.statusBar.setStyle({ style: light ? Style.Dark : Style.Light });
    // What sets the icons edge to edge on Android 15+, and on iOS. Only the status bar: the
    // navigation bar lies over the page's light content, which the header colour says nothing of.
    await this.systemBars.setStyle({
      style: light ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
      bar: SystemBarType.StatusBar,
    });
  }
}
