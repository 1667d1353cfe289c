/*
 * Runs the cholesterol, diabetes and hypertension pages against in-memory fakes, without rendering
 * a template. Each test calls setUp, which freezes the clock, provides the fakes, loads the stored
 * values and hands back a make function for pages. The check and plan tests then put settings into
 * the condition's signal on AppData, call messure or saveData, wait for settle, and compare the
 * signals with what reached the store, dialogs, speech, scheduler and toasts. The wait matters
 * because both methods return before their asynchronous work is done. The remaining tests call the
 * card and video methods and read the result at once.
 */
import { ReminderPermissionState } from '../doses/reminder-permission-state';
import { APP_WAKE } from '../core/platform/wake/app-wake';
import { FakeAppWake } from '../core/platform/wake/fake-app-wake';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import type { ToastOptions } from '@ionic/core/components';
import { AppData } from '../core/app-data';
import { Condition } from '../core/stored-shapes';
import { AppStore } from '../core/app-store';
import { TOASTS } from '../core/ionic-overlays';
import { DEV_LOG } from '../core/platform/dev-log/dev-log';
import { FakeDevLog } from '../core/platform/dev-log/fake-dev-log';
import { FakeNoticeDialog } from '../core/platform/dialog/fake-notice-dialog';
import { NOTICE_DIALOG } from '../core/platform/dialog/notice-dialog';
import { FakeNotificationScheduler } from '../core/platform/notifications/fake-notification-scheduler';
import {
  NOTIFICATION_SCHEDULER,
  ReminderNotification,
  ReminderPermission,
} from '../core/platform/notifications/notification-scheduler';
import { FakeSpeech } from '../core/platform/speech/fake-speech';
import { SPEECH } from '../core/platform/speech/speech';
import { FakeStore } from '../core/platform/store/fake-store';
import { KEY_VALUE_STORE } from '../core/platform/store/key-value-store';
import { FakeTabs } from '../core/platform/tabs/fake-tabs';
import { TABS } from '../core/platform/tabs/tabs';
import { FakeVideoPlayer } from '../core/platform/video/fake-video-player';
import { VIDEO_PLAYER } from '../core/platform/video/video-player';
import { ColesterolPage } from '../pages/colesterol/colesterol.page';
import { DiabetesPage } from '../pages/diabetes/diabetes.page';
import { HypertensionPage } from '../pages/hypertension/hypertension.page';
import {
  ConditionPage,
  FILL_ALL,
  NO_DOSES,
  PLAN_TOO_LARGE,
  planSavedLine,
  PLAN_NOT_SAVED,
  READING_NOT_SAVED,
  WHOLE_DAYS,
} from './condition-page';
import {
  ALLOW_EXACT_ALARMS,
  EXACT_ALARMS_OFF,
  permissionDenied,
  TOLD_KEY,
} from '../doses/reminder-permission';
import { reminder } from '../../testing/reminder';
import { entryIdentity } from '../core/store-merge';
import { NOTE_TOO_LONG } from './reading-notes';
import { WritableSignal } from '@angular/core';
import { settle } from '../../testing/settle';

/**
 * Months count from zero in Date.UTC, so the 2 means March. Entry times, note times and reminder
 * times are all expected as this instant or a number of hours after it.
 */
const NOW = Date.UTC(2019, 2, 5, 12, 30);
const HOUR = 3_600_000;

/** Ionic's toasts as the messages on screen; a dismissed one leaves it, and only a shown one can. */
class FakeToasts {
  /**
   * The array is changed in place and never replaced, so a test can hold on to the fakes object
   * and still read the current messages.
   */
  readonly shown: string[] = [];

  /**
   * Creating a toast shows nothing yet. The message joins the list only when present runs, so a
   * page that creates a toast but forgets to present it fails the test.
   */
  async create(options: ToastOptions) {
    const message = String(options.message);
    return {
      present: async () => void this.shown.push(message),
      dismiss: async () => {
        // The lookup is by text, so with two equal messages on screen one dismissal removes just
        // the first match. A toast never presented, or already gone, gives -1; without the check
        // below, splice(-1, 1) would remove the last message of another toast.
        const at = this.shown.indexOf(message);
        if (at >= 0) this.shown.splice(at, 1);
        return at >= 0;
      },
    };
  }
}

