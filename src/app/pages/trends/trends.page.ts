import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  inject,
  signal,
  untracked,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonContent } from '@ionic/angular/standalone';
import { COLESTEROL_CARE, DIABETES_CARE, HYPERTENSION_CARE } from '../../care/condition-care';
import { AppData, Condition, CONDITIONS } from '../../core/app-data';
import { displayDate } from '../../core/display-date';
import { bandsOf, CONDITION_SERIES } from '../../reports/bands';
import {
  DEFAULT_PERIOD,
  figures,
  figureText,
  PeriodKey,
  PERIODS,
  readingText,
  series,
  shareText,
} from '../../reports/trends';
import { bandFill } from '../../reports/trends-chart';
import { ChartLook, TrendChart } from './trend-chart';
import { BackButtonComponent } from '../../widgets/back-button.component';
import { Tab, TabsComponent } from '../../widgets/tabs.component';

const TITLES: Readonly<Record<Condition, string>> = {
  hypertension: HYPERTENSION_CARE.title,
  diabetes: DIABETES_CARE.title,
  colesterol: COLESTEROL_CARE.title,
};

/** Rows the table adds at a time: years of readings would take long to lay out at once. */
const TABLE_STEP = 50;

@Component({
  selector: 'app-trends-page',
  templateUrl: './trends.page.html',
  styleUrl: './trends.page.scss',
  // uPlot builds its own elements, which the chart's styles reach only without encapsulation.
  encapsulation: ViewEncapsulation.None,
  imports: [BackButtonComponent, IonButton, IonContent, TabsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:resize)': 'resize()' },
})
export class TrendsPage {
  private readonly data = inject(AppData);
  private readonly document = inject(DOCUMENT);
  private readonly chartHost = viewChild.required<ElementRef<HTMLElement>>('chart');

  protected readonly condition: Condition = conditionOf(
    inject(ActivatedRoute).snapshot.paramMap.get('condition'),
  );
  protected readonly title = TITLES[this.condition];
  protected readonly periods: readonly Tab[] = PERIODS.map(({ key, label }) => ({
    value: key,
    label,
  }));
  protected readonly seriesInfo = CONDITION_SERIES[this.condition];
  protected readonly bandTabs: readonly Tab[] = this.seriesInfo.map(({ label }, index) => ({
    value: String(index),
    label,
  }));
  protected readonly period = signal<PeriodKey>(DEFAULT_PERIOD);
  private readonly chosenBands = signal<number | null>(null);
  protected readonly tableSize = signal(TABLE_STEP);
  /** The table waits for the chart's first drawing: the chart and figures are what the eye meets first. */
  protected readonly tableShown = signal(false);
  /** Taken when the screen is about to show; nothing is worked out before. */
  private readonly now = signal<number | null>(null);
  /** Bumped when the window changes size; the chart measures its box after each render. */
  private readonly resized = signal(0);

  protected readonly points = computed(() => {
    const now = this.now();
    return now === null ? [] : series(this.data.records(), this.condition, this.period(), now);
  });

  /** Whose bands are shaded: the series chosen, else the first one the period has readings of. */
  protected readonly bandSeries = computed(() => {
    const chosen = this.chosenBands();
    if (chosen !== null) return chosen;
    const points = this.points();
    const measured = this.seriesInfo.findIndex((_, index) =>
      points.some((point) => point.values[index] !== null),
    );
    return Math.max(measured, 0);
  });
  protected readonly bandTab = computed(() => String(this.bandSeries()));

  protected readonly figures = computed(() => {
    const result = figures(this.points(), this.condition);
    return {
      rows: [
        { label: 'Promedio', values: result.series.map((s) => figureText(s.average)) },
        { label: 'Mínimo', values: result.series.map((s) => figureText(s.min)) },
        { label: 'Máximo', values: result.series.map((s) => figureText(s.max)) },
      ],
      favourable: shareText(result.favourable),
      halves:
        result.morning && result.evening
          ? [
              { label: 'Promedio de la mañana', text: result.morning.map(figureText).join('/') },
              {
                label: 'Promedio de la tarde y noche',
                text: result.evening.map(figureText).join('/'),
              },
            ]
          : [],
    };
  });

  protected readonly bands = computed(() => {
    const bands = bandsOf(this.seriesInfo[this.bandSeries()].key);
    const highest = Math.max(...bands.map((band) => band.grade));
    return bands.map((band) => ({ name: band.name, fill: bandFill(band, highest) }));
  });

  /** Newest first: the last readings are the ones looked for. */
  protected readonly rows = computed(() => {
    const points = this.points();
    const shown = points.slice(Math.max(0, points.length - this.tableSize())).reverse();
    return shown.map((point) => ({
      date: displayDate(point.time),
      reading: readingText(point, this.condition),
      band: point.band.name,
      favourable: point.band.favourable,
    }));
  });

  constructor() {
    let chart: TrendChart | undefined;
    afterRenderEffect(() => {
      this.resized();
      const points = this.points();
      const bands = bandsOf(this.seriesInfo[this.bandSeries()].key);
      const host = this.chartHost().nativeElement;
      const width = host.clientWidth;
      if (!width || !points.length) return;
      chart ??= new TrendChart(
        host,
        this.seriesInfo,
        this.look(),
        width,
        this.condition !== 'hypertension',
      );
      chart.resize(width);
      chart.show(points, bands, this.seriesInfo.length);
      // A task of its own, so the chart reaches the screen before the rows are laid out.
      if (!untracked(this.tableShown)) setTimeout(() => this.tableShown.set(true));
    });
    inject(DestroyRef).onDestroy(() => chart?.destroy());
  }

  ionViewWillEnter(): void {
    this.now.set(Date.now());
  }

  protected resize(): void {
    this.resized.update((count) => count + 1);
  }

  protected choosePeriod(value: string): void {
    this.period.set(value as PeriodKey);
    this.tableSize.set(TABLE_STEP);
  }

  protected chooseBands(value: string): void {
    this.chosenBands.set(Number(value));
  }

  protected showMore(): void {
    this.tableSize.update((size) => size + TABLE_STEP);
  }

  /** The theme's own colours, so the chart reads in the light and the dark theme alike. */
  private look(): ChartLook {
    const style = this.document.defaultView?.getComputedStyle(this.chartHost().nativeElement);
    const variable = (name: string, fallback: string) =>
      style?.getPropertyValue(name).trim() || fallback;
    return {
      font: style?.fontFamily || 'sans-serif',
      text: variable('--ion-text-color', '#000'),
      grid: 'rgba(128, 128, 128, 0.35)',
      lines: [
        variable('--app-link-color', '#006399'),
        variable('--ion-text-color', '#000'),
        variable('--ion-color-tertiary', '#6030ff'),
      ],
    };
  }
}

/** An address naming no condition shows the first one rather than nothing. */
function conditionOf(value: string | null): Condition {
  return CONDITIONS.find((condition) => condition === value) ?? CONDITIONS[0];
}
