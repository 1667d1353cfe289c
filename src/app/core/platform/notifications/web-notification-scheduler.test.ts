/*
 * Drives the web scheduler through whole scenarios with a fake clock, a fake database and fake
 * tabs. `openTab` builds a tab from its own `FakeHost` and scheduler, while the `MemoryStorage`
 * and `FakeDevice` passed to it may be shared, which is how two tabs meet. A test schedules or
 * cancels, moves a host's time with `advance`, `ring` or `setClock`, lets messages arrive with
 * `heard`, then compares what was shown, what is pending and what storage holds. Each host has its
 * own clock, so time passing in one tab leaves the other's timers still.
 */
import { FakeDevice, FakeTabs } from '../tabs/fake-tabs';
import {
  REPEAT_AFTER_MS,
  ReminderAction,
  ReminderAnswer,
  ReminderNotification,
  ReminderPermission,
  NoticeWording,
} from './notification-scheduler';
import { TEST_WORDING } from './notice-fixtures';
import { PermissionState, ReminderHost } from './browser-reminder-host';
import { WebNotificationScheduler } from './web-notification-scheduler';
import { REMINDERS_PARAM, ReminderNotice, systemNotificationOptions } from './web-notice-options';
import { ANSWER_PARAM } from './opening-answer';
import { HeldNotice, REMINDERS_TOPIC, ReminderStorage } from './web-reminder-storage';
import { RECHECK_DELAY, TAKE_OVER_AFTER_MS } from './web-ring-times';
import { reminder as aReminder } from '../../../../testing/reminder';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const START = Date.UTC(2025, 0, 1, 8);

/** The web tests' doses are diabetes doses unless told otherwise, at the time given. */
const reminder = (id: number, at: number, change: Partial<ReminderNotification> = {}) =>
  aReminder(id, { data: 'diabetes', at, ...change });

/**
 * One database that several schedulers share, as IndexedDB is shared by the tabs of an origin: it
 * stores and hands out copies, lists by key, and answers a task later than asked.
 */
class MemoryStorage implements ReminderStorage {
  /**
   * Tests look in here directly, to tell what was written from what a scheduler merely remembers.
   */
  readonly saved = new Map<number, ReminderNotification>();
  /**
   * Counted as soon as a call is made, before any gate, so a read or save still held back is
   * already included.
   */
  readonly calls = { entries: 0, getMany: 0, setMany: 0, delMany: 0 };
  /** While set, saves wait for it, so a removal issued meanwhile could overtake them. */
  saveGate: Promise<void> | null = null;
  /** While set, full reads wait for it, so a tab can change things in the middle of one. */
  readGate: Promise<void> | null = null;

  /**
   * Cloned on the way in, so a test changing its own object later does not change what is stored.
   */
  constructor(reminders: ReminderNotification[] = []) {
    for (const item of reminders) this.saved.set(item.id, structuredClone(item));
  }

  /**
   * The gate is awaited before the copy is taken, so a read held back returns what storage holds
   * when the gate opens, not what it held when asked. Sorting by id makes the order independent of
   * the order of writing.
   */
  async entries(): Promise<[number, ReminderNotification][]> {
    this.calls.entries++;
    await this.readGate;
    return [...this.saved]
      .sort((a, b) => a[0] - b[0])
      .map(([id, item]) => [id, structuredClone(item)]);
  }

  /**
   * Answers stand in the order of `ids`, with undefined for one not stored, because the claim of
   * due reminders pairs them by index.
   */
  async getMany(ids: number[]): Promise<(ReminderNotification | undefined)[]> {
    this.calls.getMany++;
    return ids.map((id) => {
      const item = this.saved.get(id);
      return item && structuredClone(item);
    });
  }

  /**
   * The map changes only once the gate opens, so a removal made while a save waits would be undone
   * by that save.
   */
  async setMany(entries: [number, ReminderNotification][]): Promise<void> {
    this.calls.setMany++;
    await this.saveGate;
    for (const [id, item] of entries) this.saved.set(id, structuredClone(item));
  }

  /**
   * Not gated, unlike `setMany`: this is what lets a removal run ahead of a stalled save if the
   * scheduler does not put them in order itself.
   */
  async delMany(ids: number[]): Promise<void> {
    this.calls.delMany++;
    for (const id of ids) this.saved.delete(id);
  }

  /**
   * The notices waiting for an answer, by tag, kept apart from the reminders as a reminder leaves
   * `saved` when it rings while its notice is held from then on.
   */
  readonly held = new Map<string, HeldNotice>();

  /**
   * Clones go out and come in, so a tab that alters a hold it has read changes nothing for the
   * others until it writes it back.
   */
  async heldNotices(): Promise<[string, HeldNotice][]> {
    return [...this.held].map(([tag, notice]) => [tag, structuredClone(notice)]);
  }

  async holdNotice(tag: string, notice: HeldNotice): Promise<void> {
    this.held.set(tag, structuredClone(notice));
  }

  async releaseNotices(tags: string[]): Promise<void> {
    for (const tag of tags) this.held.delete(tag);
  }
}

/**
 * A clock that only moves when told. Timers count `time`, the time passed; the wall clock the
 * scheduler reads can be set apart from it, as the user or the network may set a computer's clock.
 */
class FakeHost implements ReminderHost {
  /**
   * Moved by `ring` and `advance` alone; `setClock` leaves it as it is, so no timer comes nearer
   * when the wall clock jumps.
   */
  time = START;
  private clockShift = 0;
  readonly timers = new Map<number, { at: number; run: () => void }>();
  private readonly wakeUps: (() => void)[] = [];
  private nextHandle = 1;
  state: PermissionState = 'default';
  asks = 0;
  /**
   * What `notify` does next: true shows the notice, false declines it quietly, and an Error is
   * thrown as a browser refusing would.
   */
  notifyAnswer: boolean | Error = true;
  readonly notified: number[] = [];
  readonly toasts: string[] = [];
  /** The system notifications showing, by tag, as the browser keeps them: one per tag. */
  readonly shown = new Map<string, ReminderNotice>();
  /** The notice shown inside the app, and how it goes: with an answer, or none when taken away. */
  shownToast: { notice: ReminderNotice; close: (action?: ReminderAction) => void } | null = null;
  private clickListener: ((action: string, data: unknown) => void) | null = null;

