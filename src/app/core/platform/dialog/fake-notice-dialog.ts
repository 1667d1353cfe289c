/*
 * Records each message in order and draws no dialog.
 */
import { NoticeDialog } from './notice-dialog';

export class FakeNoticeDialog implements NoticeDialog {
  readonly shown: string[] = [];

  async show(message: string): Promise<void> {
    this.shown.push(message);
  }
}
