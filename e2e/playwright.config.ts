import { resolve } from 'node:path';

import { defineConfig, devices } from '@playwright/test';

import { builtPort, freePortSync } from '../scripts/freePort.mjs';

// The journeys drive the built web app against the local brand server in memory mode, in the
// system's Chromium at a phone-sized window. scripts/test-all.mjs builds the app and finds
// Chromium; run alone, set CHROMIUM_PATH and E2E_WEB_DIR yourself.
const webDir = process.env.E2E_WEB_DIR || 'dist-e2e';
// E2E_PORT fixes the port; without it the port the web build was made for (its server address is
// built in), and without a build any free one. The workers read this config again, so the
// choice goes into the environment they inherit.
process.env.E2E_PORT ||= String(builtPort(resolve(__dirname, '..', webDir)) ?? freePortSync());
const port = Number(process.env.E2E_PORT);

export default defineConfig({
  testDir: '.',
  // The brand journey runs alone against a second brand's build (E2E_BRAND, see test-all.mjs).
  testMatch: process.env.E2E_BRAND ? '**/brand.e2e.ts' : '**/*.e2e.ts',
  testIgnore: process.env.E2E_BRAND ? [] : ['**/brand.e2e.ts'],
  outputDir: 'results',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    cwd: '..',
    url: `http://127.0.0.1:${port}/console`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { MEMORY: '1', HOST: '127.0.0.1', PORT: String(port), WEB_DIR: webDir },
  },
});
