/*
 * Takes one blood pressure reading and a two-dose plan from one browser context to another by way
 * of a downloaded backup file. The `app` page makes the data and the file; `emptyPhone` opens a
 * second context with storage of its own, where the file is restored, restored again and then
 * restored in a damaged copy. The records read from the first phone are the yardstick after each
 * of the three attempts, so they are taken before the backup is made.
 */
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Browser, Page, TestInfo } from '@playwright/test';
import {
  back,
  enter,
  expect,
  expectAlert,
  nextDoseLine,
  openCondition,
  pendingReminders,
  savePlan,
  START,
  stored,
  test,
  visiblePage,
} from './app';

/** The same phone with nothing stored: a context of its own, at the same clock. */
async function emptyPhone(browser: Browser, testInfo: TestInfo): Promise<Page> {
  // The project's device, locale and time zone are handed on by name, because this context does
  // not come from the `page` fixture. The time zone counts most: the expected dose time is local.
  const {
    viewport,
    baseURL,
    locale,
    timezoneId,
    userAgent,
    isMobile,
    hasTouch,
    deviceScaleFactor,
  } = testInfo.project.use;
  const context = await browser.newContext({
    viewport,
    baseURL,
    locale,
    timezoneId,
    userAgent,
    isMobile,
    hasTouch,
    deviceScaleFactor,
  });
  // The script the `app` fixture adds belongs to that fixture's context, so this one needs its
  // own.
  await context.addInitScript(() => {
    Notification.requestPermission = async () => Notification.permission;
  });
  const page = await context.newPage();
  // Installed before the first navigation, so the app starts at 07:30 and both restored doses
  // still lie ahead.
  await page.clock.install({ time: START });
  return page;
}

async function openSettings(page: Page) {
  await visiblePage(page, 'app-home-page').getByRole('button', { name: 'Configuración' }).click();
  const settings = visiblePage(page, 'app-settings-page');
  await expect(settings.getByRole('heading', { name: 'Copia de seguridad' })).toBeVisible();
  return settings;
}

/**
 * Needs the settings screen on top. It only hands over the file; the caller waits for the message
 * that tells the outcome.
 */
async function restoreFrom(page: Page, path: string): Promise<void> {
  // Listening starts before the click, or the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await visiblePage(page, 'app-settings-page')
    .getByRole('button', { name: 'Restaurar copia' })
    .click();
  await (await chooser).setFiles(path);
}

test('a backup brings every record and the plan back to an empty phone, once: again it adds nothing, and a damaged one changes nothing', async ({
  app,
  browser,
}, testInfo) => {
  await enter(app);
  await openCondition(app, 'HIPERTENSIÓN');
  await app.getByLabel('Presión sistólica actual').fill('130');
  await app.getByLabel('Presión diastólica actual').fill('85');
  await app.getByRole('button', { name: 'Medir tus niveles' }).click();
  await expectAlert(app, 'Cuidado, usted está presentando un cuadro de prehipertensión.');
  await savePlan(app, 'Losartán', '12 horas', '1');
  // One reading plus two doses: a day at one every 12 hours gives 24 / 12 = 2.
  await expect.poll(async () => ((await stored(app, 'records')) as unknown[]).length).toBe(3);
  const records = await stored(app, 'records');
  await back(app);

  const settings = await openSettings(app);
  const download = app.waitForEvent('download');
  await settings.getByRole('button', { name: 'Crear copia de seguridad' }).click();
  const file = await download;
  // The date comes from the page's installed clock, not from the day of the run.
  expect(file.suggestedFilename()).toBe('salud-diaria-copia-2019-03-05.json');
  // A folder of its own: another run may empty the shared results folder meanwhile.
  const folder = await mkdtemp(join(tmpdir(), 'salud-diaria-copia-'));
  const backup = join(folder, file.suggestedFilename());
  await file.saveAs(backup);
  await expect(settings.getByText('Copia de seguridad creada.')).toBeVisible();

  const phone = await emptyPhone(browser, testInfo);
  await enter(phone);
  await openSettings(phone);
  await restoreFrom(phone, backup);
  await expect(phone.getByText('Se restauraron 3 registros')).toBeVisible();
  expect(await stored(phone, 'records')).toEqual(records);
  expect(await stored(phone, 'hypertension')).toMatchObject({ name: 'Losartán', frequency: '12' });
  // Polled, since the reminders live in a database of their own and may be written after the
  // message shows.
  await expect
    .poll(async () => (await pendingReminders(phone)).map(({ text }) => text))
    .toEqual([
      'Es momento de tomar su dosis de Losartán',
      'Es momento de tomar su dosis de Losartán',
    ]);
  await back(phone);
  await expect(nextDoseLine(phone, 'HIPERTENSIÓN')).toHaveText(
    'Próxima dosis: 05/03/2019 a las 7:30PM',
  );

  // The same copy again: it has nothing the phone lacks, and says so rather than "0 registros".
  await openSettings(phone);
  await restoreFrom(phone, backup);
  await expect(phone.getByText('La copia no tenía registros nuevos.')).toBeVisible();
  expect(await stored(phone, 'records')).toEqual(records);
  await back(phone);

  // One letter of the drug's name changed: still JSON, no longer what was summed.
  const text = await readFile(backup, 'utf8');
  const damaged = join(folder, 'dañada.json');
  // Only the first match is replaced, and the opening quote ties it to a value that begins with
  // the name.
  await writeFile(damaged, text.replace('"Losart', '"Mosart'));
  await openSettings(phone);
  await restoreFrom(phone, damaged);
  await expect(phone.getByText('La copia está dañada y no se restauró.')).toBeVisible();
  expect(await stored(phone, 'records')).toEqual(records);
  await phone.context().close();
});
