import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { back, enter, expect, openCondition, test, topPage, visiblePage } from './app';

async function expectAccessible(page: Page, where: string): Promise<void> {
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${where}: ${violation.id} ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  expect(serious).toEqual([]);
}

test('every screen, an open card and a dialog pass the accessibility check', async ({ app }) => {
  const problems: string[] = [];
  app.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  app.on('pageerror', (error) => problems.push(error.message));

  await app.goto('/');
  await expect(app.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  await expectAccessible(app, 'login');
  await enter(app);
  await expectAccessible(app, 'home');
  for (const title of ['HIPERTENSIÓN', 'DIABETES', 'COLESTEROL'] as const) {
    await openCondition(app, title);
    const screen = topPage(app);
    await screen.locator('.education-card').first().click();
    await expectAccessible(app, title);
    await back(app);
  }
  await openCondition(app, 'DIABETES');
  await visiblePage(app, 'app-diabetes-page')
    .getByRole('button', { name: 'Medir tu nivel' })
    .click();
  await expect(app.locator('ion-alert')).toBeVisible();
  await expectAccessible(app, 'dialog');
  await app.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
  await visiblePage(app, 'app-diabetes-page')
    .getByRole('button', { name: 'Configuración' })
    .click();
  await expectAccessible(app, 'settings');
  await back(app);
  await back(app);
  await app.getByRole('button', { name: 'Historial' }).click();
  await expectAccessible(app, 'history');
  expect(problems).toEqual([]);
});

test('after a first visit the app opens and works with no network', async ({
  page: app,
  context,
}) => {
  await app.goto('/');
  await expect(app.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  // The worker caches every file of the build in the background; wait until none is missing.
  await expect
    .poll(
      () =>
        app.evaluate(async () => {
          if (!(await navigator.serviceWorker.getRegistration())?.active) return -1;
          const files = Object.keys((await (await fetch('/ngsw.json')).json()).hashTable);
          const cached = await Promise.all(files.map((file) => caches.match(file)));
          return cached.filter((response) => !response).length;
        }),
      { timeout: 30_000 },
    )
    .toBe(0);
  await context.setOffline(true);
  await app.reload();
  await enter(app);
  await openCondition(app, 'COLESTEROL');
  await expect(
    visiblePage(app, 'app-colesterol-page').locator('.video-card img').first(),
  ).toHaveJSProperty('complete', true);
  await back(app);
  await app.getByRole('button', { name: 'Historial' }).click();
  await expect(visiblePage(app, 'app-history-page')).toBeVisible();
});

test('the content security policy is in force', async ({ page: app }) => {
  await app.goto('/');
  await expect(app.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  const ran = await app.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'document.body.dataset.injected = "yes"';
    document.head.append(script);
    await new Promise((resolve) => setTimeout(resolve, 50));
    return document.body.dataset['injected'] === 'yes';
  });
  expect(ran).toBe(false);
});

test('at twice the text size nothing overflows the phone width', async ({ app }) => {
  await app.addInitScript(() => {
    document.addEventListener(
      'DOMContentLoaded',
      () => (document.documentElement.style.fontSize = '200%'),
    );
  });
  await enter(app);
  const overflowing = async () =>
    app.evaluate(() =>
      [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) *')]
        .filter((element) => {
          const box = element.getBoundingClientRect();
          return box.width > 0 && (box.right > window.innerWidth + 1 || box.left < -1);
        })
        .map((element) => element.tagName.toLowerCase() + '.' + element.className),
    );
  expect(await overflowing()).toEqual([]);
  for (const title of ['HIPERTENSIÓN', 'DIABETES', 'COLESTEROL'] as const) {
    await openCondition(app, title);
    await app.waitForTimeout(400);
    expect(await overflowing()).toEqual([]);
    await back(app);
  }
  await app.getByRole('button', { name: 'Historial' }).click();
  await app.waitForTimeout(400);
  expect(await overflowing()).toEqual([]);
  // Every tab reads in full instead of ending in an ellipsis.
  const cut = await visiblePage(app, 'app-history-page')
    .locator('ion-segment-button ion-label')
    .evaluateAll((labels) =>
      labels.filter((label) => label.scrollWidth > label.clientWidth).map((l) => l.textContent),
    );
  expect(cut).toEqual([]);
});