/** Every key holds a value, as after the first day of use, so the start-up reads log nothing. */
function setUp(pending: ReminderNotification[] = [], stored: Record<string, unknown> = {}) {
  // Only Date is faked. Timers stay real, so asynchronous work that depends on them can still
  // finish while the time read by the code stands still at NOW.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // The values passed as stored are spread last and so win over the defaults: { last: 5 } replaces
  // last: 0 and leaves the other keys as they are. A write during a test shows up in store.writes,
  // which several tests expect to be empty.
  const fakes = {
    store: new FakeStore({
      hypertension: {},
      diabetes: {},
      colesterol: {},
      records: [],
      'records.revision': 'r1',
      last: 0,
      doses: { since: 0, answers: {} },
      ...stored,
    }),
    dialog: new FakeNoticeDialog(),
    speech: new FakeSpeech(),
    scheduler: new FakeNotificationScheduler(pending),
    player: new FakeVideoPlayer(),
    log: new FakeDevLog(),
    toasts: new FakeToasts(),
  };
  // The providers must be registered before the first inject below, because TestBed refuses
  // further configuration once its injector has been created.
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: fakes.store },
      { provide: NOTICE_DIALOG, useValue: fakes.dialog },
      { provide: SPEECH, useValue: fakes.speech },
      { provide: NOTIFICATION_SCHEDULER, useValue: fakes.scheduler },
      { provide: VIDEO_PLAYER, useValue: fakes.player },
      { provide: DEV_LOG, useValue: fakes.log },
      { provide: APP_WAKE, useValue: new FakeAppWake() },
      { provide: TABS, useValue: new FakeTabs() },
      { provide: TOASTS, useValue: fakes.toasts },
      { provide: NavController, useValue: { navigateForward: vi.fn(), navigateRoot: vi.fn() } },
    ],
  });
  // Loading comes after the fakes are provided and before any page is made, so a page starts from
  // the stored values, such as a counter of 5 in the first plan test.
  const data = TestBed.inject(AppData);
  TestBed.inject(AppStore).load();
  // The pages are built with new rather than as rendered components, so the injection context is
  // what lets their inject calls work. No template or Ionic lifecycle runs; a test has to call
  // hooks such as ionViewWillLeave itself.
  const make = <T>(page: new () => T) => TestBed.runInInjectionContext(() => new page());
  return { ...fakes, data, make };
}

// Without this the frozen clock would carry over into whatever runs next in the same worker.
afterEach(() => vi.useRealTimers());

