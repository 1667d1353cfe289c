/*
 * Pins down how `mergeBackup` combines what a device holds with what a backup file holds, given
 * the current time. The helpers build both sides from the same nearly empty store, so a case
 * states just the keys it is about. The result is a plan to act on: entries to add, settings to
 * take, merged books, and doses to arm again. Malformed values are mixed into the file's side to
 * show that they are left out without spoiling their neighbours.
 */
import { medicine } from '../../testing/medicine';
import { DoseEntry, RecordEntry } from '../core/stored-shapes';
import { DoseBook } from '../core/stored-shapes';
import { StoredData } from './backup-file';
import { mergeBackup } from './backup-merge';

const NOW = 1_000_000;
const pill = (time: number, name = 'Losartán'): DoseEntry => ({
  time,
  type: 'hypertension_pill',
  name,
});
const insulin = (time: number): DoseEntry => ({ time, type: 'diabetes_pill', name: 'Insulina' });
const pressure = (time: number, systolic: number): RecordEntry => ({
  time,
  type: 'hypertension',
  diagnosis: false,
  systolic,
  dyastolic: 80,
});
/**
 * Answers are keyed by the dose's type and time, as in `hypertension_pill@4600000`, though the
 * merge cases below use plain letters.
 */
const book = (since: number, answers: DoseBook['answers'] = {}): DoseBook => ({ since, answers });

/**
 * `held` is spread last, so it replaces whole keys. Both sides start with a book dated 500, which
 * keeps the date out of cases that don't set it.
 */
function device(held: Partial<StoredData> = {}): StoredData {
  return {
    hypertension: {},
    diabetes: {},
    colesterol: {},
    last: 0,
    records: [],
    doses: book(500),
    removals: {},
    medicines: {},
    measurePlans: {},
    measureAnswers: {},
    bpWeeks: {},
    notes: {},
    ...held,
  };
}
/**
 * The cast lets a case put in values that break the stored types, since a file's content is
 * unknown until it is examined.
 */
const file = (held: Partial<Record<keyof StoredData, unknown>>) => device(held as StoredData);

