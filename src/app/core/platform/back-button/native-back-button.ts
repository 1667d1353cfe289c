import { App } from '@capacitor/app';
import { BackButton } from './back-button';

export class NativeBackButton implements BackButton {
  constructor(private readonly plugin: Pick<typeof App, 'addListener' | 'minimizeApp'> = App) {}

  async takeOver(): Promise<void> {
    // With a listener present Capacitor no longer goes back by itself and fires the page's
    // "backbutton" event, which Ionic handles; the listener itself has nothing left to do.
    await this.plugin.addListener('backButton', () => undefined);
  }

  async leaveApp(): Promise<void> {
    // Android 12 and later send an app's first screen to the background on back rather than
    // closing it; the app keeps its state and reopens at once.
    await this.plugin.minimizeApp();
  }
}
