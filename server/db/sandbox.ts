import type { Database } from 'better-sqlite3';

import { nowText } from './time';

// The web build's stand-ins for the push services and the cloud position store keep their rows
// here: the devices that opened the push channel, the anonymous sessions and the positions.

export function touchDevice(db: Database, deviceId: string): void {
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
  return row?.initialised === 1;
}

export function setDeviceFcmToken(db: Database, deviceId: string, token: string): void {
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

export function putPosition(db: Database, doc: PositionDocument): void {
  db.prepare(
    `INSERT INTO drivers_location (doc_id, lat, lng, updated_at) VALUES (@id, @lat, @lng, @updatedAt)
     ON CONFLICT(doc_id) DO UPDATE SET lat = excluded.lat, lng = excluded.lng, updated_at = excluded.updated_at`,
  ).run(doc);
}

export function positionDocuments(db: Database): PositionDocument[] {
  return db
    .prepare(
      'SELECT doc_id AS id, lat, lng, updated_at AS updatedAt FROM drivers_location ORDER BY doc_id',
    )
    .all() as PositionDocument[];
}
