// Serves the production build the way a static host would: files as they are, text compressed,
// and index.html for the screens' addresses, so a reload on any screen still opens the app.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';
import { extname, join, normalize, resolve } from 'node:path';

const root = resolve(process.argv[2] ?? 'www');
const port = Number(process.argv[3] ?? 8100);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

// The page's own policy travels as a header too: only a header can forbid framing
// (frame-ancestors), and it covers the service worker's script, which no meta tag reaches.
let policy = { mtime: -1, text: '' };

function securityPolicy() {
  const index = join(root, 'index.html');
  let mtime = 0;
  try {
    mtime = statSync(index).mtimeMs;
  } catch {
    // No build yet: the framing rule still applies.
  }
  // A rebuild while the server runs brings its policy with it.
  if (mtime !== policy.mtime) {
    const meta = mtime ? metaPolicy(readFileSync(index, 'utf8')) : '';
    policy = { mtime, text: [meta, "frame-ancestors 'none'"].filter(Boolean).join('; ') };
  }
  return policy.text;
}

/** The content of the page's Content-Security-Policy meta tag, whatever the order of its attributes. */
function metaPolicy(html) {
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    if (!/http-equiv\s*=\s*"content-security-policy"/i.test(tag)) continue;
    return (/\scontent\s*=\s*"([^"]*)"/i.exec(tag)?.[1] ?? '').trim().replace(/;$/, '');
  }
  return '';
}

function securityHeaders() {
  return {
    'Content-Security-Policy': securityPolicy(),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/** What an address asks for: its file, the app for a screen's address, null for nothing here. */
function fileFor(url) {
  const path = normalize(decodeURIComponent(new URL(url, 'http://localhost').pathname));
  const candidate = join(root, path);
  // Never serve anything outside the build folder.
  if (!candidate.startsWith(root)) return null;
  try {
    if (statSync(candidate).isFile()) return candidate;
  } catch {
    // Not a file: a screen address, answered with the app.
  }
  return extname(path) ? null : join(root, 'index.html');
}

// Text goes out compressed, as any host sends it; pictures and fonts are compressed already.
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt']);
const compressed = new Map();

/** Each file is compressed once, and again only when a rebuild has changed it. */
function gzipped(file) {
  const { mtimeMs } = statSync(file);
  const known = compressed.get(file);
  if (known?.mtimeMs === mtimeMs) return known.body;
  const body = gzipSync(readFileSync(file));
  compressed.set(file, { mtimeMs, body });
  return body;
}

/** A broken escape such as "%E0%A4%A" is the asker's fault: it gets 400, the server stays up. */
function decodedFileFor(url) {
  try {
    return { file: fileFor(url) };
  } catch (error) {
    if (error instanceof URIError || error instanceof TypeError) return { malformed: true };
    throw error;
  }
}

const server = createServer((request, response) => {
  const { file, malformed } = decodedFileFor(request.url ?? '/');
  if (malformed) {
    response.writeHead(400, securityHeaders()).end();
    return;
  }
  if (!file) {
    response.writeHead(404, securityHeaders()).end();
    return;
  }
  const cache =
    file.endsWith('index.html') || file.endsWith('ngsw.json') ? 'no-cache' : 'max-age=3600';
  const headers = {
    ...securityHeaders(),
    'Content-Type': types[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': cache,
    Vary: 'Accept-Encoding',
  };
  if (COMPRESSED.has(extname(file)) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
    response.writeHead(200, { ...headers, 'Content-Encoding': 'gzip' }).end(gzipped(file));
    return;
  }
  response.writeHead(200, headers);
  createReadStream(file).pipe(response);
});
server.on('error', (error) => {
  if (error.code !== 'EADDRINUSE') throw error;
  console.error(`Port ${port} is taken by another program: stop it or choose another port.`);
  process.exit(1);
});
server.listen(port, '127.0.0.1', () => {
  console.log(`Salud Diaria: http://127.0.0.1:${port}`);
});
