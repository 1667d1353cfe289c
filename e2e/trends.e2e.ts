/*
 * Checks the "Mi evolución" screen with a stored log whose readings lie at chosen distances from
 * START, so each period takes in a different set of them. It goes through the pressure screen
 * first, switching periods and comparing the averages, then through the glucose screen, whose one
 * reading is old enough to leave the default period empty.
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
  // The pill entry falls inside the 30 days but has no pressure, so it must not count in the
  // averages.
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
  const average = trends.getByRole('row', { name: /^Promedio/ });
  // 30 days by default: the reading of two months ago stays out.
  await expect(average).toHaveText(/Promedio\s*130,2\s*85/);
  await expect(trends.locator('.trends-chart canvas')).toBeVisible();
  await expect(trends.getByRole('row', { name: /130,5\/85/ })).toContainText('Prehipertensión');

  await expect(trends.getByRole('heading', { name: 'Lecturas' })).toBeVisible();
  for (const colorScheme of ['light', 'dark'] as const) {
    await app.emulateMedia({ colorScheme });
    await expectAccessible(app, `Mi evolución, ${colorScheme}`);
  }

  await trends.getByRole('tab', { name: '7 días' }).click();
  // Left are 130.5/85 and 120/80: 250.5 / 2 = 125.25, shown as 125,3, and 165 / 2 = 82.5.
  await expect(average).toHaveText(/Promedio\s*125,3\s*82,5/);
  await trends.getByRole('tab', { name: 'Todo' }).click();
  // All four pressures: 500.5 / 4 = 125.125 and 325 / 4 = 81.25.
  await expect(average).toHaveText(/Promedio\s*125,1\s*81,3/);

  await back(app);
  await back(app);
  await openCondition(app, 'DIABETES');
  await visiblePage(app, 'app-diabetes-page').getByRole('button', { name: 'Mi evolución' }).click();
  const glucose = visiblePage(app, 'app-trends-page');
  await expect(glucose.getByRole('heading', { name: 'Diabetes' })).toBeVisible();
  await expect(glucose.getByText('No hay lecturas en este periodo.')).toBeVisible();
  // The reading from 100 days ago comes in only with the whole log.
  await glucose.getByRole('tab', { name: 'Todo' }).click();
  await expect(glucose.getByText('No hay lecturas en este periodo.')).toBeHidden();
  await expect(glucose.getByRole('row', { name: /Ayuna 95/ })).toContainText('Normal');
});
