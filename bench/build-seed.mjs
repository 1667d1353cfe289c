// Bundles the seeding script from the app's own adapters; the framework is swapped for a stand-in
// because the adapters only use it for injection tokens.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const here = (path) => fileURLToPath(new URL(path, import.meta.url));

export async function buildSeed() {
  const result = await build({
    entryPoints: [here('./seed.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    platform: 'browser',
    logLevel: 'silent',
    plugins: [
      {
        name: 'angular-core-stand-in',
        setup(on) {
          on.onResolve({ filter: /^@angular\/core$/ }, () => ({ path: here('./angular-core-shim.ts') }));
        },
      },
    ],
  });
  return result.outputFiles[0].text;
}
