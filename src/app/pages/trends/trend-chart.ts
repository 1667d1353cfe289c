import type uPlot from 'uplot';
import { displayDate } from '../../core/display-date';
import { Band, SeriesInfo } from '../../reports/bands';
import { figureText, TrendPoint } from '../../reports/trends';
import { axisDate, axisSteps, bandFill, chartData } from '../../reports/trends-chart';

/**
 * The screen's code waits for the chart library, loaded with it and no sooner: the chart then
 * draws as soon as the screen is about to show, instead of after a second download.
 */
const { default: UPlot } = await import('uplot');

export interface ChartLook {
  /** The screen's own typeface, already loaded for its text, rather than the system's. */
  font: string;
  text: string;
  grid: string;
  lines: readonly string[];
}

const DASHES: readonly (number[] | undefined)[] = [undefined, [8, 5], [2, 4]];
const HEIGHT = 240;
const HALF_DAY_S = 43_200;

/** The chart of one condition's readings over the verdict bands of one of its series. */
export class TrendChart {
  private readonly plot: uPlot;
  private points: readonly TrendPoint[] = [];
  private bands: readonly Band[] = [];
  private readonly ratio: number;

  constructor(
    host: HTMLElement,
    series: readonly SeriesInfo[],
    look: ChartLook,
    width: number,
    /** Readings split over the series are single points, drawn however dense they are. */
    everyPoint: boolean,
  ) {
    this.ratio = UPlot.pxRatio;
    const axis = {
      font: `12px ${look.font}`,
      stroke: look.text,
      grid: { stroke: look.grid },
      ticks: { stroke: look.grid },
    };
    this.plot = new UPlot(
      {
        width,
        height: HEIGHT,
        scales: {
          x: {
            time: true,
            // A single reading still gets a day's width to sit in.
            range: (_, min, max) =>
              min === max ? [min - HALF_DAY_S, max + HALF_DAY_S] : [min, max],
          },
          y: { range: (_, min, max) => [Math.max(0, Math.floor(min - 10)), Math.ceil(max + 10)] },
        },
        axes: [
          {
            ...axis,
            space: 70,
            incrs: (_, __, min, max) => axisSteps(max - min),
            values: (u, splits) => {
              const span = (u.scales['x'].max ?? 0) - (u.scales['x'].min ?? 0);
              return splits.map((split) => axisDate(split, span));
            },
          },
          { ...axis, size: 44 },
        ],
        series: [
          {
            // The legend's first line: the reading's time and the name of its band.
            label: 'Fecha',
            value: (_, __, ___, index) =>
              index === null || !this.points[index]
                ? '—'
                : `${displayDate(this.points[index].time)} · ${this.points[index].band.name}`,
          },
          ...series.map((info, index) => ({
            label: info.label,
            stroke: look.lines[index],
            width: 2,
            dash: DASHES[index],
            spanGaps: true,
            points: {
              show: everyPoint || undefined,
              size: 6,
              fill: index === 0 ? look.lines[index] : 'transparent',
            },
            value: (_: uPlot, value: number | null) => figureText(value),
          })),
        ],
        legend: { live: true },
        cursor: { drag: { x: false, y: false } },
        hooks: { drawClear: [(u) => this.shade(u, look)] },
      },
      [[]],
      host,
    );
  }

  show(points: readonly TrendPoint[], bands: readonly Band[], seriesCount: number): void {
    this.points = points;
    this.bands = bands;
    this.plot.setData(chartData(points, seriesCount));
  }

  resize(width: number): void {
    if (width > 0 && width !== this.plot.width) this.plot.setSize({ width, height: HEIGHT });
  }

  destroy(): void {
    this.plot.destroy();
  }

  /** The bands go under everything else, each with its name, so colour is never the only cue. */
  private shade(u: uPlot, look: ChartLook): void {
    const { ctx, bbox } = u;
    const low = u.scales['y'].min ?? 0;
    const high = u.scales['y'].max ?? 0;
    const highestGrade = Math.max(...this.bands.map((band) => band.grade));
    const ratio = this.ratio;
    ctx.save();
    ctx.beginPath();
    ctx.rect(bbox.left, bbox.top, bbox.width, bbox.height);
    ctx.clip();
    ctx.font = `${12 * ratio}px ${look.font}`;
    ctx.textAlign = 'right';
    ctx.textBaseline = 'top';
    for (const band of this.bands) {
      if (band.to <= low || band.from >= high) continue;
      const top = u.valToPos(Math.min(band.to, high), 'y', true);
      const bottom = u.valToPos(Math.max(band.from, low), 'y', true);
      ctx.fillStyle = bandFill(band, highestGrade);
      ctx.fillRect(bbox.left, top, bbox.width, bottom - top);
      if (bottom - top >= 16 * ratio) {
        ctx.fillStyle = look.text;
        ctx.fillText(band.name, bbox.left + bbox.width - 4 * ratio, top + 2 * ratio);
      }
    }
    ctx.restore();
  }
}
