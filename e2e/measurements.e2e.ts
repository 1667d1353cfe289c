/*
 * Runs the app in a browser, from login through the condition screens to the history, and checks
 * what the user sees, what is spoken and what ends up in storage. The tests share the `app` page
 * fixture and the helpers imported here, and most begin with `enter` followed by `openCondition`,
 * since the forms are reached only after login. Speech is read back from `window.spoken` and saved
 * data through `stored`. Effects that may land after the screen has changed are polled, while
 * checks that nothing happened read the value once, after a visible step has completed.
 */
import {
  CardTitle,
  choose,
  enter,
  expect,
  expectAlert,
  ingresar,
  openCondition,
  stored,
  test,
  visiblePage,
} from './app';

test('first start with an empty store shows the login screen and logs the five missing keys', async ({
  app,
}) => {
  // The listener has to be attached before `goto`, because console messages sent earlier are not
  // replayed to it. Each entry starts with the message type, which is what the later `error`
  // filter matches.
  const logged: string[] = [];
  app.on('console', (message) => logged.push(message.type() + ' ' + message.text()));
  await app.goto('/');
  await expect(ingresar(app)).toBeEnabled();
  // Polled because the button can be enabled before the last missing key has been logged.
  await expect
    .poll(() => logged.filter((line) => line.includes('Nothing stored under')).length)
    .toBe(5);
  expect(logged.filter((line) => line.startsWith('error'))).toEqual([]);
});

/**
 * Each row becomes one test. `choices` holds label and option pairs picked through `choose`,
 * `typed` holds label and text pairs filled into inputs, and `check` is the button's name, which
 * differs between the screens.
 */
const verdictChecks: {
  condition: CardTitle;
  reading: string;
  choices: [label: string, option: string][];
  typed: [label: string, text: string][];
  check: string;
  verdict: string;
}[] = [
  {
    condition: 'HIPERTENSIÓN',
    reading: 'pressure',
    choices: [],
    typed: [
      ['Presión sistólica actual', '150'],
      ['Presión diastólica actual', '85'],
    ],
    check: 'Medir tus niveles',
    verdict: 'Cuidado, usted está presentando un cuadro de Hipertensión grado 1.',
  },
  {
    condition: 'DIABETES',
    reading: 'glucose',
    choices: [['Momento actual', 'Ayuna']],
    typed: [['Nivel de glucosa', '95']],
    check: 'Medir tu nivel',
    verdict: 'Felicidades, continúe cuidándose.',
  },
  {
    condition: 'COLESTEROL',
    reading: 'cholesterol',
    choices: [['Tipo de colesterol', 'LDL']],
    typed: [['Total - mg/dL', '150']],
    check: 'Medir tu nivel',
    verdict: 'Cuidado, tiene su nivel de LDL alto. Busque asistencia médica.',
  },
];

// The loop runs while the file loads and registers a test per row. `reading` goes into the title,
// so it must differ between rows: Playwright rejects duplicate titles within a file.
for (const { condition, reading, choices, typed, check, verdict } of verdictChecks) {
  test(`a ${reading} check shows and speaks its verdict`, async ({ app }) => {
    await enter(app);
    await openCondition(app, condition);
    for (const [label, option] of choices) await choose(app, label, option);
    for (const [label, text] of typed) await app.getByLabel(label).fill(text);
    await app.getByRole('button', { name: check }).click();
    await expectAlert(app, verdict);
    // Comparing the whole array means the verdict must be spoken exactly once, in Colombian
    // Spanish, with the same text as the alert.
    await expect
      .poll(() => app.evaluate(() => window.spoken))
      .toEqual([{ text: verdict, lang: 'es-CO' }]);
  });
}

test('a check with a missing reading asks for all the data and says nothing', async ({ app }) => {
  await enter(app);
  await openCondition(app, 'HIPERTENSIÓN');
  await app.getByLabel('Presión sistólica actual').fill('120');
  await app.getByRole('button', { name: 'Medir tus niveles' }).click();
  await expectAlert(app, 'Llene todos los datos antes de continuar');
  expect(await app.evaluate(() => window.spoken)).toEqual([]);
});

