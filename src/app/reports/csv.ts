import { RecordEntry } from '../core/app-data';
import { displayDate } from '../core/display-date';
import { decimalText, isMeasurement, readingVerdict } from './report-readings';
import { isoLocal } from './report-files';

/**
 * "fecha" is the ISO time, which a spreadsheet sorts and reads without guessing the day order;
 * "fecha y hora" is the same time as the app shows it.
 */
export const CSV_HEADER = [
  'fecha',
  'fecha y hora',
  'tipo',
  'medicamento',
  'sistólica',
  'diastólica',
  'nivel',
  'momento',
  'veredicto',
] as const;

const TYPE_NAMES: Readonly<Record<string, string>> = {
  hypertension_pill: 'Dosis de hipertensión',
  diabetes_pill: 'Dosis de diabetes',
  colesterol_pill: 'Dosis de colesterol',
  hypertension: 'Presión arterial',
  diabetes: 'Glucosa',
  colesterol: 'Colesterol',
};

/** Spreadsheet programs read a cell starting with one of these as a formula to run. */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[;"\r\n]/;

/** One cell: a drug name is the user's own text, so it can never become a formula. */
export function csvField(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** The cells of one entry, in the order of `CSV_HEADER`, before quoting. */
export function csvCells(entry: RecordEntry): string[] {
  const fields = entry as unknown as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const type = String(fields['type'] ?? '');
  return [
    isoLocal(entry.time),
    displayDate(entry.time),
    TYPE_NAMES[type] ?? type,
    text(fields['name']),
    decimalText(fields['systolic']),
    decimalText(fields['dyastolic']),
    decimalText(fields['level']),
    text(fields['moment']),
    isMeasurement(entry) ? (readingVerdict(entry)?.message ?? '') : '',
  ];
}

/**
 * Every entry of the log, oldest first, as the Spanish versions of spreadsheet programs open it
 * with a double click: UTF-8 marked by its byte order mark, ";" between cells (the comma is the
 * decimal mark) and CRLF line ends.
 */
export function recordsCsv(records: readonly RecordEntry[]): string {
  const lines = [CSV_HEADER.join(';')];
  const ordered = [...records].sort((a, b) => (Number(a.time) || 0) - (Number(b.time) || 0));
  for (const entry of ordered) lines.push(csvCells(entry).map(csvField).join(';'));
  return '\uFEFF' + lines.join('\r\n') + '\r\n';
}
