/*
 * Reads and changes orders: paged lists for a rider, the detail reply, status moves by rider and
 * shop, cancellation and creation. Callers first load an `OrderRow`, by `findOrder` or
 * `locateOrder`, and hand it to the functions that change the order. Those test the row they were
 * given, not the table, so it should be freshly read, and they leave that object as it was after
 * the update. Broken rules surface as a thrown `Refusal`, raised before anything is written.
 */
import type { Database } from 'better-sqlite3';

import { Refusal } from '../http/form';
import { RIDER_STEPS, SHOP_SEQUENCE, STATUS, stepOf } from './status';
import { nowText } from './time';

export type OrderRow = {
  order_id: number;
  show_id: number;
  outlet_id: number;
  /**
   * Null while no rider holds the order; `advanceByShop` and `acceptRequest` both branch on that.
   */
  driver_id: number | null;
  order_status: string;
  /**
   * A 0/1 flag kept beside `order_status`; both cancelling updates set the flag and the status
   * word together.
   */
  is_cancelled: number;
  cancelled_reason: string;
  rejected_from: string;
  user_id: number;
  customer_name: string;
  mobile: string;
  user_address: string;
  delivery_lat: number;
  delivery_lng: number;
  payment_status: number;
  total_price: string;
  is_schedule: number;
  schedule_datetime: string;
  note: string;
  create_date: string;
  updated_at: string;
};

type OrderWithOutlet = OrderRow & {
  outlet_name: string;
  outlet_phone: string;
  outlet_address: string;
  shop_address: string;
  outlet_latitude: number;
  outlet_longitude: number;
};

/**
 * The outlet's columns are aliased because `o.*` already fills the plain names. The inner join
 * drops an order whose outlet row does not exist.
 */
const WITH_OUTLET = `SELECT o.*, t.name AS outlet_name, t.phone AS outlet_phone,
  t.address AS outlet_address, t.shop_address, t.latitude AS outlet_latitude,
  t.longitude AS outlet_longitude
  FROM orders o JOIN outlets t ON t.outlet_id = o.outlet_id`;

export type Page<T> = { items: T[]; totalPages: number; total: number };

export const MAX_PAGE_SIZE = 50;

/**
 * Clamps instead of refusing: page 3 with limit 80 gives size 50 and offset 100, while page 0 with
 * limit 0 gives size 1 and offset 0.
 */
function pageBounds(page: number, limit: number): { limit: number; offset: number } {
  const size = Math.min(Math.max(limit, 1), MAX_PAGE_SIZE);
  return { limit: size, offset: (Math.max(page, 1) - 1) * size };
}

export function findOrder(db: Database, orderId: number | undefined): OrderRow | undefined {
  if (orderId === undefined) return undefined;
  return db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow | undefined;
}

function findOrderByShowId(db: Database, showId: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE show_id = ?').get(showId) as OrderRow | undefined;
}

/**
 * Finds the order an app request names: by its number, or by the number shown to the rider when
 * the request carries only that one. Every identifier the request does carry (show id, outlet)
 * has to match the order, so a request that mixes fields up is refused rather than applied to
 * another order.
 */
export function locateOrder(
  db: Database,
  ids: { orderId?: number; showId?: number; outletId?: number },
): OrderRow {
  // The order number wins when both are present, and the show id is then only compared below. A
  // request with neither ends in the same 404 as an unknown number.
  const order =
    ids.orderId !== undefined
      ? findOrder(db, ids.orderId)
      : ids.showId !== undefined
        ? findOrderByShowId(db, ids.showId)
        : undefined;
  if (!order) throw new Refusal('unknownOrder', {}, 404);
  // Asking for order 5001 with show id 24002, when that order's show id is 24001, stops here.
  if (ids.showId !== undefined && ids.showId !== order.show_id) {
    throw new Refusal('unknownOrder', {}, 404);
  }
  if (ids.outletId !== undefined && ids.outletId !== order.outlet_id) {
    throw new Refusal('unknownOrder', {}, 404);
  }
  return order;
}

