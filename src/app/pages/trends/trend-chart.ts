import type uPlot from 'uplot';
import { Band } from '../../reports/bands';
import { SeriesReading } from '../../reports/trends';
import {
  axisDate,
  axisSteps,
  chartData,
  labelColumnWidth,
  spreadLabels,
  valueRange,
  wrapName,
  ZoneTone,
  zoneTones,
} from '../../reports/trend-chart-geometry';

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
  zones: Readonly<Record<ZoneTone, string>>;
  /** How much larger than the browser's default the person's text is: the chart's text follows. */
  textScale: number;
}

const HEIGHT = 240;
const HALF_DAY_S = 43_200;
const FONT_PX = 12;
const LINE_PX = 14;
/** Past this the axes and the names would crowd out the plot on a phone. */
const MOST_SCALE = 1.75;
/** The bands run on past the plot in a strip, so each name beside it stands next to its colour. */
const STRIP_PX = 6;
const GAP_PX = 4;

/** One series' readings over the bands of its own verdict table, each band named beside the plot. */
export class TrendChart {
  private readonly plot: uPlot;
  private bands: readonly Band[] = [];
  private tones: readonly ZoneTone[] = [];
  private readonly ratio: number;
  private readonly fontPx: number;
  private readonly linePx: number;

  constructor(
    host: HTMLElement,
    private readonly look: ChartLook,
    width: number,
    /** Every band name the chart may show, so the column keeps its width as the series change. */
    names: readonly string[],
  ) {
    this.ratio = UPlot.pxRatio;
    const scale = Math.min(Math.max(look.textScale, 1), MOST_SCALE);
    this.fontPx = FONT_PX * scale;
    this.linePx = LINE_PX * scale;
    const axis = {
      font: `${this.fontPx}px ${look.font}`,
      stroke: look.text,
      grid: { stroke: look.grid },
      ticks: { stroke: look.grid },
    };
    this.plot = new UPlot(
      {
        width,
        height: HEIGHT,
        padding: [
          this.linePx / 2,
          (u) => STRIP_PX + 2 * GAP_PX + this.columnWidth(u, names),
          null,
          null,
        ],
        scales: {
          x: {
            time: true,
            // A single reading still gets a day's width to sit in, and the first and last dots
            // stand clear of the plot's edges.
            range: (_, min, max) => {
              const margin = min === max ? HALF_DAY_S : (max - min) / 25;
              return [min - margin, max + margin];
            },
          },
          y: { range: (_, min, max) => valueRange(min, max, this.bands) },
        },
        axes: [
          {
            ...axis,
            space: 70 * scale,
            incrs: (_, __, min, max) => axisSteps(max - min),
            values: (u, splits) => {
              const span = (u.scales['x'].max ?? 0) - (u.scales['x'].min ?? 0);
              return splits.map((split) => axisDate(split, span));
            },
          },
          { ...axis, size: 44 * scale },
        ],
        series: [
          {},
          {
            stroke: look.text,
            width: 2,
            points: { size: 7, fill: look.text },
          },
        ],
        // The screen names the series and its bands in words of its own.
        legend: { show: false },
        cursor: { show: false },
        hooks: { drawClear: [(u) => this.shade(u)] },
      },
      [[]],
      host,
    );
  }

  show(readings: readonly SeriesReading[], bands: readonly Band[]): void {
    this.bands = bands;
    this.tones = zoneTones(bands);
    this.plot.setData(chartData(readings));
  }

  resize(width: number): void {
    if (width > 0 && width !== this.plot.width) this.plot.setSize({ width, height: HEIGHT });
  }

  destroy(): void {
    this.plot.destroy();
  }

  /** In CSS pixels, measured in the chart's own font. */
  private columnWidth(u: uPlot, names: readonly string[]): number {
    const { ctx } = u;
    ctx.save();
    ctx.font = `${this.fontPx}px ${this.look.font}`;
    const width = labelColumnWidth(names, u.width, (text) => ctx.measureText(text).width);
    ctx.restore();
    return width;
  }

  /**
   * The bands go under everything else; their names stand in the column beside the plot, where no
   * line runs through them, so colour is never the only cue.
   */
  private shade(u: uPlot): void {
    const { ctx, bbox } = u;
    const ratio = this.ratio;
    const low = u.scales['y'].min ?? 0;
    const high = u.scales['y'].max ?? 0;
    const right = bbox.left + bbox.width;
    const column = right + (STRIP_PX + GAP_PX) * ratio;
    const columnWidth = u.width * ratio - column;
    ctx.save();
    ctx.font = `${this.fontPx * ratio}px ${this.look.font}`;
    const measure = (text: string) => ctx.measureText(text).width;
    const shown = this.bands.flatMap((band, index) => {
      if (band.to <= low || band.from >= high) return [];
      const top = u.valToPos(Math.min(band.to, high), 'y', true);
      const bottom = u.valToPos(Math.max(band.from, low), 'y', true);
      const lines = wrapName(band.name, columnWidth, measure);
      return [{ top, bottom, lines, tone: this.tones[index] }];
    });
    for (const band of shown) {
      ctx.fillStyle = this.look.zones[band.tone];
      ctx.fillRect(
        bbox.left,
        band.top,
        right - bbox.left + STRIP_PX * ratio,
        band.bottom - band.top,
      );
    }
    const line = this.linePx * ratio;
    const tops = spreadLabels(
      shown.map((band) => ({
        centre: (band.top + band.bottom) / 2,
        height: band.lines.length * line,
      })),
      bbox.top,
      bbox.top + bbox.height,
      2 * ratio,
    );
    ctx.fillStyle = this.look.text;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    shown.forEach((band, index) => {
      band.lines.forEach((text, row) =>
        ctx.fillText(text, column, tops[index] + (row + 0.5) * line),
      );
    });
    ctx.restore();
  }
}
