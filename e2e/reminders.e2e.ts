/*
 * Drives the app in a real browser to check what becomes of a medicine plan: the reminders it
 * makes, how they ring or are asked about, and what stays in storage. A typical test enters, opens
 * a condition, saves a plan and polls the stored `last` until the save has landed; only then does
 * it read the pending reminders or move the clock. Time is the browser's fake clock, so hours pass
 * at once and doses fall due on command. Network routes and init scripts are set before the step
 * that would use them. Education cards and the video player of the same screens are covered too.
 */
import {
  askLaterAbout,
  back,
  doseNotices,
  enter,
  expect,
  expectAccessible,
  expectAlert,
  HOUR,
  ingresar,
  missedDosesSheet,
  nextDoseLine,
  openCondition,
  pendingReminders,
  savePlan,
  START,
  stored,
  test,
  visiblePage,
} from './app';
import { Page, Route } from '@playwright/test';

/**
 * Epoch milliseconds of the clock's start. Dose times are measured from here, and `T0 + 9 * HOUR`
 * gives an absolute time to set the clock to.
 */
const T0 = START.getTime();

// One day at a dose every 8 hours is 24 / 8 = 3 doses, the first one interval after saving rather
// than at once.
test('a diabetes plan of 1 day every 8 hours makes three reminders that survive a reload', async ({
  app,
}) => {
  await enter(app);
  await openCondition(app, 'DIABETES');
  await savePlan(app, 'Metformina', '8 horas', '1');
  // The save goes on after the tap, so its result is polled for. `last` ends one past the highest
  // id given: ids 0, 1 and 2 leave 3.
  await expect.poll(() => stored(app, 'last')).toBe(3);

  const reminders = await pendingReminders(app);
  expect(reminders.map(({ id, data, text }) => ({ id, data, text }))).toEqual(
    [0, 1, 2].map((id) => ({
      id,
      data: 'diabetes',
      text: 'Es momento de tomar su dosis de Metformina',
    })),
  );
  // The clock may have moved a little before the save, so the offsets are rounded to whole hours:
  // something like 8.01 still counts as 8.
  const offsets = reminders.map((reminder) => (reminder.at - T0) / HOUR);
  expect(offsets.map(Math.round)).toEqual([8, 16, 24]);
  const records = (await stored(app, 'records')) as { time: number; type: string; name: string }[];
  expect(records.map(({ type, name }) => ({ type, name }))).toEqual(
    Array(3).fill({ type: 'diabetes_pill', name: 'Metformina' }),
  );
  // Compared without rounding: a log entry and its reminder must carry the very same time, in the
  // same order.
  expect(records.map((entry) => entry.time)).toEqual(reminders.map((reminder) => reminder.at));

  // A reload drops all the page held in memory, so whatever matches after it was read back from
  // storage. The reminders are compared before entering, while the login screen still shows.
  await app.reload();
  await expect(ingresar(app)).toBeVisible();
  expect(await pendingReminders(app)).toEqual(reminders);
  expect(await stored(app, 'last')).toBe(3);
  await enter(app);
  await openCondition(app, 'DIABETES');
  const screen = visiblePage(app, 'app-diabetes-page');
  await expect(screen.getByLabel('Nombre del medicamento')).toHaveValue('Metformina');
  await expect(screen.locator('ion-select', { hasText: 'Frecuencia' })).toContainText('8 horas');
});

// Three saves give 2, 2 and 1 doses: ids 0 and 1 for Losartán, 2 and 3 for Metformina, then 4 for
// Insulina. `last` therefore goes 2, 4, 5, and each poll must see its own number before the next
// save starts.
test('a second save replaces only that condition reminders', async ({ app }) => {
  await enter(app);
  await openCondition(app, 'HIPERTENSIÓN');
  await savePlan(app, 'Losartán', '12 horas', '1');
  await expect.poll(() => stored(app, 'last')).toBe(2);
  await back(app);
  await openCondition(app, 'DIABETES');
  await savePlan(app, 'Metformina', '24 horas', '2');
  await expect.poll(() => stored(app, 'last')).toBe(4);
  await savePlan(app, 'Insulina', '24 horas', '1');
  await expect.poll(() => stored(app, 'last')).toBe(5);

  const reminders = await pendingReminders(app);
  // The second diabetes plan took away 2 and 3 but left the other condition alone. Freed ids are
  // not given out again, so the new dose is 4 and not 2.
  expect(reminders.map(({ id, data }) => [id, data])).toEqual([
    [0, 'hypertension'],
    [1, 'hypertension'],
    [4, 'diabetes'],
  ]);
  // The log is not cut back with the reminders: the two replaced doses keep their entries, 2 + 2 +
  // 1 = 5.
  expect(((await stored(app, 'records')) as unknown[]).length).toBe(5);
});

