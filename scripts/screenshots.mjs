// Phone-size pictures of every screen, from the production build, for the README and for review.
import { chromium } from '@playwright/test';
import { execSync, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';

const PORT = 8120;
const OUT = 'docs/screenshots';
const executablePath =
  process.env.CHROME_BIN ?? execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();

const server = spawn('node', ['scripts/serve.mjs', 'www', String(PORT)], { stdio: 'ignore' });
await new Promise((resolve) => setTimeout(resolve, 500));
mkdirSync(OUT, { recursive: true });

const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const page = await browser.newPage({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'es-CO',
  timezoneId: 'America/Bogota',
});
const shot = async (name) => {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${OUT}/${name}.png` });
};
const visible = (selector) => page.locator(`${selector}.ion-page:not(.ion-page-hidden)`);
const back = async () => {
  await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Volver' }).click();
};

try {
  await page.goto(`http://localhost:${PORT}/`);
  await page.getByRole('button', { name: 'Ingresar' }).waitFor();
  await shot('login');
  await page.getByRole('button', { name: 'Ingresar' }).click();

  // A plan and a few readings so the home and history screens have something to show.
  await page.locator('.condition-card', { hasText: 'DIABETES' }).click();
  const diabetes = visible('app-diabetes-page');
  await diabetes.getByLabel('Nombre del medicamento').fill('Metformina');
  await diabetes.locator('ion-select', { hasText: 'Frecuencia' }).click();
  await page.locator('ion-alert').getByRole('radio', { name: '8 horas', exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
  await diabetes.getByLabel('Tiempo de implementación en días').fill('2');
  await diabetes.getByRole('button', { name: 'Guardar cambios' }).click();
  await diabetes.locator('ion-select', { hasText: 'Momento actual' }).click();
  await page.locator('ion-alert').getByRole('radio', { name: 'Ayuna', exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
  await diabetes.getByLabel('Nivel de glucosa').fill('95');
  await diabetes.getByRole('button', { name: 'Medir tu nivel' }).click();
  await shot('dialog');
  await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
  await shot('diabetes');
  await diabetes.locator('.education-card').first().click();
  await diabetes.locator('.education-card').first().scrollIntoViewIfNeeded();
  await shot('diabetes-card-open');
  await diabetes.locator('.video-card').first().click();
  await shot('video-player');
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await back();

  await page.locator('.condition-card', { hasText: 'HIPERTENSIÓN' }).click();
  const hypertension = visible('app-hypertension-page');
  await hypertension.getByLabel('Presión sistólica actual').fill('150');
  await hypertension.getByLabel('Presión diastólica actual').fill('85');
  await hypertension.getByRole('button', { name: 'Medir tus niveles' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
  await shot('hypertension');
  await back();

  await page.locator('.condition-card', { hasText: 'COLESTEROL' }).click();
  await shot('colesterol');
  await back();
  await shot('home');

  await page.getByRole('button', { name: 'Historial' }).click();
  await page.locator('ion-segment-button', { hasText: 'Diabetes' }).click();
  await shot('history-doses');
  await page.locator('ion-segment-button', { hasText: 'Control' }).click();
  await shot('history-control');
  await back();

  await visible('app-home-page').getByRole('button', { name: 'Configuración' }).click();
  await shot('settings');
} finally {
  await browser.close();
  server.kill();
}