  constructor(private readonly address: URLSearchParams | null = null) {}

  /**
   * Time passed plus the shift. After one minute, `setClock(START + 85 min)` sets a shift of 84
   * minutes, and the two then run on together.
   */
  now = () => this.time + this.clockShift;

  /**
   * Keeps the callback with the moment it is due, counted on `time`; nothing runs until a test
   * calls `ring` or `advance`. Handles start at 1, so none is falsy.
   */
  setTimer = (run: () => void, delayMs: number) => {
    const handle = this.nextHandle++;
    // Past 2^31-1 ms the browser's counter overflows and the timer fires at once.
    const delay = delayMs > 2 ** 31 - 1 ? 1 : delayMs;
    this.timers.set(handle, { at: this.time + delay, run });
    return handle;
  };

  onWake = (run: () => void) => {
    this.wakeUps.push(run);
  };

  /** The page shown again or the window focused. */
  wake(): void {
    for (const run of this.wakeUps) run();
  }

  /** Sets the wall clock without a moment passing. */
  setClock(wall: number): void {
    // The shift is worked out from `time`, not added to the one before, so setting the clock twice
    // leaves the second value.
    this.clockShift = wall - this.time;
  }

  /**
   * A handle that has fired or was cleared before is simply not found, which does no harm.
   */
  clearTimer = (handle: unknown) => {
    this.timers.delete(handle as number);
  };

  permission = () => this.state;

  askPermission = async () => {
    this.asks++;
  };

  /**
   * Records one id per reminder, so a notice for two doses adds two entries to `notified` but one
   * to `shown`. A second notice under the same tag replaces the first in `shown`, while `notified`
   * keeps both rings.
   */
  notify = async (notice: ReminderNotice) => {
    if (this.notifyAnswer instanceof Error) throw this.notifyAnswer;
    if (this.notifyAnswer) {
      this.notified.push(...notice.reminders.map(({ id }) => id));
      this.shown.set(notice.tag, notice);
    }
    return this.notifyAnswer;
  };

  /**
   * Puts the new notice in the place of the one showing, whose promise resolves without an answer.
   * `toasts` keeps the text of each showing, so a notice rung again is listed twice.
   */
  toast = (notice: ReminderNotice) => {
    this.toasts.push(`${notice.title}: ${notice.text}`);
    this.shownToast?.close();
    return new Promise<ReminderAction | undefined>((resolve) => {
      const shown = {
        notice,
        // Clears the slot only if this notice still fills it, so closing an older one late cannot
        // take away its successor. Resolving a second time has no effect, so the first answer
        // stands.
        close: (action?: ReminderAction) => {
          if (this.shownToast === shown) this.shownToast = null;
          resolve(action);
        },
      };
      this.shownToast = shown;
    });
  };

  /**
   * Closes without an action, so taking a notice off the screen is not mistaken for an answer to
   * it.
   */
  dismissToast = () => this.shownToast?.close();

  /**
   * One matching reminder is enough to close a notice, even when it stands for others too, since
   * an answer covers the whole notice.
   */
  closeNotifications = async (ids: readonly number[]) => {
    for (const [tag, notice] of this.shown)
      if (notice.reminders.some(({ id }) => ids.includes(id))) this.shown.delete(tag);
  };

  /**
   * Holds one listener, the last one given; a tap heard before it is set is dropped by `hear`.
   */
  onNotificationClick = (run: (action: string, data: unknown) => void) => {
    this.clickListener = run;
  };

  /**
   * The query of the address the tab was opened at, or null when it was opened without one.
   */
  openingAnswer = () => this.address;

  /** A tap on a system notification, as the service worker tells every open window of it. */
  hear(action: string, data: unknown): void {
    this.clickListener?.(action, data);
  }

  /** A button of the notice inside the app tapped. */
  tap(action: ReminderAction): void {
    // Throws when no notice is showing or it lacks this button, so a test cannot go on with an
    // answer the user had no way to choose.
    const toast = this.shownToast;
    if (!toast?.notice.choices.some((choice) => choice.action === action))
      throw new Error(`No notice offers ${action}`);
    toast.close(action);
  }

  /** Fires at once the timers due by `time`, before a message from another tab can come in. */
  ring(time: number): void {
    // Runs without yielding, so promises and messages wait until all these timers have fired. It
    // goes through a sorted copy, so a timer armed by one of the callbacks is left for a later
    // call.
    this.time = time;
    for (const [handle, timer] of [...this.timers].sort((a, b) => a[1].at - b[1].at)) {
      if (timer.at > time) break;
      this.timers.delete(handle);
      timer.run();
    }
  }

  async advance(ms: number): Promise<void> {
    // Fixed before the loop, as `time` moves with each timer that fires.
    const end = this.time + ms;
    // A timer re-armed without delay would otherwise hang the test instead of failing it.
    for (let stuck = 0; ;) {
      if (stuck > 100) throw new Error('Timers keep firing without time passing');
      // Gives pending work a turn before each look at the timers, because a scheduler arms its
      // next timer after awaiting storage or the lock.
      await nextTask();
      // Looked up afresh each round, so timers armed by the last one count too; those due at the
      // same moment fire in the order they were set.
      const next = [...this.timers].sort((a, b) => a[1].at - b[1].at)[0];
      if (!next || next[1].at > end) break;
      this.timers.delete(next[0]);
      // Counts timers that fire with no time gained and starts over once time moves, so a long run
      // of recheck timers does not trip the limit.
      stuck = next[1].at > this.time ? 0 : stuck + 1;
      // A timer already overdue fires now and does not pull time back.
      this.time = Math.max(this.time, next[1].at);
      next[1].run();
    }
    // Time goes on to the end even when no timer was due there, so advances add up exactly.
    this.time = end;
    await nextTask();
  }
}

/** One task of the event loop, the step by which the shared database and the tabs' messages answer. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A message reaches the other tab a task after the write it tells of; its take-in ends the task after. */
const heard = async () => {
  for (let turn = 0; turn < 3; turn++) await nextTask();
};

/**
 * Opens one tab: its own clock, timers and screen, on the storage and device it is given. Without
 * a wording, due reminders show one by one; with one, doses are joined and offer answers.
 */
