import { TestBed } from '@angular/core/testing';
import { AppData, RecordEntry } from './app-data';
import { AppStore } from './app-store';
import { DEV_LOG } from './platform/dev-log/dev-log';
import { FakeDevLog } from './platform/dev-log/fake-dev-log';
import { FakeStore } from './platform/store/fake-store';
import { KEY_VALUE_STORE, MissingKeyError } from './platform/store/key-value-store';

const dose = (time: number): RecordEntry => ({ time, type: 'diabetes_pill', name: 'Metformina' });

function setUp(store: FakeStore) {
  const log = new FakeDevLog();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: DEV_LOG, useValue: log },
    ],
  });
  return { data: TestBed.inject(AppData), appStore: TestBed.inject(AppStore), log };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('AppStore start-up reads', () => {
  it('loads the keys that exist and logs one failure per missing key', async () => {
    const store = new FakeStore({ diabetes: { name: 'Metformina', frequency: '8' }, last: 7 });
    const { data, appStore, log } = setUp(store);
    appStore.load();
    await settle();
    expect(data.diabetes).toEqual({ name: 'Metformina', frequency: '8' });
    expect(data.lastId).toBe(7);
    expect(data.hypertension).toEqual({});
    expect(log.entries.map((entry) => (entry as MissingKeyError).key)).toEqual([
      'hypertension',
      'colesterol',
      'records',
    ]);
  });

  it('merges a late read into what the user changed meanwhile', async () => {
    const store = new FakeStore({
      hypertension: { name: 'Losartán', frequency: '12', systolicPressure: 150 },
      records: [dose(1), dose(2)],
      last: 3,
    });
    let release!: () => void;
    store.readGate = new Promise((resolve) => (release = resolve));
    const { data, appStore } = setUp(store);
    appStore.load();
    data.hypertension.systolicPressure = 118;
    data.records.push(dose(9));
    data.lastId = 10;
    release();
    await settle();
    expect(data.hypertension).toEqual({ name: 'Losartán', frequency: '12', systolicPressure: 118 });
    expect(data.records).toEqual([dose(1), dose(2), dose(9)]);
    expect(data.lastId).toBe(10);
  });

  it('does not write a key before its stored value was taken in', async () => {
    const store = new FakeStore({ records: [dose(1)] });
    let release!: () => void;
    store.readGate = new Promise((resolve) => (release = resolve));
    const { data, appStore } = setUp(store);
    appStore.load();
    data.records.push(dose(5));
    appStore.saveRecords();
    await settle();
    expect(store.writesOf('records')).toEqual([]);
    release();
    await settle();
    expect(store.values.get('records')).toEqual([dose(1), dose(5)]);
  });
});

describe('AppStore keeps unreadable values', () => {
  it.each([
    ['records', { not: 'a list' }],
    ['records', [1, 2]],
    ['hypertension', 'texto'],
    ['last', -4],
  ])('copies a stored %s of the wrong shape aside before overwriting it', async (key, raw) => {
    const store = new FakeStore({ [key]: raw });
    const { appStore, log } = setUp(store);
    appStore.load();
    await settle();
    if (key === 'records') appStore.saveRecords();
    else if (key === 'last') appStore.saveLastId();
    else await appStore.saveCondition('hypertension');
    await settle();
    expect(store.values.get(`${key}.unreadable`)).toEqual(raw);
    expect(store.writes.map((write) => write.key)).toEqual([`${key}.unreadable`, key]);
    expect(log.entries.some((entry) => String(entry).includes('unexpected shape'))).toBe(true);
  });

  it('refuses to overwrite a value whose copy could not be kept', async () => {
    const store = new FakeStore({ records: 'broken' });
    const { appStore } = setUp(store);
    store.failing.set('records.unreadable', new Error('disk full'));
    appStore.load();
    await settle();
    appStore.saveRecords();
    await settle();
    expect(store.values.get('records')).toBe('broken');
  });
});

describe('AppStore records retries', () => {
  it('writes a failed log again when the page is hidden', async () => {
    const store = new FakeStore();
    const { data, appStore } = setUp(store);
    store.failing.set('records', new Error('quota'));
    data.records.push(dose(1));
    appStore.saveRecords();
    await settle();
    store.failing.delete('records');
    window.dispatchEvent(new Event('pagehide'));
    await settle();
    expect(store.values.get('records')).toEqual([dose(1)]);
  });

  it('does not rewrite the log on hiding when nothing is behind', async () => {
    const store = new FakeStore();
    const { data, appStore } = setUp(store);
    data.records.push(dose(1));
    appStore.saveRecords();
    await settle();
    window.dispatchEvent(new Event('pagehide'));
    await settle();
    expect(store.writesOf('records')).toHaveLength(1);
  });
});
