import { Component, computed, DestroyRef, effect, inject, signal, untracked } from '@angular/core';
import { AppData } from '../../core/app-data';
import { Condition, DoseEntry } from '../../core/stored-shapes';
import { AppStore } from '../../core/app-store';
import { displayClock, displayDate } from '../../core/display-date';
import { Navigation } from '../../core/navigation';
import { DEV_LOG } from '../../core/platform/dev-log/dev-log';
import { NOTIFICATION_SCHEDULER } from '../../core/platform/notifications/notification-scheduler';
import { RINGS_WHEN_CLOSED } from '../../core/platform/notifications/rings-when-closed';
import { APP_WAKE } from '../../core/platform/wake/app-wake';
import { ScreenName } from '../../core/screen-links';
import { DoseAnswers } from '../../doses/dose-answers';
import { DosePlans } from '../../doses/dose-plans';
import { MedicineReminders } from '../../medicines/medicine-reminders';
import { nextMeasureOf } from '../../measuring/measure-times';
import { runningWeek, weekMoments, weekProgress } from '../../measuring/bp-week';
import { measureKey } from '../../core/stored-measures';
import { DoseBook } from '../../core/stored-shapes';
import { dosesToMark, unansweredDoses } from '../../doses/dose-status';
import { OpenDoses } from '../../doses/open-doses';
import { ReminderPermissionState } from '../../doses/reminder-permission-state';
import { HOME_PICTURES } from './home-pictures';
import { NextDoses, NextKey } from '../../doses/next-doses';
import { Modals } from '../../core/ionic-overlays';
import { SettingsButtonComponent } from '../../widgets/settings-button.component';

interface HomeCard {
  picture: string;
  title: string;
  key: NextKey;
  condition: Condition;
  doseType: DoseEntry['type'];
  screen: ScreenName;
}

