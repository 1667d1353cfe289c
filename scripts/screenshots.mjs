// Pictures of every screen from the production build, for the README and for review: phone size
// (390x844), the same at twice the text size and in the dark scheme, and a wide window (1280 px).
// Each picture is taken once the screen stands still, never after a guessed pause.
import { chromium } from '@playwright/test';
import { execSync, spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const BUILD = process.env.SCREENSHOTS_BUILD ?? 'www';
const PORT = Number(process.env.SCREENSHOTS_PORT ?? 8120);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const OUT = 'docs/screenshots';
const DAY = 24 * 3_600_000;
/** 5 March 2019, 07:30 in Bogotá, so dates and next doses read the same in every run. */
const NOW = new Date('2019-03-05T07:30:00-05:00').getTime();
const executablePath =
  process.env.CHROME_BIN ??
  execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();

const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
/** The phone pictures the README shows sit at the top; the others each in a folder of their own. */
const VARIANTS = [
  { folder: '', context: { ...PHONE, deviceScaleFactor: 2 } },
  { folder: 'large-text', context: { ...PHONE, deviceScaleFactor: 1 }, fontSize: '200%' },
  { folder: 'dark', context: { ...PHONE, deviceScaleFactor: 1, colorScheme: 'dark' } },
  { folder: 'wide', context: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 } },
];

/** Six days of readings, one a day, so the history has rows of both colours to show. */
const WEEK = [
  {
    systolic: '118',
    diastolic: '76',
    moment: 'Ayuna',
    glucose: '92',
    kind: 'HDL',
    colesterol: '52',
  },
  {
    systolic: '126',
    diastolic: '82',
    moment: 'Postcarga',
    glucose: '150',
    kind: 'LDL',
    colesterol: '128',
  },
  {
    systolic: '135',
    diastolic: '88',
    moment: 'Ayuna',
    glucose: '98',
    kind: 'Colesterol Total',
    colesterol: '185',
  },
  {
    systolic: '142',
    diastolic: '91',
    moment: 'Ayuna',
    glucose: '104',
    kind: 'LDL',
    colesterol: '96',
  },
  {
    systolic: '121',
    diastolic: '79',
    moment: 'Postcarga',
    glucose: '132',
    kind: 'HDL',
    colesterol: '38',
  },
  {
    systolic: '116',
    diastolic: '75',
    moment: 'Ayuna',
    glucose: '88',
    kind: 'Colesterol Total',
    colesterol: '210',
  },
];

/** Starts the file server and waits until it answers; a server that stops first says why. */
async function serve() {
  const server = spawn('node', ['scripts/serve.mjs', BUILD, String(PORT)], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let complaint = '';
  server.stderr.on('data', (chunk) => (complaint += chunk));
  const stopped = new Promise((resolve) => server.once('exit', resolve));
  for (;;) {
    const answered = fetch(ORIGIN).then(
      (response) => response.ok,
      () => false,
    );
    const outcome = await Promise.race([answered, stopped.then(() => 'stopped')]);
    if (outcome === 'stopped') throw new Error(`The file server stopped: ${complaint.trim()}`);
    if (outcome) return server;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A tab of the app in a fresh browser context, with the few steps the walks take. */
async function openApp(browser, options = PHONE, fontSize = undefined) {
  const context = await browser.newContext({
    ...options,
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
  });
  // Nobody answers the browser's notification question, which would otherwise be refused at once.
  await context.addInitScript(() => {
    Notification.requestPermission = async () => Notification.permission;
  });
  if (fontSize) {
    // Set once the page is parsed: an init script runs before the document has its root element.
    await context.addInitScript((size) => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = size;
      });
    }, fontSize);
  }
  const page = await context.newPage();
  const screen = () => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
  const tap = (name) => screen().getByRole('button', { name, exact: true }).click();
  const alert = page.locator('ion-alert');
  return {
    context,
    page,
    screen,
    tap,
    open: (title) => screen().locator('.condition-card', { hasText: title }).click(),
    back: () => tap('Volver'),
    fill: (label, text) => screen().getByLabel(label, { exact: true }).fill(text),
    choose: async (label, option) => {
      await screen().locator('ion-select', { hasText: label }).click();
      await alert.getByRole('radio', { name: option, exact: true }).click();
      await alert.getByRole('button', { name: 'Aceptar' }).click();
      await alert.waitFor({ state: 'detached' });
    },
    dismiss: async () => {
      await alert.getByRole('button', { name: 'Aceptar' }).click();
      await alert.waitFor({ state: 'detached' });
    },
  };
}

