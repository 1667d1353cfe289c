/*
 * Edits when one condition's readings are due. The form signal is a draft of the plan kept in
 * AppData: an effect fills it from that plan, the handlers replace it with changed copies, and
 * saving reads it and hands the reading to MeasureChanges. Saving and removing share one runner,
 * which holds the busy flag and writes the status line. A second effect answers a request left in
 * MeasureReminders by clearing it and moving the focus to the check elsewhere on the same screen.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  ElementRef,
  inject,
  Injector,
  input,
  signal,
  untracked,
} from '@angular/core';
import {
  IonButton,
  IonCheckbox,
  IonInput,
  IonItem,
  IonList,
  IonRadio,
  IonRadioGroup,
} from '@ionic/angular/standalone';
import { AppData } from '../../core/app-data';
import { displayDate } from '../../core/display-date';
import { ScreenFocus } from '../../core/screen-focus';
import { DEV_LOG } from '../../core/platform/dev-log/dev-log';
import { NOTICE_DIALOG } from '../../core/platform/dialog/notice-dialog';
import { Condition, MeasurePlan, MeasureTime } from '../../core/stored-shapes';
import { MEASURE_NOT_SAVED, MeasureChanges } from '../../measuring/measure-changes';
import { MeasureForm, readMeasureForm } from '../../measuring/measure-form';
import { MeasureReminders } from '../../measuring/measure-reminders';
import { nextMeasureOf } from '../../measuring/measure-times';
import { hourShown } from '../../medicines/medicine-words';

export const MEASURE_SAVED = 'Recordatorios guardados.';
export const MEASURE_REMOVED = 'Recordatorios quitados.';

/** Monday first, as a Spanish week is read; the values are the clock's, Sunday 0. */
const WEEKDAYS: readonly { name: string; value: number }[] = [
  { name: 'Lunes', value: 1 },
  { name: 'Martes', value: 2 },
  { name: 'Miércoles', value: 3 },
  { name: 'Jueves', value: 4 },
  { name: 'Viernes', value: 5 },
  { name: 'Sábado', value: 6 },
  { name: 'Domingo', value: 0 },
];

/**
 * The values are what a time's `moment` holds. The diabetes quick times use the same two, so a
 * value changed here has to change there too.
 */
const MOMENTS: readonly { value: string; shown: string }[] = [
  { value: 'ayuna', shown: 'En ayunas' },
  { value: 'postcarga', shown: 'Después de comer' },
];

/** The usual moments to measure at, each adding its hour. */
const QUICK_TIMES: Record<Condition, readonly { label: string; time: MeasureTime }[]> = {
  hypertension: [
    { label: 'Mañana', time: { hour: '07:00' } },
    { label: 'Noche', time: { hour: '19:00' } },
  ],
  diabetes: [
    { label: 'En ayunas', time: { hour: '06:30', moment: 'ayuna' } },
    { label: 'Después de comer', time: { hour: '14:00', moment: 'postcarga' } },
  ],
  colesterol: [],
};

/**
 * Built anew on each call, so no two drafts share their arrays. No days stands for every day, and
 * an empty date for none chosen.
 */
const emptyForm = (): MeasureForm => ({ times: [], days: [], date: '' });

/**
 * Copies the days and every time, so the draft shares none of those objects with the plan kept in
 * AppData.
 */
const formOf = (plan: MeasurePlan): MeasureForm => ({
  times: plan.times.map((time) => ({ ...time })),
  days: [...plan.days],
  date: plan.date ?? '',
});

