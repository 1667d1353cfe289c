import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../core/ionic-shell';
import { AppData, RecordEntry } from '../../core/app-data';
import { HistoryPage } from './history.page';

describe('HistoryPage', () => {
  it('sorts the shared log in place by time each time it is about to show', () => {
    TestBed.configureTestingModule({ providers: [provideIonic({})] });
    const data = TestBed.inject(AppData);
    const log = [3, 1, 2].map(
      (time) => ({ time, type: 'diabetes_pill', name: 'A' }) as RecordEntry,
    );
    data.records.set(log);
    const page = TestBed.runInInjectionContext(() => new HistoryPage());
    page.ionViewWillEnter();
    expect(data.records()).toBe(log);
    expect(log.map((entry) => entry.time)).toEqual([1, 2, 3]);
  });
});
