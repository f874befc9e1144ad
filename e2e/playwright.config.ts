import { defineConfig } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumPath } from '../scripts/chromium-path';
import { drivenSandboxEnv } from '../scripts/sandbox-env';

// Browser journeys: the web build served by the sandbox (fresh data folder per run), driven in the
// machine's own Chromium at a phone-sized viewport. The browser is never downloaded.
const port = Number(process.env.E2E_PORT ?? 8091);
const baseURL = `http://127.0.0.1:${port}`;
const dataDir = process.env.E2E_DATA_DIR ?? join(tmpdir(), `kelo-e2e-${process.pid}-${Date.now()}`);
// Worker processes load this config again with their own pid and clock, so the folder goes into
// the environment they inherit; otherwise each would work out a different one.
process.env.E2E_DATA_DIR = dataDir;

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: '../test-results/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '../test-results/e2e.json' }]],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'vi-VN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    // A page under the app's service worker fetches its files through the worker, past the routes
    // that journeys set on the page; the journeys of the worker itself allow it (offlineStart.spec.ts).
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'node scripts/build-web.mjs && npx tsx sandbox/main.ts',
    cwd: '..',
    url: `${baseURL}/`,
    timeout: 600_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    env: drivenSandboxEnv({ port, dataDir, webDir: join(__dirname, '..', process.env.KELO_WEB_DIR ?? 'dist') }),
  },
});
