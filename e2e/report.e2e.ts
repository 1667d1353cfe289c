/*
 * Checks the files the history screen hands out: the CSV of the log and the PDF report. Each test
 * seeds storage before the app starts, goes to the history, catches the download and reads its
 * bytes from disk. The CSV is compared down to its lines, while the PDF is judged by its signature
 * and, where fonts load normally, its page count. Dates hang on the fixed start of the clock,
 * which makes the file names and rows exact.
 */
import { readFile } from 'node:fs/promises';
import { PDFDocument } from 'pdf-lib';
import { Download, Page } from '@playwright/test';
import { answeredDoses, askLaterAbout, enter, expect, expectAlert, START, test } from './app';
import { seed } from './faults';

const DAY = 86_400_000;
/**
 * Whole days back from the start keep its time of day: `at(1)` is 04/03/2019 at 7:30AM.
 */
const at = (daysAgo: number) => START.getTime() - daysAgo * DAY;

/** Two readings a day for 60 days, so the whole log's table runs over pages and a month's fewer. */
function log(): unknown[] {
  // 60 days of two readings and the two entries added at the end make 122, the number the CSV test
  // counts on.
  const records: unknown[] = [];
  for (let day = 60; day >= 1; day--) {
    records.push(
      { time: at(day), type: 'hypertension', diagnosis: true, systolic: 118, dyastolic: 76 },
      {
        time: at(day) + 3_600_000,
        type: 'hypertension',
        diagnosis: false,
        systolic: 145.5,
        dyastolic: 92,
      },
    );
  }
  // These two are appended out of time order, so the export has to sort them in. The medicine's
  // name starts with "=" and holds a ";", which a spreadsheet would take for a formula and a new
  // cell.
  records.push(
    { time: at(2), type: 'diabetes', diagnosis: true, level: 95, moment: 'ayuna' },
    { time: at(1), type: 'hypertension_pill', name: '=Losartán; 50 mg' },
  );
  return records;
}

async function bytesOf(download: Download): Promise<Buffer> {
  // `path()` waits until the download has finished, so the file is complete when it is read.
  return readFile((await download.path())!);
}

async function openHistory(app: Page): Promise<void> {
  // The log has to be in storage before `enter` starts the app on it.
  await seed(app, { records: log() });
  await enter(app);
  await app.locator('app-home-page').getByRole('button', { name: 'Historial' }).click();
  await expect(app.getByRole('button', { name: 'Exportar CSV' })).toBeVisible();
}

