/*
 * Serves the shop's side of orders: making one, offering it to riders, reading its history,
 * advancing and cancelling it. Handlers resolve the order and read the body through ./input, whose
 * thrown ConsoleError becomes an { ok: false, error } reply. Those that write change the database
 * first, push to riders where there is someone to tell, and announce the change on the event feed
 * so console pages fetch again. The activity lines are also data: readActivityLine parses them
 * back for the history, so their wording must keep to its patterns.
 */
import type { FastifyPluginAsync } from 'fastify';

import { tableTextIn } from '../db/languages';
import { sendRequest, type RequestKind } from '../db/notifications';
import { riderLanguage } from '../db/riderLanguage';
import { message } from '../http/messages';
import { advanceByShop, cancelByShop, createOrder } from '../db/orders';
import { orderLines } from '../db/activity';
import { brandRiderIds, companyOfOutlet, offersOf, riderSummaries } from '../db/dispatch';
import type { OrderRow } from '../db/orders';
import { COMPANY_ID } from '../db/seed';
import type { Delivery } from '../sandbox/pushHub';
import { tellRequestOver } from '../sandbox/requestNews';
import type { ServerContext } from '../http/context';
import { orderHistory } from './history';
import {
  brandRider,
  type Body,
  ConsoleError,
  consoleRoute,
  number,
  orderParam,
  text,
  wholeNumber,
} from './input';

/**
 * Both ends count as inside: for 90, both 90 and -90 pass and 90.5 is refused. number() has
 * already turned NaN away, which would pass here because NaN > limit is false.
 */
function inRange(value: number, limit: number, name: string): number {
  if (Math.abs(value) > limit) throw new ConsoleError(`${name} must lie within ±${limit}`);
  return value;
}

/**
 * A total typed as a bare amount ("12.40", "12,4", 12.4) is written as the seeded ones are
 * ("€12.40"); anything else (already with its currency) is kept as typed.
 */
export function priceText(total: string): string {
  // "12,4" matches as 12 and 4, and the 4 is padded to 40: "€12.40"; "007" gives "€7.00". "1,234"
  // has three digits after the comma, so it does not match and stays as typed.
  const amount = /^\s*(\d{1,7})(?:[.,](\d{1,2}))?\s*$/.exec(total);
  if (!amount) return total;
  return `€${Number(amount[1])}.${(amount[2] ?? '').padEnd(2, '0')}`;
}

/** Who a request goes to: one rider (direct), the riders listed, or every rider of the brand. */
function recipients(ctx: ServerContext, order: OrderRow, body: Body) {
  const mode = text(body, 'mode', 'broadcast');
  if (mode !== 'broadcast' && mode !== 'direct')
    throw new ConsoleError('mode must be "broadcast" or "direct"');
  // Only the riders of the brand whose shop the order comes from may be asked to take it.
  const company = companyOfOutlet(ctx.db, order.outlet_id) ?? COMPANY_ID;
  let driverIds: number[];
  if (mode === 'direct') {
    driverIds = [brandRider(ctx, text(body, 'driver_id'), undefined, company)];
  } else if (Array.isArray(body.driver_ids) && body.driver_ids.length > 0) {
    // One id that is unknown or of another company throws, so the whole request is refused before
    // anyone is asked.
    driverIds = body.driver_ids.map((id: unknown) =>
      brandRider(ctx, id, `Unknown rider ${String(id)}`, company),
    );
  } else {
    // An empty driver_ids list ends here too: it asks every rider of the brand, not nobody.
    driverIds = brandRiderIds(ctx.db, company);
  }
  // A rider listed twice is asked once: 7, 9, 7 becomes 7, 9.
  return { mode: mode as RequestKind, driverIds: [...new Set(driverIds)] };
}

/** Sends the request and a push to each rider; the activity line names every rider asked. */
function sendOrderRequest(
  ctx: ServerContext,
  order: OrderRow,
  mode: RequestKind,
  driverIds: number[],
) {
  const { db, events, push } = ctx;
  const entries = sendRequest(db, order, mode, driverIds);
  // Built from the entries that came back, not from driverIds, so pushes and the activity line
  // cover the same riders.
  const pushes = entries.map(({ driverId, entry }) => ({
    driver_id: driverId,
    ...push.notifyRider(driverId, {
      title: message('requestTitle', riderLanguage(db, driverId)),
      body: message('requestBody', riderLanguage(db, driverId), {
        show: String(entry.show_id),
        outlet: entry.resturant_name,
        total: entry.total,
      }),
      additionalData: {
        type: 'new_order_request',
        order_id: entry.order_number,
        show_id: entry.show_id,
        outlet_id: entry.outlet_id,
        notification_type: entry.notification_message,
      },
    }),
  }));
  const sentTo = entries.map((e) => e.driverId);
  // Without this check an empty broadcast would leave a line that names no rider, which no history
  // pattern reads.
  if (sentTo.length > 0)
    events.activity(
      mode === 'direct'
        ? `Request for order ${order.show_id} sent to rider ${sentTo[0]}`
        : `Broadcast for order ${order.show_id} sent to riders ${sentTo.join(', ')}`,
    );
  events.changed('logs', 'orders', 'riders');
  return pushes;
}