/** "Recordarme medir": when a condition's readings are due, on its own screen. */
@Component({
  selector: 'app-measure-section',
  templateUrl: './measure-section.component.html',
  styleUrl: './measure-section.component.scss',
  imports: [IonButton, IonCheckbox, IonInput, IonItem, IonList, IonRadio, IonRadioGroup],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MeasureSectionComponent {
  readonly condition = input.required<Condition>();
  private readonly data = inject(AppData);
  private readonly changes = inject(MeasureChanges);
  private readonly reminders = inject(MeasureReminders);
  private readonly dialog = inject(NOTICE_DIALOG);
  private readonly log = inject(DEV_LOG);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly screenFocus = inject(ScreenFocus);

  protected readonly weekdays = WEEKDAYS;
  protected readonly moments = MOMENTS;
  protected readonly hourShown = hourShown;
  protected readonly quickTimes = computed(() => QUICK_TIMES[this.condition()]);
  protected readonly weekly = computed(() => this.condition() !== 'colesterol');
  protected readonly form = signal<MeasureForm>(emptyForm());
  /** "Todos los días" unticked: the weekdays show, even before one is chosen. */
  protected readonly someDays = signal(false);
  protected readonly problem = signal('');
  protected readonly status = signal('');
  /**
   * True while `run` waits for a change. `save` and `remove` return at once then, so a second tap
   * starts no second write.
   */
  private busy = false;

  /**
   * A removed plan stays among the plans with its flag set. It counts as no plan here, which
   * empties the form and blanks the next reading.
   */
  protected readonly plan = computed(() => {
    const plan = this.data.measurePlans()[this.condition()];
    return plan && !plan.removed ? plan : undefined;
  });

  /**
   * `Date.now()` is not a signal: this is worked out again when the plans, the answers or the
   * condition change, not as time passes.
   */
  protected readonly next = computed(() => {
    if (!this.plan()) return null;
    return nextMeasureOf(
      this.data.measurePlans(),
      this.data.measureAnswers(),
      this.condition(),
      Date.now(),
    );
  });

  protected readonly displayDate = displayDate;

  constructor() {
    // A plan that lands late from the store, or changes in another tab, shows as it is kept.
    effect(() => {
      // The one signal this effect follows. A new plan object replaces whatever the draft holds,
      // while an update that leaves this condition's object as it was does not touch the draft.
      const plan = this.plan();
      untracked(() => {
        this.form.set(plan ? formOf(plan) : emptyForm());
        this.someDays.set(!!plan?.days.length);
      });
    });

    effect(() => {
      const asked = this.reminders.asked();
      // A request for another condition is left where it is, for the section of that condition.
      // With no request at all the comparison fails too, and the effect ends here.
      if (asked?.condition !== this.condition()) return;
      untracked(() => {
        // Cleared so that it is answered once. The write wakes this effect again, which then finds
        // null and stops.
        this.reminders.asked.set(null);
        // The check opens on the moment the reminder named; its own run keeps it with the reading.
        if (asked.moment !== undefined && this.condition() === 'diabetes') {
          // Held in a constant because TypeScript forgets inside the callback that `asked.moment`
          // was checked.
          const moment = asked.moment;
          this.data.diabetes.update((settings) => ({ ...settings, moment }));
        }
        // Waits for the render, so the fields are drawn when they are looked for. The injector is
        // passed because an effect's callback has no injection context of its own.
        afterNextRender(() => this.focusCheck(), { injector: this.injector });
      });
    });
  }

  /**
   * A cleared field may give null or undefined; both are held as '', the same as an hour not yet
   * written.
   */
  protected setHour(index: number, hour: string | null | undefined): void {
    this.editTimes((times) =>
      times.map((time, at) => (at === index ? { ...time, hour: hour ?? '' } : time)),
    );
  }

  protected setMoment(index: number, moment: string): void {
    this.editTimes((times) => times.map((time, at) => (at === index ? { ...time, moment } : time)));
  }

  /**
   * Copies the time it is given, since a quick time is a shared constant. Without an argument it
   * adds a row with a blank hour.
   */
  protected addTime(time: MeasureTime = { hour: '' }): void {
    this.editTimes((times) => [...times, { ...time }]);
  }

  /**
   * Goes by position, as two rows can hold the same hour.
   */
  protected removeTime(index: number): void {
    this.editTimes((times) => times.filter((_, at) => at !== index));
  }

  /**
   * Compares the text exactly: '07:00' is found only when a row holds just that.
   */
  protected has(hour: string): boolean {
    return this.form().times.some((time) => time.hour === hour);
  }

  /**
   * A blank row is named by its place counted from one: index 1 gives "Quitar la hora 2, sin
   * escribir".
   */
  protected removeLabel(hour: string, index: number): string {
    return hour ? `Quitar la hora ${hour}` : `Quitar la hora ${index + 1}, sin escribir`;
  }

  /**
   * Ticking drops the chosen days, so unticking later starts with none.
   */
  protected setEveryDay(every: boolean): void {
    this.someDays.set(!every);
    if (every) this.form.update((form) => ({ ...form, days: [] }));
  }

  /**
   * The set keeps a day from being listed twice: choosing 1 with [3, 1] leaves [3, 1]. Days stand
   * in the order they were chosen, not in the week's.
   */
  protected setDay(day: number, chosen: boolean): void {
    this.form.update((form) => ({
      ...form,
      days: chosen ? [...new Set([...form.days, day])] : form.days.filter((other) => other !== day),
    }));
  }

  protected setDate(date: string | null | undefined): void {
    this.form.update((form) => ({ ...form, date: date ?? '' }));
  }

  protected async save(): Promise<void> {
    if (this.busy) return;
    const reading = readMeasureForm(this.form(), this.condition(), Date.now());
    // The reader gives either a problem to show or a reading to keep. A problem also clears the
    // status, so an earlier "guardados" does not stand beside it.
    if ('problem' in reading) {
      this.status.set('');
      this.problem.set(reading.problem);
      return;
    }
    this.problem.set('');
    await this.run(() => this.changes.save(this.condition(), reading), MEASURE_SAVED);
  }

  protected async remove(): Promise<void> {
    if (this.busy) return;
    const sure = await this.dialog.ask({
      header: 'Recordarme medir',
      message: '¿Quitar los recordatorios para medir?',
      accept: 'Quitar',
      refuse: 'Cancelar',
    });
    if (!sure) return;
    this.problem.set('');
    await this.run(() => this.changes.remove(this.condition()), MEASURE_REMOVED);
  }

  /**
   * Takes a function, not a promise, so the flag is set and the old status cleared before the
   * change starts. A change that resolves to false and one that throws show the same line; only
   * the thrown one is logged. The flag is released either way.
   */
  private async run(change: () => Promise<boolean>, done: string): Promise<void> {
    this.busy = true;
    this.status.set('');
    try {
      this.status.set((await change()) ? done : MEASURE_NOT_SAVED);
    } catch (error) {
      this.log.write(error);
      this.status.set(MEASURE_NOT_SAVED);
    } finally {
      this.busy = false;
    }
  }

  private editTimes(change: (times: MeasureTime[]) => MeasureTime[]): void {
    this.form.update((form) => ({ ...form, times: change(form.times) }));
  }

  /** The check is the second form of the screen's first card; its first field takes the reading. */
  private focusCheck(): void {
    const screen = this.host.nativeElement.closest('.ion-page');
    const content = this.host.nativeElement.closest('ion-content');
    // The check lies outside this component, so it is reached through the surrounding page.
    // Without a page or a content element there is nothing to focus.
    if (!screen || !content) return;
    // The lookup is passed as a function, so it runs when ScreenFocus calls it. A card, list or
    // field that is absent makes it give undefined rather than throw.
    this.screenFocus.focusOnEntry(screen, () =>
      content
        .querySelector('ion-card')
        ?.querySelectorAll('ion-list')[1]
        ?.querySelector('ion-input')
        ?.querySelector('input'),
    );
  }
}