describe('mergeBackup', () => {
  it('folds in the medicines, the measuring plans and answers, and the notes, each as last changed', () => {
    // `changed` decides which side's plan is kept; `since` merely follows it here.
    const plan = (changed: number) => ({
      condition: 'hypertension' as const,
      times: [{ hour: '07:00' }],
      days: [],
      date: null,
      removed: false,
      since: changed,
      changed,
    });
    // Each key held by both sides has a clear winner: the device's `m1` (5 against 4) and
    // hypertension plan (9 against 2), but the backup's note `a` (8 against 3). `m3` and note `b`
    // are malformed and must vanish.
    const restore = mergeBackup(
      device({
        medicines: { m1: medicine({ changed: 5, paused: true }) },
        measurePlans: { hypertension: plan(9) },
        notes: { a: { text: 'Comí hace poco', at: 3 } },
      }),
      file({
        medicines: { m1: medicine({ changed: 4 }), m2: medicine({ id: 'm2' }), m3: 'roto' },
        measurePlans: { hypertension: plan(2), diabetes: { ...plan(1), condition: 'diabetes' } },
        measureAnswers: { [`hypertension@${NOW}`]: { status: 'measured', at: NOW } },
        notes: { a: { text: 'Me sentía mareado', at: 8 }, b: { text: 42, at: 1 } },
      }),
      NOW,
    );
    expect(Object.keys(restore.medicines)).toEqual(['m1', 'm2']);
    expect(restore.medicines['m1'].paused).toBe(true);
    expect(restore.measurePlans.hypertension?.changed).toBe(9);
    expect(restore.measurePlans.diabetes?.condition).toBe('diabetes');
    expect(restore.measureAnswers).toEqual({
      [`hypertension@${NOW}`]: { status: 'measured', at: NOW },
    });
    expect(restore.notes).toEqual({ a: { text: 'Me sentía mareado', at: 8 } });
  });

  // Columns are the device's log, the backup's log and the entries to add. `added` holds just the
  // new ones, not the merged log. An entry counts as already held only if its time, kind and value
  // all agree, so a reading of 130 is added beside one of 120 taken at the same time.
  it.each<[string, RecordEntry[], unknown, RecordEntry[]]>([
    ['everything into an empty log', [], [pill(1), pressure(2, 120)], [pill(1), pressure(2, 120)]],
    ['only what the device lacks', [pill(1), pill(2)], [pill(2), pill(3), pill(1)], [pill(3)]],
    ['an entry once however often the backup lists it', [], [pill(1), pill(1), pill(1)], [pill(1)]],
    [
      'the same time with another value',
      [pressure(2, 120)],
      [pressure(2, 130)],
      [pressure(2, 130)],
    ],
    ['the same time and value of another kind', [pill(1)], [insulin(1)], [insulin(1)]],
    ['none of the items that are no entries', [], [pill(1), 7, 'x', null, [pill(2)]], [pill(1)]],
    ['nothing from a log that is no list', [pill(1)], { 0: pill(2) }, []],
  ])('adds %s', (_, mine, theirs, added) => {
    const restore = mergeBackup(device({ records: mine }), file({ records: theirs }), NOW);
    expect(restore.added).toEqual(added);
  });

  // Settings are taken whole or not at all: a single value on the device is enough to keep the
  // backup's out, even for fields the device lacks. Undefined means there is nothing to write.
  it.each<[string, object, unknown, object | undefined]>([
    [
      'the backup when the device has none',
      {},
      { name: 'Losartán', frequency: '8' },
      { name: 'Losartán', frequency: '8' },
    ],
    [
      'those of the device when it has some',
      { systolicPressure: 118 },
      { name: 'Losartán' },
      undefined,
    ],
    ['nothing from an empty record', {}, {}, undefined],
    ['nothing from a record that is none', {}, 'Losartán', undefined],
  ])('keeps as settings %s', (_, mine, theirs, taken) => {
    const restore = mergeBackup(
      device({ hypertension: mine }),
      file({ hypertension: theirs }),
      NOW,
    );
    expect(restore.settings.hypertension).toEqual(taken);
    expect(restore.settings.diabetes).toBeUndefined();
  });

  // The text '20' would win if it were converted to a number, so the expected 7 shows that it is
  // ignored.
  it.each<[number, unknown, number]>([
    [7, 12, 12],
    [12, 7, 12],
    [7, -1, 7],
    [7, '20', 7],
  ])('takes the larger identifier counter: %s and %s', (mine, theirs, last) => {
    expect(mergeBackup(device({ last: mine }), file({ last: theirs }), NOW).last).toBe(last);
  });

  // The last two columns are the merged book and the number of answers the backup contributed. In
  // the first case `a` is later in the backup (20 against 10) and `c` is new, while `b` ties at 30
  // and stays the device's, giving 2. The earlier `since` is kept, 200 rather than 500, so
  // Infinity can never replace a real date. In the second case revision 2 wins on both sides
  // despite its earlier time.
  it.each<[string, DoseBook, unknown, DoseBook, number]>([
    [
      'answer by answer, the later one winning and the device a tie',
      book(500, { a: { status: 'skipped', at: 10 }, b: { status: 'taken', at: 30 } }),
      book(200, {
        a: { status: 'taken', at: 20 },
        b: { status: 'skipped', at: 30 },
        c: { status: 'taken', at: 5 },
      }),
      book(200, {
        a: { status: 'taken', at: 20 },
        b: { status: 'taken', at: 30 },
        c: { status: 'taken', at: 5 },
      }),
      2,
    ],
    [
      'by revision before time, so a correction made with the clock set back stands either side',
      book(500, {
        a: { status: 'skipped', at: 10, rev: 2 },
        b: { status: 'taken', at: 40, rev: 1 },
      }),
      book(500, {
        a: { status: 'taken', at: 20, rev: 1 },
        b: { status: 'skipped', at: 30, rev: 2 },
      }),
      book(500, {
        a: { status: 'skipped', at: 10, rev: 2 },
        b: { status: 'skipped', at: 30, rev: 2 },
      }),
      1,
    ],
    [
      'bringing nothing when the device holds the same answers',
      book(500, { a: { status: 'taken', at: 20 } }),
      book(500, { a: { status: 'taken', at: 20 } }),
      book(500, { a: { status: 'taken', at: 20 } }),
      0,
    ],
    [
      'keeping the device\u2019s date when the backup has none',
      book(500),
      book(Infinity),
      book(500),
      0,
    ],
    [
      'leaving out answers that are none',
      book(500),
      { since: 400, answers: { a: { status: 'tomada', at: 1 }, b: { status: 'taken', at: 2 } } },
      book(400, { b: { status: 'taken', at: 2 } }),
      1,
    ],
    ['ignoring a book that is none', book(500), { answers: {} }, book(500), 0],
  ])('merges the answers %s', (_, mine, theirs, merged, answered) => {
    const restore = mergeBackup(device({ doses: mine }), file({ doses: theirs }), NOW);
    expect(restore.doses).toEqual(merged);
    expect(restore.answered).toBe(answered);
  });

  describe('doses still to come', () => {
    // An hour after `NOW`, so these doses are still due when the merge runs.
    const later = NOW + 3_600_000;
    const replaced = { status: 'replaced', at: NOW };

    it('ring again when the device plans none of their kind, each dose once', () => {
      // The device's own pill is already past and its insulin is of another type, so neither
      // counts as a plan for this kind. The backup's past pill is not armed, and the dose listed
      // twice is armed once.
      const restore = mergeBackup(
        device({ records: [pill(NOW - 10), insulin(later)] }),
        file({ records: [pill(NOW - 5), pill(later), pill(later), pill(later + 1)] }),
        NOW,
      );
      expect(restore.arm).toEqual([pill(later), pill(later + 1)]);
      expect(restore.doses.answers).toEqual({});
    });

    it('are marked replaced when the device has a plan of their own kind', () => {
      // Kind means the type, not the medicine's name: Enalapril stands in the way of Losartán. The
      // second backup dose shares both type and time with the device's, and so would share its
      // answer key.
      const restore = mergeBackup(
        device({ records: [pill(later + 5, 'Enalapril')] }),
        file({ records: [pill(later), pill(later + 5)] }),
        NOW,
      );
      expect(restore.arm).toEqual([]);
      // The dose at the device's own time is the device's: its answer is not the backup's to give.
      expect(restore.doses.answers).toEqual({ [`hypertension_pill@${later}`]: replaced });
      // The device marks that itself: the backup told it of no answer.
      expect(restore.answered).toBe(0);
    });

    it('stay as answered in the backup', () => {
      // With no plan on the device this dose would be armed, as above; the answer the backup
      // already holds for it is what prevents that.
      const restore = mergeBackup(
        device(),
        file({
          records: [pill(later)],
          doses: book(1, { [`hypertension_pill@${later}`]: { status: 'replaced', at: 9 } }),
        }),
        NOW,
      );
      expect(restore.arm).toEqual([]);
    });
  });
});
