/*
 * Counts both calls and touches no phone, so a test can read them.
 */
import { BackButton } from './back-button';

export class FakeBackButton implements BackButton {
  takenOver = 0;
  left = 0;

  async takeOver(): Promise<void> {
    this.takenOver++;
  }

  async leaveApp(): Promise<void> {
    this.left++;
  }
}
