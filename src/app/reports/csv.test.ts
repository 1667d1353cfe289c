/*
 * Pins down the CSV export cell by cell, then field by field, then as a whole file, and finally
 * the names and local times the exported files use. Nearly all entries are built around one local
 * time `T`, and the export is made an hour later at `NOW`, so a dose's status follows from its
 * time, the answers given and the moment answers began to be kept. Tests spread `PAST`, a context
 * without answers or notes, and replace only what they are about.
 */
import { RecordEntry } from '../core/stored-shapes';
import { DoseAnswer, DoseBook } from '../core/stored-shapes';
import { emptyDoseBook } from '../core/dose-book';
import { CSV_HEADER, csvCells, csvField, recordsCsv } from './csv';
import { entryIdentity } from '../core/store-merge';
import { csvFileName, isoLocal, reportFileName } from './report-files';

const MIN = 60_000;
/**
 * Built from local parts, where month 2 is March, so the clock time in `SHOWN` holds in whatever
 * time zone the tests run.
 */
const T = new Date(2019, 2, 5, 7, 30).getTime();
const SHOWN = '05/03/2019 a las 7:30AM';
/**
 * The cast lets a row hold damaged or unknown entries that the type would refuse. The fields are
 * spread last, so a row can also replace the time.
 */
const entry = (fields: object) => ({ time: T, ...fields }) as RecordEntry;
/** Answers kept since a day before T; the file is made an hour after it. */
const SINCE = T - 24 * 60 * MIN;
const NOW = T + 60 * MIN;
const book = (answers: Record<string, DoseAnswer> = {}): DoseBook => ({ since: SINCE, answers });
const PAST = { book: book(), notes: {}, now: NOW };
/**
 * Looked up by name, so the status tests keep reading the right cell if columns move.
 */
const STATUS = CSV_HEADER.indexOf('estado');

describe('csvCells', () => {
  // The cells listed run from the kind of entry to the verdict, with the status as an eighth where
  // it matters. Numbers are written with a decimal comma. A level stored as the text "135,5" is
  // still judged, as 135.5, while one that is no number or has an unknown moment is written as it
  // stands with an empty verdict.
  it.each<[string, object, string[]]>([
    [
      'a pressure reading with a decimal',
      { type: 'hypertension', diagnosis: false, systolic: 145.5, dyastolic: 92 },
      [
        'Presión arterial',
        '',
        '145,5',
        '92',
        '',
        '',
        'Cuidado, usted está presentando un cuadro de Hipertensión grado 1.',
      ],
    ],
    [
      'a fasting glucose reading',
      { type: 'diabetes', diagnosis: true, level: 95, moment: 'ayuna' },
      ['Glucosa', '', '', '', '95', 'ayuna', 'Felicidades, continúe cuidándose.'],
    ],
    [
      'a cholesterol reading typed as text by an older copy',
      { type: 'colesterol', diagnosis: false, level: '135,5', moment: 'ldl' },
      [
        'Colesterol',
        '',
        '',
        '',
        '135,5',
        'ldl',
        'Cuidado, tiene su nivel de LDL alto. Busque asistencia médica.',
      ],
    ],
    [
      'a reading that is no number',
      { type: 'diabetes', diagnosis: false, level: 'alto', moment: 'postcarga' },
      ['Glucosa', '', '', '', 'alto', 'postcarga', ''],
    ],
    [
      'a reading of a moment the form never offered',
      { type: 'diabetes', diagnosis: false, level: 120, moment: 'cena' },
      ['Glucosa', '', '', '', '120', 'cena', ''],
    ],
    [
      'a dose',
      { type: 'colesterol_pill', name: 'Atorvastatina' },
      ['Dosis de colesterol', 'Atorvastatina', '', '', '', '', '', 'sin confirmar'],
    ],
    [
      'an entry of a kind the app never wrote',
      { type: 'peso', level: 70 },
      ['peso', '', '', '', '70', '', '', ''],
    ],
    ['an entry with no type', { level: 70 }, ['', '', '', '', '70', '', '', '']],
  ])('%s', (_, fields, cells) => {
    // Rows of seven cells are readings, which have no status, so an empty one is added. With two
    // dates in front and the note behind, a full row has eleven cells.
    const measured = cells.length === 7 ? [...cells, ''] : cells;
    expect(csvCells(entry(fields), PAST)).toEqual([isoLocal(T), SHOWN, ...measured, '']);
  });

  // A time that is no number must not throw or print an invalid date; the rest of the entry can
  // still be exported.
  it('leaves both dates empty for a damaged time', () => {
    expect(
      csvCells({ time: 'ayer', type: 'hypertension_pill', name: 'X' } as never, PAST).slice(0, 2),
    ).toEqual(['', '']);
  });

  // By default the answer comes five minutes after the dose was due.
  const answer = (status: DoseAnswer['status'], at = T + 5 * MIN): DoseAnswer => ({ status, at });
  // Each row gives the dose's time, its answer if there is one, and the expected status. An answer
  // decides first, even for a dose from before answers were kept. Without one, a dose due exactly
  // at `NOW` already counts as unconfirmed, and one a minute later as still to come.
  it.each<[string, number, DoseAnswer | undefined, string]>([
    ['taken', T, answer('taken'), 'tomada'],
    ['taken the next day', T, answer('taken', T + 25 * 60 * MIN), 'tomada'],
    ['skipped', T, answer('skipped'), 'omitida'],
    ['put off', T, answer('snoozed'), 'pospuesta'],
    ['left unanswered after its time', T, undefined, 'sin confirmar'],
    ['due this very moment', NOW, undefined, 'sin confirmar'],
    ['taken off by a new plan', NOW + MIN, answer('replaced', T), 'reemplazada'],
    ['still to come', NOW + MIN, undefined, 'pendiente'],
    // Counted in none of the app's figures, so it claims no status either.
    ['due before answers were kept', SINCE - MIN, undefined, ''],
    ['due before answers were kept, yet answered', SINCE - MIN, answer('taken'), 'tomada'],
  ])('a dose %s has the status %j', (_, time, given, status) => {
    // Answers are keyed by the kind of dose and its time, joined by an at sign.
    const answers = given ? { [`diabetes_pill@${time}`]: given } : {};
    const cells = csvCells({ time, type: 'diabetes_pill', name: 'Metformina' } as RecordEntry, {
      ...PAST,
      book: book(answers),
    });
    expect(cells[STATUS]).toBe(status);
  });

  // Both conditions can have a dose due at the same moment, so the time alone must not find an
  // answer: the one under `diabetes_pill` says nothing about the cholesterol dose.
  it("reads the answer of the dose's own condition", () => {
    const answers = { [`diabetes_pill@${T}`]: answer('taken') };
    const cells = csvCells(entry({ type: 'colesterol_pill', name: 'Atorvastatina' }), {
      ...PAST,
      book: book(answers),
    });
    expect(cells[STATUS]).toBe('sin confirmar');
  });
});

