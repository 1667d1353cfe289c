import { inject, Injectable } from '@angular/core';
import { AppData } from '../core/app-data';
import { DoseEntry } from '../core/stored-shapes';
import { AppStore } from '../core/app-store';
import { DEV_LOG } from '../core/platform/dev-log/dev-log';
import {
  NOTIFICATION_SCHEDULER,
  ReminderAnswer,
  ReminderNotification,
} from '../core/platform/notifications/notification-scheduler';
import { freshIds, pendingReminders } from './pending-reminders';
import { DoseAnswer, DoseStatus } from '../core/stored-shapes';
import { answerKey, doseKey, mergeDoseBooks } from '../core/dose-book';
import { MAX_SNOOZES, snoozedUntil } from './dose-wording';
import { ReminderDose, reminderDose, snoozedReminder } from './reminder-doses';

interface AnsweredDose {
  reminder: ReminderNotification;
  dose: ReminderDose;
}

/**
 * Keeps what the person answers about each dose, from a notice or from the app, and stops the
 * reminders a dose no longer needs. Answering writes only the answers, never the log.
 */
@Injectable({ providedIn: 'root' })
export class DoseAnswers {
  private readonly data = inject(AppData);
  private readonly storage = inject(AppStore);
  private readonly scheduler = inject(NOTIFICATION_SCHEDULER);
  private readonly log = inject(DEV_LOG);
  /** "Más tarde" on the missed doses: not asked again until the next start. */
  askLater = false;
  /** Who takes the answers to reminders that are no dose, such as those to measure. */
  private readonly others: ((answer: ReminderAnswer) => Promise<void>)[] = [];

  /** Hands `take` every answer as well, for the reminders it owns; set before `listen`. */
  alsoTake(take: (answer: ReminderAnswer) => Promise<void>): void {
    this.others.push(take);
  }

  /** Takes up the answers given in notices, those given while the app was closed first. */
  listen(): void {
    this.scheduler.onAnswer((answer) => {
      this.take(answer).catch((error: unknown) => this.log.write(error));
    });
  }

  /** Marks doses from inside the app; a reminder still to ring for them, or to ring again, stops. */
  async mark(doses: readonly DoseEntry[], status: 'taken' | 'skipped'): Promise<void> {
    const now = Date.now();
    this.record(
      doses.map((dose) => answerKey(dose)),
      status,
      now,
    );
    const keys = new Set(doses.map((dose) => answerKey(dose)));
    const stale = (await pendingReminders(this.scheduler)).filter((reminder) => {
      const dose = reminderDose(reminder);
      return dose !== undefined && keys.has(answerKey(dose));
    });
    if (stale.length) await this.scheduler.answered(stale.map(({ id }) => id));
  }

  /**
   * A new plan replaced the doses of `type` still to come that it does not hold: none of them will
   * be reminded, so none is waited for. The condition's further medicines are not its plan.
   */
  markReplaced(type: DoseEntry['type'], kept: readonly number[], now: number): void {
    const keep = new Set(kept);
    const book = this.data.doses();
    const replaced = this.data
      .records()
      .filter(
        (entry) =>
          entry.type === type &&
          (entry as DoseEntry).medicine === undefined &&
          entry.time > now &&
          !keep.has(entry.time) &&
          !book.answers[doseKey(type, entry.time)],
      )
      .map((entry) => doseKey(type, entry.time));
    if (replaced.length) this.record(replaced, 'replaced', now);
  }

  private async take(answer: ReminderAnswer): Promise<void> {
    const doses = answer.reminders.flatMap((reminder): AnsweredDose[] => {
      const dose = reminderDose(reminder);
      return dose ? [{ reminder, dose }] : [];
    });
    if (doses.length) {
      if (answer.action === 'snooze') await this.snooze(doses, answer.at);
      else
        this.record(
          doses.map(({ dose }) => answerKey(dose)),
          answer.action === 'taken' ? 'taken' : 'skipped',
          answer.at,
        );
    }
    for (const take of this.others)
      await take(answer).catch((error: unknown) => this.log.write(error));
    await this.scheduler.answered(answer.reminders.map(({ id }) => id));
  }

  /** Each dose rings again ten minutes on, under an identifier of its own, at most three times. */
  private async snooze(doses: readonly AnsweredDose[], at: number): Promise<void> {
    const book = this.data.doses();
    const later = doses.filter(({ dose }) => {
      const held = book.answers[answerKey(dose)]?.snoozes ?? 0;
      return Math.max(held, dose.snoozes) < MAX_SNOOZES;
    });
    if (!later.length) return;
    const pending = await pendingReminders(this.scheduler);
    const firstId = await freshIds(this.storage, pending, later.length);
    const ringAt = snoozedUntil(at);
    await Promise.all(
      later.map(({ reminder, dose }, index) =>
        this.scheduler.schedule(snoozedReminder(reminder, dose, firstId + index, ringAt)),
      ),
    );
    for (const { dose } of later) {
      const key = answerKey(dose);
      const snoozes = Math.max(book.answers[key]?.snoozes ?? 0, dose.snoozes) + 1;
      this.record([key], 'snoozed', at, snoozes);
    }
  }

  private record(keys: readonly string[], status: DoseStatus, at: number, snoozes?: number): void {
    this.data.doses.update((book) => {
      const answers: Record<string, DoseAnswer> = {};
      for (const key of keys) {
        const held = book.answers[key];
        const kept = snoozes ?? held?.snoozes;
        const rev = (held?.rev ?? 0) + 1;
        answers[key] =
          kept === undefined ? { status, at, rev } : { status, at, snoozes: kept, rev };
      }
      return mergeDoseBooks(book, { since: book.since, answers });
    });
    this.storage.saveDoses();
  }
}