/** The longest wait a browser's timer keeps; a longer one would ring at once. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

const CARDS: readonly HomeCard[] = [
  {
    picture: HOME_PICTURES.hypertension,
    title: 'HIPERTENSIÓN',
    key: 'hyper',
    condition: 'hypertension',
    doseType: 'hypertension_pill',
    screen: 'HypertensionPage',
  },
  {
    picture: HOME_PICTURES.diabetes,
    title: 'DIABETES',
    key: 'dia',
    condition: 'diabetes',
    doseType: 'diabetes_pill',
    screen: 'DiabetesPage',
  },
  {
    picture: HOME_PICTURES.colesterol,
    title: 'COLESTEROL',
    key: 'col',
    condition: 'colesterol',
    doseType: 'colesterol_pill',
    screen: 'ColesterolPage',
  },
];

@Component({
  selector: 'app-home-page',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [SettingsButtonComponent],
})
export class HomePage {
  private readonly navigation = inject(Navigation);
  private readonly data = inject(AppData);
  private readonly storage = inject(AppStore);
  private readonly answers = inject(DoseAnswers);
  private readonly modals = inject(Modals);
  private readonly log = inject(DEV_LOG);
  private readonly doses = new NextDoses(inject(NOTIFICATION_SCHEDULER));
  private readonly ringsWhenClosed = inject(RINGS_WHEN_CLOSED);
  protected readonly permission = inject(ReminderPermissionState);
  protected readonly cards = CARDS;
  protected readonly header = HOME_PICTURES.header;
  protected readonly next = this.doses.next;
  protected readonly displayDate = displayDate;
  protected readonly displayClock = displayClock;
  /**
   * The time what is due is worked out at: taken when the screen shows, when the app comes back and
   * at the moment the next dose changes, so a screen left open never shows a time gone by.
   */
  private readonly now = signal(Date.now());
  /** From the screen's coming in until it starts to go: only then do times and answers redraw it. */
  private readonly watching = signal(false);
  /** From the screen's about-to-show notice until it starts to go: only then may it ask anything. */
  private shown = false;
  private asking = false;
  private firstShowing = true;
  /** The answers the store started with, or the last ones heard; none before the store answered. */
  private answersHeard: DoseBook | undefined;

  private readonly waiting = inject(OpenDoses).list;

  /** Per dose type, the dose due now or lately that is not answered yet. */
  protected readonly toMark = computed(() =>
    dosesToMark(this.waiting(), this.data.doses(), this.now()),
  );

  /** Worked out only once the screen is in, or to ask about missed doses: it looks up every dose's answer. */
  private readonly unanswered = computed(() =>
    unansweredDoses(this.waiting(), this.data.doses(), this.now()),
  );
  private readonly missed = computed(() => this.unanswered().missed);

  /** Per condition, the next moment its plan asks to measure at, if it has one in use. */
  protected readonly nextMeasures = computed(() => {
    const plans = this.data.measurePlans();
    const answers = this.data.measureAnswers();
    const now = this.now();
    const week = runningWeek(this.data.bpWeeks(), now);
    // A week of home readings asks for its own, beside any plan of the pressure's.
    const weekNext =
      week &&
      weekMoments(week, now, Infinity).find((time) => !answers[measureKey('hypertension', time)]);
    return new Map(
      CARDS.map(({ condition }) => {
        const planned = nextMeasureOf(plans, answers, condition, now);
        if (condition !== 'hypertension' || weekNext === undefined) return [condition, planned];
        return [condition, planned === null ? weekNext : Math.min(planned, weekNext)];
      }),
    );
  });

  /** Where a running week of home pressure readings stands, for the hypertension card. */
  protected readonly weekLine = computed(() => {
    const now = this.now();
    const week = runningWeek(this.data.bpWeeks(), now);
    return week ? `Semana de control: ${weekProgress(week.start, this.data.records(), now)}` : null;
  });

  /**
   * The next moment something on the screen is due to change: a dose of the log, a shown reminder
   * or a time to measure.
   */
  private readonly changesAt = computed(() => {
    const now = this.now();
    let soonest = this.unanswered().changesAt ?? Infinity;
    const shownTimes = [
      ...Object.values(this.next).map((shown) => shown()),
      ...this.nextMeasures().values(),
    ];
    for (const at of shownTimes) if (at !== null && at > now && at < soonest) soonest = at;
    return soonest === Infinity ? null : soonest;
  });

  constructor() {
    // Started with the screen, the first refresh is in before the screen is first drawn, so it is
    // drawn once with its doses instead of empty and then again.
    this.getNext();

    // One timer, set for the moment the next change is due, rather than a look every so often.
    effect((onCleanup) => {
      if (!this.watching()) return;
      const at = this.changesAt();
      if (at === null) return;
      const timer = setTimeout(
        () => this.refresh(),
        Math.min(Math.max(at - Date.now(), 0), LONGEST_TIMER_MS),
      );
      onCleanup(() => clearTimeout(timer));
    });

    // An answer given anywhere (a notice, the missed doses, another tab) can put a dose off to ring
    // again, so the reminders are read anew; the answers the store starts with are no such answer.
    void this.storage.loaded('doses').then(() => (this.answersHeard = this.data.doses()));
    effect(() => {
      const book = this.data.doses();
      untracked(() => {
        if (this.answersHeard === undefined || book === this.answersHeard) return;
        this.answersHeard = book;
        if (this.watching()) this.getNext();
      });
    });

    // Further medicines are armed in the background, after the screen may have read the reminders.
    const medicineChanges = inject(MedicineReminders).changes;
    effect(() => {
      if (medicineChanges() && untracked(this.watching)) untracked(() => this.getNext());
    });

    // The store is read once home is drawn, so a plan a closed app left half made is finished after
    // the screen read the reminders.
    const plansFinished = inject(DosePlans).finished;
    effect(() => {
      if (plansFinished()) untracked(() => this.getNext());
    });

    const stopWaking = inject(APP_WAKE).onWake(() => {
      if (this.watching()) this.refresh();
    });
    inject(DestroyRef).onDestroy(stopWaking);
  }

  ionViewWillEnter(): void {
    this.shown = true;
    // The refresh and the time the screen started with stand for its first about-to-show ones: a
    // new time here would work out the doses to mark again in the frames that bring the screen in.
    if (this.firstShowing) this.firstShowing = false;
    else this.refresh();
  }

  ionViewDidEnter(): void {
    // Asked once the screen is in: working out the missed doses reads every answer of the log,
    // which would hold back the frames that bring the screen in.
    void this.askAboutMissed();
    this.watching.set(true);
    // Only the phones hold reminders back, and only once the screen is drawn is it asked: the
    // answer crosses to the system and back, which the first drawing does not wait for.
    if (this.ringsWhenClosed) this.permission.follow();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.watching.set(false);
  }

  getNext(): void {
    this.doses.refresh();
  }

  protected open(screen: ScreenName): void {
    this.navigation.push(screen);
  }

  protected markTaken(doses: readonly DoseEntry[]): void {
    this.answers.mark(doses, 'taken').catch((error: unknown) => this.log.write(error));
  }

  /** Begins with the button's own words, so a spoken command naming them finds it. */
  protected markLabel(doses: readonly DoseEntry[]): string {
    const names = doses.map((dose) => dose.name).join(', ');
    return `Tomada (${displayClock(doses[0].time)}): dosis de ${names}`;
  }

  /** Everything the screen shows, taken again at this moment. */
  private refresh(): void {
    this.now.set(Date.now());
    this.getNext();
    void this.askAboutMissed();
  }

  /** Once the log and the answers are known, the doses left unanswered are asked about. */
  private async askAboutMissed(): Promise<void> {
    if (this.asking || this.answers.askLater) return;
    this.asking = true;
    try {
      await Promise.all([this.storage.loaded('records'), this.storage.loaded('doses')]);
      if (!this.missed().length) return;
      // Most starts have nothing to ask, so the sheet's code comes only with a sheet to show.
      const { MissedDosesComponent } = await import('./missed-doses.component');
      // Meanwhile the person may have gone on to another screen, which a sheet would stand in front of.
      const missed = this.missed();
      if (!this.shown || !missed.length) return;
      const sheet = await this.modals.create({
        htmlAttributes: { 'aria-label': 'Dosis sin confirmar' },
        component: MissedDosesComponent,
        // The sheet follows the doses as they are answered elsewhere or fall late while it is open.
        componentProps: { doses: this.missed },
        breakpoints: [0, 0.6, 1],
        // Ionic's handle is a 36 × 5 target named in English; the sheet has its own way out.
        handle: false,
        initialBreakpoint: missed.length > 2 ? 1 : 0.6,
        // The list scrolls inside a part-open sheet, so "Más tarde" in its footer stays on screen.
        expandToScroll: false,
      });
      await sheet.present();
      const { role } = await sheet.onDidDismiss();
      if (role !== 'answered') this.answers.askLater = true;
    } catch (error) {
      this.log.write(error);
    } finally {
      this.asking = false;
    }
  }
}
