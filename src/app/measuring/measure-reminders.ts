import { effect, inject, Injectable, Injector, signal, untracked } from '@angular/core';
import { AppData } from '../core/app-data';
import { AppStore } from '../core/app-store';
import { Rounds } from '../core/rounds';
import { Navigation } from '../core/navigation';
import { DEV_LOG } from '../core/platform/dev-log/dev-log';
import {
  NOTIFICATION_SCHEDULER,
  ReminderAnswer,
  ReminderNotification,
} from '../core/platform/notifications/notification-scheduler';
import { TABS } from '../core/platform/tabs/tabs';
import { APP_WAKE } from '../core/platform/wake/app-wake';
import { ScreenName } from '../core/screen-links';
import { pad } from '../core/display-date';
import { measureKey, mergeMeasureAnswers } from '../core/stored-measures';
import { Condition, MeasureAnswers } from '../core/stored-shapes';
import { DoseAnswers } from '../doses/dose-answers';
import { MAX_SNOOZES, snoozedUntil } from '../doses/dose-wording';
import { repeatOf } from '../doses/reminder-doses';
import { freshIds, pendingReminders } from '../doses/pending-reminders';
import { reminderSteps, wantedReminder } from '../doses/reminder-steps';
import { measuredByReadings } from './measure-answers';
import { runningWeek, weekPlan } from './bp-week';
import {
  activePlans,
  measureOwner,
  measureTag,
  TaggedMeasure,
  taggedMeasure,
  wantedMeasures,
} from './measure-reminder-plan';

interface AnsweredMeasure {
  reminder: ReminderNotification;
  measure: TaggedMeasure;
}

const SCREENS: Record<Condition, ScreenName> = {
  hypertension: 'HypertensionPage',
  diabetes: 'DiabetesPage',
  colesterol: 'ColesterolPage',
};

/** Looked at again at least this often, so the reach of the reminders stays weeks ahead. */
const TOP_UP_MS = 6 * 3_600_000;
const WAKE_AFTER_MS = 60_000;

/** The check a "Medir ahora" opened, for its screen to bring into view. */
export interface MeasureAsked {
  condition: Condition;
  moment?: string;
}

/**
 * Keeps the reminders to measure armed weeks ahead, as the plans say, and answers them: a reading
 * taken within the hour, "Omitir", "Posponer 10 min", or "Medir ahora", which opens the check.
 */
@Injectable({ providedIn: 'root' })
export class MeasureReminders {
  private readonly data = inject(AppData);
  private readonly storage = inject(AppStore);
  private readonly scheduler = inject(NOTIFICATION_SCHEDULER);
  private readonly tabs = inject(TABS);
  private readonly wake = inject(APP_WAKE);
  private readonly navigation = inject(Navigation);
  private readonly doseAnswers = inject(DoseAnswers);
  private readonly log = inject(DEV_LOG);
  private readonly injector = inject(Injector);
  readonly asked = signal<MeasureAsked | null>(null);
  private readonly rounds = new Rounds(
    () => this.round(),
    (error) => this.log.write(error),
  );
  private timer?: ReturnType<typeof setTimeout>;
  private lastRound = -Infinity;
  /** Whether the scheduler held reminders to measure at the last look: with no plan and none, a round has nothing to do. */
  private heldSome = true;

  /** Answers given in notices come here too; set before the first is handed over. */
  listen(): void {
    this.doseAnswers.alsoTake((answer) => this.take(answer));
  }

  /** Begins once the scheduler has taken up the reminders of earlier runs. */
  start(): void {
    effect(
      () => {
        this.data.measurePlans();
        this.data.measureAnswers();
        this.data.bpWeeks();
        this.data.records();
        untracked(() => void this.refresh());
      },
      { injector: this.injector },
    );
    this.wake.onWake(() => {
      if (Date.now() - this.lastRound > WAKE_AFTER_MS) void this.refresh();
    });
  }

  /** Brings everything in step now; calls made meanwhile join one more round after it. */
  refresh(): Promise<void> {
    return this.rounds.run();
  }

  private async round(): Promise<void> {
    await Promise.all([
      this.storage.loaded('measurePlans'),
      this.storage.loaded('measureAnswers'),
      this.storage.loaded('bpWeeks'),
      this.storage.loaded('records'),
    ]);
    await this.tabs.exclusive('measure-reminders', () => this.bringInStep());
  }

