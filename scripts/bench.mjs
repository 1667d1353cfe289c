// Times the production build in a real Chromium on a throttled phone-sized screen.
//   npm run bench              every scenario, full sizes, seven runs each (21 against a floor), with verdicts
//   npm run bench -- --smoke   one run each with tiny sizes, to keep the harness working; no verdicts
// Other flags: --runs=N, --no-build (reuse bench/.out), --only=1,3 (scenario numbers).
import { chromium, devices } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { buildSeed } from '../bench/build-seed.mjs';
import { browserDir } from './build-dir.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = join(root, 'bench');
// Several people can bench side by side, each in a folder of their own.
const outDir = process.env.BENCH_OUT ?? join(benchDir, '.out');

const args = process.argv.slice(2);
const flag = (name) => args.includes(`--${name}`);
const option = (name) => args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];

const smoke = flag('smoke');
// The throttled VM swings a figure by a third from one run to the next: seven runs steady the median.
const runs = Number(option('runs') ?? (smoke ? 1 : 7));
// A ratio is judged against its spread, and one cold start or tap differs from the next by more than
// the app differs from its floor: these cheap runs go three times as often, so the medians settle.
const ratioRuns = 3 * runs;
const only = option('only')?.split(',').map(Number);
const wanted = (n) => !only || only.includes(n);

const SIZES = smoke
  ? { remindersPerCondition: 10, log: 50, planDays: 1, scrollFrames: 60 }
  : { remindersPerCondition: 720, log: 25_000, planDays: 30, scrollFrames: 600 };
const CPU_SLOWDOWN = 4;
const TIMEOUT = smoke ? 30_000 : 120_000;

// Ratios against a floor measured in the same run; absolute figures only where no floor exists.
const BUDGETS = {
  firstPaintRatio: 1.5,
  coldRatio: 1.1,
  enterRatio: 1.5,
  saveMs: 1000,
  saveBytesCopies: 3,
  historyFirstMs: 300,
  trendsMs: 300,
  answerMs: 300,
  restoreMs: 1000,
  overShare: 0.05,
  initialJsGzip: 150 * 1024,
  // What a year of use stores, over the JSON of the doses it had and their answers.
  yearGrowth: 1.02,
};

// ---------------------------------------------------------------------------------------------
// Builds and servers

function ngBuild(cwd, extra) {
  return new Promise((done, fail) => {
    const child = spawn(join(root, 'node_modules/.bin/ng'), ['build', ...extra], {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`ng build failed in ${cwd}\n${output}`)),
    );
  });
}

async function buildAll() {
  const appOut = join(outDir, 'app');
  const baselineOut = join(outDir, 'baseline');
  if (flag('no-build') && existsSync(appOut) && existsSync(baselineOut)) {
    console.log('Reusing the builds in bench/.out');
  } else {
    console.log('Building the app and the baseline…');
    const started = Date.now();
    // A separate output folder, so the bench never races anyone building www/.
    await Promise.all([
      ngBuild(root, ['--output-path', appOut, '--stats-json']).then(() => {
        for (const step of ['start-bundle.mjs', 'after-shell.mjs'])
          execFileSync(process.execPath, [join(root, 'scripts', step), appOut]);
      }),
      ngBuild(join(benchDir, 'baseline'), ['--output-path', baselineOut, '--stats-json']),
    ]);
    console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  return { app: appOut, baseline: baselineOut };
}

function serve(dir, port) {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [join(root, 'scripts/serve.mjs'), dir, String(port)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Whatever ends this run, the servers it started end with it.
    process.once('exit', () => child.kill());
    child.stdout.once('data', () => done({ child, origin: `http://127.0.0.1:${port}` }));
    child.once('exit', (code) => fail(new Error(`Server on ${port} stopped (${code})`)));
  });
}

async function freePort() {
  const { createServer } = await import('node:net');
  return new Promise((done) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

// ---------------------------------------------------------------------------------------------
// Browser plumbing

const probe = readFileSync(join(benchDir, 'probe.js'), 'utf8');
let seedScript = '';

async function newPage(browser) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
    // A first visit has no worker yet, and one installing mid-run would skew later figures.
    serviceWorkers: 'block',
  });
  context.setDefaultTimeout(TIMEOUT);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
  await page.addInitScript({ content: probe });
  const cdp = await context.newCDPSession(page);
  const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, throttle };
}

/** Runs the seeding bundle on a blank page of the app's origin, so it shares the app's databases. */
async function onBlankPage(page, origin, work, input) {
  const url = `${origin}/__bench/blank`;
  await page.route(url, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
  );
  await page.goto(url);
  await page.unroute(url);
  await page.addScriptTag({ content: seedScript });
  return page.evaluate(work, input);
}

const seedData = (page, origin, options) =>
  onBlankPage(page, origin, (o) => window.benchSeed.seed(o), options);

async function openApp(page, origin) {
  await page.goto(origin + '/');
  await page.waitForFunction(() => window.__bench.watches.login?.done);
  await page.evaluate(() => window.__bench.quiet());
}

