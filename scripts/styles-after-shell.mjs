// Moves the app's stylesheet from the head of a production build's index.html to the place the page
// marks for it, below the start shell. In the head it held back the first frame until it had arrived
// and been parsed; below the shell, the browser draws the shell (styled by the page itself) first.
// The service worker checks index.html against its hash, so the hash is brought up to date too.
//   node scripts/styles-after-shell.mjs [build folder, default www]
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The comment in src/index.html that marks where the stylesheet goes. */
const MARK = '<!-- app stylesheet -->';

/** The folder holding index.html, whichever layout the builder chose. */
function browserDir(base) {
  for (const dir of [base, join(base, 'browser')])
    if (existsSync(join(dir, 'index.html'))) return dir;
  throw new Error(`No index.html under ${base}`);
}

const dir = browserDir(resolve(process.argv[2] ?? 'www'));
const indexFile = join(dir, 'index.html');
const html = readFileSync(indexFile, 'utf8');
const links = html.match(/<link rel="stylesheet" href="styles-\w+\.css"[^>]*>/g) ?? [];
if (links.length !== 1 || !html.includes(MARK)) {
  throw new Error(`${indexFile}: expected one stylesheet link and the mark ${MARK}`);
}
const moved = html.replace(links[0], '').replace(MARK, links[0]);
writeFileSync(indexFile, moved);

const workerFile = join(dir, 'ngsw.json');
if (existsSync(workerFile)) {
  const manifest = JSON.parse(readFileSync(workerFile, 'utf8'));
  manifest.hashTable['/index.html'] = createHash('sha1').update(moved).digest('hex');
  writeFileSync(workerFile, JSON.stringify(manifest, null, 2));
}
console.log('index.html: the stylesheet follows the start shell');
