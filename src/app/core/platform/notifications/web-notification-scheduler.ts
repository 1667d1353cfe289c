import type { Toasts } from '../../ionic-overlays';
import { createStore, delMany, entries, getMany, setMany, UseStore } from 'idb-keyval';
import type { DevLog } from '../dev-log/dev-log';
import { NativeTabs } from '../tabs/native-tabs';
import type { Tabs } from '../tabs/tabs';
import { AnswerInbox } from './answer-inbox';
import {
  NotificationScheduler,
  REPEAT_AFTER_MS,
  ReminderAction,
  ReminderAnswer,
  ReminderChoice,
  ReminderNotification,
  ReminderPermission,
  ReminderWording,
} from './notification-scheduler';
import { groupReminders } from './reminder-groups';
import { isReminder, PlanBatch, ReminderPlan } from './reminder-plan';

/** A notice shown and still waiting for its answer, as every tab sees it. */
export interface HeldNotice {
  /** The reminders it stands for. */
  ids: number[];
  /** When it was first shown. */
  at: number;
  /** The notice as shown, so another tab can ring it again once the tab that raised it is gone. */
  notice?: ReminderNotice;
  /**
   * When it rings again; null once a tab has. Absent in holds of older copies, which ring their own
   * notices again and no other tab's.
   */
  repeatAt?: number | null;
}

/**
 * Where pending reminders survive a closed app, beside the notices shown and not yet answered;
 * every tab of the app reads and writes the same one.
 */
export interface ReminderStorage {
  entries(): Promise<[number, ReminderNotification][]>;
  /** The stored reminder of each identifier, in the order asked; undefined where there is none. */
  getMany(ids: number[]): Promise<(ReminderNotification | undefined)[]>;
  setMany(reminders: [number, ReminderNotification][]): Promise<void>;
  delMany(ids: number[]): Promise<void>;
  heldNotices(): Promise<[string, HeldNotice][]>;
  holdNotice(tag: string, notice: HeldNotice): Promise<void>;
  releaseNotices(tags: string[]): Promise<void>;
}

/** One notice as shown: the reminders it stands for, its words and the answers it offers. */
export interface ReminderNotice {
  /** Names the notice among those shown; a later one under the same tag takes its place. */
  tag: string;
  title: string;
  text: string;
  reminders: ReminderNotification[];
  /** In the order shown; none for a notice that takes no answer. */
  choices: readonly ReminderChoice[];
}

/** The browser's own notification permission, or 'unavailable' where it has no notifications. */
export type PermissionState = 'granted' | 'denied' | 'default' | 'unavailable';

/** What the scheduler needs from the browser, so it can run against a fake clock and fake screens. */
export interface ReminderHost {
  now(): number;
  setTimer(run: () => void, delayMs: number): unknown;
  clearTimer(handle: unknown): void;
  /** Calls `run` whenever the user may be back after a while: the page shown again, the window focused. */
  onWake(run: () => void): void;
  permission(): PermissionState;
  askPermission(): Promise<void>;
  /** Resolves true when the notice was shown as a system notification. */
  notify(notice: ReminderNotice): Promise<boolean>;
  /**
   * Shows the notice inside the app, in place of the one shown before; resolves once it has gone,
   * with the answer chosen in it, if any.
   */
  toast(notice: ReminderNotice): Promise<ReminderAction | undefined>;
  /** Takes away the notice shown inside the app, if there is one. */
  dismissToast(): void;
  /** Closes the system notifications that stand for any of these reminders. */
  closeNotifications(ids: readonly number[]): Promise<void>;
  /**
   * Calls `run` for each tap on a system notification heard while the app is open, with the action
   * chosen ('' for the notification itself) and the notification's data.
   */
  onNotificationClick(run: (action: string, data: unknown) => void): void;
  /** The answer in the address the app was opened at, which no longer shows it; null when none. */
  openingAnswer(): URLSearchParams | null;
}