export function ordersOfRider(db: Database, driverId: number, page: number, limit: number) {
  const bounds = pageBounds(page, limit);
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM orders WHERE driver_id = ?')
    .get(driverId) as { n: number };
  // `order_id` breaks ties between equal creation times, so rows keep one fixed order and do not
  // jump between pages.
  const rows = db
    .prepare(
      `${WITH_OUTLET} WHERE o.driver_id = ? ORDER BY o.create_date DESC, o.order_id DESC LIMIT ? OFFSET ?`,
    )
    .all(driverId, bounds.limit, bounds.offset) as OrderWithOutlet[];
  // 51 orders at size 50 make 2 pages, and no orders make 0. In each item `id` carries the show
  // id, while `order_id` is the table's key.
  return {
    total: n,
    totalPages: Math.ceil(n / bounds.limit),
    items: rows.map((o) => ({
      id: o.show_id,
      order_id: o.order_id,
      outlet_id: o.outlet_id,
      order_status: o.order_status,
      is_cancelled: o.is_cancelled,
      create_date: o.create_date,
      user_id: o.user_id,
      customer_name: o.customer_name,
      pickup_address: o.outlet_address,
      address: o.user_address,
      resturant_name: o.outlet_name,
      total_price: o.total_price,
      payment_status: o.payment_status,
    })),
  };
}

export function itemsOf(db: Database, orderId: number) {
  return db
    .prepare('SELECT product_name, quantity FROM order_items WHERE order_id = ? ORDER BY position')
    .all(orderId) as { product_name: string; quantity: number }[];
}

/** The element of the detail reply's `order_detail`. */
export function orderDetail(db: Database, orderId: number) {
  const o = db.prepare(`${WITH_OUTLET} WHERE o.order_id = ?`).get(orderId) as
    OrderWithOutlet | undefined;
  if (!o) throw new Refusal('unknownOrder', {}, 404);
  // Coordinates are numbers in the row but leave as strings, and the longitude goes out under the
  // key `delivery_lang`.
  return {
    order_id: o.order_id,
    show_id: o.show_id,
    outlet_id: o.outlet_id,
    customer_name: o.customer_name,
    mobile: o.mobile,
    user_id: o.user_id,
    user_address: o.user_address,
    delivery_lat: String(o.delivery_lat),
    delivery_lang: String(o.delivery_lng),
    outlet_name: o.outlet_name,
    outlet_phone: o.outlet_phone,
    outlet_address: o.outlet_address,
    shop_address: o.shop_address,
    outlet_latitude: String(o.outlet_latitude),
    outlet_longitude: String(o.outlet_longitude),
    items: itemsOf(db, o.order_id),
    payment_status: o.payment_status,
    total_price: o.total_price,
    is_schedule: o.is_schedule,
    schedule_datetime: o.schedule_datetime,
    note: o.note,
    order_status: o.order_status,
    is_cancelled: o.is_cancelled,
    cancelled_reason: o.cancelled_reason,
    create_date: o.create_date,
  };
}

/**
 * An order without a rider is refused too, since null never equals a rider's id.
 */
export function requireAssigned(order: OrderRow, driverId: number): void {
  if (order.driver_id !== driverId) throw new Refusal('notYourOrder', {}, 403);
}

/**
 * A status word sent by the rider. Repeating the word the order already holds succeeds without
 * a change (a reply lost on the way must not strand the rider); skipping a step is refused.
 * Returns whether the order changed.
 */
export function changeStatusByRider(
  db: Database,
  order: OrderRow,
  driverId: number,
  status: string,
  cancel?: { from: string; reason: string },
): boolean {
  requireAssigned(order, driverId);
  // `RIDER_STEPS` gives, for each word a rider may send, a test of the word the order holds now; a
  // word without an entry is refused.
  const allowedFrom = RIDER_STEPS[status];
  if (!allowedFrom) throw new Refusal('unknownStatus', { status });
  // This must stay ahead of the cancelled and finished checks. Otherwise a rider repeating the
  // cancel or final word would get a 409 instead of a quiet false.
  if (order.order_status === status) return false;
  if (order.is_cancelled) throw new Refusal('orderCancelled', {}, 409);
  if (stepOf(order.order_status) === 5) throw new Refusal('orderFinished', {}, 409);
  if (!allowedFrom(order.order_status)) {
    throw new Refusal('badTransition', { from: order.order_status, to: status }, 409);
  }
  if (status === STATUS.CANCELLED) {
    // Only a cancellation needs `cancel`; for other words the argument is ignored.
    if (!cancel || cancel.reason === '') throw new Refusal('reasonRequired');
    // The flag is set with the word because `acceptRequest` and the shop's functions test
    // `is_cancelled`, not the word.
    db.prepare(
      `UPDATE orders SET order_status = ?, is_cancelled = 1, cancelled_reason = ?, rejected_from = ?,
         updated_at = ? WHERE order_id = ?`,
    ).run(status, cancel.reason, cancel.from, nowText(), order.order_id);
  } else {
    db.prepare('UPDATE orders SET order_status = ?, updated_at = ? WHERE order_id = ?').run(
      status,
      nowText(),
      order.order_id,
    );
  }
  return true;
}