function openTab(
  storage: MemoryStorage,
  device: FakeDevice,
  { wording, address }: { wording?: NoticeWording; address?: URLSearchParams } = {},
) {
  const host = new FakeHost(address);
  const tabs = new FakeTabs(device);
  const scheduler = new WebNotificationScheduler(storage, host, { tabs, wording });
  const answers: ReminderAnswer[] = [];
  return {
    host,
    scheduler,
    answers,
    // Called by the test when it wants to, so an answer that came before anyone listened can be
    // checked to arrive all the same.
    listen: () => scheduler.onAnswer((a) => answers.push(a)),
    /** The tab closed: its timers stop and it hears no more messages. */
    close: () => {
      // Storage is left as it is, holds included, because a real tab that closes has no chance to
      // tidy up either; that is what the other tab has to cope with.
      host.timers.clear();
      device.tabs.splice(device.tabs.indexOf(tabs), 1);
    },
  };
}

/**
 * A single tab over the given reminders, with no wording, so each reminder rings as its own notice
 * and nothing waits for an answer.
 */
function setup(stored: ReminderNotification[] = []) {
  const storage = new MemoryStorage(stored);
  return { storage, ...openTab(storage, new FakeDevice()) };
}

/** The installed app and a browser tab over one database. */
async function twoTabs(stored: ReminderNotification[] = []) {
  const storage = new MemoryStorage(stored);
  const device = new FakeDevice();
  const a = openTab(storage, device);
  const b = openTab(storage, device);
  // Both have started before the test acts, so each has loaded what is stored and listens for the
  // other's messages.
  await Promise.all([a.scheduler.start(), b.scheduler.start()]);
  return { storage, device, a, b };
}

/**
 * With title and text so, a dose rung alone reads 'Dosis 1: tómela' in `toasts`, while joined ones
 * read 'Atención: Sus dosis: 1, 2'. The text alone tells whether doses were grouped.
 */
const dose = (id: number, at: number, data = 'diabetes') =>
  reminder(id, at, { title: `Dosis ${id}`, text: 'tómela', data });

/** What rang in every tab, by reminder, so one reminder rung twice shows twice. */
const rung = (...hosts: FakeHost[]) => hosts.flatMap((host) => host.toasts).sort();

