/*
 * Checks what a person sees: accessibility in light and dark, text that shows whole when enlarged,
 * the layout on a wide screen, pictures that load late, work without a network, and one brand
 * colour throughout. Text size, colour scheme and seeded records are set before the app is
 * entered, since they have to hold from its first screen. Journeys walk from screen to screen and
 * gather cut text or page errors in an array, which is compared with an empty one at the end, so a
 * single run names all the places found. Measuring waits until the screen has settled, because
 * boxes read during a transition are not the final ones.
 */
import { Locator, Page, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { seed } from './faults';
import {
  answeredDoses,
  askLaterAbout,
  back,
  CardTitle,
  enter,
  expect,
  expectAccessible,
  ingresar,
  openCondition,
  missedDosesSheet,
  savePlan,
  settled,
  test,
  topPage,
  visiblePage,
} from './app';

/**
 * The journeys that walk this list go back home after each title, since the next card is opened
 * from there.
 */
const CONDITIONS: CardTitle[] = ['HIPERTENSIÓN', 'DIABETES', 'COLESTEROL'];
const SCHEMES = ['light', 'dark'] as const;

/** A phone `width` px wide whose text is set at `size` % from the first page on. */
async function atTextSize(page: Page, size: number, width: number, height = 844): Promise<void> {
  // Has to be called before the app loads. The init script runs again at each later load, so the
  // size survives a reload, and 200 % doubles whatever is sized from the root font.
  await page.setViewportSize({ width, height });
  await page.addInitScript((size) => {
    // An init script runs before the document is parsed, so the size is set once the root element
    // is sure to be there.
    document.addEventListener(
      'DOMContentLoaded',
      () => (document.documentElement.style.fontSize = `${size}%`),
    );
  }, size);
}

/**
 * Text of the screen on top that does not show whole: outside the phone's width, cut by a box that
 * hides what overflows it (an ellipsis among them), or a word split over two lines. Shadow roots
 * are searched as well, since Ionic draws titles and labels inside them; a scrolling box ends the
 * search upwards, as what it holds can be scrolled to.
 */
async function cutText(page: Page, where: string, within?: string): Promise<string[]> {
  await settled(page);
  // This function runs inside the page and sees nothing of the test's scope, which is why `within`
  // is handed over as an argument.
  const found = await page.evaluate((within) => {
    // Without a selector the last page in the outlet that is not hidden is taken as the one on
    // top. Sheets are not pages of the outlet, so they have to be named through `within`.
    const top = within
      ? document.querySelector(within)
      : [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(
          -1,
        );
    // Reported as a problem, so that a selector that finds nothing fails the journey instead of
    // passing with no text searched.
    if (!top) return ['no screen'];
    const texts: Text[] = [];
    // A tree walker does not step into shadow roots by itself, so each one met on the way is
    // walked by a call of its own, which adds to the same `texts`.
    const collect = (root: Node) => {
      const walker = document.createTreeWalker(
        root,
        NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
      );
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text) {
          if (node.data.trim()) texts.push(node);
        } else if ((node as Element).shadowRoot) collect((node as Element).shadowRoot!);
      }
    };
    collect(top);
    // Climbs the tree as it is drawn: from slotted content to its slot, otherwise to the parent,
    // and from the top of a shadow root to its host. Following parents alone would pass over boxes
    // inside a component that clip what is slotted into them.
    const up = (node: Node): Element | null =>
      (node as Element | Text).assignedSlot ??
      node.parentElement ??
      ((node.parentNode as ShadowRoot | null)?.host as Element | undefined) ??
      null;
    // Counts lines by their different bottom edges. Rounding makes pieces at 100.2 and 100.4 one
    // line, while 100 and 132 are two.
    const lines = (rects: DOMRect[]) => new Set(rects.map((rect) => Math.round(rect.bottom))).size;
    const problems: string[] = [];
    for (const text of texts) {
      const parent = text.parentElement;
      // With this option text under `visibility: hidden` is passed over too, not just text that
      // has no box.
      if (!parent?.checkVisibility({ visibilityProperty: true })) continue;
      // Read by screen readers only, clipped on purpose.
      if (parent.closest('.visually-hidden')) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      // A range gives a rectangle for each line the text takes, so a paragraph is judged line by
      // line. Pieces without width show nothing and are dropped.
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
      if (!rects.length) continue;
      const shown = `"${text.data.trim().slice(0, 40)}"`;
      // One pixel is allowed for fractions: on a 320 px screen a right edge at 321 passes and one
      // at 321.5 is reported.
      if (rects.some((rect) => rect.left < -1 || rect.right > window.innerWidth + 1)) {
        problems.push(`${shown} runs past the screen's side`);
      }
      // Starts at the nearest box and climbs outwards, as any of the boxes around the text may be
      // the one that clips it.
      for (let box = up(text); box; box = up(box)) {
        const style = getComputedStyle(box);
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
        const edge = box.getBoundingClientRect();
        // Text reaching past a box is a problem only where that box hides its overflow; otherwise
        // it is still drawn. The two directions are judged apart, since a box may clip just one of
        // them.
        const cutSideways =
          /hidden|clip/.test(style.overflowX) &&
          rects.some((rect) => rect.left < edge.left - 1 || rect.right > edge.right + 1);
        const cutBelow =
          /hidden|clip/.test(style.overflowY) &&
          rects.some((rect) => rect.top < edge.top - 1 || rect.bottom > edge.bottom + 1);
        if (cutSideways || cutBelow) {
          problems.push(
            `${shown} is cut ${cutSideways ? 'sideways' : 'below'} by ${box.tagName.toLowerCase()}.${box.className}`,
          );
          // One report per text is enough: the boxes further out would mostly repeat the same cut.
          break;
        }
      }
      // A word here is any run without spaces, so a break after a hyphen counts as a split as
      // well. "Hidroclorotiazida" drawn as "Hidrocloro" over "tiazida" has two bottom edges and is
      // reported.
      for (const word of text.data.matchAll(/\S+/g)) {
        const part = document.createRange();
        part.setStart(text, word.index);
        part.setEnd(text, word.index + word[0].length);
        const pieces = [...part.getClientRects()].filter((rect) => rect.width > 0);
        if (lines(pieces) > 1) problems.push(`${shown} splits "${word[0]}"`);
      }
    }
    return problems;
  }, within);
  // The screen's name goes in front, because the problems of several screens end up in one array.
  return found.map((problem) => `${where}: ${problem}`);
}

