/// <reference types="node" />
import { readFileSync } from 'node:fs';

/** Capacitor's own packages are the runtime and the projects, not plugins a project includes. */
const RUNTIME = new Set([
  '@capacitor/core',
  '@capacitor/cli',
  '@capacitor/android',
  '@capacitor/ios',
]);
const read = (path: string) => readFileSync(path, 'utf8');

const plugins = Object.keys(
  (JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies,
).filter((name) => /^@capacitor(-community)?\//.test(name) && !RUNTIME.has(name));

/** A plugin missing from a phone's project fails there only, at the first call: after `cap sync`. */
describe('the phone projects', () => {
  it.each(plugins)('include %s, as package.json does', (plugin) => {
    const folder = plugin.replace('@', '').replace('/', '-');
    expect(read('android/capacitor.settings.gradle')).toContain(`include ':${folder}'`);
    expect(read('android/app/capacitor.build.gradle')).toContain(`project(':${folder}')`);
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`node_modules/${plugin}"`);
  });
});
