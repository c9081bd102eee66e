import type { Database } from 'better-sqlite3';

import { nowText } from './time';

// The language a rider last used: the lang_id of the rider's requests, so that texts the server
// sends on its own (pushes, data messages) come in it. Use `riderLanguage` with `message()` for
// every such text.

const known = new WeakMap<Database, Map<number, number>>();

function cacheOf(db: Database): Map<number, number> {
  let cache = known.get(db);
  if (!cache) {
    cache = new Map();
    known.set(db, cache);
  }
  return cache;
}

/** The language id the rider's requests last named; undefined before the first. */
export function riderLanguage(db: Database, driverId: number): number | undefined {
  const cache = cacheOf(db);
  const cached = cache.get(driverId);
  if (cached !== undefined) return cached;
  const row = db
    .prepare('SELECT lang_id FROM rider_languages WHERE driver_id = ?')
    .get(driverId) as { lang_id: number } | undefined;
  if (row) cache.set(driverId, row.lang_id);
  return row?.lang_id;
}

/**
 * Keeps the language of a request of this rider; ids of no language (0, unknown ones) and
 * riders that do not exist are passed over. Written only when it changes.
 */
export function noteRiderLanguage(
  db: Database,
  driverId: number,
  langId: number | undefined,
): void {
  // 0 is what every request of a phone without a chosen language carries: no look-up for it
  if (!langId || riderLanguage(db, driverId) === langId) return;
  const written = db
    .prepare(
      `INSERT INTO rider_languages (driver_id, lang_id, updated_at)
       SELECT r.driver_id, l.id, ? FROM riders r JOIN languages l ON l.id = ? WHERE r.driver_id = ?
       ON CONFLICT(driver_id) DO UPDATE SET lang_id = excluded.lang_id, updated_at = excluded.updated_at`,
    )
    .run(nowText(), langId, driverId);
  if (written.changes > 0) cacheOf(db).set(driverId, langId);
}
