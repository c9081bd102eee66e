import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { isOwnHost } from '../console/api';

import { appBody, consoleCall, signInAs, startTestServer } from './helpers';

type SseEvent = { event: string; data: any };

/** Reads a server-sent event stream and hands out its events in order. */
class EventReader {
  private buffer = '';
  private readonly events: SseEvent[] = [];
  private wake: (() => void) | null = null;

  constructor(
    private readonly reader: ReadableStreamDefaultReader<Uint8Array>,
    readonly comments: string[] = [],
  ) {
    void this.pump();
  }

  private async pump() {
    const decoder = new TextDecoder();
    for (;;) {
      let chunk;
      try {
        chunk = await this.reader.read();
      } catch {
        return;
      }
      if (chunk.done) return;
      this.buffer += decoder.decode(chunk.value, { stream: true });
      let end;
      while ((end = this.buffer.indexOf('\n\n')) >= 0) {
        const block = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 2);
        let event = 'message';
        let data = '';
        for (const line of block.split('\n')) {
          if (line.startsWith(':')) this.comments.push(line.slice(1).trim());
          else if (line.startsWith('event: ')) event = line.slice(7);
          else if (line.startsWith('data: ')) data += line.slice(6);
        }
        if (data) this.events.push({ event, data: JSON.parse(data) });
      }
      this.wake?.();
    }
  }

  /** The next event of that name (earlier events of other names are skipped). */
  async next(name: string, timeoutMs = 3000): Promise<SseEvent> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const index = this.events.findIndex((e) => e.event === name);
      if (index >= 0) {
        const taken = this.events.splice(0, index + 1);
        this.skipped = taken.slice(0, -1).map((e) => e.event);
        return taken[index];
      }
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no "${name}" event within ${timeoutMs} ms`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
  }

  /** The names of the events the last `next` passed over. */
  skipped: string[] = [];

  /** The names of events that arrived and were not taken yet. */
  pending(): string[] {
    return this.events.map((e) => e.event);
  }

  cancel() {
    return this.reader.cancel().catch(() => undefined);
  }
}

let app: FastifyInstance;
let base: string;
const readers: EventReader[] = [];

beforeEach(async () => {
  app = await startTestServer();
  await app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterEach(async () => {
  await Promise.all(readers.splice(0).map((r) => r.cancel()));
  await app.close();
});

/**
 * The names of the events that reached the device's stream before now: the push channel sends
 * the device its ids again on a new initialisation, after whatever it sent before.
 */
async function arrivedSoFar(stream: EventReader, deviceId: string): Promise<string[]> {
  await json('/__sandbox/push/onesignal/init', 'POST', { deviceId, appId: null });
  await stream.next('ids');
  return stream.skipped;
}

async function openPush(deviceId: string, fcmToken: string): Promise<EventReader> {
  const response = await fetch(
    `${base}/__sandbox/push/events?device=${deviceId}&fcmToken=${fcmToken}`,
  );
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = new EventReader(response.body!.getReader());
  readers.push(reader);
  return reader;
}

const json = async (
  path: string,
  method: string,
  body?: unknown,
  headers: Record<string, string> = {},
) => {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { code: response.status, body: await response.json() };
};

const form = async (path: string, fields: [string, string][], userId = '12') => {
  const response = await fetch(`${base}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: appBody(fields, { userId }),
  });
  return response.json();
};

/** The app's side of a sign-in on the web build: stream, push ids, device and FCM token reports. */
async function connectDevice(deviceId: string, driverId = '12') {
  const fcmToken = `sandbox-fcm-${deviceId}`;
  const stream = await openPush(deviceId, fcmToken);
  const init = await json('/__sandbox/push/onesignal/init', 'POST', {
    deviceId,
    appId: '3f6b2c1e-8d4a-4b7f-9e21-5a0c7d9b4e16',
  });
  expect(init.body).toEqual({ userId: `os-${deviceId}`, pushToken: `sandbox-push-${deviceId}` });
  expect((await stream.next('ids')).data).toEqual(init.body);
  await signInAs(app, driverId);
  expect(
    (
      await form(
        '/update-user-device-token',
        [
          ['device_token', init.body.userId],
          ['push_token', init.body.pushToken],
          ['user_type', 'driver'],
        ],
        driverId,
      )
    ).status,
  ).toBe(1);
  expect(
    (
      await form(
        '/update-driver-profile',
        [
          ['driver_id', driverId],
          ['driver_fcm_token', fcmToken],
        ],
        driverId,
      )
    ).status,
  ).toBe(1);
  return stream;
}

