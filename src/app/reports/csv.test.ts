/*
 * Checks the CSV export from single cell to whole file, along with the local dates and file names
 * it shares with the PDF report. Entries are built around one fixed local time, `T`, whose
 * displayed form is `SHOWN`. The cell tests look at values before quoting, the field tests at the
 * quoting, and the `recordsCsv` test at both joined with the header, order and line ends.
 */
import { RecordEntry } from '../core/app-data';
import { csvCells, csvField, recordsCsv } from './csv';
import { csvFileName, isoLocal, reportFileName } from './report-files';

/**
 * Months count from 0, so 2 is March. The date is built from local parts, which keeps `SHOWN`
 * right in whatever time zone the tests run.
 */
const T = new Date(2019, 2, 5, 7, 30).getTime();
const SHOWN = '05/03/2019 a las 7:30AM';
/**
 * `fields` is spread after `time`, so a test can replace the time. The cast lets through entries
 * that break the declared type, such as a level stored as text or an unknown kind.
 */
const entry = (fields: object) => ({ time: T, ...fields }) as RecordEntry;

describe('csvCells', () => {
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
      ['Dosis de colesterol', 'Atorvastatina', '', '', '', '', ''],
    ],
    [
      'an entry of a kind the app never wrote',
      { type: 'peso', level: 70 },
      ['peso', '', '', '', '70', '', ''],
    ],
  ])('%s', (_, fields, cells) => {
    // The table lists the seven cells after the dates; the two date cells are the same for each
    // case and are added here.
    expect(csvCells(entry(fields))).toEqual([isoLocal(T), SHOWN, ...cells]);
  });

  // The row is still written when its time can't be read, so the remaining cells aren't lost.
  it('leaves both dates empty for a damaged time', () => {
    expect(
      csvCells({ time: 'ayer', type: 'hypertension_pill', name: 'X' } as never).slice(0, 2),
    ).toEqual(['', '']);
  });
});

describe('csvField', () => {
  // The apostrophe goes in before quoting, so the HYPERLINK case ends up with it inside the quotes
  // and its own quotes doubled. Only the first character decides about a formula, which is why
  // `a=b` stays as it is.
  it.each([
    ['Losartán 50 mg', 'Losartán 50 mg'],
    ['a;b', '"a;b"'],
    ['dice "forte"', '"dice ""forte"""'],
    ['dos\nlíneas', '"dos\nlíneas"'],
    ['=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['+1', "'+1"],
    ['-1', "'-1"],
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
    // The later entry comes first in the input, so the expected order below depends on the sort.
    const csv = recordsCsv([
      entry({ time: T + 60_000, type: 'hypertension_pill', name: 'Enalapril; 10 mg' }),
      entry({ type: 'diabetes', diagnosis: true, level: 95, moment: 'ayuna' }),
    ]);
    expect(csv.startsWith('\uFEFF')).toBe(true);
    expect(csv.endsWith('\r\n')).toBe(true);
    // `slice(1)` drops the byte order mark, which is one UTF-16 unit. The CRLF after the last row
    // leaves the empty string that ends the expected list.
    const lines = csv.slice(1).split('\r\n');
    expect(lines).toEqual([
      'fecha;fecha y hora;tipo;medicamento;sistólica;diastólica;nivel;momento;veredicto',
      `${isoLocal(T)};${SHOWN};Glucosa;;;;95;ayuna;Felicidades, continúe cuidándose.`,
      `${isoLocal(T + 60_000)};05/03/2019 a las 7:31AM;Dosis de hipertensión;"Enalapril; 10 mg";;;;;`,
      '',
    ]);
  });
});

describe('file names and times', () => {
  // One minute before midnight and midnight itself: a name built from the UTC day would be a day
  // off for one of them in many time zones.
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

  // A March, a July and a January time, so that a zone with summer time is tried with both of its
  // offsets.
  it.each([T, new Date(2019, 6, 1, 0, 0, 5).getTime(), Date.UTC(2019, 0, 1, 0, 0)])(
    'the ISO time of %s keeps the local clock and names the same instant',
    (time) => {
      const iso = isoLocal(time);
      const local = new Date(time);
      expect(iso).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(Z|[+-]\d\d:\d\d)$/);
      expect(iso.slice(11, 19)).toBe(local.toTimeString().slice(0, 8));
      // The ISO text stops at whole seconds, so this equality needs sample times without
      // milliseconds.
      expect(new Date(iso).getTime()).toBe(time);
    },
  );

  // A `Date` reaches 8.64e15 ms from 1970; one more makes it invalid, just like NaN.
  it.each([NaN, 'ayer', undefined, 8.64e15 + 1])('%s has no ISO time', (value) => {
    expect(isoLocal(value)).toBe('');
  });
});
