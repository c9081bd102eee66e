// The builds the bench compares, made the way a release is made (minified, source maps beside).
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { moveSourceMaps, filesUnder } from '../scripts/buildcheck/sourceMaps.mjs';

/**
 * Runs one export to its end, blocking the process, and leaves the bundle in `out` with its maps
 * in a sibling folder. Settings in `env` come last, so they override both the inherited
 * environment and the fixed values.
 */
export function exportBundle(projectDir, platformName, out, env = {}) {
  console.log(`  expo export --platform ${platformName}  (${out})`);
  rmSync(out, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', platformName, '--output-dir', out];
  // The output is captured rather than shown, and the child is killed if it exceeds `maxBuffer`.
  // `--clear` empties Metro's cache, so nothing from an earlier export is reused.
  const result = spawnSync('npx', [...args, '--source-maps', 'external', '--clear'], {
    cwd: projectDir,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
  });
  // The status is null when the child was killed or could not start, so this test covers those
  // cases too.
  if (result.status !== 0) {
    console.log(result.stdout, result.stderr);
    throw new Error(`the ${platformName} export of ${projectDir} failed`);
  }
  moveSourceMaps(out, `${out}-sourcemaps`);
}

const gzipBytes = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

export function webSizes(out) {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  // The pattern drops the leading slash: src="/_expo/a.js" yields "_expo/a.js", which then
  // resolves inside `out`.
  const entries = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) =>
    join(out, m[1]),
  );
  const all = filesUnder(join(out, '_expo/static/js')).filter((f) => f.endsWith('.js'));
  // Files are compressed one by one and then added up, as each is a separate download.
  const sum = (files, size) => files.reduce((n, f) => n + size(f), 0);
  return {
    startRaw: sum(entries, (f) => statSync(f).size),
    startGzip: sum(entries, gzipBytes),
    allRaw: sum(all, (f) => statSync(f).size),
    allGzip: sum(all, gzipBytes),
    chunks: all.length,
  };
}

export function hermesBytes(out) {
  // Exactly one bundle is required, so the size compared is the whole Android program.
  const hbc = filesUnder(join(out, '_expo/static/js/android')).filter((f) => f.endsWith('.hbc'));
  if (hbc.length !== 1)
    throw new Error(`expected one Hermes bundle in ${out}, found ${hbc.length}`);
  return statSync(hbc[0]).size;
}
