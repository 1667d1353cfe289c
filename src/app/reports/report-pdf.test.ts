/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { PDFDocument } from 'pdf-lib';
import { RecordEntry } from '../core/stored-shapes';
import fontkit from '@pdf-lib/fontkit';
import { printableContent, reportContent, UNPRINTABLE_NOTE } from './report-content';
import { writeReportPdf } from './report-pdf';

/**
 * The paths are relative to the working directory, so the tests have to run from the folder that
 * holds `art`.
 */
const fonts = {
  regular: new Uint8Array(readFileSync('art/fonts/K2D-Regular.ttf')),
  bold: new Uint8Array(readFileSync('art/fonts/K2D-Bold.ttf')),
};
const NOW = new Date(2019, 2, 5, 7, 30).getTime();
const HOUR = 3_600_000;

/** Readings every twelve hours over the last 30 days, of every kind the app takes. */
function month(): RecordEntry[] {
  const records: RecordEntry[] = [];
  // Sixty steps of twelve hours put the oldest pressure 29.5 days before `NOW`, inside the 30-day
  // period. The systolic climbs from 110 to 169 without wrapping, while the diastolic starts again
  // at 70 from index 40. Odd and even steps alternate the glucose moment, 30 readings each, so
  // both glucose charts have data.
  for (let index = 0; index < 60; index++) {
    const time = NOW - index * 12 * HOUR;
    records.push(
      {
        time,
        type: 'hypertension',
        diagnosis: false,
        systolic: 110 + (index % 70),
        dyastolic: 70 + (index % 40),
      },
      {
        time: time + HOUR,
        type: 'diabetes',
        diagnosis: true,
        level: 80 + index,
        moment: index % 2 ? 'ayuna' : 'postcarga',
      },
      { time: time + 2 * HOUR, type: 'hypertension_pill', name: 'Losartán' },
    );
  }
  records.push({
    time: NOW - HOUR,
    type: 'colesterol',
    diagnosis: false,
    level: 135.5,
    moment: 'ldl',
  });
  return records;
}

/**
 * Loads the written bytes again, so the count comes from the finished file and not from the
 * layout's plan.
 */
const pageCount = async (bytes: Uint8Array) => (await PDFDocument.load(bytes)).getPageCount();

describe('writeReportPdf', () => {
  it('writes a PDF of the pages the layout plans', async () => {
    const content = reportContent({
      records: month(),
      settings: {
        hypertension: { name: 'Losartán', frequency: '12', period: 30 },
        diabetes: {},
        colesterol: {},
      },
      book: { since: Infinity, answers: {} },
      medicines: [],
      notes: {},
      period: 30,
      now: NOW,
    });
    const bytes = await writeReportPdf(content, fonts);
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    // Two charts and 60 rows for the pressure, two charts and 60 rows for the glucose, a chart and a row for the LDL.
    expect(await pageCount(bytes)).toBe(7);
  });

  it('writes one page for a period with nothing in it', async () => {
    const content = reportContent({
      records: [],
      settings: { hypertension: {}, diabetes: {}, colesterol: {} },
      book: { since: Infinity, answers: {} },
      medicines: [],
      notes: {},
      period: 'all',
      now: NOW,
    });
    expect(await pageCount(await writeReportPdf(content, fonts))).toBe(1);
  });

  it('shows the letters the font lacks as "?", says why, and wraps a name with no spaces', async () => {
    // The emoji is one code point made of two UTF-16 units and must become a single "?", while the
    // three Chinese letters become three. The 20,000 letters without a space can only be laid out
    // by breaking the word.
    const name = `Losartán 💊 洛沙坦 ${'x'.repeat(20_000)}`;
    const content = reportContent({
      records: [{ time: NOW - HOUR, type: 'hypertension_pill', name }],
      settings: {
        hypertension: { name, frequency: '12', period: 30 },
        diabetes: {},
        colesterol: {},
      },
      book: { since: Infinity, answers: {} },
      medicines: [],
      notes: {},
      period: 30,
      now: NOW,
    });
    // Built from the regular cut with the same glyph test as `writeReportPdf`, so the text checked
    // here is the text that gets drawn.
    const face = fontkit.create(fonts.regular);
    const [section] = printableContent(content, (point) =>
      face.hasGlyphForCodePoint(point),
    ).sections;
    expect(section.medication[0]).toMatch(/^Plan actual: Losartán \? \?\?\? x+, cada 12 horas/);
    expect(section.medication.at(-1)).toBe(UNPRINTABLE_NOTE);
    // The long name has to flow over further pages; if it ran off the edge as one line, the count
    // would stay low.
    expect(await pageCount(await writeReportPdf(content, fonts))).toBeGreaterThan(2);
  });
});
