/*
 * Follows a medicine dose from its plan to its answer: in the app's own notice, in the sheet shown
 * at the next start, on the home card, through a system notification and by keyboard alone. Most
 * journeys save a plan at 07:30, move the installed clock to the due time, answer, and then
 * compare the stored answers or the history with what was pressed. The way the clock is moved
 * matters: `fastForward` lets due timers fire as in an open app, while `setSystemTime` followed by
 * a reload passes over them as if the app had been closed.
 */
import { Page } from '@playwright/test';
import { seed } from './faults';
import {
  answeredDoses,
  askLaterAbout,
  back,
  enter,
  expect,
  HOUR,
  ingresar,
  missedDosesSheet,
  openCondition,
  pendingReminders,
  savePlan,
  START,
  stored,
  test,
  visiblePage,
} from './app';

const T0 = START.getTime();

/**
 * The part of the stored `doses` value read here. Keys join record type and due time, as in
 * `diabetes_pill@<time>`; a dose nobody answered has no entry.
 */
interface DoseBook {
  answers: Record<string, { status: string; at: number; snoozes?: number }>;
}

/** The notice the app shows itself while notifications are not allowed; a saved plan shows another. */
const notice = (page: Page) => page.locator('ion-toast').filter({ hasText: 'Es momento de tomar' });

/**
 * Three doses, 24 / 8, due at 15:30, 23:30 and 07:30 the next day. Leaves the diabetes screen on
 * top.
 */
async function planDiabetes(page: Page): Promise<void> {
  await enter(page);
  await openCondition(page, 'DIABETES');
  await savePlan(page, 'Metformina', '8 horas', '1');
  // The reminders are numbered 0 to 2 and `last` then stands at 3. Waiting for it keeps the clock
  // from moving before the plan is stored.
  await expect.poll(() => stored(page, 'last')).toBe(3);
}

/**
 * Goes back first, so it must be called from a condition's screen opened from home.
 */
async function openHistory(page: Page, tab: 'Hipertensión' | 'Diabetes') {
  await back(page);
  await page.getByRole('button', { name: 'Historial' }).click();
  const history = visiblePage(page, 'app-history-page');
  await history.getByRole('tab', { name: tab }).click();
  return history;
}

/**
 * Gives an empty list while nothing has been answered, even before the `doses` value exists.
 */
const statuses = async (page: Page) =>
  Object.values(((await stored(page, 'doses')) as DoseBook | undefined)?.answers ?? {}).map(
    ({ status }) => status,
  );

test('a due dose answered Tomada in the notice shows taken in the history', async ({ app }) => {
  await planDiabetes(app);

  await app.clock.fastForward('08:00:00');
  await expect(notice(app)).toContainText('Es momento de tomar su dosis de Metformina');
  // It stays until answered.
  await app.clock.runFor(60_000);
  await notice(app).getByRole('button', { name: 'Tomada' }).click();
  await expect(notice(app)).toHaveCount(0);

  const history = await openHistory(app, 'Diabetes');
  // The history lists the earliest dose first, so the first row is the one of 15:30. The last
  // digit is left open because the clock runs on during the test.
  await expect(history.locator('.row .status').first()).toHaveText(/^Tomada a las 3:3\dPM$/);
  await expect(history.locator('.row').first()).toHaveClass(/\bgreen\b/);
  // The two doses still to come are not counted, hence 1 of 1 and not 1 of 3.
  await expect(history.locator('.adherence')).toContainText('tomó 1 de 1 dosis');
});

test('a dose put off comes again ten minutes later, with no new dose in the log', async ({
  app,
}) => {
  await planDiabetes(app);
  await app.clock.fastForward('08:00:00');
  await expect(notice(app).getByRole('button', { name: 'Omitir' })).toBeVisible();

  await notice(app).getByRole('button', { name: 'Posponer 10 min' }).click();
  await expect(notice(app)).toHaveCount(0);
  await expect.poll(() => statuses(app)).toEqual(['snoozed']);
  // Nine minutes is just short of the ten; the further minute and a half below passes them, so the
  // notice is shown to come neither early nor late.
  await app.clock.fastForward('09:00');
  await expect(notice(app)).toHaveCount(0);

  await app.clock.fastForward('01:30');
  await expect(notice(app)).toContainText('Es momento de tomar su dosis de Metformina');
  // Still the three planned doses: putting one off rings it again without a second record.
  expect(((await stored(app, 'records')) as unknown[]).length).toBe(3);
  // Reminder 0 has rung for the second time and is no longer pending; 1 and 2 are the later doses.
  expect((await pendingReminders(app)).map(({ id }) => id)).toEqual([1, 2]);
});

