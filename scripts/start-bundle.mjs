// Bundles the code every start loads into one file, in a production build. The builder splits the
// start's code into some thirty files, one for each set of screens that shares a piece of it, and a
// start paid a request and a compile for each before "Ingresar" worked. Rebundled from the
// builder's own output, the start's code goes into one file and each screen still fetches only
// what it needs on first use, importing the start's code from that file; the small pieces screens
// share come with the start too. The service worker's list of files and their hashes is written
// anew.
//   node scripts/start-bundle.mjs [build folder, default www]
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rolldown } from 'rolldown';
import { browserDir } from './build-dir.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const dir = browserDir(resolve(process.argv[2] ?? 'www'));
const indexFile = join(dir, 'index.html');
const html = readFileSync(indexFile, 'utf8');
const main = html.match(/<script src="(main-\w+\.js)" type="module"><\/script>/)?.[1];
if (!main) throw new Error(`${indexFile}: no main script`);

// The app's code only: the service worker's scripts sit beside it under names of their own.
const code = new Map(
  readdirSync(dir)
    .filter((name) => /^(main|chunk)-\w+\.js$/.test(name))
    .map((name) => [name, readFileSync(join(dir, name), 'utf8')]),
);

// The builder names a sibling as "./name.js"; a static import has `from` or a bare `import` before
// the string, a dynamic one a parenthesis.
const staticImports = (name) =>
  [...code.get(name).matchAll(/(?:\bfrom\s*|\bimport\s*)["']\.\/([\w.-]+\.js)["']/g)].map(
    (match) => match[1],
  );
const dynamicImports = (name) =>
  [...code.get(name).matchAll(/\bimport\(\s*["']\.\/([\w.-]+\.js)["']\s*\)/g)].map(
    (match) => match[1],
  );
const loadedLater = new Set([...code.keys()].flatMap(dynamicImports));
const start = new Set();
const visit = (name) => {
  if (start.has(name) || !code.has(name)) return;
  start.add(name);
  staticImports(name).forEach(visit);
};
visit(main);

// Besides the screens, the start's code fetches code of its own right after the start (the
// reminders' services, the overlays), always through AfterStart's `code(() => import(…))`. What that
// code imports arrives with it, before any screen opens, so none of it needs to come with the start.
const fetchedAfterStart = [...start].flatMap((name) =>
  [
    ...code
      .get(name)
      .matchAll(/\.code\(\s*\(\)\s*=>\s*import\(\s*["']\.\/([\w.-]+\.js)["']\s*\)\s*\)/g),
  ].map((match) => match[1]),
);
if (!fetchedAfterStart.length) throw new Error(`${main}: no code fetched after the start found`);
const afterStart = new Set();
const visitAfterStart = (name) => {
  if (afterStart.has(name) || start.has(name) || !code.has(name)) return;
  afterStart.add(name);
  staticImports(name).forEach(visitAfterStart);
};
fetchedAfterStart.forEach(visitAfterStart);

// A screen's file arrived only to ask for the pieces it shares with other screens, most of them a
// few hundred bytes, and the screen waited a second round trip for them. The small ones come with
// the start instead, each only once all it imports is there too, so no large piece comes along.
const SMALL_SHARED = 5 * 1024;
const foldable = (name) =>
  !start.has(name) &&
  !loadedLater.has(name) &&
  !afterStart.has(name) &&
  code.get(name).length < SMALL_SHARED &&
  staticImports(name).every((imported) => start.has(imported));
const reached = start.size;
for (;;) {
  const small = [...code.keys()].filter(foldable);
  if (!small.length) break;
  small.forEach((name) => start.add(name));
}

// What the screens share with the code fetched after the start goes in one file with it, and so do
// the small pieces that only that and the start's code make: home's upcoming doses waited a second
// round trip for a piece of a few hundred bytes that no longer could come with the start.
const reachedLater = new Set();
const visitLater = (name) => {
  if (reachedLater.has(name) || !code.has(name)) return;
  reachedLater.add(name);
  staticImports(name).forEach(visitLater);
};
[...loadedLater].filter((name) => !fetchedAfterStart.includes(name)).forEach(visitLater);
const afterStartShared = new Set([...afterStart].filter((name) => reachedLater.has(name)));
const joinsAfterStart = (name) =>
  !start.has(name) &&
  !afterStartShared.has(name) &&
  !loadedLater.has(name) &&
  code.get(name).length < SMALL_SHARED &&
  staticImports(name).every((imported) => start.has(imported) || afterStartShared.has(imported));
for (;;) {
  const small = [...code.keys()].filter(joinsAfterStart);
  if (!small.length) break;
  small.forEach((name) => afterStartShared.add(name));
}

const bundle = await rolldown({
  input: main,
  plugins: [
    {
      name: 'built-code',
      resolveId(source) {
        const name = source.startsWith('./') ? source.slice(2) : source;
        return code.has(name) ? name : { id: source, external: true };
      },
      load: (id) => code.get(id),
    },
  ],
});
const { output } = await bundle.generate({
  format: 'es',
  // Already minified by the builder; kept as it is, as Angular's own chunk optimizer does.
  minify: { mangle: false, compress: false },
  // Letters and digits only, as the builder's own names, which the later steps look for.
  hashCharacters: 'base36',
  entryFileNames: 'main-[hash].js',
  chunkFileNames: 'chunk-[hash].js',
  codeSplitting: {
    groups: [
      { name: 'start', test: (id) => start.has(id) },
      { name: 'after-start', test: (id) => afterStartShared.has(id) },
    ],
  },
});
await bundle.close();

// V8 compiles a function on its first call, on the main thread, unless told that all of a file's
// functions run as it loads: then it compiles them while the file streams in, off the main thread.
// That holds for the start's file, which draws the login and builds home, for the file of what the
// screens share with the code fetched after the start (the reminders' services, home's upcoming
// doses), and for each screen's file, fetched to build the screen; not for the libraries a screen
// fetches itself (chart, PDF), most of whose code a screen never calls.
const groupChunk = (group) =>
  output.find(
    (file) => file.type === 'chunk' && !file.isEntry && file.moduleIds.some((id) => group.has(id)),
  );
const startChunk = groupChunk(start);
const runOnLoad = new Set([
  startChunk.fileName,
  groupChunk(afterStartShared).fileName,
  ...startChunk.dynamicImports,
]);

for (const name of code.keys()) rmSync(join(dir, name));
for (const file of output) {
  const text = file.code ?? file.source;
  writeFileSync(
    join(dir, file.fileName),
    runOnLoad.has(file.fileName) ? `//# allFunctionsCalledOnLoad\n${text}` : text,
  );
}

const entry = output.find((file) => file.type === 'chunk' && file.isEntry);
const preloads = entry.imports.map((name) => `<link rel="modulepreload" href="${name}">`).join('');
const rewritten = html
  .replace(/<link rel="modulepreload" href="[\w.-]+">\s*/g, '')
  .replace(`<script src="${main}"`, `${preloads}<script src="${entry.fileName}"`);
writeFileSync(indexFile, rewritten);

if (existsSync(join(dir, 'ngsw.json'))) {
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules/@angular/service-worker/ngsw-config.js'),
      relative(process.cwd(), dir),
      relative(process.cwd(), join(root, 'ngsw-config.json')),
      '/',
    ],
    { stdio: 'inherit' },
  );
}
console.log(
  `start-bundle: the start's ${reached} files and ${start.size - reached} small shared ones are ${entry.imports.length + 1}, ${code.size} code files ${output.length}`,
);
