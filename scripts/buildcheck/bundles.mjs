// What the exported bundles hold. Run by `npm test` after the two exports:
//   node scripts/buildcheck/bundles.mjs <android out> <android maps> <web out> <web maps>
// - nothing for debugging is shipped: no source map, no reference to one, no path of the
//   build machine; every bundle has its map in the maps folder beside the build instead;
// - the module lists (read from those maps) hold no test helper or fake, the Android bundle no
//   sandbox module, the web bundle no native-only library;
// - neither bundle holds a library twice (immer's ES module and its CommonJS build) or the HTML
//   parser's DOM tools, which the app's HTML view leaves out (metro.config.js);
// - no secret setting reached any exported file (the exports run with marker values).
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { SECRET_MARKERS } from './secrets.mjs';
import { filesUnder } from './sourceMaps.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url)).replace(/\/$/, '');

const TEST_ONLY = [
  /^\/src\/test\//,
  /\/fakes?\.tsx?$/,
  /\.test\.tsx?$/,
  /^\/src\/platform\/sandbox\/testing\//,
  /\/__mocks__\//,
  /^\/(e2e|server)\//,
  /^\/node_modules\/(jest|jest-expo|@jest|@testing-library|react-test-renderer|@playwright)\//,
];
const SANDBOX = [
  /^\/src\/platform\/[^/]+\/sandbox\.tsx?$/,
  /^\/src\/platform\/sandbox\//,
  /^\/src\/platform\/createSandboxServices\.ts$/,
];
// Libraries with no browser implementation, and the one file that gathers the native services.
const NATIVE_ONLY = [
  /^\/node_modules\/(@react-native-firebase|react-native-onesignal|@notifee|react-native-maps|expo-task-manager)\//,
  /^\/src\/platform\/createNativeServices\.ts$/,
];

// Libraries left out of both bundles, and those bundled from one file only (one build).
const NEVER = [/^\/node_modules\/(domhandler|domutils|dom-serializer|react-native-render-html)\//];
const ONE_FILE = [/^\/node_modules\/immer\//];

const problems = [];
const fail = (what) => problems.push(what);

function checkPlatform(label, outDir, mapsDir, banned) {
  const shipped = filesUnder(outDir);
  const bundles = shipped.filter((f) => /\/_expo\/static\/js\/.+\.(js|hbc)$/.test(f));
  if (bundles.length === 0) fail(`${label}: no bundle in ${outDir}`);
  for (const file of shipped) {
    const rel = relative(outDir, file);
    if (file.endsWith('.map')) fail(`${label}: a source map is shipped: ${rel}`);
    if (!/\.(js|hbc|html|json)$/.test(file)) continue;
    const content = readFileSync(file).toString('latin1');
    if (content.includes('sourceMappingURL')) fail(`${label}: ${rel} points at a source map`);
    if (content.includes(root))
      fail(`${label}: ${rel} holds a path of the build machine (${root})`);
    // Hermes keeps its debug information (with the compiler's temporary file name) inside the
    // bytecode unless it writes a source map; with the map it moves out.
    if (file.endsWith('.hbc') && content.includes('expo-bundler-'))
      fail(`${label}: ${rel} carries Hermes debug information`);
  }
  const modules = new Set();
  for (const bundle of bundles) {
    const mapFile = join(mapsDir, relative(outDir, bundle)) + '.map';
    let map;
    try {
      map = JSON.parse(readFileSync(mapFile, 'utf8'));
    } catch {
      fail(`${label}: no source map for ${relative(outDir, bundle)} in ${mapsDir}`);
      continue;
    }
    for (const source of map.sources ?? []) modules.add(source.replace(root, ''));
  }
  for (const module of modules) {
    if (TEST_ONLY.some((re) => re.test(module)))
      fail(`${label}: a test-only module is bundled: ${module}`);
    for (const re of [...banned, ...NEVER])
      if (re.test(module)) fail(`${label}: ${module} must not be in this bundle`);
  }
  for (const re of ONE_FILE) {
    const copies = [...modules].filter((module) => re.test(module));
    if (copies.length > 1) fail(`${label}: one library bundled from ${copies.join(' and ')}`);
  }
  for (const file of [...shipped, ...filesUnder(mapsDir)]) {
    const content = readFileSync(file).toString('latin1');
    for (const marker of SECRET_MARKERS)
      if (content.includes(marker))
        fail(`${label}: ${relative(root, file)} holds a secret setting (${marker})`);
  }
  return { bundles: bundles.length, modules: modules.size };
}

const [androidOut, androidMaps, webOut, webMaps] = process.argv.slice(2);
if (!webMaps) {
  console.log('usage: bundles.mjs <android out> <android maps> <web out> <web maps>');
  process.exit(2);
}
const android = checkPlatform('android', androidOut, androidMaps, SANDBOX);
const web = checkPlatform('web', webOut, webMaps, NATIVE_ONLY);

console.log(
  `Bundle contents: android ${android.bundles} bundle(s), ${android.modules} modules; ` +
    `web ${web.bundles} bundle(s), ${web.modules} modules.`,
);
if (problems.length) {
  for (const p of problems) console.log(`  - ${p}`);
  process.exit(1);
}
console.log(
  'Bundle contents: no source map, debug path, test module, misplaced service or secret.',
);