describe('WebNotificationScheduler', () => {
  it('saves a plan scheduled in one go with a single write, which the other tab serves from memory', async () => {
    const { storage, device, a, b } = await twoTabs();
    const plan = Array.from({ length: 720 }, (_, i) =>
      reminder(i + 1, START + (i + 1) * 3_600_000),
    );

    // All 720 are issued before the first write can begin, so they have to gather in one batch; a
    // write for each would also mean an announcement and a full read in the other tab for each.
    await Promise.all(plan.map((item) => a.scheduler.schedule(item)));
    await heard();

    expect(storage.calls.setMany).toBe(1);
    expect(device.announced).toEqual([REMINDERS_TOPIC]);
    expect(storage.saved.size).toBe(720);
    // Read after `heard`, so the other tab's own reading of the new plan is in the count and only
    // further reads would raise it.
    const reads = storage.calls.entries;
    // Asks for 2160 identifiers of which 720 exist, so the 1440 unknown ones must be refused from
    // memory too, without a look in storage.
    const asked = Array.from({ length: 2160 }, (_, i) => i + 1);
    for (const tab of [a, b]) {
      const answers = await Promise.allSettled(asked.map((id) => tab.scheduler.get(id)));
      expect(answers.filter((answer) => answer.status === 'fulfilled')).toHaveLength(720);
    }
    expect(storage.calls.entries).toBe(reads);
  });

  it('loads once for many first calls at the same time', async () => {
    const { storage, scheduler } = setup([reminder(3, START + DAY)]);

    // The three calls start before the first load has ended, so they must wait for the same one; a
    // load each would count three.
    const answers = await Promise.all([
      scheduler.pendingIds(),
      scheduler.get(3),
      scheduler.pendingIds(),
    ]);

    expect(storage.calls.entries).toBe(1);
    expect(answers).toEqual([[3], reminder(3, START + DAY), [3]]);
  });

  it('keeps the reminders missed while closed, never rings them, and cancels them like any other', async () => {
    // Loaded at START: reminder 1 is a day late, reminder 2 due at this very moment and reminder 3
    // an hour ahead. The first two count as missed, so in the hour that follows only reminder 3
    // rings.
    const { storage, host, scheduler } = setup([
      reminder(1, START - DAY),
      reminder(2, START),
      reminder(3, START + HOUR),
    ]);

    expect(await scheduler.pendingIds()).toEqual([1, 2, 3]);
    // A wake-up looks for due reminders at once, which must not bring up those missed before the
    // load.
    host.wake();
    await host.advance(HOUR);
    expect(host.toasts).toHaveLength(1);
    expect(await scheduler.pendingIds()).toEqual([1, 2]);
    expect([...storage.saved.keys()]).toEqual([1, 2]);
    expect(await scheduler.get(1)).toEqual(reminder(1, START - DAY));

    await Promise.all([scheduler.cancel(1), scheduler.cancel(2)]);
    expect(storage.saved.size).toBe(0);
    expect(host.toasts).toHaveLength(1);
  });

  it('loads again after a failed load instead of keeping the failure', async () => {
    const { storage, scheduler } = setup([reminder(5, START + DAY)]);
    // Only the first read fails; the second goes through to the real method, so its answer shows
    // that the rejected promise was not kept.
    const entries = vi.spyOn(storage, 'entries').mockRejectedValueOnce(new Error('blocked'));

    await expect(scheduler.pendingIds()).rejects.toThrow('blocked');
    expect(await scheduler.pendingIds()).toEqual([5]);
    expect(entries).toHaveBeenCalledTimes(2);
  });

  it('gets a copy of the reminder as scheduled and rejects an identifier not pending', async () => {
    const { scheduler } = setup();
    const original = reminder(7, START + DAY);
    await scheduler.schedule(original);
    // Altered after scheduling and, below, again after `get`: neither change may reach the
    // scheduler's own copy, so it has to copy both on the way in and on the way out.
    original.attachments.push('file://assets/imgs/otra.jpg');

    const first = await scheduler.get(7);
    first.attachments.length = 0;
    first.text = 'changed';

    expect(await scheduler.get(7)).toEqual(reminder(7, START + DAY));
    await expect(scheduler.get(8)).rejects.toThrow(Error);
    await scheduler.cancel(7);
    await expect(scheduler.get(7)).rejects.toThrow(Error);
  });

  // Identifiers must be whole numbers within 32 signed bits: 2 ** 31 is one above the highest, -(2
  // ** 31) - 1 one below the lowest. The refusal comes as a rejected promise, and nothing is
  // stored.
  it.each([1.5, 2 ** 31, -(2 ** 31) - 1, Number.NaN])('refuses the identifier %s', async (id) => {
    const { storage, scheduler } = setup();
    await expect(scheduler.schedule(reminder(id, START + DAY))).rejects.toThrow(Error);
    expect(storage.saved.size).toBe(0);
  });

  type Step = ['schedule' | 'cancel', number];
  // Each row starts with reminder 1 stored and gives the steps and the identifiers left. In the
  // last, 2 is scheduled, cancelled and scheduled again: its last step counts, and 1 stays as it
  // was, leaving [1, 2].
  it.each<[string, Step[], number[]]>([
    [
      'schedule then cancel',
      [
        ['schedule', 1],
        ['cancel', 1],
      ],
      [],
    ],
    [
      'cancel then schedule',
      [
        ['cancel', 1],
        ['schedule', 1],
      ],
      [1],
    ],
    [
      'cancel one then schedule another',
      [
        ['cancel', 1],
        ['schedule', 2],
      ],
      [2],
    ],
    [
      'schedule, cancel, schedule',
      [
        ['schedule', 2],
        ['cancel', 2],
        ['schedule', 2],
      ],
      [1, 2],
    ],
  ])('applies %s in the order issued, in memory and in storage', async (_, steps, expected) => {
    const { storage, scheduler } = setup([reminder(1, START + DAY)]);

    // Issued together without waiting, so steps on the same identifier meet before being written
    // and have to be settled by order, not by which write ends first.
    await Promise.all(
      steps.map(([op, id]) =>
        op === 'schedule' ? scheduler.schedule(reminder(id, START + DAY)) : scheduler.cancel(id),
      ),
    );

    expect((await scheduler.pendingIds()).sort()).toEqual(expected);
    expect([...storage.saved.keys()].sort()).toEqual(expected);
  });

  it('does not let a later removal overtake a save still being written', async () => {
    const { storage, scheduler } = setup();
    // Loads first, so the save below is not waiting for a load when it meets the gate.
    await scheduler.pendingIds();
    let open!: () => void;
    storage.saveGate = new Promise((resolve) => (open = resolve));

    const saving = scheduler.schedule(reminder(1, START + DAY));
    // Lets the save reach the gate and stall there; the wait after `cancel` then gives the removal
    // its chance to overtake. If it did, opening the gate would write reminder 1 back.
    await nextTask();
    const removing = scheduler.cancel(1);
    await nextTask();
    open();
    await Promise.all([saving, removing]);

    expect(storage.saved.has(1)).toBe(false);
  });

  it('keeps a single timer, for the earliest reminder, across schedules and cancels', async () => {
    const { host, scheduler } = setup();
    await Promise.all([
      scheduler.schedule(reminder(1, START + 3 * HOUR)),
      scheduler.schedule(reminder(2, START + 30_000)),
      scheduler.schedule(reminder(3, START + 2 * HOUR)),
    ]);
    await nextTask();
    expect([...host.timers.values()].map(({ at }) => at)).toEqual([START + 30_000]);
    await scheduler.cancel(2);
    await nextTask();
    // The next reminder is two hours off, yet the timer is set for the recheck delay: a timer
    // counts time passed, so without regular looks a wall clock set forward would go unnoticed
    // until then.
    expect([...host.timers.values()].map(({ at }) => at)).toEqual([START + RECHECK_DELAY]);

    await host.advance(2 * HOUR);
    expect(host.toasts).toHaveLength(1);
    expect(await scheduler.pendingIds()).toEqual([1]);
    // Reminder 1 is still to come, so exactly one timer remains after all the rechecks; a second
    // would mean an old one was not cleared on arming.
    expect(host.timers.size).toBe(1);
  });

  it.each<[string, (host: FakeHost) => Promise<void> | void]>([
    ['the next minute', (host) => host.advance(RECHECK_DELAY)],
    ['the page is shown again or focused', (host) => host.wake()],
  ])(
    'rings a reminder whose time the wall clock passed when set forward, by %s',
    async (_, notice) => {
      const { host, scheduler } = setup();
      await scheduler.schedule(reminder(1, START + 80 * 60_000));
      await host.advance(60_000);

      // One minute has passed when the clock is set to 85, five minutes after the reminder's time.
      // Its own timer would still be 79 minutes away, so only a recheck or a wake-up can find it
      // due.
      host.setClock(START + 85 * 60_000);
      await notice(host);
      await heard();

      expect(host.toasts).toHaveLength(1);
      expect(await scheduler.pendingIds()).toEqual([]);
    },
  );

  // Each row gives the permission, what `notify` answers and where the reminder ends up. The last
  // two keep `notify` ready to succeed, so an empty `notified` proves it was not even tried
  // without permission.
  it.each<[string, PermissionState, boolean | Error, 'notified' | 'toast']>([
    ['granted', 'granted', true, 'notified'],
    ['granted but not shown', 'granted', false, 'toast'],
    ['granted but refused by the browser', 'granted', new Error('Illegal constructor'), 'toast'],
    ['denied', 'denied', true, 'toast'],
    ['not yet asked', 'default', true, 'toast'],
  ])(
    'when permission is %s it raises the reminder as %s, then forgets it',
    async (_, state, answer, shown) => {
      const { storage, host, scheduler } = setup();
      host.state = state;
      host.notifyAnswer = answer;
      await scheduler.schedule(
        reminder(9, START + 60_000, { title: 'Atención', text: 'Es momento' }),
      );

      await host.advance(60_000);

      expect(host.notified).toEqual(shown === 'notified' ? [9] : []);
      expect(host.toasts).toEqual(shown === 'toast' ? ['Atención: Es momento'] : []);
      // However it was shown, the reminder leaves both memory and storage, so neither a later
      // timer nor a reload rings it again.
      expect(await scheduler.pendingIds()).toEqual([]);
      expect(storage.saved.size).toBe(0);
    },
  );

  it('raises every reminder due at the same time', async () => {
    const { host, scheduler } = setup();
    await Promise.all([1, 2, 3].map((id) => scheduler.schedule(reminder(id, START + 1000))));

    await host.advance(1000);

    expect(host.toasts).toHaveLength(3);
    expect(await scheduler.pendingIds()).toEqual([]);
  });

  // The fake's permission stays 'default' after being asked, so the single ask over two requests
  // has to come from the scheduler remembering that it asked.
  it.each<[PermissionState, number]>([
    ['default', 1],
    ['granted', 0],
    ['denied', 0],
  ])(
    'with permission %s asks %i times over repeated requests and never before',
    async (state, asks) => {
      const { host, scheduler } = setup();
      host.state = state;
      await scheduler.schedule(reminder(1, START + DAY));
      expect(host.asks).toBe(0);

      await scheduler.requestPermission();
      await scheduler.requestPermission();

      expect(host.asks).toBe(asks);
    },
  );

  it('answers a permission request with what the browser says, even when it fails to ask', async () => {
    const { host, scheduler } = setup();
    // The failure must not reach the caller: the answer is read from the permission itself, still
    // 'default', hence 'prompt'.
    host.askPermission = () => Promise.reject(new Error('unsupported'));
    await expect(scheduler.requestPermission()).resolves.toEqual({
      notifications: 'prompt',
      exactAlarms: 'not-needed',
    });
  });

  it.each<[PermissionState, ReminderPermission['notifications']]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'prompt'],
    ['unavailable', 'unavailable'],
  ])('reads permission %s as %s without asking', async (state, notifications) => {
    const { host, scheduler } = setup();
    host.state = state;
    expect(await scheduler.checkPermission()).toEqual({ notifications, exactAlarms: 'not-needed' });
    // A browser has no such settings to open, so the call has to resolve quietly and ask for
    // nothing.
    await scheduler.openExactAlarmSettings();
    expect(host.asks).toBe(0);
  });
});

