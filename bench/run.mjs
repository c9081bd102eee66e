// `npm run bench`: the start cost of the rider app against a bare app on the same stack
// (bench/bare: Expo SDK 56, stack and tabs, Redux, the device store, one icon font), both built
// in this run the way a release is built (minified, source maps kept beside the bundle), and
// both served by the local brand server with its compression and cache headers.
// Prints, side by side with the ratio app/bare and the target:
//   - web JavaScript loaded at start (the entry bundle) and in all, raw and gzip;
//   - the Android Hermes bundle;
//   - headless Chromium, from navigation to the sign-in form's password field laid out: median
//     and range of BENCH_RUNS (at least 9, default 11) interleaved cold starts of each app.
// Settings: BENCH_RUNS, BENCH_APP_PORT (18190), BENCH_BARE_PORT (18191), CHROMIUM_PATH.
import { spawn, spawnSync } from 'node:child_process';
import { cpus, platform, release } from 'node:os';
import { readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { moveSourceMaps, filesUnder } from '../scripts/buildcheck/sourceMaps.mjs';
import { findChromium } from '../scripts/chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const bareDir = join(root, 'bench/bare');
const outDir = join(root, 'bench/.out');
const RUNS = Math.max(9, Number(process.env.BENCH_RUNS) || 11);
const APP_PORT = Number(process.env.BENCH_APP_PORT) || 18190;
const BARE_PORT = Number(process.env.BENCH_BARE_PORT) || 18191;
const TARGETS = { webGzip: 1.15, hermes: 1.15, start: 1.3 };

function exportBundle(projectDir, platformName, out, env = {}) {
  console.log(`  expo export --platform ${platformName}  (${projectDir.replace(root, '') || '.'})`);
  rmSync(out, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platformName,
      '--output-dir',
      out,
      '--source-maps',
      'external',
      '--clear',
    ],
    {
      cwd: projectDir,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    },
  );
  if (result.status !== 0) {
    console.log(result.stdout, result.stderr);
    throw new Error(`the ${platformName} export of ${projectDir} failed`);
  }
  moveSourceMaps(out, `${out}-sourcemaps`);
}

const gzipBytes = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

function webSizes(out) {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) =>
    join(out, m[1]),
  );
  const all = filesUnder(join(out, '_expo/static/js')).filter((f) => f.endsWith('.js'));
  const sum = (files, size) => files.reduce((n, f) => n + size(f), 0);
  return {
    startRaw: sum(entries, (f) => statSync(f).size),
    startGzip: sum(entries, gzipBytes),
    allRaw: sum(all, (f) => statSync(f).size),
    allGzip: sum(all, gzipBytes),
    chunks: all.length,
  };
}

function hermesBytes(out) {
  const hbc = filesUnder(join(out, '_expo/static/js/android')).filter((f) => f.endsWith('.hbc'));
  if (hbc.length !== 1)
    throw new Error(`expected one Hermes bundle in ${out}, found ${hbc.length}`);
  return statSync(hbc[0]).size;
}

async function startServer(webDir, port) {
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, PORT: String(port), MEMORY: '1', LOG: '0', WEB_DIR: webDir },
  });
  let stderr = '';
  child.stderr.on('data', (d) => (stderr += d));
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return stop;
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null) break;
    await new Promise((r) => setTimeout(r, 200));
  }
  stop();
  throw new Error(`the server for ${webDir} did not start on port ${port}: ${stderr}`);
}

