// `npm run bench`: what a rider waits for in the rider app against a bare app on the same stack
// (bench/bare: Expo SDK 56, stack and tabs, Redux, the device store, one icon font, a sign-in
// form and a detail screen), both built in this run the way a release is built (minified,
// source maps kept beside the bundle), both served by the local brand server with its
// compression and cache headers. Prints, side by side with the ratio app/bare and the target:
//   - web JavaScript loaded at start (the page's scripts) and in all, raw and gzip;
//   - the Android Hermes bundle;
//   - headless Chromium at a phone's size, BENCH_RUNS (at least 9, default 11) interleaved cold
//     runs of each app: navigation to the sign-in form's password field laid out, the requests
//     and bytes fetched until then (pictures, fonts, the language reply), the typing (a tap on
//     each field, then the keys), the press on "LOGIN" to the tabs laid out and to Home's loaded
//     content beside the sign-in reply's own time, the press on an order to its lines (its first
//     open: every run is a fresh page). The bare app asks the same server for the same things;
//   - Lighthouse (its mobile preset), LH_RUNS (default 7) interleaved runs of each login page.
// Exits 1 when a target is missed.
// Settings: BENCH_RUNS, LH_RUNS, BENCH_APP_PORT (18190), BENCH_BARE_PORT (18191), CHROMIUM_PATH.
import { cpus, platform, release } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';
import { finishWebPage } from '../scripts/webBuild.mjs';
import { coldRun } from './browser.mjs';
import { exportBundle, hermesBytes, webSizes } from './builds.mjs';
import { lighthouseRun } from './lighthouse.mjs';
import { printTable } from './table.mjs';
import { startServer } from './server.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const bareDir = join(root, 'bench/bare');
const outDir = join(root, 'bench/.out');
const RUNS = Math.max(9, Number(process.env.BENCH_RUNS) || 11);
const LH_RUNS = Math.max(1, Number(process.env.LH_RUNS) || 7);
const APP_PORT = Number(process.env.BENCH_APP_PORT) || 18190;
const BARE_PORT = Number(process.env.BENCH_BARE_PORT) || 18191;
const RIDER = { user: 'rider@korvane.test', password: 'rider123' };

function buildAll() {
  console.log(`Building both apps into ${outDir.replace(root, '')}/ ...`);
  const dirs = {
    appWeb: join(outDir, 'app-web'),
    bareWeb: join(outDir, 'bare-web'),
    appAndroid: join(outDir, 'app-android'),
    bareAndroid: join(outDir, 'bare-android'),
  };
  exportBundle(root, 'web', dirs.appWeb, {
    EXPO_PUBLIC_WEBURL: `http://127.0.0.1:${APP_PORT}/`,
    EXPO_PUBLIC_SERVICES: 'sandbox',
  });
  // As the project's web build does (scripts/webBuild.mjs).
  finishWebPage(dirs.appWeb);
  exportBundle(bareDir, 'web', dirs.bareWeb);
  exportBundle(root, 'android', dirs.appAndroid);
  exportBundle(bareDir, 'android', dirs.bareAndroid);
  return {
    dirs,
    web: { app: webSizes(dirs.appWeb), bare: webSizes(dirs.bareWeb) },
    hermes: { app: hermesBytes(dirs.appAndroid), bare: hermesBytes(dirs.bareAndroid) },
  };
}

/** Runs each app in turn, alternating which goes first, so neither always has the warmer machine. */
async function interleaved(runs, runOne, report) {
  const results = { app: [], bare: [] };
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
    for (const which of order) results[which].push(await runOne(which));
    report(i, results);
  }
  return results;
}

const FIGURE = {
  form: (run) => run.form,
  tabs: (run) => run.login.pressToTabs,
  home: (run) => run.login.pressToHome,
  detail: (run) => run.detail,
};
/** One figure of one run, app then bare. */
const pair = (r, i, row) =>
  `${Math.round(FIGURE[row](r.app[i]))}/${Math.round(FIGURE[row](r.bare[i]))} ms`;

async function browserRuns(chromiumPath, targets) {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    // One run of each first, not counted: the server compresses a file on its first request.
    for (const target of Object.values(targets)) await coldRun(browser, target);
    return await interleaved(
      RUNS,
      (which) => coldRun(browser, targets[which]),
      (i, r) =>
        console.log(
          `  run ${i + 1}/${RUNS}: ` +
            ['form', 'tabs', 'home', 'detail'].map((row) => `${row} ${pair(r, i, row)}`).join('; '),
        ),
    );
  } finally {
    await browser.close();
  }
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('Chromium not found on PATH or in CHROMIUM_PATH');
  const { dirs, web, hermes } = buildAll();

  console.log(`Serving both with the local brand server (ports ${APP_PORT} and ${BARE_PORT}) ...`);
  const stops = [
    await startServer(root, dirs.appWeb, APP_PORT),
    await startServer(root, dirs.bareWeb, BARE_PORT),
  ];
  const url = { app: `http://127.0.0.1:${APP_PORT}/`, bare: `http://127.0.0.1:${BARE_PORT}/` };
  let runs;
  let lighthouse;
  try {
    runs = await browserRuns(chromiumPath, {
      app: { url: url.app, ...RIDER, ordersTab: 'Orders' },
      bare: { url: url.bare, ...RIDER },
    });
    console.log(`Lighthouse, ${LH_RUNS} interleaved runs of each sign-in page ...`);
    lighthouse = await interleaved(
      LH_RUNS,
      (which) => lighthouseRun(chromiumPath, url[which]),
      (i, r) =>
        console.log(
          `  run ${i + 1}/${LH_RUNS}: score ${r.app[i].score}/${r.bare[i].score}, LCP ` +
            `${Math.round(r.app[i].lcp)}/${Math.round(r.bare[i].lcp)} ms (app/bare)`,
        ),
    );
  } finally {
    for (const stop of stops) stop();
  }

  console.log(
    `\nApp against bare (${new Date().toISOString().slice(0, 10)}, ${cpus().length} cores, ` +
      `${platform()} ${release()}, Chromium headless, ${RUNS} cold runs and ${LH_RUNS} ` +
      `Lighthouse runs each, interleaved)`,
  );
  const missed = printTable({ web, hermes, runs, lighthouse });
  console.log(missed ? `\n${missed} target(s) missed.` : '\nEvery target met.');
  process.exitCode = missed ? 1 : 0;
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(2);
});
