import { BackButton } from './back-button';

/** A browser tab has no back button of its own to take over, and the app cannot close the tab. */
export class WebBackButton implements BackButton {
  async takeOver(): Promise<void> {}

  async leaveApp(): Promise<void> {}
}
