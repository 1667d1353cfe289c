import { DoseEntry, RecordEntry } from '../../core/app-data';
import { displayDate } from '../../core/display-date';
import { DoseBook, doseKey } from '../../doses/dose-book';
import { doseState, statusLine } from '../../doses/dose-status';

export type Sickness = 'hyper' | 'dia' | 'col' | 'records';

export type RowColour = 'green' | 'red' | null;

/**
 * One row of a history list. Its text line, with the formatted date, is built the first time the row
 * is drawn: a list of thousands of doses opens without formatting rows nobody scrolls to.
 */
export class HistoryRow {
  private shown?: string;
  private shownStatus?: string;

  constructor(
    readonly heading: string,
    readonly colour: RowColour,
    private readonly entry: RecordEntry,
    private readonly answers?: { book: DoseBook; now: number },
  ) {}

  get text(): string {
    return (this.shown ??= textLine(this.entry));
  }

  /** What became of a dose; empty for a measurement, a dose still to come, or one from before answers. */
  get status(): string {
    if (!this.answers) return '';
    return (this.shownStatus ??= doseStatus(
      this.entry as DoseEntry,
      this.answers.book,
      this.answers.now,
    ));
  }
}

function doseStatus(entry: DoseEntry, book: DoseBook, now: number): string {
  return statusLine(doseState(entry, book, now), book.answers[doseKey(entry.type, entry.time)]);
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

/** The rows of one tab, in the log's order; entries of other types take no room. */
export function historyRows(
  records: readonly RecordEntry[],
  sickness: Sickness,
  now: number,
  book?: DoseBook,
): HistoryRow[] {
  const rows: HistoryRow[] = [];
  if (sickness === 'records') {
    for (const entry of records) {
      const heading = MEASUREMENT_HEADINGS[entry.type];
      if (heading) rows.push(new HistoryRow(heading, verdictColour(entry), entry));
    }
  } else {
    const type = DOSE_TYPES[sickness];
    for (const entry of records) {
      if (entry.type !== type || !('name' in entry)) continue;
      rows.push(
        new HistoryRow(
          'Dosis de ' + entry.name,
          now > entry.time ? 'green' : null,
          entry,
          book && { book, now },
        ),
      );
    }
  }
  return rows;
}

function textLine(entry: RecordEntry): string {
  const time = displayDate(entry.time);
  switch (entry.type) {
    case 'hypertension':
      return line(time, 'Sistólica:', entry.systolic, 'Diastólica:', entry.dyastolic);
    case 'diabetes':
      return line(time, 'Glucosa:', entry.level, '-', upper(entry.moment));
    case 'colesterol':
      return line(time, 'Colesterol', upper(entry.moment) + ':', entry.level);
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
