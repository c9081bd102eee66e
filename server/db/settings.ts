/*
 * Keeps one version record as JSON text in a settings row, filled up from the defaults on read.
 */
import type { Database } from 'better-sqlite3';

import { DEFAULT_VERSION } from './seed';

export type VersionData = typeof DEFAULT_VERSION;

/** The newest app version the Home load offers (`versionData`). */
export function readVersionData(db: Database): VersionData {
  const row = db.prepare("SELECT value FROM settings WHERE key = 'versionData'").get() as
    { value: string } | undefined;
  if (!row) return { ...DEFAULT_VERSION };
  try {
    // Stored fields win; a field the row lacks keeps its default, and malformed JSON falls to the
    // catch.
    return { ...DEFAULT_VERSION, ...(JSON.parse(row.value) as Partial<VersionData>) };
  } catch {
    return { ...DEFAULT_VERSION };
  }
}

export function writeVersionData(db: Database, version: VersionData): void {
  // The upsert relies on a unique `key`; a later write replaces the whole JSON, merging nothing.
  db.prepare(
    "INSERT INTO settings (key, value) VALUES ('versionData', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  ).run(JSON.stringify(version));
}