describe('push channel', () => {
  test('a notification sent from the console reaches the rider’s device', async () => {
    const phone = await connectDevice('phone-1');
    const other = await connectDevice('phone-2', '15');
    const sent = await json('/console/api/riders/12/notification', 'POST', {
      title: 'Hola',
      body: 'Fish & chips «ñ»',
      additionalData: { k: 1 },
    });
    expect(sent.body).toMatchObject({ ok: true, devices: 1, delivered: 1 });
    const { data } = await phone.next('notification');
    expect(data).toMatchObject({
      title: 'Hola',
      body: 'Fish & chips «ñ»',
      additionalData: { k: 1 },
    });
    expect(typeof data.notificationId).toBe('string');
    expect(await arrivedSoFar(other, 'phone-2')).not.toContain('notification');
  });

  test('a broadcast request from the console pushes a notification to every rider with a device', async () => {
    const phone = await connectDevice('phone-b');
    const created = await json('/console/api/orders', 'POST', {
      outlet_id: 5,
      customer_name: 'Ana',
      items: [{ product_name: 'Bread', quantity: 2 }],
    });
    const orderId = created.body.order.order_id;
    const sent = await json(`/console/api/orders/${orderId}/request`, 'POST', {
      mode: 'broadcast',
    });
    expect(sent.body.pushes).toHaveLength(3);
    const { data } = await phone.next('notification');
    expect(data.title).toBe('New order delivery request');
    expect(data.additionalData).toMatchObject({
      order_id: orderId,
      outlet_id: 5,
      notification_type: 'broadcast',
    });
    const log = await form('/get-driver-notification', [
      ['driver_id', '12'],
      ['page_number', '1'],
      ['limit', '10'],
      ['status_check', 'true'],
    ]);
    expect(log.notification[0]).toMatchObject({
      order_number: orderId,
      notification_message: 'broadcast',
      check: 0,
      is_cancelled: 0,
    });
  });

  test('a broadcast taken by one rider, or cancelled by the shop, is news for the riders still offered it', async () => {
    const mara = await connectDevice('phone-m', '12');
    const tomas = await connectDevice('phone-t', '15');
    const broadcast = async () => {
      const created = await json('/console/api/orders', 'POST', { outlet_id: 5 });
      const order = created.body.order;
      await json(`/console/api/orders/${order.order_id}/request`, 'POST', { mode: 'broadcast' });
      return order as { order_id: number; show_id: number; outlet_id: number };
    };
    const answer = (order: typeof taken, driverId: string, action: string) =>
      form(
        '/driver-order-accept-or-reject',
        [
          ['driver_id', driverId],
          ['order_id', String(order.order_id)],
          ['outlet_id', String(order.outlet_id)],
          ['show_id', String(order.show_id)],
          ['notification_type', 'broadcast'],
          ['request_action', action],
        ],
        driverId,
      );
    const taken = await broadcast();
    expect((await answer(taken, '15', 'Ready to deliver')).status).toBe(1);
    expect((await mara.next('data-message')).data.data).toMatchObject({
      job_data: 'false',
      type: 'request_taken',
      order_id: String(taken.order_id),
    });

    // Mara declined the next one: only Tomas still waits for it when the shop cancels.
    const cancelled = await broadcast();
    expect((await answer(cancelled, '12', 'reject')).status).toBe(1);
    await json(`/console/api/orders/${cancelled.order_id}/cancel`, 'POST', { reason: 'Closed' });
    expect((await tomas.next('data-message')).data.data).toMatchObject({
      job_data: 'false',
      type: 'request_cancelled',
      order_id: String(cancelled.order_id),
    });
    // The taker and the rider who declined hear nothing more.
    expect(await arrivedSoFar(tomas, 'phone-t')).not.toContain('data-message');
    expect(await arrivedSoFar(mara, 'phone-m')).not.toContain('data-message');
  });

  test('data messages and token refreshes go to the device behind the rider’s FCM token', async () => {
    const phone = await connectDevice('phone-d');
    const sent = await json('/console/api/riders/12/data-message', 'POST', {
      job_data: 'notification',
      title: 'T',
      message: 'M',
    });
    expect(sent.body).toMatchObject({ delivered: 1 });
    const { data } = await phone.next('data-message');
    expect(data.data).toEqual({ job_data: 'notification', title: 'T', message: 'M' });
    expect(typeof data.messageId).toBe('string');

    await json('/console/api/riders/12/token-refresh', 'POST', {});
    expect((await phone.next('token-refresh')).data).toEqual({});
    // the rotated token is reported and the next data message still arrives
    expect(
      (
        await json('/__sandbox/push/fcm-token', 'POST', {
          deviceId: 'phone-d',
          token: 'sandbox-fcm-phone-d-1',
        })
      ).body,
    ).toEqual({ ok: true });
    await form('/update-driver-profile', [
      ['driver_id', '12'],
      ['driver_fcm_token', 'sandbox-fcm-phone-d-1'],
    ]);
    await json('/console/api/riders/12/data-message', 'POST', {
      job_data: 'x',
      title: 'T2',
      message: 'M2',
    });
    expect((await phone.next('data-message')).data.data.title).toBe('T2');
  });

  test('a stream opened after the initialisation gets the ids at once', async () => {
    await json('/__sandbox/push/onesignal/init', 'POST', { deviceId: 'late-1', appId: null });
    const stream = await openPush('late-1', 'sandbox-fcm-late-1');
    expect((await stream.next('ids')).data).toEqual({
      userId: 'os-late-1',
      pushToken: 'sandbox-push-late-1',
    });
  });

  test('after a logout the rider’s device gets nothing more', async () => {
    const phone = await connectDevice('phone-l');
    await form('/delete-user-device-token', [
      ['device_token', 'os-phone-l'],
      ['user_type', 'driver'],
    ]);
    const sent = await json('/console/api/riders/12/notification', 'POST', {
      title: 'after',
      body: '',
    });
    expect(sent.body).toMatchObject({ devices: 0, delivered: 0 });
    expect(await arrivedSoFar(phone, 'phone-l')).not.toContain('notification');
  });

  test('bad device ids are refused', async () => {
    expect(
      (await fetch(`${base}/__sandbox/push/events?device=${encodeURIComponent('../x y')}`)).status,
    ).toBe(400);
    expect((await json('/__sandbox/push/onesignal/init', 'POST', { deviceId: 42 })).code).toBe(400);
    expect(
      (await json('/__sandbox/push/fcm-token', 'POST', { deviceId: 'a', token: '' })).code,
    ).toBe(400);
  });
});

