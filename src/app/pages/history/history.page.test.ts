/*
 * Checks the history screen over in-memory fakes, in two suites. The first builds only the page's
 * class and looks at the order of the shared log; the second renders the template and compares the
 * text of its rows. In both, the test and the page get the same `AppData` from the test injector,
 * so a signal set by the test is what the page reads. `configure` has to run before anything is
 * injected.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../core/ionic-shell';
import { AppData } from '../../core/app-data';
import { RecordEntry } from '../../core/stored-shapes';
import { DEV_LOG } from '../../core/platform/dev-log/dev-log';
import { FakeDevLog } from '../../core/platform/dev-log/fake-dev-log';
import { FakeStore } from '../../core/platform/store/fake-store';
import { KEY_VALUE_STORE } from '../../core/platform/store/key-value-store';
import { FakeTabs } from '../../core/platform/tabs/fake-tabs';
import { TABS } from '../../core/platform/tabs/tabs';
import { FakeNoticeDialog } from '../../core/platform/dialog/fake-notice-dialog';
import { NOTICE_DIALOG } from '../../core/platform/dialog/notice-dialog';
import { FakeFileShare } from '../../core/platform/share/fake-file-share';
import { FILE_SHARE } from '../../core/platform/share/file-share';
import { entryIdentity } from '../../core/store-merge';
import { HistoryPage } from './history.page';

/** The screen over fakes of every facility it reaches. */
const configure = () =>
  TestBed.configureTestingModule({
    providers: [
      provideIonic({}),
      { provide: KEY_VALUE_STORE, useValue: new FakeStore() },
      { provide: TABS, useValue: new FakeTabs() },
      { provide: DEV_LOG, useValue: new FakeDevLog() },
      { provide: FILE_SHARE, useValue: new FakeFileShare() },
      { provide: NOTICE_DIALOG, useValue: new FakeNoticeDialog() },
    ],
  });

describe('HistoryPage', () => {
  it('sorts the shared log in place by time when built and each time it shows again', () => {
    configure();
    const data = TestBed.inject(AppData);
    const log = [3, 1, 2].map(
      (time) => ({ time, type: 'diabetes_pill', name: 'A' }) as RecordEntry,
    );
    data.records.set(log);
    // The class's fields call `inject()`, hence the injection context. No template is rendered, so
    // nothing here may lead to the required `list` view child.
    const page = TestBed.runInInjectionContext(() => new HistoryPage());
    // `toBe` compares identity: a sorted copy would hold the right order and still fail.
    expect(data.records()).toBe(log);
    expect(log.map((entry) => entry.time)).toEqual([1, 2, 3]);
    // The first call only clears `firstShowing`, as the constructor has sorted already. The entry
    // pushed next can therefore be moved to the front only by the second call.
    page.ionViewWillEnter();
    log.push({ time: 0, type: 'diabetes_pill', name: 'B' } as RecordEntry);
    page.ionViewWillEnter();
    expect(log.map((entry) => entry.time)).toEqual([0, 1, 2, 3]);
  });
});

describe('HistoryPage rows on screen', () => {
  // Noon on 5 March in local time, months counting from zero, so the hours expected below do not
  // depend on the machine's time zone.
  const NOW = new Date(2019, 2, 5, 12).getTime();
  // One day earlier, so the dose of an hour ago falls after answers began and reads as
  // unconfirmed, not as one never asked about.
  const SINCE = NOW - 86_400_000;
  const dose = {
    time: NOW - 3_600_000,
    type: 'hypertension_pill',
    name: 'Losartán',
  } as RecordEntry;
  const reading = {
    time: NOW - 7_200_000,
    type: 'hypertension',
    diagnosis: true,
    systolic: 120,
    dyastolic: 80,
  } as RecordEntry;

  afterEach(() => vi.useRealTimers());

  it('redraws a drawn dose once it is answered, and a drawn reading once it has a note', async () => {
    configure();
    // Only `Date` is faked, leaving the real timers running for Angular's own scheduling. It is
    // set before the page is created, because `now` takes its value as the page is built.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const data = TestBed.inject(AppData);
    data.records.set([reading, dose]);
    data.doses.set({ since: SINCE, answers: {} });
    const fixture = TestBed.createComponent(HistoryPage);
    const screen: HTMLElement = fixture.nativeElement;
    // Waits for the redraw a changed signal causes, then joins the text of each row's children. An
    // empty element left in a row would show as an extra separator.
    const rows = async () => {
      await fixture.whenStable();
      return [...screen.querySelectorAll('.row')].map((row) =>
        [...row.children].map((line) => line.textContent!.trim()).join(' | '),
      );
    };

    // The page opens on the `hyper` tab, which lists hypertension doses only, so the reading in
    // the same log is absent.
    expect(await rows()).toEqual(['Dosis de Losartán | 05/03/2019 a las 11:00AM | Sin confirmar']);
    // 300,000 ms is five minutes: due at 11:00, taken at 11:05.
    const answer = { status: 'taken' as const, at: dose.time + 300_000 };
    data.doses.set({ since: SINCE, answers: { [`hypertension_pill@${dose.time}`]: answer } });
    expect(await rows()).toEqual([
      'Dosis de Losartán | 05/03/2019 a las 11:00AM | Tomada a las 11:05AM',
    ]);

    // "Control" lists measurements only, so now the dose drops out and the reading appears.
    [...screen.querySelectorAll<HTMLElement>('[role="tab"]')]
      .find((tab) => tab.textContent!.trim() === 'Control')!
      .click();
    const row = 'Medición de presión | 05/03/2019 a las 10:00AM Sistólica: 120 Diastólica: 80';
    const verdict = 'Su presión está dentro de los números normales.';
    expect(await rows()).toEqual([`${row} | ${verdict} | Eliminar lectura`]);
    data.notes.set({ [entryIdentity(reading)]: { text: 'Después de caminar', at: NOW } });
    expect(await rows()).toEqual([
      `${row} | ${verdict} | Nota: Después de caminar | Eliminar lectura`,
    ]);
  });
});