/** A new order from the shop, sent to nobody yet, to one rider or as a broadcast. */
function createConsoleOrder(ctx: ServerContext, body: Body) {
  const { db, events } = ctx;
  const send = text(body, 'send', 'none');
  if (send !== 'none' && send !== 'broadcast' && send !== 'direct')
    throw new ConsoleError('send must be "none", "broadcast" or "direct"');
  const outletId = wholeNumber(body, 'outlet_id', 3);
  // the rider of a direct request is checked before the order is made, so a refused one leaves
  // no order behind
  const company = companyOfOutlet(db, outletId) ?? COMPANY_ID;
  const direct =
    send === 'direct' ? brandRider(ctx, text(body, 'driver_id'), undefined, company) : null;
  const rawItems = Array.isArray(body.items) ? body.items : [];
  const items = rawItems.slice(0, 30).map((item, i) => {
    // An entry that is not an object counts as empty and becomes "Item 2" (by its place) with
    // quantity 1, so it does not refuse the order.
    const entry = (item && typeof item === 'object' ? item : {}) as Body;
    // The quantity is rounded first, then held within 1 to 99: 2.5 gives 3, 0 gives 1 and 250
    // gives 99.
    return {
      product_name: text(entry, 'product_name', `Item ${i + 1}`, 120),
      quantity: Math.max(1, Math.min(99, Math.round(number(entry, 'quantity', 1)))),
    };
  });
  // These arguments are all checked before createOrder runs, so a text too long or a coordinate
  // out of range leaves no order behind.
  const order = createOrder(db, {
    outletId,
    customerName: text(body, 'customer_name', 'Walk-in customer', 120),
    mobile: text(body, 'mobile', '', 40),
    address: text(body, 'user_address', 'Carrer de Colón 1, 46004 València', 300),
    lat: inRange(number(body, 'delivery_lat', 39.4702), 90, 'delivery_lat'),
    lng: inRange(number(body, 'delivery_lng', -0.3719), 180, 'delivery_lng'),
    userId: wholeNumber(body, 'user_id', 0, true),
    paid: Boolean(body.payment_status),
    total: priceText(text(body, 'total_price', '€10.00', 40)),
    note: text(body, 'note', '', 500),
    schedule: text(body, 'schedule_datetime', '', 40),
    items: items.length > 0 ? items : [{ product_name: 'Grocery bag', quantity: 1 }],
  });
  // Written before any request goes out, so the feed shows the order made first and then offered.
  events.activity(`Shop created order ${order.show_id}`);
  events.changed('orders');
  if (send === 'none') return { ok: true, order };
  // direct is a rider's id exactly when send is "direct", so null here means a broadcast.
  const pushes =
    direct !== null
      ? sendOrderRequest(ctx, order, 'direct', [direct])
      : sendOrderRequest(ctx, order, 'broadcast', brandRiderIds(db, company));
  return { ok: true, order, pushes };
}

/** The shop's side of an order: creating it, asking riders to take it, moving it on, cancelling. */
export const consoleOrderRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.riderServer;
  const { db, events, push } = ctx;

  consoleRoute(app, 'POST', '/orders', (body) => createConsoleOrder(ctx, body));

  consoleRoute(app, 'POST', '/orders/:orderId/request', (body, request) => {
    const order = orderParam(ctx, request);
    const { mode, driverIds } = recipients(ctx, order, body);
    return { ok: true, pushes: sendOrderRequest(ctx, order, mode, driverIds) };
  });

  consoleRoute(app, 'GET', '/orders/:orderId/history', (_body, request) => {
    const order = orderParam(ctx, request);
    // Only riders of the order's brand are named; any other id shows as "rider 12".
    const names = new Map(
      riderSummaries(db, [companyOfOutlet(db, order.outlet_id) ?? COMPANY_ID]).map((r) => [
        r.driver_id,
        [r.first_name, r.last_name].filter(Boolean).join(' '),
      ]),
    );
    const steps = orderHistory({
      order,
      requests: offersOf(db, order.order_id),
      lines: orderLines(db, order.show_id),
      riderName: (id) => names.get(id) ?? `rider ${id}`,
    });
    return { ok: true, show_id: order.show_id, steps };
  });

  consoleRoute(app, 'POST', '/orders/:orderId/advance', (_body, request) => {
    const order = orderParam(ctx, request);
    const status = advanceByShop(db, order);
    // Stays null when nobody holds the order, and the reply then says push: null.
    let delivery: Delivery | null = null;
    if (order.driver_id !== null) {
      const lang = riderLanguage(db, order.driver_id);
      // The text uses the rider's language, while order_status in the data keeps the untranslated
      // word for the app to read.
      delivery = push.notifyRider(order.driver_id, {
        title: message('orderTitle', lang, { show: String(order.show_id) }),
        body: message('shopAdvanced', lang, { status: tableTextIn(status, lang) }),
        additionalData: { type: 'order_status', order_id: order.order_id, order_status: status },
      });
    }
    events.activity(`Shop set order ${order.show_id} to "${status}"`);
    events.changed('orders', 'logs');
    return { ok: true, order_status: status, push: delivery };
  });

  consoleRoute(app, 'POST', '/orders/:orderId/cancel', (body, request) => {
    const order = orderParam(ctx, request);
    const reason = text(body, 'reason', 'Cancelled by the shop', 500);
    cancelByShop(db, order, reason);
    tellRequestOver(db, push, order, 'cancelled', order.driver_id);
    let delivery: Delivery | null = null;
    if (order.driver_id !== null) {
      const lang = riderLanguage(db, order.driver_id);
      delivery = push.notifyRider(order.driver_id, {
        title: message('orderTitle', lang, { show: String(order.show_id) }),
        body: message('shopCancelled', lang, { reason }),
        additionalData: { type: 'order_cancelled', order_id: order.order_id },
      });
    }
    // Leaves the reason out; orderHistory adds it from the order's cancelled_reason.
    events.activity(`Shop cancelled order ${order.show_id}`);
    events.changed('orders', 'logs', 'riders');
    return { ok: true, push: delivery };
  });
};
