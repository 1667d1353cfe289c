/*
 * Checks how raw log entries become the history's rows and how a log is put in time order.
 * `tabEntries` picks the entries of a tab, then `historyRow` words and colours each one against
 * the current time, the book of dose answers and the notes. The cases share one log and a fixed
 * noon as "now"; the later groups build their own small logs to look at dose answers and at
 * sorting.
 */
import { entryIdentity } from '../../core/store-merge';
import { RecordEntry } from '../../core/stored-shapes';
import { DoseAnswer } from '../../core/stored-shapes';
import { emptyDoseBook } from '../../core/dose-book';
import { DoseBook, ReadingNotes } from '../../core/stored-shapes';
import { historyRow, RowColour, Sickness, sortByTime, tabEntries } from './history-rows';

/** A tab's rows as its list draws them, every one in view. */
const historyRows = (
  records: RecordEntry[],
  sickness: Sickness,
  now: number,
  book: DoseBook,
  notes?: ReadingNotes,
) => tabEntries(records, sickness).map((entry) => historyRow(entry, now, book, notes));

/**
 * Local time, with month 2 being March, to match the local dates and clock times in the expected
 * texts.
 */
const at = (hours: number, minutes = 0) => new Date(2019, 2, 5, hours, minutes).getTime();
/**
 * Falls exactly on the second Losartán dose, so that the edge between a past dose and one due now
 * is covered.
 */
const NOW = at(12);

/**
 * Deliberately out of time order and partly malformed, hence the cast through `unknown`: one
 * diagnosis is missing, another is the text 'true', and one level is a text. Entries of an unknown
 * type must turn up in no tab.
 */
const LOG = [
  { time: at(8), type: 'hypertension_pill', name: 'Losartán' },
  { time: at(12), type: 'hypertension_pill', name: 'Losartán' },
  { time: at(7, 30), type: 'diabetes', diagnosis: true, level: 95, moment: 'ayuna' },
  { time: at(20, 5), type: 'hypertension', diagnosis: false, systolic: 130, dyastolic: 85 },
  { time: at(9), type: 'colesterol', diagnosis: true, moment: 'hdl', level: 45 },
  { time: at(10), type: 'diabetes', level: 150, moment: 'postcarga' },
  { time: at(11), type: 'colesterol', diagnosis: 'true', moment: 'total', level: '210' },
  { time: at(13), type: 'diabetes_pill', name: 'Insulina' },
  { time: at(9), type: 'colesterol_pill', name: 'Atorvastatina' },
  { time: at(9), type: 'otra cosa', name: 'X' },
  // A kind that only an object's own inherited names know is no measurement either.
  { time: at(9), type: 'toString', level: 100, moment: 'hdl' },
] as unknown as RecordEntry[];

