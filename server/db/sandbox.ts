import type { Database } from 'better-sqlite3';

import { localDateTime, nowText } from './time';

// The web build's stand-ins for the push services and the cloud position store keep their rows
// here: the devices that opened the push channel, the anonymous sessions and the positions.

export function touchDevice(db: Database, deviceId: string): void {
  // On a known device only the time changes; app, token and the initialised flag survive. A new
  // row takes the column defaults, so it starts as not initialised.
  db.prepare(
    `INSERT INTO sandbox_devices (device_id, updated_at) VALUES (?, ?)
     ON CONFLICT(device_id) DO UPDATE SET updated_at = excluded.updated_at`,
  ).run(deviceId, nowText());
}

export function markDeviceInitialised(db: Database, deviceId: string, appId: string | null): void {
  db.prepare(
    `INSERT INTO sandbox_devices (device_id, app_id, initialised, updated_at) VALUES (?, ?, 1, ?)
     ON CONFLICT(device_id) DO UPDATE SET app_id = excluded.app_id, initialised = 1,
       updated_at = excluded.updated_at`,
  ).run(deviceId, appId, nowText());
}

export function isDeviceInitialised(db: Database, deviceId: string): boolean {
  const row = db
    .prepare('SELECT initialised FROM sandbox_devices WHERE device_id = ?')
    .get(deviceId) as { initialised: number } | undefined;
  // An unknown device gives undefined here and so counts as not initialised.
  return row?.initialised === 1;
}

export function setDeviceFcmToken(db: Database, deviceId: string, token: string): void {
  // The UPDATE below adds no row, so the device must exist first; otherwise the token of a new
  // device would be lost silently.
  touchDevice(db, deviceId);
  db.prepare('UPDATE sandbox_devices SET fcm_token = ?, updated_at = ? WHERE device_id = ?').run(
    token,
    nowText(),
    deviceId,
  );
}

export function deviceOfFcmToken(db: Database, token: string): string | undefined {
  const row = db.prepare('SELECT device_id FROM sandbox_devices WHERE fcm_token = ?').get(token) as
    { device_id: string } | undefined;
  return row?.device_id;
}

export function putSession(db: Database, tokenHash: string, uid: string): void {
  // token_hash is the primary key and there is no conflict clause, so storing the same hash twice
  // throws.
  db.prepare('INSERT INTO sandbox_sessions (token_hash, uid, created_at) VALUES (?, ?, ?)').run(
    tokenHash,
    uid,
    nowText(),
  );
}

export function sessionOf(db: Database, tokenHash: string): { uid: string } | undefined {
  return db.prepare('SELECT uid FROM sandbox_sessions WHERE token_hash = ?').get(tokenHash) as
    { uid: string } | undefined;
}

export type PositionDocument = { id: string; lat: number; lng: number; updatedAt: string };

/**
 * One row per id; the last write wins, even when its updatedAt is older than the stored one.
 */
export function putPosition(db: Database, doc: PositionDocument): void {
  db.prepare(
    `INSERT INTO drivers_location (doc_id, lat, lng, updated_at) VALUES (@id, @lat, @lng, @updatedAt)
     ON CONFLICT(doc_id) DO UPDATE SET lat = excluded.lat, lng = excluded.lng, updated_at = excluded.updated_at`,
  ).run(doc);
}

/**
 * The aliases give the rows the field names of PositionDocument. Ids sort as text, so "10" comes
 * before "9".
 */
export function positionDocuments(db: Database): PositionDocument[] {
  return db
    .prepare(
      'SELECT doc_id AS id, lat, lng, updated_at AS updatedAt FROM drivers_location ORDER BY doc_id',
    )
    .all() as PositionDocument[];
}

export const SESSION_MAX_AGE_DAYS = 7;
export const DEVICE_MAX_AGE_DAYS = 30;
export const SANDBOX_ROWS_KEPT = 1000;

/**
 * Drops anonymous sessions and push devices past their age, and beyond the newest
 * SANDBOX_ROWS_KEPT of each; devices in `keep` (open streams) stay whatever their age.
 */
export function pruneSandbox(db: Database, keep: string[], now = new Date()): void {
  // The cutoff is compared with stored times as text, so both need the same sortable format.
  const daysBefore = (days: number) => localDateTime(new Date(now.getTime() - days * 86_400_000));
  // As one JSON text, a list of any length binds to a single placeholder.
  const kept = JSON.stringify(keep);
  db.transaction(() => {
    db.prepare(
      `DELETE FROM sandbox_sessions WHERE created_at < ? OR token_hash NOT IN (
         SELECT token_hash FROM sandbox_sessions ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(daysBefore(SESSION_MAX_AGE_DAYS), SANDBOX_ROWS_KEPT);
    // Kept devices still take places among the newest 1000: 40 of them ranked there leave 960 for
    // the rest.
    db.prepare(
      `DELETE FROM sandbox_devices WHERE device_id NOT IN (SELECT value FROM json_each(?)) AND (
         updated_at < ? OR device_id NOT IN (
           SELECT device_id FROM sandbox_devices ORDER BY updated_at DESC, rowid DESC LIMIT ?))`,
    ).run(kept, daysBefore(DEVICE_MAX_AGE_DAYS), SANDBOX_ROWS_KEPT);
  })();
}

/** What the demo reset leaves of the sandbox: the devices with an open push stream. */
export function clearSandbox(db: Database, keep: string[]): void {
  // An empty `keep` becomes "[]", which excludes nothing, so every device row goes.
  db.prepare(
    'DELETE FROM sandbox_devices WHERE device_id NOT IN (SELECT value FROM json_each(?))',
  ).run(JSON.stringify(keep));
}

export function positionCount(db: Database): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM drivers_location').get() as { n: number }).n;
}

export function hasPosition(db: Database, docId: string): boolean {
  return db.prepare('SELECT 1 FROM drivers_location WHERE doc_id = ?').get(docId) !== undefined;
}
