import { inject, signal, WritableSignal } from '@angular/core';
import { addIcons } from 'ionicons';
import { eyeOutline } from 'ionicons/icons';
import { AppData } from '../core/app-data';
import { ConditionSettings } from '../core/stored-shapes';
import { AppStore } from '../core/app-store';
import { Navigation } from '../core/navigation';
import { DEV_LOG } from '../core/platform/dev-log/dev-log';
import { NOTICE_DIALOG } from '../core/platform/dialog/notice-dialog';
import { SPEECH } from '../core/platform/speech/speech';
import { VIDEO_PLAYER } from '../core/platform/video/video-player';
import { ConditionCare, FormControl, FormField, REMINDER_CONTROLS } from './condition-care';
import { readDecimal, shownDecimal } from '../core/decimal';
import { DosePlans } from '../doses/dose-plans';
import { doseTimes, isWholeDays, MAX_PLAN_DOSES, planSize } from '../doses/plan-times';
import { EducationItem } from './education-item';
import { ReminderPermissionStep } from '../doses/reminder-permission';
import { isFilled } from './filled';
import { readNote } from './reading-notes';
import { withNote } from '../core/notes';
import { Verdict } from './verdicts';
import { TOASTS } from '../core/ionic-overlays';
import { ReminderPermission } from '../core/platform/notifications/notification-scheduler';

export const FILL_ALL = 'Llene todos los datos antes de continuar';
export const PLAN_TOO_LARGE =
  'El plan supera el máximo de 8784 dosis. Elija una frecuencia con menos dosis o menos días.';
export const WHOLE_DAYS =
  'El tiempo de implementación se escribe en días enteros, de 1 en adelante, por ejemplo 30.';
export const NO_DOSES =
  'Con esa frecuencia el plan no tiene ninguna dosis. Elija una frecuencia más corta o más días.';
export const READING_NOT_SAVED = 'No se pudo guardar esta lectura. Se intentará de nuevo.';
export const PLAN_NOT_SAVED =
  'No se pudo guardar el plan. Sus recordatorios siguen como estaban. Inténtelo de nuevo.';
const UNUSUAL_ANSWERS = { accept: 'Sí, es correcto', refuse: 'Corregir' };
export const VERDICT_LOCALE = 'es-CO';
export const planSavedLine = (doses: number) => `Plan guardado: ${doses} dosis`;
export const PLAN_SAVED_SILENT =
  'Plan guardado, pero los recordatorios no sonarán: falta el permiso de notificaciones.';
const PLAN_SAVED_MS = 3000;

const ignore = () => undefined;

/** The note as typed, to know whether it is still the one in the field, and as it is kept. */
interface TypedNote {
  typed: string;
  text: string | undefined;
}

interface ConditionForm {
  controls: readonly FormControl[];
  button: string;
  run: () => void;
}

/** What the three condition screens do; each screen only supplies its condition's table. */
export abstract class ConditionPage {
  protected abstract readonly care: ConditionCare;
  protected readonly data = inject(AppData);
  protected readonly storage = inject(AppStore);
  protected readonly navigation = inject(Navigation);
  private readonly dialog = inject(NOTICE_DIALOG);
  private readonly speech = inject(SPEECH);
  private readonly permission = inject(ReminderPermissionStep);
  private readonly player = inject(VIDEO_PLAYER);
  private readonly log = inject(DEV_LOG);
  private readonly plans = inject(DosePlans);
  private readonly toasts = inject(TOASTS);
  private planToast?: HTMLIonToastElement;

  protected readonly itemExpandHeight = 100;
  protected diagnosis = false;
  private educationItems?: EducationItem[];
  private conditionForms?: readonly ConditionForm[];
  /** The text typed in each number field on this screen, so "120," or "0,5" stays as typed. */
  private readonly typed = signal<Partial<Record<FormField, string>>>({});
  /** The note for the next reading checked on this screen. */
  protected readonly note = signal('');

  constructor() {
    addIcons({ eyeOutline });
  }

  /** The reminder form and the measurement form, each with the button that stores it. */
  protected get forms(): readonly ConditionForm[] {
    return (this.conditionForms ??= [
      { controls: REMINDER_CONTROLS, button: 'Guardar cambios', run: () => this.saveData() },
      { controls: this.care.measurement, button: this.care.checkLabel, run: () => this.messure() },
    ]);
  }

  protected get items(): EducationItem[] {
    return (this.educationItems ??= this.care.education());
  }

  /** The condition's record inside the shared state; a stored value that lands late shows at once. */
  protected get settings(): WritableSignal<ConditionSettings> {
    return this.data[this.care.condition];
  }

  protected shown(field: FormField): string {
    return shownDecimal(this.settings()[field], this.typed()[field]);
  }

  protected edit(field: FormField, value: unknown): void {
    this.settings.update((settings) => ({ ...settings, [field]: value }));
  }

  protected editNumber(field: FormField, text: string | null | undefined): void {
    this.typed.update((typed) => ({ ...typed, [field]: text ?? '' }));
    this.edit(field, readDecimal(text ?? ''));
  }

  /**
   * The field being edited wins over a stored value that lands meanwhile: claimed on focus, a value
   * read late can no longer join the text the user is typing.
   */
  protected claim(field: FormField): void {
    if (this.settings()[field] === undefined) this.edit(field, '');
  }

