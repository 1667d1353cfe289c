import { Component, computed, inject, signal } from '@angular/core';
import { AppData, DoseEntry } from '../../core/app-data';
import { AppStore } from '../../core/app-store';
import { displayClock, displayDate } from '../../core/display-date';
import { Navigation } from '../../core/navigation';
import { DEV_LOG } from '../../core/platform/dev-log/dev-log';
import { NOTIFICATION_SCHEDULER } from '../../core/platform/notifications/notification-scheduler';
import { ScreenName } from '../../core/screen-links';
import { DoseAnswers } from '../../doses/dose-answers';
import { dosesToMark, missedDoses } from '../../doses/dose-status';
import { HOME_PICTURES } from './home-pictures';
import { NextDoses, NextKey } from './next-doses';
import { Modals } from '../../core/ionic-overlays';
import { SettingsButtonComponent } from '../../widgets/settings-button.component';

interface HomeCard {
  picture: string;
  title: string;
  key: NextKey;
  doseType: DoseEntry['type'];
  screen: ScreenName;
}

const CARDS: readonly HomeCard[] = [
  {
    picture: HOME_PICTURES.hypertension,
    title: 'HIPERTENSIÓN',
    key: 'hyper',
    doseType: 'hypertension_pill',
    screen: 'HypertensionPage',
  },
  {
    picture: HOME_PICTURES.diabetes,
    title: 'DIABETES',
    key: 'dia',
    doseType: 'diabetes_pill',
    screen: 'DiabetesPage',
  },
  {
    picture: HOME_PICTURES.colesterol,
    title: 'COLESTEROL',
    key: 'col',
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
  protected readonly cards = CARDS;
  protected readonly header = HOME_PICTURES.header;
  protected readonly next = this.doses.next;
  protected readonly displayDate = displayDate;
  /** What is due is looked at when the screen shows and every minute while it stays shown. */
  private readonly now = signal<number | null>(null);
  private clock: ReturnType<typeof setInterval> | undefined;
  private asking = false;
  private firstShowing = true;

  /** Per dose type, the dose due now or lately that is not answered yet. */
  protected readonly toMark = computed(() => {
    const now = this.now();
    if (now === null) return new Map<DoseEntry['type'], DoseEntry>();
    return dosesToMark(this.data.records(), this.data.doses(), now);
  });

  constructor() {
    // Started with the screen, the first refresh is in before the screen is first drawn, so it is
    // drawn once with its doses instead of empty and then again.
    this.getNext();
    this.now.set(Date.now());
  }

  ionViewWillEnter(): void {
    // The refresh and the time the screen started with stand for its first about-to-show ones: a
    // new time here would work out the doses to mark again in the frames that bring the screen in.
    if (this.firstShowing) {
      this.firstShowing = false;
    } else {
      this.getNext();
      this.now.set(Date.now());
    }
    this.clock ??= setInterval(() => this.now.set(Date.now()), 60_000);
    void this.askAboutMissed();
  }

  ionViewDidLeave(): void {
    clearInterval(this.clock);
    this.clock = undefined;
  }

  getNext(): void {
    this.doses.refresh();
  }

  protected open(screen: ScreenName): void {
    this.navigation.push(screen);
  }

  protected markTaken(dose: DoseEntry): void {
    this.answers.mark([dose], 'taken').catch((error: unknown) => this.log.write(error));
  }

  protected markLabel(dose: DoseEntry): string {
    return `Tomada: dosis de ${dose.name} de las ${displayClock(dose.time)}`;
  }

  /** Once the log and the answers are known, the doses left unanswered are asked about. */
  private async askAboutMissed(): Promise<void> {
    if (this.asking || this.answers.askLater) return;
    this.asking = true;
    try {
      await Promise.all([this.storage.loaded('records'), this.storage.loaded('doses')]);
      const missed = missedDoses(this.data.records(), this.data.doses(), Date.now());
      if (!missed.length) return;
      // Most starts have nothing to ask, so the sheet's code comes only with a sheet to show.
      const { MissedDosesComponent } = await import('./missed-doses.component');
      const sheet = await this.modals.create({
        htmlAttributes: { 'aria-label': 'Dosis sin confirmar' },
        component: MissedDosesComponent,
        componentProps: { doses: missed },
        breakpoints: [0, 0.6, 1],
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
