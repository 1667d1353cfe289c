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
).filter((name) => /^@(capacitor(-community)?|capawesome-team)\//.test(name) && !RUNTIME.has(name));

/** The phones a plugin ships code for, as its own package says; `cap sync` leaves out the others. */
const phonesOf = (plugin: string) =>
  (JSON.parse(read(`node_modules/${plugin}/package.json`)) as { capacitor?: object }).capacitor ??
  {};

/** A plugin missing from a phone's project fails there only, at the first call: after `cap sync`. */
describe('the phone projects', () => {
  it.each(plugins)('include %s, as package.json does', (plugin) => {
    const phones = phonesOf(plugin);
    expect(Object.keys(phones).length).toBeGreaterThan(0);
    const folder = plugin.replace('@', '').replace('/', '-');
    if ('android' in phones) {
      expect(read('android/capacitor.settings.gradle')).toContain(`include ':${folder}'`);
      expect(read('android/app/capacitor.build.gradle')).toContain(`project(':${folder}')`);
    }
    if ('ios' in phones) {
      expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`node_modules/${plugin}"`);
    }
  });
});
