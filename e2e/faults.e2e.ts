/*
 * Drives the app in a browser while its storage fails, stalls, holds damaged entries or is shared
 * by two tabs, and checks that what the user entered survives. Journeys arrange storage first, by
 * seeding values through a page of their own and arming faults, and then load the app, because
 * armed faults take effect from the next load. They act through the screens and afterwards compare
 * the stored values, the pending reminders or the history rows with figures worked out from the
 * fixed start time. Saving goes on after a tap returns, so stored values are usually polled for
 * rather than read once.
 */
import { Locator, Page } from '@playwright/test';
import {
  back,
  choose,
  enter,
  expect,
  expectAlert,
  HOUR,
  ingresar,
  nextDoseLine,
  openCondition,
  pendingReminders,
  START,
  stored,
  test,
  topPage,
  visiblePage,
} from './app';
import { injectFaults, outside, seed, spentFaults, storedKeys, writeStored } from './faults';

const DAY = 24 * HOUR;
/**
 * The expected rows show this moment as 05/03/2019 at 7:30AM. Seeded times are offsets from it, so
 * `T0 - DAY` shows as 04/03/2019 at the same hour.
 */
const T0 = START.getTime();
/**
 * Expected after a check of 185 over 115.
 */
const CRISIS =
  'Cuidado, usted está presentando un cuadro de Crisis de hipertensión. Consulte a su médico.';
/**
 * Expected after 120,5 over 70, and also written in the history row of a 130 over 85 reading.
 */
const PREHYPERTENSION = 'Cuidado, usted está presentando un cuadro de prehipertensión.';
const VERY_HIGH_GLUCOSE =
  'Cuidado, tiene su nivel altamente elevado. Busque asistencia médica de inmediato.';

/**
 * Readings are looked for under "Control" whatever their condition, while doses sit under the tab
 * of the condition they belong to.
 */
type Tab = 'Hipertensión' | 'Diabetes' | 'Colesterol' | 'Control';

/**
 * Works from home alone, so a caller on another screen has to go back first.
 */
async function openHistory(page: Page) {
  await visiblePage(page, 'app-home-page').getByRole('button', { name: 'Historial' }).click();
}

/** The rows of one tab of the open history; only those on screen are drawn, each knowing the list's size. */
async function historyTab(page: Page, tab: Tab) {
  const history = visiblePage(page, 'app-history-page');
  await history.getByRole('tab', { name: tab }).click();
  // This is a live locator, looked up again at each assertion. Rows held from one tab would match
  // those of another once the tab is switched.
  return history.getByRole('listitem');
}

/** Rows made at the same moment in two tabs may come in either order. */
async function expectRows(rows: Locator, lines: RegExp[]) {
  // The total rules out extra rows and the single match per pattern rules out duplicates, with no
  // order demanded. Two patterns must not fit the same row, or a stray row could hide behind them.
  await expect(rows).toHaveCount(lines.length);
  for (const line of lines) await expect(rows.filter({ hasText: line })).toHaveCount(1);
}

async function lastRow(page: Page) {
  const history = visiblePage(page, 'app-history-page');
  // Without scrolling to the end, `last()` would give the last row drawn near the top, not the
  // last of the list.
  await history.getByRole('list').evaluate((list) => (list.scrollTop = list.scrollHeight));
  return history.getByRole('listitem').last();
}

/**
 * Types both values and hands back the button untapped, so the caller decides when to measure; the
 * two-tab journey needs this to tap in both tabs together.
 */
async function fillPressure(page: Page, systolic: string, diastolic: string) {
  const screen = visiblePage(page, 'app-hypertension-page');
  // Real key presses go through the field's own key handling, which matters for input such as
  // "120,5". They add to what the field already holds, so it should be empty here.
  await screen.getByLabel('Presión sistólica actual').pressSequentially(systolic);
  await screen.getByLabel('Presión diastólica actual').pressSequentially(diastolic);
  return screen.getByRole('button', { name: 'Medir tus niveles' });
}

