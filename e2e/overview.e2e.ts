/*
 * Checks what the home screen and the history show as planned doses come due, are answered or go
 * by. Tests save a plan, wait for its doses to be stored, return home and then jump the clock, so
 * each expected time follows from a start at 7:30 on 5 March 2019 plus the plan's interval. Doses
 * are answered in notices, in the sheet for missed ones or on the home card, and the other places
 * must then agree. The last two tests turn to the history: its order and colours, and how it copes
 * with hundreds of rows.
 */
import {
  answerDoseNotices,
  askLaterAbout,
  back,
  choose,
  doseNotices,
  enter,
  expect,
  expectAccessible,
  expectAlert,
  missedDosesSheet,
  nextDoseLine,
  openCondition,
  savePlan,
  stored,
  test,
  visiblePage,
  START,
  HOUR,
} from './app';

test('the home screen shows the next dose of each planned condition and refreshes on return', async ({
  app,
}) => {
  await enter(app);
  // With no plan the line is still there, with its label and no date.
  for (const title of ['HIPERTENSIÓN', 'DIABETES', 'COLESTEROL'] as const) {
    await expect(nextDoseLine(app, title)).toHaveText('Próxima dosis:');
  }
  await openCondition(app, 'DIABETES');
  await savePlan(app, 'Metformina', '8 horas', '1');
  // One day at every 8 hours makes 3 doses: 15:30, 23:30 and 7:30 the next day. Waiting for the
  // count keeps the test from leaving the screen before they are stored.
  await expect.poll(() => stored(app, 'last')).toBe(3);
  await back(app);
  await expect(nextDoseLine(app, 'DIABETES')).toHaveText('Próxima dosis: 05/03/2019 a las 3:30PM');
  await expect(nextDoseLine(app, 'HIPERTENSIÓN')).toHaveText('Próxima dosis:');
  await expect(nextDoseLine(app, 'COLESTEROL')).toHaveText('Próxima dosis:');

  // Five minutes past the first dose the card, left open, moves on to the next one.
  await app.clock.fastForward('08:05:00');
  // The clock reads 15:35, so 15:30 has passed and 23:30 is next, although its own answer is still
  // awaited.
  await expect(nextDoseLine(app, 'DIABETES')).toHaveText('Próxima dosis: 05/03/2019 a las 11:30PM');
  // With no system notifications granted, a dose due shows in the app until answered.
  await answerDoseNotices(app, 'Tomada', 1);
  await app.getByRole('button', { name: 'Historial' }).click();
  await back(app);
  await expect(nextDoseLine(app, 'DIABETES')).toHaveText('Próxima dosis: 05/03/2019 a las 11:30PM');

  // Past the last two doses: the one of 7:30, five minutes ago, rings.
  await app.clock.fastForward('16:00:00');
  await expect(doseNotices(app).first()).toContainText(
    'Es momento de tomar su dosis de Metformina',
  );
  await answerDoseNotices(app, 'Tomada', 1);
  // The dose of 23:30 passed long ago while the clock jumped: the screen left open asks about it.
  const sheet = missedDosesSheet(app);
  // One entry: the dose of 15:30 was answered earlier and that of 7:30 just now, which leaves
  // 23:30.
  await expect(sheet.locator('li')).toHaveCount(1);
  await sheet.getByRole('button', { name: 'Tomada' }).click();
  await expect(sheet).toHaveCount(0);
  await visiblePage(app, 'app-home-page').getByRole('button', { name: 'Configuración' }).click();
  await back(app);
  // All three doses are behind, so the line is back to its bare label.
  await expect(nextDoseLine(app, 'DIABETES')).toHaveText('Próxima dosis:');

  // Loading afresh shows that the line comes from what was stored, not from the state of the open
  // screen.
  await app.reload();
  await enter(app);
  await expect(nextDoseLine(app, 'DIABETES')).toHaveText('Próxima dosis:');
});

