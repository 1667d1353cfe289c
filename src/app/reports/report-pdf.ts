import type { Color, PDFFont, PDFPage } from 'pdf-lib';
import { ReportContent } from './report-content';
import { layoutReport, PAGE } from './report-layout';
import { Mark, Rgb } from './report-marks';

/** The two cuts of K2D the report is set in, as TrueType files. */
export interface ReportFonts {
  regular: Uint8Array;
  bold: Uint8Array;
}

/**
 * The report as a PDF. pdf-lib and fontkit are fetched here, the first time a report is made, so
 * nobody who never makes one downloads them. Only the letters used are embedded.
 */
export async function writeReportPdf(
  content: ReportContent,
  fonts: ReportFonts,
): Promise<Uint8Array> {
  const [pdf, { default: fontkit }] = await Promise.all([
    import('pdf-lib'),
    import('@pdf-lib/fontkit'),
  ]);
  const document = await pdf.PDFDocument.create();
  document.registerFontkit(fontkit);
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
  const colour = ([red, green, blue]: Rgb) => pdf.rgb(red, green, blue);
  for (const marks of layoutReport(content, measure)) {
    const page = document.addPage([PAGE.width, PAGE.height]);
    for (const mark of marks) draw(page, mark, { regular, bold }, colour);
  }
  return document.save();
}

function draw(
  page: PDFPage,
  mark: Mark,
  fonts: { regular: PDFFont; bold: PDFFont },
  colour: (rgb: Rgb) => Color,
): void {
  // The layout measures from the top of the page, PDF from its foot.
  const top = (y: number) => PAGE.height - y;
  switch (mark.kind) {
    case 'text':
      page.drawText(mark.text, {
        x: mark.x,
        y: top(mark.y),
        size: mark.size,
        font: mark.bold ? fonts.bold : fonts.regular,
        color: colour(mark.colour),
      });
      return;
    case 'rect':
      page.drawRectangle({
        x: mark.x,
        y: top(mark.y + mark.height),
        width: mark.width,
        height: mark.height,
        color: colour(mark.colour),
      });
      return;
    case 'line': {
      // A path takes SVG's downward y from its origin, the page's top left corner here.
      const [[x, y], ...rest] = mark.points;
      const path = `M ${x} ${y} ` + rest.map(([px, py]) => `L ${px} ${py}`).join(' ');
      page.drawSvgPath(path, {
        x: 0,
        y: PAGE.height,
        borderColor: colour(mark.colour),
        borderWidth: mark.thickness,
      });
      return;
    }
    case 'dot':
      page.drawCircle({ x: mark.x, y: top(mark.y), size: mark.radius, color: colour(mark.colour) });
      return;
  }
}
