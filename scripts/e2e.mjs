// `npm run e2e [-- <playwright args>]`: the browser journeys alone. Builds the web app for the
// journeys' server unless an up-to-date build is there, then runs Playwright in the system's
// Chromium (as `npm test` does, without the other checks). E2E_PORT fixes the server's port (else a free one).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { findChromium } from './chromium.mjs';
import { builtPort, freePortSync } from './freePort.mjs';
import { ensureWebBuild } from './webBuild.mjs';

const root = new URL('..', import.meta.url).pathname;
const E2E_DIR = 'dist-e2e';
// E2E_PORT fixes the port; else the one the build in dist-e2e/ was made for while it is free (no
// rebuild), else any free one, so two runs on one machine do not collide
const E2E_PORT = process.env.E2E_PORT || String(freePortSync(builtPort(join(root, E2E_DIR)) ?? 0));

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
