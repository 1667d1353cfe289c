/*
 * Drives the measuring reminders of a condition screen end to end, from the form that saves hours
 * to the notice, the reading that answers it and the line on the home card. The first test walks
 * one day by moving the page's clock: plan at 6:00, notice at 7:00, reading at 7:20, next reminder
 * at 19:00. The second feeds the form plans it must refuse and then checks that storage is
 * untouched. Both check the screen as well as what was stored.
 */
import { Page } from '@playwright/test';
import { back, enter, expect, openCondition, stored, test, visiblePage } from './app';

/** 5 March 2019, 06:00, before the first hour to measure. */
const EARLY = new Date('2019-03-05T06:00:00-05:00');
/**
 * Milliseconds, because the stored answers are keyed by condition and reminder time, as in
 * hypertension@ followed by this number.
 */
const SEVEN = new Date('2019-03-05T07:00:00-05:00').getTime();

const section = (page: Page, screen: string) =>
  visiblePage(page, screen).locator('app-measure-section');
const measureNotices = (page: Page) =>
  page.locator('ion-toast', { hasText: 'Es momento de medir' });
/**
 * Two text filters: the first picks the card, the second keeps out any other .card-next line in
 * it.
 */
const nextMeasureLine = (page: Page, title: string) =>
  visiblePage(page, 'app-home-page')
    .locator('.condition-card', { hasText: title })
    .locator('.card-next', { hasText: 'Próxima medición' });

/**
 * Returns right after the click, so each caller has to wait for the status or the alert before
 * looking at storage.
 */
async function save(page: Page, screen: string) {
  await section(page, screen).getByRole('button', { name: 'Guardar recordatorios' }).click();
}

test('reminders to measure the pressure ring at their hour, open the check, and a reading answers them', async ({
  app,
}) => {
  // Set before entering, so that both hours of the plan are still to come when it is saved.
  await app.clock.setSystemTime(EARLY);
  await enter(app);
  await openCondition(app, 'HIPERTENSIÓN');
  const card = section(app, 'app-hypertension-page');
  await expect(card.getByRole('heading', { name: 'Recordarme medir' })).toBeVisible();
  await card.getByRole('button', { name: 'Mañana, 7:00AM' }).click();
  await card.getByRole('button', { name: 'Agregar hora' }).click();
  // Without exact, getByLabel also takes labels that merely contain this text.
  await card.getByLabel('Hora 2', { exact: true }).fill('19:00');
  await save(app, 'app-hypertension-page');
  await expect(card.getByRole('status')).toHaveText('Recordatorios guardados.');
  await expect(card).toContainText('Próxima medición: 05/03/2019 a las 7:00AM');
  expect(await stored(app, 'measurePlans')).toMatchObject({
    hypertension: { times: [{ hour: '07:00' }, { hour: '19:00' }], days: [], date: null },
  });
  await back(app);
  await expect(nextMeasureLine(app, 'HIPERTENSIÓN')).toHaveText(
    'Próxima medición: 05/03/2019 a las 7:00AM',
  );

  await app.clock.fastForward('01:00:30');
  const notice = measureNotices(app);
  await expect(notice).toContainText('Es momento de medir su presión arterial');
  for (const answer of ['Medir ahora', 'Posponer 10 min', 'Omitir'])
    await expect(notice.getByRole('button', { name: answer })).toBeVisible();
  await notice.getByRole('button', { name: 'Medir ahora' }).click();
  const screen = visiblePage(app, 'app-hypertension-page');
  await expect(screen.getByLabel('Presión sistólica actual')).toBeFocused();
  await expect(measureNotices(app)).toHaveCount(0);

  // Minutes and seconds, not hours: 7:00:30 becomes 7:20:00, and the reading still counts for the
  // reminder of 7:00.
  await app.clock.fastForward('19:30');
  await screen.getByLabel('Presión sistólica actual').fill('118');
  await screen.getByLabel('Presión diastólica actual').fill('76');
  await screen.getByRole('button', { name: 'Medir tus niveles' }).click();
  await app.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
  // Polled, as the answer may reach storage after the alert closes.
  await expect
    .poll(() => stored(app, 'measureAnswers'))
    .toMatchObject({ [`hypertension@${SEVEN}`]: { status: 'measured' } });

  await back(app);
  await expect(nextMeasureLine(app, 'HIPERTENSIÓN')).toHaveText(
    'Próxima medición: 05/03/2019 a las 7:00PM',
  );
  // Past the time a put-off reminder would come back: the answered one rings no more.
  await app.clock.runFor(15 * 60_000);
  await expect(measureNotices(app)).toHaveCount(0);
});

test('hours twice, no hour or a cholesterol day gone by are refused and nothing is kept', async ({
  app,
}) => {
  await enter(app);
  await openCondition(app, 'HIPERTENSIÓN');
  const pressure = section(app, 'app-hypertension-page');
  await save(app, 'app-hypertension-page');
  await expect(pressure.getByRole('alert')).toHaveText('Agregue al menos una hora para medir.');
  // The quick choice fills the first hour with 19:00, so typing 19:00 as the second makes the
  // duplicate.
  await pressure.getByRole('button', { name: 'Noche, 7:00PM' }).click();
  await pressure.getByRole('button', { name: 'Agregar hora' }).click();
  await pressure.getByLabel('Hora 2', { exact: true }).fill('19:00');
  await save(app, 'app-hypertension-page');
  await expect(pressure.getByRole('alert')).toHaveText(
    'La hora 19:00 está dos veces. Deje cada hora una sola vez.',
  );
  await back(app);

  await openCondition(app, 'COLESTEROL');
  const colesterol = section(app, 'app-colesterol-page');
  await colesterol.getByLabel('Día', { exact: true }).fill('2019-03-04');
  await colesterol.getByRole('button', { name: 'Agregar hora' }).click();
  await colesterol.getByLabel('Hora 1', { exact: true }).fill('09:00');
  await save(app, 'app-colesterol-page');
  await expect(colesterol.getByRole('alert')).toHaveText(
    'Esa hora ya pasó. Elija una fecha y hora por venir.',
  );
  await expect(colesterol.getByRole('status')).toHaveText('');
  // Undefined rather than empty: none of the three refusals, over two conditions, wrote the key at
  // all.
  expect(await stored(app, 'measurePlans')).toBeUndefined();
  await expect(app.locator('ion-alert')).toHaveCount(0);
});
