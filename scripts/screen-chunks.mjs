// Writes screen-chunks.json into a production build: for each screen, its own chunk and every chunk
// that chunk imports, less what index.html already loads. The app puts them all up for fetching the
// moment a screen's code is asked for, instead of finding each level of imports only after parsing
// the one above it.
//   node scripts/screen-chunks.mjs [build folder, default www]
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The folder holding index.html, whichever layout the builder chose. */
function browserDir(base) {
  for (const dir of [base, join(base, 'browser')])
    if (existsSync(join(dir, 'index.html'))) return dir;
  throw new Error(`No index.html under ${base}`);
}

const dir = browserDir(resolve(process.argv[2] ?? 'www'));
const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
const code = new Map(files.map((name) => [name, readFileSync(join(dir, name), 'utf8')]));

// esbuild's output names its siblings as "./name.js"; a static import has `from` or nothing before
// the string, a dynamic one a parenthesis.
const staticImports = (name) =>
  [...code.get(name).matchAll(/(?:\bfrom\s*|\bimport\s*)["']\.\/([\w.-]+\.js)["']/g)].map(
    (m) => m[1],
  );

function closure(entries) {
  const seen = new Set();
  const visit = (name) => {
    if (seen.has(name) || !code.has(name)) return;
    seen.add(name);
    staticImports(name).forEach(visit);
  };
  entries.forEach(visit);
  return seen;
}

const html = readFileSync(join(dir, 'index.html'), 'utf8');
const initial = closure([...html.matchAll(/<script[^>]*\bsrc="([\w.-]+\.js)"/g)].map((m) => m[1]));

const graph = {};
for (const [name, text] of code) {
  for (const [, list] of text.matchAll(/export\s*\{([^}]*)\}/g)) {
    for (const [, exported] of list.matchAll(/(?:\bas\s+|^|,)\s*([A-Z]\w*Page)\s*(?=,|$)/g)) {
      graph[exported] = [...closure([name])].filter((file) => !initial.has(file));
    }
  }
}
if (!Object.keys(graph).length) throw new Error(`No screen chunk found in ${dir}`);
writeFileSync(join(dir, 'screen-chunks.json'), JSON.stringify(graph) + '\n');
console.log(`screen-chunks.json: ${Object.keys(graph).length} screens`);