test('the home screen left open keeps up as doses come due and are answered in their notices', async ({
  app,
}) => {
  await enter(app);
  await openCondition(app, 'HIPERTENSIÓN');
  await savePlan(app, 'Losartán', '8 horas', '1');
  // The same three times as in the test before: 15:30, 23:30 and 7:30.
  await expect.poll(() => stored(app, 'last')).toBe(3);
  await back(app);
  const home = visiblePage(app, 'app-home-page');
  const markTaken = home.locator('.mark-taken');
  await expect(nextDoseLine(app, 'HIPERTENSIÓN')).toHaveText(
    'Próxima dosis: 05/03/2019 a las 3:30PM',
  );
  // No dose is due yet, so there is nothing to mark.
  await expect(markTaken).toHaveCount(0);

  // 15:30: the card moves on to the next dose, and its button says which dose it answers.
  await app.clock.fastForward('08:00:00');
  await expect(nextDoseLine(app, 'HIPERTENSIÓN')).toHaveText(
    'Próxima dosis: 05/03/2019 a las 11:30PM',
  );
  await expect(markTaken).toHaveText('Tomada (3:30PM)');
  // The visible text has just the hour; the accessible name adds the medicine.
  await expect(
    home.getByRole('button', { name: 'Tomada (3:30PM): dosis de Losartán', exact: true }),
  ).toBeVisible();
  await expectAccessible(app, 'home with a dose due');

  // Answered in its notice, the dose leaves the card at once; hours on, the card still reads true.
  await answerDoseNotices(app, 'Tomada', 1);
  await expect(markTaken).toHaveCount(0);
  // 18:30, between two doses: the next is still 23:30 and no button comes back.
  await app.clock.fastForward('03:00:00');
  await expect(nextDoseLine(app, 'HIPERTENSIÓN')).toHaveText(
    'Próxima dosis: 05/03/2019 a las 11:30PM',
  );
  await expect(markTaken).toHaveCount(0);

  // 23:30, left unanswered: half an hour on, the screen asks about it without being left.
  await app.clock.fastForward('05:00:00');
  await expect(nextDoseLine(app, 'HIPERTENSIÓN')).toHaveText(
    'Próxima dosis: 06/03/2019 a las 7:30AM',
  );
  await expect(markTaken).toHaveText('Tomada (11:30PM)');
  // At 23:30 itself the dose rings but is not yet missed. The 31 minutes that follow bring the
  // clock to 00:01, past the half hour after which the sheet asks.
  await expect(missedDosesSheet(app)).toHaveCount(0);
  await app.clock.fastForward('31:00');
  await expect(missedDosesSheet(app).locator('li h2')).toHaveText(['Dosis de Losartán']);
  // Answered in its notice instead, it needs asking no more, and the sheet goes by itself.
  await answerDoseNotices(app, 'Tomada', 1);
  await expect(missedDosesSheet(app)).toHaveCount(0);
  await expect(markTaken).toHaveCount(0);
});

test('a dose answered in another tab leaves the home card of this one', async ({ app }) => {
  await enter(app);
  await openCondition(app, 'HIPERTENSIÓN');
  await savePlan(app, 'Losartán', '8 horas', '1');
  await expect.poll(() => stored(app, 'last')).toBe(3);
  await back(app);
  await app.clock.fastForward('08:00:00');
  const markTaken = visiblePage(app, 'app-home-page').locator('.mark-taken');
  await expect(markTaken).toHaveText('Tomada (3:30PM)');

  // A page of the same context shares its storage, which is how the answer can reach the first
  // tab.
  const other = await app.context().newPage();
  // 15:31, a minute after the first dose, so this tab also finds it due. The clock is set before
  // the app loads there.
  await other.clock.install({ time: START.getTime() + 8 * HOUR + 60_000 });
  await enter(other);
  await visiblePage(other, 'app-home-page')
    .getByRole('button', { name: 'Tomada (3:30PM): dosis de Losartán' })
    .click();
  await app.bringToFront();
  // The first tab is neither reloaded nor left, so the card has to notice the change by itself.
  await expect(markTaken).toHaveCount(0);
});

