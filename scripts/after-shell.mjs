// Puts the app's code and then its stylesheet right below the start shell in a production build's
// index.html, where the page marks their place. The stylesheet in the head held back the first frame
// until it had arrived and been parsed; below the shell, the browser draws the shell (styled by the
// page itself) first. The code goes ahead of the stylesheet, which stops the parser until it has
// arrived: behind it, the code was only asked for once the stylesheet was in.
// The service worker checks index.html against its hash, so the hash is brought up to date too.
//   node scripts/after-shell.mjs [build folder, default www]
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { browserDir } from './build-dir.mjs';

/** The comment in src/index.html that marks the place. */
const MARK = '<!-- app code and stylesheet -->';

const dir = browserDir(resolve(process.argv[2] ?? 'www'));
const indexFile = join(dir, 'index.html');
const html = readFileSync(indexFile, 'utf8');
const code =
  html.match(
    /<link rel="modulepreload" href="[\w.-]+">|<script src="main-\w+\.js" type="module"><\/script>/g,
  ) ?? [];
const styles = html.match(/<link rel="stylesheet" href="styles-\w+\.css"[^>]*>/g) ?? [];
if (styles.length !== 1 || !code.some((tag) => tag.startsWith('<script')) || !html.includes(MARK)) {
  throw new Error(`${indexFile}: expected the main script, one stylesheet and the mark ${MARK}`);
}
let moved = html;
for (const tag of [...code, ...styles]) moved = moved.replace(tag, '');
moved = moved.replace(MARK, [...code, ...styles].join('\n    '));
writeFileSync(indexFile, moved);

const workerFile = join(dir, 'ngsw.json');
if (existsSync(workerFile)) {
  const manifest = JSON.parse(readFileSync(workerFile, 'utf8'));
  manifest.hashTable['/index.html'] = createHash('sha1').update(moved).digest('hex');
  writeFileSync(workerFile, JSON.stringify(manifest, null, 2));
}
console.log('index.html: the app code and stylesheet follow the start shell');
