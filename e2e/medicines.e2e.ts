import { Page } from '@playwright/test';
import {
  back,
  doseNotices,
  enter,
  expect,
  HOUR,
  nextDoseLine,
  openCondition,
  START,
  stored,
  test,
  visiblePage,
} from './app';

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
const sheet = (page: Page) => page.locator('ion-modal', { hasText: 'Cantidad por dosis' });
const section = (page: Page) => hypertension(page).locator('app-other-medicines');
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
  if (medicine.gapHours !== undefined) {
    await form.getByRole('radio', { name: 'Solo cuando lo necesite' }).click();
    await form.getByLabel('Horas mínimas entre dosis').fill(medicine.gapHours);
  } else {
    for (const hour of medicine.hours ?? ['Desayuno'])
      await form.getByRole('button', { name: hour }).click();
  }
  if (medicine.units !== undefined)
    await form.getByLabel('Unidades que tiene ahora').fill(medicine.units);
  if (medicine.lowDays !== undefined)
    await form.getByLabel('Avisarme cuando queden para (días)').fill(medicine.lowDays);
}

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

  await app.clock.fastForward(23.5 * HOUR);
  const notice = doseNotices(app);
  await expect(notice).toHaveCount(1);
  await expect(notice).toContainText(
    'Es momento de tomar sus dosis: Losartán (1 tableta), Amlodipino (1 tableta)',
  );
  await notice.getByRole('button', { name: 'Tomada' }).click();
  await expect(notice).toHaveCount(0);

  await expect(row(app, 'Losartán')).toContainText('Quedan 9 tabletas · alcanzan hasta el 15/03/2019');
  const book = (await stored(app, 'doses')) as { answers: Record<string, { status: string }> };
  expect(Object.values(book.answers).map(({ status }) => status)).toEqual(['taken', 'taken']);
});