describe('WebNotificationScheduler with two tabs open', () => {
  // The flags say whether the tab that cancels had heard of the reminder, and whether the tab that
  // rings had heard of the cancel. In the second row a timer fires with the reminder still in
  // memory, so the claim must check storage. In the third, an identifier unknown to the tab must
  // still be removed from storage.
  it.each([
    ['after both tabs heard of each change', true, true],
    ['when its timer fires before the cancel is heard of', true, false],
    ['when the cancelling tab had not heard of the reminder yet', false, false],
  ])(
    'never rings a reminder the other tab cancelled, %s',
    async (_, cancellerHeard, ringerHeard) => {
      const { storage, a, b } = await twoTabs();
      await a.scheduler.schedule(dose(1, START + 60_000));
      if (cancellerHeard) await heard();

      await b.scheduler.cancel(1);
      if (ringerHeard) await heard();
      a.host.ring(START + 60_000);
      b.host.ring(START + 60_000);
      await heard();

      expect(rung(a.host, b.host)).toEqual([]);
      expect(await a.scheduler.pendingIds()).toEqual([]);
      expect(await b.scheduler.pendingIds()).toEqual([]);
      expect(storage.saved.size).toBe(0);
    },
  );

  it('rings each reminder due in both tabs once, whichever tab scheduled it', async () => {
    const { storage, a, b } = await twoTabs();
    await Promise.all([
      a.scheduler.schedule(dose(1, START + 60_000)),
      b.scheduler.schedule(dose(2, START + 60_000)),
    ]);
    await heard();
    expect((await a.scheduler.pendingIds()).sort()).toEqual([1, 2]);

    // Both timers fire before either tab hears from the other. The first to get the lock takes
    // both doses out of storage; the second then finds none left to ring, which is why each shows
    // once.
    a.host.ring(START + 60_000);
    b.host.ring(START + 60_000);
    await heard();

    expect(rung(a.host, b.host)).toEqual(['Dosis 1: tómela', 'Dosis 2: tómela']);
    expect(await a.scheduler.pendingIds()).toEqual([]);
    expect(await b.scheduler.pendingIds()).toEqual([]);
    expect(storage.saved.size).toBe(0);
  });

  it('rings at its new time a reminder the other tab moved later just before it fell due here', async () => {
    const { a, b } = await twoTabs();
    await a.scheduler.schedule(dose(1, START + 60_000));
    await heard();

    // Tab a still has the old time in memory when its timer fires. Under the lock it finds the
    // dose set for START + HOUR, so it keeps that version for later and rings nothing.
    await b.scheduler.schedule(dose(1, START + HOUR));
    a.host.ring(START + 60_000);
    b.host.ring(START + 60_000);
    await heard();
    expect(rung(a.host, b.host)).toEqual([]);
    expect(await a.scheduler.pendingIds()).toEqual([1]);

    await Promise.all([a.host.advance(HOUR), b.host.advance(HOUR)]);
    expect(rung(a.host, b.host)).toEqual(['Dosis 1: tómela']);
  });

  it('replaces a plan the other tab scheduled, so only the new plan rings', async () => {
    const { a, b } = await twoTabs();
    await Promise.all([
      a.scheduler.schedule(dose(1, START + HOUR)),
      a.scheduler.schedule(dose(2, START + 2 * HOUR)),
      a.scheduler.schedule(dose(3, START + HOUR, 'hypertension')),
    ]);
    await heard();

    // As a condition screen replaces its plan: list, fetch each, cancel the condition's own.
    const ids = await b.scheduler.pendingIds();
    expect([...ids].sort()).toEqual([1, 2, 3]);
    // Doses 1 and 2 are cancelled, 3 belongs to the other condition and stays, and 4 is new. Tab a
    // scheduled the first three, so it must drop two of them from its own memory for the result to
    // hold.
    for (const id of ids) {
      if ((await b.scheduler.get(id)).data.includes('diabetes')) await b.scheduler.cancel(id);
    }
    await b.scheduler.schedule(dose(4, START + HOUR));
    await heard();
    await Promise.all([a.host.advance(3 * HOUR), b.host.advance(3 * HOUR)]);

    expect(rung(a.host, b.host)).toEqual(['Dosis 3: tómela', 'Dosis 4: tómela']);
  });

  it("keeps its own changes not yet written when it takes in the other tab's", async () => {
    const { storage, a, b } = await twoTabs([dose(1, START + DAY)]);
    await a.scheduler.schedule(dose(2, START + DAY));
    let open!: () => void;
    // Set before tab b hears of dose 2, so its reading of storage stops halfway and the changes
    // below fall in the middle of it.
    storage.readGate = new Promise((resolve) => (open = resolve));
    await nextTask();

    const changes = Promise.all([
      b.scheduler.schedule(dose(3, START + DAY)),
      b.scheduler.cancel(1),
    ]);
    await nextTask();
    open();
    await changes;
    await heard();

    // The delayed read brings doses 1 and 2. Tab b's own changes have to be laid over it, or dose
    // 1 would come back and dose 3 vanish from memory.
    expect((await b.scheduler.pendingIds()).sort()).toEqual([2, 3]);
    expect((await a.scheduler.pendingIds()).sort()).toEqual([2, 3]);
  });

  // Each row gives the action, the identifiers stored once the lock is free and how many notices
  // show. Raising belongs here as well as writing, because it removes the due reminder from
  // storage.
  it.each<[string, (tab: ReturnType<typeof openTab>) => unknown, number[], number]>([
    ['a schedule', (tab) => tab.scheduler.schedule(dose(2, START + DAY)), [1, 2], 0],
    ['a cancel', (tab) => tab.scheduler.cancel(1), [], 0],
    ['raising a due reminder', (tab) => tab.host.ring(START + 60_000), [], 1],
  ])(
    'holds %s back while another tab holds the lock, then tells the others',
    async (_, act, stored, rings) => {
      const storage = new MemoryStorage([dose(1, START + 60_000)]);
      const device = new FakeDevice();
      const tab = openTab(storage, device);
      await tab.scheduler.start();
      let release!: () => void;
      // A third party on the same device takes the lock and keeps it until `release` is called, as
      // a tab in the middle of a long write would.
      void new FakeTabs(device).exclusive(
        REMINDERS_TOPIC,
        () => new Promise<void>((resolve) => (release = resolve)),
      );

      void act(tab);
      await heard();
      expect([...storage.saved.keys()]).toEqual([1]);
      expect(tab.host.toasts).toEqual([]);
      release();
      await heard();

      expect([...storage.saved.keys()]).toEqual(stored);
      expect(tab.host.toasts).toHaveLength(rings);
      // Exactly one announcement for the batch, made after the lock was released to this tab; an
      // action that forgot it would leave the others with an old plan.
      expect(device.announced).toEqual([REMINDERS_TOPIC]);
    },
  );

  it('still rings a due reminder when storage cannot say whether another tab raised it', async () => {
    const { storage, a, b } = await twoTabs();
    await a.scheduler.schedule(dose(1, START + 60_000));
    // The claim fails here, so tab a has to ring from memory. The price may be a dose rung twice,
    // the alternative a dose not rung at all.
    vi.spyOn(storage, 'getMany').mockRejectedValueOnce(new Error('closed'));

    a.host.ring(START + 60_000);
    await heard();

    expect(rung(a.host, b.host)).toEqual(['Dosis 1: tómela']);
  });
});