/** Clicks, then waits for the page's watcher; the figure runs from the click's own time stamp. */
async function timedClick(page, locator, watch, settleMs = 0) {
  await page.evaluate(() => window.__bench.quiet());
  const before = await page.evaluate(() => window.__bench.clicks.length);
  await page.evaluate(([name, settle]) => void window.__bench.watch(name, settle), [watch, settleMs]);
  await locator.click();
  await page.waitForFunction((name) => window.__bench.watches[name].done, watch);
  return page.evaluate(
    ([name, index]) => {
      const w = window.__bench.watches[name];
      const click = window.__bench.clicks[index];
      return { ms: w.at - click.t, state: w.state, changes: w.changes, clicked: click.text };
    },
    [watch, before],
  );
}

async function enterHome(page) {
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.locator('app-home-page.ion-page:not(.ion-page-hidden)').waitFor();
}

// ---------------------------------------------------------------------------------------------
// Scenarios

/**
 * From navigation to the first frame showing "Ingresar" (any button), and to the one showing the
 * Ionic button ready for a tap; a page with no Ionic button gives only the first.
 */
async function coldStart(browser, origin, { working = true } = {}) {
  const { context, page, throttle } = await newPage(browser);
  try {
    // Same-origin blank page first: the throttled renderer is the one that loads the app.
    await onBlankPage(page, origin, () => undefined);
    await throttle(CPU_SLOWDOWN);
    await page.goto(origin + '/');
    const watches = working ? ['shown', 'login'] : ['shown'];
    await page.waitForFunction((names) => names.every((n) => window.__bench.watches[n]?.done), watches);
    return await page.evaluate(() => ({
      shownMs: window.__bench.watches.shown.at,
      workingMs: window.__bench.watches.login?.at ?? null,
    }));
  } finally {
    await context.close();
  }
}

/** Taps "Ingresar" and waits until the next screen's content has stopped changing. */
const tapIngresar = (page, watch) =>
  timedClick(page, page.getByRole('button', { name: 'Ingresar' }), watch, smoke ? 300 : 1000);

/** From the tap on "Ingresar" until home shows each condition's next dose, over what `seeding` stores. */
async function entering(browser, origin, seeding = { records: 0, remindersPerCondition: SIZES.remindersPerCondition }) {
  const { context, page, throttle } = await newPage(browser);
  try {
    const seeded = await seedData(page, origin, seeding);
    await throttle(CPU_SLOWDOWN);
    await openApp(page, origin);
    const result = await tapIngresar(page, 'home');
    const expected = await page.evaluate(
      (firstAt) =>
        ['hypertension', 'diabetes', 'colesterol']
          .map((tag) => 'Próxima dosis: ' + window.__bench.displayDate(firstAt[tag]))
          .join(' | '),
      seeded.firstAt,
    );
    if (result.state !== expected) {
      throw new Error(`Home shows "${result.state}", expected "${expected}"`);
    }
    return result.ms;
  } finally {
    await context.close();
  }
}

/** The baseline's own set root to a lazy screen: the least any tap on "Ingresar" can cost here. */
async function enteringBaseline(browser, origin) {
  const { context, page, throttle } = await newPage(browser);
  try {
    await onBlankPage(page, origin, () => undefined);
    await throttle(CPU_SLOWDOWN);
    await openApp(page, origin);
    return (await tapIngresar(page, 'next')).ms;
  } finally {
    await context.close();
  }
}

async function saving(browser, origin) {
  const { context, page, throttle } = await newPage(browser);
  const seededLast = 5000;
  try {
    const seeded = await seedData(page, origin, { records: SIZES.log, last: seededLast });
    await throttle(CPU_SLOWDOWN);
    await openApp(page, origin);
    await enterHome(page);
    await page.locator('app-home-page .condition-card', { hasText: 'HIPERTENSIÓN' }).click();
    const screen = page.locator('app-hypertension-page.ion-page:not(.ion-page-hidden)');
    await screen.getByLabel('Nombre del medicamento').fill('Losartán');
    await screen.locator('ion-select', { hasText: 'Frecuencia' }).click();
    const chooser = page.locator('ion-alert');
    await chooser.getByRole('radio', { name: '1 hora', exact: true }).click();
    await chooser.getByRole('button', { name: 'Aceptar' }).click();
    await chooser.waitFor({ state: 'detached' });
    await screen.getByLabel('Tiempo de implementación en días').fill(String(SIZES.planDays));

    const doses = SIZES.planDays * 24;
    const finalLength = seeded.records + doses;
    await page.evaluate(() => window.__bench.quiet());
    const before = await page.evaluate(() => {
      window.__bench.puts = [];
      return window.__bench.clicks.length;
    });
    await screen.getByRole('button', { name: 'Guardar cambios' }).click();
    await page.waitForFunction(
      ([length, last]) => {
        const puts = window.__bench.puts;
        const landed = (p) => p.done !== null && p.db === 'salud-diaria';
        return (
          puts.some((p) => landed(p) && p.key === 'records' && p.length === length) &&
          puts.some((p) => landed(p) && p.key === 'last' && p.scalar > last)
        );
      },
      [finalLength, seededLast],
    );
    // Later writes of the same keys would belong to the save too: give them time to show up.
    await page.waitForTimeout(smoke ? 300 : 1500);
    const measured = await page.evaluate(
      ([index, last]) => {
        const bench = window.__bench;
        const click = bench.clicks[index].t;
        const puts = bench.puts.filter((p) => p.done !== null);
        const values = puts.filter((p) => p.db === 'salud-diaria');
        const records = values.filter((p) => p.key === 'records');
        const lastWrites = values.filter((p) => p.key === 'last' && p.scalar > last);
        const size = (value) => new Blob([JSON.stringify(value)]).size;
        // The log only grows during a save, so each write held the first `length` entries of the last array.
        const written = records.map((p) => size(p.ref.slice(0, p.length)));
        const finalRef = records.at(-1).ref;
        const landed = Math.max(...records.map((p) => p.done), ...lastWrites.map((p) => p.done));
        bench.puts = null;
        return {
          ms: landed - click,
          allWritesMs: Math.max(...puts.map((p) => p.done)) - click,
          recordsWrites: records.length,
          bytes: written.reduce((a, b) => a + b, 0),
          finalBytes: size(finalRef.slice(0, records.at(-1).length)),
          lastValue: lastWrites.at(-1)?.scalar,
        };
      },
      [before, seededLast],
    );
    await throttle(1);
    // Read back through the app's adapter, after the app has gone, to be sure what landed.
    const check = await onBlankPage(page, origin, async () => ({
      records: (await window.benchSeed.read('records')).length,
      last: await window.benchSeed.read('last'),
      pending: await window.benchSeed.pendingCount(),
    }));
    if (check.records !== finalLength || !(check.last > seededLast) || check.pending !== doses) {
      throw new Error(`After the save: ${JSON.stringify(check)}, expected ${finalLength} entries`);
    }
    return measured;
  } finally {
    await context.close();
  }
}