/** Fills the reminder form of the screen on top and hands back its save button, untapped. */
async function fillPlan(page: Page, name: string, frequency: string, days: string) {
  // The same form stands on the hypertension and the diabetes screens, so it is looked up on
  // whichever screen is on top. That screen must still be on top when the returned button is
  // tapped.
  const screen = topPage(page);
  await screen.getByLabel('Nombre del medicamento').fill(name);
  await choose(page, 'Frecuencia', frequency);
  await screen.getByLabel('Tiempo de implementación en días').pressSequentially(days);
  return screen.getByRole('button', { name: 'Guardar cambios' });
}

/**
 * Builds an entry as the log stores it; the spelling `dyastolic` is the stored key and has to
 * stay. `time` is left open so that a journey can store one that is no time, such as "ayer".
 */
const pressure = (time: unknown, systolic: number, dyastolic: number) => ({
  time,
  type: 'hypertension',
  diagnosis: false,
  systolic,
  dyastolic,
});

/** A morning pressure check and an evening dose on each day of the year before the first start. */
const YEAR = Array.from({ length: 365 }, (_, index) => {
  // Index 0 falls 365 days before the start, on 05/03/2018, and index 364 on the day before it.
  // Flattened, this makes 730 entries in time order, half of them checks and half doses.
  const day = T0 - (365 - index) * DAY;
  return [
    pressure(day, 130, 85),
    { time: day + 12 * HOUR, type: 'hypertension_pill', name: 'Losartán' },
  ];
}).flat();

test.describe('a log that storage fails to read or write at first keeps the year and the new check', () => {
  const ROWS = [
    { what: 'read', times: 1 },
    { what: 'read', times: 2 },
    { what: 'write', times: 1 },
    { what: 'write', times: 2 },
  ] as const;

  for (const { what, times } of ROWS) {
    test(`the log's ${what} fails ${times === 1 ? 'once' : 'twice'}`, async ({ app }) => {
      // Seeding goes through a separate page, so it spends none of the faults armed next.
      await seed(app, { records: YEAR });
      // The computed key picks failing reads or failing writes of `records`, and `times` says how
      // many fail before storage works again.
      await injectFaults(app, {
        [what === 'read' ? 'failedReads' : 'failedWrites']: { records: times },
      });
      await enter(app);
      await openCondition(app, 'HIPERTENSIÓN');
      await (await fillPressure(app, '185', '115')).click();
      if (what === 'write') {
        // The verdict first, then the word that the reading is not stored yet.
        const verdict = app.locator('ion-alert .alert-message', { hasText: CRISIS });
        await expect(verdict).toBeVisible();
        await app.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
        // The verdict has to be gone before the next alert is looked at, or the check could meet
        // the one that is still leaving.
        await expect(verdict).toHaveCount(0);
        await expectAlert(app, 'No se pudo guardar esta lectura. Se intentará de nuevo.');
      } else {
        await expectAlert(app, CRISIS);
      }
      // The count stops at the armed number, so a value of 2 proves that the app tried again after
      // its first failure and met the second one too.
      expect(await spentFaults(app)).toEqual({ [`${what} records`]: times });
      // Retries land within a couple of seconds once storage works; only then may the tab close.
      const probe = await outside(app);
      await expect
        .poll(async () =>
          ((await stored(probe, 'records')) as { systolic?: unknown }[]).some(
            (entry) => entry.systolic === 185,
          ),
        )
        .toBe(true);

      // The spent counters outlive the reload, so from here on the log is read from storage that
      // works.
      await app.reload();
      await enter(app);
      await openHistory(app);
      const checks = await historyTab(app, 'Control');
      // The 365 seeded checks and the new one make 366. The size is read from the attribute
      // because the rows off screen are not drawn and cannot be counted.
      await expect(checks.first()).toHaveAttribute('aria-setsize', '366');
      await expect(checks.first()).toHaveText(
        /Medición de presión\s*05\/03\/2018 a las 7:30AM Sistólica: 130 Diastólica: 85/,
      );
      await expect(await lastRow(app)).toHaveText(
        /Medición de presión\s*05\/03\/2019 a las 7:30AM Sistólica: 185 Diastólica: 115/,
      );
      const doses = await historyTab(app, 'Hipertensión');
      // Still 365, as the new check must not add to the doses or push one out.
      await expect(doses.first()).toHaveAttribute('aria-setsize', '365');
      await expect(doses.first()).toHaveText(/Dosis de Losartán\s*05\/03\/2018 a las 7:30PM/);
    });
  }
});

