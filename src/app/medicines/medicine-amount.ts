import { decimalText, readDecimal } from '../core/decimal';

/** The unit choices offered, singular. */
export const UNITS = ['tableta', 'cápsula', 'unidad', 'gota', 'ml', 'sobre', 'inhalación'] as const;

const FRACTIONS: Record<string, number> = { '½': 0.5, '¼': 0.25, '¾': 0.75 };

const WITH_GLYPH = /^(\d+)?\s*([½¼¾])$/;
const WITH_SLASH = /^(?:(\d+)\s+)?(\d+)\s*\/\s*(\d+)$/;

/**
 * Units per dose as typed: "1", "½", "1½", "0,5", "0.5", "1/2", "1 1/2". Undefined when it is not
 * a positive amount.
 */
export function readAmount(text: string): number | undefined {
  const trimmed = text.trim();
  let amount: number;
  const glyph = WITH_GLYPH.exec(trimmed);
  const slash = WITH_SLASH.exec(trimmed);
  if (glyph) {
    amount = Number(glyph[1] ?? 0) + FRACTIONS[glyph[2]];
  } else if (slash) {
    amount = Number(slash[1] ?? 0) + Number(slash[2]) / Number(slash[3]);
  } else {
    const read = readDecimal(trimmed);
    if (typeof read !== 'number') return undefined;
    amount = read;
  }
  return Number.isFinite(amount) && amount > 0 ? amount : undefined;
}

/** Shown as people write it: 0.5 → "½", 1.5 → "1½", 2 → "2", 2.3 → "2,3". */
export function amountShown(amount: number): string {
  if (!Number.isFinite(amount)) return '';
  // What is left is a sum of amounts, and 1 - 0.9 is not quite 0.1 in binary.
  const rounded = Math.round(amount * 1000) / 1000;
  const whole = Math.floor(rounded);
  const glyph = Object.keys(FRACTIONS).find((key) => FRACTIONS[key] === rounded - whole);
  if (glyph && rounded > 0) return (whole > 0 ? String(whole) : '') + glyph;
  return decimalText(rounded);
}

/** A unit in the plural: "tabletas", "unidades", "inhalaciones"; "ml" stays as it is. */
export function unitPlural(unit: string): string {
  if (unit === 'ml') return unit;
  // The stress mark of "inhalación" goes once the word grows a syllable.
  if (/ión$/i.test(unit)) return unit.slice(0, -3) + 'iones';
  return /[aeiouáéíóú]$/i.test(unit) ? unit + 's' : unit + 'es';
}

/** Whether the words beside a unit are feminine ("pocas tabletas", "pocos sobres"), by its ending. */
export function isFeminineUnit(unit: string): boolean {
  return /(a|ción|sión|dad)$/i.test(unit);
}

/** "1 tableta", "½ tableta", "2 tabletas", "5 ml". A count of exactly 1 or less than 1 is singular. */
export function unitsText(count: number, unit: string): string {
  return `${amountShown(count)} ${count <= 1 ? unit : unitPlural(unit)}`;
}