test('the history lists doses and measurements in time order, coloured', async ({ app }) => {
  await enter(app);
  await openCondition(app, 'HIPERTENSIÓN');
  const hypertension = visiblePage(app, 'app-hypertension-page');
  await hypertension.getByLabel('Presión sistólica actual').fill('130');
  await hypertension.getByLabel('Presión diastólica actual').fill('85');
  await hypertension.getByRole('button', { name: 'Medir tus niveles' }).click();
  await expectAlert(app, 'Cuidado, usted está presentando un cuadro de prehipertensión.');
  await savePlan(app, 'Losartán', '12 horas', '1');
  // Every 12 hours for one day gives 2 doses: 19:30 and 7:30 the next day.
  await expect.poll(() => stored(app, 'last')).toBe(2);
  await back(app);

  // 8:00, so the cholesterol reading is later than the pressure one of 7:30 and their order can be
  // checked.
  await app.clock.fastForward('00:30:00');
  await openCondition(app, 'COLESTEROL');
  await choose(app, 'Tipo de colesterol', 'HDL');
  await visiblePage(app, 'app-colesterol-page').getByLabel('Total - mg/dL').fill('45');
  await visiblePage(app, 'app-colesterol-page')
    .getByRole('button', { name: 'Medir tu nivel' })
    .click();
  await expectAlert(app, 'Felicidades, continúe cuidándose.');
  await back(app);

  // 20:00, half an hour after the first dose and well before the second.
  await app.clock.fastForward('12:00:00');
  // The first dose is over half an hour late: the home screen left open asks about it.
  await askLaterAbout(app, ['Losartán']);
  await app.getByRole('button', { name: 'Historial' }).click();
  const history = visiblePage(app, 'app-history-page');
  const rows = history.locator('.row');
  await expect(rows).toHaveCount(2);
  // The first dose passed with no answer: missed, in red and in words.
  await expect(rows.nth(0)).toHaveText(
    /Dosis de Losartán\s*05\/03\/2019 a las 7:30PM\s*Sin confirmar/,
  );
  await expect(rows.nth(0)).toHaveClass(/\bred\b/);
  // The pattern ends at the time: a dose still to come has no status after it, and no colour
  // either.
  await expect(rows.nth(1)).toHaveText(/Dosis de Losartán\s*06\/03\/2019 a las 7:30AM$/);
  await expect(rows.nth(1)).not.toHaveClass(/green|amber|red/);

  await history.getByRole('tab', { name: 'Diabetes' }).click();
  await expect(rows).toHaveCount(0);

  // This tab gathers the readings of different conditions, oldest first, while the doses stay
  // under their own.
  await history.getByRole('tab', { name: 'Control' }).click();
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toHaveText(
    /Medición de presión\s*05\/03\/2019 a las 7:30AM Sistólica: 130 Diastólica: 85/,
  );
  await expect(rows.nth(0)).toHaveClass(/red/);
  await expect(rows.nth(1)).toHaveText(
    /Medición de colesterol\s*05\/03\/2019 a las 8:00AM Colesterol HDL: 45/,
  );
  await expect(rows.nth(1)).toHaveClass(/green/);

  await app.reload();
  await enter(app);
  // Putting the question off does not answer it, so it is asked again after the reload and has to
  // be dealt with before going on.
  await askLaterAbout(app, ['Losartán']);
  await app.getByRole('button', { name: 'Historial' }).click();
  await expect(visiblePage(app, 'app-history-page').locator('.row')).toHaveCount(2);
});

test('a long history draws only the rows on screen and scrolls to its last dose', async ({
  app,
}) => {
  await enter(app);
  await openCondition(app, 'HIPERTENSIÓN');
  await savePlan(app, 'Losartán', '1 hora', '30');
  // 24 doses a day for 30 days. The first is at 8:30 on 5 March and the last at 7:30 on 4 April.
  await expect.poll(() => stored(app, 'last')).toBe(720);
  await back(app);
  await app.getByRole('button', { name: 'Historial' }).click();

  const history = visiblePage(app, 'app-history-page');
  const rows = history.locator('.row');
  await expect(rows.first()).toHaveText(/Dosis de Losartán\s*05\/03\/2019 a las 8:30AM/);
  // The full count is announced although few rows exist in the page, so assistive technology still
  // learns the real length.
  await expect(rows.first()).toHaveAttribute('aria-setsize', '720');
  expect(await rows.count()).toBeLessThan(20);

  const list = history.locator('.rows');
  // The browser limits the value to the furthest position it can scroll to, so the full height
  // lands at the end.
  await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
  // The last row drawn, not the last of the list. The checks below retry until the new rows are in
  // place, and position 720 proves the end was reached.
  const last = rows.last();
  await expect(last).toHaveText(/Dosis de Losartán\s*04\/04\/2019 a las 7:30AM/);
  await expect(last).toHaveAttribute('aria-posinset', '720');
  await expect(last).toBeInViewport();

  // Another tab is another list, read from its top.
  await history.getByRole('tab', { name: 'Control' }).click();
  await history.getByRole('tab', { name: 'Hipertensión' }).click();
  // Waiting for position 1 lets the new list be drawn before its scroll position is read once.
  await expect(rows.first()).toHaveAttribute('aria-posinset', '1');
  expect(await list.evaluate((element) => element.scrollTop)).toBe(0);
});
