import { RecordEntry } from '../../core/app-data';
import { displayDate } from '../../core/display-date';

export type Sickness = 'hyper' | 'dia' | 'col' | 'records';

export interface HistoryRow {
  heading: string;
  text: string;
  colour: 'green' | 'red' | null;
}

const DOSE_TYPES: Readonly<Record<Exclude<Sickness, 'records'>, string>> = {
  hyper: 'hypertension_pill',
  dia: 'diabetes_pill',
  col: 'colesterol_pill',
};

/** The rows of one tab, in the log's order; entries of other types take no room. */
export function historyRows(
  records: readonly RecordEntry[],
  sickness: Sickness,
  now: number,
): HistoryRow[] {
  const rows: HistoryRow[] = [];
  for (const entry of records) {
    const row =
      sickness === 'records' ? measurementRow(entry) : doseRow(entry, DOSE_TYPES[sickness], now);
    if (row) rows.push(row);
  }
  return rows;
}

function doseRow(entry: RecordEntry, type: string, now: number): HistoryRow | null {
  if (entry.type !== type || !('name' in entry)) return null;
  return {
    heading: 'Dosis de ' + entry.name,
    text: displayDate(entry.time),
    colour: now > entry.time ? 'green' : null,
  };
}

function measurementRow(entry: RecordEntry): HistoryRow | null {
  const colour = entry.type.endsWith('_pill')
    ? null
    : verdictColour((entry as { diagnosis?: unknown }).diagnosis);
  const time = displayDate(entry.time);
  switch (entry.type) {
    case 'hypertension':
      return {
        heading: 'Medición de presión',
        text: [time, 'Sistólica:', entry.systolic, 'Diastólica:', entry.dyastolic].join(' '),
        colour,
      };
    case 'diabetes':
      return {
        heading: 'Medición de glucosa',
        text: [time, 'Glucosa:', entry.level, '-', upper(entry.moment)].join(' '),
        colour,
      };
    case 'colesterol':
      return {
        heading: 'Medición de colesterol',
        text: [time, 'Colesterol', upper(entry.moment) + ':', entry.level].join(' '),
        colour,
      };
    default:
      return null;
  }
}

/** Only an exact boolean colours a measurement; anything else stays plain. */
function verdictColour(diagnosis: unknown): HistoryRow['colour'] {
  if (diagnosis === true) return 'green';
  if (diagnosis === false) return 'red';
  return null;
}

const upper = (value: unknown) => String(value ?? '').toUpperCase();
