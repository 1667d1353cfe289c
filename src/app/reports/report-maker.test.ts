/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { TestBed } from '@angular/core/testing';
import { AppData } from '../core/app-data';
import { RecordEntry } from '../core/stored-shapes';
import { AppStore, StoreKey, UnreadableError } from '../core/app-store';
import { DEV_LOG } from '../core/platform/dev-log/dev-log';
import { FakeDevLog } from '../core/platform/dev-log/fake-dev-log';
import { FakeNoticeDialog } from '../core/platform/dialog/fake-notice-dialog';
import { NOTICE_DIALOG } from '../core/platform/dialog/notice-dialog';
import { FakeFileShare } from '../core/platform/share/fake-file-share';
import { FILE_SHARE } from '../core/platform/share/file-share';
import { ReportFontFiles } from './report-fonts';
import { entryIdentity } from '../core/store-merge';
import { CSV_FAILED, REPORT_FAILED, ReportMaker } from './report-maker';

const NOW = new Date(2019, 2, 5, 7, 30);
/**
 * One hour before the clock's time, so it falls inside the periods asked for below.
 */
const READING = {
  time: NOW.getTime() - 3_600_000,
  type: 'hypertension',
  diagnosis: true,
  systolic: 118,
  dyastolic: 76,
} as RecordEntry;

/** The store's reads land when the test says so, as a slow device's would. */
function setUp(
  fonts: () => Promise<unknown> = async () => ({
    regular: new Uint8Array(readFileSync('art/fonts/K2D-Regular.ttf')),
    bold: new Uint8Array(readFileSync('art/fonts/K2D-Bold.ttf')),
  }),
) {
  const files = new FakeFileShare();
  const dialog = new FakeNoticeDialog();
  const log = new FakeDevLog();
  // One promise for each key, with the function that resolves it, so a test decides when each read
  // ends.
  const reads = new Map<string, { read: Promise<void>; land: () => void }>();
  const reading = (key: string) => {
    // Made on first use from either side: a test may land a key before the maker asks for it, and
    // the maker then finds it already read.
    let found = reads.get(key);
    if (!found) {
      // A promise runs its executor at once, so `land` is set before the next line stores it.
      let land!: () => void;
      const read = new Promise<void>((resolve) => (land = resolve));
      reads.set(key, (found = { read, land }));
    }
    return found;
  };
  // The keys the report waits for, the longer of the maker's two lists. A key the maker starts
  // waiting for must be added here too, or land() leaves it pending and the tests hang.
  const KEYS = [
    'records',
    'removals',
    'doses',
    'medicines',
    'notes',
    'bpWeeks',
    'hypertension',
    'diabetes',
    'colesterol',
  ];
  /** Keys whose read failed: asked for, they refuse at once, as the store does. */
  const unreadable = new Set<string>();
  TestBed.configureTestingModule({
    providers: [
      { provide: FILE_SHARE, useValue: files },
      { provide: NOTICE_DIALOG, useValue: dialog },
      { provide: DEV_LOG, useValue: log },
      {
        provide: AppStore,
        useValue: {
          // A refusal wins over a landed read. It has to be a real UnreadableError, as the maker
          // picks its message by that class.
          readable: (key: StoreKey): Promise<void> =>
            unreadable.has(key) ? Promise.reject(new UnreadableError(key)) : reading(key).read,
        } satisfies Pick<AppStore, 'readable'>,
      },
      { provide: ReportFontFiles, useValue: { load: fonts } },
    ],
  });
  // AppData is not replaced, so tests fill it directly and the maker reads from the same instance.
  return {
    maker: TestBed.inject(ReportMaker),
    data: TestBed.inject(AppData),
    files,
    dialog,
    log,
    unreadable,
    /** Lands the reads of the keys named, or of every key. */
    land: (...keys: string[]) => (keys.length ? keys : KEYS).forEach((key) => reading(key).land()),
  };
}

