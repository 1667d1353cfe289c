import type uPlot from 'uplot';
import { displayClock, displayDate } from '../../core/display-date';
import { Band, SeriesInfo } from '../../reports/bands';
import { figureText, TrendPoint } from '../../reports/trends';

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];
const DAY_S = 86_400;

/** An axis date in Spanish, as fine as the span of the axis needs: "7:30AM", "5 mar", "mar 2019". */
export function axisDate(seconds: number, spanSeconds: number): string {
  const date = new Date(seconds * 1000);
  if (spanSeconds <= 2 * DAY_S) return displayClock(date.getTime());
  const month = MONTHS[date.getMonth()];
  return spanSeconds > 365 * DAY_S
    ? `${month} ${date.getFullYear()}`
    : `${date.getDate()} ${month}`;
}

/**
 * uPlot's columns: times in seconds, then one column per series. A series every reading has (both
 * pressures) is a typed array; one that only some readings have keeps null where the others are.
 */
export function chartData(points: readonly TrendPoint[], seriesCount: number): uPlot.AlignedData {
  const times = new Float64Array(points.length);
  const columns = Array.from({ length: seriesCount }, () => new Float64Array(points.length));
  const gaps = new Array<boolean>(seriesCount).fill(false);
  points.forEach((point, row) => {
    times[row] = point.time / 1000;
    point.values.forEach((value, index) => {
      if (value === null) gaps[index] = true;
      else columns[index][row] = value;
    });
  });
  return [
    times,
    ...columns.map((column, index) =>
      gaps[index] ? points.map((point) => point.values[index]) : column,
    ),
  ] as uPlot.AlignedData;
}

/**
 * Favourable green, then amber to red the further a band lies from it. Translucent, so the same
 * shades read on a light and on a dark background.
 */
export function bandFill(band: Band, highestGrade: number): string {
  if (band.favourable) return 'rgba(40, 167, 69, 0.24)';
  const share = highestGrade <= 1 ? 0 : (band.grade - 1) / (highestGrade - 1);
  const green = Math.round(170 - 130 * share);
  return `rgba(230, ${green}, 30, ${0.2 + 0.1 * share})`;
}

export interface ChartLook {
  text: string;
  grid: string;
  lines: readonly string[];
}

const DASHES: readonly (number[] | undefined)[] = [undefined, [8, 5], [2, 4]];
const HEIGHT = 240;

/** The chart of one condition's readings over the verdict bands of one of its series. */
export class TrendChart {
  private readonly plot: uPlot;
  private points: readonly TrendPoint[] = [];
  private bands: readonly Band[] = [];
  private readonly ratio: number;

  constructor(
    UPlot: typeof uPlot,
    host: HTMLElement,
    series: readonly SeriesInfo[],
    look: ChartLook,
    width: number,
    /** Readings split over the series are single points, drawn however dense they are. */
    everyPoint: boolean,
  ) {
    this.ratio = UPlot.pxRatio;
    const axis = { stroke: look.text, grid: { stroke: look.grid }, ticks: { stroke: look.grid } };
    this.plot = new UPlot(
      {
        width,
        height: HEIGHT,
        scales: {
          x: {
            time: true,
            // A single reading still gets a day's width to sit in.
            range: (_, min, max) => (min === max ? [min - DAY_S / 2, max + DAY_S / 2] : [min, max]),
          },
          y: { range: (_, min, max) => [Math.max(0, Math.floor(min - 10)), Math.ceil(max + 10)] },
        },
        axes: [
          {
            ...axis,
            space: 70,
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
        hooks: { drawClear: [(u) => this.shade(u, look.text)] },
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
  private shade(u: uPlot, text: string): void {
    const { ctx, bbox } = u;
    const low = u.scales['y'].min ?? 0;
    const high = u.scales['y'].max ?? 0;
    const highestGrade = Math.max(...this.bands.map((band) => band.grade));
    const ratio = this.ratio;
    ctx.save();
    ctx.beginPath();
    ctx.rect(bbox.left, bbox.top, bbox.width, bbox.height);
    ctx.clip();
    ctx.font = `${12 * ratio}px sans-serif`;
    ctx.textAlign = 'right';
    ctx.textBaseline = 'top';
    for (const band of this.bands) {
      if (band.to <= low || band.from >= high) continue;
      const top = u.valToPos(Math.min(band.to, high), 'y', true);
      const bottom = u.valToPos(Math.max(band.from, low), 'y', true);
      ctx.fillStyle = bandFill(band, highestGrade);
      ctx.fillRect(bbox.left, top, bbox.width, bottom - top);
      if (bottom - top >= 16 * ratio) {
        ctx.fillStyle = text;
        ctx.fillText(band.name, bbox.left + bbox.width - 4 * ratio, top + 2 * ratio);
      }
    }
    ctx.restore();
  }
}