describe('position store', () => {
  test('anonymous sign-in gives a token that allows writing a rider’s document', async () => {
    const first = (await json('/__sandbox/auth/anonymous', 'POST', {})).body;
    const second = (await json('/__sandbox/auth/anonymous', 'POST', {})).body;
    expect(first.uid).toMatch(/^anon-/);
    expect(first.idToken).not.toBe(second.idToken);
    const auth = { authorization: `Bearer ${first.idToken}` };

    expect(
      await json('/__sandbox/store/drivers_location/12', 'PUT', { lat: 39.47, lng: -0.37 }, auth),
    ).toEqual({ code: 200, body: { ok: true } });
    expect(
      await json('/__sandbox/store/drivers_location/12', 'PUT', { lat: 39.48, lng: -0.38 }, auth),
    ).toEqual({ code: 200, body: { ok: true } });
    const { body } = await json('/__sandbox/store/drivers_location', 'GET');
    expect(body.documents).toEqual([
      { id: '12', lat: 39.48, lng: -0.38, updatedAt: expect.any(String) },
    ]);
    const riders = (await json('/console/api/riders', 'GET')).body as {
      driver_id: number;
      position: unknown;
    }[];
    expect(riders.find((r) => r.driver_id === 12)?.position).toMatchObject({
      lat: 39.48,
      lng: -0.38,
    });
  });

  test.each([
    ['no token', {}, { lat: 1, lng: 2 }, 401],
    [
      'an unknown token',
      { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAA' },
      { lat: 1, lng: 2 },
      401,
    ],
    ['another scheme', { authorization: 'Basic abc' }, { lat: 1, lng: 2 }, 401],
  ])('a write with %s is refused', async (_case, headers, doc, code) => {
    expect(
      (
        await json(
          '/__sandbox/store/drivers_location/12',
          'PUT',
          doc,
          headers as Record<string, string>,
        )
      ).code,
    ).toBe(code);
  });

  test.each([
    '{"lat":"39.4","lng":1}',
    '{"lat":1}',
    '{"lat":1,"lng":null}',
    '{"lat":1e400,"lng":2}',
    '[1,2]',
  ])('a document %s is refused', async (raw) => {
    const { idToken } = (await json('/__sandbox/auth/anonymous', 'POST', {})).body;
    const response = await fetch(`${base}/__sandbox/store/drivers_location/12`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
      body: raw,
    });
    expect(response.status).toBe(400);
  });

  test('a document id that is not a plain name is refused', async () => {
    const { idToken } = (await json('/__sandbox/auth/anonymous', 'POST', {})).body;
    const reply = await json(
      '/__sandbox/store/drivers_location/..%2F12',
      'PUT',
      { lat: 1, lng: 2 },
      { authorization: `Bearer ${idToken}` },
    );
    expect(reply.code).toBe(400);
  });
});