  private async bringInStep(): Promise<void> {
    const now = Date.now();
    this.lastRound = now;
    const plans = activePlans(this.data.measurePlans());
    const week = runningWeek(this.data.bpWeeks(), now);
    // Most people measure without reminders: then the log's every change costs no look at the scheduler.
    if (!plans.length && !week && !this.heldSome) return;
    // A week's moments are answered by readings as a plan's are.
    const watched = week ? [...plans, weekPlan(week)] : plans;
    const measured = measuredByReadings(
      watched,
      this.data.measureAnswers(),
      this.data.records(),
      now,
    );
    if (Object.keys(measured).length) this.record(measured);
    const answers = this.data.measureAnswers();
    const pending = await pendingReminders(this.scheduler);
    // A plan arms some; without one, those found are cancelled now, and the next look finds none.
    this.heldSome =
      watched.length > 0 || pending.some((reminder) => measureOwner(reminder.data) !== undefined);
    // A moment measured or skipped rings no more, nor do its repeats.
    const done = pending.filter((reminder) => {
      const measure = taggedMeasure(reminder.data);
      const status = measure && answers[measureKey(measure.condition, measure.time)]?.status;
      return status === 'measured' || status === 'skipped';
    });
    const doneIds = new Set(done.map(({ id }) => id));
    const steps = reminderSteps(
      wantedMeasures(plans, answers, now, week),
      pending.filter(({ id }) => !doneIds.has(id)),
      new Set(watched.map(({ condition }) => condition)),
      now,
      measureOwner,
    );
    const changes: Promise<void>[] = steps.cancel.map((id) => this.scheduler.cancel(id));
    if (done.length) changes.push(this.scheduler.answered([...doneIds]));
    if (steps.arm.length) {
      const firstId = await freshIds(this.storage, pending, steps.arm.length);
      steps.arm.forEach((wish, index) =>
        changes.push(this.scheduler.schedule(wantedReminder(wish, firstId + index))),
      );
    }
    for (const result of await Promise.allSettled(changes))
      if (result.status === 'rejected') this.log.write(result.reason);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.refresh(), TOP_UP_MS);
  }

  private async take(answer: ReminderAnswer): Promise<void> {
    const measures = answer.reminders.flatMap((reminder): AnsweredMeasure[] => {
      const measure = taggedMeasure(reminder.data);
      return measure ? [{ reminder, measure }] : [];
    });
    if (!measures.length) return;
    await this.storage.loaded('measureAnswers');
    if (answer.action === 'skip') {
      this.record(
        Object.fromEntries(
          measures.map(({ measure }) => [
            measureKey(measure.condition, measure.time),
            { status: 'skipped' as const, at: answer.at },
          ]),
        ),
      );
      return;
    }
    if (answer.action === 'snooze') return this.snooze(measures, answer.at);
    // "Medir ahora": the check of the first condition named, on the moment its hour was set for.
    const [{ measure }] = measures;
    const plan = this.data.measurePlans()[measure.condition];
    const moment = plan?.times.find(({ hour }) => hour === hourOf(measure.time))?.moment;
    this.asked.set(
      moment === undefined
        ? { condition: measure.condition }
        : { condition: measure.condition, moment },
    );
    this.navigation.push(SCREENS[measure.condition]);
  }

  /** Rings again ten minutes on under an identifier of its own, at most three times. */
  private async snooze(measures: readonly AnsweredMeasure[], at: number): Promise<void> {
    const later = measures.filter(({ measure }) => measure.snoozes < MAX_SNOOZES);
    if (!later.length) return;
    const pending = await pendingReminders(this.scheduler);
    const firstId = await freshIds(this.storage, pending, later.length);
    const ringAt = snoozedUntil(at);
    await Promise.all(
      later.map(({ reminder, measure }, index) =>
        this.scheduler.schedule(
          repeatOf(
            reminder,
            firstId + index,
            ringAt,
            measureTag(measure.condition, measure.time, measure.snoozes + 1),
          ),
        ),
      ),
    );
    this.record(
      Object.fromEntries(
        later.map(({ measure }) => [
          measureKey(measure.condition, measure.time),
          { status: 'snoozed' as const, at, snoozes: measure.snoozes + 1 },
        ]),
      ),
    );
  }

  private record(answers: MeasureAnswers): void {
    this.data.measureAnswers.update((held) => mergeMeasureAnswers(held, answers));
    void this.storage.saveShared('measureAnswers');
  }
}

const hourOf = (time: number) => {
  const date = new Date(time);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
};
