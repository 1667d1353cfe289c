import {
  choose,
  enter,
  expect,
  expectAlert,
  openCondition,
  stored,
  test,
  visiblePage,
} from './app';

test('first start with an empty store shows the login screen and logs the five missing keys', async ({
  app,
}) => {
  const logged: string[] = [];
  app.on('console', (message) => logged.push(message.type() + ' ' + message.text()));
  await app.goto('/');
  await expect(app.getByRole('button', { name: 'Ingresar' })).toBeEnabled();
  await expect
    .poll(() => logged.filter((line) => line.includes('Nothing stored under')).length)
    .toBe(5);
  expect(logged.filter((line) => line.startsWith('error'))).toEqual([]);
});

test('a pressure check shows and speaks its verdict', async ({ app }) => {
  await enter(app);
  await openCondition(app, 'HIPERTENSIÓN');
  await app.getByLabel('Presión sistólica actual').fill('150');
  await app.getByLabel('Presión diastólica actual').fill('85');
  await app.getByRole('button', { name: 'Medir tus niveles' }).click();
  const verdict = 'Cuidado, usted está presentando un cuadro de Hipertensión grado 1.';
  await expectAlert(app, verdict);
  await expect
    .poll(() => app.evaluate(() => window.spoken))
    .toEqual([{ text: verdict, lang: 'es-CO' }]);
});

test('a glucose check shows and speaks its verdict', async ({ app }) => {
  await enter(app);
  await openCondition(app, 'DIABETES');
  await choose(app, 'Momento actual', 'Ayuna');
  await app.getByLabel('Nivel de glucosa').fill('95');
  await app.getByRole('button', { name: 'Medir tu nivel' }).click();
  await expectAlert(app, 'Felicidades, continúe cuidándose.');
  await expect
    .poll(() => app.evaluate(() => window.spoken))
    .toEqual([{ text: 'Felicidades, continúe cuidándose.', lang: 'es-CO' }]);
});

test('a cholesterol check shows and speaks its verdict', async ({ app }) => {
  await enter(app);
  await openCondition(app, 'COLESTEROL');
  await choose(app, 'Tipo de colesterol', 'LDL');
  await app.getByLabel('Total - mg/dL').fill('150');
  await app.getByRole('button', { name: 'Medir tu nivel' }).click();
  const verdict = 'Cuidado, tiene su nivel de LDL alto. Busque asistencia médica.';
  await expectAlert(app, verdict);
  await expect
    .poll(() => app.evaluate(() => window.spoken))
    .toEqual([{ text: verdict, lang: 'es-CO' }]);
});

test('a check with a missing reading asks for all the data and says nothing', async ({ app }) => {
  await enter(app);
  await openCondition(app, 'HIPERTENSIÓN');
  await app.getByLabel('Presión sistólica actual').fill('120');
  await app.getByRole('button', { name: 'Medir tus niveles' }).click();
  await expectAlert(app, 'Llene todos los datos antes de continuar');
  expect(await app.evaluate(() => window.spoken)).toEqual([]);
});

test('a reload keeps the stored settings and the log', async ({ app }) => {
  await enter(app);
  await openCondition(app, 'HIPERTENSIÓN');
  await app.getByLabel('Nombre del medicamento').fill('Losartán');
  await app.getByLabel('Presión sistólica actual').fill('130');
  await app.getByLabel('Presión diastólica actual').fill('85');
  await app.getByRole('button', { name: 'Medir tus niveles' }).click();
  await expectAlert(app, 'Cuidado, usted está presentando un cuadro de prehipertensión.');
  // Readings are kept as the numbers typed, the drug name as text.
  await expect
    .poll(() => stored(app, 'hypertension'))
    .toEqual({ name: 'Losartán', systolicPressure: 130, dyastolicPressure: 85 });

  await app.reload();
  await enter(app);
  await openCondition(app, 'HIPERTENSIÓN');
  await expect(app.getByLabel('Nombre del medicamento')).toHaveValue('Losartán');
  await expect(app.getByLabel('Presión sistólica actual')).toHaveValue('130');
  await app.getByRole('button', { name: 'Volver' }).click();
  await app.getByRole('button', { name: 'Historial' }).click();
  await app.locator('ion-segment-button', { hasText: 'Control' }).click();
  const row = visiblePage(app, 'app-history-page').locator('.row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Medición de presión');
  await expect(row).toContainText('05/03/2019 a las 7:30AM Sistólica: 130 Diastólica: 85');
});

test('closing the session from a condition screen leaves the login screen alone', async ({
  app,
}) => {
  await enter(app);
  await openCondition(app, 'DIABETES');
  await visiblePage(app, 'app-diabetes-page')
    .getByRole('button', { name: 'Configuración' })
    .click();
  await expect(app.getByText('Sesión iniciada')).toBeVisible();
  await app.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(app.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  await expect(app.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  await expect(app.getByRole('button', { name: 'Volver' })).toHaveCount(0);
});
