// Builds the web app into a folder unless an up-to-date build for the same settings is there.
// Expo inlines EXPO_PUBLIC_* settings and the brand's values at build time and caches its
// transforms, so a build for another server address or another brand is made with --clear.
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import brands from '../brands/brandFolder.js';
import { filesUnder, moveSourceMaps } from './buildcheck/sourceMaps.mjs';
import { splashPlaceholder } from './splashPlaceholder.mjs';

const root = new URL('..', import.meta.url).pathname;
const inputs = [
  'src',
  'brands',
  'index.ts',
  'App.tsx',
  'app.config.ts',
  'package-lock.json',
  'plugins',
];

function listFiles(path, out) {
  if (!existsSync(path)) return out;
  const st = statSync(path);
  if (st.isDirectory()) {
    for (const name of readdirSync(path).sort()) {
      if (name === 'node_modules' || name.endsWith('.test.ts') || name.endsWith('.test.tsx'))
        continue;
      listFiles(join(path, name), out);
    }
  } else {
    out.push(`${relative(root, path)}:${st.size}:${Math.floor(st.mtimeMs)}`);
  }
  return out;
}

export function sourceFingerprint() {
  const hash = createHash('sha256');
  for (const input of inputs)
    for (const line of listFiles(join(root, input), [])) hash.update(line + '\n');
  return hash.digest('hex');
}

/**
 * Lets the page fetch the text font's Latin file (src/app/ui/fonts.web.ts) with its first
 * scripts instead of once they have run; the file's name carries the hash of this build.
 */
export function preloadTextFont(outDir) {
  const fonts = filesUnder(join(outDir, 'assets')).filter((f) =>
    /\/Ubuntu-Regular-latin\.[0-9a-f]+\.woff2$/.test(f),
  );
  if (fonts.length !== 1) throw new Error(`expected one Latin text font in ${outDir}/assets`);
  const href = `/${relative(outDir, fonts[0]).split('\\').join('/')}`;
  const page = join(outDir, 'index.html');
  const link = `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`;
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${link}</head>`));
}

// Drawn by the page itself, so the first paint waits for no script and no picture: a soft copy
// of the brand's splash picture, a kilobyte inside the page (scripts/splashPlaceholder.mjs),
// stretched to the window over the picture's mean colour. The full picture is fetched once the
// scripts have run, by the splash screen that draws it, at the low priority of a picture the
// page does not show yet; on a slow link it then no longer slows the scripts down. The page's
// splash takes no touch and is hidden from assistive technology; the app removes it once its own
// splash picture or first screen is on screen (src/app/ui/staticSplash.web.ts).
export const STATIC_SPLASH_ID = 'static-splash';
const staticSplashStyle = (color) =>
  `#${STATIC_SPLASH_ID}{position:fixed;top:0;left:0;right:0;bottom:0;z-index:2147483647;` +
  `background-color:${color};pointer-events:none;overflow:hidden}` +
  // Scaled a little, so that the blur's soft edge lies outside the window.
  `#${STATIC_SPLASH_ID} img{display:block;width:100%;height:100%;object-fit:fill;` +
  `filter:blur(12px);transform:scale(1.08)}`;

/** The exported copy of the brand's splash picture (same bytes, a hashed name), as the page's path. */
export function splashAssetPath(outDir, brand) {
  const splash = readFileSync(brand.files.splash);
  const folder = join(outDir, 'assets', 'brands', brand.id, dirname(brand.values.splashbg));
  const copies = filesUnder(folder).filter(
    (f) => /\/splash\.[0-9a-f]+\.jpg$/.test(f) && readFileSync(f).equals(splash),
  );
  if (copies.length !== 1)
    throw new Error(`expected one copy of ${brand.files.splash} in ${folder}`);
  return `/${relative(outDir, copies[0]).split('\\').join('/')}`;
}

/** The page with the static splash: the placeholder (`splashPlaceholder`) drawn before the root. */
export function withStaticSplash(html, placeholder) {
  const head = `<style id="${STATIC_SPLASH_ID}-style">${staticSplashStyle(placeholder.color)}</style>`;
  const body =
    `<div id="${STATIC_SPLASH_ID}" aria-hidden="true">` +
    `<img src="${placeholder.src}" alt="" decoding="sync"></div>`;
  if (!html.includes('</head>') || !/<body[^>]*>/.test(html))
    throw new Error('the web page has no head or body to add the splash to');
  return html.replace('</head>', `${head}</head>`).replace(/<body[^>]*>/, (tag) => tag + body);
}

function addStaticSplash(outDir, brand) {
  const page = join(outDir, 'index.html');
  // The build must still carry the picture the splash screen draws.
  splashAssetPath(outDir, brand);
  const placeholder = splashPlaceholder(readFileSync(brand.files.splash));
  writeFileSync(page, withStaticSplash(readFileSync(page, 'utf8'), placeholder));
}

/** What the exported page gains beyond Expo's: the text font's preload and the static splash. */
export function finishWebPage(outDir, brand = brands.selectedBrand()) {
  preloadTextFont(outDir);
  addStaticSplash(outDir, brand);
}

/** Where a build's source maps are kept: beside it, never inside the folder that is served. */
export const sourceMapsDir = (outDir) => `${outDir.replace(/\/+$/, '')}-sourcemaps`;

// BRAND, in `env` or in the environment, picks the brand.
/** @param {{ outDir: string, weburl: string, services?: string, force?: boolean, env?: Record<string, string>, log?: (s: string) => void }} opts */
export function ensureWebBuild({
  outDir,
  weburl,
  services = 'sandbox',
  force = false,
  env = {},
  log = console.log,
}) {
  const out = join(root, outDir);
  const stampFile = join(out, '.build-stamp.json');
  // A brand folder with a missing or malformed value stops here, before Expo starts.
  const selected = brands.selectedBrand({ ...process.env, ...env });
  const brand = selected.id;
  const stamp = { brand, weburl, services, source: sourceFingerprint() };
  if (!force && existsSync(stampFile) && existsSync(join(out, 'index.html'))) {
    try {
      const old = JSON.parse(readFileSync(stampFile, 'utf8'));
      if (
        old.brand === stamp.brand &&
        old.weburl === stamp.weburl &&
        old.services === stamp.services &&
        old.source === stamp.source
      ) {
        log(`Web build in ${outDir}/ is up to date.`);
        return true;
      }
    } catch {
      // An unreadable stamp only means we build again.
    }
  }
  log(`Building the ${brand} web app into ${outDir}/ for ${weburl} (this takes a minute) ...`);
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--source-maps',
      'external',
      '--clear',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_WEBURL: weburl,
        EXPO_PUBLIC_SERVICES: services,
        ...env,
        BRAND: brand,
      },
    },
  );
  if (result.status !== 0) return false;
  moveSourceMaps(out, join(root, sourceMapsDir(outDir)));
  finishWebPage(out, selected);
  writeFileSync(stampFile, JSON.stringify(stamp, null, 2));
  return true;
}
