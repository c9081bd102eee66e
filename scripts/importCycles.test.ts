/*
 * Writes small projects into a temporary folder, builds their import graph from the files on disk
 * and compares the cycles found with the expected ones. The files must be real, because a module
 * name is resolved by looking for what exists; so every test gets a folder of its own. The last
 * test runs the same graph code over the app's own src folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cyclesOf, filesOf, importGraph } from './importCycles.mjs';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'cycles-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * All files are written before the graph is built, since an import of a file not yet on disk would
 * resolve to nothing. Cutting dir.length + 1 characters also drops the separator, and sorting
 * makes the result independent of where the search entered the cycle.
 */
function project(files: Record<string, string>) {
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  const graph = importGraph(Object.keys(files).map((name) => join(dir, name)));
  return cyclesOf(graph).map((cycle: string[]) => cycle.map((f) => f.slice(dir.length + 1)).sort());
}

test.each([
  [
    'an import and a re-export',
    { 'a.ts': "import { b } from './b';", 'b.ts': "export * from './a';" },
    [['a.ts', 'b.ts']],
  ],
  [
    'a cycle through a platform file only',
    { 'a.ts': "import './fonts';", 'fonts.ts': '', 'fonts.web.ts': "import { a } from './a';" },
    [['a.ts', 'fonts.web.ts']],
  ],
  [
    'a dynamic import',
    { 'a.ts': "void import('./b');", 'b.ts': "import './a';" },
    [['a.ts', 'b.ts']],
  ],
  [
    'a three-file ring through an index',
    { 'a.ts': "import './b';", 'b.ts': "import '.';", 'index.ts': "import { x } from './a';" },
    [['a.ts', 'b.ts', 'index.ts']],
  ],
])('%s is a cycle', (_case, files, cycles) => {
  expect(project(files)).toEqual(cycles);
});

test.each([
  [
    'type-only imports',
    { 'a.ts': "import type { B } from './b';", 'b.ts': "import { type A } from './a';" },
  ],
  ['an export of types', { 'a.ts': "export type { B } from './b';", 'b.ts': "import './a';" }],
  [
    'packages and a one-way chain',
    { 'a.ts': "import 'react';\nimport './b';", 'b.ts': "import 'react';" },
  ],
])('%s make no cycle', (_case, files) => {
  expect(project(files)).toEqual([]);
});

test("in the app's own files, an import that closes a ring through the shared UI is found", () => {
  const src = join(__dirname, '..', 'src');
  const graph = importGraph(filesOf(src));
  expect(cyclesOf(graph)).toEqual([]);
  const touchTarget = join(src, 'app', 'ui', 'touchTarget.ts');
  const button = join(src, 'app', 'ui', 'PrimaryButton.tsx');
  // Adds an edge to the graph in memory only. The graph had no cycle a moment ago, so any ring
  // found now runs through this edge.
  graph.get(touchTarget).push(button);
  const [ring] = cyclesOf(graph);
  // The ring may also hold files that lie between the two, so only these two are required.
  expect(ring).toEqual(expect.arrayContaining([touchTarget, button]));
});