/** Whether the screen on top draws its text light on dark, as the dark palette does. */
function lightText(page: Page): Promise<boolean> {
  return topPage(page)
    .locator('ion-content')
    .evaluate((content) => {
      // The computed colour comes as text such as "rgb(255, 255, 255)". The first three numbers
      // are taken, and an opacity after them is ignored.
      const [red, green, blue] = getComputedStyle(content).color.match(/\d+/g)!.map(Number);
      // The sum has to pass 600 of a possible 765, an average above 200 per channel: white text
      // gives 765 and black gives 0.
      return red + green + blue > 3 * 200;
    });
}

for (const scheme of SCHEMES) {
  test(`every screen, an open card, a dialog and a coloured history pass the accessibility check (${scheme})`, async ({
    app,
  }) => {
    // Nine screens and two dialogs, each checked whole, take longer than one journey's usual time.
    test.slow();
    const problems: string[] = [];
    app.on('console', (message) => {
      // The address is kept with the message, since a failed request often says little about which
      // file it was.
      if (message.type() === 'error') problems.push(`${message.text()} ${message.location().url}`);
    });
    app.on('pageerror', (error) => problems.push(error.message));
    // Set before the first load, so that the login screen is already drawn in the scheme under
    // test.
    await app.emulateMedia({ colorScheme: scheme });

    await app.goto('/');
    // The login screen itself, once the start shell has given way to it.
    await expect(app.locator('#start-shell')).toHaveCount(0);
    await expect(ingresar(app)).toBeVisible();
    await expectAccessible(app, 'login');
    await enter(app);
    await expectAccessible(app, 'home');
    for (const title of CONDITIONS) {
      await openCondition(app, title);
      const screen = topPage(app);
      // A card is opened so that its body is part of what the accessibility check looks at.
      await screen.locator('.education-card').first().click();
      await expect(screen.locator('.education-card .body').first()).toBeVisible();
      // Without this a dark run could pass while the screen was still drawn in the light palette.
      expect(await lightText(app)).toBe(scheme === 'dark');
      await expectAccessible(app, title);
      await back(app);
    }
    await openCondition(app, 'DIABETES');
    // No value was typed, and the tap still has to bring up a dialog, which is then checked like a
    // screen.
    await visiblePage(app, 'app-diabetes-page')
      .getByRole('button', { name: 'Medir tu nivel' })
      .click();
    await expect(app.locator('ion-alert')).toBeVisible();
    await expectAccessible(app, 'dialog');
    await app.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
    await visiblePage(app, 'app-diabetes-page')
      .getByRole('button', { name: 'Configuración' })
      .click();
    await expect(visiblePage(app, 'app-settings-page')).toBeVisible();
    await expectAccessible(app, 'settings');
    // Two steps back: from the settings to the diabetes screen, then from there to home.
    await back(app);
    await back(app);

    // One reading inside the healthy range and one above it: a green row and a red one.
    await openCondition(app, 'HIPERTENSIÓN');
    const pressure = visiblePage(app, 'app-hypertension-page');
    for (const [systolic, diastolic] of [
      ['110', '70'],
      ['170', '110'],
    ]) {
      await pressure.getByLabel('Presión sistólica actual').fill(systolic);
      await pressure.getByLabel('Presión diastólica actual').fill(diastolic);
      await pressure.getByRole('button', { name: 'Medir tus niveles' }).click();
      await app.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
      // The dialog must be gone before the next values are typed, as it lies over the form.
      await expect(app.locator('ion-alert')).toHaveCount(0);
    }
    // Arming a plan is told in a toast that passes by itself, beside the dialogs.
    await savePlan(app, 'Losartán', '12 horas', '1');
    // One dose every 12 hours for a day makes 2. The text is matched whole, so "12 dosis" could
    // not pass for it.
    await expect(app.getByText('Plan guardado: 2 dosis', { exact: true })).toBeVisible();
    await expectAccessible(app, 'plan toast');
    await back(app);
    await app.getByRole('button', { name: 'Historial' }).click();
    await visiblePage(app, 'app-history-page').getByRole('tab', { name: 'Control' }).click();
    const rows = visiblePage(app, 'app-history-page').getByRole('listitem');
    // `and` asks for the class on the row itself. The reading of 110 over 70 is the green one and
    // 170 over 110 the red one.
    await expect(rows.and(app.locator('.green'))).toHaveCount(1);
    await expect(rows.and(app.locator('.red'))).toHaveCount(1);
    await expect(
      visiblePage(app, 'app-history-page').getByText('Aún no hay registros.'),
    ).toHaveCount(0);
    await expectAccessible(app, 'history');
    expect(problems).toEqual([]);
  });

  test(`the report sheet, a dose's notice, the missed doses' sheet and "Mi evolución" pass the accessibility check (${scheme})`, async ({
    app,
  }) => {
    test.slow();
    await app.emulateMedia({ colorScheme: scheme });
    await enter(app);
    await openCondition(app, 'HIPERTENSIÓN');
    const pressure = visiblePage(app, 'app-hypertension-page');
    // "Mi evolución" needs a reading to draw, and the picture looked for below comes from this
    // one.
    await pressure.getByLabel('Presión sistólica actual').fill('150');
    await pressure.getByLabel('Presión diastólica actual').fill('95');
    await pressure.getByRole('button', { name: 'Medir tus niveles' }).click();
    await app.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
    await pressure.getByRole('button', { name: 'Mi evolución' }).click();
    await expect(visiblePage(app, 'app-trends-page').getByRole('img')).toBeVisible();
    await expectAccessible(app, 'trends');
    await back(app);
    // One dose every 8 hours for a day makes 3, the first of them due 8 hours from now, which the
    // clock below relies on.
    await savePlan(app, 'Losartán', '8 horas', '1');
    await expect(app.getByText('Plan guardado: 3 dosis', { exact: true })).toBeVisible();
    await back(app);

    await app.getByRole('button', { name: 'Historial' }).click();
    await visiblePage(app, 'app-history-page')
      .getByRole('button', { name: 'Compartir informe' })
      .click();
    await expect(app.getByRole('radio', { name: 'Últimos 30 días' })).toBeVisible();
    await expectAccessible(app, 'report sheet');
    await app.locator('ion-modal').getByRole('button', { name: 'Cerrar' }).click();
    // Going back waits for the sheet to be gone, since it covers the button of the screen beneath.
    await expect(app.locator('ion-modal')).toHaveCount(0);
    await back(app);

    // Moves the clock to the first dose without waiting 8 real hours; the timers due by then fire,
    // and the notice comes up.
    await app.clock.fastForward('08:00:00');
    const notice = app.locator('ion-toast', { hasText: 'Es momento de tomar' });
    await expect(notice).toBeVisible();
    await expectAccessible(app, 'dose notice');
    // The notice is left unanswered, so after another 31 minutes the dose counts as missed and the
    // sheet asks about it.
    await app.clock.fastForward('00:31:00');
    await expect(missedDosesSheet(app)).toBeVisible();
    await expectAccessible(app, 'missed doses sheet');
  });

  test(`dose rows in green, amber and red pass the accessibility check (${scheme})`, async ({
    app,
  }) => {
    await app.emulateMedia({ colorScheme: scheme });
    // Stored before the app starts, so it finds these doses already in its log.
    await seed(app, answeredDoses());
    await enter(app);
    await askLaterAbout(app, ['Metformina']);
    await app.getByRole('button', { name: 'Historial' }).click();
    const history = visiblePage(app, 'app-history-page');
    await history.getByRole('tab', { name: 'Diabetes' }).click();
    // All three colours must be on screen first, or the check would pass without having judged the
    // contrast of a missing one.
    for (const colour of ['green', 'amber', 'red']) {
      await expect(history.locator(`.row.${colour}`).first()).toBeVisible();
    }
    await expectAccessible(app, 'dose history');
  });
}

