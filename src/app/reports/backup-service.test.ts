/*
 * Exercises copying and restoring end to end, with fakes for the store, the file sharing, the
 * notification scheduler and the tabs. A test usually has one device make a copy, queues that text
 * in the fake picker of a second device, restores there, and compares what was stored, what was
 * reported and which reminders are pending. The file has to be queued before `restore` is called,
 * since the picker is asked first. The clock stands still at one instant, which decides the doses
 * already due and those still to ring.
 */
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HYPERTENSION_CARE } from '../care/condition-care';
import { doseReminder } from '../doses/dose-reminders';
import { AppData } from '../core/app-data';
import { RecordEntry } from '../core/stored-shapes';
import { AppStore } from '../core/app-store';
import { entryIdentity } from '../core/store-merge';
import { DEV_LOG } from '../core/platform/dev-log/dev-log';
import { FakeDevLog } from '../core/platform/dev-log/fake-dev-log';
import { FakeNotificationScheduler } from '../core/platform/notifications/fake-notification-scheduler';
import { NOTIFICATION_SCHEDULER } from '../core/platform/notifications/notification-scheduler';
import { FakeFileShare } from '../core/platform/share/fake-file-share';
import { FILE_SHARE } from '../core/platform/share/file-share';
import { FakeStore } from '../core/platform/store/fake-store';
import { KEY_VALUE_STORE } from '../core/platform/store/key-value-store';
import { FakeTabs } from '../core/platform/tabs/fake-tabs';
import { TABS } from '../core/platform/tabs/tabs';
import { settle } from '../../testing/settle';
import { BackupService } from './backup-service';

const HOUR = 3_600_000;
/**
 * The instant is 12:30 UTC, so UTC and the offset written here agree on 5 March, the day the
 * expected file name carries.
 */
const NOW = new Date('2019-03-05T07:30:00-05:00').getTime();
const pill = (time: number): RecordEntry => ({ time, type: 'hypertension_pill', name: 'Losartán' });
/**
 * Oldest first, with two entries behind `NOW` and two doses ahead of it. Only the last two can
 * ring after a restore, and comparing stored records with this array checks their order too.
 */
const log: RecordEntry[] = [
  { time: NOW - 2 * HOUR, type: 'hypertension', diagnosis: true, systolic: 150, dyastolic: 95 },
  pill(NOW - HOUR),
  pill(NOW + 11 * HOUR),
  pill(NOW + 23 * HOUR),
];
/**
 * The counter, 6, is deliberately lower than 9, the identifier of the reminder `openDevice`
 * plants, so restored doses cannot simply count on from it. The one answer belongs to the dose of
 * an hour ago.
 */
const used: Record<string, unknown> = {
  hypertension: { name: 'Losartán', frequency: '12', period: 1 },
  records: log,
  last: 6,
  doses: {
    since: NOW - 3 * HOUR,
    answers: { [`hypertension_pill@${NOW - HOUR}`]: { status: 'taken', at: NOW - HOUR } },
  },
};

/** One device with the app open on it and started; it holds one reminder of its own. */
function openDevice(store: FakeStore) {
  const share = new FakeFileShare();
  // This reminder has no dose in the records. `mergeBackup` looks for a running plan in the
  // records alone, so on an empty device the copy's doses still ring instead of being marked
  // replaced.
  const scheduler = new FakeNotificationScheduler([
    doseReminder(HYPERTENSION_CARE, 9, NOW + HOUR, 'Enalapril'),
  ]);
  // Each device gets its own injector, so two devices in one test share no state. `BackupService`
  // must be listed although it is provided in root: otherwise the parent injector would build it,
  // with the parent's data and store.
  const injector = createEnvironmentInjector(
    [
      AppData,
      AppStore,
      BackupService,
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: FILE_SHARE, useValue: share },
      { provide: NOTIFICATION_SCHEDULER, useValue: scheduler },
      { provide: TABS, useValue: new FakeTabs() },
      { provide: DEV_LOG, useValue: new FakeDevLog() },
    ],
    TestBed.inject(EnvironmentInjector),
  );
  // Loading is started but not awaited, so `create` and `restore` have to wait for the reads
  // themselves.
  injector.get(AppStore).load();
  return { share, scheduler, backups: injector.get(BackupService) };
}

/**
 * Makes the copy on a throwaway device and returns the text of the file it shared.
 */
async function backupOf(stored: Record<string, unknown>): Promise<string> {
  const { share, backups } = openDevice(new FakeStore(stored));
  await backups.create();
  return share.shared[0].data as string;
}

const doseTimes = (scheduler: FakeNotificationScheduler) =>
  [...scheduler.pending.values()].map(({ id, at }) => ({ id, at }));

// Only `Date` is faked. Timers stay real, so anything that waits on one still finishes.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: NOW }));
afterEach(() => vi.useRealTimers());

