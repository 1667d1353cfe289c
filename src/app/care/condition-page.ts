import { inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { eyeOutline, settingsOutline } from 'ionicons/icons';
import { AppData, ConditionSettings } from '../core/app-data';
import { AppStore } from '../core/app-store';
import { Navigation } from '../core/navigation';
import { DEV_LOG } from '../core/platform/dev-log/dev-log';
import { NOTICE_DIALOG } from '../core/platform/dialog/notice-dialog';
import { NOTIFICATION_SCHEDULER } from '../core/platform/notifications/notification-scheduler';
import { SPEECH } from '../core/platform/speech/speech';
import { VIDEO_PLAYER } from '../core/platform/video/video-player';
import { ConditionCare, FormControl, REMINDER_CONTROLS } from './condition-care';
import { doseTimes, MAX_PLAN_DOSES, planSize } from './dose-plan';
import { EducationItem } from './education-item';
import { isFilled } from './filled';
import { firstFreeId, remindersToCancel } from './pending-reminders';

export const FILL_ALL = 'Llene todos los datos antes de continuar';
export const PLAN_TOO_LARGE =
  'El plan supera el máximo de 8784 dosis. Acorte el tiempo o aumente la frecuencia.';
export const VERDICT_LOCALE = 'es-CO';

const ignore = () => undefined;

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
  private readonly scheduler = inject(NOTIFICATION_SCHEDULER);
  private readonly player = inject(VIDEO_PLAYER);
  private readonly log = inject(DEV_LOG);

  protected readonly itemExpandHeight = 100;
  protected diagnosis = false;
  private educationItems?: EducationItem[];
  private conditionForms?: readonly ConditionForm[];

  constructor() {
    addIcons({ eyeOutline, settingsOutline });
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

  /** The condition's record inside the shared state; the forms edit it in place. */
  protected get settings(): ConditionSettings {
    return this.data[this.care.condition];
  }

  messure(): void {
    const settings = this.settings;
    const [first, second] = this.care.measurement;
    const verdict =
      isFilled(settings[first.field]) && isFilled(settings[second.field])
        ? this.care.classify(settings)
        : undefined;
    if (!verdict) {
      void this.dialog.show(FILL_ALL);
      return;
    }
    this.diagnosis = verdict.diagnosis;
    // Taken now, so a second check started before this one's write answered logs its own readings.
    const readings = { ...settings };
    this.storage.saveCondition(this.care.condition).then(
      () => {
        this.scheduleSingle(readings, verdict.diagnosis);
        void this.dialog.show(verdict.message);
        this.speech.speak(verdict.message, VERDICT_LOCALE).then(
          () => this.log.write('Success'),
          (error: unknown) => this.log.write(error),
        );
      },
      (error: unknown) => this.log.write(error),
    );
  }

  scheduleSingle(readings: ConditionSettings, diagnosis: boolean): void {
    this.data.records.push(this.care.entry(readings, diagnosis, Date.now()));
    this.storage.saveRecords();
  }

  saveData(): void {
    const { name, frequency, period } = this.settings;
    if (![period, frequency, name].every(isFilled)) {
      void this.dialog.show(FILL_ALL);
      return;
    }
    if (planSize(period, frequency) > MAX_PLAN_DOSES) {
      void this.dialog.show(PLAN_TOO_LARGE);
      return;
    }
    this.storage.saveCondition(this.care.condition).then(
      () => {
        void this.scheduler.requestPermission().catch(ignore);
        void this.schedule();
      },
      (error: unknown) => this.log.write(error),
    );
  }

  async schedule(): Promise<void> {
    let pendingIds: number[] = [];
    try {
      pendingIds = await this.scheduler.pendingIds();
      const found = await Promise.allSettled(pendingIds.map((id) => this.scheduler.get(id)));
      for (const id of remindersToCancel(found, this.care.tag)) {
        void this.scheduler.cancel(id).catch(ignore);
      }
    } catch {
      // Without the list nothing can be cancelled; the new plan is made all the same.
    }
    try {
      this.plan(pendingIds);
    } catch (error) {
      this.log.write(error);
    }
  }

  schedulePill(time: number, name: string): void {
    this.data.records.push({ time, type: this.care.doseType, name });
    this.storage.saveRecords();
  }

  expandItem(item: EducationItem): void {
    for (const entry of this.items) entry.expanded = entry === item && !entry.expanded;
  }

  sendRequest(videoId: string): void {
    void this.player.openYoutube(videoId).catch(ignore);
  }

  protected openSettings(): void {
    this.navigation.push('SettingsPage');
  }

  private plan(pendingIds: number[]): void {
    const { name = '', frequency, period } = this.settings;
    // A lagging counter must not reuse the identifier of a reminder still pending.
    this.data.lastId = firstFreeId(this.data.lastId, pendingIds);
    for (const at of doseTimes(Date.now(), period, frequency)) {
      void this.scheduler
        .schedule({
          id: this.data.lastId,
          title: 'Atención',
          text: 'Es momento de tomar su dosis de ' + name,
          attachments: [this.care.attachment],
          at,
          priority: 2,
          foreground: true,
          vibrate: true,
          lockScreen: true,
          data: this.care.tag,
        })
        .catch(ignore);
      this.data.lastId++;
      this.schedulePill(at, name);
    }
    this.storage.saveLastId();
  }
}
