import { Page } from '@playwright/test';
import { back, enter, expect, openCondition, stored, test, visiblePage } from './app';

const hypertension = (page: Page) => visiblePage(page, 'app-hypertension-page');
const card = (page: Page) => hypertension(page).locator('app-bp-week-card');

/** A reading through the check's own form, which keeps its texts. */
async function measure(page: Page, systolic: string, diastolic: string): Promise<void> {
  await hypertension(page).getByLabel('Presión sistólica actual').fill(systolic);
  await hypertension(page).getByLabel('Presión diastólica actual').fill(diastolic);
  await hypertension(page).getByRole('button', { name: 'Medir tus niveles' }).click();
  const verdict = page.locator('ion-alert');
  await verdict.getByRole('button', { name: 'Aceptar' }).click();
  await expect(verdict).toHaveCount(0);
}

test('a week of home readings shows its progress on home and its result on the screen and in "Mi evolución"', async ({
  app,
}) => {
  // Tuesday 5 March 2019, 7:30AM.
  await enter(app);
  await openCondition(app, 'HIPERTENSIÓN');
  await card(app).getByRole('button', { name: 'Empezar semana de control' }).click();
  await expect(card(app).getByRole('status')).toHaveText(
    'Semana de control empezada. Sus recordatorios sonarán a las 7:00AM y a las 7:00PM.',
  );
  await measure(app, '150', '95');
  await expect(card(app)).toContainText('Día 1 de 7 · 1 de 28 lecturas');

  // Days 2 to 7: two readings each morning, a minute apart.
  for (let day = 2; day <= 7; day++) {
    await app.clock.fastForward('24:00:00');
    await measure(app, '140', '90');
    await app.clock.fastForward('01:00');
    await measure(app, '138', '88');
  }
  await expect(card(app)).toContainText('Día 7 de 7 · 13 de 28 lecturas');
  await back(app);
  await expect(app.locator('.card-next', { hasText: 'Semana de control' })).toHaveText(
    'Semana de control: Día 7 de 7 · 13 de 28 lecturas',
  );

  await app.clock.fastForward('24:00:00');
  await openCondition(app, 'HIPERTENSIÓN');
  const result =
    'Su promedio en casa fue 139/89: por encima de 135/85. Muéstrele este resultado a su médico.';
  await expect(card(app)).toContainText('Del 05/03/2019 al 11/03/2019');
  await expect(card(app)).toContainText(result);
  await hypertension(app).getByRole('button', { name: 'Mi evolución' }).click();
  await expect(visiblePage(app, 'app-trends-page').locator('.trends-week')).toContainText(result);
});

test('a week begun while one runs asks first, and "Cancelar" keeps the one running', async ({
  app,
}) => {
  await enter(app);
  await openCondition(app, 'HIPERTENSIÓN');
  await card(app).getByRole('button', { name: 'Empezar semana de control' }).click();
  await expect(card(app)).toContainText('Día 1 de 7');
  await card(app).getByRole('button', { name: 'Empezar semana de control' }).click();
  const question = app.locator('ion-alert');
  await expect(question).toContainText(
    'Ya tiene una semana de control en curso (Día 1 de 7 · 0 de 28 lecturas). ¿Empezar una nueva? La que está en curso se cancela.',
  );
  await question.getByRole('button', { name: 'Cancelar' }).click();
  await expect(question).toHaveCount(0);
  await expect
    .poll(async () => Object.keys((await stored(app, 'bpWeeks')) as object).length)
    .toBe(1);
});
