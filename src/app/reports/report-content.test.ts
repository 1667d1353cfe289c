/*
 * Checks the text and figures of a report before any layout, from the readings, doses, plans and
 * answers passed in. Small builders make log entries placed a number of days before one fixed
 * moment, and a wrapper fills in neutral input, so a case states just what it varies. Expected
 * dates and sentences are written out in full in Spanish, so a change of wording in the shared
 * helpers fails here too. The cases share constants but no mutable state, so their order is free.
 */
import { medicine } from '../../testing/medicine';
import { RecordEntry } from '../core/stored-shapes';
import { DoseBook } from '../core/stored-shapes';
import {
  printableContent,
  reportContent,
  ReportInput,
  ReportPeriod,
  UNPRINTABLE_NOTE,
} from './report-content';
import { entryIdentity } from '../core/store-merge';

const DAY = 86_400_000;
/**
 * Months count from zero, so this is 5 March 2019 at 7:30 local time. The expected dates below all
 * follow from it.
 */
const NOW = new Date(2019, 2, 5, 7, 30).getTime();
/**
 * With no answers stored, no dose matches a key in the book, so the line on doses taken is left
 * out.
 */
const NO_ANSWERS: DoseBook = { since: Infinity, answers: {} };
const NO_PLANS: ReportInput['settings'] = { hypertension: {}, diabetes: {}, colesterol: {} };

/**
 * A negative count gives a time after NOW, which is how the cases make future entries.
 */
const ago = (days: number) => NOW - days * DAY;
/**
 * The values are unknown, and the entry is cast, so a case can pass text or absurd numbers as a
 * stored log might hold them. The key "dyastolic" must keep this spelling, because the report
 * reads it by that name.
 */
const pressure = (days: number, systolic: unknown, dyastolic: unknown) =>
  ({ time: ago(days), type: 'hypertension', diagnosis: false, systolic, dyastolic }) as RecordEntry;
const level = (type: string, days: number, value: unknown, moment: string) =>
  ({ time: ago(days), type, diagnosis: false, level: value, moment }) as RecordEntry;
const dose = (days: number, name: string, type = 'hypertension_pill') =>
  ({ time: ago(days), type, name }) as RecordEntry;

/**
 * The overrides are spread last, so they replace any default, the 30-day period included.
 */
const content = (records: RecordEntry[], more: Partial<ReportInput> = {}) =>
  reportContent({
    records,
    settings: NO_PLANS,
    book: NO_ANSWERS,
    medicines: [],
    notes: {},
    period: 30,
    now: NOW,
    ...more,
  });

