/*
 * Records each message and question in call order and answers every question at once with the
 * preset `answer`, opening no dialog.
 */
import { NoticeDialog, Question } from './notice-dialog';

export class FakeNoticeDialog implements NoticeDialog {
  readonly shown: string[] = [];
  readonly asked: Question[] = [];
  /** What the person answers to every question. */
  answer = true;

  async show(message: string): Promise<void> {
    this.shown.push(message);
  }

  async ask(question: Question): Promise<boolean> {
    this.asked.push(question);
    return this.answer;
  }
}
