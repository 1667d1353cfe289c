import { Splash } from './splash';

/** The browser shows no splash screen of ours, so there is nothing to hide. */
export class WebSplash implements Splash {
  async hide(): Promise<void> {}
}