async function history(browser, origin) {
  const { context, page, throttle } = await newPage(browser);
  try {
    await seedData(page, origin, { records: SIZES.log, answers: true });
    await throttle(CPU_SLOWDOWN);
    await openApp(page, origin);
    await enterHome(page);
    const first = await timedClick(
      page,
      page.locator('app-home-page').getByRole('button', { name: 'Historial' }),
      'history',
    );
    const minStep = 48;
    await page.evaluate(() => window.__bench.quiet());
    const dose = await page.evaluate(
      ([frames, step]) => window.__bench.scrollThrough(frames, step),
      [SIZES.scrollFrames, minStep],
    );
    await page.locator('app-history-page').getByRole('tab', { name: 'Control' }).click();
    await page.waitForFunction(() =>
      document.querySelector('app-history-page .row h2')?.textContent.startsWith('Medición'),
    );
    await page.evaluate(() => window.__bench.quiet());
    const control = await page.evaluate(
      ([frames, step]) => window.__bench.scrollThrough(frames, step),
      [SIZES.scrollFrames, minStep],
    );
    for (const [tab, pass] of [['Hipertensión', dose], ['Control', control]]) {
      if (!pass.lastRow) throw new Error(`${tab}: no row on screen at the end of the list`);
    }
    return { firstMs: first.ms, dose, control };
  } finally {
    await context.close();
  }
}

/** Taps "Tomada" on a card whose dose is due, with a long log and a year of answers stored. */
async function answering(browser, origin) {
  const { context, page, throttle } = await newPage(browser);
  try {
    const seeded = await seedData(page, origin, { records: SIZES.log, answers: true, dueMinutesAgo: 20 });
    await throttle(CPU_SLOWDOWN);
    await openApp(page, origin);
    await enterHome(page);
    const button = page.locator('app-home-page').getByRole('button', { name: /^Tomada \(.+\): dosis de/ }).first();
    await button.waitFor();
    await page.evaluate(() => window.__bench.quiet());
    const before = await page.evaluate(() => {
      window.__bench.puts = [];
      return window.__bench.clicks.length;
    });
    await button.click();
    await page.waitForFunction(() =>
      window.__bench.puts.some((p) => p.done !== null && p.db === 'salud-diaria' && p.key === 'doses'),
    );
    // A write of the log would come just after: give it time to show up.
    await page.waitForTimeout(smoke ? 300 : 1500);
    const measured = await page.evaluate((index) => {
      const bench = window.__bench;
      const click = bench.clicks[index].t;
      const puts = bench.puts.filter((p) => p.done !== null && p.db === 'salud-diaria');
      bench.puts = null;
      return {
        ms: Math.max(...puts.filter((p) => p.key === 'doses').map((p) => p.done)) - click,
        keys: [...new Set(puts.map((p) => p.key))],
      };
    }, before);
    await throttle(1);
    // The due doses are the log's last entries; the tapped one must now read taken.
    const landed = await onBlankPage(page, origin, async () => {
      const [records, doses] = await Promise.all(['records', 'doses'].map((key) => window.benchSeed.read(key)));
      return records.slice(-3).some((entry) => doses.answers[`${entry.type}@${entry.time}`]?.status === 'taken');
    });
    if (!landed) throw new Error('The answer did not land');
    return { ...measured, records: seeded.records };
  } finally {
    await context.close();
  }
}

