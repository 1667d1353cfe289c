/*
 * Checks the page layout by reading its marks back, with no PDF drawn. Small builders make rows,
 * sections and reports with fixed defaults, and a made-up letter width replaces the real font, so
 * line breaks follow from character counts: at size 10 a letter takes 5 points. The texts of a
 * page are compared in the order they were pushed, so that order matters here as much as the
 * positions do. The last block tries wrap alone with the same letter width.
 */
import { ReadingRow, ReportContent, ReportSection } from './report-content';
import { layoutReport, PAGE } from './report-layout';
import { Mark, TextMeasure, wrap } from './report-marks';

/** Every letter half as wide as the text is tall: close enough to K2D to wrap the same texts. */
const measure: TextMeasure = (text, size) => text.length * size * 0.5;

/**
 * Local time, with the month counted from 0: 5 March 2019, 07:30. It has to agree with the dates
 * written out in report().
 */
const NOW = new Date(2019, 2, 5, 7, 30).getTime();
/**
 * The index becomes a date such as d0007, which rowDates can tell from other texts. The default
 * verdict has 47 characters, 235 points at size 10, so it stays on one line of the 247.28 points
 * inside its column.
 */
const row = (
  index: number,
  verdict = 'Su presión está dentro de los números normales.',
): ReadingRow => ({
  date: `d${String(index).padStart(4, '0')}`,
  values: '120 / 80 mmHg',
  verdict,
  note: '',
  favourable: true,
});
/**
 * `more` is spread last, so a test can replace the empty lists or add a linesHeading.
 */
const section = (
  title: string,
  readings: ReadingRow[],
  more: Partial<ReportSection> = {},
): ReportSection => ({
  title,
  readings,
  series: [],
  medication: [],
  ...more,
});
const report = (sections: ReportSection[]): ReportContent => ({
  madeOn: '05/03/2019',
  period: 'Últimos 30 días: del 03/02/2019 al 05/03/2019',
  from: NOW - 30 * 86_400_000,
  to: NOW,
  sections,
});

/**
 * Drops fills and lines but keeps the order of the marks, which the slices below rely on.
 */
const texts = (marks: Mark[]) => marks.flatMap((mark) => (mark.kind === 'text' ? [mark.text] : []));
const rowDates = (marks: Mark[]) => texts(marks).filter((text) => /^d\d{4}$/.test(text));

