import { decimalText, readingNumber } from '../core/decimal';
import {
  Condition,
  ConditionSettings,
  DoseEntry,
  MeasurementEntry,
  Medicine,
  BpWeek,
  RecordEntry,
} from '../core/stored-shapes';
import { amountText, whenText } from '../medicines/medicine-words';
import { weekDays, weekReadings, weekResult } from '../measuring/bp-week';
import { displayDate, displayDay } from '../core/display-date';
import { DoseBook, ReadingNotes } from '../core/stored-shapes';
import { noteOf } from '../core/notes';
import { noteLine } from '../care/reading-notes';
import { answerKey } from '../core/dose-book';
import { adherence, isDoseEntry } from '../doses/dose-status';
import { CONDITION_SERIES, SeriesKey } from './bands';
import { isMeasurement, isPlausible, readingVerdict, verdictLine } from './report-readings';

/** How far back a report looks: a number of days, or the whole log. */
export type ReportPeriod = 30 | 90 | 'all';

/**
 * Each `ReportPeriod` needs a row here, because `reportContent` looks up its label without
 * allowing for a miss.
 */
export const REPORT_PERIODS: readonly { period: ReportPeriod; label: string }[] = [
  { period: 30, label: 'Últimos 30 días' },
  { period: 90, label: 'Últimos 90 días' },
  { period: 'all', label: 'Todo' },
];

export interface ReadingRow {
  date: string;
  values: string;
  verdict: string;
  /** "Nota: …" for a reading the person added a note to; empty otherwise. */
  note: string;
  /** Whether the verdict was favourable; null when the values gave none. */
  favourable: boolean | null;
}

/**
 * `chartSeries` hands these out with at least one point, which the chart's scale depends on.
 */
export interface ChartSeries {
  key: SeriesKey;
  label: string;
  unit: string;
  /** [time, value], oldest first. */
  points: [number, number][];
}

export interface ReportSection {
  title: string;
  readings: ReadingRow[];
  series: ChartSeries[];
  /** The medication lines: the plan as set, the doses of the period and how well they were kept. */
  medication: string[];
  /** Set when those lines say something else, as the week's days and result do. */
  linesHeading?: string;
}

export interface ReportContent {
  /** When it was made, for the footer. */
  madeOn: string;
  period: string;
  /** The charts' time axis, so every chart of the report spans the same days. */
  from: number;
  to: number;
  sections: ReportSection[];
}

export interface ReportInput {
  records: readonly RecordEntry[];
  settings: Readonly<Record<Condition, ConditionSettings>>;
  book: DoseBook;
  /** The further medicines in use, listed under their condition's plan. */
  medicines: readonly Medicine[];
  /** The last week of home pressure readings that ran to its end, shown in a section of its own. */
  bpWeek?: BpWeek;
  /** The notes the person added to readings, by the entry they go with. */
  notes: ReadingNotes;
  period: ReportPeriod;
  now: number;
}

const DAY = 86_400_000;

/**
 * The order here is the order of the sections in the report.
 */
const SECTIONS: readonly { condition: Condition; title: string; dose: DoseEntry['type'] }[] = [
  { condition: 'hypertension', title: 'Hipertensión', dose: 'hypertension_pill' },
  { condition: 'diabetes', title: 'Diabetes', dose: 'diabetes_pill' },
  { condition: 'colesterol', title: 'Colesterol', dose: 'colesterol_pill' },
];

const UNITS: Readonly<Record<Condition, string>> = {
  hypertension: 'mmHg',
  diabetes: 'mg/dL',
  colesterol: 'mg/dL',
};

/** Cholesterol kinds are abbreviations, written in capitals; the glucose moments read as stored. */
const MOMENT_NAMES: Readonly<Record<string, string>> = { hdl: 'HDL', ldl: 'LDL' };

/**
 * What a report says, before any layout: a section per condition that has readings, doses or a
 * plan in the period. "Todo" starts at the first entry of the log.
 */
export function reportContent({
  records,
  settings,
  book,
  medicines,
  notes,
  bpWeek,
  period,
  now,
}: ReportInput): ReportContent {
  const timed = records
    .filter((entry) => Number.isFinite(entry.time) && entry.time <= now)
    .sort((a, b) => a.time - b.time);
  const from = period === 'all' ? (timed[0]?.time ?? now) : now - period * DAY;
  const inPeriod = timed.filter((entry) => entry.time >= from);
  const label = REPORT_PERIODS.find((choice) => choice.period === period)!.label;
  const sections: ReportSection[] = [];
  for (const { condition, title, dose } of SECTIONS) {
    const readings = inPeriod.filter(
      (entry): entry is MeasurementEntry => entry.type === condition && isMeasurement(entry),
    );
    const doses = inPeriod.filter(
      (entry): entry is DoseEntry => entry.type === dose && isDoseEntry(entry),
    );
    const medication = medicationLines(settings[condition], doses, book, inPeriod, {
      type: dose,
      now,
      days: Math.max(1, Math.ceil((now - from) / DAY)),
    });
    medication.splice(
      settings[condition].name ? 1 : 0,
      0,
      ...medicines.filter((medicine) => medicine.condition === condition).map(medicineLine),
    );
    if (!readings.length && !medication.length) continue;
    sections.push({
      title,
      readings: readings.map((entry) => readingRow(entry, notes)),
      series: chartSeries(condition, readings.filter(isPlausible)),
      medication,
    });
    if (condition === 'hypertension' && bpWeek) sections.push(weekSection(bpWeek, timed, notes));
  }
  return {
    madeOn: displayDay(now),
    period: `${label}: del ${displayDay(from)} al ${displayDay(now)}`,
    from,
    to: now,
    sections,
  };
}

