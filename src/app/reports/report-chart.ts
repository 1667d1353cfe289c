import { displayDay } from '../core/display-date';
import { Band, bandsOf } from './bands';
import { ChartSeries } from './report-content';
import { ACCENT, INK, Mark, MUTED, Point, Rgb, RULE, text, TextMeasure } from './report-marks';

/**
 * `y` is the top edge and grows downwards: the plot starts at `y + 18` and ends 14 above `y +
 * height`.
 */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Band shades by distance from the favourable band: pale enough to print the line over them. */
const SHADES: readonly Rgb[] = [
  [0.85, 0.95, 0.87],
  [1, 0.96, 0.78],
  [1, 0.88, 0.74],
  [1, 0.8, 0.8],
];
const LINE: Rgb = [0, 0.2, 0.45];
/** Beyond this many readings the dots would merge into a bar; the line alone shows them. */
const MOST_DOTS = 120;
/**
 * The size of the small labels, which also sets how tall a band must be to carry its name.
 */
const LABEL = 7;

/**
 * One series over the report's days, on the bands of its verdict table, so the doctor sees at a
 * glance which readings the app called favourable.
 */
export function chartMarks(
  series: ChartSeries,
  box: Box,
  span: { from: number; to: number },
  measure: TextMeasure,
): Mark[] {
  const marks: Mark[] = [
    text(box.x, box.y + 10, `${series.label} (${series.unit})`, 10, { bold: true }),
  ];
  const bandLabels = 78;
  const plot = {
    left: box.x + 30,
    right: box.x + box.width - bandLabels,
    top: box.y + 18,
    bottom: box.y + box.height - 14,
  };
  // Folded, not spread into a call: years of readings would overflow the stack.
  const values = series.points.map(([, value]) => value);
  const least = values.reduce((a, b) => Math.min(a, b), Infinity);
  const most = values.reduce((a, b) => Math.max(a, b), -Infinity);
  const { low, high, ticks } = valueScale(least, most);
  const yOf = (value: number) =>
    plot.bottom - ((value - low) / (high - low)) * (plot.bottom - plot.top);
  const length = span.to - span.from;
  const xOf = (time: number) =>
    length > 0
      ? plot.left + ((time - span.from) / length) * (plot.right - plot.left)
      : (plot.left + plot.right) / 2;

  for (const band of bandsOf(series.key)) marks.push(...bandMarks(band, low, high, yOf, plot));
  for (const tick of ticks) {
    const y = yOf(tick);
    marks.push({
      kind: 'line',
      points: [
        [plot.left, y],
        [plot.right, y],
      ],
      thickness: 0.3,
      colour: RULE,
    });
    const label = String(tick);
    marks.push(
      text(plot.left - 3 - measure(label, LABEL, false), y + 2.5, label, LABEL, { colour: MUTED }),
    );
  }
  marks.push({
    kind: 'line',
    points: [
      [plot.left, plot.top],
      [plot.left, plot.bottom],
      [plot.right, plot.bottom],
    ],
    thickness: 0.8,
    colour: INK,
  });
  const start = displayDay(span.from);
  const end = displayDay(span.to);
  marks.push(text(plot.left, plot.bottom + 10, start, LABEL, { colour: MUTED }));
  marks.push(
    text(plot.right - measure(end, LABEL, false), plot.bottom + 10, end, LABEL, { colour: MUTED }),
  );

  const points: Point[] = series.points.map(([time, value]) => [xOf(time), yOf(value)]);
  if (points.length > 1) marks.push({ kind: 'line', points, thickness: 1, colour: LINE });
  if (points.length <= MOST_DOTS) {
    for (const [x, y] of points) marks.push({ kind: 'dot', x, y, radius: 1.8, colour: LINE });
  }
  return marks;
}

function bandMarks(
  band: Band,
  low: number,
  high: number,
  yOf: (value: number) => number,
  plot: { left: number; right: number },
): Mark[] {
  // Clipping also replaces the Infinity of the highest band with a drawable edge. A band wholly
  // outside the range yields no marks.
  const from = Math.max(band.from, low);
  const to = Math.min(band.to, high);
  if (to <= from) return [];
  const top = yOf(to);
  const height = yOf(from) - top;
  // The shades stop at grade 3, so a band of grade 4, the pressure crisis, shares the last one.
  const marks: Mark[] = [
    {
      kind: 'rect',
      x: plot.left,
      y: top,
      width: plot.right - plot.left,
      height,
      colour: SHADES[Math.min(band.grade, SHADES.length - 1)],
    },
  ];
  // Names in thinner bands would run into those of their neighbours.
  if (height >= LABEL + 2) {
    marks.push(text(plot.right + 4, top + height / 2 + 2.5, band.name, LABEL, { colour: ACCENT }));
  }
  return marks;
}

const STEPS = [1, 2, 5, 10, 20, 25, 50, 100, 200, 500];

/** A range a little wider than the readings, on round ticks, never below zero. */
export function valueScale(
  min: number,
  max: number,
): { low: number; high: number; ticks: number[] } {
  // The floor of 10 keeps the range open when all readings are equal. Readings from 120 to 145
  // have a spread of 25, which gives step 5 and, with 15 % added at both ends, 115 to 150.
  const spread = Math.max(max - min, 10);
  // The smallest step that cuts the spread into at most five parts; spreads above 2500 fall back
  // to 500.
  const step = STEPS.find((candidate) => spread / candidate <= 5) ?? STEPS[STEPS.length - 1];
  const low = Math.max(0, Math.floor((min - spread * 0.15) / step) * step);
  const high = Math.ceil((max + spread * 0.15) / step) * step;
  const ticks: number[] = [];
  // Both ends are whole multiples of the step, so the last tick lands exactly on `high`.
  for (let tick = low; tick <= high; tick += step) ticks.push(tick);
  return { low, high, ticks };
}
