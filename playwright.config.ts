import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

/** Browser builds cannot be downloaded here: use the system's Chromium, found on PATH or in CHROME_BIN. */
function chromium(): string {
  if (process.env['CHROME_BIN']) return process.env['CHROME_BIN'];
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
  }).trim();
}

// Several builds can be tried side by side, each from its own folder on its own port.
const PORT = Number(process.env['E2E_PORT'] ?? 8110);
const BUILD = process.env['E2E_BUILD'] ?? 'www';
// The address the server binds, not "localhost", which may lead to another program on [::1].
const ORIGIN = `http://127.0.0.1:${PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 6,
  retries: 0,
  // A busy machine can hold a browser back for seconds (four of them starting and installing the
  // service worker at once): the waits are generous, what each test asserts is not.
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: ORIGIN,
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
    launchOptions: {
      executablePath: chromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  // Never a server found already running: it may serve another build, or be no server of ours at
  // all. A taken port stops the run with a message saying so.
  webServer: {
    command: `node scripts/serve.mjs ${BUILD} ${PORT}`,
    url: ORIGIN,
    reuseExistingServer: false,
  },
});
