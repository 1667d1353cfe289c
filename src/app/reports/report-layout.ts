/*
 * Turns a report's content into pages of positioned marks, which something else can then draw. A
 * single Flow carries a cursor down the page: each step asks for room, pushes its marks at the
 * cursor and moves it on by the height it used. Asking for room may start a new page, so it has to
 * come before the marks are placed. Text widths come from the measure passed in, and the footer is
 * added last, when the number of pages is known.
 */
import { chartMarks } from './report-chart';
import { ReadingRow, ReportContent, ReportSection } from './report-content';
import { ACCENT, INK, Mark, MUTED, Rgb, RULE, text, TextMeasure, wrap } from './report-marks';

/** A4 in PDF points. */
export const PAGE = { width: 595.28, height: 841.89 } as const;
const MARGIN = 42;
/**
 * 595.28 less two margins of 42 is 511.28 points, which leaves the verdict column 255.28.
 */
const CONTENT_WIDTH = PAGE.width - 2 * MARGIN;
/** Room kept at the foot of every page for the footer line. */
const BOTTOM = PAGE.height - MARGIN - 18;
const CHART_HEIGHT = 130;
const BODY = 10;
const LINE_HEIGHT = 13;
const CELL_PADDING = 4;
/** Wide enough for the longest date and values in K2D at the body size, so only verdicts wrap. */
const COLUMNS = [
  { title: 'Fecha', width: 134 },
  { title: 'Valores', width: 122 },
  { title: 'Veredicto', width: CONTENT_WIDTH - 134 - 122 },
] as const;
/**
 * 13 + 2 * 4 = 21 points, the same as a row whose cells take one line each.
 */
const HEADER_ROW = LINE_HEIGHT + 2 * CELL_PADDING;
const HEADER_FILL: Rgb = [0.88, 0.92, 0.96];
const FAVOURABLE_FILL: Rgb = [0.9, 0.97, 0.91];
const UNFAVOURABLE_FILL: Rgb = [1, 0.92, 0.92];

/** Pages as lists of marks, in order; the footer is on every one. */
export function layoutReport(content: ReportContent, measure: TextMeasure): Mark[][] {
  const flow = new Flow(measure);
  flow.title(content);
  if (!content.sections.length) flow.paragraph('No hay registros en este periodo.');
  for (const section of content.sections) flow.section(section, content);
  return flow.finish(content.madeOn);
}

/**
 * Lives for one layout. Starts with one empty page, so there is a page to push to and a report
 * with no sections still gets its footer.
 */
class Flow {
  private readonly pages: Mark[][] = [[]];
  /**
   * The top of the next free space, growing downwards. Texts are placed by their baseline, which
   * is why their size is added to it.
   */
  private y = MARGIN;
  /** Verdicts and days repeat by the hundred; each cell text is wrapped once. */
  private readonly wrapped = new Map<string, string[]>();

  constructor(private readonly measure: TextMeasure) {}

  /**
   * Looked up at each use, because any call to keep() may have made another page the last one. A
   * list held across such a call would receive marks meant for the next page.
   */
  private get marks(): Mark[] {
    return this.pages[this.pages.length - 1];
  }

  private fits(height: number): boolean {
    return this.y + height <= BOTTOM;
  }

  private newPage(): void {
    this.pages.push([]);
    this.y = MARGIN;
  }

  /** Starts a new page unless `height` still fits on this one. */
  private keep(height: number): void {
    if (!this.fits(height)) this.newPage();
  }

  title(content: ReportContent): void {
    this.marks.push(
      text(MARGIN, this.y + 20, 'Informe de salud', 20, { bold: true, colour: ACCENT }),
    );
    this.y += 30;
    this.marks.push(text(MARGIN, this.y + 12, content.period, 12));
    this.y += 26;
  }

  paragraph(value: string, colour: Rgb = MUTED): void {
    // Room is asked for line by line, so a long paragraph may run on to the next page.
    for (const line of wrap(value, CONTENT_WIDTH, BODY, false, this.measure)) {
      this.keep(LINE_HEIGHT);
      this.marks.push(text(MARGIN, this.y + BODY, line, BODY, { colour }));
      this.y += LINE_HEIGHT;
    }
  }

  section(section: ReportSection, content: ReportContent): void {
    // What must follow the heading on its page: a whole chart, or 39 points, enough for the
    // subheading (18) and one line under it (13).
    const first = section.series.length ? CHART_HEIGHT : LINE_HEIGHT * 3;
    // 28 is the height heading() uses. Without a chart this asks for 67 points: at y = 699 the
    // section ends its claim at 766 and stays, at y = 720 it would reach 787, past the limit of
    // 781.89, and moves to a new page.
    this.keep(28 + first);
    this.heading(section.title);
    for (const series of section.series) {
      this.keep(CHART_HEIGHT);
      // The box is 8 points shorter than the step below it, which leaves a gap under each chart.
      const box = { x: MARGIN, y: this.y, width: CONTENT_WIDTH, height: CHART_HEIGHT - 8 };
      this.marks.push(...chartMarks(series, box, content, this.measure));
      this.y += CHART_HEIGHT;
    }
    this.subheading(section.linesHeading ?? 'Medicamentos');
    if (section.medication.length) {
      for (const line of section.medication) this.paragraph(line, INK);
    } else {
      this.paragraph('Sin medicación registrada en este periodo.');
    }
    this.y += 6;
    this.subheading('Mediciones');
    if (section.readings.length) this.table(section.title, section.readings);
    else this.paragraph('Sin mediciones en este periodo.');
    this.y += 14;
  }

