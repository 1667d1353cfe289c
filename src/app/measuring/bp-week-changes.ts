import { inject, Injectable } from '@angular/core';
import { AppData } from '../core/app-data';
import { AppStore } from '../core/app-store';
import { BpWeek } from '../core/stored-shapes';
import { runningWeek } from './bp-week';

const today = (now: number) => {
  const day = new Date(now);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
};

/** Begins a week of home readings from today; one still running is cancelled by it. */
@Injectable({ providedIn: 'root' })
export class BpWeekChanges {
  private readonly data = inject(AppData);
  private readonly storage = inject(AppStore);

  /** False when the store refused it, which the screen says. */
  async begin(): Promise<boolean> {
    await this.storage.loaded('bpWeeks');
    const now = Date.now();
    const running = runningWeek(this.data.bpWeeks(), now);
    const week: BpWeek = {
      // Two weeks begun in one millisecond, on two devices, still keep apart.
      id: `w${now.toString(36)}${Math.floor(Math.random() * 36 ** 4).toString(36)}`,
      start: today(now),
      started: now,
      cancelled: false,
      changed: now,
    };
    this.data.bpWeeks.update((weeks) => ({
      ...weeks,
      ...(running ? { [running.id]: { ...running, cancelled: true, changed: now } } : {}),
      [week.id]: week,
    }));
    return this.storage.saveShared('bpWeeks');
  }
}
