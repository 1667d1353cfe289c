/** One mark at most, "," or ".", with digits on at least one side of it. */
const DECIMAL = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

/**
 * What a number field holds for the text typed in it. Spanish writes "120,5" where the browser's
 * number parsing expects "120.5" and quietly reads 1205, so both marks are taken as the decimal
 * one. Empty stays empty, and a text that is no number is kept as typed, so the checks refuse it.
 */
export function readDecimal(text: string): number | string {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return trimmed === '' ? '' : text;
  return Number(trimmed.replace(',', '.'));
}

/** The text a number field shows for its value: the one typed when it still means that value. */
export function shownDecimal(value: unknown, typed: string | undefined): string {
  if (typed !== undefined && Object.is(readDecimal(typed), value)) return typed;
  if (value === undefined || value === null) return '';
  // A stored reading comes back in the mark the person writes, as the history shows it.
  return typeof value === 'number' ? decimalText(value) : String(value);
}

/** A value as stored, written the Spanish way with a decimal comma; text stays as typed. */
export function decimalText(value: unknown): string {
  if (typeof value === 'number')
    return Number.isFinite(value) ? String(value).replace('.', ',') : '';
  return typeof value === 'string' ? value : '';
}

/** A stored reading as a number: older copies of the app stored the typed text; NaN when it is none. */
export function readingNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const read = readDecimal(value);
  return typeof read === 'number' ? read : NaN;
}