describe('measurement check', () => {
  it('stores the settings, logs the entry, and shows and speaks the same verdict', async () => {
    const { data, store, dialog, speech, log, make } = setUp();
    const page = make(ColesterolPage);
    data.colesterol.set({ name: 'Atorvastatina', moment: 'hdl', level: 45 });
    page.messure();
    await settle();
    expect(store.values.get('colesterol')).toEqual({
      name: 'Atorvastatina',
      moment: 'hdl',
      level: 45,
    });
    expect(data.records()).toEqual([
      { time: NOW, type: 'colesterol', diagnosis: true, moment: 'hdl', level: 45 },
    ]);
    // toEqual ignores the order of keys, so the order of the logged entry's fields needs this
    // separate check.
    expect(Object.keys(data.records()[0])).toEqual([
      'time',
      'type',
      'diagnosis',
      'moment',
      'level',
    ]);
    expect(store.values.get('records')).toEqual(data.records());
    expect(dialog.shown).toEqual(['Felicidades, continúe cuidándose.']);
    expect(speech.spoken).toEqual([{ text: 'Felicidades, continúe cuidándose.', locale: 'es-CO' }]);
    // The exact match also shows that loading the store logged nothing, which holds only because
    // setUp gives the start-up keys a value.
    expect(log.entries).toEqual(['Success']);
  });

  // The number 0 counts as an empty field here, just like a missing reading. Both get the request
  // to fill in everything, not the message about the allowed range, and even the settings stay
  // unwritten.
  it.each([
    ['one pressure reading empty', { systolicPressure: 120 }],
    ['a reading of the number 0', { systolicPressure: 0, dyastolicPressure: 80 }],
  ])('asks for all the data with %s', async (_case, readings) => {
    const { data, store, dialog, speech, make } = setUp();
    const page = make(HypertensionPage);
    data.hypertension.set(readings);
    page.messure();
    await settle();
    expect(dialog.shown).toEqual([FILL_ALL]);
    expect(store.writes).toEqual([]);
    expect(speech.spoken).toEqual([]);
    expect(data.records()).toEqual([]);
  });

  // Each row fails a different rule and expects that rule's own message. A systolic 1200 lies
  // outside 50 to 300 and a glucose of 5 outside 20 to 600. The swapped pair 80 and 120 gets the
  // comparison message instead, since 80 is within the systolic range and only its relation to 120
  // is wrong.
  it.each<[string, Condition, Record<string, unknown>, string]>([
    [
      'letters',
      'hypertension',
      { systolicPressure: 'abc', dyastolicPressure: 80 },
      'La presión sistólica se escribe solo con números, por ejemplo 120.',
    ],
    [
      'a letter inside a number',
      'hypertension',
      { systolicPressure: '12a0', dyastolicPressure: 80 },
      'La presión sistólica se escribe solo con números, por ejemplo 120.',
    ],
    [
      'a pressure no monitor shows',
      'hypertension',
      { systolicPressure: 1200, dyastolicPressure: 80 },
      'La presión sistólica debe estar entre 50 y 300 mmHg. Revise el número.',
    ],
    [
      'the two pressures swapped',
      'hypertension',
      { systolicPressure: 80, dyastolicPressure: 120 },
      'La presión diastólica (la baja) debe ser menor que la sistólica (la alta).',
    ],
    [
      'a glucose no meter shows',
      'diabetes',
      { moment: 'ayuna', level: 5 },
      'El nivel de glucosa debe estar entre 20 y 600 mg/dL. Revise el número.',
    ],
    [
      'a negative cholesterol',
      'colesterol',
      { moment: 'hdl', level: -40 },
      'El colesterol HDL debe estar entre 10 y 150 mg/dL. Revise el número.',
    ],
  ])(
    'refuses %s and stores, logs and speaks nothing',
    async (_case, condition, readings, message) => {
      const { data, store, dialog, speech, make } = setUp();
      // Record over Condition makes the compiler ask for a page when a condition is added. The
      // same key also names the settings signal on AppData, which is why data[condition] works
      // below.
      const pages: Record<Condition, new () => ConditionPage> = {
        hypertension: HypertensionPage,
        diabetes: DiabetesPage,
        colesterol: ColesterolPage,
      };
      const page = make(pages[condition]);
      data[condition].set(readings);
      page.messure();
      await settle();
      expect(dialog.shown).toEqual([message]);
      expect(store.writes).toEqual([]);
      expect(speech.spoken).toEqual([]);
      expect(data.records()).toEqual([]);
    },
  );

  // A systolic pressure of 230.5 is inside the accepted 50 to 300, so it is not refused but has to
  // be confirmed. With yes, one entry is logged and the verdict is shown and spoken; with no,
  // nothing is logged, shown or spoken.
  it.each([
    [
      true,
      1,
      [
        'Cuidado, usted está presentando un cuadro de Crisis de hipertensión. Consulte a su médico.',
      ],
    ],
    [false, 0, []],
  ])('asks before judging a rare reading; sure: %s', async (sure, entries, shown) => {
    const { data, dialog, speech, make } = setUp();
    dialog.answer = sure;
    const page = make(HypertensionPage);
    data.hypertension.set({ systolicPressure: 230.5, dyastolicPressure: 100 });
    page.messure();
    await settle();
    // The question is asked exactly once whatever the answer, and the number is written with a
    // decimal comma, 230,5, as Spanish readers expect.
    expect(dialog.asked.map((question) => question.message)).toEqual([
      '¿Está seguro? Una presión sistólica de 230,5 mmHg es muy poco común. Revise el número antes de continuar.',
    ]);
    expect(data.records()).toHaveLength(entries);
    expect(dialog.shown).toEqual(shown);
    expect(speech.spoken.map((said) => said.text)).toEqual(shown);
  });

  // A full disk must not cost the user the verdict. When only the settings fail, the failure is
  // just logged; when the records fail too, a second dialog follows the verdict. That second
  // message is not spoken, so speech holds one item in both rows.
  it.each<[string, string[], string[]]>([
    ['the settings', ['diabetes'], ['Felicidades, continúe cuidándose.']],
    [
      'the settings and the log',
      ['diabetes', 'records'],
      ['Felicidades, continúe cuidándose.', READING_NOT_SAVED],
    ],
  ])(
    'gives the verdict when %s cannot be written, and says so when the reading is not kept',
    async (_case, failing, shown) => {
      const { data, store, dialog, speech, log, make } = setUp();
      const failure = new Error('disk full');
      for (const key of failing) store.failingWrites.set(key, failure);
      const page = make(DiabetesPage);
      data.diabetes.set({ moment: 'ayuna', level: 95 });
      page.messure();
      await settle();
      expect(dialog.shown).toEqual(shown);
      expect(speech.spoken).toHaveLength(1);
      expect(log.entries).toContain(failure);
      // A failed write does not roll back the signals: the reading and the settings stay in memory
      // for the running app.
      expect(data.records()).toMatchObject([{ level: 95 }]);
      expect(data.diabetes()).toEqual({ moment: 'ayuna', level: 95 });
    },
  );

  it('logs a failed speech and keeps the dialog', async () => {
    const { data, dialog, speech, log, make } = setUp();
    speech.failure = new Error('no voice');
    const page = make(HypertensionPage);
    data.hypertension.set({ systolicPressure: 200, dyastolicPressure: 50 });
    page.messure();
    await settle();
    expect(dialog.shown).toEqual(['Cuidado, usted está presentando un cuadro de hipotensión.']);
    // The failure is the only log entry, so the Success line of a normal check must be absent when
    // speech fails.
    expect(log.entries).toEqual([speech.failure]);
    expect(data.records()).toMatchObject([{ diagnosis: false, systolic: 200, dyastolic: 50 }]);
  });

  // messure has to take its readings at the moment it is called. If it read the signal again after
  // waiting for a write, the first entry would hold 170 instead of 110. Both entries carry the
  // same time because the clock is frozen, and neither may replace the other.
  it('logs the readings of each check even when a second starts before the first write answered', async () => {
    const { data, make } = setUp();
    const page = make(HypertensionPage);
    data.hypertension.set({ systolicPressure: 110, dyastolicPressure: 70 });
    page.messure();
    data.hypertension.update((settings) => ({ ...settings, systolicPressure: 170 }));
    page.messure();
    await settle();
    expect(data.records()).toEqual([
      { time: NOW, type: 'hypertension', diagnosis: true, systolic: 110, dyastolic: 70 },
      { time: NOW, type: 'hypertension', diagnosis: false, systolic: 170, dyastolic: 70 },
    ]);
  });
});

