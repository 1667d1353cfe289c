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
/**
 * --runs=5 gives '5' as text, and an option that is missing gives undefined, which lets the
 * callers fall back with ??.
 */
const option = (name) => args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];

const smoke = flag('smoke');
// The throttled VM swings a figure by a third from one run to the next: seven runs steady the median.
const runs = Number(option('runs') ?? (smoke ? 1 : 7));
// A ratio is judged against its spread, and one cold start or tap differs from the next by more than
// the app differs from its floor: these cheap runs go three times as often, so the medians settle.
const ratioRuns = 3 * runs;
/**
 * --only=1,3 becomes [1, 3]; without the flag it stays undefined and wanted lets every scenario
 * through.
 */
const only = option('only')?.split(',').map(Number);
const wanted = (n) => !only || only.includes(n);

/**
 * The full log holds 25,000 entries, and a plan of 30 days at one dose an hour adds 720 more; the
 * reminders are 720 for each of three conditions, 2,160 in all.
 */
const SIZES = smoke
  ? { remindersPerCondition: 10, log: 50, planDays: 1, scrollFrames: 60 }
  : { remindersPerCondition: 720, log: 25_000, planDays: 30, scrollFrames: 600 };
/**
 * Given to the browser as its throttling rate; the scenarios that read back what landed set the
 * rate to 1 again first, as that part is not timed.
 */
const CPU_SLOWDOWN = 4;
const TIMEOUT = smoke ? 30_000 : 120_000;

// Ratios against a floor measured in the same run; absolute figures only where no floor exists.
const BUDGETS = {
  firstPaintRatio: 1.2,
  coldRatio: 0.9,
  enterRatio: 1.2,
  saveMs: 1000,
  saveAllMs: 1000,
  saveBytesCopies: 3,
  historyFirstMs: 200,
  trendsMs: 200,
  answerMs: 300,
  restoreMs: 500,
  overShare: 0.05,
  initialJsGzip: 150 * 1024,
  // What a year of use stores, over the JSON of the doses it had and their answers.
  yearGrowth: 1.02,
  dailyOpenRatio: 1.2,
  firstVisitRatio: 1.5,
  slowFirstPaintRatio: 1.3,
};

// ---------------------------------------------------------------------------------------------
// Builds and servers

function ngBuild(cwd, extra) {
  // Both projects are built with the root's own ng, whatever the working folder. The output is
  // collected silently and shown just in the error, so a failed build explains itself.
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

/**
 * Returns the two build folders. They are reused if --no-build is given and both exist; otherwise
 * both are built at once. The app alone then goes through two scripts that rework its output, in
 * the order given.
 */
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

// The service worker treats an address of this machine as a developer's and installs everything
// before it answers the page; a hosted app has a name. The scenarios with the worker use these.
const SITE = 'bench.test';

function serve(dir, port, name) {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [join(root, 'scripts/serve.mjs'), dir, String(port)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Whatever ends this run, the servers it started end with it.
    process.once('exit', () => child.kill());
    child.stdout.once('data', () =>
      done({ child, origin: `http://127.0.0.1:${port}`, site: `http://${name}.${SITE}:${port}` }),
    );
    child.once('exit', (code) => fail(new Error(`Server on ${port} stopped (${code})`)));
  });
}

async function freePort() {
  const { createServer } = await import('node:net');
  return new Promise((done) => {
    // Listening on port 0 makes the system pick a free one. The number must be read before the
    // close, since address() has nothing to give afterwards, and the port is let go so that serve
    // can take it.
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
/**
 * Filled in by main from buildSeed before any scenario runs, as onBlankPage puts it into the page.
 */
let seedScript = '';

/** A profile of its own; `serviceWorkers: 'allow'` only where the worker is what is measured. */
async function newContext(browser, serviceWorkers = 'block') {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
    // A first visit has no worker yet, and one installing mid-run would skew later figures.
    serviceWorkers,
  });
  context.setDefaultTimeout(TIMEOUT);
  return context;
}

async function pageIn(context) {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
  await page.addInitScript({ content: probe });
  const cdp = await context.newCDPSession(page);
  const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp, throttle };
}

async function newPage(browser) {
  const context = await newContext(browser);
  return { context, ...(await pageIn(context)) };
}

/** Runs the seeding bundle on a blank page of the app's origin, so it shares the app's databases. */
async function onBlankPage(page, origin, work, input) {
  // The address need not exist on the server: the route answers it with an empty page, and just
  // the origin matters, as it decides which IndexedDB the page opens.
  const url = `${origin}/__bench/blank`;
  await page.route(url, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
  );
  await page.goto(url);
  await page.unroute(url);
  await page.addScriptTag({ content: seedScript });
  // work is sent to the page as source text, so it may use its input and the page's globals but no
  // variable of this script.
  return page.evaluate(work, input);
}

const seedData = (page, origin, options) =>
  onBlankPage(page, origin, (o) => window.benchSeed.seed(o), options);

/**
 * Waits for the probe's login watch and then for quiet, so the work of starting does not fall into
 * the figure of the next tap.
 */