/**
 * Takes the reminders as raw text, so a test can also pass JSON that is cut short.
 */
const address = (action: string, reminders: string) =>
  new URLSearchParams({ [ANSWER_PARAM]: action, [REMINDERS_PARAM]: reminders });
/**
 * Its time is an hour before the tab opens, as for a notice that waited while the app was closed.
 */
const answeredDose = dose(1, START - HOUR);

describe('WebNotificationScheduler notices', () => {
  function withDoses(stored: ReminderNotification[] = [], address?: URLSearchParams) {
    const storage = new MemoryStorage(stored);
    return { storage, ...openTab(storage, new FakeDevice(), { wording: TEST_WORDING, address }) };
  }

  it('shows doses due in the same minute as one notice that answers all of them, and a reminder that takes no answer apart', async () => {
    const { host, scheduler, answers, listen } = withDoses();
    listen();
    // The minute from START + 60 s takes in dose 1 and, 30 seconds early, dose 2 at 90 s. Dose 4
    // at 120 s begins the next minute and stays planned. Reminder 3 is due too but takes no
    // answer, so it shows first and leaves the dose notice on the screen.
    await Promise.all([
      scheduler.schedule(dose(2, START + 90_000)),
      scheduler.schedule(dose(1, START + 60_000, 'hypertension')),
      scheduler.schedule(reminder(3, START + 60_000, { data: 'prueba', text: 'Prueba' })),
      scheduler.schedule(dose(4, START + 120_000)),
    ]);

    await host.advance(60_000);

    expect(host.toasts).toEqual(['Atención: Prueba', 'Atención: Sus dosis: 1, 2']);
    host.tap('taken');
    await heard();
    expect(answers).toEqual([
      {
        action: 'taken',
        reminders: [dose(1, START + 60_000, 'hypertension'), dose(2, START + 90_000)],
        at: START + 60_000,
      },
    ]);
  });

  it('lists the doses of a notice as pending until answered; one cancelled rings no more, though its answer counts', async () => {
    const { host, scheduler, answers, listen } = withDoses([
      dose(1, START + 60_000),
      dose(2, START + 60_000, 'hypertension'),
      dose(3, START + HOUR),
    ]);
    listen();
    await scheduler.start();
    await host.advance(60_000);

    // Planned reminders come first, then those whose notice waits for an answer, so 3 precedes 1
    // and 2 although it is due later.
    expect(await scheduler.pendingIds()).toEqual([3, 1, 2]);
    expect(await scheduler.get(2)).toEqual(dose(2, START + 60_000, 'hypertension'));
    expect(await scheduler.allPending()).toEqual([
      dose(3, START + HOUR),
      dose(1, START + 60_000),
      dose(2, START + 60_000, 'hypertension'),
    ]);
    // Cancelling one dose silences the whole notice it rang in, so dose 1 is no longer pending
    // either. The notice stays on the screen, and the tap below still answers for both.
    await scheduler.cancel(2);
    expect(await scheduler.pendingIds()).toEqual([3]);
    await expect(scheduler.get(1)).rejects.toThrow(Error);
    await host.advance(REPEAT_AFTER_MS);
    expect(host.toasts).toHaveLength(1);

    host.tap('taken');
    await heard();
    expect(answers.map(({ reminders }) => reminders.map(({ id }) => id))).toEqual([[1, 2]]);
  });

  it('keeps a notice shown inside the app until answered, and shows the next in its place unanswered', async () => {
    const { host, scheduler, answers, listen } = withDoses();
    listen();
    await scheduler.schedule(dose(1, START + 60_000));
    await scheduler.schedule(dose(2, START + 5 * 60_000));

    // The notice came up after one minute and is still there three minutes later, since nothing
    // but an answer or another notice takes it away.
    await host.advance(4 * 60_000);
    expect(host.shownToast?.notice.choices.map(({ title }) => title)).toEqual([
      'Tomada',
      'Posponer 10 min',
      'Omitir',
    ]);
    // Dose 2 now takes the place of dose 1, whose notice closes without an action; the single
    // answer expected below shows that this was not taken for one.
    await host.advance(60_000);
    expect(host.shownToast?.notice.reminders.map(({ id }) => id)).toEqual([2]);
    host.tap('snooze');
    await heard();

    expect(answers.map(({ action, reminders }) => [action, reminders.map(({ id }) => id)])).toEqual(
      [['snooze', [2]]],
    );
  });

  type Tab = ReturnType<typeof openTab>;
  // Each row gives what is done before the second ring, with the ringing tab first and the other
  // after it, and how often the dose rings in all.
  it.each<[string, (tab: Tab, other: Tab) => unknown, number]>([
    ['left unanswered', () => undefined, 2],
    ['answered in the app', (tab) => tab.scheduler.answered([1]), 1],
    ['answered in the other tab', (_, other) => other.scheduler.answered([1]), 1],
    ['answered in its notice', (tab) => tab.host.tap('skip'), 1],
  ])('rings a dose once more, once only, %s', async (_, answer, rings) => {
    const storage = new MemoryStorage();
    const device = new FakeDevice();
    const a = openTab(storage, device, { wording: TEST_WORDING });
    const b = openTab(storage, device, { wording: TEST_WORDING });
    await a.scheduler.schedule(dose(1, START + 60_000));
    await heard();
    await a.host.advance(60_000);
    // Stops one minute short of the second ring, so the answer comes just in time to prevent it.
    await a.host.advance(REPEAT_AFTER_MS - 60_000);

    await answer(a, b);
    await heard();
    // Long enough for a third ring, which must not come. Only tab a's clock moves, so tab b has no
    // occasion to take the notice over.
    await a.host.advance(4 * REPEAT_AFTER_MS);

    expect(rung(a.host, b.host)).toEqual(Array(rings).fill('Dosis 1: tómela'));
    expect(a.host.shownToast === null).toBe(rings === 1);
    // An unanswered notice stays held after its second ring, as its answer still counts; an answer
    // releases it.
    expect(storage.held.size).toBe(rings === 1 ? 0 : 1);
  });

  it('shows a system notification offering the answers; the answer every window hears counts once', async () => {
    const storage = new MemoryStorage();
    const device = new FakeDevice();
    const a = openTab(storage, device, { wording: TEST_WORDING });
    const b = openTab(storage, device, { wording: TEST_WORDING });
    for (const tab of [a, b]) {
      tab.host.state = 'granted';
      tab.listen();
    }
    await Promise.all([
      a.scheduler.schedule(dose(1, START + 60_000)),
      a.scheduler.schedule(dose(2, START + 60_000)),
    ]);
    await heard();
    await a.host.advance(60_000);
    const notice = a.host.shown.get('1');
    expect(notice?.choices).toEqual(TEST_WORDING.answerSets['dose']);
    const data = systemNotificationOptions(notice!).data;

    // The service worker tells every window; a tap on the notification itself answers nothing.
    for (const action of ['', 'taken'])
      for (const tab of [a, b]) tab.host.hear(action, structuredClone(data));
    await heard();

    expect([...a.answers, ...b.answers]).toEqual([
      {
        action: 'taken',
        reminders: [dose(1, START + 60_000), dose(2, START + 60_000)],
        at: START + 60_000,
      },
    ]);
    // Beyond the time of the second ring: no more ids in `notified` means the answer ended it in
    // the tab that rang.
    await a.host.advance(2 * REPEAT_AFTER_MS);
    expect(a.host.notified).toEqual([1, 2]);
  });

  // Each row gives the opening address, whether storage still holds the notice and how many
  // answers arrive. Address and message carry the same action, so the unknown one fails by both
  // ways, while reminders cut short in the address can still come with the message.
  it.each<[string, URLSearchParams, boolean, number]>([
    ['a notice still held', address('taken', JSON.stringify([answeredDose])), true, 1],
    ['a notice answered already', address('taken', JSON.stringify([answeredDose])), false, 0],
    ['an unknown answer', address('tomar', JSON.stringify([answeredDose])), true, 0],
    ['mangled reminders, the message alone', address('taken', '[{"id":1'), true, 1],
  ])(
    'takes the answer the app was opened with for %s once, though the message comes too',
    async (_, opened, held, count) => {
      const storage = new MemoryStorage();
      // A hold with neither a notice nor a time to ring again: enough to be answered, but not
      // something a tab could ring.
      if (held) storage.held.set('1', { ids: [1], at: START - HOUR });
      const tab = openTab(storage, new FakeDevice(), { wording: TEST_WORDING, address: opened });
      tab.host.hear(opened.get(ANSWER_PARAM)!, { reminders: [answeredDose] });
      await heard();
      // Listening starts after the answer was settled, so it must have been kept until then.
      tab.listen();

      expect(tab.answers).toEqual(
        Array(count).fill({ action: 'taken', reminders: [answeredDose], at: START }),
      );
      // The hold survives only the unknown answer; an answer that counts releases it.
      expect(storage.held.size).toBe(held && !count ? 1 : 0);
    },
  );
});

