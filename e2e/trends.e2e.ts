/*
 * End-to-end checks of the "Mi evolución" screen, reached from the page of a condition. Each test
 * stores its records with `seed` before `enter`, then goes through the screens by their visible
 * names and roles. Record times are counted back from `START`, so which period a reading falls in
 * follows from its `daysAgo`. The first test covers periods, averages and the empty message; the
 * second covers the separate series of cholesterol and diabetes with their zones.
 */
import {
  back,
  enter,
  expect,
  expectAccessible,
  openCondition,
  START,
  test,
  visiblePage,
} from './app';
import { seed } from './faults';

const DAY = 86_400_000;
const at = (daysAgo: number) => START.getTime() - daysAgo * DAY;

const pressure = (daysAgo: number, systolic: number, dyastolic: number) => ({
  time: at(daysAgo),
  type: 'hypertension',
  diagnosis: false,
  systolic,
  dyastolic,
});

test('"Mi evolución" shows the period\'s averages and readings, and says when a period has none', async ({
  app,
}) => {
  await seed(app, {
    records: [
      pressure(60, 110, 70),
      pressure(20, 140, 90),
      { time: at(10), type: 'hypertension_pill', name: 'Losartán' },
      pressure(3, 130.5, 85),
      pressure(1, 120, 80),
      { time: at(100), type: 'diabetes', diagnosis: true, level: 95, moment: 'ayuna' },
    ],
  });
  await enter(app);
  await openCondition(app, 'HIPERTENSIÓN');
  await visiblePage(app, 'app-hypertension-page')
    .getByRole('button', { name: 'Mi evolución' })
    .click();

  const trends = visiblePage(app, 'app-trends-page');
  await expect(trends.getByRole('heading', { name: 'Hipertensión' })).toBeVisible();
  // The locator is looked up again at each assertion, so it serves after every change of period.
  // For 30 days: (140 + 130.5 + 120) / 3 = 130.17, shown as 130,2, and (90 + 85 + 80) / 3 = 85.
  const average = trends.getByRole('row', { name: /^Promedio/ });
  // 30 days by default: the reading of two months ago stays out.
  await expect(average).toHaveText(/Promedio\s*130,2\s*85/);
  await expect(trends.locator('.trends-chart canvas')).toBeVisible();
  // The chart library's own legend stays out: the screen names the series and its bands itself.
  await expect(trends.locator('.u-legend')).toHaveCount(0);
  await expect(trends.getByRole('tab', { name: 'Sistólica' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(trends.getByRole('img', { name: /3 lecturas de Sistólica/ })).toBeVisible();
  // The reading's verdict is the worse of its values; the chart's bands are those of one of them.
  await expect(trends.getByRole('row', { name: /130,5\/85/ })).toContainText('Prehipertensión');
  await expect(trends.getByText('La última, 120: Normal.')).toBeVisible();
  await trends.getByRole('tab', { name: 'Diastólica' }).click();
  await expect(trends.getByText('La última, 80: Normal.')).toBeVisible();
  await expect(trends.getByText(/3 lecturas de Diastólica, de 80 a 90\./)).toBeVisible();

  await expect(trends.getByRole('heading', { name: 'Lecturas' })).toBeVisible();
  // The emulated scheme outlasts the loop, so the steps after it run in dark.
  for (const colorScheme of ['light', 'dark'] as const) {
    await app.emulateMedia({ colorScheme });
    await expectAccessible(app, `Mi evolución, ${colorScheme}`);
  }

  await trends.getByRole('tab', { name: '7 días' }).click();
  // Only the two newest remain: (130.5 + 120) / 2 = 125.25, rounded up to 125,3, and (85 + 80) / 2
  // = 82.5.
  await expect(average).toHaveText(/Promedio\s*125,3\s*82,5/);
  await trends.getByRole('tab', { name: 'Todo' }).click();
  // All four pressures: 500.5 / 4 = 125.125, shown as 125,1, and 325 / 4 = 81.25, shown as 81,3.
  await expect(average).toHaveText(/Promedio\s*125,1\s*81,3/);

  await back(app);
  await back(app);
  await openCondition(app, 'DIABETES');
  await visiblePage(app, 'app-diabetes-page').getByRole('button', { name: 'Mi evolución' }).click();
  const glucose = visiblePage(app, 'app-trends-page');
  await expect(glucose.getByRole('heading', { name: 'Diabetes' })).toBeVisible();
  await expect(glucose.getByText('No hay lecturas en este periodo.')).toBeVisible();
  await glucose.getByRole('tab', { name: 'Todo' }).click();
  // `toBeHidden` also passes for an element that is gone; the row below proves the reading
  // arrived.
  await expect(glucose.getByText('No hay lecturas en este periodo.')).toBeHidden();
  await expect(glucose.getByRole('row', { name: /Ayuna 95/ })).toContainText('Normal');
});

const reading = (type: string, daysAgo: number, level: number, moment: string) => ({
  time: at(daysAgo),
  type,
  diagnosis: false,
  moment,
  level,
});

test('"Mi evolución" draws each series over its own bands, and cholesterol opens on its total', async ({
  app,
}) => {
  // One reading per series, all within the default 30 days, so each summary must say "1 lectura"
  // and a mix-up between series would show.
  await seed(app, {
    records: [
      reading('colesterol', 6, 45, 'hdl'),
      reading('colesterol', 5, 150, 'ldl'),
      reading('colesterol', 4, 240, 'total'),
      reading('diabetes', 3, 90, 'ayuna'),
      reading('diabetes', 2, 135, 'postcarga'),
    ],
  });
  await enter(app);
  await openCondition(app, 'COLESTEROL');
  await visiblePage(app, 'app-colesterol-page')
    .getByRole('button', { name: 'Mi evolución' })
    .click();

  const colesterol = visiblePage(app, 'app-trends-page');
  const zones = colesterol.getByRole('list', { name: 'Zonas' }).getByRole('listitem');
  await expect(colesterol.getByRole('tab', { name: 'Total' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(colesterol.getByText('1 lectura de Total: 240, Alto.')).toBeVisible();
  // An array makes `toHaveText` check the number, order and full text of the items, so "Alto"
  // cannot match "Muy alto".
  await expect(zones).toHaveText(['Muy alto', 'Alto', 'Normal']);
  await colesterol.getByRole('tab', { name: 'LDL' }).click();
  await expect(colesterol.getByText('1 lectura de LDL: 150, Alto.')).toBeVisible();
  await expect(zones).toHaveText(['Muy alto', 'Alto', 'Sobre el óptimo', 'Normal']);
  await colesterol.getByRole('tab', { name: 'HDL' }).click();
  await expect(colesterol.getByText('1 lectura de HDL: 45, Normal.')).toBeVisible();
  // HDL's scale runs the other way: its lowest zone is the bad one.
  await expect(zones).toHaveText(['Normal', 'Bajo']);
  for (const colorScheme of ['light', 'dark'] as const) {
    await app.emulateMedia({ colorScheme });
    await expectAccessible(app, `Mi evolución del colesterol, ${colorScheme}`);
  }

  await back(app);
  await back(app);
  await openCondition(app, 'DIABETES');
  await visiblePage(app, 'app-diabetes-page').getByRole('button', { name: 'Mi evolución' }).click();
  const glucose = visiblePage(app, 'app-trends-page');
  // No tab is tapped first: the screen opens on "Ayuna" although the "Postcarga" reading is a day
  // newer.
  await expect(glucose.getByText('1 lectura de Ayuna: 90, Normal.')).toBeVisible();
  // 135 after a load is normal, though it would be high fasting.
  await glucose.getByRole('tab', { name: 'Postcarga' }).click();
  await expect(glucose.getByText('1 lectura de Postcarga: 135, Normal.')).toBeVisible();
  await expect(glucose.getByRole('row', { name: /Postcarga 135/ })).toContainText('Normal');
});
