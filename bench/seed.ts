import {
  BpWeeks,
  DoseBook,
  DoseEntry,
  MeasureAnswers,
  MeasurePlans,
  Medicine,
  ReadingNotes,
  RecordEntry,
} from '../src/app/core/stored-shapes';
import { answerKey } from '../src/app/core/dose-book';
import { entryIdentity } from '../src/app/core/store-merge';
import { measureKey } from '../src/app/core/stored-measures';
import { activePlans, wantedMeasures } from '../src/app/measuring/measure-reminder-plan';
import { measureTimesBetween } from '../src/app/measuring/measure-times';
import type { ReminderNotification } from '../src/app/core/platform/notifications/notification-scheduler';
import { NativeStore } from '../src/app/core/platform/store/native-store';
import { BridgedFilesystem } from './native/bridged-filesystem';
import { isMeasurement } from '../src/app/reports/report-readings';
import { QUICK_NOTES, withQuickNote } from '../src/app/care/reading-notes';
import { pdfLines } from '../e2e/pdf-text';
import { medicineEntry, takenByMedicine } from '../src/app/medicines/medicine-doses';
import { wantedReminders } from '../src/app/medicines/medicine-reminder-plan';
import { wantedReminder } from '../src/app/doses/reminder-steps';
import { doseTimesBetween } from '../src/app/medicines/medicine-times';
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
  /** Ongoing further medicines begun a year ago, each dose of which is logged and answered. */
  medicines?: {
    perCondition: number;
    hours: string[];
    /** Whether their reminders are armed, as after earlier runs, or left for the app to arm. */
    armed: boolean;
    /** Whether the year's doses are in the log, or left for the app to log as a closed app would. */
    logged: boolean;
  };
  /** One reading in three of the last year carries a short note. */
  notes?: boolean;
}

const dayText = (time: number) => {
  const day = new Date(time);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
};

const MEDICINE_NAMES = ['Losartán', 'Amlodipino', 'Hidroclorotiazida', 'Enalapril'];

/** Further medicines of every condition, all ongoing since a year ago. */
function yearOfMedicines(perCondition: number, hours: string[], now: number): Medicine[] {
  const since = now - YEAR;
  return TAGS.flatMap((condition) =>
    MEDICINE_NAMES.slice(0, perCondition).map((name, index): Medicine => ({
      id: `m${condition}${index}`,
      condition,
      name,
      amount: 1,
      unit: 'tableta',
      when: { kind: 'hours', hours },
      from: dayText(since),
      until: null,
      stock: { units: 60, at: now - 10 * 24 * HOUR },
      lowDays: 5,
      paused: false,
      removed: false,
      since,
      changed: since,
    })),
  );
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

/** What people write under a reading: the quick choices, two of them joined, and words of their own. */
const NOTE_TEXTS = [
  ...QUICK_NOTES,
  withQuickNote(QUICK_NOTES[2], QUICK_NOTES[3]),
  'Dormí mal anoche',
  'Tomé café antes de medirme y subí las escaleras del edificio con las bolsas del mercado',
];

/**
 * A note on one reading in three of each kind taken since `since`, named as the condition screens
 * name them. Counted by kind, as a log that takes its kinds in turn would give one kind all the notes.
 */
export function readingNotes(records: readonly RecordEntry[], since: number): ReadingNotes {
  const notes: ReadingNotes = {};
  const readings = new Map<string, number>();
  for (const entry of records) {
    if (!isMeasurement(entry) || entry.time < since) continue;
    const n = readings.get(entry.type) ?? 0;
    readings.set(entry.type, n + 1);
    if (n % 3 === 0)
      notes[entryIdentity(entry)] = {
        text: NOTE_TEXTS[(n / 3) % NOTE_TEXTS.length],
        at: entry.time,
      };
  }
  return notes;
}

export interface SeedResult {
  records: number;
  reminders: number;
  last: number;
  /** The year's doses of the further medicines and their answers, as their JSON would weigh. */
  medicineBytes?: { doses: number; answers: number; count: number };
  /** Per condition tag, the time of its lowest-numbered reminder, which the home screen shows. */
  firstAt: Record<string, number>;
  /** How many readings carry a note. */
  notes?: number;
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
  let book: DoseBook | undefined = options.answers ? yearOfAnswers(records, now - HOUR) : undefined;
  let medicines: Medicine[] = [];
  let medicineBytes: SeedResult['medicineBytes'];
  if (options.medicines) {
    const { perCondition, hours, armed, logged } = options.medicines;
    medicines = yearOfMedicines(perCondition, hours, now);
    const doses = medicines.flatMap((medicine) =>
      doseTimesBetween(medicine, medicine.since - 1, now).map((time) =>
        medicineEntry(medicine, time),
      ),
    );
    const answers: DoseBook['answers'] = {};
    for (const [n, dose] of doses.entries())
      answers[`${dose.medicine}@${dose.time}`] = {
        status: n % 10 === 0 ? 'skipped' : 'taken',
        at: dose.time + 5 * 60_000,
      };
    medicineBytes = {
      count: doses.length,
      doses: JSON.stringify(doses).length,
      answers: JSON.stringify(answers).length - 2,
    };
    if (logged) records.push(...doses);
    book = {
      since: Math.min(book?.since ?? Infinity, now - YEAR),
      answers: { ...book?.answers, ...answers },
    };
    if (armed) {
      for (const wish of wantedReminders(medicines, book, takenByMedicine(book), now)) {
        const tag = wish.data.split(' ')[0];
        if (wish.data.includes(' med@') && !(wish.at >= (firstAt[tag] ?? Infinity)))
          firstAt[tag] = wish.at;
        scheduled.push(scheduler.schedule(wantedReminder(wish, id++)));
      }
    }
  }
  const last = Math.max(options.last ?? 0, id);
  const notes = options.notes ? readingNotes(records, now - YEAR) : undefined;
  const store = new WebStore();
  await Promise.all([
    ...scheduled,
    store.write('records', records),
    store.write('last', last),
    ...(book ? [store.write('doses', book)] : []),
    ...(notes ? [store.write('notes', notes)] : []),
    ...(medicines.length
      ? [store.write('medicines', Object.fromEntries(medicines.map((m) => [m.id, m])))]
      : []),
  ]);
  return {
    records: records.length,
    reminders: scheduled.length,
    last,
    firstAt,
    medicineBytes,
    notes: notes && Object.keys(notes).length,
  };
}

export async function read(key: string): Promise<unknown> {
  return new WebStore().read(key);
}

export async function pendingCount(): Promise<number> {
  return (await new IdbReminderStorage().entries()).length;
}

/** What each stored key weighs as JSON, the reminders' database as one more. */
export async function storedBytes(keys: string[]): Promise<Record<string, number>> {
  const store = new WebStore();
  const sizes: Record<string, number> = {};
  for (const key of keys)
    sizes[key] = JSON.stringify(await store.read(key).catch(() => null)).length;
  sizes['reminders'] = JSON.stringify(await new IdbReminderStorage().entries()).length;
  return sizes;
}

(globalThis as Record<string, unknown>)['benchSeed'] = {
  seed,
  read,
  pendingCount,
  storedBytes,
  readingNotes,
  /** The lines of each page of a PDF handed over in base 64. */
  pdfLines: (base64: string) => pdfLines(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))),
  seedYears,
};

