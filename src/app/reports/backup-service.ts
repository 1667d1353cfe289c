import { inject, Injectable } from '@angular/core';
import { freshIds, pendingReminders } from '../doses/pending-reminders';
import { PLAN_CARES } from '../doses/plan-cares';
import { doseReminder } from '../doses/dose-reminders';
import { AppData } from '../core/app-data';
import { Condition, CONDITIONS, DoseEntry } from '../core/stored-shapes';
import { AppStore, StoreKey } from '../core/app-store';
import { DEV_LOG } from '../core/platform/dev-log/dev-log';
import { NOTIFICATION_SCHEDULER } from '../core/platform/notifications/notification-scheduler';
import { FILE_SHARE } from '../core/platform/share/file-share';
import { keptRecords, sameRemovals } from '../core/removals';
import { sameMedicines } from '../core/stored-medicines';
import { sameBpWeeks, sameMeasureAnswers, sameMeasurePlans } from '../core/stored-measures';
import { keptNotes, sameNotes } from '../core/notes';
import { sameDoseBook } from '../core/dose-book';
import { BackupFault, backupFileName, readBackup, StoredData, writeBackup } from './backup-file';
import { mergeBackup, Restore } from './backup-merge';

const BACKUP_ACCEPT = '.json,application/json';

/**
 * What a restore brought that the device lacked: log entries, dose answers, conditions' settings,
 * and readings the copy had taken back that the device still showed.
 */
export interface Restored {
  added: number;
  answered: number;
  settings: Condition[];
  takenBack: number;
}

/** How a restore ended: what it brought, a file refused as it was, or no file chosen. */
export type RestoreOutcome = Restored | { fault: BackupFault } | undefined;

/** Puts everything the app stores into one file and takes such a file back in. */
@Injectable({ providedIn: 'root' })
export class BackupService {
  private readonly data = inject(AppData);
  private readonly storage = inject(AppStore);
  private readonly share = inject(FILE_SHARE);
  private readonly scheduler = inject(NOTIFICATION_SCHEDULER);
  private readonly log = inject(DEV_LOG);

  /** Hands the file over once every key is read, so a copy never misses what is stored. */
  async create(): Promise<void> {
    await this.allLoaded();
    const now = new Date();
    await this.share.share({
      name: backupFileName(now),
      type: 'application/json',
      // The readings taken back stay out of the copy, and their notes with them; their names go
      // with it, so a restore onto a device that still shows one takes it back there too.
      data: await writeBackup(
        {
          ...this.held(),
          records: this.data.keptRecords(),
          notes: keptNotes(this.data.notes(), this.data.removals()),
        },
        now,
      ),
    });
  }

  /**
   * Lets the user choose a backup and merges it in through the store, like any other change;
   * a file that fails a check changes nothing.
   */
  async restore(): Promise<RestoreOutcome> {
    const picked = await this.share.pickFile(BACKUP_ACCEPT);
    if (!picked) return undefined;
    const read = await readBackup(picked.text);
    if ('fault' in read) return read;
    await this.allLoaded();
    // Read and applied in one turn, so nothing another tab brings in falls between.
    const device = this.held();
    const restore = mergeBackup(device, read.data, Date.now());
    const takenBack =
      keptRecords(device.records, device.removals).length -
      keptRecords(device.records, restore.removals).length;
    await Promise.all([this.apply(restore), this.arm(restore.arm)]);
    await this.storage.flush();
    return {
      added: restore.added.length,
      answered: restore.answered,
      settings: CONDITIONS.filter((condition) => restore.settings[condition]),
      takenBack: Math.max(0, takenBack),
    };
  }

  /** Rejects with `UnreadableError` at once when a key cannot be read now, rather than wait on it. */
  private allLoaded(): Promise<unknown> {
    const keys = Object.keys(this.held()) as StoreKey[];
    return Promise.all(keys.map((key) => this.storage.readable(key)));
  }

  private held(): StoredData {
    const data = this.data;
    return {
      hypertension: data.hypertension(),
      diabetes: data.diabetes(),
      colesterol: data.colesterol(),
      last: data.lastId(),
      records: data.records(),
      doses: data.doses(),
      removals: data.removals(),
      medicines: data.medicines(),
      measurePlans: data.measurePlans(),
      measureAnswers: data.measureAnswers(),
      bpWeeks: data.bpWeeks(),
      notes: data.notes(),
    };
  }

  /** Starts every write the restore needs; the result settles with the settings' writes. */
  private apply(restore: Restore): Promise<unknown> {
    if (restore.added.length) void this.storage.appendRecords(restore.added);
    if (!sameDoseBook(restore.doses, this.data.doses())) {
      this.data.doses.set(restore.doses);
      this.storage.saveDoses();
    }
    if (!sameRemovals(restore.removals, this.data.removals())) {
      this.data.removals.set(restore.removals);
      this.storage.saveRemovals();
    }
    if (!sameMedicines(restore.medicines, this.data.medicines())) {
      this.data.medicines.set(restore.medicines);
      void this.storage.saveShared('medicines');
    }
    if (!sameMeasurePlans(restore.measurePlans, this.data.measurePlans())) {
      this.data.measurePlans.set(restore.measurePlans);
      void this.storage.saveShared('measurePlans');
    }
    if (!sameBpWeeks(restore.bpWeeks, this.data.bpWeeks())) {
      this.data.bpWeeks.set(restore.bpWeeks);
      void this.storage.saveShared('bpWeeks');
    }
    if (!sameMeasureAnswers(restore.measureAnswers, this.data.measureAnswers())) {
      this.data.measureAnswers.set(restore.measureAnswers);
      void this.storage.saveShared('measureAnswers');
    }
    if (!sameNotes(restore.notes, this.data.notes())) {
      this.data.notes.set(restore.notes);
      this.storage.saveNotes();
    }
    if (restore.last !== this.data.lastId()) {
      this.data.lastId.set(restore.last);
      this.storage.saveLastId();
    }
    return Promise.all(
      CONDITIONS.flatMap((condition) => {
        const settings = restore.settings[condition];
        if (!settings) return [];
        this.data[condition].set(settings);
        return [this.storage.saveCondition(condition)];
      }),
    );
  }

  /** The restored doses ring under fresh identifiers, above any the scheduler still holds. */
  private async arm(doses: readonly DoseEntry[]): Promise<void> {
    const planned = doses.flatMap((dose) => {
      const care = PLAN_CARES.find((candidate) => candidate.doseType === dose.type);
      return care ? [{ care, dose }] : [];
    });
    if (!planned.length) return;
    void this.scheduler.requestPermission().catch((error: unknown) => this.log.write(error));
    const pending = await pendingReminders(this.scheduler);
    const firstId = await freshIds(this.storage, pending, planned.length);
    const armed = await Promise.allSettled(
      planned.map(({ care, dose }, index) =>
        this.scheduler.schedule(doseReminder(care, firstId + index, dose.time, dose.name)),
      ),
    );
    for (const result of armed) if (result.status === 'rejected') this.log.write(result.reason);
  }
}
