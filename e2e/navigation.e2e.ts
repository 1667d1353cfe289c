import { Page, Route } from '@playwright/test';
import { back, enter, expect, ingresar, openCondition, test, topPage, visiblePage } from './app';

/** A page of another kind on the same server, standing for wherever the user came from. */
const ELSEWHERE = '/assets/imgs/user.png';

async function expectLeftTheApp(page: Page): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`${ELSEWHERE}$`));
}

test.describe('back after a new root', () => {
  test('after "Cerrar sesión" back leaves the app and forward never reopens what was closed', async ({
    app,
  }) => {
    await app.goto(ELSEWHERE);
    await enter(app);
    await openCondition(app, 'DIABETES');
    await expect(visiblePage(app, 'app-diabetes-page')).toBeVisible();
    await topPage(app).getByRole('button', { name: 'Configuración' }).click();
    await visiblePage(app, 'app-settings-page')
      .getByRole('button', { name: 'Cerrar sesión' })
      .click();
    await expect(visiblePage(app, 'app-login-page')).toBeVisible();

    const closed = app.locator('app-home-page, app-diabetes-page, app-settings-page');
    for (let step = 0; step < 3; step++) {
      await app.goForward();
      await expect(app).toHaveURL(/\/login$/);
      await expect(visiblePage(app, 'app-login-page')).toBeVisible();
      await expect(closed).toHaveCount(0);
    }
    await app.goBack();
    await expectLeftTheApp(app);
  });

  test('after "Ingresar" back leaves the app instead of showing the login screen again', async ({
    app,
  }) => {
    await app.goto(ELSEWHERE);
    await enter(app);
    await app.goBack();
    await expectLeftTheApp(app);
  });

  test('a pushed screen goes back by the browser and by its own back button, and leaves nothing behind', async ({
    app,
  }) => {
    await app.goto(ELSEWHERE);
    await enter(app);
    await openCondition(app, 'DIABETES');
    await expect(visiblePage(app, 'app-diabetes-page')).toBeVisible();
    await app.goBack();
    await expect(visiblePage(app, 'app-home-page')).toBeVisible();
    await expect(app.locator('app-diabetes-page')).toHaveCount(0);

    // Forward opens the screen again with its own way back.
    await app.goForward();
    await expect(visiblePage(app, 'app-diabetes-page')).toBeVisible();
    await back(app);
    await expect(visiblePage(app, 'app-home-page')).toBeVisible();
    await expect(app.locator('app-diabetes-page')).toHaveCount(0);

    await app.goBack();
    await expectLeftTheApp(app);
  });
});

test.describe('what the server sends', () => {
  test.use({ serviceWorkers: 'block' });

  test('every answer carries the security headers, with the page policy and no framing', async ({
    app,
    request,
  }) => {
    await app.goto('/');
    const pagePolicy = await app
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    const script = await app.locator('script[src]').first().getAttribute('src');
    for (const address of ['/', '/diabetes', `/${script}`, '/no-existe.js']) {
      const headers = (await request.get(address)).headers();
      expect(headers['content-security-policy']).toBe(`${pagePolicy}; frame-ancestors 'none'`);
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
    }
  });

  test('an address with a broken escape is refused and the server goes on answering', async ({
    request,
  }) => {
    expect((await request.get('/%E0%A4%A')).status()).toBe(400);
    expect((await request.get('/diabetes')).status()).toBe(200);
  });

  test('another page cannot show the app in a frame', async ({ app, baseURL }) => {
    // A page of no origin, whose own policy allows any frame: only the app's answer can refuse.
    await app.setContent(`<iframe src="${baseURL}/"></iframe>`, { waitUntil: 'load' });
    const frame = app.frames().find((candidate) => candidate !== app.mainFrame());
    expect(frame?.url()).not.toBe(`${baseURL}/`);
    await expect(app.frameLocator('iframe').locator('app-root')).toHaveCount(0);
  });
});

test.describe('a new version on the server', () => {
  // Without a service worker in control, the running version asks the server for its own files.
  test.use({ serviceWorkers: 'block' });

  const NEW_VERSION = 'Hay una versión nueva de Salud Diaria. Se abrirá de nuevo en un momento.';
  const STAY =
    'No se pudo abrir la versión nueva de Salud Diaria. Inténtelo de nuevo en unos minutos.';

  test('a screen whose code is gone reloads the app once, then stays and says so', async ({
    app,
  }) => {
    await enter(app);
    // The new version's files have other names: the next screen's code is not found, asked twice,
    // until the reload fetches the app afresh.
    let reloading = false;
    app.on('request', (request) => (reloading ||= request.isNavigationRequest()));
    const gone = (route: Route) => (reloading ? route.fallback() : route.fulfill({ status: 404 }));
    await app.route('**/chunk-*.js*', gone);
    const reloaded = app.waitForEvent('load');
    await openCondition(app, 'DIABETES');
    await expect(app.getByText(NEW_VERSION)).toBeVisible();
    // The handler stays, letting everything through from the reload on: taken away while the
    // reloaded app's first requests for its code pass through it, it left some of them hanging.
    await reloaded;
    await expect(visiblePage(app, 'app-login-page')).toBeVisible();
    await expect(app.getByText(NEW_VERSION)).toHaveCount(0);

    // Missing again right after: a reload would not help, so the app stays usable where it is.
    await ingresar(app).click();
    await expect(visiblePage(app, 'app-home-page')).toBeVisible();
    const stillGone = (route: Route) => route.fulfill({ status: 404 });
    await app.route('**/chunk-*.js*', stillGone);
    let reloads = 0;
    app.on('load', () => reloads++);
    await openCondition(app, 'DIABETES');
    await expect(app.getByText(STAY)).toBeVisible();
    await app.getByRole('button', { name: 'Aceptar' }).click();
    // Back on the server: the screen opens, though the browser remembers the module that failed.
    await app.unroute('**/chunk-*.js*', stillGone);
    await openCondition(app, 'DIABETES');
    await expect(visiblePage(app, 'app-diabetes-page')).toBeVisible();
    expect(reloads).toBe(0);
  });
});

test('by keyboard, each new screen takes focus on its title and "Volver" gives it back to the control that left', async ({
  app,
}) => {
  await enter(app);
  const home = visiblePage(app, 'app-home-page');
  await expect(home.getByRole('heading', { level: 1 })).toBeFocused();
  await home.getByRole('button', { name: 'Historial' }).focus();
  await app.keyboard.press('Enter');
  await expect(
    visiblePage(app, 'app-history-page').getByRole('heading', { name: 'Historial' }),
  ).toBeFocused();
  await back(app);
  await expect(home.getByRole('button', { name: 'Historial' })).toBeFocused();
});