export interface YearsOptions {
  /** How long the person has used the app; medicines, measuring and answers take their shares of it. */
  years: number;
  /** Log entries in all: readings, the plans' doses past and ahead, the medicines' doses. */
  entries: number;
  /** Pending reminders in all: the medicines' and the measuring ones, the plans' making up the rest. */
  reminders: number;
  /** Which of the app's stores holds the values: the browser's, or the phone's files over the bench's bridge. */
  store: 'web' | 'native';
}

const DAY = 24 * HOUR;
/**
 * The store of someone who has used the app for years: a log spread over them, the answers of the
 * last three tenths, further medicines ongoing, ended and removed, measuring by plan with its
 * answers, past weeks of home pressure readings, notes on some readings, and reminders pending.
 */
export async function seedYears(options: YearsOptions): Promise<SeedResult> {
  const now = Date.now();
  const span = options.years * YEAR;
  const answeredSince = now - 0.3 * span;
  const medicine = (
    id: string,
    condition: Medicine['condition'],
    name: string,
    hours: string[],
    begun: number,
    fields: Partial<Medicine> = {},
  ): Medicine => ({
    id,
    condition,
    name,
    amount: 1,
    unit: 'tableta',
    when: { kind: 'hours', hours },
    from: dayText(begun),
    until: null,
    lowDays: 5,
    paused: false,
    removed: false,
    since: begun,
    changed: begun,
    ...fields,
  });
  const ongoing = [
    medicine('mlosartan', 'hypertension', 'Losartán', ['07:00', '19:00'], answeredSince, {
      stock: { units: 60, at: now - 10 * DAY },
    }),
    medicine('mmetformina', 'diabetes', 'Metformina', ['07:30', '19:30'], answeredSince),
    medicine('matorvastatina', 'colesterol', 'Atorvastatina', ['21:00'], answeredSince),
  ];
  const ended = medicine('menalapril', 'hypertension', 'Enalapril', ['08:00'], now - 0.8 * span, {
    until: dayText(now - 0.4 * span),
  });
  const removedAt = now - 0.5 * span;
  const removed = medicine(
    'mglibenclamida',
    'diabetes',
    'Glibenclamida',
    ['08:00'],
    now - 0.6 * span,
  );
  const medicineDoses = [...ongoing, ended, removed].flatMap((m) =>
    doseTimesBetween(m, m.since - 1, m === removed ? removedAt : now).map((time) =>
      medicineEntry(m, time),
    ),
  );
  const medicines = [
    ...ongoing,
    ended,
    { ...removed, removed: true, since: removedAt, changed: removedAt },
  ];

  const measureSince = now - 0.2 * span;
  const plans: MeasurePlans = {
    hypertension: {
      condition: 'hypertension',
      times: [{ hour: '07:00' }, { hour: '19:00' }],
      days: [],
      date: null,
      removed: false,
      since: measureSince,
      changed: measureSince,
    },
    diabetes: {
      condition: 'diabetes',
      times: [{ hour: '07:00', moment: 'ayuna' }],
      days: [1, 3, 5],
      date: null,
      removed: false,
      since: measureSince,
      changed: measureSince,
    },
  };
  const measureAnswers: MeasureAnswers = {};
  let n = 0;
  for (const plan of activePlans(plans))
    for (const { time } of measureTimesBetween(plan, plan.since - 1, now))
      measureAnswers[measureKey(plan.condition, time)] = {
        status: ++n % 10 === 0 ? 'skipped' : 'measured',
        at: time + 10 * 60_000,
      };
  const bpWeeks: BpWeeks = {};
  for (const ago of [0.9, 0.7, 0.45, 0.25, 0.1]) {
    const started = now - ago * span;
    bpWeeks[`w${started.toString(36)}`] = {
      id: `w${started.toString(36)}`,
      start: dayText(started),
      started,
      cancelled: false,
      changed: started,
    };
  }

  // Most doses taken, one in twelve skipped, the same dose the same way whatever else is stored.
  const answers: DoseBook['answers'] = {};
  const answer = (entry: RecordEntry) => {
    if (!entry.type.endsWith('_pill') || entry.time < answeredSince || entry.time > now) return;
    answers[answerKey(entry as DoseEntry)] = {
      status: Math.floor(entry.time / HOUR) % 12 === 0 ? 'skipped' : 'taken',
      at: entry.time + 5 * 60_000,
    };
  };
  medicineDoses.forEach(answer);
  const book: DoseBook = { since: answeredSince, answers };
  const wanted = [
    ...wantedReminders(ongoing, book, takenByMedicine(book), now),
    ...wantedMeasures(activePlans(plans), measureAnswers, now),
  ];
  const planReminders = Math.max(0, options.reminders - wanted.length);
  const future: RecordEntry[] = [];
  const reminders: ReminderNotification[] = [];
  const firstAt: Record<string, number> = {};
  let id = 1;
  for (let dose = 0; dose < planReminders; dose++) {
    const index = dose % 3;
    const at = now + (Math.floor(dose / 3) + 1) * HOUR;
    reminders.push(doseReminder(PLAN_CARES[index], id++, at, NAMES[index]));
    future.push({ time: at, type: PILLS[index], name: NAMES[index] });
    firstAt[TAGS[index]] ??= at;
  }
  for (const wish of wanted) {
    const tag = TAGS.find((t) => wish.data.startsWith(`${t} med@`));
    if (tag && !(wish.at >= (firstAt[tag] ?? Infinity))) firstAt[tag] = wish.at;
    reminders.push(wantedReminder(wish, id++));
  }

  // The rest of the log: the plans' past doses and the readings, evenly over the years.
  const filler = Math.max(0, options.entries - medicineDoses.length - future.length);
  const past = logEntries(filler, now).map((entry, i) => ({
    ...entry,
    time: Math.round(now - span + ((i + 0.5) * (span - DAY)) / filler),
  }));
  past.forEach(answer);
  const records = [...past, ...medicineDoses].sort((a, b) => a.time - b.time);
  records.push(...future);

  const notes: ReadingNotes = {};
  let r = 0;
  for (const entry of past)
    if (!entry.type.endsWith('_pill') && ++r % 25 === 0)
      notes[entryIdentity(entry)] = {
        text: NOTE_TEXTS[r % NOTE_TEXTS.length],
        at: entry.time + 60_000,
      };

  const scheduler = new WebNotificationScheduler(new IdbReminderStorage(), quietHost);
  const store = options.store === 'web' ? new WebStore() : new NativeStore(new BridgedFilesystem());
  const values: Record<string, unknown> = {
    records,
    last: id,
    doses: book,
    medicines: Object.fromEntries(medicines.map((m) => [m.id, m])),
    measurePlans: plans,
    measureAnswers,
    bpWeeks,
    notes,
    ...Object.fromEntries(
      TAGS.map((tag, index) => [tag, { name: NAMES[index], frequency: '1', period: 30 }]),
    ),
  };
  await Promise.all([
    ...reminders.map((reminder) => scheduler.schedule(reminder)),
    ...Object.entries(values).map(([key, value]) => store.write(key, value)),
  ]);
  return { records: records.length, reminders: reminders.length, last: id, firstAt };
}