// Each row leaves out one field. Text fields are left out with an empty string, while the
// frequency uses null because its picker is then not opened at all. `as const` keeps each column's
// own type, so null is possible for the frequency but not for the texts passed to `fill`.
for (const [missing, name, frequency, days] of [
  ['the name', '', '8 horas', '1'],
  ['the frequency', 'Metformina', null, '1'],
  ['the period', 'Metformina', '8 horas', ''],
] as const) {
  test(`a plan without ${missing} asks for all the data and schedules nothing`, async ({ app }) => {
    await enter(app);
    await openCondition(app, 'COLESTEROL');
    const screen = visiblePage(app, 'app-colesterol-page');
    await screen.getByLabel('Nombre del medicamento').fill(name);
    if (frequency) {
      await screen.locator('ion-select', { hasText: 'Frecuencia' }).click();
      // `exact` matters because names otherwise match by substring, and a longer option could
      // contain this one.
      await app.locator('ion-alert').getByRole('radio', { name: frequency, exact: true }).click();
      await app.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
      // The picker lies over the screen while it closes, so the next field waits until it is gone.
      await expect(app.locator('ion-alert')).toHaveCount(0);
    }
    await screen.getByLabel('Tiempo de implementación en días').fill(days);
    await screen.getByRole('button', { name: 'Guardar cambios' }).click();
    await expectAlert(app, 'Llene todos los datos antes de continuar');
    // Checked after the alert, when the app has already turned the plan down. The condition's own
    // key must be absent as well, so a refused plan leaves no half-saved form behind.
    expect(await pendingReminders(app)).toEqual([]);
    await expect(stored(app, 'colesterol')).resolves.toBeUndefined();
  });
}

// 30 days at a dose every 12 hours is 30 * 24 / 12 = 60 reminders. They are the baseline that none
// of the bad entries below may change.
test('a typo in the days keeps the plan that rings and says what the field takes', async ({
  app,
}) => {
  await enter(app);
  await openCondition(app, 'HIPERTENSIÓN');
  await savePlan(app, 'Losartán', '12 horas', '30');
  await expect.poll(async () => (await pendingReminders(app)).length).toBe(60);
  const planned = await pendingReminders(app);
  const screen = visiblePage(app, 'app-hypertension-page');
  // Each entry breaks the whole-day rule differently: a number with a unit, a negative, a decimal
  // comma and a word. A parser that stops at the first non-digit would take "30 días" for 30 and
  // "0,2" for 0.
  for (const typo of ['30 días', '-3', '0,2', 'treinta']) {
    await screen.getByLabel('Tiempo de implementación en días').fill(typo);
    await screen.getByRole('button', { name: 'Guardar cambios' }).click();
    await expectAlert(
      app,
      'El tiempo de implementación se escribe en días enteros, de 1 en adelante, por ejemplo 30.',
    );
  }
  // The full list is compared, ids and times included, so a plan that was quietly remade with the
  // same 60 doses would fail here.
  expect(await pendingReminders(app)).toEqual(planned);
  await expect(stored(app, 'hypertension')).resolves.toMatchObject({ period: 30 });
  await expect(stored(app, 'doses')).resolves.toMatchObject({ answers: {} });
});

