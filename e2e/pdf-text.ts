import {
  decodePDFRawStream,
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFObject,
  PDFRawStream,
} from 'pdf-lib';

const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);

function streamText(stream: PDFObject | undefined): string {
  if (!(stream instanceof PDFRawStream)) return '';
  const bytes = decodePDFRawStream(stream).decode();
  // Spread in slices: a long page holds more bytes than a call takes arguments.
  let text = '';
  for (let at = 0; at < bytes.length; at += 8192) text += latin1(bytes.subarray(at, at + 8192));
  return text;
}

/** The glyph-to-letters table a subset font carries, so its hex strings read as text again. */
function letters(toUnicode: string): Map<string, string> {
  const table = new Map<string, string>();
  for (const [, glyph, code] of toUnicode.matchAll(/<([0-9a-f]+)>\s*<([0-9a-f]+)>/gi)) {
    const units = code.match(/.{4}/g)!.map((unit) => parseInt(unit, 16));
    table.set(glyph.toLowerCase(), String.fromCharCode(...units));
  }
  return table;
}

/**
 * The text of each page, one string per text-showing operator in drawing order: the report draws
 * each wrapped line by itself, so a page reads as its lines.
 */
export async function pdfLines(bytes: Uint8Array): Promise<string[][]> {
  const document = await PDFDocument.load(bytes);
  return document.getPages().map((page) => {
    const fonts = new Map<string, Map<string, string>>();
    const fontDict = page.node.Resources()?.lookup(PDFName.of('Font'));
    if (fontDict instanceof PDFDict) {
      for (const [name, ref] of fontDict.entries()) {
        const font = document.context.lookup(ref);
        if (font instanceof PDFDict)
          fonts.set(name.toString(), letters(streamText(font.lookup(PDFName.of('ToUnicode')))));
      }
    }
    const contents = page.node.Contents();
    const parts =
      contents instanceof PDFArray
        ? contents.asArray().map((ref) => document.context.lookup(ref))
        : [contents];
    const lines: string[] = [];
    let font = new Map<string, string>();
    for (const part of parts) {
      for (const [, name, hex] of streamText(part).matchAll(
        /(\/[^\s/]+)\s+[\d.]+\s+Tf|<([0-9a-fA-F]*)>\s*Tj/g,
      )) {
        if (name) font = fonts.get(name) ?? new Map();
        else
          lines.push(
            (hex.match(/.{4}/g) ?? []).map((glyph) => font.get(glyph.toLowerCase()) ?? '').join(''),
          );
      }
    }
    return lines;
  });
}