describe('historyRows', () => {
  // A reading is green for `diagnosis: true`, red for `false`, and has no colour when the
  // diagnosis is missing or is the text 'true'. With an empty book a dose is green only before
  // noon: 8:00 is green, while 12:00 and 13:00 have no colour.
  it.each<[Sickness, { heading: string; text: string; colour: string | null }[]]>([
    [
      'hyper',
      [
        { heading: 'Dosis de Losartán', text: '05/03/2019 a las 8:00AM', colour: 'green' },
        { heading: 'Dosis de Losartán', text: '05/03/2019 a las 12:00PM', colour: null },
      ],
    ],
    ['dia', [{ heading: 'Dosis de Insulina', text: '05/03/2019 a las 1:00PM', colour: null }]],
    [
      'col',
      [{ heading: 'Dosis de Atorvastatina', text: '05/03/2019 a las 9:00AM', colour: 'green' }],
    ],
    [
      'records',
      [
        {
          heading: 'Medición de glucosa',
          text: '05/03/2019 a las 7:30AM Glucosa: 95 - AYUNA',
          colour: 'green',
        },
        {
          heading: 'Medición de presión',
          text: '05/03/2019 a las 8:05PM Sistólica: 130 Diastólica: 85',
          colour: 'red',
        },
        {
          heading: 'Medición de colesterol',
          text: '05/03/2019 a las 9:00AM Colesterol HDL: 45',
          colour: 'green',
        },
        {
          heading: 'Medición de glucosa',
          text: '05/03/2019 a las 10:00AM Glucosa: 150 - POSTCARGA',
          colour: null,
        },
        {
          heading: 'Medición de colesterol',
          text: '05/03/2019 a las 11:00AM Colesterol TOTAL: 210',
          colour: null,
        },
      ],
    ],
  ])('lists the "%s" tab in log order with its colours', (sickness, rows) => {
    // A store from before answers were kept: past doses green, as they always were.
    const shown = historyRows(LOG, sickness, NOW, emptyDoseBook()).map(
      ({ heading, text, colour }) => ({
        heading,
        text,
        colour,
      }),
    );
    // Order counts in this comparison: glucose at 7:30 comes before pressure at 20:05 and
    // cholesterol at 9:00, as in `LOG`, so building rows must not sort them.
    expect(shown).toEqual(rows);
  });

  it("says each reading's verdict in words beside its colour, and what no meter shows", () => {
    const readings = [
      ...LOG,
      { time: at(14), type: 'colesterol', diagnosis: false, moment: 'ldl', level: 1e21 },
      { time: at(15), type: 'hypertension', diagnosis: false, systolic: 'abc', dyastolic: 80 },
    ] as unknown as RecordEntry[];
    // The words follow the measured values, not the stored diagnosis: glucose 150 has no diagnosis
    // yet is called high, and so is the total of '210' kept as text. A level of 1e21 is reported
    // as out of range, and a systolic that is no number gets no verdict.
    expect(historyRows(readings, 'records', NOW, emptyDoseBook()).map((row) => row.status)).toEqual(
      [
        'Felicidades, continúe cuidándose.',
        'Cuidado, usted está presentando un cuadro de prehipertensión.',
        'Felicidades, continúe cuidándose.',
        'Cuidado, tiene su nivel elevado. Busque asistencia médica.',
        'Cuidado, tiene su nivel de colesterol alto. Tratar de inmediato.',
        'Fuera de rango: no se usa en el gráfico',
        '',
      ],
    );
  });

  // `null` needs its own case because JavaScript turns it into 0, which would show as a date
  // around 1970 instead of being left out.
  it.each<[string, unknown]>([
    ['a text', '05/03/2019'],
    ['NaN', NaN],
    ['null', null],
    ['no time', undefined],
  ])('a time that is %s leaves the date out and keeps the rest of every row', (_, time) => {
    // The last entry has a good time but no diastolic value, so one damaged field is shown not to
    // affect the others.
    const damaged = [
      { time, type: 'hypertension', diagnosis: true, systolic: 130, dyastolic: 85 },
      { time, type: 'diabetes', diagnosis: false, level: 0, moment: 'ayuna' },
      { time, type: 'colesterol', diagnosis: true, moment: 'ldl', level: 90 },
      { time: at(9), type: 'hypertension', diagnosis: true, systolic: 120 },
    ] as unknown as RecordEntry[];
    // A level of 0 is still printed, as it is a value and not a gap. A missing diastolic leaves
    // its label with nothing after it, not even a space.
    expect(historyRows(damaged, 'records', NOW, emptyDoseBook()).map((row) => row.text)).toEqual([
      'Sistólica: 130 Diastólica: 85',
      'Glucosa: 0 - AYUNA',
      'Colesterol LDL: 90',
      '05/03/2019 a las 9:00AM Sistólica: 120 Diastólica:',
    ]);
    // A dose's text is nothing but its date and time, so a bad time empties it while the heading
    // still names the medicine.
    const dose = [{ time, type: 'diabetes_pill', name: 'Insulina' }] as unknown as RecordEntry[];
    expect(
      historyRows(dose, 'dia', NOW, emptyDoseBook()).map(({ heading, text }) => ({
        heading,
        text,
      })),
    ).toEqual([{ heading: 'Dosis de Insulina', text: '' }]);
  });

  it('shows the note of the reading it was written for, and none on a twin or a dose', () => {
    const noted = LOG.find((entry) => entry.type === 'hypertension')!;
    // Same time and type as the noted reading, with only the systolic changed from 130 to 131, so
    // a note looked up by time and type alone would wrongly appear on both.
    const twin = { ...noted, systolic: 131 } as RecordEntry;
    const dose = { time: noted.time, type: 'hypertension_pill', name: 'Losartán' } as RecordEntry;
    const notes = { [entryIdentity(noted)]: { text: 'Me sentía mareado', at: 1 } };
    const rows = historyRows([noted, twin], 'records', NOW, emptyDoseBook(), notes);
    expect(rows.map((row) => row.note)).toEqual(['Nota: Me sentía mareado', '']);
    // The note is stored under the dose's own identity, so its absence from the row shows that
    // doses ignore notes, not that the key failed to match.
    const [doseRow] = historyRows([dose], 'hyper', NOW, emptyDoseBook(), {
      [entryIdentity(dose)]: { text: 'Me sentía mareado', at: 1 },
    });
    expect(doseRow.note).toBe('');
  });

  it('shows nothing for an empty log', () => {
    expect(historyRows([], 'records', NOW, emptyDoseBook())).toEqual([]);
  });
});