test('education cards open one at a time and are closed again on a new visit', async ({ app }) => {
  await enter(app);
  await openCondition(app, 'COLESTEROL');
  const screen = visiblePage(app, 'app-colesterol-page');
  const cards = screen.locator('.education-card');
  await expect(cards).toHaveCount(6);
  // A locator is looked up anew at each use, so one helper serves both before and after a card
  // opens.
  const body = (index: number) => cards.nth(index).locator('.body');
  await expect(body(0)).toBeHidden();
  await cards.nth(0).click();
  await expect(body(0)).toBeVisible();
  // This card is opened by its button rather than by a tap on the card itself. The tap must count
  // as one toggle, and it must close the first card.
  await cards.nth(1).getByRole('button', { name: 'Leer texto' }).click();
  await expect(body(1)).toBeVisible();
  await expect(body(0)).toBeHidden();
  await expect(body(1).locator('li strong')).toHaveText(['HDL', 'LDL', 'VLDL']);
  await cards.nth(1).click();
  await expect(body(1)).toBeHidden();
  // The third card is left open on purpose, so the new visit has something to have closed.
  await cards.nth(2).click();
  await back(app);
  await openCondition(app, 'COLESTEROL');
  // Counts visible bodies over all the cards, so it does not matter which one might have stayed
  // open.
  await expect(
    visiblePage(app, 'app-colesterol-page').locator('.education-card .body:visible'),
  ).toHaveCount(0);
});

/** YouTube as if it were there: its player and its thumbnails answer, from this machine. */
async function youtubeAnswers(page: Page): Promise<void> {
  // Matches the host with any path, so the answer is the same whichever video is opened. It has to
  // be in place before a card is tapped.
  await page.route('https://www.youtube-nocookie.com/**', (route) =>
    route.fulfill({ body: '<p>video</p>' }),
  );
  // The player also makes a thumbnail request and waits on its outcome, as the test without
  // internet shows, so answering the player's host alone would not do.
  await page.route('https://i.ytimg.com/**', (route) =>
    route.fulfill({ contentType: 'image/jpeg', body: '' }),
  );
}

/**
 * The ids stand in the order of the cards on each screen, since the test pairs them by index.
 */
const VIDEOS = {
  HIPERTENSIÓN: ['CY1u_q4lehs', 'gSKQcbHwg4s'],
  DIABETES: ['-0ESGHJ49gY', '8fVQWCkNw-k', 'HV9h-qlBqsE'],
  COLESTEROL: ['sx7qPg65HoI', 'QiDtldYwlyU'],
} as const;

// `Object.entries` widens the keys to plain strings; the cast gives back the exact titles that
// `openCondition` is called with.
for (const [title, ids] of Object.entries(VIDEOS) as [keyof typeof VIDEOS, readonly string[]][]) {
  test(`each ${title} video card opens the player with its own video`, async ({ app }) => {
    await youtubeAnswers(app);
    await enter(app);
    await openCondition(app, title);
    // Ionic keeps earlier pages in the DOM and marks them hidden, so the selector leaves those
    // out. It goes by class because the titles here are not mapped to the pages' tag names.
    const videos = app.locator('.ion-page:not(.ion-page-hidden) .video-card');
    await expect(videos).toHaveCount(ids.length);
    for (const [index, id] of ids.entries()) {
      await videos.nth(index).click();
      const frame = app.locator('ion-modal iframe');
      await expect(frame).toHaveAttribute(
        'src',
        `https://www.youtube-nocookie.com/embed/${id}?autoplay=1`,
      );
      await app.locator('ion-modal').getByRole('button', { name: 'Cerrar' }).click();
      // The closed player has to leave the DOM before the next card is tapped, or the frame
      // locator could meet two iframes.
      await expect(app.locator('ion-modal')).toHaveCount(0);
    }
  });
}

test('the video player closes on back and leaves the screen as it was', async ({ app }) => {
  await youtubeAnswers(app);
  await enter(app);
  await openCondition(app, 'DIABETES');
  await app.locator('.ion-page:not(.ion-page-hidden) .video-card').first().click();
  await expect(app.locator('ion-modal iframe')).toBeVisible();
  // Back must use up its step on the player alone: the modal goes and the diabetes screen stays.
  await app.goBack();
  await expect(app.locator('ion-modal')).toHaveCount(0);
  await expect(visiblePage(app, 'app-diabetes-page')).toBeVisible();
});