test.describe('damaged entries in the stored log', () => {
  const GOOD = [pressure(T0 - 2 * DAY, 130, 85), pressure(T0 - DAY, 118, 76)];
  // Given as a list to `toHaveText`, these demand exactly two rows in this order, so a row drawn
  // for a damaged item would fail the check as well.
  const GOOD_LINES = [
    /Medición de presión\s*03\/03\/2019 a las 7:30AM Sistólica: 130 Diastólica: 85/,
    /Medición de presión\s*04\/03\/2019 a las 7:30AM Sistólica: 118 Diastólica: 76/,
  ];
  // Matched by prefix, since more than one copy can be set aside and the rest of the key is left
  // open.
  const asideKeys = async (probe: Page) =>
    (await storedKeys(probe)).filter((key) => key.startsWith('records.unreadable'));

  test('items that are no entry leave the others shown, and each set-aside copy keeps its own key', async ({
    app,
  }) => {
    // An entry of no text kind once kept "Ingresar" from ever working again.
    const kindless = [{ time: T0 - DAY, name: 'sin tipo' }, { type: 42 }, {}];
    // The six damaged items stand between the two good ones, so a reader that stopped at the first
    // of them would lose the last reading.
    await seed(app, { records: [GOOD[0], 5, null, 'x', ...kindless, GOOD[1]] });
    await enter(app);
    await openHistory(app);
    await expect(await historyTab(app, 'Control')).toHaveText(GOOD_LINES);

    const probe = await outside(app);
    // The copy is written while the history is already showing, hence the poll before its key is
    // taken.
    await expect.poll(() => asideKeys(probe)).not.toEqual([]);
    const [first] = await asideKeys(probe);
    const firstCopy = await stored(probe, first);
    // The quotes matter: they find the text item "x" itself rather than the letter somewhere
    // inside another value.
    expect(JSON.stringify(firstCopy)).toContain('"x"');

    // The second damaged item is added to the log as it stands now, past the running app, which
    // meets it after the reload.
    const log = (await stored(probe, 'records')) as unknown[];
    await writeStored(probe, { records: [...log, 'otra vez'] });
    await app.reload();
    await enter(app);
    await openHistory(app);
    await expect(await historyTab(app, 'Control')).toHaveText(GOOD_LINES);
    // Looks through all the copies, because the order of the keys says nothing about which is
    // newer.
    await expect
      .poll(async () => {
        const copies = await Promise.all(
          (await asideKeys(probe)).map(async (key) => JSON.stringify(await stored(probe, key))),
        );
        return copies.some((copy) => copy.includes('otra vez'));
      })
      .toBe(true);
    // The first copy has to be what it was, which shows that the later one was stored beside it
    // and not over it.
    expect(await stored(probe, first)).toEqual(firstCopy);
  });

  test('an entry whose time is no time shows the rest of its line, and the list goes on', async ({
    app,
  }) => {
    // Both listeners are in place before the app first loads, so an error during start is caught
    // too.
    const errors: string[] = [];
    app.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    app.on('pageerror', (error) => errors.push(error.message));
    await seed(app, { records: [pressure('ayer', 130, 85), pressure(T0 - DAY, 118, 76)] });
    await enter(app);
    await openHistory(app);
    const rows = await historyTab(app, 'Control');
    await expect(rows.filter({ hasText: 'Sistólica: 130' })).toHaveText(
      /^\s*Medición de presión\s*Sistólica: 130 Diastólica: 85\s*Cuidado, usted está presentando un cuadro de prehipertensión.\s*Eliminar lectura\s*$/,
    );
    await expect(rows.filter({ hasText: 'Sistólica: 118' })).toHaveText(GOOD_LINES[1]);
    expect(errors).toEqual([]);
  });
});

