/*
 * Passes `hide` on to the Capacitor splash plugin, which a test can replace through the
 * constructor.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import { Splash } from './splash';

export class NativeSplash implements Splash {
  constructor(private readonly plugin: Pick<typeof SplashScreen, 'hide'> = SplashScreen) {}

  async hide(): Promise<void> {
    await this.plugin.hide();
  }
}
