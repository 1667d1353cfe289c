/*
 * Checks that what `writeBackup` writes comes back unchanged from `readBackup`, and that altered
 * text is refused with the expected fault. The cases share the data of `device` and the fixed
 * `NOW`, while `edited` changes the parsed file without working out its checksum again. The
 * expected faults therefore also pin down the order in which `readBackup` makes its checks.
 */
import { RecordEntry } from '../core/stored-shapes';
import { backupFileName, readBackup, StoredData, writeBackup } from './backup-file';

const NOW = new Date('2019-03-05T07:30:00-05:00');
const records: RecordEntry[] = [
  { time: 1_551_788_200_000, type: 'hypertension_pill', name: 'Losartán' },
  {
    time: 1_551_788_900_000,
    type: 'hypertension',
    diagnosis: true,
    systolic: 150,
    dyastolic: 95,
  },
];
const device = (since: number): StoredData => ({
  hypertension: { name: 'Losartán', frequency: '12', period: 30 },
  diabetes: {},
  colesterol: { level: '210', moment: 'total' },
  last: 42,
  records,
  doses: { since, answers: { 'hypertension_pill@1551788200000': { status: 'taken', at: 5 } } },
  removals: {},
  medicines: {},
  measurePlans: {},
  measureAnswers: {},
  bpWeeks: {},
  notes: {},
});

/** The file as text with `edit` applied to its parsed form, written back the way a tool would. */
async function edited(edit: (file: Record<string, unknown>) => unknown): Promise<string> {
  const file = JSON.parse(await writeBackup(device(1), NOW));
  // An `edit` may return a new object or change the one it is given. A key set to undefined is
  // dropped here, which is how the cases below lose their version or checksum.
  return JSON.stringify(edit(file) ?? file);
}

describe('backup files', () => {
  it.each([
    ['a time', 1_551_700_000_000],
    ['no time yet (Infinity, which JSON cannot hold)', Infinity],
  ])('give back every stored key as it was, with a book dated from %s', async (_, since) => {
    const text = await writeBackup(device(since), NOW);
    expect(JSON.parse(text)).toMatchObject({
      format: 'salud-diaria-copia',
      version: 1,
      created: '2019-03-05T12:30:00.000Z',
      checksum: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    // Infinity travels as null in the text, so this equality also proves that it is turned back on
    // reading.
    expect(await readBackup(text)).toEqual({ data: device(since) });
  });

  it('are checked by content, not by how a tool laid the text out', async () => {
    const text = await edited((file) => Object.fromEntries(Object.entries(file).reverse()));
    expect(await readBackup(JSON.stringify(JSON.parse(text), null, 2))).toEqual({
      data: device(1),
    });
  });

  // The version is judged before the checksum: version 2 gives 'newer' although its sum no longer
  // matches either. The cut-off file fails to parse but still names the format, hence 'damaged'.
  it.each<[string, () => Promise<string>, string]>([
    ['text that is no JSON', async () => 'Presión 120/80', 'not-a-backup'],
    ['a JSON list', async () => '[1, 2]', 'not-a-backup'],
    ['another format', () => edited((file) => ({ ...file, format: 'otra-copia' })), 'not-a-backup'],
    ['no version', () => edited((file) => ({ ...file, version: undefined })), 'not-a-backup'],
    ['version 0', () => edited((file) => ({ ...file, version: 0 })), 'not-a-backup'],
    ['a later version', () => edited((file) => ({ ...file, version: 2 })), 'newer'],
    [
      'one digit changed',
      async () => (await writeBackup(device(1), NOW)).replace('"last":42', '"last":43'),
      'damaged',
    ],
    ['a cut-off file', async () => (await writeBackup(device(1), NOW)).slice(0, -20), 'damaged'],
    ['no checksum', () => edited((file) => ({ ...file, checksum: undefined })), 'damaged'],
  ])('refuse %s', async (_, text, fault) => {
    expect(await readBackup(await text())).toEqual({ fault });
  });

  // Built from local parts, with months counted from 0. The first and last minutes of a day would
  // expose a name taken from the UTC day wherever the two differ.
  it.each([
    [new Date(2019, 2, 5, 0, 0), 'salud-diaria-copia-2019-03-05.json'],
    [new Date(2019, 11, 31, 23, 59), 'salud-diaria-copia-2019-12-31.json'],
  ])('are named after the local day of %s', (now, name) => {
    expect(backupFileName(now)).toBe(name);
  });
});