test('doses due while the app was closed are asked about at the next start, and answered there', async ({
  app,
}) => {
  await planDiabetes(app);

  // Closed over the first two doses, 15:30 and 23:30.
  await app.clock.setSystemTime(T0 + 17 * HOUR);
  await app.reload();
  await enter(app);
  const sheet = missedDosesSheet(app);
  await expect(sheet.locator('li')).toHaveCount(2);
  await expect(sheet.locator('li h2')).toHaveText(['Dosis de Metformina', 'Dosis de Metformina']);
  await sheet.locator('li').first().getByRole('button', { name: 'Tomada' }).click();
  await expect(sheet.locator('li')).toHaveCount(1);
  // With one dose left the sheet holds a single "Omitir"; with two, this locator would match both
  // and the click would fail.
  await sheet.getByRole('button', { name: 'Omitir' }).click();
  await expect(sheet).toHaveCount(0);

  await app.getByRole('button', { name: 'Historial' }).click();
  const history = visiblePage(app, 'app-history-page');
  await history.getByRole('tab', { name: 'Diabetes' }).click();
  // Taken the day after it was due, which the line says; the third dose is still to come.
  await expect(history.locator('.row .status')).toHaveText([
    /^Tomada el 06\/03\/2019 a las 12:3\dAM$/,
    'Omitida',
  ]);
  const rows = history.locator('.row');
  await expect(rows.nth(0)).toHaveClass(/\bgreen\b/);
  await expect(rows.nth(1)).toHaveClass(/\bamber\b/);
  await expect(rows.nth(2)).not.toHaveClass(/green|amber|red/);
});

test('doses of two conditions due in the same minute come as one notice whose Tomada answers both', async ({
  app,
}) => {
  await enter(app);
  await openCondition(app, 'HIPERTENSIÓN');
  await savePlan(app, 'Losartán', '8 horas', '1');
  await expect.poll(() => stored(app, 'last')).toBe(3);
  await back(app);
  await openCondition(app, 'DIABETES');
  await savePlan(app, 'Metformina', '8 horas', '1');
  // The second plan adds three reminders to the first three, so `last` goes from 3 to 6.
  await expect.poll(() => stored(app, 'last')).toBe(6);

  await app.clock.fastForward('08:00:00');
  await expect(notice(app)).toHaveCount(1);
  await expect(notice(app)).toContainText('Es momento de tomar sus dosis: Losartán, Metformina');
  await notice(app).getByRole('button', { name: 'Tomada' }).click();
  await expect(notice(app)).toHaveCount(0);

  // One press, two answers: one under each condition's own key.
  await expect.poll(() => statuses(app)).toEqual(['taken', 'taken']);
  const history = await openHistory(app, 'Hipertensión');
  await expect(history.locator('.row .status').first()).toHaveText(/^Tomada a las/);
});

test('an answer the service worker opens the app with is kept and its notification goes', async ({
  app,
}) => {
  // Granted before the app loads. The fixture's `requestPermission` returns the current
  // permission, so the app is told yes without a prompt.
  await app.context().grantPermissions(['notifications']);
  await enter(app);
  // The worker registers once the app settles, or five seconds in.
  await app.clock.runFor(5_000);
  // `void` drops the registration, which could not be passed from the page to the test.
  await app.evaluate(async () => void (await navigator.serviceWorker.ready));
  await openCondition(app, 'DIABETES');
  await savePlan(app, 'Metformina', '8 horas', '1');
  await expect.poll(() => stored(app, 'last')).toBe(3);

  await app.clock.fastForward('08:00:00');
  // Copies plain fields out of each notification, as the live objects cannot leave the page.
  const shown = () =>
    app.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map(
        ({ tag, actions, data }) => ({ tag, actions, data }),
      ),
    );
  await expect.poll(async () => (await shown()).length).toBe(1);
  const [notification] = await shown();
  // The tag is the reminder's identifier, and the first dose has 0.
  expect(notification.tag).toBe('0');
  // Chromium keeps the first Notification.maxActions buttons, two on a desktop: Tomada is among them.
  expect(notification.actions.map(({ action, title }) => [action, title])).toEqual([
    ['taken', 'Tomada'],
    ['snooze', 'Posponer 10 min'],
  ]);
  // The system notification takes the place of the app's own notice, so a dose is not announced
  // twice.
  await expect(notice(app)).toHaveCount(0);

  // As the worker opens a window when none of the app is left: at the taken button's address.
  const address = notification.data.onActionClick.taken.url as string;
  expect(address).toMatch(/^\/\?respuesta=taken&recordatorios=/);
  await app.goto(address);
  // Nobody presses "Ingresar" before the check below, so the answer has to be stored at start,
  // ahead of entering.
  await expect(ingresar(app)).toBeVisible();
  await expect.poll(() => statuses(app)).toEqual(['taken']);
  // The query is dropped once it has been used, so that a reload does not carry the answer in
  // again.
  expect(new URL(app.url()).search).toBe('');
  await expect.poll(async () => (await shown()).length).toBe(0);

  await app.reload();
  await enter(app);
  await expect.poll(() => statuses(app)).toEqual(['taken']);
});

