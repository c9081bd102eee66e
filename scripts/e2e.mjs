// `npm run e2e [-- <playwright args>]`: the browser journeys alone. Builds the web app for the
// journeys' server unless an up-to-date build is there, then runs Playwright in the system's
// Chromium (as `npm test` does, without the other checks). E2E_PORT picks the server's port.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { findChromium } from './chromium.mjs';
import { ensureWebBuild } from './webBuild.mjs';

const root = new URL('..', import.meta.url).pathname;
const E2E_PORT = process.env.E2E_PORT || '18080';
const E2E_DIR = 'dist-e2e';

const chromium = findChromium();
if (!chromium) {
  console.error('Chromium not found on PATH or in CHROMIUM_PATH; the journeys need it.');
  process.exit(1);
}
if (!ensureWebBuild({ outDir: E2E_DIR, weburl: `http://127.0.0.1:${E2E_PORT}/` })) {
  process.exit(1);
}
const result = spawnSync(
  'npx',
  ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT, E2E_WEB_DIR: join(root, E2E_DIR) },
  },
);
process.exit(result.status ?? 1);
