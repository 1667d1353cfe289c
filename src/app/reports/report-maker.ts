import { inject, Injectable } from '@angular/core';
import { activeMedicines } from '../core/stored-medicines';
import { lastEndedWeek } from '../measuring/bp-week';
import { AppData } from '../core/app-data';
import { AppStore, UnreadableError } from '../core/app-store';
import { DEV_LOG } from '../core/platform/dev-log/dev-log';
import { NOTICE_DIALOG } from '../core/platform/dialog/notice-dialog';
import { FILE_SHARE, SharedFile } from '../core/platform/share/file-share';
import { recordsCsv } from './csv';
import { ReportPeriod, reportContent } from './report-content';
import { csvFileName, reportFileName } from './report-files';
import { ReportFontFiles } from './report-fonts';
import { pdfLibraries, writeReportPdf } from './report-pdf';
import { UNREADABLE } from './unreadable';

export const REPORT_FAILED = 'No se pudo crear el informe. Inténtelo de nuevo.';
export const CSV_FAILED = 'No se pudo exportar el archivo CSV. Inténtelo de nuevo.';

/** The two files the history hands out: the doctor's report and the spreadsheet of the log. */
@Injectable({ providedIn: 'root' })
export class ReportMaker {
  private readonly data = inject(AppData);
  private readonly store = inject(AppStore);
  private readonly files = inject(FILE_SHARE);
  private readonly fonts = inject(ReportFontFiles);
  private readonly dialog = inject(NOTICE_DIALOG);
  private readonly log = inject(DEV_LOG);

  /**
   * Starts fetching what a report needs while the user picks its period; a failure here is met
   * again, and told, when the report is made.
   */
  prepare(): void {
    pdfLibraries().catch(() => undefined);
    this.fonts.load().catch(() => undefined);
  }

  /** Resolves true once the report was handed over, false when the user was told it failed. */
  shareReport(period: ReportPeriod): Promise<boolean> {
    return this.handOver(REPORT_FAILED, async () => {
      // A report made before the log and the plans are read would leave them out unsaid.
      await Promise.all(
        (
          [
            'records',
            'removals',
            'doses',
            'medicines',
            'notes',
            'bpWeeks',
            'hypertension',
            'diabetes',
            'colesterol',
          ] as const
        ).map((key) => this.store.readable(key)),
      );
      const now = Date.now();
      const content = reportContent({
        records: this.data.keptRecords(),
        settings: {
          hypertension: this.data.hypertension(),
          diabetes: this.data.diabetes(),
          colesterol: this.data.colesterol(),
        },
        book: this.data.doses(),
        medicines: activeMedicines(this.data.medicines()),
        bpWeek: lastEndedWeek(this.data.bpWeeks(), now),
        notes: this.data.notes(),
        period,
        now,
      });
      const data = await writeReportPdf(content, await this.fonts.load());
      return { name: reportFileName(new Date(now)), type: 'application/pdf', data };
    });
  }

  shareCsv(includeFuture: boolean): Promise<boolean> {
    return this.handOver(CSV_FAILED, async () => {
      // Doses exported before their answers are read would all read "sin confirmar".
      await Promise.all(
        (['records', 'removals', 'doses', 'notes'] as const).map((key) => this.store.readable(key)),
      );
      const now = Date.now();
      const data = recordsCsv(this.data.keptRecords(), {
        book: this.data.doses(),
        notes: this.data.notes(),
        now,
        includeFuture,
      });
      return { name: csvFileName(new Date(now)), type: 'text/csv', data };
    });
  }

  private async handOver(failure: string, make: () => Promise<SharedFile>): Promise<boolean> {
    try {
      await this.files.share(await make());
      return true;
    } catch (error) {
      this.log.write(error);
      await this.dialog.show(error instanceof UnreadableError ? UNREADABLE : failure);
      return false;
    }
  }
}
