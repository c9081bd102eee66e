/*
 * Each function runs one SELECT on the database it is given and keeps nothing between calls. A
 * notifications row ties an order to a rider who was asked, while the order's own driver_id names
 * the rider who holds it, or is null while nobody does. Open, held and declined counts are worked
 * out from these two at every read, so there are no stored counters to keep in step.
 */
import type { Database } from 'better-sqlite3';

// What the dispatcher console reads: the riders of every demo brand, every order and every
// request sent.

export type RiderSummaryRow = {
  driver_id: number;
  company_id: number;
  first_name: string;
  middle_name: string;
  last_name: string;
  user_name: string;
  driver_status: number;
  status_changed_at: string;
  picture: string;
  fcm_token: string;
  cell_phone: string;
  country: string;
  city: string;
  town: string;
  post_code: string;
  /**
   * Null when the rider has no active vehicle; state.ts turns that into an empty string.
   */
  vehicle: string | null;
  /**
   * Requests the rider has not declined, for orders that nobody holds and that are not cancelled.
   * It falls as soon as any rider takes the order.
   */
  open_requests: number;
  /** Orders the rider holds that are neither delivered nor cancelled. */
  held_orders: number;
};

export function brandRiderIds(db: Database, companyId: number): number[] {
  return (
    db
      .prepare('SELECT driver_id FROM riders WHERE company_id = ? ORDER BY driver_id')
      .all(companyId) as { driver_id: number }[]
  ).map((r) => r.driver_id);
}

/** The riders of the given companies, by company and id. */
export function riderSummaries(db: Database, companyIds: readonly number[]): RiderSummaryRow[] {
  // One placeholder cannot stand for a list, so the ids travel as JSON text and json_each turns
  // them back into rows: [1, 2] is bound as "[1,2]". An empty list becomes "[]" and matches no
  // rider.
  const companies = JSON.stringify(companyIds);
  // The vehicle and both counts are subqueries rather than joins, which keeps one row per rider;
  // joining requests and orders side by side would multiply the counts. LIMIT 1 holds the vehicle
  // to a single value if several are active.
  return db
    .prepare(
      `SELECT r.driver_id, r.company_id, r.first_name, r.middle_name, r.last_name, r.user_name, r.driver_status,
         r.status_changed_at, r.picture, r.fcm_token, r.cell_phone, r.country, r.city, r.town,
         r.post_code,
         (SELECT v.category || ' ' || v.model || ' · ' || v.number FROM vehicles v
            WHERE v.driver_id = r.driver_id AND v.active = 1 LIMIT 1) AS vehicle,
         (SELECT COUNT(*) FROM notifications n JOIN orders o ON o.order_id = n.order_id
            WHERE n.driver_id = r.driver_id AND n.declined = 0 AND o.driver_id IS NULL
              AND o.is_cancelled = 0) AS open_requests,
         (SELECT COUNT(*) FROM orders o WHERE o.driver_id = r.driver_id AND o.is_cancelled = 0
              AND o.order_status NOT IN ('Delivered', 'Cancelled')) AS held_orders
       FROM riders r WHERE r.company_id IN (SELECT value FROM json_each(?))
       ORDER BY r.company_id, r.driver_id`,
    )
    .all(companies) as RiderSummaryRow[];
}

/**
 * Returns every order, newest first, without a limit. The LEFT JOIN keeps orders that no rider
 * holds, with driver_name null; a plain join would drop them. The requests count includes the
 * declined ones: three sent and one refused gives requests 3 and declined 1.
 */
export function orderSummaries(db: Database) {
  return db
    .prepare(
      `SELECT o.order_id, o.show_id, o.outlet_id, t.name AS outlet_name, t.company_id, o.driver_id,
         TRIM(r.first_name || ' ' || r.last_name) AS driver_name, o.order_status, o.is_cancelled,
         o.cancelled_reason, o.rejected_from, o.user_id, o.customer_name, o.user_address,
         o.delivery_lat, o.delivery_lng,
         o.total_price, o.payment_status, o.is_schedule, o.schedule_datetime, o.create_date,
         o.updated_at,
         (SELECT COUNT(*) FROM notifications n WHERE n.order_id = o.order_id) AS requests,
         (SELECT COUNT(*) FROM notifications n WHERE n.order_id = o.order_id AND n.declined = 1) AS declined
       FROM orders o JOIN outlets t ON t.outlet_id = o.outlet_id
       LEFT JOIN riders r ON r.driver_id = o.driver_id
       ORDER BY o.create_date DESC, o.order_id DESC`,
    )
    .all();
}

export type SentRequestRow = {
  notification_id: number;
  order_id: number;
  show_id: number;
  /**
   * The rider who was asked, who need not be the one holding the order now (holder_id).
   */
  driver_id: number;
  driver_name: string;
  kind: string;
  declined: number;
  created_at: string;
  holder_id: number | null;
  holder_name: string | null;
  is_cancelled: number;
  /** "shop" when the shop cancelled the order. */
  rejected_from: string;
};

/**
 * Riders are joined twice: r is the rider asked, h the one who holds the order, if any. The limit
 * applies after sorting, so the newest requests are kept, and the id settles the order of those
 * created at the same moment.
 */
export function sentRequests(db: Database, count = 200): SentRequestRow[] {
  return db
    .prepare(
      `SELECT n.notification_id, n.order_id, o.show_id, n.driver_id,
         TRIM(r.first_name || ' ' || r.last_name) AS driver_name, n.kind, n.declined, n.created_at,
         o.driver_id AS holder_id, TRIM(h.first_name || ' ' || h.last_name) AS holder_name,
         o.is_cancelled, o.rejected_from
       FROM notifications n JOIN orders o ON o.order_id = n.order_id
       JOIN riders r ON r.driver_id = n.driver_id
       LEFT JOIN riders h ON h.driver_id = o.driver_id
       ORDER BY n.created_at DESC, n.notification_id DESC LIMIT ?`,
    )
    .all(count) as SentRequestRow[];
}

export type OutletRow = {
  outlet_id: number;
  company_id: number;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
};

export function outletList(db: Database): OutletRow[] {
  return db
    .prepare(
      'SELECT outlet_id, company_id, name, address, latitude, longitude FROM outlets ORDER BY outlet_id',
    )
    .all() as OutletRow[];
}

/** The company whose shop an order comes from (its riders are the ones who may take it). */
export function companyOfOutlet(db: Database, outletId: number): number | null {
  const row = db.prepare('SELECT company_id FROM outlets WHERE outlet_id = ?').get(outletId) as
    { company_id: number } | undefined;
  // Null stands for an unknown shop; companyOfCaller turns it into undefined.
  return row ? row.company_id : null;
}

/** The requests sent for one order, oldest first: whom, how and when. */
export function offersOf(
  db: Database,
  orderId: number,
): { driver_id: number; kind: string; created_at: string; declined: number }[] {
  // Declined requests are included, and a rider asked twice appears twice.
  return db
    .prepare(
      `SELECT driver_id, kind, created_at, declined FROM notifications WHERE order_id = ?
       ORDER BY created_at, notification_id`,
    )
    .all(orderId) as { driver_id: number; kind: string; created_at: string; declined: number }[];
}