describe('BackupService', () => {
  it('makes the file only once what is stored has been read', async () => {
    const store = new FakeStore(used);
    let release!: () => void;
    // The promise constructor runs its callback at once, so `release` is set before it is used,
    // which the `!` on its declaration asserts.
    store.readGate = new Promise((resolve) => (release = resolve));
    const { share, backups } = openDevice(store);
    // Not awaited here: `create` cannot finish until the gate opens, so awaiting it would hang the
    // test.
    const made = backups.create();
    // Gives a `create` that did not wait the chance to run ahead; its file would then lack the log
    // checked below.
    await settle();
    release();
    await made;
    expect(share.shared.map(({ name, type }) => ({ name, type }))).toEqual([
      { name: 'salud-diaria-copia-2019-03-05.json', type: 'application/json' },
    ]);
    expect(JSON.parse(share.shared[0].data as string).data.records).toEqual(log);
  });

  it('restores on an empty device every entry, the settings and the answers, and rings the plan again', async () => {
    const text = await backupOf(used);
    const store = new FakeStore();
    const { share, scheduler, backups } = openDevice(store);
    share.toPick.push({ name: 'copia.json', text });
    // All four entries are new, but only the dose of an hour ago has an answer, so `answered` is
    // 1. The two doses to come are armed, not answered.
    expect(await backups.restore()).toEqual({
      added: 4,
      answered: 1,
      settings: ['hypertension'],
      takenBack: 0,
    });
    expect(share.picks).toEqual(['.json,application/json']);
    expect(store.values.get('records')).toEqual(log);
    expect(store.values.get('hypertension')).toEqual(used['hypertension']);
    expect(store.values.get('doses')).toEqual(used['doses']);
    // Above the device's own reminder, and the stored counter above both.
    expect(doseTimes(scheduler)).toEqual([
      { id: 9, at: NOW + HOUR },
      { id: 10, at: NOW + 11 * HOUR },
      { id: 11, at: NOW + 23 * HOUR },
    ]);
    // The highest identifier in use is 11, so the counter ends one past it, although the copy
    // itself brought only 6.
    expect(store.values.get('last')).toBe(12);

    // Restoring the same file again must change nothing: no entry is new, so no dose is handed
    // over to be armed and the three reminders stay as they are.
    share.toPick.push({ name: 'copia.json', text });
    expect(await backups.restore()).toEqual({ added: 0, answered: 0, settings: [], takenBack: 0 });
    expect(store.values.get('records')).toEqual(log);
    expect(scheduler.pending.size).toBe(3);
  });

  it('leaves a reading taken back out of the copy, and takes it back on the device restored to', async () => {
    const [typo] = log;
    const removals = { [entryIdentity(typo)]: { removed: true, at: NOW } };
    const kept = { [entryIdentity(log[1])]: { text: 'Me sentía mareado', at: NOW } };
    const notes = { ...kept, [entryIdentity(typo)]: { text: 'Comí hace poco', at: NOW } };
    const text = await backupOf({ ...used, removals, notes });
    expect(JSON.parse(text).data.records).toEqual(log.slice(1));
    // The note of the reading taken back goes with it.
    expect(JSON.parse(text).data.notes).toEqual(kept);

    // This device still shows the mistyped reading and knows nothing of its removal.
    const store = new FakeStore({ records: [typo], 'records.revision': 'r1' });
    const { share, backups } = openDevice(store);
    share.toPick.push({ name: 'copia.json', text });
    // Before the merge one reading is kept and afterwards none, so `takenBack` is 1 - 0. The three
    // added entries do not enter that count.
    expect(await backups.restore()).toMatchObject({ added: 3, takenBack: 1 });
    expect(store.values.get('removals')).toEqual(removals);
    // Taking a reading back only marks it: the entry itself stays in the stored records.
    expect(store.values.get('records')).toEqual(log);
  });

  it('restores its own copy of 130,000 entries', async () => {
    // One dose an hour going back from `NOW`, so no two are alike and `distinct` drops none. The
    // newest is due exactly at `NOW`, not after it, so nothing has to ring. Spreading this many
    // entries into the arguments of one call can exceed the engine's limit.
    const years = Array.from({ length: 130_000 }, (_, index) => pill(NOW - index * HOUR));
    const text = await backupOf({ records: years, 'records.revision': 'r1' });
    const store = new FakeStore();
    const { share, backups } = openDevice(store);
    share.toPick.push({ name: 'copia.json', text });
    expect(await backups.restore()).toMatchObject({ added: 130_000 });
    expect(store.values.get('records')).toHaveLength(130_000);
  });

  // Each replacement needs the exact text, without a space after the colon; if it were not found,
  // the file would stay valid and the restore would succeed. A systolic value of 160 is still
  // sound JSON and a plausible reading, so its shape alone does not give the damage away.
  it.each<[string, (text: string) => string, string]>([
    ['damaged', (text) => text.replace('"systolic":150', '"systolic":160'), 'damaged'],
    ['not a backup', () => '{"records": []}', 'not-a-backup'],
    ['newer', (text) => text.replace('"version":1', '"version":2'), 'newer'],
  ])('writes nothing from a file that is %s', async (_, spoil, fault) => {
    const text = spoil(await backupOf(used));
    const store = new FakeStore({ records: [pill(NOW - 5 * HOUR)], last: 3 });
    const { share, scheduler, backups } = openDevice(store);
    // Lets the writes of starting up finish, so that the count taken next can only grow through
    // the restore.
    await settle();
    const writes = store.writes.length;
    share.toPick.push({ name: 'copia.json', text });
    expect(await backups.restore()).toEqual({ fault });
    // A write begun without being awaited would show up only after this.
    await settle();
    expect(store.writes.length).toBe(writes);
    expect(scheduler.pending.size).toBe(1);
  });

  // Nothing is queued in the picker, which stands for a user who closes it without choosing.
  it('does nothing when no file is chosen', async () => {
    const store = new FakeStore(used);
    const { backups } = openDevice(store);
    await settle();
    const writes = store.writes.length;
    expect(await backups.restore()).toBeUndefined();
    expect(store.writes.length).toBe(writes);
  });
});