export interface WebSchedulerOptions {
  /** The other tabs of the app; left out, the scheduler behaves as the only copy open. */
  tabs?: Tabs;
  log?: DevLog;
  /** How notices read and what they offer; left out, every reminder is a notice of its own, with no answers. */
  wording?: ReminderWording;
}

/**
 * A timer counts time passed, not the wall clock: a clock set forward, or a computer that slept,
 * would leave a long one late. So a due reminder is looked for at least this often.
 */
export const RECHECK_DELAY = 60_000;

/** The lock every tab takes to touch the stored reminders, and the topic it announces afterwards. */
export const REMINDERS_TOPIC = 'reminders';

/** The same for the notices held: a tab that answers one announces it, so the others stop ringing it. */
export const NOTICES_TOPIC = 'notices';

/** The address a notice's answer opens the app at, when the service worker finds no window of it. */
export const ANSWER_PARAM = 'respuesta';
export const REMINDERS_PARAM = 'recordatorios';

/** A notice unanswered for this long is no longer held: its answer would come too late to count. */
const HOLD_MS = 24 * 60 * 60_000;

/**
 * A reminder found later than this, by a clock set forward or a computer woken from sleep, is left
 * unrung, as one due while the app was closed is: a pile of stale alarms would bury the dose due
 * now, and the home screen asks about the doses that passed. A notice's ring-again the same.
 */
export const RING_LATE_MS = 10 * 60_000;

/** Whether a reminder due `at` still rings at `now`: it came due after the app opened, and lately. */
export const ringsAt = (at: number, openedAt: number, now: number): boolean =>
  at > openedAt && now - at < RING_LATE_MS;

/**
 * A notice another tab holds and has not rung again this long after it was due to is rung again
 * here: its tab is closed, or asleep. The head start leaves it to its own tab while that one runs.
 */
export const TAKE_OVER_AFTER_MS = 2 * RECHECK_DELAY;

const WITHOUT_ANSWERS: ReminderWording = {
  together: ([first]) => first,
  answerSets: {},
  answerSet: () => undefined,
};

const ACTIONS: readonly ReminderAction[] = ['taken', 'snooze', 'skip'];
const isAction = (value: unknown): value is ReminderAction =>
  ACTIONS.includes(value as ReminderAction);

/** The reminders a notice stood for, as its data or its address carries them; undefined if mangled. */
function carriedReminders(value: unknown): ReminderNotification[] | undefined {
  return Array.isArray(value) && value.length && value.every(isReminder) ? value : undefined;
}