/**
 * Checks a week of readings through the app, once, and hands back what it stored, so each walk
 * starts from the same history without checking it all again.
 */
async function weekOfReadings(browser) {
  const { context, page, tap, open, back, fill, choose, dismiss } = await openApp(browser);
  await page.clock.install({ time: NOW - WEEK.length * DAY });
  await page.goto(`${ORIGIN}/`);
  await tap('Ingresar');
  for (const [day, reading] of WEEK.entries()) {
    await page.clock.setSystemTime(NOW - (WEEK.length - day) * DAY);
    await open('HIPERTENSIÓN');
    await fill('Presión sistólica actual', reading.systolic);
    await fill('Presión diastólica actual', reading.diastolic);
    await tap('Medir tus niveles');
    await dismiss();
    await back();
    await open('DIABETES');
    await choose('Momento actual', reading.moment);
    await fill('Nivel de glucosa', reading.glucose);
    await tap('Medir tu nivel');
    await dismiss();
    await back();
    await open('COLESTEROL');
    await choose('Tipo de colesterol', reading.kind);
    await fill('Total - mg/dL', reading.colesterol);
    await tap('Medir tu nivel');
    await dismiss();
    await back();
  }
  // The last check's log write may still be on its way.
  let stored = await storedValues(page);
  while (new Map(stored).get('records')?.length !== WEEK.length * 3)
    stored = await storedValues(page);
  await context.close();
  return stored;
}