describe('dose rows once answers are kept', () => {
  // From 6:00 on, silence about a past dose counts as unconfirmed; before it, nobody could have
  // answered.
  const SINCE = at(6);
  // The parameter `at` hides the outer helper of the same name inside this function; the calls in
  // the table below still use the helper.
  const answer = (status: DoseAnswer['status'], at: number): DoseAnswer => ({ status, at });

  // Without an answer the time decides: 5:00 is before `SINCE` and stays green, 9:00 is past and
  // red, 12:00 equals `NOW` and has no colour but already says "Sin confirmar", and 13:00 says
  // nothing. An answer outweighs all that, so the 5:00 dose marked as skipped is amber.
  it.each<[string, number, DoseAnswer | undefined, RowColour, string]>([
    ['taken', at(8), answer('taken', at(8, 4)), 'green', 'Tomada a las 8:04AM'],
    ['skipped', at(8), answer('skipped', at(8, 40)), 'amber', 'Omitida'],
    ['put off', at(11), answer('snoozed', at(11, 10)), 'amber', 'Pospuesta'],
    ['missed', at(9), undefined, 'red', 'Sin confirmar'],
    ['due this very moment', NOW, undefined, null, 'Sin confirmar'],
    ['still to come', at(13), undefined, null, ''],
    [
      'taken off by a new plan',
      at(14),
      answer('replaced', at(10)),
      null,
      'Reemplazada por un plan nuevo',
    ],
    ['due before answers were kept', at(5), undefined, 'green', 'Ya pasó su hora'],
    ['answered although due before answers', at(5), answer('skipped', at(7)), 'amber', 'Omitida'],
  ])('a dose %s is %s and says %j', (_, time, given, colour, status) => {
    // Answers are keyed by type and due time joined with "@"; a row with no answer gets an empty
    // book that still has its `since`.
    const book = {
      since: SINCE,
      answers: given ? { [`hypertension_pill@${time}`]: given } : {},
    };
    const log = [{ time, type: 'hypertension_pill', name: 'Losartán' }] as RecordEntry[];
    const [row] = historyRows(log, 'hyper', NOW, book);
    expect([row.colour, row.status]).toEqual([colour, status]);
  });

  it("reads an answer by its dose's own type and time, not another condition's", () => {
    const log = [
      { time: at(8), type: 'hypertension_pill', name: 'Losartán' },
      { time: at(8), type: 'diabetes_pill', name: 'Metformina' },
    ] as RecordEntry[];
    // Both doses are due at 8:00 and only the diabetes one is answered, so a lookup by time alone
    // would mark Losartán as taken too.
    const book = { since: SINCE, answers: { ['diabetes_pill@' + at(8)]: answer('taken', at(8)) } };
    expect(historyRows(log, 'hyper', NOW, book).map((row) => row.status)).toEqual([
      'Sin confirmar',
    ]);
    expect(historyRows(log, 'dia', NOW, book).map((row) => row.colour)).toEqual(['green']);
  });
});

describe('sortByTime', () => {
  const times = (records: { time: unknown }[]) => records.map(({ time }) => time);

  // Times kept as text are compared as numbers but not converted: '3', 1, '2' becomes 1, '2', '3'
  // with the texts still texts.
  it.each([
    ['in order', [1, 2, 2, 3], [1, 2, 2, 3]],
    ['out of order', [3, 1, 2], [1, 2, 3]],
    ['with times kept as text', ['3', 1, '2'], [1, '2', '3']],
    ['empty', [], []],
  ])('puts a log %s in time order, in place', (_case, given, expected) => {
    const records = given.map((time) => ({ time }));
    // `toBe` checks that the very same array comes back, so a sorted copy would fail even with the
    // right order.
    expect(sortByTime(records)).toBe(records);
    expect(times(records)).toEqual(expected);
  });

  it('gives a log holding a time that is not a number to the sort, as before', () => {
    const given = [{ time: 2 }, { time: 'x' }, { time: 1 }];
    // The expected order is computed, not written down: comparing with 'x' gives NaN, which the
    // sort takes as equal, so the result depends on which pairs it compares. The copy is made
    // first because `sortByTime` reorders `given` itself.
    const sorted = [...given].sort((a, b) => Number(a.time) - Number(b.time));
    expect(times(sortByTime(given))).toEqual(times(sorted));
  });
});