describe('cross-origin use', () => {
  test('a page of another origin is refused for reads and writes; the own origin passes', async () => {
    const foreign = { origin: 'http://evil.test' };
    const refused = [
      await fetch(`${base}//get-drivers-orders`, {
        method: 'POST',
        headers: { ...foreign, 'content-type': 'application/x-www-form-urlencoded' },
        body: appBody([
          ['driver_id', '12'],
          ['page_number', '1'],
          ['limit', '10'],
        ]),
      }),
      await fetch(`${base}//driver-status-update`, {
        method: 'POST',
        headers: { ...foreign, 'content-type': 'application/x-www-form-urlencoded' },
        body: appBody([
          ['driver_id', '15'],
          ['driver_status', '1'],
        ]),
      }),
      await fetch(`${base}/__sandbox/store/drivers_location`, { headers: foreign }),
      await fetch(`${base}//driver-login`, {
        method: 'OPTIONS',
        headers: { ...foreign, 'access-control-request-method': 'POST' },
      }),
      await fetch(`${base}/__sandbox/push/events?device=web-1`, { headers: { origin: 'null' } }),
    ];
    for (const response of refused) {
      expect(response.status).toBe(403);
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
      expect(await response.json()).toMatchObject({
        status: 0,
        message: 'Requests from pages of other sites are not allowed',
      });
    }
    const duty = (await consoleCall(app, 'GET', '/riders')).json as {
      driver_id: number;
      driver_status: number;
    }[];
    expect(duty.find((r) => r.driver_id === 15)?.driver_status).toBe(0);

    // the web build is served by this server: its requests carry this server's origin
    const own = await fetch(`${base}//get-languages`, {
      method: 'POST',
      headers: { origin: base, 'content-type': 'application/x-www-form-urlencoded' },
      body: appBody([]),
    });
    expect(own.status).toBe(200);
    expect(own.headers.get('access-control-allow-origin')).toBe(base);
    // the Android app sends no Origin at all
    const app2 = await fetch(`${base}//get-languages`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: appBody([]),
    });
    expect(app2.status).toBe(200);
    expect(app2.headers.get('access-control-allow-origin')).toBeNull();
    const consolePreflight = await fetch(`${base}/console/api/reset`, {
      method: 'OPTIONS',
      headers: { origin: base },
    });
    expect(consolePreflight.status).toBe(404);
    expect(consolePreflight.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('an origin named in ALLOWED_ORIGINS gets CORS for itself, never "*"', async () => {
    const dev = await startTestServer({ allowedOrigins: ['http://localhost:8081'] });
    try {
      const preflight = await dev.inject({
        method: 'OPTIONS',
        url: '/__sandbox/push/onesignal/init',
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
      });
      expect([preflight.statusCode, preflight.headers['access-control-allow-origin']]).toEqual([
        204,
        'http://localhost:8081',
      ]);
      expect(preflight.headers.vary).toBe('Origin');
      const other = await dev.inject({
        method: 'OPTIONS',
        url: '/__sandbox/push/onesignal/init',
        headers: { origin: 'http://localhost:8082', 'access-control-request-method': 'POST' },
      });
      expect(other.statusCode).toBe(403);
    } finally {
      await dev.close();
    }
  });

  test('console writes must be JSON from this server’s own pages', async () => {
    const formReset = await fetch(`${base}//console/api/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'a=1',
    });
    expect(formReset.status).toBe(415);
    const foreign = await json('/console/api/reset', 'POST', {}, { origin: 'http://evil.test' });
    expect(foreign.code).toBe(403);
    const rebound = await app.inject({
      method: 'GET',
      url: '/console/api/state',
      headers: { host: 'evil.test:8080' },
    });
    expect(rebound.statusCode).toBe(403);
    const own = await json('/console/api/reset', 'POST', {}, { origin: base });
    expect(own).toEqual({ code: 200, body: { ok: true } });
  });
});

// [Host name, listening address, accepted]: a rebinding page names a site of its own
test.each([
  ['localhost', '127.0.0.1', true],
  ['127.0.0.1', '127.0.0.1', true],
  ['[::1]', '127.0.0.1', true],
  ['evil.test', '127.0.0.1', false],
  ['192.168.1.20', '192.168.1.20', true],
  ['192.168.1.21', '192.168.1.20', false],
  ['rider-box', 'rider-box', true],
  ['192.168.1.20', '0.0.0.0', true],
  ['[fe80::1]', '::', true],
  ['RIDER-BOX', '0.0.0.0', true],
  ['evil.test', '0.0.0.0', false],
  ['evil.test', '::', false],
] as const)('console Host %s while listening on %s: %s', (hostname, listenHost, accepted) => {
  expect(isOwnHost(hostname, listenHost, 'rider-box')).toBe(accepted);
});
