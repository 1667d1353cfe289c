/** A colour as red, green and blue from 0 to 1, as PDF takes them. */
export type Rgb = readonly [number, number, number];

export type Point = readonly [number, number];

/**
 * What a page of the report is drawn with. Distances are PDF points measured from the page's top
 * left corner; a text's `y` is its baseline.
 */
export type Mark =
  | { kind: 'text'; x: number; y: number; text: string; size: number; bold: boolean; colour: Rgb }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; colour: Rgb }
  | { kind: 'line'; points: readonly Point[]; thickness: number; colour: Rgb }
  | { kind: 'dot'; x: number; y: number; radius: number; colour: Rgb };

/** The width of a text at a size, in the report's font; the layout wraps and aligns by it. */
export type TextMeasure = (text: string, size: number, bold: boolean) => number;

export const INK: Rgb = [0.1, 0.1, 0.1];
export const MUTED: Rgb = [0.35, 0.35, 0.35];
export const ACCENT: Rgb = [0, 0.33, 0.55];
export const RULE: Rgb = [0.75, 0.75, 0.75];

export const text = (
  x: number,
  y: number,
  value: string,
  size: number,
  options: { bold?: boolean; colour?: Rgb } = {},
): Mark => ({
  kind: 'text',
  x,
  y,
  text: value,
  size,
  bold: options.bold ?? false,
  colour: options.colour ?? INK,
});

/**
 * Words joined into lines no wider than `width`. A word wider than a line, a name typed without a
 * space, is broken between letters, so nothing runs off the page.
 */
export function wrap(
  value: string,
  width: number,
  size: number,
  bold: boolean,
  measure: TextMeasure,
): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of value.split(/\s+/).filter(Boolean)) {
    const longer = line ? `${line} ${word}` : word;
    if (measure(longer, size, bold) <= width) {
      line = longer;
      continue;
    }
    if (line) lines.push(line);
    const pieces =
      measure(word, size, bold) > width ? breakWord(word, width, size, bold, measure) : [word];
    lines.push(...pieces.slice(0, -1));
    line = pieces.at(-1)!;
  }
  if (line || !lines.length) lines.push(line);
  return lines;
}

/** The report's letters are laid out one by one with no kerning, so a run's width is its letters' sum. */
function breakWord(
  word: string,
  width: number,
  size: number,
  bold: boolean,
  measure: TextMeasure,
): string[] {
  const pieces: string[] = [];
  let piece = '';
  let used = 0;
  for (const letter of word) {
    const wide = measure(letter, size, bold);
    if (piece && used + wide > width) {
      pieces.push(piece);
      piece = '';
      used = 0;
    }
    piece += letter;
    used += wide;
  }
  pieces.push(piece);
  return pieces;
}
