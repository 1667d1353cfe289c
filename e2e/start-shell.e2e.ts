import { Page, Route } from '@playwright/test';
import { expect, test } from './app';

/** Holds the app's code back until `release` is called, so the start shell is all there is. */
async function holdTheApp(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main-\w+\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('a tap on "Ingresar" before the app has started enters once it has', async ({ app }) => {
  const release = await holdTheApp(app);
  await app.goto('/', { waitUntil: 'commit' });
  const ingresar = app.getByRole('button', { name: 'Ingresar' });
  await expect(app.getByRole('img', { name: 'Salud Diaria' })).toBeVisible();
  await ingresar.click();
  await expect(app.locator('app-login-page')).toHaveCount(0);

  release();
  await expect(app.locator('app-home-page')).toBeVisible();
  await expect(app.locator('#start-shell')).toHaveCount(0);
  await expect(app.locator('app-login-page')).toHaveCount(0);
  // The home screen works as after any entry: its cards open their screens.
  await app.locator('app-home-page .condition-card', { hasText: 'DIABETES' }).click();
  await expect(app.locator('app-diabetes-page')).toBeVisible();
});

test('without a tap the login screen takes the shell’s place and only one "Ingresar" is ever offered', async ({
  app,
}) => {
  const release = await holdTheApp(app);
  await app.goto('/', { waitUntil: 'commit' });
  const ingresar = app.getByRole('button', { name: 'Ingresar' });
  await expect(ingresar).toHaveCount(1);
  release();
  await expect(app.locator('#start-shell')).toHaveCount(0);
  await expect(app.locator('app-login-page ion-button')).toBeVisible();
  await expect(ingresar).toHaveCount(1);
  await expect(app.locator('app-home-page')).toHaveCount(0);
  await ingresar.click();
  await expect(app.locator('app-home-page')).toBeVisible();
});
