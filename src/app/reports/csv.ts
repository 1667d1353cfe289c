import { decimalText } from '../core/decimal';
import { RecordEntry } from '../core/stored-shapes';
import { displayDate } from '../core/display-date';
import { DoseBook, ReadingNotes } from '../core/stored-shapes';
import { noteOf } from '../core/notes';
import { DoseState, doseState, isDoseEntry } from '../doses/dose-status';
import { isMeasurement, readingVerdict } from './report-readings';
import { isoLocal } from './report-files';

/**
 * "fecha" is the ISO time, which a spreadsheet sorts and reads without guessing the day order;
 * "fecha y hora" is the same time as the app shows it. "estado", then "nota", came last, so a
 * sheet built on the earlier columns still finds each where it was.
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
  'estado',
  'nota',
] as const;

/**
 * What became of a dose, in the words of the history. A dose due before answers were kept has
 * none: the app's own figures leave it out, and an empty cell says so rather than "sin confirmar",
 * which would count it as missed.
 */
const STATUS_CELLS: Readonly<Record<DoseState, string>> = {
  taken: 'tomada',
  skipped: 'omitida',
  snoozed: 'pospuesta',
  unconfirmed: 'sin confirmar',
  replaced: 'reemplazada',
  none: 'pendiente',
  unasked: '',
};

/** What the file is made of besides the log: the answers, and the moment that parts past from future. */
export interface CsvContext {
  book: DoseBook;
  /** The notes the person added to readings, by the entry they go with. */
  notes: ReadingNotes;
  now: number;
  /** Doses still to come are left out unless asked for: the file is about what happened. */
  includeFuture: boolean;
}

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

/** A number as the file writes it, which a spreadsheet reads as that number, never as a formula. */
const NUMBER = /^-?\d+(,\d+)?$/;

/** One cell: a drug name is the user's own text, so it can never become a formula. */
export function csvField(text: string): string {
  const safe = FORMULA_START.test(text) && !NUMBER.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** The cells of one entry, in the order of `CSV_HEADER`, before quoting. */
export function csvCells(
  entry: RecordEntry,
  { book, notes, now }: Omit<CsvContext, 'includeFuture'>,
): string[] {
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
    isDoseEntry(entry) ? STATUS_CELLS[doseState(entry, book, now)] : '',
    (isMeasurement(entry) && noteOf(notes, entry)) || '',
  ];
}

/**
 * Every entry of the log, oldest first, as the Spanish versions of spreadsheet programs open it
 * with a double click: UTF-8 marked by its byte order mark, ";" between cells (the comma is the
 * decimal mark) and CRLF line ends. Doses still to come only when asked for.
 */
export function recordsCsv(records: readonly RecordEntry[], context: CsvContext): string {
  const lines = [CSV_HEADER.join(';')];
  const shown = context.includeFuture
    ? [...records]
    : records.filter((entry) => !(isDoseEntry(entry) && entry.time > context.now));
  const ordered = shown.sort((a, b) => (Number(a.time) || 0) - (Number(b.time) || 0));
  for (const entry of ordered) lines.push(csvCells(entry, context).map(csvField).join(';'));
  return '\uFEFF' + lines.join('\r\n') + '\r\n';
}
