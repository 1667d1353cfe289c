import type { DevLog } from '../dev-log/dev-log';
import type { ReminderHost } from './browser-reminder-host';
import { REPEAT_AFTER_MS, ReminderAction, ReminderNotification } from './notification-scheduler';
import { NoticeHolds, takeOverAt } from './web-notice-holds';
import type { ReminderNotice } from './web-notice-options';
import type { HeldNotice } from './web-reminder-storage';
import { RING_LATE_MS, TAKE_OVER_AFTER_MS } from './web-ring-times';

export interface TabNoticeHooks {
  /** An answer chosen in a notice shown inside the app. */
  answer(action: ReminderAction, reminders: ReminderNotification[]): void;
  /** When something here is next due changed: the scheduler arms its timer again. */
  changed(): void;
}

/**
 * The notices this tab raised and holds until answered, each rung once more if it is not, and
 * those other tabs hold, rung again here once their tab has gone. Notices show one after another,
 * as system notifications where allowed, inside the app otherwise.
 */
export class TabNotices {
  /** The notices this tab raised and holds, by tag, with when each rings again (null once it has). */
  private readonly held = new Map<string, { notice: ReminderNotice; repeatAt: number | null }>();
  /** When a notice another tab holds is next to be rung again here, if that tab has not. */
  private othersRepeatAt = Infinity;
  /** The notice shown inside the app; a notice shown again is a new one, so compared by identity. */
  private toast: { tag: string } | null = null;
  private showing: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: ReminderHost,
    private readonly holds: NoticeHolds,
    private readonly hooks: TabNoticeHooks,
    private readonly log?: DevLog,
  ) {}

  /** The reminders of the notices this tab rang and holds for an answer. */
  waiting(): ReminderNotification[] {
    return [...this.held.values()].flatMap(({ notice }) => notice.reminders);
  }

  /** When a notice here is next to ring again; Infinity when none is. */
  nextAt(): number {
    let earliest = this.othersRepeatAt;
    for (const { repeatAt } of this.held.values())
      if (repeatAt !== null) earliest = Math.min(earliest, repeatAt);
    return earliest;
  }

  /** A notice rung for the reminder still takes its answer, but rings no more, in any tab. */
  silence(id: number): void {
    const silenced: string[] = [];
    for (const [tag, { notice }] of this.held)
      if (notice.reminders.some((reminder) => reminder.id === id)) {
        this.held.delete(tag);
        silenced.push(tag);
      }
    if (silenced.length) void this.holds.silence(silenced);
  }

  /** Stops holding, and takes off the app's screen, the notices standing for any of `ids`. */
  forgetAnswered(ids: readonly number[]): void {
    this.forget((notice) => notice.reminders.some(({ id }) => ids.includes(id)));
  }

  /** Shows the notices, after those already showing. */
  raise(notices: readonly ReminderNotice[]): void {
    for (const notice of notices) this.showing = this.showing.then(() => this.raiseOne(notice));
  }

  /**
   * Claims in memory what rings again by `now`, so a timer firing again meanwhile claims it no
   * more; the returned call rings it, once the scheduler has claimed what else is due.
   */
  dueAt(now: number): () => void {
    const again = [...this.held.values()].filter(
      (shown) => shown.repeatAt !== null && shown.repeatAt <= now,
    );
    const ringing = again.filter((shown) => now - (shown.repeatAt as number) < RING_LATE_MS);
    for (const shown of again) shown.repeatAt = null;
    const others = this.othersRepeatAt <= now;
    // Cleared until the hold is read again, so the timer does not spin while the lock is awaited.
    if (others) this.othersRepeatAt = Infinity;
    return () => {
      for (const shown of again) void this.ringAgain(shown.notice, ringing.includes(shown));
      if (others) void this.takeOver();
    };
  }

  /**
   * Another tab held or released notices: this one no longer rings again, nor shows, those released,
   * and watches those held elsewhere in case their tab goes.
   */
  async takeIn(): Promise<void> {
    try {
      const holds = await this.holds.read();
      const stillHeld = new Set(holds.map(([tag]) => tag));
      this.forget((notice) => !stillHeld.has(notice.tag));
      this.othersRepeatAt = takeOverAt(holds, (tag) => this.held.has(tag));
      this.hooks.changed();
    } catch (error) {
      this.log?.write(error);
    }
  }

  /** Rings again the notices other tabs hold and have not rung again, late enough to be theirs no more. */
  private async takeOver(): Promise<void> {
    const now = this.host.now();
    let taken: [string, HeldNotice][];
    try {
      const claimed = await this.holds.takeOver(now, (tag) => this.held.has(tag));
      taken = claimed.taken;
      this.othersRepeatAt = claimed.nextAt;
    } catch (error) {
      this.log?.write(error);
      return;
    }
    for (const [tag, { notice, repeatAt }] of taken) {
      // One whose time passed long ago, the clock set forward meanwhile, is no longer rung.
      if (!notice || now - (repeatAt as number) - TAKE_OVER_AFTER_MS >= RING_LATE_MS) continue;
      this.held.set(tag, { notice, repeatAt: null });
      this.showing = this.showing.then(() => this.show(notice));
    }
    this.hooks.changed();
  }

  private forget(gone: (notice: ReminderNotice) => boolean): void {
    for (const [tag, { notice }] of this.held) {
      if (!gone(notice)) continue;
      this.held.delete(tag);
      if (this.toast?.tag === tag) {
        this.toast = null;
        this.host.dismissToast();
      }
    }
  }

  /** A notice that takes answers is held until answered, and rings again once if it is not. */
  private async raiseOne(notice: ReminderNotice): Promise<void> {
    if (notice.choices.length) {
      const now = this.host.now();
      await this.holds.hold(notice, now);
      this.held.set(notice.tag, { notice, repeatAt: now + REPEAT_AFTER_MS });
      this.hooks.changed();
    }
    await this.show(notice);
  }

  /**
   * Rings once more, unless another tab took the answer meanwhile, or rang it again while this one
   * slept; `ring` false, its time long gone, it is only claimed, so no other tab rings it either.
   */
  private async ringAgain(notice: ReminderNotice, ring: boolean): Promise<void> {
    const held = await this.holds.claimRingAgain(notice.tag);
    if (held === 'gone') {
      this.forget((shown) => shown.tag === notice.tag);
      return;
    }
    if (held === 'rung') return;
    if (ring && this.held.has(notice.tag))
      this.showing = this.showing.then(() => this.show(notice));
  }

  private async show(notice: ReminderNotice): Promise<void> {
    try {
      if (this.host.permission() === 'granted' && (await this.host.notify(notice))) return;
    } catch (error) {
      // A notification the browser refuses still has to reach the user.
      this.log?.write(error);
    }
    const toast = { tag: notice.tag };
    this.toast = toast;
    // Not waited for: a notice stays until answered, and the next one takes its place.
    this.host.toast(notice).then(
      (action) => {
        if (this.toast === toast) this.toast = null;
        if (action) this.hooks.answer(action, notice.reminders);
      },
      (error: unknown) => this.log?.write(error),
    );
  }
}
