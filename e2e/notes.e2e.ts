/*
 * Follows one note from the quick choice on the hypertension screen to storage, the history row
 * and the exported file. The order matters: the reading is what saves the note, and both the
 * history and the CSV are then expected to hold that single reading.
 */
import { readFile } from 'node:fs/promises';
import { enter, expect, expectAlert, openCondition, stored, test, visiblePage } from './app';

test('a note picked with the reading shows in the history and goes out in the CSV', async ({
  app,
}) => {
  await enter(app);
  await openCondition(app, 'HIPERTENSIÓN');
  const note = app.getByLabel('Nota (opcional)');
  await app.getByRole('button', { name: 'Me sentía mareado' }).click();
  await expect(note).toHaveValue('Me sentía mareado');
  await app.getByLabel('Presión sistólica actual').fill('150');
  await app.getByLabel('Presión diastólica actual').fill('95');
  await app.getByRole('button', { name: 'Medir tus niveles' }).click();
  await expectAlert(app, 'Cuidado, usted está presentando un cuadro de Hipertensión grado 1.');
  // Kept with this reading, so the next one starts without it.
  await expect(note).toHaveValue('');
  const notes = async () =>
    Object.values(((await stored(app, 'notes')) ?? {}) as Record<string, { text: string }>);
  // Compares the whole list, so a note kept twice would fail.
  await expect
    .poll(async () => (await notes()).map((kept) => kept.text))
    .toEqual(['Me sentía mareado']);

  await app.getByRole('button', { name: 'Volver' }).click();
  await app.getByRole('button', { name: 'Historial' }).click();
  const history = visiblePage(app, 'app-history-page');
  await history.getByRole('tab', { name: 'Control' }).click();
  const row = history.locator('.row');
  await expect(row).toHaveCount(1);
  await expect(row.locator('.status')).toHaveText(
    'Cuidado, usted está presentando un cuadro de Hipertensión grado 1.',
  );
  await expect(row.locator('.note')).toHaveText('Nota: Me sentía mareado');

  // The wait starts before the click, so a quick download is not missed.
  const [download] = await Promise.all([
    app.waitForEvent('download'),
    history.getByRole('button', { name: 'Exportar CSV' }).click(),
  ]);
  // Skips three bytes, the length of a UTF-8 byte order mark, before decoding.
  const [header, line] = (await readFile((await download.path())!))
    .subarray(3)
    .toString('utf8')
    .split('\r\n');
  const column = header.split(';').indexOf('nota');
  expect(column).toBe(header.split(';').length - 1);
  // Plain splitting works while no field holds a semicolon, as here.
  expect(line.split(';')[column]).toBe('Me sentía mareado');
});