describe('ReportMaker', () => {
  // Only Date is faked, which fixes the file names, the period and what counts as future. Timers
  // stay real, because the first test waits on a setTimeout that would otherwise never fire.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: NOW }));
  afterEach(() => vi.useRealTimers());

  it.each([
    [false, ['tomada']],
    [true, ['tomada', 'pendiente']],
  ])(
    'exports the log and the answers once both are read, future doses %s',
    async (includeFuture, statuses) => {
      const { maker, data, files, land } = setUp();
      // Not awaited yet: the export has to hang on its reads while the test checks that nothing
      // goes out.
      const done = maker.shareCsv(includeFuture);
      land('records');
      // A timer runs after the promise callbacks already queued, so an export that waited for the
      // records alone would have had its chance to go on.
      await new Promise((resolve) => setTimeout(resolve));
      expect(files.shared).toEqual([]);
      const dose = (time: number) =>
        ({ time, type: 'hypertension_pill', name: 'Losartán' }) as RecordEntry;
      const taken = NOW.getTime() - 7_200_000;
      // Set after the export began and before the other reads land, so finding it in the file
      // shows that the data is read after the wait. The second dose is a minute ahead of the
      // clock.
      data.records.set([READING, dose(taken), dose(NOW.getTime() + 60_000)]);
      // An answer is found by the dose's type and time joined with @. The future dose has none and
      // is expected as "pendiente".
      data.doses.set({
        since: 0,
        answers: { [`hypertension_pill@${taken}`]: { status: 'taken', at: taken } },
      });
      data.notes.set({ [entryIdentity(READING)]: { text: 'Comí hace poco', at: taken } });
      // Lands the remaining keys; resolving the records a second time has no effect.
      land();
      expect(await done).toBe(true);
      const [file] = files.shared;
      expect([file.name, file.type]).toEqual(['salud-diaria-registros-2019-03-05.csv', 'text/csv']);
      const lines = String(file.data).split('\r\n');
      expect(lines[2]).toMatch(/;Presión arterial;;118;76;;;Su presión.*;;Comí hace poco$/);
      // The status is the last field but one, before the note. Without future doses a single
      // Losartán line is left.
      expect(
        lines.filter((line) => line.includes('Losartán')).map((line) => line.split(';').at(-2)),
      ).toEqual(statuses);
    },
  );

  it('hands over the report of the period as a PDF named by the day', async () => {
    const { maker, data, files, land } = setUp();
    data.records.set([READING]);
    // Landed before the report is asked for, so the maker's wait ends without further help.
    land();
    expect(await maker.shareReport(90)).toBe(true);
    const [file] = files.shared;
    expect([file.name, file.type]).toEqual([
      'salud-diaria-informe-2019-03-05.pdf',
      'application/pdf',
    ]);
    // A PDF opens with these five characters, which is enough to tell that a real document was
    // written and not just named as one.
    expect(new TextDecoder().decode((file.data as Uint8Array).slice(0, 5))).toBe('%PDF-');
  });

  it.each([
    [
      'the report',
      'its fonts do not load',
      (maker: ReportMaker) => maker.shareReport(30),
      REPORT_FAILED,
      true,
    ],
    [
      'the report',
      'the file cannot be handed over',
      (maker: ReportMaker) => maker.shareReport('all'),
      REPORT_FAILED,
      false,
    ],
    [
      'the CSV',
      'the file cannot be handed over',
      (maker: ReportMaker) => maker.shareCsv(false),
      CSV_FAILED,
      false,
    ],
  ])(
    'tells the user and the log when %s fails because %s',
    async (_, __, make, message, fontsFail) => {
      // The same error is used for both causes, and the log must receive it as it was thrown while
      // the user sees the general message.
      const failure = new Error('disk full');
      const { maker, files, dialog, log, land } = setUp(
        fontsFail ? () => Promise.reject(failure) : undefined,
      );
      // With the fonts loading, the file is made in full and the failure comes at the last step,
      // the sharing.
      if (!fontsFail) files.failure = failure;
      land();
      expect(await make(maker)).toBe(false);
      expect(dialog.shown).toEqual([message]);
      expect(log.entries).toEqual([failure]);
      expect(files.shared).toEqual([]);
    },
  );

  it.each([
    ['the report', (maker: ReportMaker) => maker.shareReport(90)],
    ['the CSV', (maker: ReportMaker) => maker.shareCsv(false)],
  ])('says at once that %s cannot be made while the log cannot be read', async (_, make) => {
    const { maker, files, dialog, unreadable } = setUp();
    // No other read is landed in this test. Promise.all rejects with the first refusal, so the
    // answer must come while the rest are still pending; waiting for them would hang here.
    unreadable.add('records');
    expect(await make(maker)).toBe(false);
    // This message replaces the general one for the report or the CSV, which would invite the user
    // to try again.
    expect(dialog.shown).toEqual(['Sus registros no se pueden leer ahora.']);
    expect(files.shared).toEqual([]);
  });
});
