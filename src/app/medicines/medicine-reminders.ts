import { computed, effect, inject, Injectable, Injector, signal, untracked } from '@angular/core';
import { AppData } from '../core/app-data';
import { AppStore } from '../core/app-store';
import { Rounds } from '../core/rounds';
import { DEV_LOG } from '../core/platform/dev-log/dev-log';
import { NOTIFICATION_SCHEDULER } from '../core/platform/notifications/notification-scheduler';
import { TABS } from '../core/platform/tabs/tabs';
import { APP_WAKE } from '../core/platform/wake/app-wake';
import { activeMedicines } from '../core/stored-medicines';
import { freshIds, pendingReminders } from '../doses/pending-reminders';
import { dueEntries, takenByMedicine } from './medicine-doses';
import { medicineOwner, wantedReminders } from './medicine-reminder-plan';
import { reminderSteps, wantedReminder } from '../doses/reminder-steps';
import { nextDoseTime } from './medicine-times';
import { unitsLeft } from './medicine-stock';

/** The longest wait a browser's timer keeps; a longer one would ring at once. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;
/** Looked at again at least this often, so a day's refill reminder and the reach stay current. */
const TOP_UP_MS = 6 * 3_600_000;
const WAKE_AFTER_MS = 60_000;

/**
 * Keeps the log and the scheduler in step with the further medicines: each dose is logged once its
 * time comes, and reminders are kept armed some weeks ahead. Looked at on start, whenever the app
 * comes back, when a medicine or what is left of it changes, and at each dose's time.
 */
@Injectable({ providedIn: 'root' })
export class MedicineReminders {
  private readonly data = inject(AppData);
  private readonly storage = inject(AppStore);
  private readonly scheduler = inject(NOTIFICATION_SCHEDULER);
  private readonly tabs = inject(TABS);
  private readonly wake = inject(APP_WAKE);
  private readonly log = inject(DEV_LOG);
  private readonly injector = inject(Injector);
  /** Counts the rounds that changed what the scheduler holds, for screens showing the next dose. */
  readonly changes = signal(0);
  private readonly rounds = new Rounds(
    () => this.round(),
    (error) => this.log.write(error),
  );
  private timer?: ReturnType<typeof setTimeout>;
  private lastRound = { at: -Infinity, zone: NaN };

  /** What is left of each counted medicine: a dose taken or stock bought changes its refill reminders. */
  private readonly lefts = computed(() => {
    const taken = takenByMedicine(this.data.doses());
    return activeMedicines(this.data.medicines())
      .map(
        (medicine) =>
          `${medicine.id}:${unitsLeft(medicine, taken.get(medicine.id)?.answered ?? [])}`,
      )
      .join(' ');
  });

  /** Begins once the scheduler has taken up the reminders of earlier runs. */
  start(): void {
    effect(
      () => {
        this.data.medicines();
        this.lefts();
        untracked(() => void this.refresh());
      },
      { injector: this.injector },
    );
    this.wake.onWake(() => {
      if (this.stale()) void this.refresh();
    });
  }

  /**
   * Coming back looks again only when a round may be out of date: a minute gone, a timer the
   * browser held back meanwhile, or a new time zone. A window's focus comes with most taps, and a
   * round each time would slow every screen the tap opens.
   */
  private stale(): boolean {
    const now = Date.now();
    return (
      now - this.lastRound.at > WAKE_AFTER_MS ||
      new Date(now).getTimezoneOffset() !== this.lastRound.zone
    );
  }

  /** Brings everything in step now; calls made meanwhile join one more round after it. */
  refresh(): Promise<void> {
    return this.rounds.run();
  }

  private async round(): Promise<void> {
    await Promise.all([
      this.storage.loaded('medicines'),
      this.storage.loaded('records'),
      this.storage.loaded('doses'),
    ]);
    // Under a lock, so two tabs never log one dose twice or arm one reminder twice.
    await this.tabs.exclusive('medicine-reminders', () => this.bringInStep());
  }

  private async bringInStep(): Promise<void> {
    const now = Date.now();
    this.lastRound = { at: now, zone: new Date(now).getTimezoneOffset() };
    const medicines = activeMedicines(this.data.medicines());
    const due = dueEntries(medicines, this.data.records(), now);
    if (due.length) void this.storage.appendRecords(due);
    const book = this.data.doses();
    const wanted = wantedReminders(medicines, book, takenByMedicine(book), now);
    const pending = await pendingReminders(this.scheduler);
    const active = new Set(medicines.map(({ id }) => id));
    const steps = reminderSteps(wanted, pending, active, now, medicineOwner);
    const cancelled = steps.cancel.map((id) => this.scheduler.cancel(id));
    let armed: Promise<void>[] = [];
    if (steps.arm.length) {
      const firstId = await freshIds(this.storage, pending, steps.arm.length);
      armed = steps.arm.map((wish, index) =>
        this.scheduler.schedule(wantedReminder(wish, firstId + index)),
      );
    }
    for (const result of await Promise.allSettled([...cancelled, ...armed]))
      if (result.status === 'rejected') this.log.write(result.reason);
    if (steps.cancel.length || steps.arm.length) this.changes.update((count) => count + 1);
    this.lookAgainAt(
      medicines.map((medicine) => nextDoseTime(medicine, now)),
      now,
    );
  }

  /** At the next dose, to log it as it comes; and some hours on at the latest. */
  private lookAgainAt(next: readonly (number | null)[], now: number): void {
    const soonest = Math.min(now + TOP_UP_MS, ...next.filter((at): at is number => at !== null));
    clearTimeout(this.timer);
    this.timer = setTimeout(
      () => void this.refresh(),
      Math.min(Math.max(soonest - now + 1, 0), LONGEST_TIMER_MS),
    );
  }
}