async function openApp(page, origin) {
  await page.goto(origin + '/');
  await page.waitForFunction(() => window.__bench.watches.login?.done);
  await page.evaluate(() => window.__bench.quiet());
}

/** Clicks, then waits for the page's watcher; the figure runs from the click's own time stamp. */
async function timedClick(page, locator, watch, settleMs = 0) {
  await page.evaluate(() => window.__bench.quiet());
  // The number of clicks so far is the index the next one will have in the probe's list.
  const before = await page.evaluate(() => window.__bench.clicks.length);
  // The watch is armed before the click so that a quick change is not missed; void keeps evaluate
  // from waiting for whatever watch returns.
  await page.evaluate(([name, settle]) => void window.__bench.watch(name, settle), [watch, settleMs]);
  await locator.click();
  await page.waitForFunction((name) => window.__bench.watches[name].done, watch);
  return page.evaluate(
    ([name, index]) => {
      // Both stamps come from the page, so the time this script takes to talk to the browser stays
      // out of ms.
      const w = window.__bench.watches[name];
      const click = window.__bench.clicks[index];
      return { ms: w.at - click.t, state: w.state, changes: w.changes, clicked: click.text };
    },
    [watch, before],
  );
}

/**
 * Ionic keeps covered screens in the document with ion-page-hidden, hence the test for its
 * absence: the home screen must be the one on show.
 */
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
    // Set after the blank page, so that loading the seed bundle is not slowed and the whole start
    // of the app is.
    await throttle(CPU_SLOWDOWN);
    await page.goto(origin + '/');
    // The static page has no Ionic button and would never fill the login watch, so waiting for it
    // would end in a timeout.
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

/** What home's three cards say once it shows the next dose seeded first for each condition. */
const homeNextDoses = (page, firstAt) =>
  page.evaluate(
    (at) =>
      ['hypertension', 'diabetes', 'colesterol']
        .map((tag) => 'Próxima dosis: ' + window.__bench.displayDate(at[tag]))
        .join(' | '),
    firstAt,
  );

const checkHome = (result, expected) => {
  if (result.state !== expected) throw new Error(`Home shows "${result.state}", expected "${expected}"`);
  return result;
};

/** From the tap on "Ingresar" until home shows each condition's next dose, over what `seeding` stores. */
async function entering(browser, origin, seeding = { records: 0, remindersPerCondition: SIZES.remindersPerCondition }) {
  const { context, page, throttle } = await newPage(browser);
  try {
    const seeded = await seedData(page, origin, seeding);
    await throttle(CPU_SLOWDOWN);
    await openApp(page, origin);
    const result = await tapIngresar(page, 'home');
    const expected = await homeNextDoses(page, seeded.firstAt);
    return checkHome(result, expected).ms;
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

/**
 * From navigation until `watch` holds, in a new page of `context`, "Ingresar" clicked in the first
 * frame that draws it. `network` throttles the page's network as the DevTools protocol does.
 */
async function openTapped(context, origin, watch, network) {
  const { page, cdp, throttle } = await pageIn(context);
  try {
    await page.addInitScript(
      ([name, settle]) => {
        window.__bench.watch(name, settle);
        window.__bench.tapWhenShown();
      },
      [watch, smoke ? 300 : 1000],
    );
    await throttle(CPU_SLOWDOWN);
    if (network) await cdp.send('Network.emulateNetworkConditions', network);
    await page.goto(origin + '/', { waitUntil: 'commit' });
    await page.waitForFunction((name) => window.__bench.watches[name]?.done, watch);
    return await page.evaluate((name) => {
      const { watches, tappedAt } = window.__bench;
      return { ms: watches[name].at, tappedMs: tappedAt, state: watches[name].state, controlled: !!navigator.serviceWorker?.controller };
    }, watch);
  } finally {
    await page.close();
  }
}

/** Resolves once the worker is active and holds everything it installs ahead of need. */
async function workerInstalled(context, origin) {
  const { page } = await pageIn(context);
  try {
    // Any address of the app opens it; this one asks for nothing the login does not.
    await page.goto(origin + '/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      const manifest = await (await fetch('/ngsw.json?ngsw-bypass=1')).json();
      const wanted = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
      for (;;) {
        const held = new Set();
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) held.add(new URL(request.url).pathname);
        }
        if (wanted.every((url) => held.has(url))) return;
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    });
  } finally {
    await page.close();
  }
}

/**
 * The browser keeps a script's compiled code only from its second run from the same cache on, so
 * the opens just after a first visit are slower than every later day's.
 */
const WARMING_OPENS = 2;

/**
 * A person's first visit ever and a later day's open, on one profile: the store seeded with the
 * plans of scenario 2, home opened from navigation with "Ingresar" tapped the moment it is drawn,
 * then, once the worker has installed and the app has been opened a few times, the same again.
 */
