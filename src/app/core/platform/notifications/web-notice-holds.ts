import type { DevLog } from '../dev-log/dev-log';
import type { Tabs } from '../tabs/tabs';
import { REPEAT_AFTER_MS } from './notification-scheduler';
import type { ReminderNotice } from './web-notice-options';
import { TAKE_OVER_AFTER_MS } from './web-ring-times';
import { HeldNotice, NOTICES_TOPIC, ReminderStorage } from './web-reminder-storage';

/** A notice unanswered for this long is no longer held: its answer would come too late to count. */
const HOLD_MS = 24 * 60 * 60_000;

/** When this tab is next to ring again a notice another tab holds, should that one not; Infinity if none. */
export function takeOverAt(holds: [string, HeldNotice][], mine: (tag: string) => boolean): number {
  let at = Infinity;
  for (const [tag, { notice, repeatAt }] of holds)
    if (notice && typeof repeatAt === 'number' && !mine(tag))
      at = Math.min(at, repeatAt + TAKE_OVER_AFTER_MS);
  return at;
}

/**
 * The notices shown and waiting for an answer, as every tab sees them in storage: each change is
 * made under the shared lock and announced, and a ring-again is claimed in the hold, so it rings in
 * one tab only.
 */
export class NoticeHolds {
  constructor(
    private readonly storage: ReminderStorage,
    private readonly tabs: Tabs,
    private readonly log?: DevLog,
  ) {}

  /** Holds a notice raised now, to ring again after `REPEAT_AFTER_MS`; lets go of the long-stale ones. */
  async hold(notice: ReminderNotice, now: number): Promise<void> {
    try {
      await this.tabs.exclusive(NOTICES_TOPIC, async () => {
        const stale = (await this.storage.heldNotices())
          .filter(([, held]) => held.at < now - HOLD_MS)
          .map(([tag]) => tag);
        if (stale.length) await this.storage.releaseNotices(stale);
        await this.storage.holdNotice(notice.tag, {
          ids: notice.reminders.map(({ id }) => id),
          at: now,
          notice,
          repeatAt: now + REPEAT_AFTER_MS,
        });
      });
      this.tabs.announce(NOTICES_TOPIC);
    } catch (error) {
      this.log?.write(error);
    }
  }

  /**
   * Claims the ring-again of a notice: 'held' when this tab is to ring it, 'rung' when another tab
   * did, 'gone' once answered; undefined when storage cannot tell, which rings it all the same.
   */
  async claimRingAgain(tag: string): Promise<'held' | 'rung' | 'gone' | undefined> {
    try {
      return await this.tabs.exclusive(NOTICES_TOPIC, async () => {
        const hold = (await this.storage.heldNotices()).find(([held]) => held === tag)?.[1];
        if (!hold) return 'gone';
        if (hold.repeatAt === null) return 'rung';
        await this.storage.holdNotice(tag, { ...hold, repeatAt: null });
        return 'held';
      });
    } catch (error) {
      this.log?.write(error);
      return undefined;
    }
  }

  /** Resolves true when it released a held notice standing for any of `ids`. */
  async release(ids: readonly number[]): Promise<boolean> {
    const released = await this.tabs.exclusive(NOTICES_TOPIC, async () => {
      const tags = (await this.storage.heldNotices())
        .filter(([, notice]) => notice.ids.some((id) => ids.includes(id)))
        .map(([tag]) => tag);
      if (tags.length) await this.storage.releaseNotices(tags);
      return tags.length > 0;
    });
    if (released) this.tabs.announce(NOTICES_TOPIC);
    return released;
  }

  read(): Promise<[string, HeldNotice][]> {
    return this.tabs.exclusive(NOTICES_TOPIC, () => this.storage.heldNotices());
  }

  /**
   * Claims the ring-again of the notices other tabs hold and have not rung again, late enough to be
   * theirs no more; hands them back with when the next of the rest is to be taken over.
   */
  takeOver(
    now: number,
    mine: (tag: string) => boolean,
  ): Promise<{ taken: [string, HeldNotice][]; nextAt: number }> {
    return this.tabs.exclusive(NOTICES_TOPIC, async () => {
      const holds = await this.storage.heldNotices();
      const taken = holds.filter(
        ([tag, { notice, repeatAt }]) =>
          notice &&
          typeof repeatAt === 'number' &&
          repeatAt + TAKE_OVER_AFTER_MS <= now &&
          !mine(tag),
      );
      for (const [tag, hold] of taken)
        await this.storage.holdNotice(tag, { ...hold, repeatAt: null });
      const nextAt = takeOverAt(
        holds.filter((hold) => !taken.includes(hold)),
        mine,
      );
      return { taken, nextAt };
    });
  }

  /** Marks the holds rung again, so no tab takes over their ring-again once this one closes. */
  async silence(tags: readonly string[]): Promise<void> {
    try {
      await this.tabs.exclusive(NOTICES_TOPIC, async () => {
        for (const [tag, hold] of await this.storage.heldNotices())
          if (tags.includes(tag) && hold.repeatAt !== null)
            await this.storage.holdNotice(tag, { ...hold, repeatAt: null });
      });
    } catch (error) {
      this.log?.write(error);
    }
  }
}