test('on a network with no internet behind it, the player waits, then says the video needs internet', async ({
  app,
}) => {
  // Requests parked here are neither answered nor failed, which keeps the player in its waiting
  // state until the test decides.
  const held: Route[] = [];
  // `void` drops the number `push` returns; the handler ends without settling the route, so the
  // request hangs.
  await app.route('https://i.ytimg.com/**', (route) => void held.push(route));
  await app.route('https://www.youtube-nocookie.com/**', (route) =>
    route.abort('internetdisconnected'),
  );
  await enter(app);
  await openCondition(app, 'HIPERTENSIÓN');
  await visiblePage(app, 'app-hypertension-page').locator('.video-card').first().click();
  const player = app.locator('ion-modal');
  await expect(player.getByRole('status')).toHaveText('Cargando video');
  await expectAccessible(app, 'video player, waiting');
  // Polled because the request leaves in its own time. One request is expected, and `held[0]`
  // below relies on its being there.
  await expect.poll(() => held.length).toBe(1);
  // `ngsw-bypass` makes Angular's service worker leave the request alone, so an answer kept in its
  // cache cannot pass for a working network.
  expect(held[0].request().url()).toBe(
    'https://i.ytimg.com/vi/CY1u_q4lehs/default.jpg?ngsw-bypass=1',
  );
  await held[0].abort('internetdisconnected');
  await expect(player.getByRole('status')).toHaveText('Este video necesita internet.');
  // The browser still believes it is online, so the message must come from the failed request and
  // not from this flag.
  expect(await app.evaluate(() => navigator.onLine)).toBe(true);
  await expect(player.locator('iframe')).toHaveCount(0);
  await expectAccessible(app, 'video player, no internet');
  await player.getByRole('button', { name: 'Cerrar' }).click();
  await expect(player).toHaveCount(0);
  await expect(visiblePage(app, 'app-hypertension-page')).toBeVisible();
});

// 30 days of hourly doses are 30 * 24 = 720, enough to make a write per dose stand out.
test('a plan of 720 doses writes the log a handful of times, not once per dose', async ({
  app,
}) => {
  // An init script runs before the page's own code on each navigation, so it has to be added
  // before `enter` loads the app; added later, it would miss the writes.
  await app.addInitScript(() => {
    const counts: Record<string, number> = {};
    (window as unknown as { puts: Record<string, number> }).puts = counts;
    const put = IDBObjectStore.prototype.put;
    // A plain `function` is needed, as an arrow would not receive the object store as `this`. The
    // original `put` is called with that same store, so storage works as before and only the count
    // is added.
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      // Counts are kept per store and key, which is how the log's writes show up as
      // `values:records`.
      const name = `${this.name}:${String(key)}`;
      counts[name] = (counts[name] ?? 0) + 1;
      return put.call(this, value, key);
    };
  });
  await enter(app);
  await openCondition(app, 'HIPERTENSIÓN');
  await savePlan(app, 'Losartán', '1 hora', '30');
  await expect.poll(() => stored(app, 'last')).toBe(720);
  // The log is waited for separately from `last`, so the count is read after all 720 entries are
  // in.
  await expect.poll(async () => ((await stored(app, 'records')) as unknown[]).length).toBe(720);
  const puts = await app.evaluate(
    () => (window as unknown as { puts: Record<string, number> }).puts,
  );
  // A few writes are allowed, so the save may be split into steps; a write per dose would give
  // 720.
  expect(puts['values:records']).toBeLessThanOrEqual(3);
  expect(await pendingReminders(app)).toHaveLength(720);
});

