import { inject, Injectable } from '@angular/core';
import { AppData } from './app-data';
import { MeasurementEntry } from './stored-shapes';
import { AppStore } from './app-store';
import { withRemoval } from './removals';

/** Takes a reading entered by mistake out of everything shown and shared, and puts it back. */
@Injectable({ providedIn: 'root' })
export class ReadingRemovals {
  private readonly data = inject(AppData);
  private readonly store = inject(AppStore);

  remove(entry: MeasurementEntry): void {
    this.say(entry, true);
  }

  undo(entry: MeasurementEntry): void {
    this.say(entry, false);
  }

  private say(entry: MeasurementEntry, removed: boolean): void {
    this.data.removals.update((removals) => withRemoval(removals, entry, removed, Date.now()));
    this.store.saveRemovals();
  }
}
