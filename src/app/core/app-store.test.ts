/*
 * Exercises AppStore against an in-memory store whose reads and writes can be held back or made to
 * fail, checking that no stored value is lost. Every test opens one or more copies of the app with
 * openTab, lets load() run, changes AppData signals or calls the save methods, then compares the
 * store's raw values with the signals. Two side keys recur: "<key>.unsaved" holds changes made
 * while the main key could not be read, and "<key>.unreadable." begins the keys that keep stored
 * values of the wrong shape. Tests about retries use fake timers, while the others wait with
 * settle().
 */
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppData } from './app-data';
import { DoseBook, RecordEntry } from './stored-shapes';
import { AppStore } from './app-store';
import { DEV_LOG } from './platform/dev-log/dev-log';
import { FakeDevLog } from './platform/dev-log/fake-dev-log';
import { FakeStore } from './platform/store/fake-store';
import { KEY_VALUE_STORE, MissingKeyError } from './platform/store/key-value-store';
import { FakeDevice, FakeTabs } from './platform/tabs/fake-tabs';
import { TABS } from './platform/tabs/tabs';
import { settle } from '../../testing/settle';

/**
 * Entries differ by time alone, so a test can tell them apart by the number it passes.
 */
const dose = (time: number): RecordEntry => ({ time, type: 'diabetes_pill', name: 'Metformina' });
const check = (time: number): RecordEntry => ({
  time,
  type: 'hypertension',
  diagnosis: false,
  systolic: 185,
  dyastolic: 115,
});
/**
 * A long log of 365 entries, timed 0 to 364, so that overwriting it with a short list would be
 * plain to see. Checks added to it use times of their own.
 */
const year = Array.from({ length: 365 }, (_, day) => dose(day));

/** One copy of the app over `store`; several on one device are several tabs. */
function openTab(store: FakeStore, device = new FakeDevice()) {
  const log = new FakeDevLog();
  // AppData and AppStore are listed again here so that each copy gets its own instances. Taken
  // from the root injector they would be shared, and two tabs would then see each other's signals
  // without going through the store.
  const injector = createEnvironmentInjector(
    [
      AppData,
      AppStore,
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: TABS, useValue: new FakeTabs(device) },
      { provide: DEV_LOG, useValue: log },
    ],
    TestBed.inject(EnvironmentInjector),
  );
  return { data: injector.get(AppData), appStore: injector.get(AppStore), log };
}

/**
 * Finds the copies by prefix because the rest of the key differs from copy to copy; the result is
 * in the order the store's map received them.
 */
const asideKeys = (store: FakeStore, key: string) =>
  [...store.values.keys()].filter((stored) => stored.startsWith(`${key}.unreadable.`));

// Restored after every test, including one that failed midway, so a faked clock does not stall the
// settle() of the next.
afterEach(() => vi.useRealTimers());

