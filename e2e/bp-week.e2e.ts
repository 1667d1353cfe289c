/*
 * Walks a week of home blood pressure readings by moving the installed clock from morning to
 * morning and measuring through the real form. The first journey follows the progress line and the
 * final average on the screens, the second reads the same week out of the PDF report, and the
 * third starts a week over a running one. The expected averages depend on which readings count, so
 * the values, their order and the clock steps belong together: changing one means working the
 * totals out again.
 */
import { readFile } from 'node:fs/promises';
import { Page } from '@playwright/test';
import { back, enter, expect, openCondition, stored, test, visiblePage } from './app';
import { pdfLines } from './pdf-text';

/**
 * Looked up anew at each use, so both locators still hold after the screen has been left and
 * opened again.
 */
const hypertension = (page: Page) => visiblePage(page, 'app-hypertension-page');
const card = (page: Page) => hypertension(page).locator('app-bp-week-card');

/** A reading through the check's own form, which keeps its texts. */
async function measure(page: Page, systolic: string, diastolic: string): Promise<void> {
  await hypertension(page).getByLabel('Presión sistólica actual').fill(systolic);
  await hypertension(page).getByLabel('Presión diastólica actual').fill(diastolic);
  await hypertension(page).getByRole('button', { name: 'Medir tus niveles' }).click();
  // Any verdict is accepted here, whatever its text, since the values vary; the alert must be gone
  // before the next step uses the form.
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
  // 28 is four readings a day for seven days: two in the morning and two in the evening.
  await expect(card(app)).toContainText('Día 1 de 7 · 1 de 28 lecturas');

  // Days 2 to 7: two readings each morning, a minute apart.
  for (let day = 2; day <= 7; day++) {
    // Each round ends a minute later than the last, so day 7 is measured at about 7:35 and 7:36,
    // still in the morning.
    await app.clock.fastForward('24:00:00');
    await measure(app, '140', '90');
    await app.clock.fastForward('01:00');
    await measure(app, '138', '88');
  }
  // One reading on day 1 and two on each of the six days after: 1 + 6 × 2 = 13.
  await expect(card(app)).toContainText('Día 7 de 7 · 13 de 28 lecturas');
  await back(app);
  await expect(app.locator('.card-next', { hasText: 'Semana de control' })).toHaveText(
    'Semana de control: Día 7 de 7 · 13 de 28 lecturas',
  );

  // A day past the last reading is 12 March, the eighth day, so the week is over and its result
  // shows.
  await app.clock.fastForward('24:00:00');
  await openCondition(app, 'HIPERTENSIÓN');
  // Day 1 is left out: (140 + 138) / 2 = 139 and (90 + 88) / 2 = 89. With its 150/95 the systolic
  // average would be 1818 / 13, which rounds to 140.
  const result =
    'Su promedio en casa fue 139/89: por encima de 135/85. Muéstrele este resultado a su médico.';
  await expect(card(app)).toContainText('Del 05/03/2019 al 11/03/2019');
  await expect(card(app)).toContainText(result);
  await hypertension(app).getByRole('button', { name: 'Mi evolución' }).click();
  await expect(visiblePage(app, 'app-trends-page').locator('.trends-week')).toContainText(result);
});

/** The doctor's report made from the history over its default period, as the lines it prints. */
async function reportLines(page: Page): Promise<string[]> {
  // Needs the home screen on top.
  await page.locator('app-home-page').getByRole('button', { name: 'Historial' }).click();
  await visiblePage(page, 'app-history-page')
    .getByRole('button', { name: 'Compartir informe' })
    .click();
  const sheet = page.locator('ion-modal', { hasText: 'Crear informe' });
  // The wait for the download is set up before the click that causes it, so a quick one is not
  // missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    sheet.getByRole('button', { name: 'Crear informe' }).click(),
  ]);
  return (await pdfLines(await readFile((await download.path())!))).flat();
}

test('a finished week goes into the report with its days, its average in words and each reading it counted', async ({
  app,
}) => {
  // Tuesday 5 March 2019, 7:30AM.
  await enter(app);
  await openCondition(app, 'HIPERTENSIÓN');
  await card(app).getByRole('button', { name: 'Empezar semana de control' }).click();
  await measure(app, '150', '95');
  for (let day = 2; day <= 7; day++) {
    await app.clock.fastForward('24:00:00');
    await measure(app, '140', '90');
    await app.clock.fastForward('01:00');
    await measure(app, '138', '88');
    if (day === 3) {
      // A third reading in one morning is more than the week counts.
      await app.clock.fastForward('01:00');
      // Were it counted, the average would be 1958 / 14, or 140 rounded, instead of 138.
      await measure(app, '160', '100');
    }
  }
  // Moves from the morning of day 7 to about 7:37PM the same day, the one evening reading of the
  // week.
  await app.clock.fastForward('12:00:00');
  // Chosen before measuring, so that it goes with this reading and is printed as its note.
  await hypertension(app).getByRole('button', { name: 'Comí hace poco' }).click();
  await measure(app, '130', '80');
  // The morning after the week: a reading of the pressure's section, not of the week's.
  await app.clock.fastForward('12:00:00');
  await measure(app, '120', '80');
  await back(app);

  const lines = await reportLines(app);
  const start = lines.indexOf('Semana de control');
  // `indexOf` gives -1 for a missing heading, which would make the slices below meaningless; above
  // 0 also means that something is printed before it.
  expect(start).toBeGreaterThan(0);
  expect(lines.slice(0, start)).toContain('120 / 80 mmHg');
  // The section may run over a page break, where the footer lines would fall between a reading's
  // date and its value.
  const week = lines.slice(start).filter((line) => !/^(Generado por|Página) /.test(line));
  const opening = [
    'Semana de control',
    'Resultado',
    'Del 05/03/2019 al 11/03/2019',
    // Over days 2 to 7 only: twelve morning readings and one evening one.
    'Su promedio en casa fue 138/88: por encima de 135/85. Muéstrele este resultado a su médico.',
    'Mediciones',
  ].join(' ');
  // Long sentences wrap in the PDF, so the lines are joined and compared as one text, wherever the
  // breaks fall.
  expect(week.join(' ').slice(0, opening.length)).toBe(opening);
  // A reading prints its date on one line and its value on the next; each pair becomes one string.
  const readings = week.flatMap((line, index) =>
    /^\d\d\/\d\d\/\d{4} a las /.test(line) ? [`${line} ${week[index + 1]}`] : [],
  );
  const morning = (day: string, values: string) =>
    expect.stringMatching(new RegExp(`^${day}/03/2019 a las 7:\\d\\dAM ${values} mmHg$`));
  // Fourteen readings in time order: 1 + 6 × 2 mornings and one evening. An exact list, so the
  // third reading of day 3 and the one of 12 March must both be absent.
  expect(readings).toEqual([
    morning('05', '150 / 95'),
    ...['06', '07', '08', '09', '10', '11'].flatMap((day) => [
      morning(day, '140 / 90'),
      morning(day, '138 / 88'),
    ]),
    expect.stringMatching(/^11\/03\/2019 a las 7:\d\dPM 130 \/ 80 mmHg$/),
  ]);
  expect(week).toContain('Nota: Comí hace poco');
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
  // Starting another week would have to leave its mark in this store; a single key shows that the
  // cancelled question added none.
  await expect
    .poll(async () => Object.keys((await stored(app, 'bpWeeks')) as object).length)
    .toBe(1);
});
