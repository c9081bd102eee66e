import type { Database } from 'better-sqlite3';

import { companyById } from '../db/companies';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The page at "/" while no web app is built: titled with the served company's app name, in
 * colours of no brand.
 */
export function notBuiltPage(db: Database, companyId: number): string {
  const title = escapeHtml(companyById(db, companyId)?.app_name ?? 'Rider app');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head>
<body style="font-family: system-ui, sans-serif; margin: 3rem; color: #333">
<h1>The web app is not built yet</h1>
<p>Run <code>npm start</code> (it builds the app into <code>dist/</code>), or set <code>WEB_DIR</code> to a built app.</p>
<p>The dispatcher console is at <a href="/console">/console</a>.</p></body></html>`;
}
