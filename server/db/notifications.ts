import type { Database } from 'better-sqlite3';

import { Refusal } from '../http/form';
import { message } from '../http/messages';
import { MAX_PAGE_SIZE, type OrderRow } from './orders';
import { STATUS } from './status';
import { nowText } from './time';

export type RequestKind = 'broadcast' | 'direct';

type LogRow = {
  notification_id: number;
  kind: RequestKind;
  created_at: string;
  order_id: number;
  show_id: number;
  outlet_id: number;
  driver_id: number | null;
  order_status: string;
  is_cancelled: number;
  payment_status: number;
  total_price: string;
  user_address: string;
  outlet_name: string;
  outlet_address: string;
};

const LOG_SELECT = `SELECT n.notification_id, n.kind, n.created_at, o.order_id, o.show_id,
  o.outlet_id, o.driver_id, o.order_status, o.is_cancelled, o.payment_status, o.total_price,
  o.user_address, t.name AS outlet_name, t.address AS outlet_address
  FROM notifications n
  JOIN orders o ON o.order_id = n.order_id
  JOIN outlets t ON t.outlet_id = o.outlet_id`;

// What became of a request is read from its order: taken (`check`) while a rider holds the
// order uncancelled, `is_cancelled` once it is cancelled, `rider_id` the rider holding it.
function logEntry(row: LogRow, title: string) {
  return {
    id: row.notification_id,
    notification_id: row.notification_id,
    notification_message: row.kind,
    title,
    created_at: row.created_at,
    order_number: row.order_id,
    show_id: row.show_id,
    outlet_id: row.outlet_id,
    order_status: row.order_status,
    check: row.driver_id !== null && !row.is_cancelled ? 1 : 0,
    is_cancelled: row.is_cancelled,
    rider_id: row.driver_id ?? 0,
    payment_status: row.payment_status,
    total: row.total_price,
    resturant_name: row.outlet_name,
    out_address: row.outlet_address,
    shipping: row.user_address,
  };
}

export type LogEntry = ReturnType<typeof logEntry>;

/** The rider's log, newest first; requests the rider declined are left out. */
export function logOfRider(
  db: Database,
  driverId: number,
  page: number,
  limit: number,
  /** The title of each entry, in the rider's language (`requestTitle`). */
  title: string,
) {
  const size = Math.min(Math.max(limit, 1), MAX_PAGE_SIZE);
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM notifications WHERE driver_id = ? AND declined = 0')
    .get(driverId) as { n: number };
  const rows = db
    .prepare(
      `${LOG_SELECT} WHERE n.driver_id = ? AND n.declined = 0
       ORDER BY n.created_at DESC, n.notification_id DESC LIMIT ? OFFSET ?`,
    )
    .all(driverId, size, (Math.max(page, 1) - 1) * size) as LogRow[];
  return {
    total: n,
    totalPages: Math.ceil(n / size),
    items: rows.map((row) => logEntry(row, title)),
  };
}

/** Requests still waiting for this rider's answer: the number behind the log badge. */
export function openRequestCount(db: Database, driverId: number): number {
  const { n } = db
    .prepare(
      `SELECT COUNT(*) AS n FROM notifications n JOIN orders o ON o.order_id = n.order_id
       WHERE n.driver_id = ? AND n.declined = 0 AND o.driver_id IS NULL AND o.is_cancelled = 0`,
    )
    .get(driverId) as { n: number };
  return n;
}

/** Sends a request for the order to the riders given; returns the new log entries per rider. */
export function sendRequest(
  db: Database,
  order: OrderRow,
  kind: RequestKind,
  driverIds: number[],
): { driverId: number; entry: LogEntry }[] {
  if (order.is_cancelled) throw new Refusal('orderCancelled', {}, 409);
  if (order.driver_id !== null) throw new Refusal('takenByOther', {}, 409);
  // one entry per order and rider: sending again brings it back to the top of the rider's log
  // (and offers it again to a rider who declined it) instead of listing it twice
  const put = db.prepare(
    `INSERT INTO notifications (order_id, driver_id, kind, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(order_id, driver_id) DO UPDATE SET kind = excluded.kind, declined = 0,
       created_at = excluded.created_at`,
  );
  const read = db.prepare(`${LOG_SELECT} WHERE n.order_id = ? AND n.driver_id = ?`);
  return db.transaction(() =>
    driverIds.map((driverId) => {
      put.run(order.order_id, driverId, kind, nowText());
      return {
        driverId,
        entry: logEntry(read.get(order.order_id, driverId) as LogRow, message('requestTitle')),
      };
    }),
  )();
}

/** Riders still offered the order (sent a request they have not declined), but for one. */
export function ridersStillOffered(db: Database, orderId: number, except: number | null): number[] {
  return (
    db
      .prepare(
        `SELECT driver_id FROM notifications WHERE order_id = ? AND declined = 0
         ORDER BY driver_id`,
      )
      .all(orderId) as { driver_id: number }[]
  )
    .map((r) => r.driver_id)
    .filter((id) => id !== except);
}

type RequestRow = { notification_id: number; kind: RequestKind; declined: number };

function requestsOf(db: Database, order: OrderRow, driverId: number): RequestRow[] {
  return db
    .prepare(
      'SELECT notification_id, kind, declined FROM notifications WHERE order_id = ? AND driver_id = ?',
    )
    .all(order.order_id, driverId) as RequestRow[];
}

/** The rider takes the order: it becomes theirs with the word the app sends. */
export function acceptRequest(
  db: Database,
  order: OrderRow,
  driverId: number,
  status: string,
): boolean {
  return db.transaction(() => {
    const requests = requestsOf(db, order, driverId);
    if (requests.length === 0) throw new Refusal('notSentToYou', {}, 403);
    if (order.is_cancelled) throw new Refusal('orderCancelled', {}, 409);
    if (order.driver_id === driverId) return false;
    if (order.driver_id !== null) throw new Refusal('takenByOther', {}, 409);
    if (requests.every((r) => r.declined)) throw new Refusal('declinedBefore', {}, 409);
    // the update only wins while nobody else holds the order
    const result = db
      .prepare(
        `UPDATE orders SET driver_id = ?, order_status = ?, updated_at = ?
         WHERE order_id = ? AND driver_id IS NULL AND is_cancelled = 0`,
      )
      .run(driverId, status, nowText(), order.order_id);
    if (result.changes === 0) throw new Refusal('takenByOther', {}, 409);
    return true;
  })();
}

/** The rider declines a broadcast request; it leaves the rider's log. */
export function declineRequest(db: Database, order: OrderRow, driverId: number): void {
  db.transaction(() => {
    const requests = requestsOf(db, order, driverId).filter((r) => !r.declined);
    if (requests.length === 0) throw new Refusal('notSentToYou', {}, 403);
    if (order.driver_id === driverId) throw new Refusal('alreadyYours', {}, 409);
    if (!requests.some((r) => r.kind === 'broadcast'))
      throw new Refusal('directCannotDecline', {}, 409);
    db.prepare('UPDATE notifications SET declined = 1 WHERE order_id = ? AND driver_id = ?').run(
      order.order_id,
      driverId,
    );
  })();
}

export const ACCEPT_ACTION = STATUS.READY_TO_DELIVER;
export const REJECT_ACTION = 'reject';
