import { RecordEntry } from '../src/app/core/stored-shapes';
import { doseReminder } from '../src/app/doses/dose-reminders';
import { PLAN_CARES } from '../src/app/doses/plan-cares';
import type { ReminderHost } from '../src/app/core/platform/notifications/browser-reminder-host';
import { WebNotificationScheduler } from '../src/app/core/platform/notifications/web-notification-scheduler';
import { IdbReminderStorage } from '../src/app/core/platform/notifications/web-reminder-storage';
import { WebStore } from '../src/app/core/platform/store/web-store';

const HOUR = 3_600_000;
const TAGS = ['hypertension', 'diabetes', 'colesterol'] as const;
const PILLS = ['hypertension_pill', 'diabetes_pill', 'colesterol_pill'] as const;
const NAMES = ['Losartán', 'Metformina', 'Atorvastatina'];

/** Timers never fire here: seeded reminders must stay pending for the app that opens next. */
const quietHost: ReminderHost = {
  now: () => Date.now(),
  setTimer: () => null,
  clearTimer: () => undefined,
  onWake: () => undefined,
  permission: () => 'denied',
  askPermission: async () => undefined,
  notify: async () => false,
  toast: async () => undefined,
  dismissToast: () => undefined,
  closeNotifications: async () => undefined,
  onNotificationClick: () => undefined,
  openingAnswer: () => null,
};

/**
 * A log that looks like years of use: the three dose types and the three measurements interleaved,
 * oldest first, all in the past so every dose row is drawn in its "taken" colour.
 */
export function logEntries(count: number, now = Date.now()): RecordEntry[] {
  const entries: RecordEntry[] = [];
  const start = now - count * HOUR;
  for (let i = 0; i < count; i++) {
    const time = start + i * HOUR;
    const slot = i % 6;
    if (slot < 3) {
      entries.push({ time, type: PILLS[slot], name: NAMES[slot] });
    } else if (slot === 3) {
      entries.push({
        time,
        type: 'hypertension',
        diagnosis: i % 12 === 3,
        systolic: 120 + (i % 40),
        dyastolic: 75 + (i % 20),
      });
    } else if (slot === 4) {
      entries.push({
        time,
        type: 'diabetes',
        diagnosis: i % 12 === 4,
        level: 90 + (i % 80),
        moment: i % 2 ? 'ayuna' : 'postcarga',
      });
    } else {
      entries.push({
        time,
        type: 'colesterol',
        diagnosis: i % 12 === 5,
        moment: ['hdl', 'ldl', 'total'][i % 3],
        level: 150 + (i % 90),
      });
    }
  }
  return entries;
}

export interface SeedOptions {
  records?: number;
  remindersPerCondition?: number;
  last?: number;
  /** A year of answers to the log's doses, as after a year of answering every reminder. */
  answers?: boolean;
  /** One dose per condition due this many minutes ago, unanswered, so its home card offers "Tomada". */
  dueMinutesAgo?: number;
}

const YEAR = 365 * 24 * HOUR;

/** Every dose of the last year answered, most taken and some skipped, so none is asked about. */
export function yearOfAnswers(records: readonly RecordEntry[], now: number) {
  const since = now - YEAR;
  const answers: Record<string, { status: string; at: number }> = {};
  let n = 0;
  for (const entry of records) {
    if (!entry.type.endsWith('_pill') || entry.time < since || entry.time > now) continue;
    const at = entry.time + 5 * 60_000;
    n++;
    answers[`${entry.type}@${entry.time}`] = { status: n % 10 === 0 ? 'skipped' : 'taken', at };
  }
  return { since, answers };
}

export interface SeedResult {
  records: number;
  reminders: number;
  last: number;
  /** Per condition tag, the time of its lowest-numbered reminder, which the home screen shows. */
  firstAt: Record<string, number>;
}

/** Writes through the app's own browser adapters, so the layout on disk is exactly what the app makes. */
export async function seed(options: SeedOptions): Promise<SeedResult> {
  const now = Date.now();
  const perCondition = options.remindersPerCondition ?? 0;
  const records = logEntries(options.records ?? 0, now);
  const scheduler = new WebNotificationScheduler(new IdbReminderStorage(), quietHost);
  const firstAt: Record<string, number> = {};
  const scheduled: Promise<void>[] = [];
  let id = 1;
  for (const [index, tag] of TAGS.entries()) {
    for (let dose = 1; dose <= perCondition; dose++) {
      const at = now + dose * HOUR;
      const reminder = doseReminder(PLAN_CARES[index], id, at, NAMES[index]);
      if (dose === 1) firstAt[tag] = at;
      scheduled.push(scheduler.schedule(reminder));
      // A plan also logs its doses, as the condition screens do.
      records.push({ time: at, type: PILLS[index], name: NAMES[index] });
      id++;
    }
  }
  if (options.dueMinutesAgo !== undefined) {
    const time = now - options.dueMinutesAgo * 60_000;
    PILLS.forEach((type, index) => records.push({ time, type, name: NAMES[index] }));
  }
  const last = Math.max(options.last ?? 0, id);
  const store = new WebStore();
  await Promise.all([
    ...scheduled,
    store.write('records', records),
    store.write('last', last),
    ...(options.answers ? [store.write('doses', yearOfAnswers(records, now - HOUR))] : []),
  ]);
  return { records: records.length, reminders: scheduled.length, last, firstAt };
}

export async function read(key: string): Promise<unknown> {
  return new WebStore().read(key);
}

export async function pendingCount(): Promise<number> {
  return (await new IdbReminderStorage().entries()).length;
}

(globalThis as Record<string, unknown>)['benchSeed'] = { seed, read, pendingCount };