function readingRow(entry: MeasurementEntry, notes: ReadingNotes): ReadingRow {
  const reading = entry as unknown as Record<string, unknown>;
  const verdict = readingVerdict(entry);
  const values =
    entry.type === 'hypertension'
      ? `${decimalText(reading['systolic'])} / ${decimalText(reading['dyastolic'])} mmHg`
      : `${decimalText(reading['level'])} mg/dL (${MOMENT_NAMES[String(reading['moment'])] ?? String(reading['moment'] ?? '')})`;
  return {
    date: displayDate(entry.time),
    values,
    verdict: verdictLine(entry),
    note: noteLine(noteOf(notes, entry)),
    favourable: verdict ? verdict.diagnosis : null,
  };
}

/**
 * A pressure reading feeds two series, systolic and diastolic, while a level goes to the one
 * series its moment names.
 */
function chartSeries(condition: Condition, readings: readonly RecordEntry[]): ChartSeries[] {
  return CONDITION_SERIES[condition]
    .map(({ key, label }) => ({
      key,
      label,
      unit: UNITS[condition],
      points: readings.flatMap((entry): [number, number][] => {
        // NaN stands both for a value that is no number and for a reading of another series; the
        // empty array then drops it from the points.
        const value = seriesValue(entry as unknown as Record<string, unknown>, key);
        return Number.isFinite(value) ? [[entry.time, value]] : [];
      }),
    }))
    .filter((series) => series.points.length > 0);
}

function seriesValue(reading: Record<string, unknown>, key: SeriesKey): number {
  if (key === 'systolic') return readingNumber(reading['systolic']);
  // The log spells this field `dyastolic`, unlike the series key, so the key can't be used to look
  // it up.
  if (key === 'diastolic') return readingNumber(reading['dyastolic']);
  return reading['moment'] === key ? readingNumber(reading['level']) : NaN;
}

/** "Otro medicamento: Amlodipino, 1 tableta · 7:00AM · 7:00PM", as the person set it. */
const medicineLine = (medicine: Medicine) =>
  `Otro medicamento: ${medicine.name}, ${amountText(medicine)} · ${whenText(medicine.when)}${
    medicine.paused ? ' (en pausa)' : ''
  }`;

/** The week of home readings: its days and result, and every reading it counted. */
function weekSection(
  week: BpWeek,
  records: readonly RecordEntry[],
  notes: ReadingNotes,
): ReportSection {
  return {
    title: 'Semana de control',
    readings: weekReadings(week.start, records)
      .flat()
      .map((entry) => readingRow(entry, notes)),
    series: [],
    medication: [weekDays(week), weekResult(week.start, records).text],
    linesHeading: 'Resultado',
  };
}

function medicationLines(
  settings: ConditionSettings,
  doses: readonly DoseEntry[],
  book: DoseBook,
  inPeriod: readonly RecordEntry[],
  asked: { type: DoseEntry['type']; now: number; days: number },
): string[] {
  const lines: string[] = [];
  if (settings.name) {
    const hours = Number(settings.frequency);
    const every = Number.isFinite(hours) ? `, cada ${hours} ${hours === 1 ? 'hora' : 'horas'}` : '';
    const days = Number(settings.period);
    const lasting = Number.isFinite(days) ? `, durante ${days} ${days === 1 ? 'día' : 'días'}` : '';
    lines.push(`Plan actual: ${settings.name}${every}${lasting}`);
  }
  const byDrug = new Map<string, DoseEntry[]>();
  for (const entry of doses) {
    const planned = byDrug.get(entry.name);
    if (planned) planned.push(entry);
    else byDrug.set(entry.name, [entry]);
  }
  for (const [name, planned] of byDrug) {
    const first = displayDay(planned[0].time);
    const last = displayDay(planned[planned.length - 1].time);
    const span = first === last ? `el ${first}` : `del ${first} al ${last}`;
    lines.push(`${name}: ${planned.length} dosis ${span}`);
  }
  if (doses.some((entry) => book.answers[answerKey(entry)])) {
    const { taken, due } = adherence(inPeriod, asked.type, book, asked.now, asked.days);
    if (due > 0)
      lines.push(`Dosis tomadas: ${taken} de ${due} (${Math.round((100 * taken) / due)} %)`);
  }
  return lines;
}

export const UNPRINTABLE_NOTE =
  'Algunos caracteres no se pueden mostrar en este informe y aparecen como "?".';

/**
 * The report's font has the letters of Spanish and little else: an emoji or a Chinese name would
 * print as empty boxes. Each letter it lacks shows as "?", and the section says why.
 */
export function printableContent(
  content: ReportContent,
  hasGlyph: (codePoint: number) => boolean,
): ReportContent {
  const sections = content.sections.map((section) => {
    let replaced = false;
    const clean = (value: string) => {
      let out = '';
      for (const letter of value) {
        if (/\s/.test(letter) || hasGlyph(letter.codePointAt(0)!)) out += letter;
        else {
          out += '?';
          replaced = true;
        }
      }
      return out;
    };
    const medication = section.medication.map(clean);
    // A note is the person's own text, which may hold an emoji as a drug name may.
    const readings = section.readings.map((row) => ({
      ...row,
      values: clean(row.values),
      note: clean(row.note),
    }));
    return {
      ...section,
      readings,
      medication: replaced ? [...medication, UNPRINTABLE_NOTE] : medication,
    };
  });
  return { ...content, sections };
}
