import type { Font, Glyph, GlyphRun } from '@pdf-lib/fontkit';
import type { PDFFont, PDFName, PDFOperator, PDFPage } from 'pdf-lib';
import { printableContent, ReportContent } from './report-content';
import { layoutReport, PAGE } from './report-layout';
import { Mark, Rgb } from './report-marks';

/** The two cuts of K2D the report is set in, as TrueType files. */
export interface ReportFonts {
  regular: Uint8Array;
  bold: Uint8Array;
}

type PdfLib = typeof import('pdf-lib');
const fetchLibraries = () => Promise.all([import('pdf-lib'), import('@pdf-lib/fontkit')]);
let libraries: ReturnType<typeof fetchLibraries> | undefined;

/**
 * pdf-lib and fontkit, fetched the first time a report is asked for, so nobody who never makes
 * one downloads them; a failed fetch is tried again next time.
 */
export function pdfLibraries(): ReturnType<typeof fetchLibraries> {
  libraries ??= fetchLibraries().catch((error: unknown) => {
    libraries = undefined;
    throw error;
  });
  return libraries;
}

/** The report as a PDF, in K2D, of which only the letters used are embedded. */
export async function writeReportPdf(
  content: ReportContent,
  fonts: ReportFonts,
): Promise<Uint8Array> {
  const [pdf, { default: fontkit }] = await pdfLibraries();
  const document = await pdf.PDFDocument.create();
  document.registerFontkit({ create: (data) => letterByLetter(fontkit.create(data)) });
  const [regular, bold] = await Promise.all([
    document.embedFont(fonts.regular, { subset: true }),
    document.embedFont(fonts.bold, { subset: true }),
  ]);
  document.setTitle('Informe de salud');
  document.setLanguage('es');
  document.setCreator('Salud Diaria');
  const widths = new Map<string, number>();
  const measure = (value: string, size: number, isBold: boolean) => {
    const key = `${isBold ? 'b' : 'r'}${size}|${value}`;
    let width = widths.get(key);
    if (width === undefined) {
      width = (isBold ? bold : regular).widthOfTextAtSize(value, size);
      widths.set(key, width);
    }
    return width;
  };
  const face = fontkit.create(fonts.regular);
  const printable = printableContent(content, (codePoint) => face.hasGlyphForCodePoint(codePoint));
  for (const marks of layoutReport(printable, measure)) {
    const page = document.addPage([PAGE.width, PAGE.height]);
    paint(pdf, page, marks, { regular, bold });
  }
  return document.save();
}

/**
 * A page's marks as one stream of PDF operators: the shapes first, in their order, then every text
 * in one text object, with the font and the colour set only where they change. Drawn one call
 * each, a year's table wrote eight times the operators, and their packing took most of the time.
 */
function paint(
  pdf: PdfLib,
  page: PDFPage,
  marks: readonly Mark[],
  fonts: { regular: PDFFont; bold: PDFFont },
): void {
  const ops: PDFOperator[] = [pdf.pushGraphicsState()];
  // The layout measures from the top of the page, PDF from its foot.
  const top = (y: number) => PAGE.height - y;
  let fillColour: Rgb | undefined;
  let strokeColour: Rgb | undefined;
  let width = -1;
  for (const mark of marks) {
    if (mark.kind === 'rect') {
      if (mark.colour !== fillColour) {
        fillColour = mark.colour;
        ops.push(pdf.setFillingRgbColor(...fillColour));
      }
      ops.push(
        pdf.rectangle(mark.x, top(mark.y + mark.height), mark.width, mark.height),
        pdf.fill(),
      );
    } else if (mark.kind === 'line') {
      if (mark.colour !== strokeColour) {
        strokeColour = mark.colour;
        ops.push(pdf.setStrokingRgbColor(...strokeColour));
      }
      if (mark.thickness !== width) {
        width = mark.thickness;
        ops.push(pdf.setLineWidth(width));
      }
      const [[x, y], ...rest] = mark.points;
      ops.push(pdf.moveTo(x, top(y)));
      for (const [px, py] of rest) ops.push(pdf.lineTo(px, top(py)));
      ops.push(pdf.stroke());
    }
  }
  ops.push(pdf.popGraphicsState());
  page.pushOperators(...ops);
  for (const mark of marks) {
    if (mark.kind === 'dot') {
      page.drawCircle({
        x: mark.x,
        y: top(mark.y),
        size: mark.radius,
        color: pdf.rgb(...mark.colour),
      });
    }
  }
  const keys = new Map<PDFFont, PDFName>();
  const keyOf = (font: PDFFont) => {
    let key = keys.get(font);
    if (!key) {
      key = page.node.newFontDictionary(font.name, font.ref);
      keys.set(font, key);
    }
    return key;
  };
  const text: PDFOperator[] = [pdf.beginText()];
  let font: PDFFont | undefined;
  let size = 0;
  let colour: Rgb | undefined;
  for (const mark of marks) {
    if (mark.kind !== 'text') continue;
    const markFont = mark.bold ? fonts.bold : fonts.regular;
    if (markFont !== font || mark.size !== size) {
      font = markFont;
      size = mark.size;
      text.push(pdf.setFontAndSize(keyOf(font), size));
    }
    if (mark.colour !== colour) {
      colour = mark.colour;
      text.push(pdf.setFillingRgbColor(...colour));
    }
    text.push(
      pdf.setTextMatrix(1, 0, 0, 1, mark.x, top(mark.y)),
      pdf.showText(font.encodeText(mark.text)),
    );
  }
  text.push(pdf.endText());
  page.pushOperators(...text);
}

/**
 * fontkit shapes every text it lays out, which costs more than all the rest of a long report. The
 * report prints Spanish, where every letter is one glyph of K2D whatever its neighbours, so texts
 * are laid out letter by letter, each letter's glyph looked up once. pdf-lib reads only the glyphs.
 */
function letterByLetter(font: Font): Font {
  const glyphs = new Map<number, Glyph>();
  const glyphOf = (letter: string) => {
    const codePoint = letter.codePointAt(0)!;
    let glyph = glyphs.get(codePoint);
    if (!glyph) {
      glyph = font.glyphForCodePoint(codePoint);
      glyphs.set(codePoint, glyph);
    }
    return glyph;
  };
  font.layout = (text: string) => ({ glyphs: Array.from(text, glyphOf) }) as GlyphRun;
  return font;
}