test('"Exportar CSV" downloads every entry for a Spanish spreadsheet', async ({ app }) => {
  await openHistory(app);
  // Listening starts together with the tap; waiting for the event only afterwards could miss a
  // quick download.
  const [download] = await Promise.all([
    app.waitForEvent('download'),
    app.getByRole('button', { name: 'Exportar CSV' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe('salud-diaria-registros-2019-03-05.csv');
  const bytes = await bytesOf(download);
  // These three bytes are the UTF-8 byte order mark, by which spreadsheets know the encoding and
  // show the accents properly. They are cut off before the text is split.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = bytes.subarray(3).toString('utf8').split('\r\n');
  expect(lines[0]).toBe(
    'fecha;fecha y hora;tipo;medicamento;sistólica;diastólica;nivel;momento;veredicto;estado;nota',
  );
  // One header, 122 entries, and the empty string that splitting leaves after the final line
  // break.
  expect(lines).toHaveLength(1 + 122 + 1);
  // Entries of one time keep the log's order.
  expect(lines.slice(-4)).toEqual([
    '2019-03-04T07:30:00-05:00;04/03/2019 a las 7:30AM;Presión arterial;;118;76;;;Su presión está dentro de los números normales.;;',
    // A dose from before answers were kept claims no status.
    `2019-03-04T07:30:00-05:00;04/03/2019 a las 7:30AM;Dosis de hipertensión;"'=Losartán; 50 mg";;;;;;;`,
    '2019-03-04T08:30:00-05:00;04/03/2019 a las 8:30AM;Presión arterial;;145,5;92;;;Cuidado, usted está presentando un cuadro de Hipertensión grado 1.;;',
    '',
  ]);
  expect(lines).toContain(
    '2019-03-03T07:30:00-05:00;03/03/2019 a las 7:30AM;Glucosa;;;;95;ayuna;Felicidades, continúe cuidándose.;;',
  );
});

test('each dose of the CSV says what became of it, and the doses to come only when asked for', async ({
  app,
}) => {
  await seed(app, answeredDoses());
  await enter(app);
  await askLaterAbout(app, ['Metformina']);
  await app.locator('app-home-page').getByRole('button', { name: 'Historial' }).click();
  const exported = async () => {
    const [download] = await Promise.all([
      app.waitForEvent('download'),
      app.getByRole('button', { name: 'Exportar CSV' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('salud-diaria-registros-2019-03-05.csv');
    const lines = (await bytesOf(download)).subarray(3).toString('utf8').split('\r\n');
    // Drops the header and the trailing empty string, then keeps the date and the status, which is
    // the last column but one, before the note. Splitting on ";" works as long as no cell of this
    // log contains one.
    return lines.slice(1, -1).map((line) => {
      const cells = line.split(';');
      return `${cells[1]} ${cells.at(-2)}`;
    });
  };
  // The first row ends in a space because its status is empty: that dose has no answer on record.
  const past = [
    '03/03/2019 a las 5:30AM ',
    '03/03/2019 a las 3:30PM tomada',
    '03/03/2019 a las 11:30PM tomada',
    '04/03/2019 a las 7:30AM omitida',
    '04/03/2019 a las 3:30PM pospuesta',
    '04/03/2019 a las 11:30PM sin confirmar',
  ];
  expect(await exported()).toEqual(past);

  const future = app.getByRole('checkbox', { name: 'Incluir dosis futuras' });
  await expect(future).not.toBeChecked();
  await future.check();
  // Ticking the box adds the later doses after the same past rows, even one that a newer plan has
  // replaced.
  expect(await exported()).toEqual([
    ...past,
    '05/03/2019 a las 3:30PM pendiente',
    '05/03/2019 a las 11:30PM reemplazada',
  ]);
});

// A month is the pressure's two charts and 60 rows over three pages, then a page for the glucose;
// the whole log has twice the rows.
for (const [choice, pages] of [
  ['Últimos 30 días', 4],
  ['Todo', 6],
] as const) {
  test(`"Crear informe" over "${choice}" downloads a PDF of ${pages} pages`, async ({ app }) => {
    await openHistory(app);
    await app.getByRole('button', { name: 'Compartir informe' }).click();
    await expect(app.getByRole('dialog', { name: 'Compartir informe' })).toBeVisible();
    const sheet = app.locator('ion-modal', { hasText: 'Crear informe' });
    await sheet.getByRole('radio', { name: choice }).click();
    const [download] = await Promise.all([
      app.waitForEvent('download'),
      sheet.getByRole('button', { name: 'Crear informe' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('salud-diaria-informe-2019-03-05.pdf');
    const bytes = await bytesOf(download);
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(pages);
    // The sheet closes by itself once the report is made.
    await expect(sheet).toHaveCount(0);
  });
}

test('a report whose fonts do not arrive is told, and the next try makes it', async ({ app }) => {
  await openHistory(app);
  // The context's routes see the service worker's fetches too.
  await app
    .context()
    .route('**/assets/fonts/*.ttf', (route) => route.abort('internetdisconnected'));
  await app.getByRole('button', { name: 'Compartir informe' }).click();
  const sheet = app.locator('ion-modal', { hasText: 'Crear informe' });
  await sheet.getByRole('button', { name: 'Crear informe' }).click();
  await expectAlert(app, 'No se pudo crear el informe. Inténtelo de nuevo.');
  // With the fonts reachable again, the button is tapped in the same sheet, which must have stayed
  // open after the failure. The second try has to fetch the fonts afresh rather than hold on to
  // the failed attempt.
  await app.context().unroute('**/assets/fonts/*.ttf');
  const [download] = await Promise.all([
    app.waitForEvent('download'),
    sheet.getByRole('button', { name: 'Crear informe' }).click(),
  ]);
  expect((await bytesOf(download)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
});
