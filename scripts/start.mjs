// `npm start`: build the web app when missing or stale, then run the local brand server that
// serves it at / and the dispatcher console at /console. BRAND=<id> builds and serves that
// brand's app (brands/<id>/); the server holds every demo brand's data.
//
// The server runs in this very process (tsx registered as a loader, no `npx` or `tsx` process
// in between), so a SIGTERM from a supervisor reaches the server itself: it closes and the
// port is free, with no orphan left behind.
import { createRequire } from 'node:module';

import { register } from 'tsx/cjs/api';

import brands from '../brands/brandFolder.js';
import { ensureWebBuild } from './webBuild.mjs';

const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8080';
const publicHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const weburl = process.env.EXPO_PUBLIC_WEBURL || `http://${publicHost}:${port}/`;

let brand;
try {
  brand = brands.selectedBrand(process.env);
} catch (error) {
  if (!(error instanceof brands.BrandError)) throw error;
  console.error(error.message);
  process.exit(1);
}
console.log(
  `Brand: ${brand.values.appname} (brands/${brand.id}/, company ${brand.values.companyid})`,
);

// START_SKIP_BUILD=1 serves whatever WEB_DIR holds (the start test uses it)
if (
  process.env.START_SKIP_BUILD !== '1' &&
  !ensureWebBuild({ outDir: 'dist', weburl, env: { BRAND: brand.id } })
) {
  console.error('The web build failed; see the output above.');
  process.exit(1);
}

process.env.HOST = host;
process.env.PORT = port;
process.env.WEB_DIR = process.env.WEB_DIR || 'dist';
// the banner's name and demo sign-in, and the page titles, are this brand's
process.env.APP_COMPANY_ID =
  process.env.APP_COMPANY_ID || process.env.EXPO_PUBLIC_COMPANY_ID || brand.values.companyid;
register();
createRequire(import.meta.url)('../server/main.ts');
