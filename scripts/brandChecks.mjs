// The brand steps of `npm test`. Every brand other than the default one is exported for Android
// and built for the web (aimed at a journey server of its own), with the same bundle-content
// check as the default brand; every brand's exports are scanned for the other brands' values and
// pictures; every brand's texts must be readable on the pictures they lie on; and the brand
// journey signs in to each such brand's web build.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import brands from '../brands/brandFolder.js';
import { SECRET_EXPORT_ENV } from './buildcheck/secrets.mjs';
import { freePortSync } from './freePort.mjs';
import { splashPlaceholder } from './splashPlaceholder.mjs';
import { ensureWebBuild, sourceMapsDir, splashAssetPath } from './webBuild.mjs';

export const OTHER_BRANDS = brands.brandIds().filter((id) => id !== brands.DEFAULT_BRAND);

/**
 * The web build shows the brand's name as the document title and ships its splash picture, of
 * which the page itself draws a placeholder before its scripts run.
 */
function webShowsBrand(id, webDir) {
  const brand = brands.readBrand(id);
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  try {
    splashAssetPath(webDir, brand);
  } catch {
    return false;
  }
  const { src } = splashPlaceholder(readFileSync(brand.files.splash));
  return (
    html.includes(`<title>${brand.values.appname}</title>`) &&
    html.includes(`<div id="static-splash" aria-hidden="true"><img src="${src}"`)
  );
}

/**
 * @param {{ run: Function, check: Function, androidExport: (out: string, env: object) => boolean,
 *   countJourneys: (name: string, pwOut: string, ok: boolean) => void, tmp: string, root: string,
 *   chromium: string | null, defaultBuilds: { android: string | null, web: string | null } }} steps
 */
export async function checkBrands(steps) {
  const { run, check, androidExport, countJourneys, tmp, root, chromium } = steps;
  const builds = { [brands.DEFAULT_BRAND]: steps.defaultBuilds };
  for (const id of OTHER_BRANDS) {
    console.log(`== Brand ${id}: Android bundle and web build`);
    const android = join(tmp, `android-${id}`);
    const androidOk = androidExport(android, { BRAND: id });
    check(`brand ${id}: android export`, androidOk);
    // a server of its own beside the default brand's journeys: E2E_BRAND_PORT, or a free port
    const port = process.env.E2E_BRAND_PORT || String(freePortSync());
    const webDir = `dist-e2e-${id}`;
    const webOk = ensureWebBuild({
      outDir: webDir,
      weburl: `http://127.0.0.1:${port}/`,
      force: true,
      env: { ...SECRET_EXPORT_ENV, BRAND: id },
    });
    check(`brand ${id}: web export`, webOk && webShowsBrand(id, join(root, webDir)));
    const web = webOk ? join(root, webDir) : null;
    builds[id] = { android: androidOk ? android : null, web, port };
    check(
      `brand ${id}: bundle contents`,
      androidOk &&
        webOk &&
        run('node', [
          'scripts/buildcheck/bundles.mjs',
          android,
          sourceMapsDir(android),
          web,
          sourceMapsDir(web),
        ]),
    );
  }
  for (const id of brands.brandIds()) {
    console.log(`== Brand ${id}: texts readable on its pictures`);
    check(`brand ${id}: text contrast`, run('node', ['scripts/buildcheck/textContrast.cjs', id]));
  }
  for (const [id, { android, web }] of Object.entries(builds)) {
    console.log(`== Brand ${id}: nothing of another brand in its bundles`);
    check(
      `brand ${id}: cross-brand scan`,
      Boolean(android && web) &&
        run('node', ['scripts/buildcheck/brandScan.mjs', id, android, web]),
    );
  }
  // Without Chromium the default journeys have already said so (and failed the run on CI).
  if (!chromium) return;
  for (const id of OTHER_BRANDS) {
    const { web, port } = builds[id];
    if (!web) {
      check(`brand ${id}: journey (no web build)`, false);
      continue;
    }
    console.log(`== Brand ${id}: browser journey`);
    const pwOut = join(tmp, `playwright-${id}.json`);
    const ok = run('npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts'], {
      CHROMIUM_PATH: chromium,
      E2E_PORT: port,
      E2E_WEB_DIR: web,
      E2E_BRAND: id,
      PLAYWRIGHT_JSON_OUTPUT_NAME: pwOut,
    });
    countJourneys(`brand ${id}: journey`, pwOut, ok);
  }
}