describe('a reading note', () => {
  // The cast through unknown reaches the note signal past the page's declared type. The compiler
  // therefore does not check the name, and renaming the field breaks these tests only when they
  // run.
  const noteOf = (page: ConditionPage) =>
    (page as unknown as { note: WritableSignal<string> }).note;

  it('goes with the entry a passing check logs, and leaves the field empty', async () => {
    const { data, store, make } = setUp();
    const page = make(DiabetesPage);
    data.diabetes.set({ moment: 'ayuna', level: 95 });
    noteOf(page).set('  Comí hace poco ');
    page.messure();
    await settle();
    const [entry] = data.records();
    // Notes are kept apart from the records, under a key derived from the entry they belong to.
    // The text is stored without its surrounding spaces, along with the time it was written.
    const notes = { [entryIdentity(entry)]: { text: 'Comí hace poco', at: NOW } };
    expect(data.notes()).toEqual(notes);
    expect(store.values.get('notes')).toEqual(notes);
    expect(noteOf(page)()).toBe('');
  });

  // The text typed must survive whenever no entry is logged, so the user need not write it again.
  // The last column says whether a notice is shown: the rare reading asks a question instead,
  // which the fake counts under asked and not under shown. The long note has 121 characters, one
  // above the limit of 120, and blocks a reading that is otherwise fine.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    [
      'a refused reading',
      { systolicPressure: 1200, dyastolicPressure: 80 },
      'Me sentía mareado',
      true,
    ],
    [
      'a rare reading corrected',
      { systolicPressure: 230, dyastolicPressure: 100 },
      'Me sentía mareado',
      false,
    ],
    ['a note too long', { systolicPressure: 120, dyastolicPressure: 80 }, 'a'.repeat(121), true],
  ])('stays in the field with %s, and nothing is stored', async (_case, readings, typed, told) => {
    const { data, store, dialog, make } = setUp();
    dialog.answer = false;
    const page = make(HypertensionPage);
    data.hypertension.set(readings);
    noteOf(page).set(typed);
    page.messure();
    await settle();
    expect(data.records()).toEqual([]);
    expect(data.notes()).toEqual({});
    expect(store.writes).toEqual([]);
    expect(noteOf(page)()).toBe(typed);
    expect(dialog.shown).toHaveLength(told ? 1 : 0);
    if (typed.length > 120) expect(dialog.shown).toEqual([NOTE_TOO_LONG]);
  });

  it('stores no note for a reading checked with only spaces in the field', async () => {
    const { data, store, make } = setUp();
    const page = make(HypertensionPage);
    data.hypertension.set({ systolicPressure: 120, dyastolicPressure: 80 });
    noteOf(page).set('   ');
    page.messure();
    await settle();
    expect(data.records()).toHaveLength(1);
    expect(data.notes()).toEqual({});
    // The starting store has no notes key, so its absence proves that no empty collection was
    // written either.
    expect(store.values.has('notes')).toBe(false);
  });
});

