/*
 * Checks the settings screen's reminder section: the permission line, then a test reminder that is
 * scheduled, rings as a toast once the page's clock is moved on ten seconds, and leaves nothing
 * pending. Back at home, the three cards must still show no next dose.
 */
import { enter, expect, nextDoseLine, pendingReminders, test, topPage, visiblePage } from './app';

test('the reminder check says what the browser allows and rings a test reminder that is no dose', async ({
  app,
}) => {
  await enter(app);
  await app.locator('app-home-page').getByRole('button', { name: 'Configuración' }).click();
  const settings = visiblePage(app, 'app-settings-page');
  await expect(settings.getByRole('heading', { name: 'Recordatorios' })).toBeVisible();
  await expect(settings.getByText(/^Notificaciones: /)).toBeVisible();
  await expect(settings.getByText(/solo mientras la aplicación está abierta/)).toBeVisible();

  await settings.getByRole('button', { name: 'Probar recordatorio' }).click();
  await expect(
    settings.getByText('El recordatorio de prueba sonará en 10 segundos.'),
  ).toBeVisible();
  // Comparing the whole list proves the test reminder is the one thing pending.
  await expect
    .poll(async () => (await pendingReminders(app)).map(({ data }) => data))
    .toEqual(['prueba']);
  await app.clock.runFor(10_000);
  await expect(app.locator('ion-toast')).toContainText(
    'Recordatorio de prueba: así le avisaremos de sus dosis.',
  );
  await expect.poll(async () => (await pendingReminders(app)).length).toBe(0);

  await topPage(app).getByRole('button', { name: 'Volver' }).click();
  for (const card of ['HIPERTENSIÓN', 'DIABETES', 'COLESTEROL'] as const) {
    // The label with nothing after it means no dose is planned.
    await expect(nextDoseLine(app, card)).toHaveText('Próxima dosis:');
  }
});