describe('WebNotificationScheduler when the clock jumps forward', () => {
  async function withPlan(plan: ReminderNotification[]) {
    const storage = new MemoryStorage();
    const tab = openTab(storage, new FakeDevice(), { wording: TEST_WORDING });
    await Promise.all(plan.map((item) => tab.scheduler.schedule(item)));
    // Lets the writes and their messages finish, so a jump of the clock does not fall into the
    // middle of them.
    await heard();
    return { storage, ...tab };
  }
  // Dose n is due n hours after START, so an identifier reads as an hour: 240 of them make ten
  // days.
  const hourly = (hours: number) =>
    Array.from({ length: hours }, (_, i) => dose(i + 1, START + (i + 1) * HOUR));

  // Nine days and two minutes is 216 hours and two minutes, so dose 216 is two minutes late and
  // rings, while the 215 before it are too old. After thirty and a half hours the latest, dose 30,
  // is half an hour late, and nothing rings.
  it.each<[string, number, (host: FakeHost) => Promise<void> | void, string[]]>([
    [
      'nine days, two minutes past a dose, by the next minute',
      9 * DAY + 2 * 60_000,
      (host) => host.advance(RECHECK_DELAY),
      ['Dosis 216: tómela'],
    ],
    [
      'nine days, two minutes past a dose, by the page shown again',
      9 * DAY + 2 * 60_000,
      (host) => host.wake(),
      ['Dosis 216: tómela'],
    ],
    ['thirty hours, half an hour past a dose', 30 * HOUR + 30 * 60_000, (host) => host.wake(), []],
  ])(
    'rings at most the dose due now of an hourly plan, once, when it jumps %s',
    async (_, jump, notice, rings) => {
      const { storage, host } = await withPlan(hourly(240));

      host.setClock(START + jump);
      await notice(host);
      await heard();
      // A few more rechecks, to show that neither the dose just rung nor those passed over come up
      // at a later look.
      await host.advance(3 * RECHECK_DELAY);

      expect(host.toasts).toEqual(rings);
      // The doses that passed stay planned, unrung, for the question about missed doses.
      expect(storage.saved.has(1)).toBe(true);
      // The latest dose passed is 216 or 30: taken out of storage if it rang, still there if it
      // did not.
      expect(storage.saved.has(Math.floor(jump / HOUR))).toBe(rings.length === 0);
    },
  );

  it('rings the doses of the last few minutes as one notice', async () => {
    const { host, answers, listen } = await withPlan([
      dose(1, START + HOUR),
      dose(2, START + HOUR + 4 * 60_000, 'hypertension'),
      dose(3, START + 2 * HOUR),
    ]);
    listen();

    // At 66 minutes dose 1 is six minutes late and dose 2 two minutes. Both are recent enough to
    // ring and are joined although not of the same minute; dose 3, at 120, is still ahead.
    host.setClock(START + HOUR + 6 * 60_000);
    await host.advance(RECHECK_DELAY);
    host.tap('taken');
    await heard();

    expect(host.toasts).toEqual(['Atención: Sus dosis: 1, 2']);
    expect(answers.map(({ reminders }) => reminders.map(({ id }) => id))).toEqual([[1, 2]]);
  });

  it('does not ring again a notice whose ring-again passed long ago, yet still takes its answer', async () => {
    const { storage, host, answers, listen } = await withPlan([dose(1, START + 60_000)]);
    listen();
    await host.advance(60_000);

    // The second ring was due within the hours skipped and is too late to be of use, so it is
    // claimed without being shown.
    host.setClock(START + 30 * HOUR);
    // Goes past the take-over delay as well, so a notice left unclaimed in storage would have its
    // chance to ring by that way too.
    await host.advance(REPEAT_AFTER_MS + TAKE_OVER_AFTER_MS);

    expect(host.toasts).toEqual(['Dosis 1: tómela']);
    expect(storage.held.size).toBe(1);
    host.tap('skip');
    await heard();
    expect(answers.map(({ action }) => action)).toEqual(['skip']);
  });
});