test('doses missed while the app was closed stay planned without ringing, until the next plan replaces them', async ({
  app,
}) => {
  await enter(app);
  await openCondition(app, 'DIABETES');
  await savePlan(app, 'Metformina', '8 horas', '1');
  await expect.poll(() => stored(app, 'last')).toBe(3);
  const planned = await pendingReminders(app);

  // Closed over the first dose: the clock moves on while no timer of the app can run.
  await app.clock.setSystemTime(T0 + 9 * HOUR);
  await app.reload();
  await enter(app);
  // Asked about instead of rung.
  await askLaterAbout(app, ['Metformina']);
  await expect(nextDoseLine(app, 'DIABETES')).toHaveText('Próxima dosis: 05/03/2019 a las 11:30PM');
  // A minute of running timers gives a late ring its chance, so the absence of a notice means
  // something.
  await app.clock.runFor(60_000);
  await expect(doseNotices(app)).toHaveCount(0);
  // The missed dose is still among the three: being asked about does not take it off the plan.
  expect(await pendingReminders(app)).toEqual(planned);

  await openCondition(app, 'DIABETES');
  await savePlan(app, 'Insulina', '24 horas', '1');
  await expect.poll(() => stored(app, 'last')).toBe(4);
  // The new plan clears all three old doses, the missed one included, and takes the next id, 3.
  expect((await pendingReminders(app)).map(({ id, text }) => [id, text])).toEqual([
    [3, 'Es momento de tomar su dosis de Insulina'],
  ]);
});

// Two ways for the app to notice the skipped time: its own timers within a minute, or a focus
// event with no timer run at all. Each is passed as a function so one test body serves both.
for (const [moment, notice] of [
  ['within a minute', (page: Page) => page.clock.runFor(60_000)],
  [
    'when the app is focused again',
    (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('focus'))),
  ],
] as const) {
  test(`a dose whose time a clock set forward skipped rings ${moment}`, async ({ app }) => {
    await enter(app);
    await openCondition(app, 'DIABETES');
    await savePlan(app, 'Metformina', '8 horas', '1');
    await expect.poll(() => stored(app, 'last')).toBe(3);

    // From 7:30 to 15:36 at once, past the first dose at 15:30, with no timer run on the way.
    await app.clock.setSystemTime(T0 + 8.1 * HOUR);
    await notice(app);
    await expect(doseNotices(app)).toContainText('Es momento de tomar su dosis de Metformina');
    // Once rung, dose 0 leaves the pending list, and the two later doses stay as planned.
    await expect
      .poll(async () => (await pendingReminders(app)).map(({ id }) => id))
      .toEqual([1, 2]);
  });
}

// Ten days of hourly doses are 240. At 217 hours and 2 minutes, doses 1 to 216 are long past and
// the 217th is two minutes late, so 216 are asked about and one rings.
test('a clock jumping nine days over an hourly plan rings only the dose due now, once, and asks about the rest', async ({
  app,
}) => {
  await enter(app);
  await openCondition(app, 'DIABETES');
  await savePlan(app, 'Metformina', '1 hora', '10');
  await expect.poll(() => stored(app, 'last')).toBe(240);
  await back(app);

  // Nine days and an hour on, two minutes past the 217th dose, as a computer woken from sleep:
  // every timer due on the way fires once.
  await app.clock.fastForward(217 * HOUR + 2 * 60_000);
  const sheet = missedDosesSheet(app);
  await expect(sheet.locator('li')).toHaveCount(216);
  await expect(sheet.locator('li').last()).toContainText('Dosis de Metformina');
  await expect(doseNotices(app)).toHaveCount(1);
  // Three more minutes of running timers must not ring the same dose again.
  await app.clock.runFor(3 * 60_000);
  await expect(doseNotices(app)).toHaveCount(1);
  // 240 - 1 = 239: only the dose that rang has left the list, while the 216 asked about are still
  // in it.
  expect(await pendingReminders(app)).toHaveLength(239);
});

test('a dose notice left unanswered rings again in the other tab when the tab that rang it closes', async ({
  app,
}) => {
  // A page of the same context shares storage with the first, as a second tab of one browser does.
  // It enters only after the plan is saved, so it starts with the plan in place.
  const other = await app.context().newPage();
  await enter(app);
  await openCondition(app, 'DIABETES');
  await savePlan(app, 'Metformina', '8 horas', '1');
  await expect.poll(() => stored(app, 'last')).toBe(3);
  await back(app);
  await other.bringToFront();
  await enter(other);

  // Both tabs run on the one clock of the browser; the first to claim the dose of 15:30 rings it.
  await app.clock.fastForward('08:00:30');
  // Either tab may win the claim, so the notices of both are added up. The sum must be 1: 2 would
  // mean that both rang.
  await expect
    .poll(async () => (await doseNotices(app).count()) + (await doseNotices(other).count()))
    .toBe(1);
  // The count works as a yes or no, putting the tab that rang first and the one left over second.
  const [rang, left] = (await doseNotices(app).count()) ? [app, other] : [other, app];
  await rang.close();
  await left.bringToFront();
  // Closing the tab does not hand the notice over at once; the remaining tab has nothing to show
  // until the wait is over.
  await expect(doseNotices(left)).toHaveCount(0);

  // Rung again a little after the ten minutes, and once only.
  await left.clock.runFor(15 * 60_000);
  await expect(doseNotices(left)).toHaveCount(1);
  // Half an hour more without an answer must not stack a second notice on the first.
  await left.clock.runFor(30 * 60_000);
  await expect(doseNotices(left)).toHaveCount(1);
  await doseNotices(left).getByRole('button', { name: 'Tomada' }).click();
  await expect(doseNotices(left)).toHaveCount(0);
});