test('two tabs checking and planning at once each keep the other tab’s work', async ({ app }) => {
  const tabB = await app.context().newPage();
  // Set before this tab loads the app, since the rows expected from both tabs count from the same
  // start.
  await tabB.clock.install({ time: START });
  await enter(app);
  await openCondition(app, 'HIPERTENSIÓN');
  const checkA = await fillPressure(app, '185', '115');
  // A tab out of sight draws no animation frames, so each tab comes to the front to be used.
  await tabB.bringToFront();
  await enter(tabB);
  await openCondition(tabB, 'DIABETES');
  await choose(tabB, 'Momento actual', 'Ayuna');
  const diabetes = visiblePage(tabB, 'app-diabetes-page');
  await diabetes.getByLabel('Nivel de glucosa').fill('250');
  // Neither tap waits for the other, so both tabs add to the same log at about the same time.
  await Promise.all([
    checkA.click(),
    diabetes.getByRole('button', { name: 'Medir tu nivel' }).click(),
  ]);
  await expectAlert(tabB, VERY_HIGH_GLUCOSE);
  await app.bringToFront();
  await expectAlert(app, CRISIS);
  const CHECKS = [
    /Medición de presión\s*05\/03\/2019 a las 7:30AM Sistólica: 185 Diastólica: 115/,
    /Medición de glucosa\s*05\/03\/2019 a las 7:30AM Glucosa: 250 - AYUNA/,
  ];
  // If one tab wrote back a log it had read before the other's entry landed, a single entry would
  // remain.
  await expect.poll(async () => ((await stored(app, 'records')) as unknown[]).length).toBe(2);

  await app.reload();
  await enter(app);
  await openHistory(app);
  await expectRows(await historyTab(app, 'Control'), CHECKS);
  await back(app);

  await openCondition(app, 'HIPERTENSIÓN');
  const saveA = await fillPlan(app, 'Losartán', '12 horas', '1');
  await tabB.bringToFront();
  const saveB = await fillPlan(tabB, 'Metformina', '12 horas', '1');
  await Promise.all([saveA.click(), saveB.click()]);
  // A dose every 12 hours for one day makes two per plan, and the two plans share one counter of
  // identifiers, so it has to end at 4.
  await expect.poll(() => stored(app, 'last')).toBe(4);
  // Reminders are stored by identifier, so a shared one would leave fewer than four.
  await expect
    .poll(async () => (await pendingReminders(app)).map(({ data }) => data).sort())
    .toEqual(['diabetes', 'diabetes', 'hypertension', 'hypertension']);

  // Counted from 7:30AM, the first dose is due 12 hours later at 7:30PM and the second at 7:30AM
  // the next day.
  const doses = (name: string) =>
    ['05/03/2019 a las 7:30PM', '06/03/2019 a las 7:30AM'].map(
      (when) => new RegExp(`Dosis de ${name}\\s*${when}`),
    );
  await back(tabB);
  await openHistory(tabB);
  // Neither tab has reloaded since the plans were saved, so each must show doses that the other
  // one stored meanwhile.
  await expect(await historyTab(tabB, 'Hipertensión')).toHaveText(doses('Losartán'));
  await expectRows(await historyTab(tabB, 'Control'), CHECKS);
  await app.bringToFront();
  await back(app);
  await openHistory(app);
  await expect(await historyTab(app, 'Diabetes')).toHaveText(doses('Metformina'));
});

test.describe('a reload in the middle of saving a plan of 720 doses', () => {
  // With `undefined` the journey reloads the page itself right after the tap. Otherwise the page
  // reloads as soon as the first write of that key lands; '0' is the key of the first reminder.
  const MOMENTS = [
    { moment: 'at once', reloadAfterWrite: undefined },
    { moment: 'after the settings write', reloadAfterWrite: 'hypertension' },
    { moment: 'after the first write of the log', reloadAfterWrite: 'records' },
    { moment: 'after the first reminder is stored', reloadAfterWrite: '0' },
  ];

  for (const { moment, reloadAfterWrite } of MOMENTS) {
    test(`leaves the whole plan or none of it: ${moment}`, async ({ app }) => {
      await injectFaults(app, { reloadAfterWrite });
      await enter(app);
      await openCondition(app, 'HIPERTENSIÓN');
      await (await fillPlan(app, 'Losartán', '1 hora', '30')).click();
      if (!reloadAfterWrite) await app.reload();
      await expect(ingresar(app)).toBeVisible();

      // Once the settings are stored the plan is the user's: the app finishes it at start.
      const settings = (await stored(app, 'hypertension')) as { period?: unknown } | undefined;
      // A reload at once may come before or after the settings are stored, so both outcomes are
      // accepted and the stored period decides which one to expect.
      const planned = Number(settings?.period) === 30;
      // At the three armed moments the settings must already be there, which holds the app to
      // storing them before the log and the reminders.
      if (reloadAfterWrite) expect(planned).toBe(true);
      await enter(app);
      // An hourly plan started at 7:30AM has its first dose at 8:30AM. With no plan the line has
      // to end after its label.
      await expect(nextDoseLine(app, 'HIPERTENSIÓN')).toHaveText(
        planned ? 'Próxima dosis: 05/03/2019 a las 8:30AM' : 'Próxima dosis:',
      );
      await expect
        .poll(
          async () =>
            (await pendingReminders(app)).filter(({ data }) => data === 'hypertension').length,
        )
        .toBe(planned ? 720 : 0);
      await openHistory(app);
      const doses = await historyTab(app, 'Hipertensión');
      if (planned) {
        await expect(doses.first()).toHaveText(/Dosis de Losartán\s*05\/03\/2019 a las 8:30AM/);
        await expect(doses.first()).toHaveAttribute('aria-setsize', '720');
      } else {
        await expect(doses).toHaveCount(0);
      }
    });
  }
});

