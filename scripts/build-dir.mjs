// Where a production build keeps index.html: the builder writes it at the top of the output
// folder or in its browser/ folder, depending on the output layout asked for.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** The folder holding index.html, whichever layout the builder chose. */
export function browserDir(base) {
  for (const dir of [base, join(base, 'browser')])
    if (existsSync(join(dir, 'index.html'))) return dir;
  throw new Error(`No index.html under ${base}`);
}
