import { decimalText } from '../../core/decimal';
import { DoseEntry, MeasurementEntry, RecordEntry } from '../../core/stored-shapes';
import { displayDate } from '../../core/display-date';
import { DoseBook } from '../../core/stored-shapes';
import { answerKey } from '../../core/dose-book';
import { DoseState, doseState, statusLine } from '../../doses/dose-status';
import { verdictLine } from '../../reports/report-readings';
import { ReadingNotes } from '../../core/stored-shapes';
import { noteOf } from '../../core/notes';
import { noteLine } from '../../care/reading-notes';

export type Sickness = 'hyper' | 'dia' | 'col' | 'records';

export type RowColour = 'green' | 'amber' | 'red' | null;

/**
 * One row of a history list, built only while it is drawn: years of entries keep no row, no text
 * and no date of their own once scrolled past.
 */
export interface HistoryRow {
  heading: string;
  colour: RowColour;
  text: string;
  /**
   * In words what the colour says: what became of a dose, or the verdict of a reading by the same
   * tables as its check; empty for a dose still to come or values that are no reading.
   */
  status: string;
  /** The note the person added to a reading, under its verdict; empty when there is none. */
  note: string;
  /** The reading a measurement row shows, which the person may take back; none for a dose. */
  reading?: MeasurementEntry;
}

/**
 * A dose's colour says what became of it, and its status line says it in words. One put off is not
 * taken yet, so it shares the caution of one skipped; one a new plan took out was never due. One
 * due before answers began keeps the green that only ever said its time had passed.
 */
const DOSE_COLOURS: Readonly<Record<DoseState, RowColour>> = {
  taken: 'green',
  skipped: 'amber',
  snoozed: 'amber',
  unconfirmed: 'red',
  unasked: 'green',
  replaced: null,
  none: null,
};

function doseColour(state: DoseState, time: number, now: number): RowColour {
  // A dose due this very moment is not late yet.
  if (state === 'unconfirmed' && !(now > time)) return null;
  return DOSE_COLOURS[state];
}

export const DOSE_TYPES: Readonly<Record<Exclude<Sickness, 'records'>, DoseEntry['type']>> = {
  hyper: 'hypertension_pill',
  dia: 'diabetes_pill',
  col: 'colesterol_pill',
};

const MEASUREMENT_HEADINGS: Readonly<Record<string, string>> = {
  hypertension: 'Medición de presión',
  diabetes: 'Medición de glucosa',
  colesterol: 'Medición de colesterol',
};

/**
 * The log in time order, sorted in place only when it is not already: entries are appended as they
 * happen, so a sort nearly always finds nothing to do, at the cost of a comparison per entry. A time
 * that is not a number leaves the sort to place it.
 */
export function sortByTime<T extends { time: unknown }>(records: T[]): T[] {
  for (let i = 1; i < records.length; i++) {
    if (!(Number(records[i - 1].time) <= Number(records[i].time))) {
      return records.sort((a, b) => Number(a.time) - Number(b.time));
    }
  }
  return records;
}

/** A measurement's heading; none for any other kind of entry. */
const headingOf = (entry: RecordEntry): string | undefined =>
  Object.hasOwn(MEASUREMENT_HEADINGS, entry.type) ? MEASUREMENT_HEADINGS[entry.type] : undefined;

/** The entries one tab lists, in the log's order; entries of other types take no room. */
export function tabEntries(records: readonly RecordEntry[], sickness: Sickness): RecordEntry[] {
  if (sickness === 'records') return records.filter((entry) => headingOf(entry) !== undefined);
  const type = DOSE_TYPES[sickness];
  return records.filter((entry) => entry.type === type && 'name' in entry);
}

/** The row of one entry a tab lists, as it reads at `now`. */
export function historyRow(
  entry: RecordEntry,
  now: number,
  book: DoseBook,
  notes: ReadingNotes = {},
): HistoryRow {
  const heading = headingOf(entry);
  if (heading !== undefined) {
    const reading = entry as MeasurementEntry;
    return {
      heading,
      colour: verdictColour(entry),
      text: textLine(entry),
      status: verdictLine(reading),
      note: noteLine(noteOf(notes, entry)),
      reading,
    };
  }
  const dose = entry as DoseEntry;
  const state = doseState(dose, book, now);
  return {
    heading: 'Dosis de ' + dose.name,
    colour: doseColour(state, entry.time, now),
    text: textLine(entry),
    status: statusLine(state, book.answers[answerKey(dose)], entry.time),
    note: '',
  };
}

function textLine(entry: RecordEntry): string {
  const time = displayDate(entry.time);
  switch (entry.type) {
    case 'hypertension':
      return line(
        time,
        'Sistólica:',
        decimalText(entry.systolic),
        'Diastólica:',
        decimalText(entry.dyastolic),
      );
    case 'diabetes':
      return line(time, 'Glucosa:', decimalText(entry.level), '-', upper(entry.moment));
    case 'colesterol':
      return line(time, 'Colesterol', upper(entry.moment) + ':', decimalText(entry.level));
    default:
      return time;
  }
}

/** Pieces joined by single blanks; an empty piece (a damaged time, a missing value) takes no blank. */
function line(...pieces: unknown[]): string {
  return pieces
    .map((piece) => String(piece ?? ''))
    .filter((piece) => piece !== '')
    .join(' ');
}

/** Only an exact boolean colours a measurement; anything else stays plain. */
function verdictColour(entry: RecordEntry): RowColour {
  const diagnosis = (entry as { diagnosis?: unknown }).diagnosis;
  if (diagnosis === true) return 'green';
  if (diagnosis === false) return 'red';
  return null;
}

const upper = (value: unknown) => String(value ?? '').toUpperCase();