test.describe('a stored reading that lands after the form is open', () => {
  const ROWS = [
    { typed: '', shown: '80' },
    { typed: '85', shown: '85' },
  ];

  for (const { typed, shown } of ROWS) {
    test(`shows in the field unless the user typed there: "${typed}"`, async ({ app }) => {
      await seed(app, {
        hypertension: { name: 'Losartán', systolicPressure: 80, dyastolicPressure: 60 },
      });
      // The read of the stored settings waits until it is released below, so the form opens before
      // its values arrive.
      await injectFaults(app, { heldReads: ['hypertension'] });
      await enter(app);
      await openCondition(app, 'HIPERTENSIÓN');
      const screen = visiblePage(app, 'app-hypertension-page');
      const systolic = screen.getByLabel('Presión sistólica actual');
      const diastolic = screen.getByLabel('Presión diastólica actual');
      // An empty field proves that the stored reading has not landed yet, so the typing really
      // comes first.
      await expect(diastolic).toHaveValue('');
      if (typed) await systolic.pressSequentially(typed);

      await app.evaluate(() => window.releaseRead('hypertension'));
      // Nobody typed here, so 60 shows that the read has landed. Only after that does the systolic
      // field tell whether typed text was kept.
      await expect(diastolic).toHaveValue('60');
      await expect(screen.getByLabel('Nombre del medicamento')).toHaveValue('Losartán');
      await expect(systolic).toHaveValue(shown);
    });
  }
});

test.describe('a decimal comma', () => {
  test('in a reading is its decimal mark', async ({ app }) => {
    await enter(app);
    await openCondition(app, 'HIPERTENSIÓN');
    await (await fillPressure(app, '120,5', '70')).click();
    await expectAlert(app, PREHYPERTENSION);
    // The strict comparison wants the number 120.5, not the text "120,5"; the history below turns
    // it back into a comma.
    await expect
      .poll(
        async () =>
          ((await stored(app, 'hypertension')) as { systolicPressure?: unknown })?.systolicPressure,
      )
      .toBe(120.5);
    await back(app);
    await openHistory(app);
    await expect(await historyTab(app, 'Control')).toHaveText([
      /Medición de presión\s*05\/03\/2019 a las 7:30AM Sistólica: 120,5 Diastólica: 70/,
    ]);
  });

  test('in the days of a plan is its decimal mark', async ({ app }) => {
    await enter(app);
    await openCondition(app, 'HIPERTENSIÓN');
    // "1,0" has to mean one day, which at 8 hours gives 3 doses. Read as 10 it would give 30.
    await (await fillPlan(app, 'Losartán', '8 horas', '1,0')).click();
    // Rounding to whole hours absorbs the little time that passes on the clock between the start
    // and the tap.
    await expect
      .poll(async () =>
        (await pendingReminders(app)).map(({ at }) => (at - T0) / HOUR).map(Math.round),
      )
      .toEqual([8, 16, 24]);
  });
});