  messure(): void {
    // Before the check, so a reading never goes to the log without the note typed for it.
    const typedNote = this.note();
    const note = readNote(typedNote);
    if ('refused' in note) {
      void this.dialog.show(note.refused);
      return;
    }
    const noted = { typed: typedNote, text: note.text };
    // Taken now, so a second check started before this one's write answered logs its own readings.
    const readings = this.settings();
    const [first, second] = this.care.measurement;
    const filled = isFilled(readings[first.field]) && isFilled(readings[second.field]);
    const check = filled ? this.care.check(readings) : undefined;
    if (check?.outcome === 'refused') {
      void this.dialog.show(check.message);
      return;
    }
    const verdict = check && this.care.classify(readings);
    if (!verdict) {
      void this.dialog.show(FILL_ALL);
      return;
    }
    if (check.outcome === 'plausible') {
      this.record(readings, verdict, noted);
      return;
    }
    void this.dialog
      .ask({ header: 'Revise la lectura', message: check.question, ...UNUSUAL_ANSWERS })
      .then((sure) => {
        if (sure) this.record(readings, verdict, noted);
      });
  }

  /**
   * Stores the settings, then logs, shows and speaks the verdict. A settings write that fails does
   * not hold the verdict back: the reading still goes to the log, whose write is retried, and the
   * person is told when that write failed too.
   */
  private record(readings: ConditionSettings, verdict: Verdict, note: TypedNote): void {
    this.diagnosis = verdict.diagnosis;
    const told = () => {
      const logged = this.scheduleSingle(readings, verdict.diagnosis, note.text);
      // A note typed meanwhile is for the next reading, so only the one just kept is cleared.
      this.note.update((typed) => (typed === note.typed ? '' : typed));
      const shown = this.dialog.show(verdict.message);
      this.speech.speak(verdict.message, VERDICT_LOCALE).then(
        () => this.log.write('Success'),
        (error: unknown) => this.log.write(error),
      );
      void logged.then(async (kept) => {
        if (kept) return;
        await shown;
        await this.dialog.show(READING_NOT_SAVED);
      });
    };
    this.storage.saveCondition(this.care.condition).then(told, (error: unknown) => {
      this.log.write(error);
      told();
    });
  }

  scheduleSingle(readings: ConditionSettings, diagnosis: boolean, note?: string): Promise<boolean> {
    const entry = this.care.entry(readings, diagnosis, Date.now());
    const logged = this.storage.appendRecords([entry]);
    if (note) {
      this.data.notes.update((notes) => withNote(notes, entry, note, entry.time));
      this.storage.saveNotes();
    }
    return logged;
  }

  saveData(): void {
    const settings = this.settings();
    const { name, frequency, period } = settings;
    if (![period, frequency, name].every(isFilled)) {
      void this.dialog.show(FILL_ALL);
      return;
    }
    // A typo must not become a plan of nothing that replaces the one that rings today.
    if (!isWholeDays(period)) {
      void this.dialog.show(WHOLE_DAYS);
      return;
    }
    if (planSize(period, frequency) > MAX_PLAN_DOSES) {
      void this.dialog.show(PLAN_TOO_LARGE);
      return;
    }
    const times = doseTimes(Date.now(), period, frequency);
    if (times.length === 0) {
      void this.dialog.show(NO_DOSES);
      return;
    }
    this.plans
      .mark(this.care, String(name), times, settings)
      .then(() => this.storage.saveCondition(this.care.condition))
      .then(
        () => {
          // A browser's question may never be answered, so the plan does not wait for it; the phone
          // schedulers hold their arming back until the answer comes.
          const asked = this.permission.ask();
          void this.schedule(times.length, asked);
        },
        (error: unknown) => {
          this.log.write(error);
          void this.plans.unmark(this.care);
          void this.dialog.show(PLAN_NOT_SAVED);
        },
      );
  }

  /**
   * Arms the plan, then says how many doses it holds, or that none will ring when the answer to
   * the permission question, already in, refused them; a plan that failed to arm says nothing.
   */
  async schedule(doses: number, asked?: Promise<ReminderPermission | undefined>): Promise<void> {
    try {
      await this.plans.replace(this.care, (time, name) => this.schedulePill(time, name));
      const answer = asked && (await Promise.race([asked, Promise.resolve(undefined)]));
      // Below, where it covers no button of this screen; leaving the screen takes it away.
      this.planToast = await this.toasts.create({
        message: answer?.notifications === 'denied' ? PLAN_SAVED_SILENT : planSavedLine(doses),
        duration: PLAN_SAVED_MS,
        position: 'bottom',
        color: 'primary',
      });
      await this.planToast.present();
    } catch (error) {
      this.log.write(error);
    }
  }

  schedulePill(time: number, name: string): void {
    void this.storage.appendRecords([{ time, type: this.care.doseType, name }]);
  }

  expandItem(item: EducationItem): void {
    for (const entry of this.items) entry.expanded = entry === item && !entry.expanded;
  }

  sendRequest(videoId: string): void {
    void this.player.openYoutube(videoId).catch(ignore);
  }

  /** The plan's toast speaks of this screen, and would cover the next screen's buttons. */
  ionViewWillLeave(): void {
    void this.planToast?.dismiss();
  }

  protected openTrends(): void {
    this.navigation.push('TrendsPage', this.care.condition);
  }
}
