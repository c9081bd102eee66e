// `npm run cycles [-- path...]`: fails on an import cycle among the app's modules (src/, App.tsx,
// index.ts unless paths are given). Part of `npm run check` and `npm test`.
import { statSync } from 'node:fs';
import { relative, resolve } from 'node:path';

import { cyclesOf, filesOf, importGraph } from './importCycles.mjs';

const root = resolve(new URL('..', import.meta.url).pathname);
const targets = process.argv.slice(2);
const files = (targets.length ? targets : ['src', 'App.tsx', 'index.ts'])
  .map((target) => resolve(root, target))
  .flatMap((path) => (statSync(path).isDirectory() ? filesOf(path) : [path]));
const cycles = cyclesOf(importGraph(files));
for (const cycle of cycles) {
  console.error(`Import cycle: ${cycle.map((file) => relative(root, file)).join(' → ')}`);
}
if (cycles.length === 0) console.log(`No import cycle among ${files.length} files.`);
process.exitCode = cycles.length === 0 ? 0 : 1;
