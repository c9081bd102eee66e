// Import cycles among the app's modules (run by scripts/checkCycles.mjs), the job of eslint's import/no-cycle in a fraction of its time (it took two thirds of lint). Imports are
// read with TypeScript's own parser; type-only imports are left out, as they vanish from the
// bundle. A path that has platform files (x.web.ts beside x.ts) leads to each of them, since
// a cycle in any platform's bundle is a cycle.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import ts from 'typescript';

const SOURCE = /\.(?:tsx?|jsx?)$/;
const PLATFORMS = ['', '.android', '.ios', '.web', '.native'];
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];

/** The source files below a folder. */
export function filesOf(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : filesOf(path);
    return SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

const isTypeOnly = (clause) =>
  clause.isTypeOnly ||
  (!clause.name &&
    clause.namedBindings &&
    ts.isNamedImports(clause.namedBindings) &&
    clause.namedBindings.elements.length > 0 &&
    clause.namedBindings.elements.every((element) => element.isTypeOnly));

/** The module names a file imports for its running code. */
export function importsOf(path, text) {
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false);
  const names = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!node.importClause || !isTypeOnly(node.importClause))
        names.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      if (!node.isTypeOnly && ts.isStringLiteral(node.moduleSpecifier))
        names.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      names.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return names;
}

/** The files a relative module name stands for (every platform's), none for a package. */
export function resolveAll(from, name) {
  if (!name.startsWith('.')) return [];
  const base = resolve(dirname(from), name);
  if (existsSync(base) && statSync(base).isFile()) return [base];
  const stems = [base, join(base, 'index')];
  for (const stem of stems) {
    const found = PLATFORMS.flatMap((platform) =>
      EXTENSIONS.map((ext) => stem + platform + ext),
    ).filter((path) => existsSync(path));
    if (found.length > 0) return found;
  }
  return [];
}

/** Strongly connected groups of more than one file (or a file importing itself): the cycles. */
export function cyclesOf(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  const connect = (node) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node), index.get(next)));
    }
    if (low.get(node) !== index.get(node)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) cycles.push(group.reverse());
  };
  for (const node of graph.keys()) if (!index.has(node)) connect(node);
  return cycles;
}

export function importGraph(files) {
  return new Map(
    files.map((file) => [
      file,
      importsOf(file, readFileSync(file, 'utf8')).flatMap((name) => resolveAll(file, name)),
    ]),
  );
}