describe('AppStore start-up reads', () => {
  it('loads the keys that exist, logs each missing key older stores also had, and dates the answers from now', async () => {
    const store = new FakeStore({ diabetes: { name: 'Metformina', frequency: '8' }, last: 7 });
    // Only Date is faked: the answers' start becomes a known 1000 while real timers keep running
    // for settle().
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000 });
    const { data, appStore, log } = openTab(store);
    appStore.load();
    await settle();
    expect(data.diabetes()).toEqual({ name: 'Metformina', frequency: '8' });
    expect(data.lastId()).toBe(7);
    expect(data.hypertension()).toEqual({});
    // Sorted because the order in which the reads fail is not part of the rule. Keys such as doses
    // are absent from the store too, yet only these three are logged.
    expect(log.entries.map((entry) => (entry as MissingKeyError).key).sort()).toEqual([
      'colesterol',
      'hypertension',
      'records',
    ]);
    // Only the answers are new: they are stored at once, so a restart still knows since when.
    expect(store.writes).toEqual([{ key: 'doses', value: { since: 1_000, answers: {} } }]);
  });

  it('merges a late read into what the user changed meanwhile', async () => {
    const store = new FakeStore({
      hypertension: { name: 'Losartán', frequency: '12', systolicPressure: 150 },
      records: [dose(1), dose(2)],
      last: 3,
    });
    let release!: () => void;
    // The reads stay open until release() is called, so the three changes below land before any
    // stored value arrives.
    store.readGate = new Promise((resolve) => (release = resolve));
    const { data, appStore } = openTab(store);
    appStore.load();
    data.hypertension.set({ systolicPressure: 118 });
    appStore.appendRecords([dose(9)]);
    data.lastId.set(10);
    release();
    await settle();
    // The merge is by field: the pressure typed meanwhile, 118, beats the stored 150, while name
    // and frequency come from the store.
    expect(data.hypertension()).toEqual({
      name: 'Losartán',
      frequency: '12',
      systolicPressure: 118,
    });
    expect(data.records()).toEqual([dose(1), dose(2), dose(9)]);
    expect(store.values.get('records')).toEqual([dose(1), dose(2), dose(9)]);
    // The stored counter is 3, but the 10 set during the read stays.
    expect(data.lastId()).toBe(10);
  });

  // The answers are spread over three places: answer 1 in the main key, answer 2 in the unsaved
  // key of an earlier run, and answer 3 in memory before any read. All three must end up together.
  it('holds what is written before its reads are issued, and loses neither what is stored nor what an earlier run kept aside', async () => {
    const taken = (at: number) => ({ status: 'taken' as const, at });
    const store = new FakeStore({
      hypertension: {},
      diabetes: {},
      colesterol: {},
      records: [],
      last: 7,
      doses: { since: 5, answers: { 'diabetes_pill@1': taken(6) } },
      'doses.unsaved': { since: 5, answers: { 'diabetes_pill@2': taken(7) } },
    });
    const { data, appStore, log } = openTab(store);
    let issue!: () => void;
    // load() takes a promise to wait for, and its reads are not issued until that promise
    // resolves.
    appStore.load(new Promise<void>((resolve) => (issue = resolve)));
    // An answer given in a notice while the app was closed, handed over as the app starts.
    data.doses.set({ since: 9, answers: { 'diabetes_pill@3': taken(9) } });
    appStore.saveDoses();
    const reserved = appStore.reserveIds(2, 0);
    await settle();
    // Writing now would replace stored answers that have not been read yet, so both the save and
    // the reservation must wait.
    expect(store.writes).toEqual([]);

    issue();
    await settle();
    // The reservation resolves to the first identifier of its block: from a stored 7, two are
    // taken (7 and 8) and the counter moves to 9.
    expect(await reserved).toBe(7);
    expect(store.values.get('last')).toBe(9);
    expect(Object.keys((store.values.get('doses') as DoseBook).answers).sort()).toEqual([
      'diabetes_pill@1',
      'diabetes_pill@2',
      'diabetes_pill@3',
    ]);
    expect(log.entries).toEqual([]);
  });
});

describe('AppStore keeping the values on the device', () => {
  it('asks once, at the first save rather than at start', async () => {
    const store = new FakeStore({ records: [dose(1)] });
    const { appStore } = openTab(store);
    appStore.load();
    await settle();
    // The start wrote the answers' date, which is no save of the user's.
    expect(store.writesOf('doses')).toHaveLength(1);
    // A write made by the start itself must not trigger the request to keep the values.
    expect(store.persistRequests).toBe(0);
    // Three different kinds of save follow, and together they may raise the request only once.
    appStore.appendRecords([dose(2)]);
    await appStore.reserveIds(1, 0);
    appStore.saveDoses();
    await settle();
    expect(store.persistRequests).toBe(1);
  });
});