test('with notifications refused the screen says once, over plans and reloads, that reminders will not ring', async ({
  app,
}) => {
  await app.addInitScript(() => {
    // The state belongs to one page load: after the reload the script runs again and permission is
    // back to 'default'. That the message still does not return must therefore be remembered by
    // the app itself.
    let state: NotificationPermission = 'default';
    Object.defineProperty(Notification, 'permission', { get: () => state });
    // The assignment both changes what `permission` reports and gives the promise its value,
    // 'denied'.
    Notification.requestPermission = async () => (state = 'denied');
  });
  const REFUSED =
    'Sin permiso de notificaciones, los recordatorios no sonarán. Puede activarlo en los ajustes del navegador.';
  await enter(app);
  await openCondition(app, 'DIABETES');
  await savePlan(app, 'Metformina', '8 horas', '1');
  await expectAlert(app, REFUSED);
  await expect.poll(() => stored(app, 'last')).toBe(3);
  await savePlan(app, 'Metformina', '12 horas', '1');
  await expect.poll(() => stored(app, 'last')).toBe(5);

  await app.reload();
  await enter(app);
  await openCondition(app, 'HIPERTENSIÓN');
  await savePlan(app, 'Losartán', '24 horas', '1');
  await expect.poll(() => stored(app, 'last')).toBe(6);
  // Checked once the save has landed, since an absent alert would prove nothing while the save was
  // still running.
  await expect(app.locator('ion-alert')).toHaveCount(0);
  // A refusal silences the reminders but does not stop the planning: the two doses every 12 hours
  // and the one of 24 are all there.
  expect((await pendingReminders(app)).map(({ data }) => data)).toEqual([
    'diabetes',
    'diabetes',
    'hypertension',
  ]);
});

test('with notifications allowed a due dose shows through the service worker, which brings the app forward on a tap', async ({
  app,
}) => {
  await app.context().grantPermissions(['notifications']);
  await enter(app);
  // The worker registers once the app settles, or five seconds in.
  await app.clock.runFor(5_000);
  // The worker must be active before a dose falls due. `void` keeps the registration in the page
  // instead of sending it back to the test.
  await app.evaluate(async () => void (await navigator.serviceWorker.ready));
  await openCondition(app, 'DIABETES');
  await savePlan(app, 'Metformina', '8 horas', '1');
  await expect.poll(() => stored(app, 'last')).toBe(3);

  await app.clock.fastForward('08:00:00');
  // Notifications expose their values through getters, so the wanted fields are copied into plain
  // objects that can travel back to the test. The notification's tag is the reminder's id as text,
  // '0', while the condition sits in `data.tag`.
  await expect
    .poll(() =>
      app.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map(
          ({ title, body, tag, data }) => ({ title, body, tag, data }),
        ),
      ),
    )
    .toEqual([
      {
        title: 'Atención',
        body: 'Es momento de tomar su dosis de Metformina',
        tag: '0',
        // The answer buttons and what they carry are the doses journeys' business.
        data: expect.objectContaining({
          tag: 'diabetes',
          onActionClick: expect.objectContaining({
            default: { operation: 'focusLastFocusedOrOpen' },
          }),
        }),
      },
    ]);
  // The system's notification takes the place of the notice inside the app; the dose must not show
  // twice.
  await expect(doseNotices(app)).toHaveCount(0);
});