/** Every key and value of the app's store, as pairs. */
function storedValues(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('salud-diaria');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const values = open.result.transaction('values').objectStore('values');
          const keys = values.getAllKeys();
          const all = values.getAll();
          all.onsuccess = () => {
            open.result.close();
            resolve(keys.result.map((key, index) => [key, all.result[index]]));
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/** The pictures of one variant, taken along one walk through the app. */
async function walk(browser, stored, { folder, context: options, fontSize }) {
  const out = join(OUT, folder);
  mkdirSync(out, { recursive: true });
  for (const file of readdirSync(out)) if (file.endsWith('.png')) rmSync(join(out, file));

  const { context, page, screen, tap, open, back, fill, choose, dismiss } = await openApp(
    browser,
    options,
    fontSize,
  );
  const showTab = async (tab) => {
    const button = screen().getByRole('tab', { name: tab });
    await button.click();
    await button.and(page.locator('[aria-selected="true"]')).waitFor();
  };
  const shot = async (name) => {
    await still(page);
    await page.screenshot({ path: join(out, `${name}.png`), animations: 'disabled' });
  };
  await page.clock.install({ time: NOW });
  await page.goto(`${ORIGIN}/manifest.webmanifest`);
  // Written the way the app creates its database, before the app first starts.
  await page.evaluate(
    (stored) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('salud-diaria');
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('values', 'readwrite');
          for (const [key, value] of stored) transaction.objectStore('values').put(value, key);
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    stored,
  );

  await page.goto(`${ORIGIN}/`);
  await screen().getByRole('button', { name: 'Ingresar' }).waitFor();
  await shot('login');
  await tap('Ingresar');

  await open('DIABETES');
  await fill('Nombre del medicamento', 'Metformina');
  await choose('Frecuencia', '8 horas');
  await fill('Tiempo de implementación en días', '2');
  await tap('Guardar cambios');
  // The toast that tells the plan's dose count goes by itself; the pictures show the screen.
  const saved = page.locator('ion-toast', { hasText: 'Plan guardado' });
  await saved.waitFor();
  await saved.waitFor({ state: 'detached' });
  await choose('Momento actual', 'Ayuna');
  await fill('Nivel de glucosa', '95');
  await tap('Medir tu nivel');
  await page.locator('ion-alert').waitFor();
  await shot('dialog');
  await dismiss();
  await shot('diabetes');
  const card = screen().locator('.education-card').first();
  await card.click();
  await card.scrollIntoViewIfNeeded();
  await shot('diabetes-card-open');
  await screen().locator('.video-card').first().click();
  await page.locator('ion-modal').getByRole('button', { name: 'Cerrar' }).waitFor();
  await shot('video-player');
  await page.locator('ion-modal').getByRole('button', { name: 'Cerrar' }).click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await back();

  await open('HIPERTENSIÓN');
  await fill('Nombre del medicamento', 'Losartán');
  await fill('Presión sistólica actual', '150');
  await fill('Presión diastólica actual', '85');
  await tap('Medir tus niveles');
  await dismiss();
  await shot('hypertension');
  await tap('Mi evolución');
  await screen().locator('.trends-chart canvas').waitFor();
  await shot('trends');
  await back();
  await back();

  await open('COLESTEROL');
  await shot('colesterol');
  await back();

  await open('HIPERTENSIÓN');
  const medicines = screen().locator('app-other-medicines');
  await medicines.getByRole('button', { name: 'Agregar medicamento' }).click();
  const medicineSheet = page.locator('ion-modal', { hasText: 'Cantidad por dosis' });
  await medicineSheet.getByLabel('Nombre del medicamento').fill('Amlodipino');
  await medicineSheet.getByRole('button', { name: 'Desayuno' }).click();
  await medicineSheet.getByRole('button', { name: 'Cena' }).click();
  await medicineSheet.getByLabel('Unidades que tiene ahora').fill('30');
  await shot('medicine-sheet');
  await medicineSheet.getByRole('button', { name: 'Guardar', exact: true }).click();
  await medicineSheet.waitFor({ state: 'detached' });
  const measuring = screen().locator('app-measure-section');
  await measuring.getByRole('button', { name: /^Mañana/ }).click();
  await measuring.getByRole('button', { name: /^Noche/ }).click();
  await measuring.getByRole('button', { name: 'Guardar recordatorios' }).click();
  await measuring.getByText('Recordatorios guardados.').waitFor();
  await medicines.scrollIntoViewIfNeeded();
  await shot('medicines-card');
  await measuring.scrollIntoViewIfNeeded();
  await shot('measure-card');
  await back();
  await shot('home');
  await tap('Mis medicamentos');
  await shot('medicines');
  await back();

  await tap('Historial');
  await showTab('Diabetes');
  await shot('history-doses');
  await showTab('Control');
  await shot('history-control');
  await tap('Compartir informe');
  const sheet = page.locator('ion-modal');
  await sheet.getByRole('button', { name: 'Crear informe' }).waitFor();
  await shot('report-sheet');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await back();

  await tap('Configuración');
  await shot('settings');
  await screen().getByRole('heading', { name: 'Copia de seguridad' }).scrollIntoViewIfNeeded();
  await shot('settings-backup');
  await back();

  // The first dose of the plan falls due while the app is open.
  await page.clock.fastForward('08:00:00');
  await page.locator('ion-toast', { hasText: 'Es momento de tomar su dosis' }).waitFor();
  await shot('dose-notice');
  await context.close();
}

/**
 * Waits until the screen stands still: one screen in the stack drawn, the font and every picture
 * loaded, and nothing moving two frames on, since Ionic starts some motions a frame after a tap.
 */
async function still(page) {
  const settled = () =>
    page.evaluate(async () => {
      for (let frame = 0; frame < 2; frame++) await new Promise(requestAnimationFrame);
      const moving = document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().iterations !== Infinity,
        );
      const screens = document.querySelectorAll(
        'ion-router-outlet > .ion-page:not(.ion-page-hidden)',
      ).length;
      return (
        !moving &&
        screens === 1 &&
        document.fonts.status === 'loaded' &&
        [...document.images].every((image) => image.complete)
      );
    });
  while (!(await settled()));
}

const server = await serve();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const stored = await weekOfReadings(browser);
  for (const variant of VARIANTS) await walk(browser, stored, variant);
} finally {
  await browser.close();
  server.kill();
}