describe('csvField', () => {
  // Two rules meet here. A field holding a semicolon, a quote or a line break is quoted, with its
  // quotes doubled. Text whose first character could make a spreadsheet read it as a formula gets
  // an apostrophe in front, inside the quotes if there are any. Plain negative numbers such as
  // -5,5 are spared, but -1+1 is not, and an equals sign further in is harmless.
  it.each([
    ['Losartán 50 mg', 'Losartán 50 mg'],
    ['a;b', '"a;b"'],
    ['dice "forte"', '"dice ""forte"""'],
    ['dos\nlíneas', '"dos\nlíneas"'],
    ['=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['+1', "'+1"],
    ['-1', '-1'],
    ['-5,5', '-5,5'],
    ['-1+1', "'-1+1"],
    ['-A1', "'-A1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['a=b', 'a=b'],
    ['', ''],
  ])('%j is written %j', (text, written) => {
    expect(csvField(text)).toBe(written);
  });
});

describe('recordsCsv', () => {
  it('is marked UTF-8, ends lines with CRLF and lists every entry oldest first', () => {
    const csv = recordsCsv(
      [
        entry({ time: T + MIN, type: 'hypertension_pill', name: 'Enalapril; 10 mg' }),
        entry({ type: 'diabetes', diagnosis: true, level: 95, moment: 'ayuna' }),
      ],
      { ...PAST, includeFuture: false },
    );
    // The byte order mark tells spreadsheet programs that the file is UTF-8; without it, accented
    // letters may come out garbled.
    expect(csv.startsWith('\uFEFF')).toBe(true);
    expect(csv.endsWith('\r\n')).toBe(true);
    // The mark is cut off first, or it would stick to the first header cell.
    const lines = csv.slice(1).split('\r\n');
    // The entries were passed newest first and come out the other way round. The empty string at
    // the end is what follows the last line break.
    expect(lines).toEqual([
      'fecha;fecha y hora;tipo;medicamento;sistólica;diastólica;nivel;momento;veredicto;estado;nota',
      `${isoLocal(T)};${SHOWN};Glucosa;;;;95;ayuna;Felicidades, continúe cuidándose.;;`,
      `${isoLocal(T + MIN)};05/03/2019 a las 7:31AM;Dosis de hipertensión;"Enalapril; 10 mg";;;;;;sin confirmar;`,
      '',
    ]);
  });

  // Deliberately out of time order, with doses before, exactly at and after `NOW`, so that sorting
  // and the limit for future doses are tested together.
  const LOG = [
    entry({ time: NOW + 8 * 60 * MIN, type: 'diabetes_pill', name: 'Metformina' }),
    entry({ time: NOW - 30 * MIN, type: 'diabetes_pill', name: 'Metformina' }),
    entry({ time: NOW, type: 'diabetes_pill', name: 'Metformina' }),
    entry({ time: NOW + MIN, type: 'diabetes_pill', name: 'Metformina' }),
    // A reading is never to come, even when the clock was set back after it.
    entry({ time: NOW + 2 * MIN, type: 'diabetes', diagnosis: true, level: 95, moment: 'ayuna' }),
  ];
  // Drops the mark, the header and the empty piece after the last line break, then keeps the date
  // and status of each line. Splitting at semicolons works only while no cell of these rows holds
  // a quoted one.
  const statuses = (csv: string) =>
    csv
      .slice(1)
      .split('\r\n')
      .slice(1, -1)
      .map((line) => [line.split(';')[0], line.split(';')[STATUS]]);

  // Without future doses, those one minute and eight hours ahead are missing, while the reading
  // two minutes ahead stays. The dose due exactly at `NOW` is listed either way.
  it.each([
    [
      false,
      [
        [isoLocal(NOW - 30 * MIN), 'sin confirmar'],
        [isoLocal(NOW), 'sin confirmar'],
        [isoLocal(NOW + 2 * MIN), ''],
      ],
    ],
    [
      true,
      [
        [isoLocal(NOW - 30 * MIN), 'sin confirmar'],
        [isoLocal(NOW), 'sin confirmar'],
        [isoLocal(NOW + MIN), 'pendiente'],
        [isoLocal(NOW + 2 * MIN), ''],
        [isoLocal(NOW + 8 * 60 * MIN), 'pendiente'],
      ],
    ],
  ])('with future doses included: %s', (includeFuture, rows) => {
    expect(statuses(recordsCsv(LOG, { ...PAST, includeFuture }))).toEqual(rows);
  });

  it('gives each further medicine due with the plan its own answer', () => {
    const time = NOW - 30 * MIN;
    // Three doses share one time and one type; only the `medicine` field tells the two further
    // ones apart from the plan's own.
    const log = [
      entry({ time, type: 'hypertension_pill', name: 'Losartán' }),
      entry({ time, type: 'hypertension_pill', name: 'Amlodipino', medicine: 'm1' }),
      entry({ time, type: 'hypertension_pill', name: 'Enalapril', medicine: 'm2' }),
    ];
    // The plan's dose is answered under its type, a further medicine under its own identifier.
    // Nothing is stored for `m2`, which must therefore come out unconfirmed and not borrow the
    // plan's "omitida".
    const answers = {
      [`hypertension_pill@${time}`]: { status: 'skipped' as const, at: NOW },
      [`m1@${time}`]: { status: 'taken' as const, at: NOW },
    };
    const csv = recordsCsv(log, { ...PAST, book: book(answers), includeFuture: false });
    // The mark needs no cutting here, because it sits on the header line that is dropped. Cell 3
    // is the medicine's name.
    expect(
      csv
        .split('\r\n')
        .slice(1, -1)
        .map((line) => line.split(';')[3] + ': ' + line.split(';')[STATUS]),
    ).toEqual(['Losartán: omitida', 'Amlodipino: tomada', 'Enalapril: sin confirmar']);
  });

  // The dose is an hour ahead and was replaced at `T`. Having an answer does not make it a past
  // dose, so it is still filtered by its time; when listed, it reads as replaced and not as
  // pending.
  it('leaves out a dose to come that a new plan took out, unless future doses are asked for', () => {
    const time = NOW + 60 * MIN;
    const log = [entry({ time, type: 'hypertension_pill', name: 'Losartán' })];
    const context = {
      ...PAST,
      book: book({ [`hypertension_pill@${time}`]: { status: 'replaced', at: T } }),
    };
    expect(statuses(recordsCsv(log, { ...context, includeFuture: false }))).toEqual([]);
    expect(statuses(recordsCsv(log, { ...context, includeFuture: true }))).toEqual([
      [isoLocal(time), 'reemplazada'],
    ]);
  });

  // With the book in `PAST`, this hour-old dose without an answer would read "sin confirmar". The
  // empty book must not lead to that claim.
  it('gives a store from before answers were kept empty statuses, as before', () => {
    const csv = recordsCsv([entry({ type: 'hypertension_pill', name: 'Losartán' })], {
      ...PAST,
      book: emptyDoseBook(),
      includeFuture: false,
    });
    expect(statuses(csv)).toEqual([[isoLocal(T), '']]);
  });
  const reading = entry({ type: 'diabetes', diagnosis: true, level: 95, moment: 'ayuna' });
  // Notes are free text, so they need the same quoting and the same apostrophe as any other field.
  it.each([
    ['Me sentía mareado', 'Me sentía mareado'],
    ['=1+1', "'=1+1"],
    ['Comí; luego "caminé"', '"Comí; luego ""caminé"""'],
    ['@SUM(A1)', "'@SUM(A1)"],
  ])('writes the note %j last, as %j', (note, written) => {
    const notes = { [entryIdentity(reading)]: { text: note, at: T } };
    const csv = recordsCsv([reading], { ...PAST, notes, includeFuture: false });
    // Skips the header and takes the only entry's line.
    const [, line] = csv.slice(1).split('\r\n');
    // The two semicolons before the note enclose the empty status of a reading.
    expect(line).toBe(
      `${isoLocal(T)};${SHOWN};Glucosa;;;;95;ayuna;Felicidades, continúe cuidándose.;;${written}`,
    );
  });

  // The dose has a note stored under its own identity, yet none is written, since notes belong to
  // readings. The twin differs from the noted reading only in its level, 96 instead of 95, so
  // matching by time and type would wrongly give it the note.
  it('writes no note for a dose or a twin of the noted reading', () => {
    const dose = entry({ type: 'diabetes_pill', name: 'Metformina' });
    const notes = {
      [entryIdentity(reading)]: { text: 'Comí hace poco', at: T },
      [entryIdentity(dose)]: { text: 'Comí hace poco', at: T },
    };
    const twin = entry({ type: 'diabetes', diagnosis: true, level: 96, moment: 'ayuna' });
    const cells = [dose, twin, reading].map((shown) => csvCells(shown, { ...PAST, notes }).at(-1));
    expect(cells).toEqual(['', '', 'Comí hace poco']);
  });
});

describe('file names and times', () => {
  // The last and the first minute of a day catch a name built from the UTC date: at five hours
  // behind UTC, 23:59 on 5 March is already 6 March there.
  it.each([
    [
      new Date(2019, 2, 5, 23, 59),
      'salud-diaria-registros-2019-03-05.csv',
      'salud-diaria-informe-2019-03-05.pdf',
    ],
    [
      new Date(2020, 11, 31, 0, 0),
      'salud-diaria-registros-2020-12-31.csv',
      'salud-diaria-informe-2020-12-31.pdf',
    ],
  ])('on %s the files are named by the local day', (now, csv, pdf) => {
    expect([csvFileName(now), reportFileName(now)]).toEqual([csv, pdf]);
  });

  // The July time can have another offset than the March one where clocks change in summer.
  // Midnight UTC on 1 January still belongs to the year before west of Greenwich.
  it.each([T, new Date(2019, 6, 1, 0, 0, 5).getTime(), Date.UTC(2019, 0, 1, 0, 0)])(
    'the ISO time of %s keeps the local clock and names the same instant',
    (time) => {
      const iso = isoLocal(time);
      const local = new Date(time);
      expect(iso).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(Z|[+-]\d\d:\d\d)$/);
      // Characters 11 to 18 are the clock time, which has to be the local one.
      expect(iso.slice(11, 19)).toBe(local.toTimeString().slice(0, 8));
      // Reading the text back proves the offset: with a wrong size or sign the clock time would
      // still match, but the instant would not.
      expect(new Date(iso).getTime()).toBe(time);
    },
  );

  // 8.64e15 milliseconds is the furthest a `Date` can reach, so one more gives an invalid date, on
  // which `toISOString` would throw.
  it.each([NaN, 'ayer', undefined, 8.64e15 + 1])('%s has no ISO time', (value) => {
    expect(isoLocal(value)).toBe('');
  });
});