describe('AppStore never writes over what it has not read', () => {
  // Fake timers let the test look at the store between the failed read and the retry that succeeds
  // within two seconds.
  it('keeps a check made while the log cannot be read aside, and merges it once a retry reads', async () => {
    vi.useFakeTimers();
    const store = new FakeStore({ records: year });
    store.readFailures.set('records', 2);
    const { data, appStore } = openTab(store);
    appStore.load();
    await vi.advanceTimersByTimeAsync(0);
    appStore.appendRecords([check(1000)]);
    await vi.advanceTimersByTimeAsync(0);
    // The main key must still hold the whole year: writing the one entry in memory over it would
    // erase 365 others.
    expect(store.values.get('records')).toEqual(year);
    expect(store.values.get('records.unsaved')).toEqual([check(1000)]);

    await vi.advanceTimersByTimeAsync(2_000);
    expect(store.values.get('records')).toEqual([...year, check(1000)]);
    // The 365 stored entries plus the one check, with nothing doubled by the merge.
    expect(data.records()).toHaveLength(366);
    expect(store.values.get('records.unsaved')).toEqual([]);
  });

  it('adds to what an earlier run kept aside while the log stays unreadable, and loses neither', async () => {
    const store = new FakeStore({ records: year });
    // Unlike a counted read failure, this one lasts until the key is deleted from the map, so it
    // spans both of the first two runs.
    store.failing.set('records', new Error('unreadable'));
    const first = openTab(store);
    first.appStore.load();
    await settle();
    first.appStore.appendRecords([check(141)]);
    await settle();
    expect(store.values.get('records.unsaved')).toEqual([check(141)]);

    // Without a device argument openTab makes a new FakeDevice, so this stands for a later run
    // over the same store rather than a second tab told of the first one's changes.
    const reloaded = openTab(store);
    reloaded.appStore.load();
    await settle();
    reloaded.appStore.appendRecords([check(152)]);
    await settle();
    // The second run never saw the first check in the main log, so it has to read the unsaved key
    // before adding to it; otherwise 141 would be replaced by 152.
    expect(store.values.get('records.unsaved')).toEqual([check(141), check(152)]);

    store.failing.delete('records');
    const healed = openTab(store);
    healed.appStore.load();
    await settle();
    expect(healed.data.records()).toEqual([...year, check(141), check(152)]);
  });

  // Covers one value of each shape: the list gains the kept entries, the form takes the kept
  // fields over its own (185 over 120), and the counter ends at 6 rather than 2.
  it('takes in at the next start what an earlier run could only keep aside', async () => {
    const store = new FakeStore({
      records: [dose(1)],
      'records.unsaved': [check(5)],
      hypertension: { name: 'Losartán', systolicPressure: 120 },
      'hypertension.unsaved': { systolicPressure: 185 },
      last: 2,
      'last.unsaved': 6,
    });
    const { data, appStore } = openTab(store);
    appStore.load();
    await settle();
    expect(data.records()).toEqual([dose(1), check(5)]);
    expect(data.hypertension()).toEqual({ name: 'Losartán', systolicPressure: 185 });
    expect(data.lastId()).toBe(6);
    expect(store.values.get('records')).toEqual([dose(1), check(5)]);
    expect(store.values.get('hypertension')).toEqual({ name: 'Losartán', systolicPressure: 185 });
    // Emptied once merged, so the kept 185 cannot come back over a newer pressure at a later
    // start.
    expect(store.values.get('hypertension.unsaved')).toEqual({});
  });

  it('lets a check go on while its settings can only be kept aside', async () => {
    vi.useFakeTimers();
    const store = new FakeStore({ hypertension: { name: 'Losartán' } });
    store.readFailures.set('hypertension', 2);
    const { data, appStore } = openTab(store);
    appStore.load();
    await vi.advanceTimersByTimeAsync(0);
    data.hypertension.set({ systolicPressure: 130, dyastolicPressure: 85 });
    // The await has to finish although the main key cannot be written yet; a promise left pending
    // until the retry would hang the test here, as the clock is not moving.
    await appStore.saveCondition('hypertension');
    expect(store.values.get('hypertension')).toEqual({ name: 'Losartán' });

    await vi.advanceTimersByTimeAsync(2_000);
    expect(data.hypertension()).toEqual({
      name: 'Losartán',
      systolicPressure: 130,
      dyastolicPressure: 85,
    });
    expect(store.values.get('hypertension')).toEqual(data.hypertension());
  });
});

