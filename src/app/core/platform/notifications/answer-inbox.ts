import type { ReminderAnswer } from './notification-scheduler';

/**
 * Answers can come before the app is ready for them: a notice answered while the app was closed is
 * handed over as it starts. They wait here, in order, until a listener takes them.
 */
export class AnswerInbox {
  private listener: ((answer: ReminderAnswer) => void) | null = null;
  private readonly waiting: ReminderAnswer[] = [];

  listen(listener: (answer: ReminderAnswer) => void): void {
    this.listener = listener;
    for (const answer of this.waiting.splice(0)) listener(answer);
  }

  deliver(answer: ReminderAnswer): void {
    if (this.listener) this.listener(answer);
    else this.waiting.push(answer);
  }
}
