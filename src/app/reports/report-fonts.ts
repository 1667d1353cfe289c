import { DOCUMENT, inject, Injectable } from '@angular/core';
import { ReportFonts } from './report-pdf';

const FILES = { regular: 'assets/fonts/K2D-Regular.ttf', bold: 'assets/fonts/K2D-Bold.ttf' };

/**
 * The report's fonts ship with the app but are fetched only for the first report of a run: most
 * runs never make one. A failed fetch is tried again at the next report.
 */
@Injectable({ providedIn: 'root' })
export class ReportFontFiles {
  private readonly document = inject(DOCUMENT);
  private loading?: Promise<ReportFonts>;

  load(): Promise<ReportFonts> {
    this.loading ??= Promise.all([this.fetch(FILES.regular), this.fetch(FILES.bold)]).then(
      ([regular, bold]) => ({ regular, bold }),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  private async fetch(path: string): Promise<Uint8Array> {
    const view = this.document.defaultView;
    if (!view) throw new Error('Fonts are fetched in a browser window');
    const response = await view.fetch(new URL(path, this.document.baseURI));
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