test('a dose marked taken on its card while its notice shows takes the notice away, which rings no more', async ({
  app,
}) => {
  await enter(app);
  await openCondition(app, 'HIPERTENSIÓN');
  await savePlan(app, 'Losartán', '8 horas', '1');
  await expect.poll(() => stored(app, 'last')).toBe(3);
  await back(app);
  await app.clock.fastForward('08:00:00');
  await expect(notice(app)).toContainText('Es momento de tomar su dosis de Losartán');

  // The home screen left open offers the dose's Tomada as it comes due.
  await app.getByRole('button', { name: /^Tomada \(3:30PM\): dosis de Losartán$/ }).click();
  await expect(notice(app)).toHaveCount(0);
  await expect.poll(() => statuses(app)).toEqual(['taken']);
  // Longer than the ten minutes a dose is put off for, so a reminder left waiting that long would
  // have shown by now.
  await app.clock.fastForward('15:00');
  await expect(notice(app)).toHaveCount(0);
});

test('the history colours each dose by what became of it and says it beside the colour', async ({
  app,
}) => {
  // Seeded before entering, so the app finds the log and its answers when it starts.
  await seed(app, answeredDoses());
  await enter(app);
  // Choosing later leaves both open doses as they were, which the rows "Pospuesta" and "Sin
  // confirmar" below rely on.
  await askLaterAbout(app, ['Metformina']);
  await app.getByRole('button', { name: 'Historial' }).click();
  const history = visiblePage(app, 'app-history-page');
  await history.getByRole('tab', { name: 'Diabetes' }).click();
  const rows = history.locator('.row');
  // `evaluateAll` takes whatever rows exist at that moment without waiting, so the full count is
  // awaited first.
  await expect(rows).toHaveCount(8);
  // Each row becomes its colour classes and its status text; an empty string means that it has
  // none.
  const shown = await rows.evaluateAll((elements) =>
    elements.map((row) => [
      ['green', 'amber', 'red'].filter((colour) => row.classList.contains(colour)).join(),
      row.querySelector('.status')?.textContent?.trim() ?? '',
    ]),
  );
  // In time order. The first dose, 50 hours back, is older than the 48 hours for which answers are
  // kept, so it is green without one. The second was due at 15:30 and taken five minutes later.
  // The third was taken on the day after it was due, so its date is written out.
  expect(shown).toEqual([
    ['green', 'Ya pasó su hora'],
    ['green', 'Tomada a las 3:35PM'],
    ['green', 'Tomada el 04/03/2019 a las 7:30AM'],
    ['amber', 'Omitida'],
    ['amber', 'Pospuesta'],
    ['red', 'Sin confirmar'],
    ['', ''],
    ['', 'Reemplazada por un plan nuevo'],
  ]);
});

/** Presses Tab until the focused element, in or out of a shadow root, is `target`. */
async function tabTo(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  // The limit ends the search with an error when the target cannot be reached, instead of tabbing
  // round forever.
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
    // `:focus-within` also matches a host element whose shadow tree holds the focus, which a
    // comparison with `document.activeElement` would miss for a button inside it.
    if (await target.evaluate((element) => element.matches(':focus-within'))) return;
  }
  throw new Error('Tab never reached the target');
}

test('by keyboard alone a dose notice is answered, and Escape lets one go to ring again', async ({
  app,
}) => {
  await planDiabetes(app);
  await app.clock.fastForward('08:00:00');
  const taken = notice(app).getByRole('button', { name: 'Tomada' });
  await tabTo(app, taken);
  await app.keyboard.press('Enter');
  await expect(notice(app)).toHaveCount(0);
  await expect.poll(() => statuses(app)).toEqual(['taken']);

  // On to the second dose, at 23:30, which brings a notice of its own.
  await app.clock.fastForward('08:00:00');
  // Focus has to be inside the notice for Escape to reach it; "Omitir" is focused but not pressed.
  await tabTo(app, notice(app).getByRole('button', { name: 'Omitir' }));
  await app.keyboard.press('Escape');
  await expect(notice(app)).toHaveCount(0);
  // Still only the first dose's answer: Escape closes the notice without recording the second as
  // skipped.
  expect(await statuses(app)).toEqual(['taken']);
});

test('by keyboard alone the missed doses are answered in their sheet, and Escape gives focus back to home', async ({
  app,
}) => {
  await planDiabetes(app);
  await app.clock.setSystemTime(T0 + 17 * HOUR);
  await app.reload();
  await enter(app);
  const sheet = missedDosesSheet(app);
  await expect(sheet.locator('li')).toHaveCount(2);
  // Both doses are of the same medicine, so the pattern matches a button in each row and the
  // earlier one is taken.
  await tabTo(app, sheet.getByRole('button', { name: /^Tomada: dosis de Metformina del/ }).first());
  await app.keyboard.press('Enter');
  await expect(sheet.locator('li')).toHaveCount(1);
  await app.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // Polled, because focus may return to the home screen only after the sheet has gone.
  await expect
    .poll(() => app.evaluate(() => document.activeElement?.closest('app-home-page') !== null))
    .toBe(true);
  // The second dose stays without an answer, as closing the sheet gives none.
  expect(await statuses(app)).toEqual(['taken']);
});
