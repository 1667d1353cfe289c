/// <reference types="node" />
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

const page = readFileSync('src/index.html', 'utf8');
const scriptSources = (/script-src ([^;]*)/.exec(page)?.[1] ?? '').split(/\s+/);
const inlineScripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The page allows inline code only by its hash: one changed character and the browser skips it. */
describe("the page's script policy", () => {
  it('lists the hash of every inline script, and none that is left over', () => {
    expect(inlineScripts.length).toBeGreaterThan(0);
    const listed = scriptSources.filter((source) => source.startsWith("'sha256-"));
    expect(listed.sort()).toEqual(inlineScripts.map(hashOf).sort());
  });
});