  /**
   * Asks for no room itself; section() has done so, together with what follows the heading.
   */
  private heading(title: string): void {
    this.marks.push(text(MARGIN, this.y + 16, title, 16, { bold: true, colour: ACCENT }));
    this.y += 22;
    this.marks.push({
      kind: 'line',
      points: [
        [MARGIN, this.y],
        [MARGIN + CONTENT_WIDTH, this.y],
      ],
      thickness: 0.8,
      colour: ACCENT,
    });
    this.y += 6;
  }

  private subheading(title: string): void {
    // Includes one line of what comes next, so a subheading is not left without its first line of
    // text.
    this.keep(18 + LINE_HEIGHT);
    this.marks.push(text(MARGIN, this.y + 12, title, 12, { bold: true }));
    this.y += 18;
  }

  /** Rows never split; a page the table runs onto starts with its name and its header again. */
  private table(title: string, rows: readonly ReadingRow[]): void {
    // Heights are worked out before anything is drawn, since a row must be known to fit before its
    // fill is placed. The tallest cell decides: a verdict of two lines gives 2 * 13 + 8 = 34.
    // Math.max needs no guard, as a row has three cells.
    const heights = rows.map(
      (row) =>
        Math.max(...this.rowLines(row).map((lines) => lines.length)) * LINE_HEIGHT +
        2 * CELL_PADDING,
    );
    // Expects at least one row, which section() checks. Keeping the header with the first row also
    // means the loop below does not break before that row and print a continuation title over an
    // empty table.
    this.keep(HEADER_ROW + heights[0]);
    this.tableHeader();
    rows.forEach((row, index) => {
      if (!this.fits(heights[index])) {
        this.newPage();
        this.marks.push(
          text(MARGIN, this.y + 12, `${title}: mediciones (continuación)`, 12, { bold: true }),
        );
        this.y += 18;
        this.tableHeader();
      }
      this.tableRow(row, heights[index]);
    });
  }

  private tableHeader(): void {
    this.marks.push({
      kind: 'rect',
      x: MARGIN,
      y: this.y,
      width: CONTENT_WIDTH,
      height: HEADER_ROW,
      colour: HEADER_FILL,
    });
    let x = MARGIN;
    for (const column of COLUMNS) {
      this.marks.push(
        text(x + CELL_PADDING, this.y + CELL_PADDING + BODY, column.title, BODY, { bold: true }),
      );
      x += column.width;
    }
    this.y += HEADER_ROW;
  }

  private tableRow(row: ReadingRow, height: number): void {
    // Null means the reading has no judgement to colour, so it gets no fill; false gets the
    // unfavourable one. The fill is pushed before the texts so that, drawn in list order, it lies
    // beneath them.
    if (row.favourable !== null) {
      this.marks.push({
        kind: 'rect',
        x: MARGIN,
        y: this.y,
        width: CONTENT_WIDTH,
        height,
        colour: row.favourable ? FAVOURABLE_FILL : UNFAVOURABLE_FILL,
      });
    }
    // The same lines that gave the row its height in table(); both must come from rowLines, or
    // text could run past the fill.
    const cells = this.rowLines(row);
    let x = MARGIN;
    cells.forEach((lines, column) => {
      lines.forEach((line, index) => {
        const baseline = this.y + CELL_PADDING + BODY + index * LINE_HEIGHT;
        this.marks.push(text(x + CELL_PADDING, baseline, line, BODY));
      });
      x += COLUMNS[column].width;
    });
    this.y += height;
    this.marks.push({
      kind: 'line',
      points: [
        [MARGIN, this.y],
        [MARGIN + CONTENT_WIDTH, this.y],
      ],
      thickness: 0.3,
      colour: RULE,
    });
  }

  /** The lines of each cell, wrapped to its column; a note goes under the verdict. */
  private rowLines(row: ReadingRow): string[][] {
    const [date, values, verdict] = [row.date, row.values, row.verdict].map((cell, column) =>
      this.cellLines(cell, column),
    );
    // The note is wrapped to the verdict's column, 2. Spreading into a new array matters: the
    // verdict's lines are shared through the cache, and appending to them would put this note
    // under every later row with the same verdict.
    return [date, values, row.note ? [...verdict, ...this.cellLines(row.note, 2)] : verdict];
  }

  private cellLines(cell: string, column: number): string[] {
    // The column is part of the key because the same text wraps differently at another width.
    const key = `${column}|${cell}`;
    let lines = this.wrapped.get(key);
    if (!lines) {
      lines = wrap(cell, COLUMNS[column].width - 2 * CELL_PADDING, BODY, false, this.measure);
      this.wrapped.set(key, lines);
    }
    return lines;
  }

  /**
   * To be called once, after the last section: it adds to the pages in place, and a second call
   * would print the footer twice.
   */
  finish(madeOn: string): Mark[][] {
    const footer = `Generado por Salud Diaria el ${madeOn}`;
    // 803.89, below the limit of 781.89 that the body keeps to, so the two cannot overlap.
    const y = PAGE.height - MARGIN + 4;
    this.pages.forEach((marks, index) => {
      const page = `Página ${index + 1} de ${this.pages.length}`;
      marks.push(text(MARGIN, y, footer, 9, { colour: MUTED }));
      // Marks are placed by their left edge, so the page number's width is subtracted to end it at
      // the right margin.
      marks.push(
        text(MARGIN + CONTENT_WIDTH - this.measure(page, 9, false), y, page, 9, { colour: MUTED }),
      );
    });
    return this.pages;
  }
}