describe('reportContent', () => {
  it.each<[ReportPeriod, number[], string]>([
    [30, [29, 1], 'Últimos 30 días: del 03/02/2019 al 05/03/2019'],
    [90, [89, 40, 31, 29, 1], 'Últimos 90 días: del 05/12/2018 al 05/03/2019'],
    ['all', [400, 91, 89, 40, 31, 29, 1], 'Todo: del 29/01/2018 al 05/03/2019'],
  ])('over %s keeps the readings of the days %j ago, oldest first', (period, kept, line) => {
    // Out of order on purpose, to prove the sorting. The entries at 31 and 91 days fall just
    // outside the two limited periods, and -2 lies in the future, which even "all" drops.
    const records = [1, 400, 29, 89, 40, 31, 91, -2].map((days) => pressure(days, 120, 80));
    const result = content(records, { period });
    expect(result.period).toBe(line);
    const [section] = result.sections;
    expect(section.readings).toHaveLength(kept.length);
    expect(section.series[0].points.map(([time]) => Math.round((NOW - time) / DAY))).toEqual(kept);
  });

  // Values are shown even when they give no verdict, and then favourable is null rather than
  // false. The fasting case expects true although its stored diagnosis is false, so the answer has
  // to come from the values and not from that flag.
  it.each<[string, RecordEntry, string, string, boolean | null]>([
    [
      'pressure',
      pressure(1, 145.5, 92),
      '145,5 / 92 mmHg',
      'Cuidado, usted está presentando un cuadro de Hipertensión grado 1.',
      false,
    ],
    [
      'fasting glucose',
      level('diabetes', 1, 95, 'ayuna'),
      '95 mg/dL (ayuna)',
      'Felicidades, continúe cuidándose.',
      true,
    ],
    [
      'LDL typed as text by an older copy',
      level('colesterol', 1, '135,5', 'ldl'),
      '135,5 mg/dL (LDL)',
      'Cuidado, tiene su nivel de LDL alto. Busque asistencia médica.',
      false,
    ],
    [
      'a level no meter shows',
      level('colesterol', 1, 1e21, 'ldl'),
      '1e+21 mg/dL (LDL)',
      'Fuera de rango: no se usa en el gráfico',
      null,
    ],
    [
      'a level that is no number',
      level('diabetes', 1, 'alto', 'ayuna'),
      'alto mg/dL (ayuna)',
      '',
      null,
    ],
  ])(
    'a %s reading shows its values and the verdict the screen gave',
    (_, entry, values, verdict, favourable) => {
      const [row] = content([entry]).sections[0].readings;
      expect(row).toEqual({
        date: '04/03/2019 a las 7:30AM',
        values,
        verdict,
        note: '',
        favourable,
      });
    },
  );

  it('gives a reading its note, and a printable copy of it', () => {
    const reading = pressure(1, 150, 95);
    // Both readings share time and type and differ only in 150 against 151, so the note must be
    // matched on the values as well.
    const noted = content([reading, pressure(1, 151, 95)], {
      notes: { [entryIdentity(reading)]: { text: 'Comí hace poco 🍞', at: NOW } },
    });
    expect(noted.sections[0].readings.map((row) => row.note)).toEqual([
      'Nota: Comí hace poco 🍞',
      '',
    ]);
    const printable = printableContent(noted, (codePoint) => codePoint < 0x2000);
    expect(printable.sections[0].readings[0].note).toBe('Nota: Comí hace poco ?');
    // The warning goes last among the medication lines, even though the replaced letter was in a
    // reading's note.
    expect(printable.sections[0].medication.at(-1)).toBe(UNPRINTABLE_NOTE);
  });

  it('charts each kind of reading on its own series and leaves out values that are no number or none a meter shows', () => {
    // 1e308 is a finite number, so a check for finiteness alone would chart it; the plausibility
    // filter has to remove it.
    const [section] = content([
      level('colesterol', 3, 130, 'ldl'),
      level('colesterol', 2, 'x', 'ldl'),
      level('colesterol', 4, 1e308, 'ldl'),
      level('colesterol', 1, 210, 'total'),
    ]).sections;
    expect(
      section.series.map((series) => [series.key, series.points.map(([, value]) => value)]),
    ).toEqual([
      ['ldl', [130]],
      ['total', [210]],
    ]);
  });

  it('gives a section only to a condition with readings, doses or a plan, in the screens order', () => {
    const result = content(
      [
        level('colesterol', 1, 130, 'ldl'),
        dose(2, 'Metformina', 'diabetes_pill'),
        dose(60, 'Losartán'),
      ],
      {
        settings: { ...NO_PLANS, hypertension: { name: 'Losartán', frequency: '12', period: 30 } },
      },
    );
    // Each section has a different cause: a plan alone, since the dose 60 days ago is outside the
    // period, then a dose, then a reading.
    expect(result.sections.map((section) => section.title)).toEqual([
      'Hipertensión',
      'Diabetes',
      'Colesterol',
    ]);
    expect(content([dose(60, 'Losartán')]).sections).toEqual([]);
  });

  it('gives the last week of home readings a section of its own with every reading it counted', () => {
    const week = { id: 'w1', start: '2027-01-04', started: 0, cancelled: false, changed: 0 };
    const reading = (day: number, hour: number, systolic: number) => ({
      time: new Date(2027, 0, day, hour).getTime(),
      type: 'hypertension' as const,
      diagnosis: false,
      systolic,
      dyastolic: 80,
    });
    // The first three fall in the week that starts on 4 January; the one on the 20th does not. Day
    // 1 is listed but not averaged, hence three rows but "2 lecturas" in the result.
    const records = [
      reading(4, 7, 150),
      reading(5, 7, 130),
      reading(5, 19, 132),
      reading(20, 7, 120),
    ];
    const result = reportContent({
      records,
      settings: NO_PLANS,
      book: NO_ANSWERS,
      medicines: [],
      notes: {},
      bpWeek: week,
      period: 'all',
      now: new Date(2027, 0, 21).getTime(),
    });
    const section = result.sections.find(({ title }) => title === 'Semana de control')!;
    expect(result.sections.map(({ title }) => title)).toEqual([
      'Hipertensión',
      'Semana de control',
    ]);
    expect(section.readings.length).toBe(3);
    expect(section.linesHeading).toBe('Resultado');
    expect(section.medication).toEqual([
      'Del 04/01/2027 al 10/01/2027',
      'La semana tuvo 2 lecturas del día 2 al 7: hacen falta al menos 12 para dar un promedio. Repita la semana de control.',
    ]);
  });

  it('lists the further medicines in use under the plan, each with its amount and hours', () => {
    const settings = {
      ...NO_PLANS,
      hypertension: { name: 'Losartán', frequency: '24', period: '30' },
    };
    const medicines = [
      medicine({ name: 'Amlodipino', amount: 0.5 }),
      medicine({ id: 'm2', name: 'Aspirina', paused: true, when: { kind: 'needed' } }),
      medicine({ id: 'm3', condition: 'diabetes', name: 'Metformina' }),
    ];
    // Further medicines go after the plan line when there is one and first when there is none, as
    // under diabetes. A paused one stays listed, with a mark.
    expect(
      content([], { settings, medicines }).sections.map((section) => section.medication),
    ).toEqual([
      [
        'Plan actual: Losartán, cada 24 horas, durante 30 días',
        'Otro medicamento: Amlodipino, ½ tableta · 7:00AM · 7:00PM',
        'Otro medicamento: Aspirina, 1 tableta · Solo cuando lo necesite (en pausa)',
      ],
      ['Otro medicamento: Metformina, 1 tableta · 7:00AM · 7:00PM'],
    ]);
  });

  it('lists the plan, the doses of the period by drug, and how many were taken once answers exist', () => {
    // The dose 40 days ago is before the period and the one at -1 is still to come, so three
    // remain, from 2 to 4 March.
    const records = [
      dose(40, 'Enalapril'),
      dose(3, 'Losartán'),
      dose(2, 'Losartán'),
      dose(1, 'Losartán'),
      dose(-1, 'Losartán'),
    ];
    const settings = {
      ...NO_PLANS,
      hypertension: { name: 'Losartán', frequency: '24', period: '30' },
    };
    expect(content(records, { settings }).sections[0].medication).toEqual([
      'Plan actual: Losartán, cada 24 horas, durante 30 días',
      'Losartán: 3 dosis del 02/03/2019 al 04/03/2019',
    ]);
    // Keys are the entry type, "@" and the time in milliseconds. The dose one day ago has no
    // answer, yet it counts as due like the skipped one: 1 of 3, rounded to 33 %.
    const book: DoseBook = {
      since: ago(10),
      answers: {
        [`hypertension_pill@${ago(3)}`]: { status: 'taken', at: ago(3) },
        [`hypertension_pill@${ago(2)}`]: { status: 'skipped', at: ago(2) },
      },
    };
    expect(content(records, { settings, book }).sections[0].medication.at(-1)).toBe(
      'Dosis tomadas: 1 de 3 (33 %)',
    );
  });
});