/** The shop moves the order one word on; returns the new word. */
export function advanceByShop(db: Database, order: OrderRow): string {
  if (order.is_cancelled) throw new Refusal('orderCancelled', {}, 409);
  if (stepOf(order.order_status) === 5) throw new Refusal('orderFinished', {}, 409);
  // The cast only satisfies the type of `indexOf`; at run time a word outside the shop's sequence
  // simply gives -1.
  const index = SHOP_SEQUENCE.indexOf(order.order_status as (typeof SHOP_SEQUENCE)[number]);
  // The test for a negative index matters: without it, -1 + 1 would pick the first word of the
  // sequence instead of `READY`.
  const next = index < 0 ? STATUS.READY : SHOP_SEQUENCE[index + 1];
  // The step of the new word is tested, not the current one: without a rider the shop can reach
  // step 2, but a move to step 3 is refused before the update.
  if (order.driver_id === null && stepOf(next) > 2) throw new Refusal('needsRider', {}, 409);
  db.prepare('UPDATE orders SET order_status = ?, updated_at = ? WHERE order_id = ?').run(
    next,
    nowText(),
    order.order_id,
  );
  return next;
}

/**
 * Takes the same two guards as `advanceByShop`. `rejected_from` records the shop as the source,
 * and `driver_id` is not touched, so a rider who held the order still has it in the list.
 */
export function cancelByShop(db: Database, order: OrderRow, reason: string): void {
  if (order.is_cancelled) throw new Refusal('orderCancelled', {}, 409);
  if (stepOf(order.order_status) === 5) throw new Refusal('orderFinished', {}, 409);
  db.prepare(
    `UPDATE orders SET order_status = ?, is_cancelled = 1, cancelled_reason = ?, rejected_from = 'shop',
       updated_at = ? WHERE order_id = ?`,
  ).run(STATUS.CANCELLED, reason, nowText(), order.order_id);
}

export type NewOrder = {
  outletId: number;
  customerName: string;
  mobile: string;
  address: string;
  lat: number;
  lng: number;
  userId: number;
  paid: boolean;
  total: string;
  note: string;
  schedule: string;
  items: { product_name: string; quantity: number }[];
};

/**
 * The outlet is checked first so that an unknown one is reported as an invalid field before any
 * number is taken.
 */
export function createOrder(db: Database, order: NewOrder): OrderRow {
  const outlet = db
    .prepare('SELECT outlet_id FROM outlets WHERE outlet_id = ?')
    .get(order.outletId);
  if (!outlet) throw new Refusal('invalidField', { field: 'outlet_id' });
  return db.transaction(() => {
    // Both numbers continue from the highest in use: an empty table gives 5001 and 24001. Reading
    // them in the same transaction as the insert keeps the numbers and the new row together.
    const next = db
      .prepare(
        'SELECT COALESCE(MAX(order_id), 5000) + 1 AS orderId, COALESCE(MAX(show_id), 24000) + 1 AS showId FROM orders',
      )
      .get() as { orderId: number; showId: number };
    // Taken once so that a new order has equal `create_date` and `updated_at`.
    const now = nowText();
    // `driver_id` starts as NULL, so the order is open to riders. The cancellation columns are not
    // listed and get the table's defaults.
    db.prepare(
      `INSERT INTO orders (order_id, show_id, outlet_id, driver_id, order_status, user_id,
         customer_name, mobile, user_address, delivery_lat, delivery_lng, payment_status, total_price,
         is_schedule, schedule_datetime, note, create_date, updated_at)
       VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      next.orderId,
      next.showId,
      order.outletId,
      STATUS.ACCEPTED,
      order.userId,
      order.customerName,
      order.mobile,
      order.address,
      order.lat,
      order.lng,
      order.paid ? 1 : 0,
      order.total,
      order.schedule ? 1 : 0,
      order.schedule,
      order.note,
      now,
      now,
    );
    const putItem = db.prepare(
      'INSERT INTO order_items (order_id, position, product_name, quantity) VALUES (?, ?, ?, ?)',
    );
    // Positions start at 1 and follow the order of the array, which `itemsOf` reads back. A
    // failing item undoes the order row as well, as both are in one transaction.
    order.items.forEach((item, i) =>
      putItem.run(next.orderId, i + 1, item.product_name, item.quantity),
    );
    // Read back rather than built from the input, so the result includes the columns the table
    // filled in itself.
    return findOrder(db, next.orderId) as OrderRow;
  })();
}
