import { AppWake } from './app-wake';

/**
 * The page shown again (a tab brought back, a phone's browser reopened) or its window focused (a
 * desktop window left visible behind another one is never hidden).
 */
export class WebAppWake implements AppWake {
  constructor(private readonly document: Document) {}

  onWake(run: () => void): () => void {
    const shown = () => {
      if (this.document.visibilityState === 'visible') run();
    };
    const window = this.document.defaultView;
    this.document.addEventListener('visibilitychange', shown);
    window?.addEventListener('focus', run);
    return () => {
      this.document.removeEventListener('visibilitychange', shown);
      window?.removeEventListener('focus', run);
    };
  }
}
