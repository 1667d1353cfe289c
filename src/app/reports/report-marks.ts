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

/** Words joined into lines no wider than `width`; a word wider than that stands on a line of its own. */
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
    if (line && measure(longer, size, bold) > width) {
      lines.push(line);
      line = word;
    } else {
      line = longer;
    }
  }
  if (line || !lines.length) lines.push(line);
  return lines;
}
