import { App } from '@capacitor/app';
import { AppWake } from './app-wake';

/** The phone app brought back to the front, as the system tells it. */
export class NativeAppWake implements AppWake {
  constructor(private readonly app: Pick<typeof App, 'addListener'> = App) {}

  onWake(run: () => void): () => void {
    const listening = this.app.addListener('resume', run);
    // The listener is added asynchronously: one stopped before it lands is removed once it does.
    return () => void listening.then((handle) => handle.remove()).catch(() => undefined);
  }
}
