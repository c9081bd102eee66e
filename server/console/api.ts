import { isIP } from 'node:net';
import { hostname as osHostname } from 'node:os';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { REQUEST_TITLE, sendRequest, type RequestKind } from '../db/notifications';
import { advanceByShop, cancelByShop, createOrder, findOrder, type OrderRow } from '../db/orders';
import { findRider } from '../db/riders';
import { COMPANY_ID, restoreDemoData } from '../db/seed';
import { writeVersionData } from '../db/settings';
import { baseUrlOf, type ServerContext } from '../http/context';
import { Refusal } from '../http/form';
import { openSse } from '../http/sse';
import type { Delivery } from '../sandbox/pushHub';
import { brandRiders, consoleState } from './state';

export const CONSOLE_API = '/console/api';

type Body = Record<string, unknown>;

class ConsoleError extends Error {
  constructor(
    message: string,
    readonly httpStatus = 400,
  ) {
    super(message);
  }
}

function text(body: Body, name: string, fallback?: string, max = 500): string {
  const value = body[name];
  if (value === undefined || value === null || value === '') {
    if (fallback !== undefined) return fallback;
    throw new ConsoleError(`${name} is required`);
  }
  if (typeof value !== 'string' && typeof value !== 'number')
    throw new ConsoleError(`${name} must be a text`);
  const result = String(value);
  if (result.length > max) throw new ConsoleError(`${name} is too long`);
  return result;
}

function number(body: Body, name: string, fallback: number): number {
  const value = body[name];
  if (value === undefined || value === null || value === '') return fallback;
  const result = Number(value);
  if (!Number.isFinite(result)) throw new ConsoleError(`${name} must be a number`);
  return result;
}

function orderParam(ctx: ServerContext, request: FastifyRequest): OrderRow {
  const order = findOrder(ctx.db, (request.params as { orderId: string }).orderId);
  if (!order) throw new ConsoleError('Unknown order', 404);
  return order;
}

function riderParam(ctx: ServerContext, request: FastifyRequest): number {
  const rider = findRider(ctx.db, (request.params as { driverId: string }).driverId);
  if (!rider || rider.company_id !== COMPANY_ID) throw new ConsoleError('Unknown rider', 404);
  return rider.driver_id;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[?::1\]?)$/i;

const unbracketed = (host: string) => host.replace(/^\[|\]$/g, '');

/**
 * Whether the Host a request names is this server: a loopback name, or the address it listens
 * on. Listening on every address, any IP address and the machine's own name count: a rebinding
 * page always shows a name of its own site, never a bare address.
 */
export function isOwnHost(
  hostname: string,
  listenHost: string,
  machineName: string = osHostname(),
): boolean {
  if (LOOPBACK.test(hostname)) return true;
  const name = unbracketed(hostname).toLowerCase();
  if (listenHost === '0.0.0.0' || listenHost === '::') {
    return isIP(name) !== 0 || (machineName !== '' && name === machineName.toLowerCase());
  }
  return name === unbracketed(listenHost).toLowerCase();
}

/**
 * The console's own API. Not open to other origins: writes must be JSON (which a page of another
 * site cannot send here without a preflight that this server never grants), an Origin header,
 * when present, must name this server, and so must the Host header.
 */