describe('medication plan', () => {
  // A dose every 8 hours for 1 day gives 24 / 8 = 3 reminders, the first 8 hours from now and not
  // at once. The counter starts at 5, so they take 5, 6 and 7 and leave 8 as the next free number.
  // Reminder 3 belongs to diabetes and is cancelled; reminder 4 belongs to hypertension and stays.
  it('replaces the condition plan with one reminder and one dose entry per dose', async () => {
    const { data, store, scheduler, dialog, make } = setUp(
      [reminder(3, { data: 'diabetes' }), reminder(4, { data: 'hypertension' })],
      { last: 5 },
    );
    const page = make(DiabetesPage);
    data.diabetes.set({ name: 'Insulina', frequency: '8', period: 1 });
    page.saveData();
    await settle();
    expect(scheduler.cancelled).toEqual([3]);
    expect([...scheduler.pending.keys()].sort()).toEqual([4, 5, 6, 7]);
    expect(scheduler.pending.get(5)).toEqual({
      id: 5,
      title: 'Atención',
      text: 'Es momento de tomar su dosis de Insulina',
      attachments: ['file://assets/imgs/inyeccion.jpg'],
      at: NOW + 8 * HOUR,
      priority: 2,
      foreground: true,
      vibrate: true,
      lockScreen: true,
      data: 'diabetes',
    });
    expect([6, 7].map((id) => scheduler.pending.get(id)!.at)).toEqual([
      NOW + 16 * HOUR,
      NOW + 24 * HOUR,
    ]);
    expect(data.records()).toEqual(
      [8, 16, 24].map((hours) => ({
        time: NOW + hours * HOUR,
        type: 'diabetes_pill',
        name: 'Insulina',
      })),
    );
    expect(data.lastId()).toBe(8);
    expect(store.values.get('last')).toBe(8);
    // The counter is written once for the whole plan, not once for each dose.
    expect(store.writesOf('last')).toHaveLength(1);
    expect(store.values.get('records')).toEqual(data.records());
    expect(dialog.shown).toEqual([]);
    expect(scheduler.permissionRequests).toBe(1);
  });

  it('makes the plan while the permission question stays open, since a browser may never get an answer', async () => {
    const { data, scheduler, make } = setUp();
    scheduler.permission = { notifications: 'prompt', exactAlarms: 'not-needed' };
    // A promise that never settles stands for a question nobody answers. If saveData waited for
    // the answer before arming, no reminder would be pending here.
    scheduler.questionGate = new Promise(() => undefined);
    const page = make(DiabetesPage);
    data.diabetes.set({ name: 'Insulina', frequency: '8', period: 1 });
    page.saveData();
    await settle();
    expect([...scheduler.pending.keys()]).toEqual([0, 1, 2]);
    expect(data.records()).toHaveLength(3);
    expect(scheduler.permissionRequests).toBe(1);
  });

  type Permission = ReminderPermission;
  // The last two columns are the plain notices and the questions about exact alarms expected over
  // both plans. A refusal outranks inexact alarms, so with both denied only the refusal is told. A
  // notice recorded earlier, under the current key or the older reminders.notices key, keeps the
  // user from being told again.
  it.each<[string, Permission, Record<string, unknown>, string[], number]>([
    [
      'refused',
      { notifications: 'denied', exactAlarms: 'granted' },
      {},
      [permissionDenied('los ajustes del teléfono')],
      0,
    ],
    ['without exact alarms', { notifications: 'granted', exactAlarms: 'denied' }, {}, [], 1],
    [
      'refused and inexact',
      { notifications: 'denied', exactAlarms: 'denied' },
      {},
      [permissionDenied('los ajustes del teléfono')],
      0,
    ],
    [
      'refused, told in an earlier run',
      { notifications: 'denied', exactAlarms: 'not-needed' },
      { [TOLD_KEY]: { permission: true } },
      [],
      0,
    ],
    [
      'without exact alarms, told by an earlier version',
      { notifications: 'granted', exactAlarms: 'denied' },
      { 'reminders.notices': { exactAlarm: true } },
      [],
      0,
    ],
    ['allowed', { notifications: 'granted', exactAlarms: 'granted' }, {}, [], 0],
  ])(
    'with reminders %s tells the user once over two plans, and still makes them',
    async (_case, permission, stored, notices, alerts) => {
      const { data, scheduler, dialog, make, ...fakes } = setUp([], stored);
      scheduler.permission = permission;
      const page = make(HypertensionPage);
      data.hypertension.set({ name: 'Losartán', frequency: '12', period: 1 });
      page.saveData();
      await settle();
      page.saveData();
      await settle();

      expect(dialog.shown).toEqual(notices);
      expect(dialog.asked.map(({ message }) => message)).toEqual(
        Array(alerts).fill(EXACT_ALARMS_OFF),
      );
      // Two reminders, 24 / 12 for one day, remain after two saves because the second plan
      // replaces the first instead of adding to it.
      expect(scheduler.pending.size).toBe(2);
      if (notices.length || alerts) {
        expect(fakes.store.values.get(TOLD_KEY)).toEqual(
          notices.length ? { permission: true } : { exactAlarms: true },
        );
      }
    },
  );

  it.each([
    [false, 0],
    [true, 1],
  ])(
    'opens the exact alarm settings from the notice only when asked to: %s',
    async (asked, opened) => {
      const { data, scheduler, dialog, make } = setUp();
      dialog.answer = asked;
      scheduler.permission = { notifications: 'granted', exactAlarms: 'denied' };
      const page = make(ColesterolPage);
      data.colesterol.set({ name: 'Rosuvastatina', frequency: '24', period: 1 });
      page.saveData();
      await settle();
      expect(dialog.asked.map(({ accept, refuse }) => [accept, refuse])).toEqual([
        [ALLOW_EXACT_ALARMS, 'Ahora no'],
      ]);
      expect(scheduler.exactAlarmSettingsOpened).toBe(opened);
      // Whatever was answered, home and settings go on saying it until they are allowed.
      expect(TestBed.inject(ReminderPermissionState).mayRingLate()).toBe(true);
    },
  );

  // The counter says 0 while 40 and 41 are pending. Numbering from the counter alone could in time
  // reuse a pending identifier and overwrite another condition's reminder, so the plan starts at
  // 41 + 1 and leaves the counter at 44.
  it('starts above every pending identifier when the counter lags behind', async () => {
    const { data, scheduler, make } = setUp([
      reminder(40, { data: 'colesterol' }),
      reminder(41, { data: 'hypertension' }),
    ]);
    const page = make(DiabetesPage);
    data.diabetes.set({ name: 'Metformina', frequency: '12', period: 1 });
    page.saveData();
    await settle();
    expect(scheduler.pending.get(41)?.data).toBe('hypertension');
    expect(
      [...scheduler.pending.values()].filter((r) => r.data === 'diabetes').map((r) => r.id),
    ).toEqual([42, 43]);
    expect(data.lastId()).toBe(44);
  });

  // With the list unreadable there is nothing to cancel and no highest identifier to compare, so
  // numbering falls back on the stored counter, 2. The cholesterol reminder 1 stays pending beside
  // the new 2 and 3.
  it('makes the plan when the pending list cannot be read', async () => {
    const { data, scheduler, make } = setUp([reminder(1, { data: 'colesterol' })], { last: 2 });
    scheduler.failList = new Error('denied');
    const page = make(ColesterolPage);
    data.colesterol.set({ name: 'Rosuvastatina', frequency: '24', period: 2 });
    page.saveData();
    await settle();
    expect(scheduler.cancelled).toEqual([]);
    expect([...scheduler.pending.keys()]).toEqual([1, 2, 3]);
  });

  // The period 0 is treated as an empty field, whereas -3, 0.5 and Infinity count as filled in but
  // not as whole days. At one dose an hour, 367 days make 8808 doses, over the limit of 8784. A
  // dose every 48 hours does not fit into a single day, so that plan would hold none.
  it.each([
    ['no name', { frequency: '8', period: 1 }, FILL_ALL],
    ['no frequency', { name: 'A', period: 1 }, FILL_ALL],
    ['a period of the number 0', { name: 'A', frequency: '8', period: 0 }, FILL_ALL],
    ['days with a word', { name: 'A', frequency: '8', period: '30 días' }, WHOLE_DAYS],
    ['days in words', { name: 'A', frequency: '8', period: 'treinta' }, WHOLE_DAYS],
    ['negative days', { name: 'A', frequency: '8', period: -3 }, WHOLE_DAYS],
    ['a fraction of a day', { name: 'A', frequency: '24', period: 0.5 }, WHOLE_DAYS],
    ['an endless period', { name: 'A', frequency: '1', period: 'Infinity' }, WHOLE_DAYS],
    ['a billion days', { name: 'A', frequency: '1', period: 1e9 }, PLAN_TOO_LARGE],
    ['one day over a year of hours', { name: 'A', frequency: '1', period: 367 }, PLAN_TOO_LARGE],
    ['a frequency no choice offers', { name: 'A', frequency: '48', period: 1 }, NO_DOSES],
  ])('refuses a plan with %s and changes nothing', async (_case, settings, message) => {
    // The pending reminder belongs to the condition being saved, so a valid plan would cancel it.
    // That it survives shows the checks come before anything is cancelled.
    const { data, store, scheduler, dialog, toasts, make } = setUp([
      reminder(1, { data: 'hypertension' }),
    ]);
    const page = make(HypertensionPage);
    data.hypertension.set(settings);
    page.saveData();
    await settle();
    expect(dialog.shown).toEqual([message]);
    expect(store.writes).toEqual([]);
    expect(scheduler.pending.size).toBe(1);
    expect(toasts.shown).toEqual([]);
  });

  it('keeps a plan that rings, its entries and its answers, when a typo follows', async () => {
    const { data, store, scheduler, dialog, make } = setUp();
    const page = make(HypertensionPage);
    data.hypertension.set({ name: 'Losartán', frequency: '12', period: 30 });
    page.saveData();
    await settle();
    const planned = [...scheduler.pending.keys()];
    const log = [...data.records()];
    // The answers are cloned deeply and the two lists copied, so the later comparison is against a
    // snapshot and not against objects the page may have changed in place.
    const answers = structuredClone(data.doses().answers);
    const writes = store.writes.length;

    data.hypertension.update((settings) => ({ ...settings, period: '30 días' }));
    page.saveData();
    await settle();
    expect(dialog.shown).toEqual([WHOLE_DAYS]);
    expect([...scheduler.pending.keys()]).toEqual(planned);
    expect(planned).toHaveLength(60);
    expect(data.records()).toEqual(log);
    expect(data.doses().answers).toEqual(answers);
    expect(store.writes).toHaveLength(writes);
  });

  it('takes days stored as text by an older version', async () => {
    const { data, scheduler, make } = setUp();
    const page = make(DiabetesPage);
    data.diabetes.set({ name: 'Metformina', frequency: '12', period: '2' });
    page.saveData();
    await settle();
    expect(scheduler.pending.size).toBe(4);
  });

  it('says how many doses the plan holds once it is armed, besides the dialogs', async () => {
    const { data, scheduler, toasts, make } = setUp();
    const page = make(DiabetesPage);
    data.diabetes.set({ name: 'Insulina', frequency: '8', period: 2 });
    page.saveData();
    await settle();
    expect(scheduler.pending.size).toBe(6);
    expect(toasts.shown).toEqual([planSavedLine(6)]);
    expect(planSavedLine(6)).toBe('Plan guardado: 6 dosis');

    // The toast goes away with the page, so its message does not linger over the next screen.
    page.ionViewWillLeave();
    await settle();
    expect(toasts.shown).toEqual([]);
  });

  it('says a plan saved while notifications are refused will not ring', async () => {
    const { data, scheduler, toasts, make } = setUp();
    scheduler.permission = { notifications: 'denied', exactAlarms: 'not-needed' };
    const page = make(DiabetesPage);
    data.diabetes.set({ name: 'Insulina', frequency: '8', period: 2 });
    page.saveData();
    await settle();
    expect(toasts.shown).toEqual([
      'Plan guardado, pero los recordatorios no sonarán: falta el permiso de notificaciones.',
    ]);
  });

  // Unlike a measurement check, which still gives its verdict, a plan is abandoned when its
  // settings cannot be stored: no reminder is left pending and no toast claims success.
  it('says plainly that a plan whose settings could not be stored was not saved', async () => {
    const { data, store, scheduler, toasts, dialog, log, make } = setUp();
    const full = new Error('disk full');
    store.failingWrites.set('diabetes', full);
    const page = make(DiabetesPage);
    data.diabetes.set({ name: 'Insulina', frequency: '8', period: 1 });
    page.saveData();
    await settle();
    expect(scheduler.pending.size).toBe(0);
    expect(toasts.shown).toEqual([]);
    expect(dialog.shown).toEqual([PLAN_NOT_SAVED]);
    expect(log.entries).toContain(full);
  });

  // The largest plan accepted is 366 days of 24 doses, 8784 in all. Together with the refused 367
  // days above, this fixes the limit from both sides.
  it('takes a plan of exactly a year of hourly doses', async () => {
    const { data, scheduler, make } = setUp();
    const page = make(HypertensionPage);
    data.hypertension.set({ name: 'A', frequency: '1', period: 366 });
    page.saveData();
    await settle();
    expect(scheduler.pending.size).toBe(8784);
  });
});