describe('WebNotificationScheduler when the tab that rang a dose', () => {
  // The flags say whether the second tab opens after the ring, whether the first closes and
  // whether it cancels the dose before that; the pair gives the notices shown in each. A tab that
  // stays open rings twice itself, and one that closes leaves the second ring to the other.
  it.each<[string, boolean, boolean, boolean, [number, number]]>([
    ['closes, rings it again in the other tab', false, true, false, [1, 1]],
    ['closes, rings it again in a tab opened after it rang', true, true, false, [1, 1]],
    ['stays open, rings it again there alone', false, false, false, [2, 0]],
    ['cancels it and closes, rings it again nowhere', false, true, true, [1, 0]],
  ])('%s, once', async (_, opensLater, closes, cancels, [inA, inB]) => {
    const storage = new MemoryStorage();
    const device = new FakeDevice();
    const a = openTab(storage, device, { wording: TEST_WORDING });
    let b = opensLater ? undefined : openTab(storage, device, { wording: TEST_WORDING });
    await Promise.all([a.scheduler.start(), b?.scheduler.start()]);
    await a.scheduler.schedule(dose(1, START + 60_000));
    await heard();
    await a.host.advance(60_000);
    await heard();
    // Opened once the dose has rung, this tab heard no message about it, so it can learn of the
    // hold only by reading storage when it starts.
    if (!b) {
      b = openTab(storage, device, { wording: TEST_WORDING });
      await b.scheduler.start();
      await heard();
    }
    b.listen();
    // The cancel marks the hold as rung again in storage, not just in this tab's memory, so after
    // closing nothing is left for the other tab to take over.
    if (cancels) await a.scheduler.cancel(1);
    await heard();

    // If it stays open, its clock runs first and its second ring is claimed in the hold before the
    // other tab's time for taking over comes.
    if (closes) a.close();
    else await a.host.advance(4 * REPEAT_AFTER_MS);
    await heard();
    await b.host.advance(4 * REPEAT_AFTER_MS);

    expect([a.host.toasts.length, b.host.toasts.length]).toEqual([inA, inB]);
    if (!inB) return;
    // The dose rang first in the tab now closed, yet the answer given here counts and releases the
    // hold that tab had written.
    b.host.tap('taken');
    await heard();
    expect(b.answers.map(({ reminders }) => reminders.map(({ id }) => id))).toEqual([[1]]);
    expect(storage.held.size).toBe(0);
  });
});