export function consoleApi(app: FastifyInstance, ctx: ServerContext): void {
  const { db, events, push } = ctx;

  app.addHook('onRequest', async (request, reply) => {
    // a page of another site that has its name point at this machine (DNS rebinding) still
    // shows its own name in Host
    if (!isOwnHost(request.hostname, ctx.config.host)) {
      return reply.code(403).send({ ok: false, error: 'Unknown host name' });
    }
    const origin = request.headers.origin;
    if (origin !== undefined) {
      let sameHost = false;
      try {
        sameHost = new URL(origin).host === request.host;
      } catch {
        sameHost = false;
      }
      if (!sameHost)
        return reply.code(403).send({ ok: false, error: 'Cross-origin requests are not allowed' });
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      const type = request.headers['content-type'] ?? '';
      if (!/^application\/json\b/i.test(type)) {
        return reply.code(415).send({ ok: false, error: 'Console requests must be JSON' });
      }
    }
  });

  const route = (
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    handler: (body: Body, request: FastifyRequest, reply: FastifyReply) => unknown,
  ) => {
    app.route({
      method,
      url: `${CONSOLE_API}${path}`,
      handler: async (request, reply) => {
        const body = request.body && typeof request.body === 'object' ? (request.body as Body) : {};
        try {
          return await handler(body, request, reply);
        } catch (error) {
          if (error instanceof ConsoleError) {
            reply.code(error.httpStatus);
            return { ok: false, error: error.message };
          }
          if (error instanceof Refusal) {
            reply.code(error.httpStatus);
            return { ok: false, error: error.text() };
          }
          throw error;
        }
      },
    });
  };

  route('GET', '/state', (_body, request) => consoleState(ctx, baseUrlOf(request)));
  route('GET', '/riders', (_body, request) => consoleState(ctx, baseUrlOf(request)).riders);
  route('GET', '/orders', (_body, request) => consoleState(ctx, baseUrlOf(request)).orders);
  route(
    'GET',
    '/notifications',
    (_body, request) => consoleState(ctx, baseUrlOf(request)).notifications,
  );

  app.get(`${CONSOLE_API}/events`, (request, reply) => {
    const stream = openSse(request, reply, {}, () => events.detach(stream));
    events.attach(stream);
    stream.send('hello', { at: new Date().toISOString() });
  });

  route('POST', '/orders', (body) => {
    const rawItems = Array.isArray(body.items) ? body.items : [];
    const items = rawItems.slice(0, 30).map((item, i) => {
      const entry = (item && typeof item === 'object' ? item : {}) as Body;
      return {
        product_name: text(entry, 'product_name', `Item ${i + 1}`, 120),
        quantity: Math.max(1, Math.min(99, Math.round(number(entry, 'quantity', 1)))),
      };
    });
    const order = createOrder(db, {
      outletId: number(body, 'outlet_id', 3),
      customerName: text(body, 'customer_name', 'Walk-in customer', 120),
      mobile: text(body, 'mobile', '', 40),
      address: text(body, 'user_address', 'Carrer de Colón 1, 46004 València', 300),
      lat: number(body, 'delivery_lat', 39.4702),
      lng: number(body, 'delivery_lng', -0.3719),
      userId: Math.max(0, Math.round(number(body, 'user_id', 0))),
      paid: Boolean(body.payment_status),
      total: text(body, 'total_price', '€10.00', 40),
      note: text(body, 'note', '', 500),
      schedule: text(body, 'schedule_datetime', '', 40),
      items: items.length > 0 ? items : [{ product_name: 'Grocery bag', quantity: 1 }],
    });
    events.activity(`Shop created order ${order.show_id}`);
    events.changed('orders');
    return { ok: true, order };
  });

  route('POST', '/orders/:orderId/request', (body, request) => {
    const order = orderParam(ctx, request);
    const mode = text(body, 'mode', 'broadcast');
    if (mode !== 'broadcast' && mode !== 'direct')
      throw new ConsoleError('mode must be "broadcast" or "direct"');
    let driverIds: number[];
    if (mode === 'direct') {
      const rider = findRider(db, text(body, 'driver_id'));
      if (!rider || rider.company_id !== COMPANY_ID) throw new ConsoleError('Unknown rider', 404);
      driverIds = [rider.driver_id];
    } else if (Array.isArray(body.driver_ids) && body.driver_ids.length > 0) {
      driverIds = body.driver_ids.map((id) => {
        const rider = findRider(db, String(id));
        if (!rider || rider.company_id !== COMPANY_ID)
          throw new ConsoleError(`Unknown rider ${String(id)}`, 404);
        return rider.driver_id;
      });
    } else {
      driverIds = brandRiders(db).map((r) => r.driver_id);
    }
    const entries = sendRequest(db, order, mode as RequestKind, [...new Set(driverIds)]);
    const pushes = entries.map(({ driverId, entry }) => ({
      driver_id: driverId,
      ...push.notifyRider(driverId, {
        title: REQUEST_TITLE,
        body: `Order ${entry.show_id} · ${entry.resturant_name} · ${entry.total}`,
        additionalData: {
          type: 'new_order_request',
          order_id: entry.order_number,
          show_id: entry.show_id,
          outlet_id: entry.outlet_id,
          notification_type: entry.notification_message,
        },
      }),
    }));
    events.activity(
      `Request for order ${order.show_id} sent ${mode === 'direct' ? 'to rider ' + driverIds[0] : 'to ' + entries.length + ' riders'}`,
    );
    events.changed('logs', 'orders', 'riders');
    return { ok: true, pushes };
  });

  route('POST', '/orders/:orderId/advance', (_body, request) => {
    const order = orderParam(ctx, request);
    const status = advanceByShop(db, order);
    let delivery: Delivery | null = null;
    if (order.driver_id !== null) {
      delivery = push.notifyRider(order.driver_id, {
        title: `Order ${order.show_id}`,
        body: `The shop set the order to "${status}"`,
        additionalData: { type: 'order_status', order_id: order.order_id, order_status: status },
      });
    }
    events.activity(`Shop set order ${order.show_id} to "${status}"`);
    events.changed('orders', 'logs');
    return { ok: true, order_status: status, push: delivery };
  });

  route('POST', '/orders/:orderId/cancel', (body, request) => {
    const order = orderParam(ctx, request);
    const reason = text(body, 'reason', 'Cancelled by the shop', 500);
    cancelByShop(db, order, reason);
    let delivery: Delivery | null = null;
    if (order.driver_id !== null) {
      delivery = push.notifyRider(order.driver_id, {
        title: `Order ${order.show_id}`,
        body: `The shop cancelled the order: ${reason}`,
        additionalData: { type: 'order_cancelled', order_id: order.order_id },
      });
    }
    events.activity(`Shop cancelled order ${order.show_id}`);
    events.changed('orders', 'logs', 'riders');
    return { ok: true, push: delivery };
  });

  route('POST', '/riders/:driverId/notification', (body, request) => {
    const driverId = riderParam(ctx, request);
    const extra =
      body.additionalData && typeof body.additionalData === 'object'
        ? (body.additionalData as Body)
        : {};
    const delivery = push.notifyRider(driverId, {
      title: text(body, 'title', 'Message from dispatch', 120),
      body: text(body, 'body', '', 1000),
      additionalData: extra,
    });
    events.activity(
      `Notification sent to rider ${driverId} (${delivery.delivered}/${delivery.devices} devices)`,
    );
    return { ok: true, ...delivery };
  });

  route('POST', '/riders/:driverId/data-message', (body, request) => {
    const driverId = riderParam(ctx, request);
    const delivery = push.dataMessageToRider(driverId, {
      job_data: text(body, 'job_data', 'notification', 60),
      title: text(body, 'title', 'Message from dispatch', 120),
      message: text(body, 'message', '', 1000),
    });
    events.activity(
      `Data message sent to rider ${driverId} (${delivery.delivered ? 'delivered' : 'no open device'})`,
    );
    return { ok: true, ...delivery };
  });

  route('POST', '/riders/:driverId/token-refresh', (_body, request) => {
    const driverId = riderParam(ctx, request);
    const delivery = push.tokenRefreshForRider(driverId);
    events.activity(`Token refresh asked of rider ${driverId}`);
    return { ok: true, ...delivery };
  });

  route('PUT', '/version', (body) => {
    const version = {
      androidVersionName: text(body, 'androidVersionName', undefined, 40),
      androidVersionCode: text(body, 'androidVersionCode', undefined, 12),
      androidUrl: text(body, 'androidUrl', '', 500),
      type: text(body, 'type', '', 40),
    };
    if (!/^\d+$/.test(version.androidVersionCode))
      throw new ConsoleError('androidVersionCode must be a whole number');
    if (version.androidUrl !== '' && !/^https?:\/\//i.test(version.androidUrl)) {
      throw new ConsoleError('androidUrl must be an http(s) address');
    }
    writeVersionData(db, version);
    events.activity(
      `App version offer set to ${version.androidVersionName} (${version.androidVersionCode})`,
    );
    events.changed('settings');
    return { ok: true, version };
  });

  route('POST', '/reset', () => {
    restoreDemoData(db);
    events.activity('Demo data reset');
    events.changed('riders', 'orders', 'logs', 'settings', 'devices', 'positions');
    return { ok: true };
  });
}