describe('AppStore keeps unreadable values', () => {
  it('keeps every sound entry and sets only the bad items aside', async () => {
    // Three of the five items are not entries. The two sound ones must survive in their order, and
    // the rest go aside together as one list.
    const store = new FakeStore({ records: [dose(1), 5, null, 'x', dose(2)] });
    const { data, appStore } = openTab(store);
    appStore.load();
    await settle();
    expect(data.records()).toEqual([dose(1), dose(2)]);
    const [aside] = asideKeys(store, 'records');
    expect(store.values.get(aside)).toEqual([5, null, 'x']);
  });

  it('sets a form stored as a list aside once, not at every start', async () => {
    const store = new FakeStore({ hypertension: ['Losartán', 12] });
    // The first start copies the list aside and stores an empty form in its place, so the second
    // and third find nothing wrong and add no further copy.
    for (let start = 0; start < 3; start++) {
      openTab(store).appStore.load();
      await settle();
    }
    expect(asideKeys(store, 'hypertension').map((key) => store.values.get(key))).toEqual([
      ['Losartán', 12],
    ]);
    expect(store.values.get('hypertension')).toEqual({});
  });

  it('never overwrites an earlier copy set aside', async () => {
    const store = new FakeStore({ records: [dose(1), 'x'] });
    const first = openTab(store);
    first.appStore.load();
    await settle();
    first.appStore.appendRecords([dose(2)]);
    await settle();
    // Puts a second bad item straight into the stored list, behind the app's back, so the next
    // start has something new to set aside.
    store.values.set('records', [...(store.values.get('records') as unknown[]), 'y']);
    openTab(store).appStore.load();
    await settle();
    // Two separate copies are expected. One fixed key for the copy would have let 'y' replace 'x'.
    expect(asideKeys(store, 'records').map((key) => store.values.get(key))).toEqual([['x'], ['y']]);
    expect(store.values.get('records')).toEqual([dose(1), dose(2)]);
  });

  // One wrong shape for each kind of value: an object where a list belongs, text where a form
  // belongs, and a negative counter.
  it.each([
    ['records', { not: 'a list' }],
    ['hypertension', 'texto'],
    ['last', -4],
  ])('copies a stored %s of the wrong shape aside before overwriting it', async (key, raw) => {
    const store = new FakeStore({ [key]: raw });
    const { appStore } = openTab(store);
    appStore.load();
    await settle();
    // These saves carry no change of the user's, yet they still write over the bad value, so its
    // copy has to exist by then.
    if (key === 'records') appStore.saveRecords();
    else if (key === 'last') appStore.saveLastId();
    else await appStore.saveCondition('hypertension');
    await settle();
    expect(asideKeys(store, key).map((aside) => store.values.get(aside))).toEqual([raw]);
    expect(store.values.get(key)).not.toEqual(raw);
  });

  it('does not overwrite a value whose copy could not be kept', async () => {
    vi.useFakeTimers();
    const store = new FakeStore({ records: 'broken' });
    const { appStore } = openTab(store);
    // Fails only the writes of the copy and passes the others to the prototype's method. Calling
    // store.write there would enter the spy again without end.
    const failingAside = vi
      .spyOn(store, 'write')
      .mockImplementation((key, value) =>
        key.startsWith('records.unreadable')
          ? Promise.reject(new Error('disk full'))
          : FakeStore.prototype.write.call(store, key, value),
      );
    appStore.load();
    await vi.advanceTimersByTimeAsync(0);
    appStore.appendRecords([dose(1)]);
    await vi.advanceTimersByTimeAsync(5_000);
    // Five seconds of retries must leave the broken value alone, since it is still the only copy
    // there is.
    expect(store.values.get('records')).toBe('broken');
    failingAside.mockRestore();
    await vi.advanceTimersByTimeAsync(30_000);
    // Once the copy can be written, the entry appended during the failure lands without another
    // save being asked for.
    expect(store.values.get('records')).toEqual([dose(1)]);
  });
});

