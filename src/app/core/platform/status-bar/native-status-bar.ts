import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import { StatusBar } from './status-bar';

export class NativeStatusBar implements StatusBar {
  constructor(
    private readonly plugin: Pick<
      typeof StatusBarPlugin,
      'setStyle' | 'setBackgroundColor'
    > = StatusBarPlugin,
  ) {}

  async style(color: string): Promise<void> {
    await this.plugin.setStyle({ style: Style.Default });
    await this.plugin.setBackgroundColor({ color });
  }
}