describe('layoutReport', () => {
  it('puts a note under its verdict, wrapped in that column, and the next row below all of it', () => {
    // 90 characters are 450 points at size 10, too wide for one line of 247.28, so the note has to
    // wrap.
    const note =
      'Nota: Me sentía mareado, Después de hacer ejercicio, Comí hace poco, Olvidé el medicamento';
    const rows = [{ ...row(0), note }, row(1)];
    const [marks] = layoutReport(report([section('Hipertensión', rows)]), measure);
    const shown = marks.flatMap((mark) => (mark.kind === 'text' ? [mark] : []));
    // Found by its whole text, which works because this verdict fits on one line; a wrapped one
    // would be spread over several marks.
    const verdict = shown.findIndex((mark) => mark.text === rows[0].verdict);
    const next = shown.findIndex((mark) => mark.text === 'd0001');
    // A row's texts come as date, values, verdict and note, so what stands between this verdict
    // and the next date is the note.
    const noteLines = shown.slice(verdict + 1, next);
    expect(noteLines.length).toBeGreaterThan(1);
    expect(noteLines.map((mark) => mark.text).join(' ')).toBe(note);
    for (const mark of noteLines) {
      expect(mark.x).toBe(shown[verdict].x);
      expect(mark.y).toBeGreaterThan(shown[verdict].y);
      expect(mark.y).toBeLessThan(shown[next].y);
    }
  });

  it.each([
    [
      'a plan',
      { medication: ['Plan actual: Losartán'] },
      ['Medicamentos', 'Plan actual: Losartán'],
    ],
    ['no medicine', {}, ['Medicamentos', 'Sin medicación registrada en este periodo.']],
    [
      "the week's days",
      { medication: ['Del 04/01/2027 al 10/01/2027'], linesHeading: 'Resultado' },
      ['Resultado', 'Del 04/01/2027 al 10/01/2027'],
    ],
  ])(
    'heads the lines between a section and its readings by what they say: %s',
    (_, more, shown) => {
      const [marks] = layoutReport(report([section('Hipertensión', [row(0)], more)]), measure);
      const lines = texts(marks);
      expect(lines.slice(lines.indexOf('Hipertensión') + 1, lines.indexOf('Mediciones'))).toEqual(
        shown,
      );
    },
  );

  it('says so when the period holds nothing, on one page with its footer', () => {
    const pages = layoutReport(report([]), measure);
    expect(pages.map(texts)).toEqual([
      [
        'Informe de salud',
        'Últimos 30 días: del 03/02/2019 al 05/03/2019',
        'No hay registros en este periodo.',
        'Generado por Salud Diaria el 05/03/2019',
        'Página 1 de 1',
      ],
    ]);
  });

  it.each([
    ['one-line verdicts', 'Felicidades, continúe cuidándose.'],
    [
      'verdicts that wrap',
      'Cuidado, usted está presentando un cuadro de Crisis de hipertensión. Consulte a su médico.',
    ],
  ])('with %s, breaks a long table between rows and repeats its name and header', (_, verdict) => {
    const rows = Array.from({ length: 150 }, (_, index) => row(index, verdict));
    // One-line rows are 21 points high and two-line rows 34, so the 150 rows fill 5 pages in the
    // first case and 8 in the second.
    const pages = layoutReport(report([section('Hipertensión', rows)]), measure);
    expect(pages.length).toBeGreaterThan(2);
    // Every row once, in order, none lost at a break.
    expect(pages.flatMap(rowDates)).toEqual(rows.map((r) => r.date));
    pages.slice(1).forEach((marks) => {
      expect(texts(marks).slice(0, 4)).toEqual([
        'Hipertensión: mediciones (continuación)',
        'Fecha',
        'Valores',
        'Veredicto',
      ]);
    });
    // Nothing but the footer reaches into the page's foot, so no row is cut in two.
    for (const marks of pages) {
      // The footer is meant to stand below the limit, so it is taken out by its wording before the
      // rest is measured.
      const body = marks.filter(
        (mark) => !(mark.kind === 'text' && /^(Generado|Página)/.test(mark.text)),
      );
      for (const mark of body) {
        // A text counts by its baseline, and a line mark becomes 0 and so passes: fills and texts
        // are what this really tests.
        const bottom =
          mark.kind === 'rect' ? mark.y + mark.height : mark.kind === 'text' ? mark.y : 0;
        // 60 is the page margin of 42 plus the 18 points kept for the footer, the same limit the
        // layout breaks at.
        expect(bottom).toBeLessThanOrEqual(PAGE.height - 60);
      }
    }
  });

  it('puts the footer, with the day the report was made, on every page', () => {
    const pages = layoutReport(
      report([
        section(
          'Diabetes',
          Array.from({ length: 120 }, (_, i) => row(i)),
        ),
      ]),
      measure,
    );
    pages.forEach((marks, index) => {
      expect(texts(marks).slice(-2)).toEqual([
        'Generado por Salud Diaria el 05/03/2019',
        `Página ${index + 1} de ${pages.length}`,
      ]);
    });
  });

  it('never leaves a section heading alone at the foot of a page, wherever the section before ends', () => {
    // Tables of these lengths end at every height of a page, near its foot included.
    for (let length = 1; length <= 40; length++) {
      // One more row moves the table's end by 21 points, so some lengths end where the next
      // heading would still fit but the lines under it would not.
      const first = Array.from({ length }, (_, index) => row(index));
      const pages = layoutReport(
        report([
          section('Hipertensión', first),
          section('Colesterol', [row(9000)], { medication: ['Plan actual: X'] }),
        ]),
        measure,
      );
      // The match is on the whole text, so a continuation title that merely starts with the
      // section's name would not be taken for the heading.
      const page = pages.find((marks) => texts(marks).includes('Colesterol'))!;
      expect(texts(page)).toEqual(
        expect.arrayContaining(['Colesterol', 'Medicamentos', 'Plan actual: X']),
      );
    }
  });
});

describe('wrap', () => {
  it.each<[string, number, string[]]>([
    ['uno dos tres', 100, ['uno dos tres']],
    ['uno dos tres', 40, ['uno dos', 'tres']],
    ['uno dos tres', 20, ['uno', 'dos', 'tres']],
    // A word wider than the line, such as a name typed without spaces, is broken between letters.
    ['extraordinariamente', 50, ['extraordin', 'ariamente']],
    ['un extraordinariamente largo', 50, ['un', 'extraordin', 'ariamente', 'largo']],
    ['x'.repeat(20_000), 500, Array.from({ length: 200 }, () => 'x'.repeat(100))],
    ['', 10, ['']],
  ])('%j in %s points is %j', (text, width, lines) => {
    // At 5 points a letter, 40 points hold 8 characters: "uno dos" fits and "tres" moves down. The
    // empty text must still give one line, since a table row takes its height from the number of
    // lines.
    expect(wrap(text, width, 10, false, measure)).toEqual(lines);
  });
});
