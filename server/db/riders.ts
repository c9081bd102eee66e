import type { Database } from 'better-sqlite3';

import { Refusal } from '../http/form';
import { decoyHash, hashPasswordAsync, verifyPasswordAsync } from './passwords';
import { nowText } from './time';

export type RiderRow = {
  driver_id: number;
  company_id: number;
  user_name: string;
  password_hash: string;
  first_name: string;
  middle_name: string;
  last_name: string;
  email: string;
  cell_phone: string;
  country: string;
  city: string;
  town: string;
  post_code: string;
  picture: string;
  outlet_id: number;
  driver_status: number;
  fcm_token: string;
  status_changed_at: string;
};

export type VehicleRow = {
  dv_id: number;
  driver_id: number;
  category: string;
  model: string;
  body: string;
  number: string;
  color: string;
  active: number;
};

/** A picture kept as a path below the server is handed out as an address of this server. */
export function absoluteUrl(baseUrl: string, path: string): string {
  if (path === '' || /^https?:\/\//i.test(path)) return path;
  return `${baseUrl}/${path.replace(/^\/+/, '')}`;
}

/** The rider with this id (ids are checked by the caller: see `idOf`). */
export function findRider(db: Database, driverId: number | undefined): RiderRow | undefined {
  if (driverId === undefined) return undefined;
  return db.prepare('SELECT * FROM riders WHERE driver_id = ?').get(driverId) as
    RiderRow | undefined;
}

export function requireRider(db: Database, driverId: number | undefined): RiderRow {
  const rider = findRider(db, driverId);
  if (!rider) throw new Refusal('unknownRider', {}, 404);
  return rider;
}

/** The rider whose user name and password these are; undefined when either is wrong. */
export async function signIn(
  db: Database,
  userName: string,
  password: string,
  companyId: number,
): Promise<RiderRow | undefined> {
  const rider = db
    .prepare('SELECT * FROM riders WHERE user_name = ? AND company_id = ?')
    .get(userName.trim(), companyId) as RiderRow | undefined;
  // the check runs for unknown names too, so both refusals take the same time
  const matches = await verifyPasswordAsync(password, rider?.password_hash ?? decoyHash());
  return rider && matches ? rider : undefined;
}

export type PasswordChange = 'changed' | 'alreadyChanged';

/**
 * Replaces the rider's password when `current` is right. A change sent again after it was
 * applied (a lost reply, a browser re-sending the POST) is no wrong guess: when `current` is
 * the password this change replaced (`replaced`, the hash before it) and `next` holds now, the
 * change is already done and nothing is written.
 */
export async function changePassword(
  db: Database,
  rider: RiderRow,
  current: string,
  next: string,
  replaced?: string,
): Promise<PasswordChange> {
  if (!(await verifyPasswordAsync(current, rider.password_hash))) {
    const repeated =
      replaced !== undefined &&
      (await verifyPasswordAsync(current, replaced)) &&
      (await verifyPasswordAsync(next, rider.password_hash));
    if (repeated) return 'alreadyChanged';
    throw new Refusal('wrongPassword', {}, 401);
  }
  if (next.length < 6) throw new Refusal('passwordTooShort');
  db.prepare('UPDATE riders SET password_hash = ? WHERE driver_id = ?').run(
    await hashPasswordAsync(next),
    rider.driver_id,
  );
  return 'changed';
}

/** The registration of this device (the rider who holds it, its push token), if any. */
export function deviceOf(
  db: Database,
  deviceToken: string,
): { driver_id: number; push_token: string } | undefined {
  return db
    .prepare('SELECT driver_id, push_token FROM device_tokens WHERE device_token = ?')
    .get(deviceToken) as { driver_id: number; push_token: string } | undefined;
}

/** Riders other than this one whose push token this is. */
export function otherHoldersOfToken(db: Database, driverId: number, token: string): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM riders WHERE fcm_token = ? AND driver_id <> ?')
    .get(token, driverId) as { n: number };
  return row.n;
}

/** The element of the login reply's `driver_record`. */
export function driverRecord(rider: RiderRow, baseUrl: string) {
  return {
    driver_id: rider.driver_id,
    driver_first_name: rider.first_name,
    driver_middle_name: rider.middle_name,
    driver_last_name: rider.last_name,
    driver_picture: absoluteUrl(baseUrl, rider.picture),
    outlet_id: rider.outlet_id,
    driver_email: rider.email,
    driver_status: rider.driver_status,
    company_id: rider.company_id,
  };
}

/** The element of the profile reply's `data`. */
export function profileRecord(rider: RiderRow, baseUrl: string) {
  return {
    driver_id: rider.driver_id,
    driver_first_name: rider.first_name,
    driver_middle_name: rider.middle_name,
    driver_last_name: rider.last_name,
    driver_email: rider.email,
    driver_cell_phone: rider.cell_phone,
    driver_country: rider.country,
    driver_city: rider.city,
    driver_town: rider.town,
    driver_post_code: rider.post_code,
    driver_picture: absoluteUrl(baseUrl, rider.picture),
  };
}