async function dailyOpen(browser, origin) {
  const context = await newContext(browser, 'allow');
  try {
    const { page } = await pageIn(context);
    const seeded = await seedData(page, origin, { records: 0, remindersPerCondition: SIZES.remindersPerCondition });
    const expected = await homeNextDoses(page, seeded.firstAt);
    await page.close();
    const first = checkHome(await openTapped(context, origin, 'home'), expected);
    await workerInstalled(context, origin);
    for (let i = 0; i < WARMING_OPENS; i++) await openTapped(context, origin, 'home');
    const daily = checkHome(await openTapped(context, origin, 'home'), expected);
    if (!daily.controlled) throw new Error('The daily open was not served by the worker');
    return { first, daily };
  } finally {
    await context.close();
  }
}

/** The baseline's first visit and a later one on the same profile, its button tapped when drawn. */
async function dailyOpenBaseline(browser, origin) {
  const context = await newContext(browser);
  try {
    const first = await openTapped(context, origin, 'next');
    for (let i = 0; i < WARMING_OPENS; i++) await openTapped(context, origin, 'next');
    const daily = await openTapped(context, origin, 'next');
    return { first, daily };
  } finally {
    await context.close();
  }
}

// What the bench calls a slow network: 1.6 Mbit/s down, 750 kbit/s up, 150 ms each round trip.
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 };

/**
 * A first visit ever over the slow network, the worker allowed: the frames of scenario 1, and for
 * the app, once the worker has installed, when the first of the files it installs was asked for.
 */
async function slowFirstVisit(browser, origin, { working = true } = {}) {
  const context = await newContext(browser, 'allow');
  // The install's own asks are the worker's for files the page never asked for: once it has taken
  // the page over, the page's own asks go through it too.
  const pageAsked = new Set();
  const workerAsked = [];
  context.on('request', (request) => {
    if (!request.serviceWorker()) pageAsked.add(request.url());
    else if (!pageAsked.has(request.url()) && !/\/ngsw(\.json|-worker\.js)/.test(request.url())) workerAsked.push(Date.now());
  });
  try {
    const { page, cdp, throttle } = await pageIn(context);
    await onBlankPage(page, origin, () => undefined);
    await throttle(CPU_SLOWDOWN);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await page.goto(origin + '/', { waitUntil: 'commit' });
    const watches = working ? ['shown', 'login'] : ['shown'];
    await page.waitForFunction((names) => names.every((n) => window.__bench.watches[n]?.done), watches);
    const seen = await page.evaluate(() => ({
      shownMs: window.__bench.watches.shown.at,
      workingMs: window.__bench.watches.login?.at ?? null,
      timeOrigin: performance.timeOrigin,
      pageArrivedMs: performance.getEntriesByType('navigation')[0].responseEnd,
      firstPaintMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    }));
    if (process.env.V) console.log(seen);
    if (!working) return seen;
    await page.evaluate(() => navigator.serviceWorker.ready);
    await workerInstalled(context, origin);
    if (workerAsked.length === 0) throw new Error('The worker installed nothing');
    return { ...seen, installAskedMs: Math.min(...workerAsked) - seen.timeOrigin };
  } finally {
    await context.close();
  }
}

/** What the worker installs ahead of need, as its manifest lists it, in bytes as built and gzipped. */
function workerInstall(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
  const files = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
  return files.reduce(
    (sum, url) => {
      const bytes = readFileSync(join(dir, url));
      return { files: sum.files + 1, raw: sum.raw + bytes.length, gzip: sum.gzip + gzipSync(bytes).length };
    },
    { files: 0, raw: 0, gzip: 0 },
  );
}

/**
 * Headless Chromium answers its own notification question only after one to two seconds, as a
 * person takes their time to; the write recording the answer waits on it. A person whose reminders
 * ring said yes at an earlier plan, so the question costs nothing and every write is the app's.
 */
const allowNotifications = (context, origin) => context.grantPermissions(['notifications'], { origin });

