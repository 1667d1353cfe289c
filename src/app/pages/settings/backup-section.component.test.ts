/*
 * Runs the backup card against a fake file share and a fake key-value store, and checks the single
 * line it shows after a tap. Each case first arranges the fakes, then renders, taps a button by
 * its label and waits for the line. The files to restore are produced by the real `writeBackup`,
 * so the cases follow the current backup format. A last test covers two taps in a row.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../core/ionic-shell';
import { settle } from '../../../testing/settle';
import { AppStore } from '../../core/app-store';
import { DEV_LOG } from '../../core/platform/dev-log/dev-log';
import { FakeDevLog } from '../../core/platform/dev-log/fake-dev-log';
import { FakeNotificationScheduler } from '../../core/platform/notifications/fake-notification-scheduler';
import { NOTIFICATION_SCHEDULER } from '../../core/platform/notifications/notification-scheduler';
import { FakeFileShare } from '../../core/platform/share/fake-file-share';
import { FILE_SHARE } from '../../core/platform/share/file-share';
import { FakeStore } from '../../core/platform/store/fake-store';
import { KEY_VALUE_STORE } from '../../core/platform/store/key-value-store';
import { FakeTabs } from '../../core/platform/tabs/fake-tabs';
import { TABS } from '../../core/platform/tabs/tabs';
import { RecordEntry } from '../../core/stored-shapes';
import { writeBackup } from '../../reports/backup-file';
import { BackupSectionComponent } from './backup-section.component';

/**
 * Only the records vary between cases; the other parts are empty. The result is a promise, so
 * callers await it before queueing the text as a file.
 */
const backupOf = (records: RecordEntry[]) =>
  writeBackup(
    {
      hypertension: {},
      diabetes: {},
      colesterol: {},
      last: 0,
      records,
      doses: { since: 1, answers: {} },
      removals: {},
      medicines: {},
      measurePlans: {},
      measureAnswers: {},
      bpWeeks: {},
      notes: {},
    },
    new Date(),
  );
const oneEntry = () =>
  backupOf([{ time: 1, type: 'diabetes', diagnosis: false, level: 95, moment: 'ayuna' }]);

/**
 * The fakes must be fully arranged before this is called, because it loads the store as part of
 * rendering.
 */
async function render(share: FakeFileShare, store: FakeStore) {
  TestBed.configureTestingModule({
    providers: [
      provideIonic({}),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: FILE_SHARE, useValue: share },
      { provide: NOTIFICATION_SCHEDULER, useValue: new FakeNotificationScheduler() },
      { provide: TABS, useValue: new FakeTabs() },
      { provide: DEV_LOG, useValue: new FakeDevLog() },
    ],
  });
  const fixture = TestBed.createComponent(BackupSectionComponent);
  TestBed.inject(AppStore).load();
  await fixture.whenStable();
  const screen = fixture.nativeElement as HTMLElement;
  // The label is compared untrimmed, which works because the component's template keeps the text
  // flush against its tags. A label that matches no button makes the click throw, so the test
  // fails there.
  const tap = (text: string) =>
    [...screen.querySelectorAll('ion-button')]
      .find((button) => button.textContent === text)!
      .click();
  // A tap starts async work that nothing here can await directly, so this lets pending work settle
  // first and then waits for the fixture to render the result.
  const line = async () => {
    await settle();
    await fixture.whenStable();
    return screen.querySelector('[aria-live]')!.textContent!.trim();
  };
  return { tap, line };
}

describe('BackupSectionComponent', () => {
  // Each row holds a case name, a step that arranges the fakes, the button to tap and the line
  // expected. `void` drops the value of `push` or of the assignment so the arranging functions fit
  // their Promise<void> type.
  it.each<[string, (share: FakeFileShare, store: FakeStore) => Promise<void>, string, string]>([
    [
      'a restored entry',
      async (share) => void share.toPick.push({ name: 'c.json', text: await oneEntry() }),
      'Restaurar copia',
      'Se restauró 1 registro',
    ],
    [
      'a copy with nothing new',
      async (share) => void share.toPick.push({ name: 'c.json', text: await backupOf([]) }),
      'Restaurar copia',
      'La copia no tenía registros nuevos.',
    ],
    [
      'a damaged file',
      async (share) =>
        void share.toPick.push({ name: 'c.json', text: (await oneEntry()).replace('95', '96') }),
      'Restaurar copia',
      'La copia está dañada y no se restauró.',
    ],
    [
      'a file that cannot be written',
      async (share) => void (share.failure = new Error('disk full')),
      'Crear copia de seguridad',
      'No se pudo crear la copia de seguridad.',
    ],
    [
      'a log that cannot be read now',
      async (_share, store) => void store.failing.set('records', new Error('unreadable')),
      'Crear copia de seguridad',
      'Sus registros no se pueden leer ahora.',
    ],
  ])('tells of %s in one line', async (_, arrange, button, shown) => {
    const share = new FakeFileShare();
    const store = new FakeStore();
    // Has to come before `render`: the failure set on 'records' must be in place when the store
    // loads.
    await arrange(share, store);
    const { tap, line } = await render(share, store);
    tap(button);
    expect(await line()).toBe(shown);
  });

  it('opens one picker for taps made while one is open', async () => {
    const share = new FakeFileShare();
    const { tap, line } = await render(share, new FakeStore());
    // Both taps happen in the same tick, before the disabled state can be rendered. The second one
    // is therefore stopped by the `busy` check at the start of `run`, which the first tap has
    // already set synchronously.
    tap('Restaurar copia');
    tap('Restaurar copia');
    // No file is queued in `toPick`, so the restore ends without an outcome and the line stays
    // empty instead of showing an error.
    expect(await line()).toBe('');
    expect(share.picks).toHaveLength(1);
  });
});
