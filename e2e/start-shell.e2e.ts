/*
 * Checks the start shell, the static screen shown until the app's code runs, and how the app takes
 * over from it. Routes hold back the main script, and in some tests the stylesheet, so the shell
 * can be looked at and tapped for as long as a test needs. Releasing them lets the app start,
 * after which the shell must be gone and an earlier tap honoured. The last tests compare the
 * shell's computed look before and after the stylesheet arrives, and with the theme's own values.
 */
import { Page, Route } from '@playwright/test';
import { expect, test } from './app';

/**
 * Holds the app's code back until `release` is called, or whatever `held` matches, so the
 * start shell is all there is.
 */
async function holdTheApp(page: Page, held = /\/main-\w+\.js$/): Promise<() => void> {
  // The promise's executor runs at once, so `release` is set before it is returned; the `!` tells
  // the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The route must be in place before `goto`. Each matching request waits on the same promise, and
  // one that comes after the release passes straight through.
  await page.route(held, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Holds the stylesheet as well as the script, so the shell has to answer the tap with neither of
 * them.
 */
const CODE_AND_STYLES = /\/(main-\w+\.js|styles-\w+\.css)$/;

test('a tap on "Ingresar" before the app has started enters once it has', async ({ app }) => {
  // The page is still arriving: nothing the shell could fetch for itself would be in yet.
  const release = await holdTheApp(app, CODE_AND_STYLES);
  // 'commit' returns as soon as the navigation has begun. Waiting for the load event would hang,
  // because the held script keeps the page from finishing.
  await app.goto('/', { waitUntil: 'commit' });
  const ingresar = app.getByRole('button', { name: 'Ingresar' });
  await expect(app.getByRole('img', { name: 'Salud Diaria' })).toBeVisible();
  await ingresar.click();
  // The tap landed on the shell alone, with no login screen there yet; the shell has to remember
  // it for the app.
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
  // Still one button, now the login screen's: if shell and login overlapped, this would count two.
  await expect(ingresar).toHaveCount(1);
  await expect(app.locator('app-home-page')).toHaveCount(0);
  await ingresar.click();
  await expect(app.locator('app-home-page')).toBeVisible();
});

/**
 * What the eye sees of the shell: its colours, fonts and where its pieces sit. Taken once its fonts
 * and pictures are in, which arrive on their own time whatever the stylesheet does.
 */
function shellLook(page: Page) {
  return page.evaluate(async () => {
    const shell = document.getElementById('start-shell')!;
    await document.fonts.ready;
    // Sizes read before a picture is decoded could change later and make the two looks differ for
    // no reason of style.
    await Promise.all([...shell.querySelectorAll('img')].map((img) => img.decode()));
    const button = shell.querySelector('button')!;
    const box = (element: Element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return [x, y, width, height];
    };
    // Colour and image are joined in one string: a plain button reads as its colour followed by
    // "none", a gradient as a transparent colour followed by the gradient.
    const background = (element: Element) => {
      const style = getComputedStyle(element);
      return `${style.backgroundColor} ${style.backgroundImage}`;
    };
    const text = getComputedStyle(button);
    // Has to be read before the attribute is set, since the tapped colour replaces it.
    const idle = background(button);
    // The attribute stands in for a tap, so the pressed colour can be read without starting an
    // entry. It is removed again before the rest is read, because `text` is a live style that
    // follows the element.
    shell.setAttribute('data-tapped', '');
    const tapped = background(button);
    shell.removeAttribute('data-tapped');
    return {
      page: background(shell),
      button: {
        box: box(button),
        background: idle,
        tapped,
        color: text.color,
        font: `${text.fontWeight} ${text.fontSize}/${text.lineHeight} ${text.fontFamily}`,
      },
      pictures: [...shell.querySelectorAll('img')].map(box),
    };
  });
}

/** The theme's own values, as the app's stylesheet gives them to an element that asks for them. */
function themeLook(page: Page) {
  return page.evaluate(() => {
    const probe = document.createElement('div');
    document.body.append(probe);
    // A custom property read directly gives its text as written. Putting it on a real property
    // makes the browser resolve it to the form `shellLook` reads, such as rgb().
    const read = (
      css: string,
      property: 'backgroundImage' | 'backgroundColor' | 'color' | 'fontFamily',
    ) => {
      // `cssText` replaces the whole inline style, so nothing from the previous reading lingers.
      probe.style.cssText = css;
      return getComputedStyle(probe)[property];
    };
    const theme = {
      page: read('background-image: var(--app-page-gradient)', 'backgroundImage'),
      button: read('background-color: var(--ion-color-light)', 'backgroundColor'),
      text: read('color: var(--ion-color-light-contrast)', 'color'),
      tapped: read('background-color: var(--ion-color-light-shade)', 'backgroundColor'),
      font: read('font-family: var(--ion-font-family)', 'fontFamily'),
    };
    probe.remove();
    return theme;
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the start shell is drawn in the theme's colours before the app's styles arrive, ${colorScheme}`, async ({
    app,
  }) => {
    await app.emulateMedia({ colorScheme });
    // The release function is not kept: the app stays out for the whole test and the shell remains
    // to be measured.
    await holdTheApp(app);
    let releaseStyles!: () => void;
    const stylesHeld = new Promise<void>((resolve) => (releaseStyles = resolve));
    await app.route(/\/styles-\w+\.css$/, async (route) => {
      await stylesHeld;
      await route.continue();
    });
    await app.goto('/', { waitUntil: 'commit' });
    await expect(app.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    const before = await shellLook(app);

    releaseStyles();
    // The sheet is listed once it has loaded, so the second look is taken with the app's styles in
    // force.
    await app.waitForFunction(() =>
      [...document.styleSheets].some((sheet) => sheet.href?.includes('/styles-')),
    );
    // Any difference in colour, font or position would be a visible jump as the styles come in.
    expect(await shellLook(app)).toEqual(before);
    // The theme can only be read now, as its variables come with the stylesheet. The look compared
    // with it is the one taken before, which shows that the shell had the right values by itself.
    const theme = await themeLook(app);
    expect(before.page).toBe(`rgba(0, 0, 0, 0) ${theme.page}`);
    expect(before.button.background).toBe(`${theme.button} none`);
    expect(before.button.tapped).toBe(`${theme.tapped} none`);
    expect(before.button.color).toBe(theme.text);
    expect(before.button.font).toContain(theme.font);
  });
}
