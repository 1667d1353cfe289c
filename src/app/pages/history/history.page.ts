import {
  afterNextRender,
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { AppData } from '../../core/app-data';
import { MeasurementEntry, RecordEntry } from '../../core/stored-shapes';
import { ReadingRemovals } from '../../core/reading-removals';
import { adherence, adherenceLine } from '../../doses/dose-status';
import { HistoryExportsComponent } from './history-exports.component';
import { DOSE_TYPES, historyRow, Sickness, sortByTime, tabEntries } from './history-rows';
import { rowsOnShow, rowWindow, RowWindow, sameWindow, ScrollDirection } from './row-window';
import { BackButtonComponent } from '../../widgets/back-button.component';
import { Tab, TabBarComponent } from '../../widgets/tab-bar.component';

/** Long enough to read the line and reach its button, short enough not to linger. */
const UNDO_MS = 8_000;

const TABS: readonly Tab[] = [
  { value: 'hyper', label: 'Hipertensión' },
  { value: 'dia', label: 'Diabetes' },
  { value: 'col', label: 'Colesterol' },
  { value: 'records', label: 'Control' },
];

@Component({
  selector: 'app-history-page',
  templateUrl: './history.page.html',
  styleUrl: './history.page.scss',
  imports: [HistoryExportsComponent, BackButtonComponent, TabBarComponent],
  // Ionic's content element itself, as on the home screen: the wrappers' module would bring every
  // other screen's components into the code the first rows wait for.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:resize)': 'measureScreen()' },
})
export class HistoryPage {
  protected readonly data = inject(AppData);
  protected readonly tabs = TABS;
  protected readonly sickness = signal<Sickness>('hyper');
  /** The time the rows are worked out for. */
  protected readonly now = signal(Date.now());
  /**
   * Rows are as tall as six lines of the user's text size, so large text wraps instead of clipping,
   * and taller once a drawn row needs more.
   */
  protected readonly rowHeight = signal(96);
  private readonly document = inject(DOCUMENT);
  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');
  private scrollTop = 0;
  private listHeight = 0;
  /** Set from each scroll, but equal while no row edge crosses the list's: nothing is redrawn. */
  private readonly onShow = signal<RowWindow>({ start: 0, end: 0 }, { equal: sameWindow });
  private readonly direction = signal<ScrollDirection>('down');
  private firstShowing = true;
  private readonly removals = inject(ReadingRemovals);
  private readonly injector = inject(Injector);

  /** Each tab's entries are picked the first time it is shown, and again only when the log changes. */
  private readonly entriesByTab = computed(() => {
    this.data.keptRecords();
    return new Map<Sickness, RecordEntry[]>();
  });

  /** How well the selected condition's plan was kept, over a week and a month; none on "Control". */
  protected readonly adherence = computed(() => {
    const now = this.now();
    const tab = this.sickness();
    if (tab === 'records') return [];
    const records = this.data.keptRecords();
    const book = this.data.doses();
    return [7, 30].map((days) =>
      adherenceLine(days, adherence(records, DOSE_TYPES[tab], book, now, days)),
    );
  });

  protected readonly entries = computed(() => {
    const byTab = this.entriesByTab();
    const tab = this.sickness();
    let entries = byTab.get(tab);
    if (!entries) {
      entries = tabEntries(this.data.keptRecords(), tab);
      byTab.set(tab, entries);
    }
    return entries;
  });

  protected readonly window = computed(
    () => rowWindow(this.onShow(), this.entries().length, this.direction()),
    { equal: sameWindow },
  );

  /** Only the rows drawn are built, as the log, its answers and notes read at `now`. */
  protected readonly shownRows = computed(() => {
    const { start, end } = this.window();
    const now = this.now();
    const book = this.data.doses();
    const notes = this.data.notes();
    return this.entries()
      .slice(start, end)
      .map((entry) => historyRow(entry, now, book, notes));
  });

  constructor() {
    defineContent();
    // Measured before the screen is in the page, while nothing is left to lay out: asked once it
    // is, they laid the whole new screen out once more before its first drawing.
    const view = this.document.defaultView;
    const rootFont =
      parseFloat(view?.getComputedStyle(this.document.documentElement).fontSize ?? '') || 16;
    this.rowHeight.set(Math.ceil(6 * rootFont));
    this.measureScreen();
    // Sorted before anything reads the rows, so they are worked out with the screen itself and
    // its first drawing already holds them.
    this.data.records.update(sortByTime);
    // Large text on a narrow phone wraps a dose's date and its status line over two lines each:
    // every row grows to the tallest drawn, so no status is cut off its colour. Read as the rows
    // are laid out for drawing anyway; rows only ever grow, so this settles at once.
    afterRenderEffect({
      earlyRead: () => {
        this.shownRows();
        return this.tallestRow();
      },
      write: (tallest) => {
        if (tallest() <= this.rowHeight()) return;
        this.rowHeight.set(tallest());
        this.showRows();
      },
    });
    // Heard outside the template, whose listeners redraw the screen on every event: a slow scroll
    // crosses a row edge only now and then, and only then is there anything to redraw.
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => clearTimeout(this.undoTimer));
    afterNextRender(() => {
      const list = this.list().nativeElement;
      const scrolled = () => this.scrolled(list.scrollTop, list.clientHeight);
      list.addEventListener('scroll', scrolled, { passive: true });
      destroyRef.onDestroy(() => list.removeEventListener('scroll', scrolled));
    });
  }

  /** Shown again after another screen: the log may have grown and the time moved on. */
  ionViewWillEnter(): void {
    if (this.firstShowing) {
      this.firstShowing = false;
      return;
    }
    this.data.records.update(sortByTime);
    this.now.set(Date.now());
  }

  /**
   * The list never outgrows the screen, so until it scrolls the screen's height stands in for its
   * own: never too few rows, only a few more than show.
   */
  protected measureScreen(): void {
    this.listHeight = this.document.defaultView?.innerHeight ?? 0;
    this.showRows();
  }

  /** Read while the list scrolls, when its box is laid out already: every row drawn is one on show. */
  private scrolled(scrollTop: number, height: number): void {
    if (scrollTop !== this.scrollTop) {
      this.direction.set(scrollTop < this.scrollTop ? 'up' : 'down');
    }
    this.scrollTop = scrollTop;
    if (height > 0) this.listHeight = height;
    this.showRows();
  }

  /** The height the tallest drawn row needs for all its lines, borders included. */
  private tallestRow(): number {
    let tallest = 0;
    for (const row of this.list().nativeElement.querySelectorAll<HTMLElement>('.row')) {
      tallest = Math.max(tallest, row.scrollHeight + row.offsetHeight - row.clientHeight);
    }
    return Math.ceil(tallest);
  }

  /** The reading just taken back, which "Deshacer" brings back for a few seconds. */
  protected readonly removed = signal<MeasurementEntry | null>(null);
  private readonly undoButton = viewChild<ElementRef<HTMLElement>>('undoButton');
  private undoTimer?: ReturnType<typeof setTimeout>;

  protected remove(reading: MeasurementEntry): void {
    this.removals.remove(reading);
    this.removed.set(reading);
    clearTimeout(this.undoTimer);
    this.undoTimer = setTimeout(() => this.removed.set(null), UNDO_MS);
    // The row and its button are gone: focus goes to the one way back, where a keyboard can use it.
    afterNextRender(() => this.undoButton()?.nativeElement.focus(), { injector: this.injector });
  }

  protected undo(): void {
    const reading = this.removed();
    if (!reading) return;
    this.removals.undo(reading);
    this.removed.set(null);
    clearTimeout(this.undoTimer);
    this.list().nativeElement.focus();
  }

  protected select(value: string): void {
    this.sickness.set(value as Sickness);
    // Another tab is another list: it starts at its top.
    this.list().nativeElement.scrollTop = 0;
    this.scrollTop = 0;
    this.direction.set('down');
    this.showRows();
  }

  private showRows(): void {
    this.onShow.set(rowsOnShow(this.scrollTop, this.listHeight, this.rowHeight()));
  }
}
