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
import { HistoryPage } from './history.page';

describe('HistoryPage', () => {
  it('sorts the shared log in place by time when built and each time it shows again', () => {
    TestBed.configureTestingModule({
      providers: [
        provideIonic({}),
        { provide: KEY_VALUE_STORE, useValue: new FakeStore() },
        { provide: TABS, useValue: new FakeTabs() },
        { provide: DEV_LOG, useValue: new FakeDevLog() },
      ],
    });
    const data = TestBed.inject(AppData);
    const log = [3, 1, 2].map(
      (time) => ({ time, type: 'diabetes_pill', name: 'A' }) as RecordEntry,
    );
    data.records.set(log);
    const page = TestBed.runInInjectionContext(() => new HistoryPage());
    expect(data.records()).toBe(log);
    expect(log.map((entry) => entry.time)).toEqual([1, 2, 3]);
    page.ionViewWillEnter();
    log.push({ time: 0, type: 'diabetes_pill', name: 'B' } as RecordEntry);
    page.ionViewWillEnter();
    expect(log.map((entry) => entry.time)).toEqual([0, 1, 2, 3]);
  });
});