test.describe('faults that once lost a value or said nothing', () => {
  test('a plan of 720 doses whose log write fails three times keeps its mark until every dose is logged', async ({
    app,
  }) => {
    await injectFaults(app, { failedWrites: { records: 3 } });
    await enter(app);
    await openCondition(app, 'HIPERTENSIÓN');
    await (await fillPlan(app, 'Losartán', '1 hora', '30')).click();
    const probe = await outside(app);
    // Once the mark goes the log must hold the whole plan: a tab closed then loses nothing.
    await expect
      .poll(
        async () => {
          // The mark is read before the log. In the other order the log could be an older one,
          // taken before the last doses were written.
          const mark = await stored(probe, 'hypertension.plan.unfinished');
          if (mark !== null) return 'marked';
          return ((await stored(probe, 'records')) as unknown[] | undefined)?.length ?? 0;
        },
        { timeout: 6_000 },
      )
      .toBe(720);
    expect(await spentFaults(app)).toEqual({ 'write records': 3 });
  });

  test('a form open in a second tab takes in the plan the first saved, and its check keeps it', async ({
    app,
  }) => {
    await enter(app);
    await openCondition(app, 'HIPERTENSIÓN');
    await (await fillPlan(app, 'Viejo', '24 horas', '30')).click();
    // The second tab must open on the old plan, so the first has to have stored it before that tab
    // starts.
    await expect.poll(() => stored(app, 'hypertension')).toMatchObject({ name: 'Viejo' });

    const tabB = await app.context().newPage();
    await tabB.clock.install({ time: START });
    await tabB.bringToFront();
    await enter(tabB);
    await openCondition(tabB, 'HIPERTENSIÓN');
    await app.bringToFront();
    const form = visiblePage(app, 'app-hypertension-page');
    // Name and frequency are changed and the days are left alone, as typing there would add digits
    // to those already shown.
    await form.getByLabel('Nombre del medicamento').fill('Nuevo');
    await choose(app, 'Frecuencia', '12 horas');
    await form.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect
      .poll(() => stored(app, 'hypertension'))
      .toMatchObject({ name: 'Nuevo', frequency: '12' });

    await tabB.bringToFront();
    const stale = visiblePage(tabB, 'app-hypertension-page');
    await expect(stale.getByLabel('Nombre del medicamento')).toHaveValue('Nuevo');
    // A check stores its reading under the same key as the plan. A tab still holding the old plan
    // would therefore write "Viejo" back over "Nuevo".
    await (await fillPressure(tabB, '118', '76')).click();
    await expectAlert(tabB, 'Su presión está dentro de los números normales.');
    await expect
      .poll(() => stored(tabB, 'hypertension'))
      .toMatchObject({ name: 'Nuevo', frequency: '12', systolicPressure: 118 });
  });

  test('stored readings no meter shows leave the report and "Mi evolución" working', async ({
    app,
  }) => {
    const errors: string[] = [];
    app.on('pageerror', (error) => errors.push(error.message));
    const ldl = (time: number, level: number) => ({
      time,
      type: 'colesterol',
      diagnosis: false,
      moment: 'ldl',
      level,
    });
    // JavaScript prints numbers from 1e21 up with an exponent, and 1e308 lies so close to the
    // largest number it can hold that doubling it gives Infinity. The ordinary 150 must still be
    // shown beside them.
    await seed(app, {
      records: [ldl(T0 - 3 * DAY, 1e21), ldl(T0 - 2 * DAY, 1e308), ldl(T0 - DAY, 150)],
    });
    await enter(app);
    await openCondition(app, 'COLESTEROL');
    await visiblePage(app, 'app-colesterol-page')
      .getByRole('button', { name: 'Mi evolución' })
      .click();
    const trends = visiblePage(app, 'app-trends-page');
    await expect(trends.getByRole('tab', { name: 'LDL' })).toBeVisible();
    await expect(trends).toContainText('150');
    expect(errors).toEqual([]);
  });

  test('with the log unreadable, the spreadsheet says so at once instead of waiting', async ({
    app,
  }) => {
    await seed(app, { records: YEAR });
    // Far more failures than a journey can use up, so the log stays unreadable throughout.
    await injectFaults(app, { failedReads: { records: 1_000 } });
    await enter(app);
    await openHistory(app);
    await visiblePage(app, 'app-history-page')
      .getByRole('button', { name: 'Exportar CSV' })
      .click();
    await expectAlert(app, 'Sus registros no se pueden leer ahora.');
  });
});