test('a reading no meter shows is refused in words, and a rare one is asked about first', async ({
  app,
}) => {
  await enter(app);
  await openCondition(app, 'HIPERTENSIÓN');
  const systolic = app.getByLabel('Presión sistólica actual');
  const diastolic = app.getByLabel('Presión diastólica actual');
  const check = app.getByRole('button', { name: 'Medir tus niveles' });
  // One case per kind of refusal: text that is no number, a number outside 50 to 300, and a pair
  // in the wrong order. In the last, 80 passes the systolic range, so it is the comparison with
  // 120 that refuses it.
  for (const [high, low, refusal] of [
    ['abc', '80', 'La presión sistólica se escribe solo con números, por ejemplo 120.'],
    ['1200', '80', 'La presión sistólica debe estar entre 50 y 300 mmHg. Revise el número.'],
    ['80', '120', 'La presión diastólica (la baja) debe ser menor que la sistólica (la alta).'],
  ]) {
    await systolic.fill(high);
    await diastolic.fill(low);
    await check.click();
    await expectAlert(app, refusal);
  }

  // 230 lies inside 50 to 300, so it is not refused but needs confirmation.
  await systolic.fill('230');
  await diastolic.fill('100');
  await check.click();
  // A locator is looked up again at each use, so this one also serves the second question further
  // down.
  const question = app.locator('ion-alert');
  await expect(question.locator('.alert-message')).toHaveText(
    '¿Está seguro? Una presión sistólica de 230 mmHg es muy poco común. Revise el número antes de continuar.',
  );
  await question.getByRole('button', { name: 'Corregir' }).click();
  await expect(question).toHaveCount(0);
  expect(await app.evaluate(() => window.spoken)).toEqual([]);
  // `undefined` means nothing has been saved under the key: neither the three refusals nor the
  // corrected reading left a record.
  expect(await stored(app, 'records')).toBeUndefined();

  // The fields still hold 230 and 100 after `Corregir`, so pressing the button again raises the
  // same question without refilling.
  await check.click();
  await question.getByRole('button', { name: 'Sí, es correcto' }).click();
  const crisis =
    'Cuidado, usted está presentando un cuadro de Crisis de hipertensión. Consulte a su médico.';
  await expectAlert(app, crisis);
  // `toMatchObject` also compares array length, so exactly one record must exist.
  await expect.poll(() => stored(app, 'records')).toMatchObject([{ systolic: 230 }]);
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

  // The poll above has already seen the settings in storage, so the reload cannot outrun that
  // write.
  await app.reload();
  await enter(app);
  await openCondition(app, 'HIPERTENSIÓN');
  await expect(app.getByLabel('Nombre del medicamento')).toHaveValue('Losartán');
  // An input's value is text, hence '130' here against the number 130 in storage.
  await expect(app.getByLabel('Presión sistólica actual')).toHaveValue('130');
  await app.getByRole('button', { name: 'Volver' }).click();
  await app.getByRole('button', { name: 'Historial' }).click();
  await visiblePage(app, 'app-history-page').getByRole('tab', { name: 'Control' }).click();
  const row = visiblePage(app, 'app-history-page').locator('.row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Medición de presión');
  // The literal date and time match only while the page's clock stands at that moment, which this
  // test does not set itself.
  await expect(row).toContainText('05/03/2019 a las 7:30AM Sistólica: 130 Diastólica: 85');
});

test('a reading entered by mistake is taken back from the history, with a moment to undo it', async ({
  app,
}) => {
  await enter(app);
  await openCondition(app, 'HIPERTENSIÓN');
  // Two readings with different systolic values, so the test can tell that the right row was
  // removed and the other stayed.
  for (const [high, low, verdict] of [
    ['150', '95', 'Cuidado, usted está presentando un cuadro de Hipertensión grado 1.'],
    ['118', '76', 'Su presión está dentro de los números normales.'],
  ]) {
    await app.getByLabel('Presión sistólica actual').fill(high);
    await app.getByLabel('Presión diastólica actual').fill(low);
    await app.getByRole('button', { name: 'Medir tus niveles' }).click();
    await expectAlert(app, verdict);
  }
  await app.getByRole('button', { name: 'Volver' }).click();
  await app.getByRole('button', { name: 'Historial' }).click();
  const history = visiblePage(app, 'app-history-page');
  await history.getByRole('tab', { name: 'Control' }).click();
  const rows = history.locator('.row');
  await expect(rows).toHaveCount(2);

  // The button's accessible name includes the reading, so the pattern picks the row with 150
  // wherever it stands in the list. It finds that row again after the undo.
  const mistake = history.getByRole('button', { name: /^Eliminar lectura: .*Sistólica: 150/ });
  await mistake.click();
  await expect(rows).toHaveCount(1);
  await expect(history.getByRole('status')).toContainText('Lectura eliminada.');
  await expect(history.getByRole('button', { name: 'Deshacer' })).toBeFocused();
  await history.getByRole('button', { name: 'Deshacer' }).click();
  await expect(rows).toHaveCount(2);

  await mistake.click();
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('Sistólica: 118');
  // Here the undo button is left alone until it disappears by itself, which takes a longer wait
  // than Playwright's default of five seconds.
  await expect(history.getByRole('button', { name: 'Deshacer' })).toHaveCount(0, {
    timeout: 12_000,
  });
  // The log keeps the entry; what is shown and shared leaves it out, also after a reload.
  await expect.poll(async () => ((await stored(app, 'records')) as unknown[]).length).toBe(2);
  await app.reload();
  await enter(app);
  await app.getByRole('button', { name: 'Historial' }).click();
  await visiblePage(app, 'app-history-page').getByRole('tab', { name: 'Control' }).click();
  await expect(visiblePage(app, 'app-history-page').locator('.row')).toHaveCount(1);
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
  await expect(ingresar(app)).toBeVisible();
  // Ionic can keep earlier pages in the DOM while hiding them, and `toHaveCount` counts hidden
  // elements too. A count of one therefore shows that the condition screen is gone, not merely
  // covered by the login screen.
  await expect(app.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  await expect(app.getByRole('button', { name: 'Volver' })).toHaveCount(0);
});