export type ProfileChange = {
  first_name: string;
  middle_name: string;
  last_name: string;
  cell_phone: string;
  city: string;
  town: string;
  post_code: string;
};

export function updateProfile(db: Database, driverId: number, change: ProfileChange): void {
  db.prepare(
    `UPDATE riders SET first_name = @first_name, middle_name = @middle_name, last_name = @last_name,
       cell_phone = @cell_phone, city = @city, town = @town, post_code = @post_code
     WHERE driver_id = @driverId`,
  ).run({ ...change, driverId });
}

export function setFcmToken(db: Database, driverId: number, token: string): void {
  db.prepare('UPDATE riders SET fcm_token = ? WHERE driver_id = ?').run(token, driverId);
}

/**
 * Makes `path` the rider's picture and returns the one it replaced, in one step: of parallel
 * uploads each replaces the picture the one before it committed, so each old file is known to
 * exactly one of them. Undefined when the rider is gone.
 */
export function replacePicture(db: Database, driverId: number, path: string): string | undefined {
  return db.transaction(() => {
    const row = db.prepare('SELECT picture FROM riders WHERE driver_id = ?').get(driverId) as
      { picture: string } | undefined;
    if (!row) return undefined;
    db.prepare('UPDATE riders SET picture = ? WHERE driver_id = ?').run(path, driverId);
    return row.picture;
  })();
}

/** Every picture a rider refers to. */
export function picturesInUse(db: Database): Set<string> {
  const rows = db.prepare("SELECT picture FROM riders WHERE picture <> ''").all() as {
    picture: string;
  }[];
  return new Set(rows.map((r) => r.picture));
}

export function setDutyStatus(db: Database, driverId: number, status: 0 | 1): void {
  db.prepare('UPDATE riders SET driver_status = ?, status_changed_at = ? WHERE driver_id = ?').run(
    status,
    nowText(),
    driverId,
  );
}

export function vehiclesOf(db: Database, driverId: number): VehicleRow[] {
  return db
    .prepare('SELECT * FROM vehicles WHERE driver_id = ? ORDER BY dv_id')
    .all(driverId) as VehicleRow[];
}

export function vehicleRecord(v: VehicleRow) {
  return {
    dv_id: v.dv_id,
    dv_active: v.active,
    vehicle_cat_name: v.category,
    vehicle_mod_name: v.model,
    vehicle_bd_name: v.body,
    vehicle_number: v.number,
    vehicle_color: v.color,
  };
}

/** Makes one vehicle the active one (status 1) or takes it out of use (status 0). */
export function setVehicleActive(
  db: Database,
  driverId: number,
  vehicleId: number,
  active: boolean,
): void {
  const vehicle = db
    .prepare('SELECT dv_id FROM vehicles WHERE dv_id = ? AND driver_id = ?')
    .get(vehicleId, driverId);
  if (!vehicle) throw new Refusal('unknownVehicle', {}, 404);
  db.transaction(() => {
    if (active) db.prepare('UPDATE vehicles SET active = 0 WHERE driver_id = ?').run(driverId);
    db.prepare('UPDATE vehicles SET active = ? WHERE dv_id = ?').run(active ? 1 : 0, vehicleId);
  })();
}

export function registerDevice(
  db: Database,
  driverId: number,
  deviceToken: string,
  pushToken: string,
  userType: string,
): void {
  db.prepare(
    `INSERT INTO device_tokens (device_token, driver_id, push_token, user_type, updated_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(device_token) DO UPDATE SET driver_id = excluded.driver_id,
       push_token = excluded.push_token, user_type = excluded.user_type, updated_at = excluded.updated_at`,
  ).run(deviceToken, driverId, pushToken, userType, nowText());
  // a rider keeps the newest few devices; older registrations are stale phones
  db.prepare(
    `DELETE FROM device_tokens WHERE driver_id = ? AND device_token NOT IN (
       SELECT device_token FROM device_tokens WHERE driver_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
  ).run(driverId, driverId, DEVICES_PER_RIDER);
}

export const DEVICES_PER_RIDER = 10;

/** Removes the device from this rider's registrations only; an unknown device is no error. */
export function removeDevice(db: Database, deviceToken: string, driverId: number): number {
  return db
    .prepare('DELETE FROM device_tokens WHERE device_token = ? AND driver_id = ?')
    .run(deviceToken, driverId).changes;
}

export function devicesOf(
  db: Database,
  driverId: number,
): { device_token: string; push_token: string }[] {
  return db
    .prepare(
      'SELECT device_token, push_token FROM device_tokens WHERE driver_id = ? ORDER BY updated_at DESC',
    )
    .all(driverId) as { device_token: string; push_token: string }[];
}

/** The rider of the brand registered with this e-mail address (case ignored). */
export function riderByEmail(
  db: Database,
  email: string,
  companyId: number,
): { driver_id: number; email: string } | undefined {
  return db
    .prepare(
      'SELECT driver_id, email FROM riders WHERE email = ? COLLATE NOCASE AND company_id = ?',
    )
    .get(email, companyId) as { driver_id: number; email: string } | undefined;
}
