/*
 * Exercises the extra medicines of the hypertension screen: adding them through the sheet,
 * answering their dose notices, refilling, logging doses taken when needed and removing them. The
 * helpers at the top build on one another, from locators to filling the sheet to adding a whole
 * medicine, and the tests start from openHypertension. Time moves when a test advances the clock,
 * and the expected texts assume a start at 7:30 on 5 March 2019. Results are read from the screen,
 * and where that is not enough from storage or the pending reminders.
 */
import { Page } from '@playwright/test';
import {
  back,
  doseNotices,
  enter,
  expect,
  HOUR,
  nextDoseLine,
  openCondition,
  pendingReminders,
  stored,
  test,
  visiblePage,
} from './app';

/**
 * What to type in the add sheet. Values are strings because they go into the fields as they are,
 * which lets a test type something invalid such as '-1'. A field left out is not touched and keeps
 * what the form shows.
 */
interface NewMedicine {
  name: string;
  /** Quick choices of the fixed hours, "Desayuno" (7:00) unless the medicine is taken when needed. */
  hours?: string[];
  /** Hours to wait between doses of a medicine taken when needed. */
  gapHours?: string;
  units?: string;
  lowDays?: string;
}

const hypertension = (page: Page) => visiblePage(page, 'app-hypertension-page');
/**
 * Found by a text of its form, so another modal on the page is not taken for it.
 */
const sheet = (page: Page) => page.locator('ion-modal', { hasText: 'Cantidad por dosis' });
const section = (page: Page) => hypertension(page).locator('app-other-medicines');
/**
 * Matches by contained text, so medicines used together in a test need names that do not contain
 * one another.
 */
const row = (page: Page, name: string) =>
  section(page).locator('app-medicine-row', { hasText: name });