describe('education cards and videos', () => {
  it('opens one card at a time, by identity', () => {
    const { make } = setUp();
    const page = make(DiabetesPage);
    // Bracket access reaches the items without a cast and keeps their type, so the compiler still
    // checks the name.
    const items = page['items'];
    page.expandItem(items[1]);
    expect(items.map((item) => item.expanded)).toEqual([false, true, false, false, false]);
    page.expandItem(items[3]);
    expect(items.map((item) => item.expanded)).toEqual([false, false, false, true, false]);
    // A copy is a different object from the card in the list, so it opens nothing, and the card
    // that was open closes.
    page.expandItem({ ...items[3] });
    expect(items.every((item) => !item.expanded)).toBe(true);
    page.expandItem(items[0]);
    // The second tap on the same card closes it again, so expandItem toggles as well as switches.
    page.expandItem(items[0]);
    expect(items.every((item) => !item.expanded)).toBe(true);
  });

  // Cards carry their open state in a field that changes, so each page needs card objects of its
  // own. With a list shared between pages, the third card opened here would still be open on the
  // next visit.
  it('starts every opening with all cards closed', () => {
    const { make } = setUp();
    const first = make(ColesterolPage);
    first.expandItem(first['items'][2]);
    expect(make(ColesterolPage)['items'].every((item) => !item.expanded)).toBe(true);
  });

  it('hands the tapped video identifier to the player', () => {
    const { player, make } = setUp();
    make(HypertensionPage).sendRequest('gSKQcbHwg4s');
    expect(player.opened).toEqual(['gSKQcbHwg4s']);
  });
});
