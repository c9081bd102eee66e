// `npm test`: every check of the project, ending with one line "N passed, N failed" that sums
// them all. Type check, lint and the two bundle builds count as one check each; Jest and the
// browser journeys count their tests.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkBrands } from './brandChecks.mjs';
import { findChromium } from './chromium.mjs';
import { flakyLines, journeyOutcome } from './journeys.mjs';
import { freePortSync } from './freePort.mjs';
import { SECRET_EXPORT_ENV } from './buildcheck/secrets.mjs';
import { moveSourceMaps } from './buildcheck/sourceMaps.mjs';
import { ensureWebBuild, sourceMapsDir } from './webBuild.mjs';

/**
 * The folder above scripts/, with a trailing slash; child commands run there, so their relative
 * paths do not depend on where this script was started.
 */
const root = new URL('..', import.meta.url).pathname;
// Every brand is checked below; the steps that name none are the default brand's.
delete process.env.BRAND;
const isCI = /^(1|true|yes)$/i.test(process.env.CI ?? '');
// a free port unless E2E_PORT fixes one, so two runs on one machine do not collide
const E2E_PORT = process.env.E2E_PORT || String(freePortSync());
const E2E_DIR = 'dist-e2e';
let passed = 0;
let failed = 0;
const failures = [];

/**
 * Waits for the command to end, so the steps run one after another with their output shown as it
 * comes. A command that cannot start, or is killed by a signal, has a null status and so counts as
 * failed. Values in env win over the inherited ones.
 */
function run(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

function check(name, ok) {
  if (ok) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
  console.log(`\n== ${name}: ${ok ? 'passed' : 'FAILED'}\n`);
}

/**
 * A report that is missing or cut short gives null, which the callers count as one failed check.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Holds the test reports and the Android bundle. The brand checks are handed both this folder and
 * that bundle, so it is removed only after they have finished.
 */
const tmp = mkdtempSync(join(tmpdir(), 'rider-checks-'));

console.log('== Type check (native and web files)');
check('type check', run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']));

console.log('== Lint');
check('lint', run('npx', ['eslint', '.', '--max-warnings', '0', '--concurrency', '3']));

console.log('== Import cycles');
check('import cycles', run('node', ['scripts/checkCycles.mjs']));

console.log('== Formatting (Prettier)');
check('formatting', run('npx', ['prettier', '--check', '.', '--log-level', 'warn']));

console.log('== Jest (app and server)');
const jestOut = join(tmp, 'jest.json');
const jestOk = run('npx', ['jest', '--ci', '--json', `--outputFile=${jestOut}`]);
const jest = readJson(jestOut);
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  // A suite that fails to load has no failed tests of its own; count it so it cannot pass silently.
  const brokenSuites = jest.testResults.filter(
    (s) => s.status === 'failed' && s.assertionResults.length === 0,
  );
  // With 200 tests passed, none failed and one suite that did not load, this adds 1 to the
  // failures.
  failed += brokenSuites.length;
  if (!jestOk || jest.numFailedTests || brokenSuites.length) failures.push('jest');
  console.log(
    `\n== jest: ${jest.numPassedTests} passed, ${jest.numFailedTests + brokenSuites.length} failed\n`,
  );
} else check('jest', false);

console.log('== Subset fonts (every glyph name in src/ is in the fonts made from it)');
check('subset fonts', run('node', ['scripts/fontSubsets.mjs', '--check']));

console.log('== Android manifest and Gradle files (offline prebuild into a temporary folder)');
check('android manifest', run('node', ['scripts/buildcheck/androidManifest.mjs']));

/**
 * Source maps are moved out of the bundle folder only after a successful export; the bundle check
 * is later given both places. The caller's env is spread last, so it can override the settings
 * here. The brand checks receive this function too.
 */
function androidExport(outDir, env = {}) {
  const ok = run(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--output-dir',
      outDir,
      '--source-maps',
      'external',
      '--clear',
    ],
    { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...SECRET_EXPORT_ENV, ...env },
  );
  if (ok) moveSourceMaps(outDir, sourceMapsDir(outDir));
  return ok;
}

console.log('== Android bundle (offline export, source maps kept beside it)');
const androidOut = join(tmp, 'android');
const androidOk = androidExport(androidOut);
check('android export', androidOk);

console.log("== Web bundle (offline export, pointed at the browser journeys' server)");
/**
 * The build is given the address with E2E_PORT, and the journeys get the same port below; the two
 * must agree, or the app would call a server that is not there.
 */
const webOk = ensureWebBuild({
  outDir: E2E_DIR,
  weburl: `http://127.0.0.1:${E2E_PORT}/`,
  force: true,
  env: SECRET_EXPORT_ENV,
});
check('web export', webOk);

console.log('== Bundle contents (debug files, test modules, services per platform, secrets)');
// The script starts only when both exports succeeded. Otherwise the check is counted as failed
// without looking at folders that may be absent or incomplete.
check(
  'bundle contents',
  androidOk &&
    webOk &&
    run('node', [
      'scripts/buildcheck/bundles.mjs',
      androidOut,
      sourceMapsDir(androidOut),
      join(root, E2E_DIR),
      join(root, sourceMapsDir(E2E_DIR)),
    ]),
);

const flakyJourneys = [];

/**
 * Adds the journeys one by one to the shared totals, or a single failure when there is no usable
 * report. Flaky journeys are already among the passed: nine steady and one flaky print as "10
 * passed (1 of them on their retry)".
 */
function countJourneys(name, pwOut, pwOk) {
  const outcome = journeyOutcome(readJson(pwOut));
  if (!outcome) return check(name, false);
  passed += outcome.passed;
  failed += outcome.failed;
  flakyJourneys.push(...outcome.flaky);
  if (!pwOk || outcome.failed) failures.push(name);
  const flaky = outcome.flaky.length ? ` (${outcome.flaky.length} of them on their retry)` : '';
  console.log(`\n== ${name}: ${outcome.passed} passed${flaky}, ${outcome.failed} failed\n`);
}

/**
 * Without a browser the journeys add nothing to the totals on a developer's machine, but count as
 * one failure when CI is set to 1, true or yes.
 */
const chromium = findChromium();
if (!chromium) {
  const why = 'Chromium not found on PATH or in CHROMIUM_PATH: browser journeys skipped.';
  if (isCI) {
    console.log(`== ${why} With CI=true this fails the run.`);
    check('browser journeys (Chromium missing)', false);
  } else console.log(`== ${why}`);
} else if (!webOk) {
  check('browser journeys (no web build)', false);
} else {
  console.log(`== Browser journeys (Chromium at ${chromium})`);
  const pwOut = join(tmp, 'playwright.json');
  const pwOk = run('npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts'], {
    CHROMIUM_PATH: chromium,
    E2E_PORT,
    E2E_WEB_DIR: join(root, E2E_DIR),
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwOut,
  });
  countJourneys('browser journeys', pwOut, pwOk);
}

// Passing run, check and countJourneys lets the brand checks add to the same totals and failure
// list as the steps above. A default build that failed is passed as null rather than as a path to
// a partial folder.
await checkBrands({
  run,
  check,
  androidExport,
  countJourneys,
  tmp,
  root,
  chromium,
  defaultBuilds: {
    android: androidOk ? androidOut : null,
    web: webOk ? join(root, E2E_DIR) : null,
  },
});

rmSync(tmp, { recursive: true, force: true });
if (failures.length) console.log(`Failed: ${failures.join(', ')}`);
// a journey that passed only on its retry is named here, just before the closing line
for (const line of flakyLines(flakyJourneys)) console.log(line);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