async function openSheet(page: Page) {
  await section(page).getByRole('button', { name: 'Agregar medicamento' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Agregar medicamento' })).toBeVisible();
}

/** Fills the add sheet without saving it. */
async function fillSheet(page: Page, medicine: NewMedicine) {
  const form = sheet(page);
  await form.getByLabel('Nombre del medicamento').fill(medicine.name);
  // A gap makes the medicine one taken when needed, and any hours given with it are ignored.
  if (medicine.gapHours !== undefined) {
    await form.getByRole('radio', { name: 'Solo cuando lo necesite' }).click();
    await form.getByLabel('Horas mínimas entre dosis').fill(medicine.gapHours);
  } else {
    // An empty list clicks nothing, since ?? replaces a missing list but not an empty one.
    // 'Desayuno' given twice is clicked twice and leaves 07:00 in the form two times, which the
    // refused forms below rely on.
    for (const hour of medicine.hours ?? ['Desayuno'])
      await form.getByRole('button', { name: hour }).click();
  }
  if (medicine.units !== undefined)
    await form.getByLabel('Unidades que tiene ahora').fill(medicine.units);
  if (medicine.lowDays !== undefined)
    await form.getByLabel('Avisarme cuando queden para (días)').fill(medicine.lowDays);
}

/**
 * For forms that are expected to be accepted. It waits for the sheet to go and the row to appear,
 * so a second call does not find the old sheet still closing over the button.
 */
async function addMedicine(page: Page, medicine: NewMedicine) {
  await openSheet(page);
  await fillSheet(page, medicine);
  await sheet(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(row(page, medicine.name)).toBeVisible();
}

async function openHypertension(page: Page) {
  await enter(page);
  await openCondition(page, 'HIPERTENSIÓN');
  await expect(section(page).getByRole('heading', { name: 'Otros medicamentos' })).toBeVisible();
}

test('two medicines at 7:00 are listed with their next dose, which home shows', async ({ app }) => {
  await openHypertension(app);
  await addMedicine(app, { name: 'Losartán' });
  await addMedicine(app, { name: 'Amlodipino' });

  for (const name of ['Losartán', 'Amlodipino']) {
    await expect(row(app, name)).toContainText('1 tableta · 7:00AM');
    // At 7:30 today's 7:00 has gone by, so the first dose falls on the 6th.
    await expect(row(app, name)).toContainText('Próxima dosis: 06/03/2019 a las 7:00AM');
  }
  await back(app);
  await expect(nextDoseLine(app, 'HIPERTENSIÓN')).toHaveText(
    'Próxima dosis: 06/03/2019 a las 7:00AM',
  );
});

test('at 7:00 one notice names both medicines and its Tomada answers both; the count goes down', async ({
  app,
}) => {
  await openHypertension(app);
  await addMedicine(app, { name: 'Losartán', units: '10' });
  await addMedicine(app, { name: 'Amlodipino' });
  await expect(row(app, 'Losartán')).toContainText('Quedan 10 tabletas');

  // 7:30 plus 23.5 hours is 7:00 on the 6th, when both medicines are due.
  await app.clock.fastForward(23.5 * HOUR);
  const notice = doseNotices(app);
  // A count of one shows the two doses share a notice instead of ringing apart.
  await expect(notice).toHaveCount(1);
  await expect(notice).toContainText(
    'Es momento de tomar sus dosis: Losartán (1 tableta), Amlodipino (1 tableta)',
  );
  await notice.getByRole('button', { name: 'Tomada' }).click();
  await expect(notice).toHaveCount(0);

  // 10 less the one just taken is 9, and one a day from the 7th lasts through the 15th.
  await expect(row(app, 'Losartán')).toContainText(
    'Quedan 9 tabletas · alcanzan hasta el 15/03/2019',
  );
  const book = (await stored(app, 'doses')) as { answers: Record<string, { status: string }> };
  // Exactly two entries, so the single tap answered each medicine and nothing else.
  expect(Object.values(book.answers).map(({ status }) => status)).toEqual(['taken', 'taken']);
});

test('few tablets left ring at 9:00, and "Compré más" 30 stops it', async ({ app }) => {
  await openHypertension(app);
  await addMedicine(app, { name: 'Losartán', units: '3', lowDays: '5' });
  await expect(row(app, 'Losartán')).toContainText('Quedan 3 tabletas');

  // From 7:30 to 9:00. Three tablets at one a day last 3 days, under the 5 set as the limit.
  await app.clock.fastForward(1.5 * HOUR);
  const low = app.locator('ion-toast', { hasText: 'Quedan pocas' });
  await expect(low).toContainText('Quedan pocas tabletas de Losartán: alcanzan para 3 días.');
  // Reads the pending reminders anew on each call, so that polling sees changes, and leaves the
  // dose reminders out by their text.
  const refills = async () =>
    (await pendingReminders(app)).filter(({ text }) => text.startsWith('Quedan pocas'));
  // Some must be pending before the purchase, or finding none afterwards would prove nothing.
  await expect.poll(async () => (await refills()).length).toBeGreaterThan(0);

  await row(app, 'Losartán').getByRole('button', { name: 'Compré más Losartán' }).click();
  const alert = app.locator('ion-alert');
  await alert.getByLabel('Unidades compradas').fill('30');
  await alert.getByRole('button', { name: 'Guardar' }).click();
  await expect(alert).toHaveCount(0);
  // 3 plus 30: the purchase is added to what was left, and 33 days is well over the limit of 5.
  await expect(row(app, 'Losartán')).toContainText('Quedan 33 tabletas');
  // Today's refill reminder has rung; none is left for the days after.
  await expect.poll(refills).toEqual([]);
});

test('a second dose taken when needed two hours after the first asks first; Cancelar logs nothing', async ({
  app,
}) => {
  await openHypertension(app);
  await addMedicine(app, { name: 'Acetaminofén', gapHours: '6' });
  const took = row(app, 'Acetaminofén').getByRole('button', {
    name: 'Tomé una dosis de Acetaminofén',
  });
  const when = app.locator('ion-alert', { hasText: '¿Cuándo la tomó?' });
  // Counts the doses logged under this name. Storage has no records before the first one, which
  // counts as 0.
  const logged = async () =>
    ((await stored(app, 'records')) as { name: string }[] | undefined)?.filter(
      ({ name }) => name === 'Acetaminofén',
    ).length ?? 0;

  await took.click();
  // The time offered is accepted as it stands, so the dose is logged at the clock's 7:30.
  await when.getByRole('button', { name: 'Registrar' }).click();
  await expect(section(app).getByRole('status')).toHaveText(
    'Dosis registrada: Acetaminofén, 7:30AM',
  );
  await expect.poll(logged).toBe(1);

  // 9:30 now: 2 hours since the first dose, short of the 6 asked for.
  await app.clock.fastForward(2 * HOUR);
  await took.click();
  await when.getByRole('button', { name: 'Registrar' }).click();
  // Told apart from the first alert by its text, because both have a 'Registrar' button.
  const question = app.locator('ion-alert', { hasText: 'Lo indicado' });
  await expect(question.locator('.alert-message')).toHaveText(
    'Tomó Acetaminofén hace 2 horas. Lo indicado es esperar 6 horas. ¿Registrar de todos modos?',
  );
  await question.getByRole('button', { name: 'Cancelar' }).click();
  await expect(app.locator('ion-alert')).toHaveCount(0);
  // Read once, without polling: a poll would pass at the first look and could miss nothing more
  // than this does.
  expect(await logged()).toBe(1);

  // The clock has not moved, so the same question comes up; this time it is accepted and the dose
  // is logged at 9:30.
  await took.click();
  await when.getByRole('button', { name: 'Registrar' }).click();
  await question.getByRole('button', { name: 'Registrar' }).click();
  await expect(section(app).getByRole('status')).toHaveText(
    'Dosis registrada: Acetaminofén, 9:30AM',
  );
  await expect.poll(logged).toBe(2);
});

test('a medicine removed goes from the list, keeps its doses in the history and rings no more', async ({
  app,
}) => {
  await openHypertension(app);
  await addMedicine(app, { name: 'Losartán' });
  await app.clock.fastForward(23.5 * HOUR);
  const notice = doseNotices(app);
  await expect(notice).toContainText('Losartán');
  await notice.getByRole('button', { name: 'Tomada' }).click();
  await expect(notice).toHaveCount(0);

  await row(app, 'Losartán').getByRole('button', { name: 'Eliminar Losartán' }).click();
  const confirm = app.locator('ion-alert');
  await expect(confirm.locator('.alert-message')).toHaveText(
    '¿Eliminar Losartán? Sus dosis ya registradas se conservan en el historial.',
  );
  await confirm.getByRole('button', { name: 'Eliminar' }).click();
  await expect(row(app, 'Losartán')).toHaveCount(0);
  // Removing the medicine also takes away the reminders already set for its coming days.
  await expect.poll(async () => (await pendingReminders(app)).length).toBe(0);

  // 7:00 on the 7th, when the next dose would have rung.
  await app.clock.fastForward(24 * HOUR);
  await expect(doseNotices(app)).toHaveCount(0);
  await back(app);
  await app.getByRole('button', { name: 'Historial' }).click();
  const history = visiblePage(app, 'app-history-page');
  await history.getByRole('tab', { name: 'Hipertensión' }).click();
  // One row, the dose taken: the doses that were still to come went with the medicine.
  await expect(history.locator('.row', { hasText: 'Losartán' })).toHaveCount(1);
});

/**
 * Each entry holds the end of the test's title, what to type and the message expected. Amount and
 * end date are added to the type here because fillSheet does not fill them. Apart from the empty
 * name, every entry has a valid name, so the refusal comes from the field under test.
 */
const BAD_FORMS: [string, NewMedicine & { amount?: string; until?: string }, string][] = [
  ['an empty name', { name: '' }, 'Escriba el nombre del medicamento.'],
  ['no hour', { name: 'Losartán', hours: [] }, 'Agregue al menos una hora para tomarlo.'],
  [
    'an hour twice',
    { name: 'Losartán', hours: ['Desayuno', 'Desayuno'] },
    'La hora 07:00 está dos veces. Deje cada hora una sola vez.',
  ],
  [
    'an end before the start',
    { name: 'Losartán', until: '2019-03-04' },
    'La fecha de fin no puede ser anterior a la fecha de inicio.',
  ],
  [
    'units of -1',
    { name: 'Losartán', units: '-1' },
    'Las unidades que tiene se escriben con números, de 0 en adelante, por ejemplo 30.',
  ],
  [
    'an amount of 0',
    { name: 'Losartán', amount: '0' },
    'La cantidad por dosis se escribe con números mayores que cero, por ejemplo 1 o ½.',
  ],
];

// One test per entry, so a failure names the form that caused it. Amlodipino is saved first to
// give the list something that a refused form could disturb.
for (const [what, medicine, message] of BAD_FORMS) {
  test(`the sheet refuses ${what} with its message and the list stays as it was`, async ({
    app,
  }) => {
    await openHypertension(app);
    await addMedicine(app, { name: 'Amlodipino' });
    await openSheet(app);
    await fillSheet(app, medicine);
    const form = sheet(app);
    if (medicine.amount !== undefined)
      await form.getByLabel('Cantidad por dosis').fill(medicine.amount);
    if (medicine.until !== undefined) {
      // The box for no end date is clicked first so that the form takes one; 4 March is the day
      // before the medicine starts.
      await form.getByRole('checkbox', { name: 'Sin fecha de fin' }).click();
      await form.getByLabel('Hasta').fill(medicine.until);
    }
    await form.getByRole('button', { name: 'Guardar' }).click();
    await expect(form.getByRole('alert')).toHaveText(message);
    await form.getByRole('button', { name: 'Cancelar' }).click();
    await expect(sheet(app)).toHaveCount(0);
    await expect(section(app).locator('app-medicine-row')).toHaveCount(1);
    // The store is checked too, as a refused medicine could be kept without showing in the list.
    const medicines = (await stored(app, 'medicines')) as Record<string, { name: string }>;
    expect(Object.values(medicines).map(({ name }) => name)).toEqual(['Amlodipino']);
  });
}
