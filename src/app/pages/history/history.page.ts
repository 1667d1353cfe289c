import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import { Component, computed, DOCUMENT, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { AppData } from '../../core/app-data';
import { HistoryRow, historyRows, Sickness } from './history-rows';

/** Each tab's rows are built once per opening, not on every redraw, so years of doses stay quick. */
@Component({
  selector: 'app-history-page',
  templateUrl: './history.page.html',
  styleUrl: './history.page.scss',
  imports: [
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    CdkVirtualScrollViewport,
    FormsModule,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonTitle,
    IonToolbar,
  ],
})
export class HistoryPage {
  protected readonly data = inject(AppData);
  protected readonly sickness = signal<Sickness>('hyper');
  protected now = 0;
  /** Rows are as tall as six lines of the user's text size, so large text wraps instead of clipping. */
  protected readonly rowHeight = signal(96);
  private readonly document = inject(DOCUMENT);
  private readonly opened = signal(0);
  private readonly rowsByTab = new Map<Sickness, HistoryRow[]>();
  protected readonly rows = computed(() => {
    // Until the screen is about to show, the log is not sorted yet and the time not taken.
    if (this.opened() === 0) return [];
    const tab = this.sickness();
    let rows = this.rowsByTab.get(tab);
    if (!rows) {
      rows = historyRows(this.data.records, tab, this.now);
      this.rowsByTab.set(tab, rows);
    }
    return rows;
  });

  ionViewWillEnter(): void {
    const view = this.document.defaultView;
    const rootFont =
      parseFloat(view?.getComputedStyle(this.document.documentElement).fontSize ?? '') || 16;
    this.rowHeight.set(Math.ceil(6 * rootFont));
    this.now = Date.now();
    this.data.records.sort((a, b) => Number(a.time) - Number(b.time));
    this.rowsByTab.clear();
    this.opened.update((count) => count + 1);
  }

  protected select(value: unknown): void {
    this.sickness.set(value as Sickness);
  }
}