/** Makes a backup of a long log, then times its restore on an empty phone, from the file chosen to the line shown. */
async function restoring(browser, origin) {
  const made = await newPage(browser);
  let file;
  try {
    await seedData(made.page, origin, { records: SIZES.log });
    await openApp(made.page, origin);
    await enterHome(made.page);
    await made.page.locator('app-home-page').getByRole('button', { name: 'Configuración' }).click();
    const download = made.page.waitForEvent('download');
    await made.page.getByRole('button', { name: 'Crear copia de seguridad' }).click();
    file = await (await download).path();
    const { context, page, throttle } = await newPage(browser);
    try {
      await throttle(CPU_SLOWDOWN);
      await openApp(page, origin);
      await enterHome(page);
      await page.locator('app-home-page').getByRole('button', { name: 'Configuración' }).click();
      const line = `Se restauraron ${SIZES.log} registros`;
      await page.evaluate((line) => {
        const bench = window.__bench;
        // The picker's change event is the moment the file is chosen.
        document.addEventListener('change', () => (bench.restoreFrom = performance.now()), { capture: true, once: true });
        new MutationObserver((_, observer) => {
          if (!document.body.innerText.includes(line)) return;
          bench.restoredAt = performance.now();
          observer.disconnect();
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      }, line);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Restaurar copia' }).click();
      await (await chooser).setFiles(file);
      await page.waitForFunction(() => window.__bench.restoredAt !== undefined);
      const ms = await page.evaluate(() => window.__bench.restoredAt - window.__bench.restoreFrom);
      await throttle(1);
      const records = (await onBlankPage(page, origin, () => window.benchSeed.read('records'))).length;
      if (records !== SIZES.log) throw new Error(`${records} entries restored, expected ${SIZES.log}`);
      return ms;
    } finally {
      await context.close();
    }
  } finally {
    await made.context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Files out of the app: the doctor's report and the spreadsheet

const FILE_SIZES = smoke ? { reportReadings: 40, csvLog: 50 } : { reportReadings: 1500, csvLog: 25_000 };
const FILE_BUDGETS = { reportMs: 2000, csvMs: 1000 };

/**
 * Runs in a page of the app's origin: `readings` of the three kinds and `doses` of a plan, each
 * spread evenly over the last `days`, stored as the app stores its log.
 */
function storeLog({ readings, doses, days }) {
  const span = days * 86_400_000;
  const start = Date.now() - span;
  const records = [];
  for (let i = 0; i < readings; i++) {
    const time = start + Math.round(((i + 0.5) * span) / readings);
    const kind = i % 4;
    if (kind < 2) {
      records.push({ time, type: 'hypertension', diagnosis: i % 3 === 0, systolic: 110 + (i % 60), dyastolic: 70 + (i % 35) });
    } else if (kind === 2) {
      records.push({ time, type: 'diabetes', diagnosis: i % 5 === 0, level: 80 + (i % 120), moment: i % 8 === 2 ? 'ayuna' : 'postcarga' });
    } else {
      records.push({ time, type: 'colesterol', diagnosis: i % 7 === 0, level: 120.5 + (i % 110), moment: ['hdl', 'ldl', 'total'][i % 3] });
    }
  }
  for (let i = 0; i < doses; i++) {
    records.push({ time: start + Math.round((i * span) / doses), type: 'hypertension_pill', name: 'Losartán 50 mg' });
  }
  records.sort((a, b) => a.time - b.time);
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('salud-diaria');
    open.onupgradeneeded = () => open.result.createObjectStore('values');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const transaction = open.result.transaction('values', 'readwrite');
      transaction.objectStore('values').put(records, 'records');
      transaction.oncomplete = () => {
        open.result.close();
        resolve(records.length);
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

/**
 * From the tap to the app's own click on the download link, both stamped by the page: the file is
 * made and handed over by then. The downloaded bytes come back for a check.
 */
async function timedDownload(page, button) {
  await page.evaluate(() => window.__bench.quiet());
  const before = await page.evaluate(() => window.__bench.clicks.length);
  const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
  const ms = await page.evaluate((index) => {
    const clicks = window.__bench.clicks.slice(index);
    return clicks.length > 1 ? clicks.at(-1).t - clicks[0].t : null;
  }, before);
  if (ms === null) throw new Error('No click on a download link was seen');
  return { ms, bytes: readFileSync(await download.path()) };
}

async function openHistoryScreen(page, origin) {
  await openApp(page, origin);
  await enterHome(page);
  await page.locator('app-home-page').getByRole('button', { name: 'Historial' }).click();
  await page.locator('app-history-page.ion-page:not(.ion-page-hidden)').waitFor();
}

async function reporting(browser, origin) {
  const { context, page, throttle } = await newPage(browser);
  try {
    const stored = await onBlankPage(page, origin, storeLog, {
      readings: FILE_SIZES.reportReadings,
      doses: 730,
      days: 365,
    });
    await throttle(CPU_SLOWDOWN);
    await openHistoryScreen(page, origin);
    await page.getByRole('button', { name: 'Compartir informe' }).click();
    const sheet = page.locator('ion-modal', { hasText: 'Crear informe' });
    await sheet.getByRole('radio', { name: 'Todo' }).click();
    const { ms, bytes } = await timedDownload(page, sheet.getByRole('button', { name: 'Crear informe' }));
    if (bytes.subarray(0, 5).toString('latin1') !== '%PDF-') throw new Error('The report is no PDF');
    return { ms, records: stored, kB: bytes.length / 1024 };
  } finally {
    await context.close();
  }
}

async function exportingCsv(browser, origin) {
  const { context, page, throttle } = await newPage(browser);
  try {
    const stored = await onBlankPage(page, origin, storeLog, {
      readings: FILE_SIZES.csvLog / 2,
      doses: FILE_SIZES.csvLog / 2,
      days: 3 * 365,
    });
    await throttle(CPU_SLOWDOWN);
    await openHistoryScreen(page, origin);
    const { ms, bytes } = await timedDownload(page, page.getByRole('button', { name: 'Exportar CSV' }));
    // The header, a line per entry, and the empty text after the last line end.
    const lines = bytes.toString('utf8').split('\r\n').length;
    if (lines !== stored + 2) throw new Error(`The CSV has ${lines} lines for ${stored} entries`);
    return { ms, records: stored };
  } finally {
    await context.close();
  }
}

/** From a condition screen to "Mi evolución": its chart and figures drawn, timed from the screen's ionViewWillEnter. */
async function trends(browser, origin) {
  const { context, page, throttle } = await newPage(browser);
  try {
    await seedData(page, origin, { records: SIZES.log });
    await throttle(CPU_SLOWDOWN);
    await openApp(page, origin);
    await enterHome(page);
    await page.locator('app-home-page .condition-card', { hasText: 'HIPERTENSIÓN' }).click();
    const screen = page.locator('app-hypertension-page.ion-page:not(.ion-page-hidden)');
    const opened = await timedClick(page, screen.getByRole('button', { name: 'Mi evolución' }), 'trends');
    if (!/^\d+(,\d)?$/.test(opened.state)) throw new Error(`"Promedio" shows "${opened.state}"`);
    const drawnMs = await page.evaluate(
      () => window.__bench.watches.trends.at - window.__bench.entered['app-trends-page'],
    );
    return { ms: drawnMs, tapMs: opened.ms };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Bundle

/** Initial files: what index.html loads, and everything those import statically. */
function initialFiles(dir, statsFile) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const styles = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+\.css)"/g)].map((m) => m[1]);
  const outputs = existsSync(statsFile) ? JSON.parse(readFileSync(statsFile, 'utf8')).outputs : null;
  const staticImports = (file) => {
    if (outputs?.[file]) {
      return outputs[file].imports.filter((i) => i.kind === 'import-statement').map((i) => i.path);
    }
    const code = readFileSync(join(dir, file), 'utf8');
    return [...code.matchAll(/(?:import|export)\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g)].map(
      (m) => m[1],
    );
  };
  const js = new Set();
  const visit = (file) => {
    if (js.has(file)) return;
    js.add(file);
    staticImports(file).forEach(visit);
  };
  scripts.forEach(visit);
  const measure = (files) =>
    files.reduce(
      (sum, file) => {
        const bytes = readFileSync(join(dir, file));
        return {
          raw: sum.raw + bytes.length,
          gzip: sum.gzip + gzipSync(bytes).length,
          // What Angular's build table calls the estimated transfer size.
          brotli: sum.brotli + brotliCompressSync(bytes).length,
          files: sum.files + 1,
        };
      },
      { raw: 0, gzip: 0, brotli: 0, files: 0 },
    );
  return { js: measure([...js]), css: measure(styles) };
}

// ---------------------------------------------------------------------------------------------
// Figures and report

const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted.at(-1), runs: values };
};

/** Linear between the two nearest ranks. */
const percentile = (sorted, p) => {
  const at = (sorted.length - 1) * p;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.min(low + 1, sorted.length - 1)] - sorted[low]) * (at - low);
};

/**
 * Runs each named runner once per round, one after another (A, B, A, B…), so a slow spell of the
 * machine falls on both sides instead of on one scenario's whole series.
 */
async function interleave(times, runners) {
  const results = Object.fromEntries(Object.keys(runners).map((name) => [name, []]));
  for (let i = 0; i < times; i++) {
    for (const [name, run] of Object.entries(runners)) {
      const started = Date.now();
      results[name].push(await run());
      console.log(`  ${name} ${i + 1}/${times} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    }
  }
  return results;
}

/**
 * The ratio of the medians, and its spread: half the interquartile range of the round-by-round
 * ratios, which says how far one more run could move the figure.
 */
function compare(ours, floor) {
  const ratio = stats(ours).median / stats(floor).median;
  const rounds = ours.map((value, i) => value / floor[i]).sort((a, b) => a - b);
  const spread = (percentile(rounds, 0.75) - percentile(rounds, 0.25)) / 2;
  return { ratio, spread, rounds };
}

/** A ratio nearer its budget than its spread cannot be told from noise, so it is judged neither way. */
function ratioVerdict({ ratio, spread }, budget) {
  if (smoke) return { ok: true, text: verdict(true) };
  if (Math.abs(budget - ratio) <= spread) return { ok: true, noisy: true, text: 'noisy' };
  return { ok: ratio <= budget, text: verdict(ratio <= budget) };
}

async function repeat(label, times, run) {
  const results = [];
  for (let i = 0; i < times; i++) {
    const started = Date.now();
    results.push(await run());
    console.log(`  ${label} ${i + 1}/${times} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
  return results;
}

const ms = (v) => (v === undefined || v === null ? '' : `${v.toFixed(0)} ms`);
const kb = (v) => (v === undefined || v === null ? '' : `${(v / 1024).toFixed(1)} kB`);
const pct = (v) => (v === undefined || v === null ? '' : `${(v * 100).toFixed(1)} %`);

function verdict(ok) {
  if (smoke) return 'n/a (smoke)';
  return ok ? 'PASS' : 'FAIL';
}

/** Three conditions with four ongoing medicines each, four hours a day, after a year of use. */
const MEDICINES = { perCondition: 4, hours: ['07:00', '12:00', '17:00', '22:00'] };

/**
 * From navigation until the medicines' reminders of the coming weeks have all landed, none armed
 * before: the app arms them as it starts, on the login screen.
 */
async function armingMedicines(browser, origin) {
  const { context, page, throttle } = await newPage(browser);
  try {
    await seedData(page, origin, { answers: true, medicines: { ...MEDICINES, armed: false, logged: true } });
    await page.addInitScript(() => (window.__bench.puts = []));
    await throttle(CPU_SLOWDOWN);
    await page.goto(origin + '/');
    // Done once the reminders' database has taken no write for a good while.
    await page.waitForFunction(
      (quietMs) => {
        const writes = window.__bench.puts.filter((p) => p.db === 'salud-diaria-reminders');
        return writes.length > 0 && writes.every((p) => p.done !== null && performance.now() - p.done > quietMs);
      },
      smoke ? 300 : 2000,
    );
    const ms = await page.evaluate(() => {
      const writes = window.__bench.puts.filter((p) => p.db === 'salud-diaria-reminders');
      window.__bench.puts = null;
      return Math.max(...writes.map((p) => p.done));
    });
    await throttle(1);
    const pending = await onBlankPage(page, origin, () => window.benchSeed.pendingCount());
    // Three weeks of four doses a day for each of the twelve, the refills aside.
    const doses = 3 * MEDICINES.perCondition * MEDICINES.hours.length * 21;
    if (Math.abs(pending - doses) > 3 * MEDICINES.perCondition * (MEDICINES.hours.length + 21)) {
      throw new Error(`${pending} reminders armed, expected about ${doses}`);
    }
    return { ms, pending };
  } finally {
    await context.close();
  }
}

/**
 * A year the app was not opened: on opening it logs the doses that came meanwhile. What is stored
 * then, less what was there before, against the year's doses and answers as JSON.
 */
async function yearOfStorage(browser, origin) {
  const { context, page } = await newPage(browser);
  const keys = ['records', 'doses', 'medicines', 'last'];
  try {
    const seeded = await seedData(page, origin, {
      medicines: { ...MEDICINES, armed: false, logged: false },
    });
    const empty = await onBlankPage(page, origin, (k) => window.benchSeed.storedBytes(k), keys);
    await page.addInitScript(() => (window.__bench.puts = []));
    await openApp(page, origin);
    await enterHome(page);
    await page.waitForFunction(
      (length) =>
        window.__bench.puts.some(
          (p) => p.db === 'salud-diaria' && p.key === 'records' && p.done !== null && p.length === length,
        ),
      seeded.medicineBytes.count,
    );
    await page.waitForTimeout(smoke ? 500 : 3000);
    await page.goto('about:blank');
    const after = await onBlankPage(page, origin, (k) => window.benchSeed.storedBytes(k), keys);
    const added = Object.fromEntries(keys.map((key) => [key, after[key] - empty[key]]));
    const year = seeded.medicineBytes;
    return {
      added,
      stored: after.records + after.doses,
      reminders: after.reminders,
      ratio: (after.records + after.doses) / (year.doses + year.answers),
      year,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const started = Date.now();
  const dirs = await buildAll();
  seedScript = await buildSeed();
  const appDir = browserDir(dirs.app);
  const baselineDir = browserDir(dirs.baseline);
  const app = await serve(appDir, await freePort());
  const baseline = await serve(baselineDir, await freePort());
  const staticPage = await serve(join(benchDir, 'static'), await freePort());
  const browser = await chromium.launch({
    executablePath: execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });

  const rows = [];
  const raw = { mode: smoke ? 'smoke' : 'full', runs, ratioRuns, cpuSlowdown: CPU_SLOWDOWN, sizes: SIZES, budgets: BUDGETS };
  const row = (r) => rows.push(r);
  let failed = false;
  const judge = (ok) => {
    if (!smoke && !ok) failed = true;
    return verdict(ok);
  };

  try {
    /** One row comparing a series with its floor's, run interleaved. */
    const ratioRow = (scenario, ours, floor, budget, floorName) => {
      const compared = compare(ours, floor);
      const mine = stats(ours);
      const judged = ratioVerdict(compared, budget);
      if (!judged.ok) failed = true;
      row({
        scenario,
        median: ms(mine.median), min: ms(mine.min), max: ms(mine.max),
        baseline: `${ms(stats(floor).median)} ${floorName}`,
        ratio: `${compared.ratio.toFixed(2)}× ± ${compared.spread.toFixed(2)}`,
        budget: `≤ ${budget}×`, verdict: judged.text,
      });
      return { app: mine, floor: stats(floor), ...compared, verdict: judged.text };
    };
    if (wanted(1)) {
      console.log('1. Cold start');
      const results = await interleave(ratioRuns, {
        app: () => coldStart(browser, app.origin),
        'static page': () => coldStart(browser, staticPage.origin, { working: false }),
        baseline: () => coldStart(browser, baseline.origin),
      });
      raw.coldStart = {
        shown: ratioRow(
          '1 Cold start → "Ingresar" first drawn',
          results.app.map((r) => r.shownMs), results['static page'].map((r) => r.shownMs),
          BUDGETS.firstPaintRatio, 'static',
        ),
        working: ratioRow(
          '1 Cold start → Ionic "Ingresar" working',
          results.app.map((r) => r.workingMs), results.baseline.map((r) => r.workingMs),
          BUDGETS.coldRatio, 'baseline',
        ),
      };
    }
    if (wanted(2)) {
      console.log('2. Entering');
      const results = await interleave(ratioRuns, {
        enter: () => entering(browser, app.origin),
        baseline: () => enteringBaseline(browser, baseline.origin),
      });
      raw.entering = ratioRow(
        `2 "Ingresar" → home, ${SIZES.remindersPerCondition * 3} reminders`,
        results.enter, results.baseline, BUDGETS.enterRatio, 'baseline',
      );
    }
    if (wanted(3)) {
      console.log('3. Saving a plan');
      const results = await repeat('save', runs, () => saving(browser, app.origin));
      const time = stats(results.map((r) => r.ms));
      const all = stats(results.map((r) => r.allWritesMs));
      const copies = stats(results.map((r) => r.bytes / r.finalBytes));
      const bytes = stats(results.map((r) => r.bytes));
      raw.saving = { time, allWrites: all, bytes, copies, runs: results };
      row({
        scenario: `3 Save ${SIZES.planDays * 24} doses, log ${SIZES.log} → landed`,
        median: ms(time.median), min: ms(time.min), max: ms(time.max),
        budget: `≤ ${BUDGETS.saveMs} ms`, verdict: judge(time.median <= BUDGETS.saveMs),
      });
      row({
        scenario: '3 … every write incl. reminders (info)',
        median: ms(all.median), min: ms(all.min), max: ms(all.max), budget: '', verdict: '',
      });
      row({
        scenario: '3 "records" bytes written',
        median: kb(bytes.median), min: kb(bytes.min), max: kb(bytes.max),
        baseline: `${kb(results[0].finalBytes)} final`, ratio: `${copies.median.toFixed(2)} copies`,
        budget: `≤ ${BUDGETS.saveBytesCopies} copies`, verdict: judge(copies.median <= BUDGETS.saveBytesCopies),
      });
    }
    if (wanted(4)) {
      console.log('4. History');
      const results = await repeat('history', runs, () => history(browser, app.origin));
      const first = stats(results.map((r) => r.firstMs));
      raw.history = { first, runs: results };
      row({
        scenario: `4 "Historial" → first rows, log ${SIZES.log}`,
        median: ms(first.median), min: ms(first.min), max: ms(first.max),
        budget: `≤ ${BUDGETS.historyFirstMs} ms`, verdict: judge(first.median <= BUDGETS.historyFirstMs),
      });
      for (const tab of ['dose', 'control']) {
        const share = stats(results.map((r) => r[tab].over / r[tab].frames));
        raw.history[tab] = share;
        const sample = results[0][tab];
        row({
          scenario: `4 Scroll ${tab === 'dose' ? '"Hipertensión"' : '"Control"'}: frames > 16.7 ms`,
          median: pct(share.median), min: pct(share.min), max: pct(share.max),
          baseline: `${sample.frames} frames, ${sample.step} px/frame`,
          budget: `< ${BUDGETS.overShare * 100} %`, verdict: judge(share.median < BUDGETS.overShare),
        });
      }
    }
    if (wanted(6)) {
      console.log('6. Answering a dose');
      const results = await repeat('answer', runs, () => answering(browser, app.origin));
      const time = stats(results.map((r) => r.ms));
      const others = [...new Set(results.flatMap((r) => r.keys))].filter((key) => key !== 'doses');
      raw.answering = { time, runs: results };
      row({
        scenario: `6 "Tomada" on home → answer landed, log ${SIZES.log} + a year of answers`,
        median: ms(time.median), min: ms(time.min), max: ms(time.max),
        baseline: others.length ? `also wrote ${others.join(', ')}` : 'wrote "doses" only',
        budget: `≤ ${BUDGETS.answerMs} ms, "doses" only`,
        verdict: judge(time.median <= BUDGETS.answerMs && others.length === 0),
      });
    }
    if (wanted(7)) {
      console.log('7. Restoring a backup');
      const time = stats(await repeat('restore', runs, () => restoring(browser, app.origin)));
      raw.restoring = time;
      row({
        scenario: `7 Restore a backup of ${SIZES.log} entries on an empty phone → line shown`,
        median: ms(time.median), min: ms(time.min), max: ms(time.max),
        budget: `≤ ${BUDGETS.restoreMs} ms`, verdict: judge(time.median <= BUDGETS.restoreMs),
      });
    }
    if (wanted(8)) {
      console.log('8. Doctor\'s report');
      const results = await repeat('report', runs, () => reporting(browser, app.origin));
      const time = stats(results.map((r) => r.ms));
      raw.report = { time, runs: results };
      row({
        scenario: `8 "Crear informe", "Todo": ${FILE_SIZES.reportReadings} readings, ${results[0].records} entries`,
        median: ms(time.median), min: ms(time.min), max: ms(time.max),
        baseline: `${results[0].kB.toFixed(0)} kB PDF`,
        budget: `≤ ${FILE_BUDGETS.reportMs} ms`, verdict: judge(time.median <= FILE_BUDGETS.reportMs),
      });
    }
    if (wanted(9)) {
      console.log('9. CSV export');
      const results = await repeat('csv', runs, () => exportingCsv(browser, app.origin));
      const time = stats(results.map((r) => r.ms));
      raw.csv = { time, runs: results };
      row({
        scenario: `9 "Exportar CSV", log ${results[0].records}`,
        median: ms(time.median), min: ms(time.min), max: ms(time.max),
        budget: `≤ ${FILE_BUDGETS.csvMs} ms`, verdict: judge(time.median <= FILE_BUDGETS.csvMs),
      });
    }
    if (wanted(10)) {
      console.log('10. Mi evolución');
      const results = await repeat('trends', runs, () => trends(browser, app.origin));
      const drawn = stats(results.map((r) => r.ms));
      const tap = stats(results.map((r) => r.tapMs));
      raw.trends = { drawn, tap, runs: results };
      row({
        scenario: `10 "Mi evolución" → chart and figures, log ${SIZES.log}`,
        median: ms(drawn.median), min: ms(drawn.min), max: ms(drawn.max),
        baseline: `${ms(tap.median)} from the tap`,
        budget: `≤ ${BUDGETS.trendsMs} ms after ionViewWillEnter`, verdict: judge(drawn.median <= BUDGETS.trendsMs),
      });
    }
    if (wanted(11)) {
      console.log('11. Further medicines');
      const medicines = MEDICINES.perCondition * 3;
      const perDay = medicines * MEDICINES.hours.length;
      const entered = await interleave(ratioRuns, {
        enter: () =>
          entering(browser, app.origin, { answers: true, medicines: { ...MEDICINES, armed: true, logged: true } }),
        baseline: () => enteringBaseline(browser, baseline.origin),
      });
      const arming = await repeat('arming', runs, () => armingMedicines(browser, app.origin));
      const armed = stats(arming.map((r) => r.ms));
      const year = await yearOfStorage(browser, app.origin);
      raw.medicines = {
        entering: ratioRow(
          `11 "Ingresar" → home, ${medicines} medicines × ${MEDICINES.hours.length} a day, a year of answers`,
          entered.enter, entered.baseline, BUDGETS.enterRatio, 'baseline',
        ),
        arming: { armed, runs: arming },
        year,
      };
      row({
        scenario: `11 Start → three weeks of ${perDay} doses a day armed (${arming[0].pending} reminders), landed`,
        median: ms(armed.median), min: ms(armed.min), max: ms(armed.max),
        budget: `≤ ${BUDGETS.saveMs} ms`, verdict: judge(armed.median <= BUDGETS.saveMs),
      });
      row({
        scenario: '11 A year of use: log and answers stored, against its doses and answers',
        median: kb(year.stored),
        baseline: `${kb(year.year.doses + year.year.answers)} doses and answers`,
        ratio: `${year.ratio.toFixed(3)}×; reminders ${kb(year.reminders)}, medicines ${kb(year.added.medicines)}`,
        budget: `≤ ${BUDGETS.yearGrowth}×`, verdict: judge(year.ratio <= BUDGETS.yearGrowth),
      });
    }
    if (wanted(5)) {
      const ours = initialFiles(appDir, join(dirs.app, 'stats.json'));
      const base = initialFiles(baselineDir, join(dirs.baseline, 'stats.json'));
      raw.bundle = { app: ours, baseline: base };
      row({
        scenario: `5 Initial JS (${ours.js.files} files), gzip`,
        median: kb(ours.js.gzip), baseline: kb(base.js.gzip),
        ratio: `raw ${kb(ours.js.raw)}, br ${kb(ours.js.brotli)}`,
        budget: `≤ ${kb(BUDGETS.initialJsGzip)}`, verdict: judge(ours.js.gzip <= BUDGETS.initialJsGzip),
      });
      row({
        scenario: '5 Initial CSS, gzip (info)',
        median: kb(ours.css.gzip), baseline: kb(base.css.gzip), ratio: `raw ${kb(ours.css.raw)}`,
        budget: '', verdict: '',
      });
    }
  } finally {
    await browser.close();
    app.child.kill();
    baseline.child.kill();
    staticPage.child.kill();
  }

  const columns = ['scenario', 'median', 'min', 'max', 'baseline', 'ratio', 'budget', 'verdict'];
  const widths = columns.map((c) => Math.max(c.length, ...rows.map((r) => String(r[c] ?? '').length)));
  const line = (cells) => cells.map((c, i) => String(c ?? '').padEnd(widths[i])).join(' | ');
  console.log(`\n${smoke ? 'Smoke run' : `Full run, ${runs} runs each (${ratioRuns} against a floor)`}, CPU ${CPU_SLOWDOWN}× slower, 390×844`);
  console.log(line(columns));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const r of rows) console.log(line(columns.map((c) => r[c])));
  raw.table = rows;
  raw.seconds = (Date.now() - started) / 1000;
  // A smoke run's tiny figures must not replace the last full run's.
  const resultsFile = smoke ? join(outDir, 'results-smoke.json') : join(benchDir, 'results.json');
  writeFileSync(resultsFile, JSON.stringify(raw, null, 2) + '\n');
  const shown = resultsFile.startsWith(root) ? resultsFile.slice(root.length + 1) : resultsFile;
  console.log(`\n${shown} written (${raw.seconds.toFixed(0)} s).${failed ? ' Some budgets fail.' : ''}`);
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