function readJson(text: string | null): unknown {
  try {
    return text === null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

const endOfMinute = (at: number) => (Math.floor(at / 60_000) + 1) * 60_000;

/** Keeps reminders in their own database, so the app's values store is never locked by a plan of doses. */
export class IdbReminderStorage implements ReminderStorage {
  private readonly db: UseStore;
  private readonly notices: UseStore;

  constructor(databaseName = 'salud-diaria-reminders') {
    this.db = createStore(databaseName, 'pending');
    // A database of its own: a second store in the first would need an upgrade of every copy open.
    this.notices = createStore(`${databaseName}-notices`, 'held');
  }

  entries(): Promise<[number, ReminderNotification][]> {
    return entries<number, ReminderNotification>(this.db);
  }

  getMany(ids: number[]): Promise<(ReminderNotification | undefined)[]> {
    return getMany<ReminderNotification | undefined>(ids, this.db);
  }

  setMany(reminders: [number, ReminderNotification][]): Promise<void> {
    return setMany(reminders, this.db);
  }

  delMany(ids: number[]): Promise<void> {
    return delMany(ids, this.db);
  }

  heldNotices(): Promise<[string, HeldNotice][]> {
    return entries<string, HeldNotice>(this.notices);
  }

  holdNotice(tag: string, notice: HeldNotice): Promise<void> {
    return setMany([[tag, notice]], this.notices);
  }

  releaseNotices(tags: string[]): Promise<void> {
    return delMany(tags, this.notices);
  }
}

/**
 * The browser has no scheduler of its own, so reminders live in IndexedDB and are raised by a timer
 * while the app is open. Those whose time passed while it was closed stay stored, unrung: ringing
 * them on opening would stack stale alarms, and the plan keeps them until it is replaced.
 *
 * Several tabs may be open over the same database. Each one writes under a shared lock and then
 * announces it, so the others take storage in again; and a tab raises a due reminder only after
 * taking it out of storage under that lock, so it rings once however many tabs are open, and never
 * after another tab cancelled it.
 *
 * Doses due in the same minute come as one notice whose answers answer all of them. The tab that
 * raised a notice holds it in storage until it is answered and rings it once more if it stays
 * unanswered; an answer counts in whichever tab releases the notice first, so an answer heard by
 * every tab, or heard both as a message and in the address, is taken once. The ring-again is
 * claimed in the hold under the lock as a due reminder is, so when the tab that raised the notice
 * has closed another tab rings it instead, a little later, and never both.
 */
export class WebNotificationScheduler implements NotificationScheduler {
  private readonly plan: ReminderPlan;
  private readonly tabs: Tabs;
  private readonly log?: DevLog;
  private takeInQueued = false;

  private timer: unknown = null;
  /** Reminders due by then passed while the app was closed; none of them rings. */
  private openedAt = Infinity;
  private rearmQueued = false;
  private showing: Promise<void> = Promise.resolve();
  private permissionAsked = false;
  private readonly answers = new AnswerInbox();
  private readonly wording: ReminderWording;
  /** The notices this tab raised and holds, by tag, with when each rings again (null once it has). */
  private readonly held = new Map<string, { notice: ReminderNotice; repeatAt: number | null }>();
  /** When a notice another tab holds is next to be rung again here, if that tab has not. */
  private othersRepeatAt = Infinity;
  /** The notice shown inside the app; a notice shown again is a new one, so compared by identity. */
  private toast: { tag: string } | null = null;

  constructor(
    private readonly storage: ReminderStorage,
    private readonly host: ReminderHost,
    options: WebSchedulerOptions = {},
  ) {
    this.tabs = options.tabs ?? new NativeTabs();
    this.log = options.log;
    this.wording = options.wording ?? WITHOUT_ANSWERS;
    this.plan = new ReminderPlan(
      {
        // Under the lock, so a batch another tab is writing is read whole or not at all.
        read: () => this.tabs.exclusive(REMINDERS_TOPIC, () => this.storedReminders()),
        write: (take) => this.writeBatch(take),
      },
      { loaded: () => this.takeUp(), changed: () => this.queueRearm() },
    );
    this.tabs.listen(REMINDERS_TOPIC, () => this.takeInAgain());
    this.tabs.listen(NOTICES_TOPIC, () => void this.takeInHeld());
    this.host.onWake(() => this.raiseDue());
    this.host.onNotificationClick((action, data) => {
      const reminders = carriedReminders((data as { reminders?: unknown } | null)?.reminders);
      // A tap on the notification itself only brings the app forward.
      if (isAction(action) && reminders) void this.takeAnswer(action, reminders);
    });
    const opened = this.host.openingAnswer();
    const action = opened?.get(ANSWER_PARAM);
    const reminders = carriedReminders(readJson(opened?.get(REMINDERS_PARAM) ?? null));
    if (isAction(action) && reminders) void this.takeAnswer(action, reminders);
  }

  /** Loads the pending reminders and starts raising them; every other call does this on first use. */
  start(): Promise<void> {
    return this.plan.loaded();
  }

  schedule(reminder: ReminderNotification): Promise<void> {
    return this.plan.set(reminder);
  }

  /**
   * Besides the plan's, the reminders of the notices this tab rang and holds for an answer, as a
   * phone keeps a dose planned until it has rung again: a dose marked in the app then stops them.
   */
  async pendingIds(): Promise<number[]> {
    const planned = await this.plan.ids();
    const waiting = this.waitingReminders().filter(({ id }) => !planned.includes(id));
    return [...planned, ...waiting.map(({ id }) => id)];
  }

  async get(id: number): Promise<ReminderNotification> {
    try {
      return await this.plan.get(id);
    } catch (error) {
      const waiting = this.waitingReminders().find((reminder) => reminder.id === id);
      if (!waiting) throw error;
      return structuredClone(waiting);
    }
  }

  /** A notice rung for the reminder still takes its answer, but rings no more, in any tab. */
  cancel(id: number): Promise<void> {
    const silenced: string[] = [];
    for (const [tag, { notice }] of this.held)
      if (notice.reminders.some((reminder) => reminder.id === id)) {
        this.held.delete(tag);
        silenced.push(tag);
      }
    if (silenced.length) void this.silence(silenced);
    return this.plan.remove(id);
  }

  async requestPermission(): Promise<ReminderPermission> {
    // Asked once a run: a browser that was left unanswered tends to block the site after a few.
    if (!this.permissionAsked && this.host.permission() === 'default') {
      this.permissionAsked = true;
      try {
        await this.host.askPermission();
      } catch (error) {
        this.log?.write(error);
      }
    }
    return this.checkPermission();
  }

  async checkPermission(): Promise<ReminderPermission> {
    const state = this.host.permission();
    return { notifications: state === 'default' ? 'prompt' : state, exactAlarms: 'not-needed' };
  }

  /** Browsers ring a timer at its minute; there is nothing to allow. */
  async openExactAlarmSettings(): Promise<void> {}

  onAnswer(listener: (answer: ReminderAnswer) => void): void {
    this.answers.listen(listener);
  }

  async answered(ids: readonly number[]): Promise<void> {
    await this.plan.loaded();
    const held = ids.filter((id) => this.plan.has(id));
    if (held.length) await this.plan.drop(held);
    this.forgetShown((notice) => notice.reminders.some(({ id }) => ids.includes(id)));
    this.arm();
    await Promise.all([
      this.release(ids).catch((error: unknown) => this.log?.write(error)),
      this.host.closeNotifications(ids).catch((error: unknown) => this.log?.write(error)),
    ]);
  }

  /**
   * The first tab, or the first path, to release the notice takes its answer; the others find it
   * gone. Storage that cannot tell lets the answer through: a dose kept twice beats one lost.
   */
  private async takeAnswer(
    action: ReminderAction,
    reminders: ReminderNotification[],
  ): Promise<void> {
    const ids = reminders.map(({ id }) => id);
    this.forgetShown((notice) => notice.reminders.some(({ id }) => ids.includes(id)));
    this.arm();
    let first = true;
    try {
      first = await this.release(ids);
    } catch (error) {
      this.log?.write(error);
    }
    if (first) this.answers.deliver({ action, reminders, at: this.host.now() });
  }

  /** Resolves true when it released a held notice standing for any of `ids`. */
  private async release(ids: readonly number[]): Promise<boolean> {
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

  /**
   * Another tab held or released notices: this one no longer rings again, nor shows, those released,
   * and watches those held elsewhere in case their tab goes.
   */
  private async takeInHeld(): Promise<void> {
    try {
      const holds = await this.tabs.exclusive(NOTICES_TOPIC, () => this.storage.heldNotices());
      const stillHeld = new Set(holds.map(([tag]) => tag));
      this.forgetShown((notice) => !stillHeld.has(notice.tag));
      this.watchOthers(holds);
      this.arm();
    } catch (error) {
      this.log?.write(error);
    }
  }

  private watchOthers(holds: [string, HeldNotice][]): void {
    this.othersRepeatAt = Infinity;
    for (const [tag, { notice, repeatAt }] of holds)
      if (notice && typeof repeatAt === 'number' && !this.held.has(tag))
        this.othersRepeatAt = Math.min(this.othersRepeatAt, repeatAt + TAKE_OVER_AFTER_MS);
  }

  /** Rings again the notices other tabs hold and have not rung again, late enough to be theirs no more. */
  private async takeOver(): Promise<void> {
    const now = this.host.now();
    let taken: [string, HeldNotice][];
    try {
      taken = await this.tabs.exclusive(NOTICES_TOPIC, async () => {
        const holds = await this.storage.heldNotices();
        const due = holds.filter(
          ([tag, { notice, repeatAt }]) =>
            notice &&
            typeof repeatAt === 'number' &&
            repeatAt + TAKE_OVER_AFTER_MS <= now &&
            !this.held.has(tag),
        );
        for (const [tag, hold] of due)
          await this.storage.holdNotice(tag, { ...hold, repeatAt: null });
        this.watchOthers(holds.filter((hold) => !due.includes(hold)));
        return due;
      });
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
    this.arm();
  }

  /** Marks the holds rung again, so no tab takes over their ring-again once this one closes. */
  private async silence(tags: readonly string[]): Promise<void> {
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

  private waitingReminders(): ReminderNotification[] {
    return [...this.held.values()].flatMap(({ notice }) => notice.reminders);
  }

  private forgetShown(gone: (notice: ReminderNotice) => boolean): void {
    for (const [tag, { notice }] of this.held) {
      if (!gone(notice)) continue;
      this.held.delete(tag);
      if (this.toast?.tag === tag) {
        this.toast = null;
        this.host.dismissToast();
      }
    }
  }

  private async storedReminders(): Promise<ReminderNotification[]> {
    return (await this.storage.entries()).map(([, reminder]) => reminder);
  }

  private takeUp(): void {
    this.openedAt = this.host.now();
    this.arm();
    // A tab opened after another raised a notice rings it again should that one close.
    void this.takeInHeld();
  }

  private ringable(reminder: ReminderNotification): boolean {
    return ringsAt(reminder.at, this.openedAt, this.host.now());
  }

  /**
   * Another tab changed storage. Before this tab has loaded there is nothing to refresh: its load
   * reads storage as it is then. Announcements heard while a take-in waits for the lock share it.
   */
  private takeInAgain(): void {
    if (!this.plan.reading || this.takeInQueued) return;
    this.takeInQueued = true;
    this.plan
      .loaded()
      .then(() =>
        this.tabs.exclusive(REMINDERS_TOPIC, async () => {
          // Cleared before reading, so an announcement arriving during the read is not lost.
          this.takeInQueued = false;
          // Due reminders are left in storage for whichever tab claims them first, so none is
          // dropped here; one this tab is already claiming comes back only until its claim finds
          // it gone. No batch is half written while the lock is held.
          this.plan.takeIn(await this.storedReminders());
          this.arm();
        }),
      )
      .catch((error) => {
        this.takeInQueued = false;
        this.log?.write(error);
      });
  }

  private async writeBatch(take: () => PlanBatch): Promise<void> {
    let written = false;
    try {
      await this.tabs.exclusive(REMINDERS_TOPIC, async () => {
        // Taken inside the lock, so changes made while another tab held it still join this batch.
        const { kept, removed } = take();
        // A claim may have emptied the batch by raising what it held.
        if (!kept.length && !removed.length) return;
        written = true;
        // Each identifier appears once per batch, so the two writes cannot undo each other.
        await Promise.all([
          kept.length
            ? this.storage.setMany(kept.map((reminder) => [reminder.id, reminder]))
            : undefined,
          removed.length ? this.storage.delMany(removed) : undefined,
        ]);
      });
    } finally {
      // Even a failed batch may have written half, which the other tabs must take in.
      if (written) this.tabs.announce(REMINDERS_TOPIC);
    }
  }

  /** Hundreds of schedules in one go look for the earliest reminder once, not once each. */
  private queueRearm(): void {
    if (this.rearmQueued) return;
    this.rearmQueued = true;
    queueMicrotask(() => {
      this.rearmQueued = false;
      this.arm();
    });
  }

  private arm(): void {
    if (this.timer !== null) this.host.clearTimer(this.timer);
    this.timer = null;
    let earliest = Infinity;
    for (const reminder of this.plan.values())
      if (this.ringable(reminder)) earliest = Math.min(earliest, reminder.at);
    for (const { repeatAt } of this.held.values())
      if (repeatAt !== null) earliest = Math.min(earliest, repeatAt);
    earliest = Math.min(earliest, this.othersRepeatAt);
    if (earliest === Infinity) return;
    const delay = Math.min(Math.max(earliest - this.host.now(), 0), RECHECK_DELAY);
    this.timer = this.host.setTimer(() => {
      this.timer = null;
      this.raiseDue();
    }, delay);
  }

  /**
   * A timer that fires before anything is due, or a wake with nothing due, simply re-arms. Once one
   * reminder is due, the rest of its minute comes along, so doses planned seconds apart share a notice.
   * After a jump of the clock or a sleep only the last few minutes' reminders are still ringable, and
   * they come as one notice; the older ones stay stored, unrung.
   */
  private raiseDue(): void {
    const now = this.host.now();
    const ringable = [...this.plan.values()].filter((reminder) => this.ringable(reminder));
    const until = ringable.some((reminder) => reminder.at <= now) ? endOfMinute(now) : -Infinity;
    const due = ringable.filter((reminder) => reminder.at < until);
    for (const reminder of due) this.plan.forget(reminder.id);
    const again = [...this.held.values()].filter(
      (shown) => shown.repeatAt !== null && shown.repeatAt <= now,
    );
    const ringing = again.filter((shown) => now - (shown.repeatAt as number) < RING_LATE_MS);
    for (const shown of again) shown.repeatAt = null;
    const others = this.othersRepeatAt <= now;
    // Cleared until the hold is read again, so the timer does not spin while the lock is awaited.
    if (others) this.othersRepeatAt = Infinity;
    this.arm();
    if (due.length) void this.claim(due, until);
    for (const shown of again) void this.ringAgain(shown.notice, ringing.includes(shown));
    if (others) void this.takeOver();
  }

  private async claim(due: ReminderNotification[], until: number): Promise<void> {
    let raised: ReminderNotification[];
    try {
      raised = await this.tabs.exclusive(REMINDERS_TOPIC, () => this.takeDue(due, until));
      if (raised.length) this.tabs.announce(REMINDERS_TOPIC);
    } catch (error) {
      // Storage that cannot say whether another tab raised these must not silence them: a reminder
      // shown twice is better than a dose missed.
      this.log?.write(error);
      raised = due.filter((reminder) => !this.plan.has(reminder.id));
    }
    // What rings at once, a minute's doses or those of the last few after a jump, is one notice.
    const notices = groupReminders(raised, this.wording, () => 0).map((group): ReminderNotice => ({
      tag: String(group.reminders[0].id),
      title: group.title,
      text: group.text,
      reminders: group.reminders,
      choices: (group.answerSet && this.wording.answerSets[group.answerSet]) || [],
    }));
    // Those waiting for an answer come last, so inside the app none is replaced by a mere notice.
    notices.sort((a, b) => Number(a.choices.length > 0) - Number(b.choices.length > 0));
    for (const notice of notices) this.showing = this.showing.then(() => this.raise(notice));
    this.arm();
  }

  /** Runs under the lock: takes out of storage the due reminders no other tab raised or cancelled. */
  private async takeDue(
    due: ReminderNotification[],
    until: number,
  ): Promise<ReminderNotification[]> {
    const ids = due.map((reminder) => reminder.id);
    const stored = await this.storage.getMany(ids);
    const raised: ReminderNotification[] = [];
    ids.forEach((id, index) => {
      const latest = this.plan.latest(id, stored[index]);
      if (!latest) return;
      if (latest.at >= until) {
        // Moved later, by another tab or by this one since the timer fired.
        this.plan.remember(latest);
        return;
      }
      this.plan.settled(id);
      raised.push(latest);
    });
    if (raised.length) await this.storage.delMany(raised.map((reminder) => reminder.id));
    return raised;
  }

  /** A notice that takes answers is held until answered, and rings again once if it is not. */
  private async raise(notice: ReminderNotice): Promise<void> {
    if (notice.choices.length) {
      const now = this.host.now();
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
      this.held.set(notice.tag, { notice, repeatAt: now + REPEAT_AFTER_MS });
      this.arm();
    }
    await this.show(notice);
  }

  /**
   * Rings once more, unless another tab took the answer meanwhile, or rang it again while this one
   * slept; `ring` false, its time long gone, it is only claimed, so no other tab rings it either.
   */
  private async ringAgain(notice: ReminderNotice, ring: boolean): Promise<void> {
    try {
      const held = await this.tabs.exclusive(NOTICES_TOPIC, async () => {
        const hold = (await this.storage.heldNotices()).find(([tag]) => tag === notice.tag)?.[1];
        if (hold && hold.repeatAt !== null)
          await this.storage.holdNotice(notice.tag, { ...hold, repeatAt: null });
        return hold && (hold.repeatAt === null ? 'rung' : 'held');
      });
      if (!held) {
        this.forgetShown((shown) => shown.tag === notice.tag);
        return;
      }
      if (held === 'rung') return;
    } catch (error) {
      this.log?.write(error);
    }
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
        if (action) void this.takeAnswer(action, notice.reminders);
      },
      (error: unknown) => this.log?.write(error),
    );
  }
}

/** What Chrome takes beyond the DOM's own typing: answer buttons, and a sound for a notice shown again. */
export type SystemNotificationOptions = NotificationOptions & {
  actions?: { action: string; title: string }[];
  renotify?: boolean;
  vibrate?: number[];
};

/** Where the service worker opens the app with an answer, when no window of it is open. */
export function answerAddress(action: ReminderAction, reminders: ReminderNotification[]): string {
  const query = new URLSearchParams({
    [ANSWER_PARAM]: action,
    [REMINDERS_PARAM]: JSON.stringify(reminders),
  });
  return `/?${query}`;
}

/**
 * Options of the system notification; the icon is the first reminder's picture, served from the
 * app. A tap is handled by Angular's service worker, with the app closed too: it brings forward the
 * window the app was last used in, or opens the app; an answer button also tells the open windows,
 * or opens the app at an address that carries the answer. The buttons keep the wording's order, so
 * "Tomada" stays among those a desktop shows (Chrome shows `Notification.maxActions`, two there).
 */
export function systemNotificationOptions(notice: ReminderNotice): SystemNotificationOptions {
  const [first] = notice.reminders;
  const picture = first.attachments[0];
  const onActionClick: Record<string, { operation: string; url?: string }> = {
    default: { operation: 'focusLastFocusedOrOpen' },
  };
  for (const { action } of notice.choices)
    onActionClick[action] = {
      operation: 'focusLastFocusedOrOpen',
      url: answerAddress(action, notice.reminders),
    };
  return {
    body: notice.text,
    ...(picture ? { icon: picture.replace(/^file:\/\//, '') } : {}),
    tag: notice.tag,
    data: { tag: first.data, reminders: notice.reminders, onActionClick },
    ...(notice.choices.length
      ? { actions: notice.choices.map(({ action, title }) => ({ action, title })) }
      : {}),
    ...(notice.reminders.some(({ vibrate }) => vibrate) ? { vibrate: [200, 100, 200] } : {}),
    renotify: true,
    requireInteraction: true,
  };
}

/** The notification's reminders, if it carries ours. */
const notificationReminders = (notification: Notification): ReminderNotification[] =>
  carriedReminders((notification.data as { reminders?: unknown } | null)?.reminders) ?? [];

/** The browser's timers, notifications, service worker messages and address, and Ionic's toast. */
export function browserReminderHost(toasts: Toasts): ReminderHost {
  const notifications = () => (typeof Notification === 'undefined' ? undefined : Notification);
  const worker = () => globalThis.navigator?.serviceWorker;
  // Notifications made without the service worker can only be found again through this list.
  const constructed = new Set<Notification>();
  let shownToast: HTMLIonToastElement | null = null;
  // Read as the app starts, before the router settles on its first screen and rewrites the address.
  const opened = new URLSearchParams(location.search);
  const openingAnswer = opened.has(ANSWER_PARAM) ? opened : null;
  if (openingAnswer) history.replaceState(history.state, '', location.pathname + location.hash);
  return {
    now: () => Date.now(),
    setTimer: (run, delayMs) => setTimeout(run, delayMs),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    onWake: (run) => {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') run();
      });
      window.addEventListener('focus', run);
    },
    permission: () => notifications()?.permission ?? 'unavailable',
    askPermission: async () => {
      await notifications()?.requestPermission();
    },
    notify: async (notice) => {
      const Native = notifications();
      if (Native?.permission !== 'granted') return false;
      const options = systemNotificationOptions(notice);
      // Phones only show notifications through a service worker, which also answers a tap with the
      // app closed; before it runs (its first install, a development build) a desktop still takes one
      // from the constructor, brought forward here on a tap; such a one cannot carry buttons.
      const registration = await worker()?.getRegistration();
      if (registration?.active) {
        await registration.showNotification(notice.title, options);
      } else {
        const plain: SystemNotificationOptions = { ...options, actions: [] };
        const shown = new Native(notice.title, plain);
        constructed.add(shown);
        shown.onclose = () => constructed.delete(shown);
        shown.onclick = () => {
          window.focus();
          shown.close();
        };
      }
      return true;
    },
    toast: async (notice) => {
      const answers = notice.choices.length > 0;
      const toast = await toasts.create({
        header: notice.title,
        message: notice.text,
        // A dose notice stays until answered, so it sits mid-screen like a question, leaving every
        // header, the history button and the footer of the missed doses' sheet free; swiped away
        // unanswered, it still rings once more.
        ...(answers
          ? {
              layout: 'stacked' as const,
              cssClass: 'reminder-answers',
              position: 'middle' as const,
            }
          : { duration: 10_000, position: 'top' as const }),
        color: 'primary',
        buttons: answers
          ? notice.choices.map(({ action, title }) => ({ text: title, role: action }))
          : [{ text: 'Aceptar', role: 'cancel' }],
      });
      const previous = shownToast;
      shownToast = toast;
      await previous?.dismiss();
      await toast.present();
      const { role } = await toast.onDidDismiss();
      if (shownToast === toast) shownToast = null;
      return notice.choices.find(({ action }) => action === role)?.action;
    },
    dismissToast: () => {
      void shownToast?.dismiss();
      shownToast = null;
    },
    closeNotifications: async (ids) => {
      const answered = (notification: Notification) =>
        notificationReminders(notification).some(({ id }) => ids.includes(id));
      for (const shown of constructed) if (answered(shown)) shown.close();
      const registration = await worker()?.getRegistration();
      for (const shown of (await registration?.getNotifications()) ?? [])
        if (answered(shown)) shown.close();
    },
    onNotificationClick: (run) => {
      worker()?.addEventListener('message', (event: MessageEvent<unknown>) => {
        const message = event.data as {
          type?: unknown;
          data?: { action?: unknown; notification?: { data?: unknown } };
        } | null;
        if (message?.type !== 'NOTIFICATION_CLICK') return;
        run(String(message.data?.action ?? ''), message.data?.notification?.data);
      });
    },
    openingAnswer: () => openingAnswer,
  };
}

export function createWebNotificationScheduler(
  toasts: Toasts,
  tabs: Tabs,
  log?: DevLog,
  wording?: ReminderWording,
): WebNotificationScheduler {
  return new WebNotificationScheduler(new IdbReminderStorage(), browserReminderHost(toasts), {
    tabs,
    log,
    wording,
  });
}