/** One cold start: a fresh browser context, navigation to the sign-in form laid out. */
async function coldStart(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        const field = document.querySelector('input[type="password"]');
        if (!field) return false;
        const box = field.getBoundingClientRect();
        return box.width > 0 && box.height > 0 ? performance.now() : false;
      },
      null,
      { polling: 'raf', timeout: 30_000 },
    );
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const ms = (n) => `${Math.round(n)} ms`;

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('Chromium not found on PATH or in CHROMIUM_PATH');
  console.log(`Building both apps into ${outDir.replace(root, '')}/ ...`);
  const appWeb = join(outDir, 'app-web');
  const bareWeb = join(outDir, 'bare-web');
  exportBundle(root, 'web', appWeb, {
    EXPO_PUBLIC_WEBURL: `http://127.0.0.1:${APP_PORT}/`,
    EXPO_PUBLIC_SERVICES: 'sandbox',
  });
  exportBundle(bareDir, 'web', bareWeb);
  exportBundle(root, 'android', join(outDir, 'app-android'));
  exportBundle(bareDir, 'android', join(outDir, 'bare-android'));

  const web = { app: webSizes(appWeb), bare: webSizes(bareWeb) };
  const hermes = {
    app: hermesBytes(join(outDir, 'app-android')),
    bare: hermesBytes(join(outDir, 'bare-android')),
  };

  console.log(`Serving both with the local brand server (ports ${APP_PORT} and ${BARE_PORT}) ...`);
  const stops = [await startServer(appWeb, APP_PORT), await startServer(bareWeb, BARE_PORT)];
  const times = { app: [], bare: [] };
  try {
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
      const url = { app: `http://127.0.0.1:${APP_PORT}/`, bare: `http://127.0.0.1:${BARE_PORT}/` };
      // One start of each first, not counted: the server compresses a file on its first request.
      await coldStart(browser, url.app);
      await coldStart(browser, url.bare);
      for (let i = 0; i < RUNS; i++) {
        // The order alternates, so neither app always runs on the warmer machine.
        const order = i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
        for (const which of order) times[which].push(await coldStart(browser, url[which]));
        process.stdout.write(
          `  run ${i + 1}/${RUNS}: app ${ms(times.app[i])}, bare ${ms(times.bare[i])}\n`,
        );
      }
    } finally {
      await browser.close();
    }
  } finally {
    for (const stop of stops) stop();
  }

  const rows = [
    ['web JS at start, raw', web.app.startRaw, web.bare.startRaw, kb, null],
    ['web JS at start, gzip', web.app.startGzip, web.bare.startGzip, kb, TARGETS.webGzip],
    [
      `web JS in all (${web.app.chunks} / ${web.bare.chunks} files), raw`,
      web.app.allRaw,
      web.bare.allRaw,
      kb,
      null,
    ],
    ['web JS in all, gzip', web.app.allGzip, web.bare.allGzip, kb, null],
    ['Android Hermes bundle', hermes.app, hermes.bare, mb, TARGETS.hermes],
    ['start to sign-in form, median', median(times.app), median(times.bare), ms, TARGETS.start],
    [
      'start to sign-in form, range',
      `${ms(Math.min(...times.app))}–${ms(Math.max(...times.app))}`,
      `${ms(Math.min(...times.bare))}–${ms(Math.max(...times.bare))}`,
      (x) => x,
      null,
    ],
  ];
  console.log(
    `\nStart cost, app against bare (${new Date().toISOString().slice(0, 10)}, ${cpus().length} cores, ` +
      `${platform()} ${release()}, Chromium headless, ${RUNS} interleaved cold starts each)`,
  );
  const line = (cells) =>
    console.log(cells.map((c, i) => String(c).padEnd(i === 0 ? 40 : 16)).join(''));
  line(['', 'app', 'bare', 'app/bare', 'target', '']);
  let missed = 0;
  for (const [label, app, bare, format, target] of rows) {
    const ratio = typeof app === 'number' ? app / bare : null;
    const verdict = target === null || ratio === null ? '' : ratio <= target ? 'met' : 'MISSED';
    if (verdict === 'MISSED') missed += 1;
    line([
      label,
      format(app),
      format(bare),
      ratio === null ? '' : ratio.toFixed(2),
      target ? `<= ${target}` : '',
      verdict,
    ]);
  }
  console.log(missed ? `\n${missed} target(s) missed.` : '\nEvery target met.');
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