/** Opens the add sheet of the further medicines on the hypertension screen, fills it and saves it. */
async function addMedicineOnScreen(page: Page, name: string, check?: () => Promise<void>) {
  const screen = visiblePage(page, 'app-hypertension-page');
  await screen.getByRole('button', { name: 'Agregar medicamento' }).click();
  const sheet = page.locator('ion-modal');
  // Saving the empty form must be refused with the sheet still open, so the refusal is tested on
  // the way to a valid save.
  await sheet.getByRole('button', { name: 'Guardar' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Escriba el nombre del medicamento.');
  await sheet.getByLabel('Nombre del medicamento').fill(name);
  await sheet.getByRole('button', { name: 'Desayuno' }).click();
  await sheet.getByRole('button', { name: 'Cena' }).click();
  await sheet.getByLabel('Unidades que tiene ahora').fill('30');
  // Runs while the sheet is filled in and not yet saved, the one moment when a caller can judge it
  // with its contents.
  await check?.();
  await sheet.getByRole('button', { name: 'Guardar' }).click();
  // Returns once the sheet is gone, so that the caller can go on with the screen beneath it.
  await expect(sheet).toHaveCount(0);
}

for (const scheme of SCHEMES) {
  test(`the further medicines, their sheet and "Mis medicamentos" pass the accessibility check (${scheme})`, async ({
    app,
  }) => {
    test.slow();
    await app.emulateMedia({ colorScheme: scheme });
    await enter(app);
    await openCondition(app, 'HIPERTENSIÓN');
    await addMedicineOnScreen(app, 'Losartán', () => expectAccessible(app, 'medicine sheet'));
    // The row proves that the medicine was saved and drawn, so the check that follows has
    // something to look at.
    await expect(topPage(app).locator('app-medicine-row')).toHaveCount(1);
    await expectAccessible(app, 'further medicines');
    await back(app);
    await app.getByRole('button', { name: 'Mis medicamentos' }).click();
    await expect(visiblePage(app, 'app-medicines-page')).toBeVisible();
    await expectAccessible(app, 'medicines screen');
  });
}

// The first pair is the ordinary size, the second doubles the text, and the third doubles it on a
// narrower phone, where long words have the least room.
for (const [size, width] of [
  [100, 390],
  [200, 390],
  [200, 320],
] as const) {
  test(`at ${size} % text ${width} px wide, the further medicines and their sheet show whole`, async ({
    app,
  }) => {
    await atTextSize(app, size, width);
    const cut: string[] = [];
    await enter(app);
    cut.push(...(await cutText(app, 'home')));
    await openCondition(app, 'HIPERTENSIÓN');
    // A name of 17 letters without a break, so a column that is too narrow has to split or cut it.
    // The sheet is measured through the callback, while it is still open.
    await addMedicineOnScreen(app, 'Hidroclorotiazida', async () =>
      cut.push(...(await cutText(app, 'sheet', 'ion-modal'))),
    );
    cut.push(...(await cutText(app, 'hypertension')));
    await back(app);
    await app.getByRole('button', { name: 'Mis medicamentos' }).click();
    await expect(visiblePage(app, 'app-medicines-page')).toBeVisible();
    cut.push(...(await cutText(app, 'medicines')));
    expect(cut).toEqual([]);
  });
}

/** Glucose hours at both moments on chosen weekdays, saved, and a refusal shown below them. */
async function fillMeasureSection(page: Page): Promise<void> {
  const section = topPage(page).locator('app-measure-section');
  // All the controls are looked up inside this section, so that a button of the same name
  // elsewhere on the screen is not tapped.
  await section.getByRole('button', { name: 'En ayunas, 6:30AM' }).click();
  await section.getByRole('button', { name: 'Después de comer, 2:00PM' }).click();
  await section.getByRole('checkbox', { name: 'Todos los días' }).click();
  await section.getByRole('checkbox', { name: 'Miércoles' }).click();
  await section.getByRole('button', { name: 'Guardar recordatorios' }).click();
  await expect(section.getByRole('status')).toHaveText('Recordatorios guardados.');
  // Adds an hour after the good save and saves again without filling it in, which brings up the
  // refusal.
  await section.getByRole('button', { name: 'Agregar hora' }).click();
  // Found by its tag rather than its role, because the class and the shadow root read below belong
  // to the `ion-button` element itself.
  const save = section.locator('ion-button', { hasText: 'Guardar recordatorios' });
  await save.click();
  await expect(section.getByRole('alert')).not.toBeEmpty();
  // Looked at once the press has let go and its ripple has gone, as the person sees it.
  await expect(save).not.toHaveClass(/ion-activated/);
  await expect
    .poll(() =>
      save.evaluate(
        (button) =>
          button.shadowRoot
            ?.querySelector('ion-ripple-effect')
            ?.shadowRoot?.querySelector('.ripple-effect') ?? null,
      ),
    )
    .toBeNull();
}

for (const scheme of SCHEMES) {
  test(`"Recordarme medir" and home's next measuring pass the accessibility check (${scheme})`, async ({
    app,
  }) => {
    await app.emulateMedia({ colorScheme: scheme });
    await enter(app);
    await openCondition(app, 'DIABETES');
    await fillMeasureSection(app);
    await expectAccessible(app, 'measure section');
    await back(app);
    // The saved hours have to show on home as a single card for the next measuring before that
    // screen is judged.
    await expect(app.locator('.card-next', { hasText: 'Próxima medición' })).toHaveCount(1);
    await expectAccessible(app, 'home with a next measuring');
  });
}

for (const [size, width] of [
  [200, 390],
  [200, 320],
] as const) {
  test(`at ${size} % text ${width} px wide, "Recordarme medir" and home's next measuring show whole`, async ({
    app,
  }) => {
    await atTextSize(app, size, width);
    const cut: string[] = [];
    await enter(app);
    await openCondition(app, 'DIABETES');
    await fillMeasureSection(app);
    // Narrowed to this section, as the rest of the diabetes screen is measured in a journey of its
    // own.
    cut.push(...(await cutText(app, 'diabetes', 'app-diabetes-page app-measure-section')));
    await back(app);
    cut.push(...(await cutText(app, 'home')));
    expect(cut).toEqual([]);
  });
}

test('after a first visit the app opens and works with no network', async ({
  page: app,
  context,
}) => {
  await app.goto('/');
  await expect(ingresar(app)).toBeVisible();
  // The worker caches every file it installs with the app in the background; wait until none is
  // missing. Groups it fetches only when first asked for (the report's fonts) are not among them.
  await expect
    .poll(
      () =>
        app.evaluate(async () => {
          // While no worker is active the answer is -1, so the poll goes on. After that it is the
          // number of files not yet cached, and 0 ends the wait.
          if (!(await navigator.serviceWorker.getRegistration())?.active) return -1;
          const groups: { installMode: string; urls: string[] }[] = (
            await (await fetch('/ngsw.json')).json()
          ).assetGroups;
          // Groups with another install mode are left out, because waiting for files that are not
          // fetched in advance would never end.
          const files = groups
            .filter((group) => group.installMode === 'prefetch')
            .flatMap((group) => group.urls);
          // Looks in all the caches of the origin, so it does not matter which one the worker put
          // a file in.
          const cached = await Promise.all(files.map((file) => caches.match(file)));
          return cached.filter((response) => !response).length;
        }),
      { timeout: 30_000 },
    )
    .toBe(0);
  await context.setOffline(true);
  // With the network off, this load can be answered only from what was stored on the first visit.
  await app.reload();
  await enter(app);
  await openCondition(app, 'COLESTEROL');
  await expect(
    visiblePage(app, 'app-colesterol-page').locator('.video-card img').first(),
  ).toHaveJSProperty('complete', true);
  // The player says why there is no video instead of showing a frame that cannot load. After a
  // reload the emulated browser reports itself online again; set anew, it is offline as a phone is.
  await context.setOffline(false);
  await context.setOffline(true);
  await visiblePage(app, 'app-colesterol-page').locator('.video-card').first().click();
  const player = app.locator('ion-modal');
  await expect(player.getByText('Este video necesita internet.')).toBeVisible();
  // The message has to stand in place of the player frame, not beside it.
  await expect(player.locator('iframe')).toHaveCount(0);
  await player.getByRole('button', { name: 'Cerrar' }).click();
  await expect(player).toHaveCount(0);
  await back(app);
  await app.getByRole('button', { name: 'Historial' }).click();
  await expect(visiblePage(app, 'app-history-page')).toBeVisible();
});

test('the content security policy is in force', async ({ page: app }) => {
  await app.goto('/');
  await expect(ingresar(app)).toBeVisible();
  const ran = await app.evaluate(async () => {
    const script = document.createElement('script');
    // An inline script leaves a mark on the body if the browser runs it. A policy that forbids
    // inline scripts stops it, and the mark stays away.
    script.textContent = 'document.body.dataset.injected = "yes"';
    document.head.append(script);
    // A short pause leaves room for the script to run, so its absence is not judged too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    return document.body.dataset['injected'] === 'yes';
  });
  expect(ran).toBe(false);
});

for (const [size, width] of [
  [100, 390],
  [200, 390],
  [200, 320],
] as const) {
  // Three sizes in two schemes make six journeys, each with its own fresh start.
  for (const scheme of SCHEMES) {
    test(`at ${size} % text ${width} px wide in ${scheme}, every title, label, button and text shows whole`, async ({
      app,
    }) => {
      await app.emulateMedia({ colorScheme: scheme });
      await atTextSize(app, size, width);
      const cut: string[] = [];
      await enter(app);
      cut.push(...(await cutText(app, 'home')));
      for (const title of CONDITIONS) {
        await openCondition(app, title);
        const screen = topPage(app);
        // Typed readings show their unit, which has to fit beside them.
        for (const field of await screen.locator('ion-input input[inputmode="decimal"]').all()) {
          // The fields are filled but nothing is measured, so no reading is stored; the history
          // further down is expected to be empty.
          await field.fill('120');
        }
        await screen.locator('.education-card').first().click();
        cut.push(...(await cutText(app, title)));
        expect(await lightText(app)).toBe(scheme === 'dark');
        // The trends are measured from this screen alone and the settings from the diabetes one,
        // so neither is walked through again for each condition.
        if (title === 'HIPERTENSIÓN') {
          await screen.getByRole('button', { name: 'Mi evolución' }).click();
          await expect(visiblePage(app, 'app-trends-page')).toBeVisible();
          cut.push(...(await cutText(app, 'trends')));
          await back(app);
        }
        if (title === 'DIABETES') {
          await screen.getByRole('button', { name: 'Configuración' }).click();
          await expect(visiblePage(app, 'app-settings-page')).toBeVisible();
          cut.push(...(await cutText(app, 'settings')));
          await back(app);
        }
        // Leaves the condition screen for home, where the next card is opened; the screens opened
        // from it have already been left.
        await back(app);
      }
      await app.getByRole('button', { name: 'Historial' }).click();
      const history = visiblePage(app, 'app-history-page');
      await expect(history.getByText('Aún no hay registros.')).toBeVisible();
      cut.push(...(await cutText(app, 'history')));
      // Compared once at the end, so a failure lists the cut text of all the screens and not just
      // of the first.
      expect(cut).toEqual([]);
    });
  }
}

test('at 200 % text on a 320 px phone, every dose row shows its date and status whole', async ({
  app,
}) => {
  // A height of 700 px instead of the usual 844 leaves room for fewer rows at a time.
  await atTextSize(app, 200, 320, 700);
  await seed(app, answeredDoses());
  await enter(app);
  await askLaterAbout(app, ['Metformina']);
  await app.getByRole('button', { name: 'Historial' }).click();
  const history = visiblePage(app, 'app-history-page');
  await history.getByRole('tab', { name: 'Diabetes' }).click();
  const list = history.locator('.rows');
  const cut = new Set<string>();
  // Row by row, since only the rows near the view are drawn.
  for (let row = 0; row < 8; row++) {
    // Scrolls by whole rows, which relies on all rows having the same height: at 150 px, row 3 is
    // reached at 450. Near the end the browser stops at the furthest position it can scroll to.
    await list.evaluate((element, row) => {
      const height = (element.querySelector('.row') as HTMLElement).offsetHeight;
      element.scrollTop = row * height;
    }, row);
    // Positions count from 1 and the loop from 0. Waiting for this row makes sure the list has
    // drawn the part just scrolled to.
    await expect(history.locator(`.row[aria-posinset="${row + 1}"]`)).toBeVisible();
    await settled(app);
    // A row whose contents are taller than its box by more than a pixel hides some of its text,
    // and its text is handed back to name it.
    const overflowing = await history
      .locator('.row')
      .evaluateAll((rows) =>
        rows
          .filter((row) => row.scrollHeight > row.clientHeight + 1)
          .map((row) => row.textContent?.replace(/\s+/g, ' ').trim() ?? ''),
      );
    // Neighbouring rows stay drawn over several steps, so a set keeps the same row from being
    // listed more than once.
    for (const text of overflowing) cut.add(text);
  }
  expect([...cut]).toEqual([]);
});

test('an empty reading field shows its placeholder; a typed one shows its unit beside it', async ({
  app,
}) => {
  await enter(app);
  for (const [title, placeholder] of [
    ['DIABETES', 'Nivel de glucosa'],
    ['COLESTEROL', 'Total - mg/dL'],
  ] as const) {
    await openCondition(app, title);
    // The unit is drawn beside the field, inside the same `ion-input`, so both are looked up
    // within the input that holds this label.
    const input = topPage(app).locator('ion-input', { has: app.getByLabel(placeholder) });
    const field = input.getByLabel(placeholder);
    await expect(field).toHaveAttribute('placeholder', placeholder);
    await expect(field).toHaveCSS('opacity', '1');
    // Matched exactly, as "Total - mg/dL" contains the same letters and must not be taken for the
    // unit.
    const unit = input.getByText('mg/dL', { exact: true });
    await expect(unit).toHaveCount(0);
    await field.fill('95');
    await expect(unit).toBeVisible();
    // Emptying the field has to take the unit away again, so the unit follows the current value
    // and not the fact that something was once typed.
    await field.fill('');
    await expect(unit).toHaveCount(0);
    await back(app);
  }
  await openCondition(app, 'HIPERTENSIÓN');
  const pressure = topPage(app);
  for (const label of ['Presión sistólica actual', 'Presión diastólica actual']) {
    const input = pressure.locator('ion-input', { has: app.getByLabel(label) });
    const field = input.getByLabel(label);
    await field.fill('120');
    const unit = input.getByText('mmHg', { exact: true });
    await expect(unit).toBeVisible();
    // Polled, since the screen may still be sliding in while the unit first shows.
    await expect
      .poll(async () => {
        const [value, beside] = [await field.boundingBox(), await unit.boundingBox()];
        // An element that is not drawn has no box. Answering false lets the poll try again instead
        // of failing on null.
        if (!value || !beside) return false;
        const middle = (box: typeof value) => box.y + box.height / 2;
        // The unit may not start left of the field, and their middles must lie less than half the
        // field's height apart. For a field 40 px high centred at 120, the unit's middle has to
        // fall between 100 and 140.
        return beside.x >= value.x && Math.abs(middle(beside) - middle(value)) < value.height / 2;
      })
      .toBe(true);
    // These fields keep their label in view even once a value is typed.
    await expect(pressure.getByText(label, { exact: true })).toBeVisible();
  }
});

test.describe('on a wide screen', () => {
  // Touch and phone emulation are turned off along with the wider view, so the page is laid out as
  // on a desktop.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  /** The left and right edges of a box, as the test sees it on the screen. */
  async function edges(locator: ReturnType<Page['locator']>) {
    // An element that is not drawn has no box, so callers pass ones already on screen.
    const box = (await locator.boundingBox())!;
    return { left: box.x, right: box.x + box.width, width: box.width };
  }

  test('each screen reads in one centred column, its video pictures centred', async ({ app }) => {
    await enter(app);
    // Checks that a box is 600 to 720 px wide with equal margins, give or take 2 px, and returns
    // the width for comparison. A column of 640 px would run from 320 to 960, leaving 320 on
    // either side.
    const column = async (locator: ReturnType<Page['locator']>) => {
      const { left, right, width } = await edges(locator);
      expect(width).toBeGreaterThanOrEqual(600);
      expect(width).toBeLessThanOrEqual(720);
      expect(Math.abs(left - (1280 - right))).toBeLessThanOrEqual(2);
      return width;
    };
    await column(topPage(app).locator('.card-frame').first());
    await openCondition(app, 'COLESTEROL');
    const screen = visiblePage(app, 'app-colesterol-page');
    const cardWidth = await column(screen.locator('ion-card.form'));
    for (const card of await screen.locator('.video-card').all()) {
      const outer = await edges(card);
      const picture = await edges(card.locator('img'));
      // Compares the gap to the left of the picture with the gap to its right: 20 and 21 px pass,
      // 20 and 25 do not.
      expect(
        Math.abs(picture.left - outer.left - (outer.right - picture.right)),
      ).toBeLessThanOrEqual(2);
    }
    await screen.getByRole('button', { name: 'Configuración' }).click();
    const settings = visiblePage(app, 'app-settings-page');
    await expect(settings).toBeVisible();
    // While the page is still sliding in, its boxes could be measured on the way.
    await settled(app);
    for (const card of await settings.locator('ion-card').all()) {
      // With 0 digits the widths may differ by less than half a pixel, so the settings keep the
      // same column as the condition screen.
      expect((await edges(card)).width).toBeCloseTo(cardWidth, 0);
    }
    await back(app);
    await back(app);
    await app.getByRole('button', { name: 'Historial' }).click();
    await column(visiblePage(app, 'app-history-page').locator('.adherence'));
  });
});

test.describe('with pictures held back', () => {
  // Held here, not by a worker that has them already.
  test.use({ serviceWorkers: 'block' });

  test('pictures that arrive late move nothing on home, settings or a condition screen', async ({
    app,
  }) => {
    const held: Route[] = [];
    await app.route(/\/assets\/imgs\/(header|user|hypervideo\d)\.png$/, (route) => {
      // The request is neither answered nor refused, so the picture stays pending until the route
      // is continued.
      held.push(route);
    });
    // Position and size of each picture in document order, as plain objects that can be compared
    // after the page has changed.
    const boxes = (screen: Locator) =>
      screen.locator('img').evaluateAll((pictures) =>
        pictures.map((picture) => {
          const { x, y, width, height } = picture.getBoundingClientRect();
          return { x, y, width, height };
        }),
      );
    /** The screen's pictures take the same boxes while held back as once they have arrived. */
    const unmoved = async (screen: Locator) => {
      // At least one picture must be waiting, or the comparison would be between two states that
      // are both loaded. A screen passed here therefore has to ask for a picture the earlier ones
      // did not.
      await expect.poll(() => held.length).toBeGreaterThan(0);
      await settled(app);
      const before = await boxes(screen);
      // `splice(0)` hands over all the waiting requests and empties the array in one step, so the
      // next screen counts from zero.
      for (const route of held.splice(0)) await route.continue();
      await expect
        .poll(() =>
          screen
            .locator('img')
            .evaluateAll((pictures) =>
              pictures.every(
                (p) => (p as HTMLImageElement).complete && (p as HTMLImageElement).naturalWidth > 0,
              ),
            ),
        )
        .toBe(true);
      expect(await boxes(screen)).toEqual(before);
    };

    await enter(app);
    // The screens are visited in the order a user reaches them, and each one has its pictures
    // released before the next is opened.
    await unmoved(topPage(app));
    await openCondition(app, 'HIPERTENSIÓN');
    await unmoved(visiblePage(app, 'app-hypertension-page'));
    await visiblePage(app, 'app-hypertension-page')
      .getByRole('button', { name: 'Configuración' })
      .click();
    await unmoved(visiblePage(app, 'app-settings-page'));
  });
});

test('the brand blue is set once for the styles and every mirror of it is equal', async ({
  app,
}) => {
  // Paths are relative to the working directory, so the run has to start at the root of the
  // project.
  const source = (path: string) => readFileSync(path, 'utf8');
  // The style sheet is the source that the others are held to. All values are lowered in case, so
  // #AABBCC and #aabbcc count as equal. If the variable is renamed, the match is null and the
  // journey fails here.
  const blue = /\$brand-blue:\s*(#[0-9a-f]{6})/i
    .exec(source('src/theme/variables.scss'))![1]
    .toLowerCase();
  // The word boundary keeps a colour of eight digits from being read as its first six.
  const hexes = (text: string) =>
    [...text.matchAll(/#[0-9a-f]{6}\b/gi)].map(([hex]) => hex.toLowerCase());
  // The list must be exactly three times the blue, so any other six-digit colour added to this
  // configuration fails the check, and so does one taken away.
  expect(hexes(source('capacitor.config.ts'))).toEqual([blue, blue, blue]);
  expect(
    /BRAND_BLUE = '(#[0-9a-f]{6})'/i.exec(source('scripts/render-art.cjs'))![1].toLowerCase(),
  ).toBe(blue);
  expect(
    /STATUS_BAR_COLOR = '(#[0-9a-f]{6})'/i.exec(source('src/app/app-root.ts'))![1].toLowerCase(),
  ).toBe(blue);

  await enter(app);
  // Read as the server delivers it, so it is the manifest of the running app that is compared and
  // not a source file.
  const manifest = await app.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
  expect(
    [manifest.theme_color, manifest.background_color].map((hex: string) => hex.toLowerCase()),
  ).toEqual([blue, blue]);
  const shown = await app.evaluate(() => ({
    primary: getComputedStyle(document.documentElement)
      .getPropertyValue('--ion-color-primary')
      .trim(),
    themeColors: [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map(
      (meta) => meta.content,
    ),
  }));
  // Comparing with a list built from the tags found lets their number change freely, while each
  // one present still has to be the blue.
  expect([shown.primary, ...shown.themeColors].map((hex) => hex.toLowerCase())).toEqual([
    blue,
    ...shown.themeColors.map(() => blue),
  ]);
});