describe('AppStore retries a failed log write', () => {
  it('lands the log within two seconds of storage working again, without the page hiding', async () => {
    vi.useFakeTimers();
    const store = new FakeStore();
    const { appStore } = openTab(store);
    appStore.load();
    // Lets the start-up reads finish first, so that the failure set next meets the write of the
    // log and not its read.
    await vi.advanceTimersByTimeAsync(0);
    store.failing.set('records', new Error('quota'));
    appStore.appendRecords([dose(1)]);
    // Ten seconds of failing are allowed to pass so that a wait which grew with every attempt
    // would show: the next try must still come within the two seconds that follow.
    await vi.advanceTimersByTimeAsync(10_000);
    store.failing.delete('records');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(store.values.get('records')).toEqual([dose(1)]);
  });
});

/** Two tabs over one store, each with its start-up reads done. */
async function openTwoTabs(store: FakeStore) {
  // The shared device is what joins the two copies as tabs; with one each, neither would hear of
  // the other's saves.
  const device = new FakeDevice();
  const tabs = [openTab(store, device), openTab(store, device)];
  for (const tab of tabs) tab.appStore.load();
  await settle();
  return tabs;
}

describe('AppStore with two tabs open', () => {
  it('keeps what both tabs log and shows each tab what the other stored', async () => {
    const store = new FakeStore({ records: [dose(1)] });
    const [a, b] = await openTwoTabs(store);
    a.appStore.appendRecords([check(10)]);
    b.appStore.appendRecords([dose(20)]);
    await settle();
    // Compared as sets because either tab may write first; the rule is that all three entries
    // survive, whatever their order.
    expect(new Set(store.values.get('records') as RecordEntry[])).toEqual(
      new Set([dose(1), check(10), dose(20)]),
    );
    expect(a.data.records()).toHaveLength(3);
    expect(b.data.records()).toHaveLength(3);
  });

  it('shows a form the plan another tab saved, and a check there never writes the old plan back', async () => {
    const old = { name: 'Viejo', frequency: '24', period: 30 };
    const store = new FakeStore({ hypertension: old });
    const [a, b] = await openTwoTabs(store);
    a.data.hypertension.set({ name: 'Nuevo', frequency: '12', period: 30 });
    await a.appStore.saveCondition('hypertension');
    await settle();
    expect(b.data.hypertension()).toEqual({ name: 'Nuevo', frequency: '12', period: 30 });

    // Even when the word of the save never reached it, the check's write takes the stored plan.
    b.data.hypertension.update((form) => ({
      ...form,
      systolicPressure: 118,
      dyastolicPressure: 76,
    }));
    // Set directly on the map, past the store's write and both AppStores, so neither tab is told
    // of the new plan.
    store.values.set('hypertension', { name: 'Otro', frequency: '8', period: 30 });
    await b.appStore.saveCondition('hypertension');
    // Just the fields this tab changed are laid over the stored form, so 'Otro' and its frequency
    // of 8 stay.
    expect(store.values.get('hypertension')).toEqual({
      name: 'Otro',
      frequency: '8',
      period: 30,
      systolicPressure: 118,
      dyastolicPressure: 76,
    });
  });

  it('hands out identifiers that never collide, and the counter never goes down', async () => {
    const store = new FakeStore({ last: 0 });
    const [a, b] = await openTwoTabs(store);
    // Both reservations start before either finishes, the case in which reading the counter and
    // writing it back separately could hand out 0 twice.
    const [first, second] = await Promise.all([
      a.appStore.reserveIds(2, 0),
      b.appStore.reserveIds(2, 0),
    ]);
    await settle();
    // Either tab may come first, hence the sort. Blocks of two starting at 0 and 2 cover 0 to 3,
    // which leaves the counter at 4.
    expect([first, second].sort()).toEqual([0, 2]);
    expect(store.values.get('last')).toBe(4);
    // A tab holding an old, lower number must not pull the stored counter back, or identifiers 1
    // to 3 would be handed out again.
    b.data.lastId.set(1);
    b.appStore.saveLastId();
    await settle();
    expect(store.values.get('last')).toBe(4);
    expect(a.data.lastId()).toBe(4);
  });
});
