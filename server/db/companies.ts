import type { Database } from 'better-sqlite3';

import { companyOfOutlet } from './dispatch';
import { ENGLISH_ID } from './languages';
import { neutralPage, type PageSlug } from './pages';
import { findRider } from './riders';

export type CompanyRow = {
  company_id: number;
  name: string;
  app_name: string;
  onesignal_app_id: string;
};

export function companyById(db: Database, companyId: number): CompanyRow | undefined {
  return db
    .prepare(
      'SELECT company_id, name, app_name, onesignal_app_id FROM companies WHERE company_id = ?',
    )
    .get(companyId) as CompanyRow | undefined;
}

/** Every company the server serves, as the console lists them. */
export function companyList(db: Database): { companyId: number; name: string; appName: string }[] {
  return db
    .prepare(
      'SELECT company_id AS companyId, name, app_name AS appName FROM companies ORDER BY company_id',
    )
    .all() as { companyId: number; name: string; appName: string }[];
}

/**
 * The company a request of the app speaks for: its rider's (the appended `user_id`), else its
 * shop's (`outlet_id`). Undefined when neither names one the server knows.
 */
export function companyOfCaller(
  db: Database,
  riderId: number | undefined,
  outletId: number | undefined,
): number | undefined {
  const rider = findRider(db, riderId);
  if (rider) return rider.company_id;
  return outletId === undefined ? undefined : (companyOfOutlet(db, outletId) ?? undefined);
}

/**
 * A company's page in the language asked for, or in English when it has none; a company
 * without the page (or no company at all) gets the neutral one, never another brand's.
 */
export function companyPage(
  db: Database,
  companyId: number | undefined,
  slug: PageSlug,
  langId: number,
): string {
  if (companyId !== undefined) {
    const read = db.prepare(
      'SELECT html FROM pages WHERE company_id = ? AND slug = ? AND lang_id = ?',
    );
    const page = (read.get(companyId, slug, langId) ?? read.get(companyId, slug, ENGLISH_ID)) as
      { html: string } | undefined;
    if (page) return page.html;
  }
  return neutralPage(slug, langId);
}
