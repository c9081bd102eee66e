// `npm run check`: the everyday checks (types, lint, import cycles, formatting, Jest) run side by
// side, each one's output printed whole when it ends, so that the run takes about as long as its
// longest step. Exits non-zero when any step fails. `npm test` runs the same steps one by one
// before the builds and the journeys.
import { spawn } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;

const CHECK_STEPS = [
  ['types', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0', '--concurrency', '3']],
  ['import cycles', 'node', ['scripts/checkCycles.mjs']],
  ['formatting', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
  ['jest', 'npx', ['jest']],
];

function runStep([name, cmd, args]) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, env: process.env });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      process.stdout.write(`\n== ${name} (${seconds} s)\n${output.trimEnd()}\n`);
      resolve({ name, ok: code === 0 });
    });
  });
}

const started = Date.now();
const results = await Promise.all(CHECK_STEPS.map(runStep));
const failed = results.filter((r) => !r.ok).map((r) => r.name);
const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(
  `\n${failed.length ? `Failed: ${failed.join(', ')}` : 'Every check passed'} in ${seconds} s`,
);
process.exitCode = failed.length ? 1 : 0;
