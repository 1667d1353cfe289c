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
import { AppData } from '../../core/app-data';
import { lastEndedWeek, weekDays, weekResult } from '../../measuring/bp-week';
import { Condition, CONDITIONS } from '../../core/stored-shapes';
import { displayDate } from '../../core/display-date';
import { noteLine } from '../../care/reading-notes';
import { bandsOf, CONDITION_SERIES, SeriesKey } from '../../reports/bands';
import {
  CHART_SERIES,
  chartSummary,
  DEFAULT_PERIOD,
  defaultChartSeries,
  figures,
  figureText,
  PeriodKey,
  PERIODS,
  readingText,
  series,
  seriesReadings,
  shareText,
} from '../../reports/trends';
import { ZONE_TONES, ZoneTone, zoneTones } from '../../reports/trend-chart-geometry';
import { ChartLook, TrendChart } from './trend-chart';
import { BackButtonComponent } from '../../widgets/back-button.component';
import { Tab, TabBarComponent } from '../../widgets/tab-bar.component';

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
  imports: [BackButtonComponent, IonButton, IonContent, TabBarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:resize)': 'resize()' },
})
export class TrendsPage {
  private readonly data = inject(AppData);

  /** The pressure's last week of home readings, with its result; none for the other conditions. */
  protected readonly lastWeek = computed(() => {
    if (this.condition !== 'hypertension') return null;
    const week = lastEndedWeek(this.data.bpWeeks(), Date.now());
    return week
      ? { days: weekDays(week), text: weekResult(week.start, this.data.keptRecords()).text }
      : null;
  });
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
  protected readonly chartTabs: readonly Tab[] = CHART_SERIES[this.condition].map(
    ({ key, label }) => ({ value: key, label }),
  );
  protected readonly period = signal<PeriodKey>(DEFAULT_PERIOD);
  private readonly chosenSeries = signal<SeriesKey | null>(null);
  protected readonly tableSize = signal(TABLE_STEP);
  /** The table waits for the chart's first drawing: the chart and figures are what the eye meets first. */
  protected readonly tableShown = signal(false);
  /** Taken when the screen is about to show; nothing is worked out before. */
  private readonly now = signal<number | null>(null);
  /** Bumped when the window changes size; the chart measures its box after each render. */
  private readonly resized = signal(0);

  protected readonly points = computed(() => {
    const now = this.now();
    if (now === null) return [];
    return series(this.data.keptRecords(), this.condition, this.period(), now, this.data.notes());
  });

  /** The series drawn: the one chosen, else the most telling one the period has readings of. */
  protected readonly chartSeries = computed(
    () => this.chosenSeries() ?? defaultChartSeries(this.points(), this.condition),
  );
  private readonly chartLabel = computed(
    () => this.seriesInfo.find((info) => info.key === this.chartSeries())!.label,
  );
  private readonly readings = computed(() =>
    seriesReadings(this.points(), this.condition, this.chartSeries()),
  );
  protected readonly chartShown = computed(() => this.readings().length > 0);
  protected readonly summary = computed(() => chartSummary(this.readings(), this.chartLabel()));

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

  /** Highest first, as the chart stacks them. */
  protected readonly bands = computed(() => {
    const bands = bandsOf(this.chartSeries());
    const tones = zoneTones(bands);
    return bands.map((band, index) => ({ name: band.name, tone: tones[index] })).reverse();
  });

  /** Newest first: the last readings are the ones looked for. */
  protected readonly rows = computed(() => {
    const points = this.points();
    const shown = points.slice(Math.max(0, points.length - this.tableSize())).reverse();
    return shown.map((point) => ({
      date: displayDate(point.time),
      reading: readingText(point, this.condition),
      note: noteLine(point.note),
      band: point.band.name,
      favourable: point.band.favourable,
    }));
  });

  constructor() {
    let chart: TrendChart | undefined;
    afterRenderEffect(() => {
      this.resized();
      const readings = this.readings();
      const bands = bandsOf(this.chartSeries());
      const host = this.chartHost().nativeElement;
      const width = host.clientWidth;
      if (!width || !readings.length) return;
      chart ??= new TrendChart(
        host,
        this.look(),
        width,
        this.seriesInfo.flatMap((info) => bandsOf(info.key).map((band) => band.name)),
      );
      chart.resize(width);
      chart.show(readings, bands);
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

  protected chooseSeries(value: string): void {
    this.chosenSeries.set(value as SeriesKey);
  }

  protected showMore(): void {
    this.tableSize.update((size) => size + TABLE_STEP);
  }

  /** The theme's own colours, so the chart reads in the light and the dark theme alike. */
  private look(): ChartLook {
    const style = this.document.defaultView?.getComputedStyle(this.chartHost().nativeElement);
    const variable = (name: string, fallback: string) =>
      style?.getPropertyValue(name).trim() || fallback;
    const rootPx = parseFloat(
      this.document.defaultView?.getComputedStyle(this.document.documentElement).fontSize ?? '',
    );
    return {
      font: style?.fontFamily || 'sans-serif',
      textScale: rootPx > 0 ? rootPx / 16 : 1,
      text: variable('--ion-text-color', '#000'),
      grid: 'rgba(128, 128, 128, 0.35)',
      zones: Object.fromEntries(
        ZONE_TONES.map((tone) => [tone, variable(`--trends-zone-${tone}`, 'transparent')]),
      ) as Record<ZoneTone, string>,
    };
  }
}

/** An address naming no condition shows the first one rather than nothing. */
function conditionOf(value: string | null): Condition {
  return CONDITIONS.find((condition) => condition === value) ?? CONDITIONS[0];
}
