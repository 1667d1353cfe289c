/*
 * Keeps the colours passed to `style`, in call order.
 */
import { StatusBar } from './status-bar';

export class FakeStatusBar implements StatusBar {
  readonly colors: string[] = [];

  async style(color: string): Promise<void> {
    this.colors.push(color);
  }
}