async function saving(browser, origin) {
  const { context, page, throttle } = await newPage(browser);
  const seededLast = 5000;
  try {
    await allowNotifications(context, origin);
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
    // A write begun and not yet landed counts too, however long it takes.
    await page.waitForFunction(() => window.__bench.puts.every((p) => p.done !== null));
    const measured = await page.evaluate(
      ([index, last]) => {
        const bench = window.__bench;
        const click = bench.clicks[index].t;
        const puts = bench.puts;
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
    const seeded = await seedData(page, origin, { records: SIZES.log, answers: true, notes: true });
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
    // One reading in three of the last year has a note: the list's last rows show some.
    const note = await page.evaluate(
      () => document.querySelector('app-history-page .row .note')?.textContent.trim() ?? null,
    );
    if (!note?.startsWith('Nota: ')) throw new Error('No note among the last readings of "Control"');
    return { firstMs: first.ms, dose, control, notes: seeded.notes };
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
  // This context has to stay open to the end: Playwright deletes a context's downloads when it
  // closes, and the backup is needed by the second page.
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
    // A second context stands for the empty phone, and it alone is slowed, as making the backup is
    // not timed.
    const { context, page, throttle } = await newPage(browser);
    try {
      await throttle(CPU_SLOWDOWN);
      await openApp(page, origin);
      await enterHome(page);
      await page.locator('app-home-page').getByRole('button', { name: 'Configuración' }).click();
      const line = `Se restauraron ${SIZES.log} registros`;
      // Start and end are stamped inside the page. The observer must be in place before the file
      // is chosen, and it stops at the first sight of the line, so later changes do not move the
      // end.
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
      // The line on the screen is not taken as proof: the stored log is read back and counted.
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
const FILE_BUDGETS = { reportMs: 1000, csvMs: 500 };

/**
 * Runs in a page of the app's origin: `readings` of the three kinds and `doses` of a plan, each
 * spread evenly over the last `days`, stored as the app stores its log.
 */
function storeLog({ readings, doses, days, notes = false }) {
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
  const noted = notes ? window.benchSeed.readingNotes(records, start) : null;
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('salud-diaria');
    open.onupgradeneeded = () => open.result.createObjectStore('values');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const transaction = open.result.transaction('values', 'readwrite');
      transaction.objectStore('values').put(records, 'records');
      if (noted) transaction.objectStore('values').put(noted, 'notes');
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
    // The first click from this index is the tap on the button and the last is the app's own on
    // the link; a lone click means no link was clicked, and null says so.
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
      notes: true,
    });
    await throttle(CPU_SLOWDOWN);
    await openHistoryScreen(page, origin);
    await page.getByRole('button', { name: 'Compartir informe' }).click();
    const sheet = page.locator('ion-modal', { hasText: 'Crear informe' });
    await sheet.getByRole('radio', { name: 'Todo' }).click();
    const { ms, bytes } = await timedDownload(page, sheet.getByRole('button', { name: 'Crear informe' }));
    if (bytes.subarray(0, 5).toString('latin1') !== '%PDF-') throw new Error('The report is no PDF');
    await throttle(1);
    const pages = await onBlankPage(page, origin, (pdf) => window.benchSeed.pdfLines(pdf), bytes.toString('base64'));
    const notes = pages.flat().filter((line) => line.startsWith('Nota: ')).length;
    if (notes === 0) throw new Error('The report shows no note');
    return { ms, records: stored, kB: bytes.length / 1024, notes };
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
    // 25,000 entries must give 25,002 pieces, so a dropped line or a stray line end fails the run.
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
    const seeded = await seedData(page, origin, { records: SIZES.log, notes: true });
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
    // The table comes after the chart: the newest readings it lists hold notes.
    await page.locator('app-trends-page .trends-note', { hasText: /^Nota: / }).first().waitFor({ state: 'attached' });
    return { ms: drawnMs, tapMs: opened.ms, notes: seeded.notes };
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
  // The build's statistics list each file's imports with their kind. Without them, or for a file
  // they do not name, the imports are read from the code by pattern.
  const outputs = existsSync(statsFile) ? JSON.parse(readFileSync(statsFile, 'utf8')).outputs : null;
  const staticImports = (file) => {
    if (outputs?.[file]) {
      return outputs[file].imports.filter((i) => i.kind === 'import-statement').map((i) => i.path);
    }
    const code = readFileSync(join(dir, file), 'utf8');
    // Matches an import or export from "./chunk.js", with or without names before it. A dynamic
    // import has a bracket where the pattern wants the quote, so it is left out, as it loads
    // later.
    return [...code.matchAll(/(?:import|export)\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g)].map(
      (m) => m[1],
    );
  };
  const js = new Set();
  // The set does two jobs: a shared file is counted once, and files that import each other do not
  // send the walk round for ever.
  const visit = (file) => {
    if (js.has(file)) return;
    js.add(file);
    staticImports(file).forEach(visit);
  };
  scripts.forEach(visit);
  const measure = (files) =>
    files.reduce(
      (sum, file) => {
        // Each file is compressed by itself, as a server would send it, and the sizes are added
        // up; nothing is gained from text that two files share.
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
  // Sorted on a copy, so runs keeps the order in which they were made. An even count averages the
  // middle two: 1, 3, 5, 9 give 4.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted.at(-1), runs: values };
};

/** Linear between the two nearest ranks. */
const percentile = (sorted, p) => {
  // Wants its values sorted already. Seven values at 0.25 give position 1.5, halfway between the
  // second and the third; the Math.min keeps p = 1 from reading past the end.
  const at = (sorted.length - 1) * p;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.min(low + 1, sorted.length - 1)] - sorted[low]) * (at - low);
};

/**
 * Runs each named runner once per round, one after another (A, B, A, B…), so a slow spell of the
 * machine falls on both sides instead of on one scenario's whole series.
 */
async function interleave(times, runners) {
  // Gives each runner a list with one result per round, so the same index in two lists means the
  // same round; compare relies on that when it divides them pairwise.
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
  // Ours 110, 120, 130 against a floor of 100 each time: the ratio is 120 / 100 = 1.2, the rounds
  // are 1.1, 1.2, 1.3, their quartiles 1.15 and 1.25, and so the spread is 0.05.
  const ratio = stats(ours).median / stats(floor).median;
  const rounds = ours.map((value, i) => value / floor[i]).sort((a, b) => a - b);
  const spread = (percentile(rounds, 0.75) - percentile(rounds, 0.25)) / 2;
  return { ratio, spread, rounds };
}

/**
 * A ratio nearer its budget than its spread cannot be told from noise: `interleaveClear` runs more
 * rounds for it, and one still that near after them is judged on its ratio and marked so.
 */
function ratioVerdict({ ratio, spread }, budget) {
  if (smoke) return { ok: true, text: verdict(true) };
  const ok = ratio <= budget;
  if (Math.abs(budget - ratio) <= spread) return { ok, noisy: true, text: `${verdict(ok)}, noisy` };
  return { ok, text: verdict(ok) };
}

const MAX_SERIES = 3;

/**
 * `interleave`, then as many more series of rounds as it takes (up to MAX_SERIES in all) for every
 * one of `figures` (each picks its own and its floor's values from the results) to stand clear of
 * its budget.
 */
async function interleaveClear(times, runners, figures) {
  const results = await interleave(times, runners);
  for (let series = 1; series < MAX_SERIES && !smoke; series++) {
    const noisy = figures.filter(
      ({ ours, floor, budget }) => ratioVerdict(compare(ours(results), floor(results)), budget).noisy,
    );
    if (noisy.length === 0) break;
    console.log(`  noisy near its budget: ${times} more rounds`);
    const more = await interleave(times, runners);
    for (const name of Object.keys(results)) results[name].push(...more[name]);
  }
  return results;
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

/**
 * The formatters give an empty cell for a missing figure, so a row may leave out what it does not
 * have.
 */
const ms = (v) => (v === undefined || v === null ? '' : `${v.toFixed(0)} ms`);
const kb = (v) => (v === undefined || v === null ? '' : `${(v / 1024).toFixed(1)} kB`);
const pct = (v) => (v === undefined || v === null ? '' : `${(v * 100).toFixed(1)} %`);

function verdict(ok) {
  // Figures from a smoke run's tiny sizes say nothing about the budgets, so they get no verdict.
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

// ---------------------------------------------------------------------------------------------
// Ten years of use

/** What ten years leave stored (`seedYears`): the log of scenario 4's length, the reminders of scenario 2's count. */
const YEARS = smoke
  ? { years: 0.05, entries: SIZES.log, reminders: SIZES.remindersPerCondition * 3 }
  : { years: 10, entries: SIZES.log, reminders: SIZES.remindersPerCondition * 3 };
const YEARS_BUDGET = 1.2;

/**
 * From navigation until home shows each condition's next dose, "Ingresar" tapped the moment the
 * app's button works: over ten years of use, or over nothing stored. `store` says which of the
 * app's stores is seeded, the browser's or the phone's files.
 */
async function startingAfterYears(browser, origin, { years, store }) {
  const { context, page, throttle } = await newPage(browser);
  try {
    const seeded = years
      ? await onBlankPage(page, origin, (o) => window.benchSeed.seedYears(o), { ...YEARS, store })
      : await onBlankPage(page, origin, () => null);
    // Watched from the first frame, so the figure is the frame's own time from navigation.
    await page.addInitScript((settle) => {
      if (!location.pathname.startsWith('/__bench')) window.__bench.watch('homeNext', settle);
    }, smoke ? 300 : 1000);
    await throttle(CPU_SLOWDOWN);
    await page.goto(origin + '/');
    await page.waitForFunction(() => window.__bench.watches.login?.done);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.waitForFunction(() => window.__bench.watches.homeNext.done);
    const { at, state, expected } = await page.evaluate((firstAt) => {
      const watch = window.__bench.watches.homeNext;
      const lines = ['hypertension', 'diabetes', 'colesterol'].map((tag) =>
        firstAt ? `Próxima dosis: ${window.__bench.displayDate(firstAt[tag])}` : 'Próxima dosis:',
      );
      return { at: watch.at, state: watch.state, expected: lines.join(' | ') };
    }, seeded?.firstAt ?? null);
    if (state !== expected) throw new Error(`Home shows "${state}", expected "${expected}"`);
    // The next doses come from the reminders; the plans to measure show that the store was read too.
    if (seeded) await page.locator('app-home-page .card-next', { hasText: 'Próxima medición' }).first().waitFor();
    return at;
  } finally {
    await context.close();
  }
}

/** The app built with the phone's store over the bench's bridged folder (`bench/native/`). */
async function buildPhoneStoreApp() {
  const out = join(outDir, 'phone-store');
  if (flag('no-build') && existsSync(out)) return out;
  console.log('Building the app on the phone\'s store path…');
  await ngBuild(root, [
    '--browser', 'bench/native/main.ts',
    '--ts-config', 'bench/native/tsconfig.json',
    '--output-path', out,
  ]);
  for (const step of ['start-bundle.mjs', 'after-shell.mjs'])
    execFileSync(process.execPath, [join(root, 'scripts', step), out]);
  return out;
}

// ---------------------------------------------------------------------------------------------
// Memory

const MEMORY_BUDGETS = { overEmpty: 2, cycleGrowth: 1.05, cycleSlackBytes: 512 * 1024 };
const MEMORY_CYCLES = smoke ? 2 : 10;

/**
 * The page's JS heap in use as the browser counts it, after forced collections: the second one
 * frees what the first only let go of, such as objects kept for a finalizer or a weak map.
 */
async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The history's two tabs that scenario 4 scrolls, each scrolled end to end. */
async function scrollHistoryTabs(page, hasRows) {
  const screen = page.locator('app-history-page.ion-page:not(.ion-page-hidden)');
  for (const [tab, heading] of [['Hipertensión', 'Dosis'], ['Control', 'Medición']]) {
    const button = screen.getByRole('tab', { name: tab });
    await button.click();
    await page.waitForFunction(
      ([name, text, rows]) => {
        const chosen = [...document.querySelectorAll('app-history-page [role="tab"]')].find(
          (b) => b.textContent.trim() === name,
        );
        const first = document.querySelector('app-history-page .row h2')?.textContent ?? '';
        return chosen?.getAttribute('aria-selected') === 'true' && (!rows || first.startsWith(text));
      },
      [tab, heading, hasRows],
    );
    const pass = await page.evaluate(
      ([frames, step]) => window.__bench.scrollThrough(frames, step),
      [SIZES.scrollFrames, 48],
    );
    if (hasRows && !pass.lastRow) throw new Error(`${tab}: no row on screen at the end of the list`);
  }
}

/** The heap once the history of a seeded log, or of an empty store, has been opened and scrolled. */
async function heapAfterHistory(browser, origin, records) {
  const { context, page } = await newPage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    if (records) await seedData(page, origin, { records, answers: true });
    else await onBlankPage(page, origin, () => undefined);
    await openHistoryScreen(page, origin);
    await scrollHistoryTabs(page, records > 0);
    return await usedHeap(cdp);
  } finally {
    await context.close();
  }
}

/**
 * A browser whose script engine only interprets. Round by round its compilers turn more of the
 * screens' functions into machine code as they grow hot, which the heap counts too: over ten
 * rounds that came to some 2 MB, beside some 30 kB of objects, and would hide what a closed
 * screen leaves behind.
 */
function interpretingBrowser() {
  return chromium.launch({
    executablePath: execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
    args: [
      '--disable-background-networking', '--disable-component-update', '--disable-sync',
      '--js-flags=--no-sparkplug --no-maglev --no-turbofan',
    ],
  });
}

/** Waits until only `shown` is on screen, every screen closed before it gone from the page. */
async function onScreen(page, shown, gone) {
  await page.locator(`${shown}.ion-page:not(.ion-page-hidden)`).waitFor();
  if (gone) await page.locator(gone).waitFor({ state: 'detached' });
}

/**
 * Opens and closes the history and "Mi evolución" of a long log, time after time, and takes the
 * heap after each round: what a closed screen leaves behind grows the figure round by round.
 */
async function openCloseCycles(browser, origin) {
  const { context, page } = await newPage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await seedData(page, origin, { records: SIZES.log, answers: true });
    await openApp(page, origin);
    await enterHome(page);
    const back = (screen) => page.locator(screen).getByRole('button', { name: 'Volver' }).click();
    const heaps = [];
    for (let round = 0; round < MEMORY_CYCLES; round++) {
      await page.locator('app-home-page').getByRole('button', { name: 'Historial' }).click();
      await onScreen(page, 'app-history-page');
      await page.locator('app-history-page .row').first().waitFor();
      await back('app-history-page');
      await onScreen(page, 'app-home-page', 'app-history-page');
      await page.locator('app-home-page .condition-card', { hasText: 'HIPERTENSIÓN' }).click();
      await onScreen(page, 'app-hypertension-page');
      await page.locator('app-hypertension-page').getByRole('button', { name: 'Mi evolución' }).click();
      await onScreen(page, 'app-trends-page');
      await page.locator('app-trends-page .trends-chart canvas').waitFor();
      await page.locator('app-trends-page .trends-table tbody tr').first().waitFor();
      await back('app-trends-page');
      await onScreen(page, 'app-hypertension-page', 'app-trends-page');
      await back('app-hypertension-page');
      await onScreen(page, 'app-home-page', 'app-hypertension-page');
      heaps.push(await usedHeap(cdp));
    }
    return { first: heaps[0], last: heaps.at(-1), heaps };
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
  const app = await serve(appDir, await freePort(), 'app');
  const baseline = await serve(baselineDir, await freePort(), 'baseline');
  const staticPage = await serve(join(benchDir, 'static'), await freePort(), 'static');
  const sites = [app, baseline, staticPage].map((server) => server.site);
  const browser = await chromium.launch({
    executablePath: execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
    args: [
      '--disable-background-networking', '--disable-component-update', '--disable-sync',
      `--host-resolver-rules=MAP *.${SITE} 127.0.0.1`,
      // A worker needs a secure origin; the named ones stand in for the host's HTTPS.
      `--unsafely-treat-insecure-origin-as-secure=${sites.join(',')}`,
    ],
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
      const shownOf = (series) => series.map((r) => r.shownMs);
      const workingOf = (series) => series.map((r) => r.workingMs);
      const results = await interleaveClear(ratioRuns, {
        app: () => coldStart(browser, app.origin),
        'static page': () => coldStart(browser, staticPage.origin, { working: false }),
        baseline: () => coldStart(browser, baseline.origin),
      }, [
        { ours: (r) => shownOf(r.app), floor: (r) => shownOf(r['static page']), budget: BUDGETS.firstPaintRatio },
        { ours: (r) => workingOf(r.app), floor: (r) => workingOf(r.baseline), budget: BUDGETS.coldRatio },
      ]);
      raw.coldStart = {
        shown: ratioRow(
          '1 Cold start → "Ingresar" first drawn',
          shownOf(results.app), shownOf(results['static page']),
          BUDGETS.firstPaintRatio, 'static',
        ),
        working: ratioRow(
          '1 Cold start → Ionic "Ingresar" working',
          workingOf(results.app), workingOf(results.baseline),
          BUDGETS.coldRatio, 'baseline',
        ),
      };
    }
    if (wanted(2)) {
      console.log('2. Entering');
      const results = await interleaveClear(ratioRuns, {
        enter: () => entering(browser, app.origin),
        baseline: () => enteringBaseline(browser, baseline.origin),
      }, [{ ours: (r) => r.enter, floor: (r) => r.baseline, budget: BUDGETS.enterRatio }]);
      raw.entering = ratioRow(
        `2 "Ingresar" → home, ${SIZES.remindersPerCondition * 3} reminders`,
        results.enter, results.baseline, BUDGETS.enterRatio, 'baseline',
      );
    }
    if (wanted(12)) {
      console.log('12. The daily open, and the first visit');
      const dailyOf = (series) => series.map((r) => r.daily.ms);
      const firstOf = (series) => series.map((r) => r.first.ms);
      const results = await interleaveClear(ratioRuns, {
        app: () => dailyOpen(browser, app.site),
        baseline: () => dailyOpenBaseline(browser, baseline.site),
      }, [
        { ours: (r) => dailyOf(r.app), floor: (r) => dailyOf(r.baseline), budget: BUDGETS.dailyOpenRatio },
        { ours: (r) => firstOf(r.app), floor: (r) => dailyOf(r.app), budget: BUDGETS.firstVisitRatio },
      ]);
      const daily = dailyOf(results.app);
      raw.dailyOpen = {
        daily: ratioRow(
          '12 Daily open: navigation → home, "Ingresar" tapped when drawn',
          daily, dailyOf(results.baseline), BUDGETS.dailyOpenRatio, 'baseline',
        ),
        first: ratioRow(
          '12 First visit, against the daily open',
          firstOf(results.app), daily, BUDGETS.firstVisitRatio, 'daily open',
        ),
        tapped: stats(results.app.map((r) => r.daily.tappedMs)),
        runs: results,
      };
    }
    if (wanted(15)) {
      console.log('15. The first visit on a slow network');
      const shownOf = (series) => series.map((r) => r.shownMs);
      const results = await interleaveClear(ratioRuns, {
        app: () => slowFirstVisit(browser, app.site),
        'static page': () => slowFirstVisit(browser, staticPage.site, { working: false }),
      }, [{ ours: (r) => shownOf(r.app), floor: (r) => shownOf(r['static page']), budget: BUDGETS.slowFirstPaintRatio }]);
      const working = stats(results.app.map((r) => r.workingMs));
      const asked = stats(results.app.map((r) => r.installAskedMs));
      const early = results.app.filter((r) => r.installAskedMs < r.workingMs).length;
      const install = workerInstall(appDir);
      raw.slowNetwork = {
        network: SLOW_NETWORK,
        shown: ratioRow(
          '15 Slow network, first visit → "Ingresar" first drawn',
          shownOf(results.app), shownOf(results['static page']), BUDGETS.slowFirstPaintRatio, 'static',
        ),
        working,
        installAsked: asked,
        install,
        runs: results,
      };
      row({
        scenario: '15 … worker\'s install first asks, against the login working',
        median: ms(asked.median), min: ms(asked.min), max: ms(asked.max),
        baseline: `${ms(working.median)} working`,
        ratio: `${install.files} files, ${kb(install.raw)}, gzip ${kb(install.gzip)}`,
        budget: 'after the login works, every run',
        verdict: judge(early === 0),
      });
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
        scenario: '3 … every write incl. reminders',
        median: ms(all.median), min: ms(all.min), max: ms(all.max),
        budget: `≤ ${BUDGETS.saveAllMs} ms`, verdict: judge(all.median <= BUDGETS.saveAllMs),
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
        scenario: `4 "Historial" → first rows, log ${SIZES.log}, ${results[0].notes} readings with notes`,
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
        scenario: `8 "Crear informe", "Todo": ${FILE_SIZES.reportReadings} readings, ${results[0].notes} with notes, ${results[0].records} entries`,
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
        scenario: `10 "Mi evolución" → chart and figures, log ${SIZES.log}, ${results[0].notes} readings with notes`,
        median: ms(drawn.median), min: ms(drawn.min), max: ms(drawn.max),
        baseline: `${ms(tap.median)} from the tap`,
        budget: `≤ ${BUDGETS.trendsMs} ms after ionViewWillEnter`, verdict: judge(drawn.median <= BUDGETS.trendsMs),
      });
    }
    if (wanted(11)) {
      console.log('11. Further medicines');
      const medicines = MEDICINES.perCondition * 3;
      const perDay = medicines * MEDICINES.hours.length;
      const entered = await interleaveClear(ratioRuns, {
        enter: () =>
          entering(browser, app.origin, { answers: true, medicines: { ...MEDICINES, armed: true, logged: true } }),
        baseline: () => enteringBaseline(browser, baseline.origin),
      }, [{ ours: (r) => r.enter, floor: (r) => r.baseline, budget: BUDGETS.enterRatio }]);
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
    if (wanted(13)) {
      console.log('13. Ten years');
      const phone = await serve(browserDir(await buildPhoneStoreApp()), await freePort());
      try {
        const results = await interleaveClear(ratioRuns, {
          'ten years': () => startingAfterYears(browser, app.origin, { years: true, store: 'web' }),
          empty: () => startingAfterYears(browser, app.origin, { years: false, store: 'web' }),
          'ten years, phone store': () =>
            startingAfterYears(browser, phone.origin, { years: true, store: 'native' }),
          'empty, phone store': () =>
            startingAfterYears(browser, phone.origin, { years: false, store: 'native' }),
        }, [
          { ours: (r) => r['ten years'], floor: (r) => r.empty, budget: YEARS_BUDGET },
          { ours: (r) => r['ten years, phone store'], floor: (r) => r['empty, phone store'], budget: YEARS_BUDGET },
        ]);
        const what = `${YEARS.entries} entries, ${YEARS.reminders} reminders`;
        raw.years = {
          web: ratioRow(
            `13 Start → home's next doses, ten years (${what})`,
            results['ten years'], results.empty, YEARS_BUDGET, 'empty',
          ),
          phone: ratioRow(
            '13 … the same on the phone\'s store path',
            results['ten years, phone store'], results['empty, phone store'], YEARS_BUDGET, 'empty',
          ),
        };
      } finally {
        phone.child.kill();
      }
    }
    if (wanted(14)) {
      console.log('14. Memory');
      const results = await interleave(runs, {
        full: () => heapAfterHistory(browser, app.origin, SIZES.log),
        empty: () => heapAfterHistory(browser, app.origin, 0),
      });
      const full = stats(results.full);
      const empty = stats(results.empty);
      const overEmpty = full.median / empty.median;
      const interpreting = await interpretingBrowser();
      let cycles;
      try {
        cycles = await repeat('cycles', runs, () => openCloseCycles(interpreting, app.origin));
      } finally {
        await interpreting.close();
      }
      const compiling = await openCloseCycles(browser, app.origin);
      const first = stats(cycles.map((c) => c.first));
      const last = stats(cycles.map((c) => c.last));
      const allowed = Math.max(first.median * MEMORY_BUDGETS.cycleGrowth, first.median + MEMORY_BUDGETS.cycleSlackBytes);
      raw.memory = { full, empty, overEmpty, first, last, allowed, cycles, compiling };
      row({
        scenario: `14 Heap after "Historial" of ${SIZES.log} scrolled, both tabs`,
        median: kb(full.median), min: kb(full.min), max: kb(full.max),
        baseline: `${kb(empty.median)} empty store`, ratio: `${overEmpty.toFixed(2)}×`,
        budget: `≤ ${MEMORY_BUDGETS.overEmpty}×`, verdict: judge(overEmpty <= MEMORY_BUDGETS.overEmpty),
      });
      row({
        scenario: `14 Heap after ${MEMORY_CYCLES} rounds of "Historial" and "Mi evolución" opened and closed, interpreted`,
        median: kb(last.median), min: kb(last.min), max: kb(last.max),
        baseline: `${kb(first.median)} after round 1`, ratio: `${(last.median / first.median).toFixed(3)}×`,
        budget: `≤ ${kb(allowed)}`, verdict: judge(last.median <= allowed),
      });
      row({
        scenario: '14 … the same with the engine\'s compilers on, one run (info)',
        median: kb(compiling.last), baseline: `${kb(compiling.first)} after round 1`,
        ratio: `${(compiling.last / compiling.first).toFixed(3)}×`, budget: '', verdict: '',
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

// A budget that fails leaves the exit status at 0 and shows in the output alone; 1 means that
// something threw. The explicit exit also fires the handlers by which serve stops its servers.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
