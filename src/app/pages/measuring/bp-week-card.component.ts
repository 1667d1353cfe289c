/*
 * Shows how the running week of pressure readings stands and what the last ended one came to, and
 * begins a new one. Both texts are computed from the stored weeks and records, so a reading or a
 * week added elsewhere redraws them. They also read a clock signal, which begin() sets before it
 * looks for a running week and again once the new one is handed over. The outcome goes to a status
 * line below the button.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/standalone';
import { AppData } from '../../core/app-data';
import { NOTICE_DIALOG } from '../../core/platform/dialog/notice-dialog';
import {
  lastEndedWeek,
  runningWeek,
  weekDays,
  weekProgress,
  weekResult,
} from '../../measuring/bp-week';
import { BpWeekChanges } from '../../measuring/bp-week-changes';
import { MEASURE_NOT_SAVED } from '../../measuring/measure-changes';

/**
 * The hours are written out here as text, so this line has to change along with the hours the
 * week's reminders are set for.
 */
export const WEEK_BEGUN =
  'Semana de control empezada. Sus recordatorios sonarán a las 7:00AM y a las 7:00PM.';

/** The week of home blood pressure readings: begin one, see how it goes, read its result. */
@Component({
  selector: 'app-bp-week-card',
  template: `
    <section class="bp-week" aria-labelledby="bp-week-title">
      <h2 id="bp-week-title">Semana de control</h2>
      <p>
        Durante siete días, mida su presión dos veces cada mañana y dos veces cada noche, con un
        minuto entre una y otra. Su médico juzga el promedio sin el primer día.
      </p>
      @if (progress(); as line) {
        <p class="progress">{{ line }}</p>
      }
      @if (ended(); as week) {
        <h3>Su última semana</h3>
        <p>{{ week.days }}</p>
        <p class="result">{{ week.text }}</p>
      }
      <ion-button expand="block" (click)="begin()">Empezar semana de control</ion-button>
      <p class="status" role="status">{{ status() }}</p>
    </section>
  `,
  styles: `
    .bp-week {
      padding: 0.75rem 1rem;
      color: var(--ion-text-color);
    }
    h2 {
      margin: 0 0 0.5rem;
      font-size: 1.25rem;
      font-weight: 700;
    }
    h3 {
      margin: 1rem 0 0.25rem;
      font-size: 1.125rem;
      font-weight: 700;
    }
    p {
      margin: 0 0 0.5rem;
      line-height: 1.4;
      overflow-wrap: anywhere;
    }
    .progress,
    .result,
    .status {
      font-weight: 700;
    }
    .status {
      margin-top: 0.75rem;
    }
    .status:empty {
      margin: 0;
    }
    ion-button {
      margin: 0.75rem 0 0;
      min-height: 2.75rem;
      text-transform: none;
      letter-spacing: 0;
    }
  `,
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BpWeekCardComponent {
  private readonly data = inject(AppData);
  private readonly changes = inject(BpWeekChanges);
  private readonly dialog = inject(NOTICE_DIALOG);
  /** Taken again with each change the card hears of; the week moves on with the readings. */
  private readonly now = signal(Date.now());
  /**
   * Empty until begin() has an outcome. Its paragraph stays in the template even then, so a screen
   * reader already knows the live region when the text arrives.
   */
  protected readonly status = signal('');

  /**
   * Null when no week is running, which takes the line off the card and lets begin() go ahead
   * without a question.
   */
  protected readonly progress = computed(() => {
    const now = this.now();
    const week = runningWeek(this.data.bpWeeks(), now);
    return week ? weekProgress(week.start, this.data.records(), Date.now()) : null;
  });

  /**
   * Null until a week has ended, which hides the heading, the days and the result together. The
   * result is worked out from the records each time, not stored with the week.
   */
  protected readonly ended = computed(() => {
    const week = lastEndedWeek(this.data.bpWeeks(), Math.max(this.now(), Date.now()));
    if (!week) return null;
    return { days: weekDays(week), text: weekResult(week.start, this.data.records()).text };
  });

  /** A week still running is only given up when the person says so. */
  protected async begin(): Promise<void> {
    // The card may have been open for days; with the time taken anew, a week that ended meanwhile
    // no longer counts as running below.
    this.now.set(Date.now());
    const running = this.progress();
    if (running) {
      const sure = await this.dialog.ask({
        header: 'Semana de control',
        message: `Ya tiene una semana de control en curso (${running}). ¿Empezar una nueva? La que está en curso se cancela.`,
        accept: 'Empezar de nuevo',
        refuse: 'Cancelar',
      });
      // A refusal leaves the stored week and the status line as they were.
      if (!sure) return;
    }
    const saved = await this.changes.begin();
    // The question may have stood open a long while, so the time of the tap is no longer good
    // enough to place the new week.
    this.now.set(Date.now());
    this.status.set(saved ? WEEK_BEGUN : MEASURE_NOT_SAVED);
  }
}
