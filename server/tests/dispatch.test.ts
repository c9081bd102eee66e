// What the console tells a dispatcher about whom to send an order to and what became of it.
import type { FastifyInstance } from 'fastify';

import { orderHistory, readActivityLine } from '../console/history';
import { rankRiders, type PickerRider } from '../console/picker';
import { consoleCall, post, signInAs, startTestServer } from './helpers';

/**
 * The reference point for the distances below. Along a meridian, a degree is about 111,195 m, so a
 * rider at latitude 39.472 is 0.0008 degrees, or 89 m, away.
 */
const SHOP = { lat: 39.4712, lng: -0.3641 };
const rider = (id: number, duty: number, position: PickerRider['position'], open = 0) => ({
  driver_id: id,
  name: `Rider ${id}`,
  driver_status: duty,
  position,
  open_orders: open,
});

describe('the rider picker', () => {
  test.each([
    ['a degree of latitude north', { lat: 40.4712, lng: -0.3641 }, 111_195],
    ['the other shop of the brand', { lat: 39.4856, lng: -0.3597 }, 1646],
    ['the shop itself', SHOP, 0],
  ])('a rider at %s is that many metres away', (_where, position, metres) => {
    const [entry] = rankRiders([rider(1, 1, position)], SHOP);
    // The tolerance is a thousandth of the distance plus one metre: about 112 m for the first row,
    // 1 m for the shop itself. A null distance becomes NaN, which fails the comparison instead of
    // passing as 0.
    expect(Math.abs((entry.distance_m ?? NaN) - metres)).toBeLessThanOrEqual(metres / 1000 + 1);
  });

  test('on duty first, then nearest where both positions are known, then least busy', () => {
    const near = { lat: 39.472, lng: -0.3641 }; // about 90 m
    const far = { lat: 39.49, lng: -0.3641 }; // about 2.1 km
    const ranked = rankRiders(
      [
        rider(1, 0, near), // off duty though nearest
        rider(2, 1, null, 0), // on duty, position unknown
        rider(3, 1, far, 0),
        rider(4, 1, near, 3),
        rider(5, 1, near, 1),
        rider(6, 0, null, 0),
      ],
      SHOP,
    );
    // Riders 5 and 4 are both 89 m away, so their open orders, 1 against 3, decide. Rider 3 has
    // none open but is farther off, and distance counts before workload. Rider 2 follows those
    // with a known position, and the off-duty riders come last, even rider 1 at 89 m.
    expect(ranked.map((r) => [r.driver_id, r.on_duty, r.distance_m, r.open_orders])).toEqual([
      [5, true, 89, 1],
      [4, true, 89, 3],
      [3, true, 2090, 0],
      [2, true, null, 0],
      [1, false, 89, 0],
      [6, false, null, 0],
    ]);
  });

  test('without the shop’s position no distance is made up', () => {
    expect(rankRiders([rider(1, 1, SHOP)], null)[0].distance_m).toBeNull();
  });
});

describe('reading the activity lines', () => {
  // The mode is read from the wording: "Request" gives direct, "Broadcast" gives broadcast. The
  // last row is a valid line with one word added and must give null, so a line has to match to its
  // end.
  test.each([
    ['Shop created order 24150', { show: 24150, kind: 'created' }],
    [
      'Request for order 24150 sent to rider 23',
      { show: 24150, kind: 'offered', riders: [23], mode: 'direct' },
    ],
    [
      'Broadcast for order 24150 sent to riders 12, 15, 17',
      { show: 24150, kind: 'offered', riders: [12, 15, 17], mode: 'broadcast' },
    ],
    ['Rider 15 accepted order 24150', { show: 24150, kind: 'accepted', rider: 15 }],
    ['Rider 17 declined order 24150', { show: 24150, kind: 'declined', rider: 17 }],
    [
      'Rider 15 set order 24150 to "Picked Up"',
      { show: 24150, kind: 'step', by: 'rider', rider: 15, status: 'Picked Up' },
    ],
    ['Shop set order 24150 to "Ready"', { show: 24150, kind: 'step', by: 'shop', status: 'Ready' }],
    ['Shop cancelled order 24150', { show: 24150, kind: 'cancelled', by: 'shop' }],
    ['Rider 15 is online', null],
    ['Rider 15 set order 24150 to "Picked Up" twice', null],
  ])('%s', (line, fact) => {
    expect(readActivityLine(line)).toEqual(fact);
  });

  const names: Record<number, string> = { 12: 'Mara Okafor', 15: 'Tomás Reyes', 17: 'Inês Duarte' };
  // An order nobody holds, with no offers; the tests below spread it and override only what they
  // are about. Its times carry no zone.
  const base = {
    order: {
      show_id: 24150,
      create_date: '2026-12-31 10:00:00',
      updated_at: '2026-12-31 10:10:00',
      order_status: 'Accepted',
      driver_id: null,
      cancelled_reason: '',
      is_cancelled: 0,
    },
    requests: [],
    riderName: (id: number) => names[id] ?? `rider ${id}`,
  };
  // A date and time without a zone is read as local time and then written as UTC, so the expected
  // values hold whatever time zone the tests run in.
  const at = (hms: string) => new Date(`2026-12-31T${hms}`).toISOString();

  test('an order’s lines make its steps in time order; lines of other orders are left out', () => {
    // Seven lines give six steps: the one for order 24151 is dropped. Accepting and picking up
    // share the time 10:02:00, and they must stay in the order they were given. The line that sets
    // "Cancelled" becomes the cancellation step, with its reason taken from the order row, and the
    // row's own `is_cancelled` must not add a second one.
    const steps = orderHistory({
      ...base,
      lines: [
        { at: at('10:00:00'), text: 'Shop created order 24150' },
        { at: at('10:00:05'), text: 'Broadcast for order 24150 sent to riders 12, 15, 17' },
        { at: at('10:01:00'), text: 'Rider 17 declined order 24150' },
        { at: at('10:01:30'), text: 'Rider 15 accepted order 24151' },
        { at: at('10:02:00'), text: 'Rider 15 accepted order 24150' },
        { at: at('10:02:00'), text: 'Rider 15 set order 24150 to "Picked Up"' },
        { at: at('10:09:00'), text: 'Rider 15 set order 24150 to "Cancelled"' },
      ],
      order: {
        ...base.order,
        driver_id: 15,
        order_status: 'Cancelled',
        cancelled_reason: 'Tyre puncture',
        is_cancelled: 1,
      },
    });
    expect(steps.map((s) => s.text)).toEqual([
      'Created',
      'Offered to Mara Okafor, Tomás Reyes, Inês Duarte (broadcast)',
      'Declined by Inês Duarte',
      'Accepted by Tomás Reyes',
      'Picked Up (Tomás Reyes)',
      'Cancelled by Tomás Reyes: Tyre puncture',
    ]);
    expect(steps[0].at).toBe(at('10:00:00'));
  });

  // With no lines to read, the steps come from the order row alone. "Accepted" adds nothing to
  // "Held by", because holding the order already says it; a later status such as "Picked Up" adds
  // "Now Picked Up".
  test.each([
    [
      'held and moved on',
      { driver_id: 12, order_status: 'Picked Up' },
      ['Held by Mara Okafor', 'Now Picked Up'],
    ],
    ['held, as it was taken', { driver_id: 12, order_status: 'Accepted' }, ['Held by Mara Okafor']],
    [
      'cancelled',
      { driver_id: 12, order_status: 'Cancelled', is_cancelled: 1, cancelled_reason: 'Closed' },
      ['Held by Mara Okafor', 'Cancelled: Closed'],
    ],
    ['new and unassigned', {}, []],
  ])('an order of the demo data, %s, ends with what it holds now', (_what, order, tail) => {
    const steps = orderHistory({ ...base, lines: [], order: { ...base.order, ...order } });
    expect(steps.map((s) => s.text)).toEqual(['Created', ...tail]);
    // Steps drawn from the row carry its `updated_at`, 10:10 local time; month 11 is December in
    // the Date constructor. For the unassigned order the slice is empty and `every` is true.
    expect(steps.slice(1).every((s) => s.at === new Date(2026, 11, 31, 10, 10).toISOString())).toBe(
      true,
    );
  });

  test('an order offered before its lines were kept shows its offers from its rows', () => {
    // Each offer row makes its own step, where one broadcast line would name all the riders in a
    // single step. The row marked declined still reads as an offer only. The shop's line and the
    // row's `is_cancelled` together give one cancellation.
    const steps = orderHistory({
      ...base,
      requests: [
        { driver_id: 12, kind: 'broadcast', created_at: '2026-12-31 10:03:00', declined: 0 },
        { driver_id: 15, kind: 'broadcast', created_at: '2026-12-31 10:03:00', declined: 1 },
      ],
      lines: [{ at: at('10:05:00'), text: 'Shop cancelled order 24150' }],
      order: { ...base.order, cancelled_reason: 'Out of stock', is_cancelled: 1 },
    });
    expect(steps.map((s) => s.text)).toEqual([
      'Created',
      'Offered to Mara Okafor (broadcast)',
      'Offered to Tomás Reyes (broadcast)',
      'Cancelled by the shop: Out of stock',
    ]);
  });
});

describe('the console API', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await startTestServer();
  });
  afterEach(() => app.close());

  const step = (orderId: number, status: string) =>
    post(app, 'changed-order-status', [
      ['order_id', String(orderId)],
      ['outlet_id', '5'],
      ['status', status],
    ]);

  test('a new order goes straight to one rider, and its history tells the day in order', async () => {
    // With `send` and `driver_id` the one call both creates the order and offers it, so the reply
    // holds the order and its pushes.
    const made = await consoleCall(app, 'POST', '/orders', {
      outlet_id: 5,
      customer_name: 'Eva',
      send: 'direct',
      driver_id: 12,
    });
    expect(made.code).toBe(200);
    const { order_id: orderId, show_id: show } = made.json.order;
    expect(made.json.pushes.map((p: { driver_id: number }) => p.driver_id)).toEqual([12]);
    await signInAs(app);
    // "Ready to deliver" is the action that accepts: the history below shows it as "Accepted by
    // Mara Okafor".
    const accepted = await post(app, 'driver-order-accept-or-reject', [
      ['driver_id', '12'],
      ['order_id', String(orderId)],
      ['outlet_id', '5'],
      ['show_id', String(show)],
      ['notification_type', 'direct'],
      ['request_action', 'Ready to deliver'],
    ]);
    expect(accepted.json.status).toBe(1);
    // Sent one after another, each awaited, because the history has to list them in this order.
    for (const status of ['Picked Up', 'Arrived', 'Delivered'])
      expect((await step(orderId, status)).json.status).toBe(1);
    const history = await consoleCall(app, 'GET', `/orders/${orderId}/history`);
    expect(history.json.steps.map((s: { text: string }) => s.text)).toEqual([
      'Created',
      'Offered to Mara Okafor (direct)',
      'Accepted by Mara Okafor',
      'Picked Up (Mara Okafor)',
      'Arrived (Mara Okafor)',
      'Delivered (Mara Okafor)',
    ]);
  });

  test('a direct order for another brand’s rider is refused before any order is made', async () => {
    // The count is taken before and after, since the status code alone would not show an order
    // left behind by the refused call.
    const before = (await consoleCall(app, 'GET', '/orders')).json.length;
    const refused = await consoleCall(app, 'POST', '/orders', {
      outlet_id: 90,
      send: 'direct',
      driver_id: 12,
    });
    expect(refused).toEqual({ code: 404, json: { ok: false, error: 'Unknown rider' } });
    expect((await consoleCall(app, 'GET', '/orders')).json).toHaveLength(before);
    // An unknown `send` value is answered with 400, unlike the 404 for a rider of another company.
    const wrongMode = await consoleCall(app, 'POST', '/orders', { send: 'everyone' });
    expect(wrongMode.code).toBe(400);
  });

  test('the state ranks each shop’s own riders and keeps the trail of each rider’s reports', async () => {
    await post(app, 'driver-status-update', [
      ['driver_id', '23'],
      ['driver_status', '1'],
    ]);
    // Writing a position takes a Bearer token, and the anonymous sign-in is where one comes from.
    const { idToken } = (
      await app.inject({ method: 'POST', url: '/__sandbox/auth/anonymous', payload: {} })
    ).json();
    // Two reports under the same document id, 23. The trail must keep both, oldest first, and is
    // found under that id.
    for (const [lat, lng] of [
      [39.47, -0.365],
      [39.4705, -0.3645],
    ])
      await app.inject({
        method: 'PUT',
        url: '/__sandbox/store/drivers_location/23',
        headers: { authorization: `Bearer ${idToken}` },
        payload: { lat, lng },
      });
    const state = (await consoleCall(app, 'GET', '/state')).json;
    const alameda = state.outlets.find((o: { outlet_id: number }) => o.outlet_id === 90);
    // Rider 23 leads, being on duty with a known position. Rider 21 has reported none, so its
    // distance stays null, and 12, 15 and 17 are absent because shop 90 is not their company's.
    expect(alameda.candidates.map((c: { driver_id: number }) => c.driver_id)).toEqual([23, 21]);
    expect(alameda.candidates[0]).toMatchObject({ on_duty: true, open_orders: 1 });
    expect(alameda.candidates[0].distance_m).toBeGreaterThan(50);
    expect(alameda.candidates[1].distance_m).toBeNull();
    expect(state.trails['23'].map((p: { lat: number }) => p.lat)).toEqual([39.47, 39.4705]);
    expect(state.map).toEqual({ tiles: '' });
  });

  test('the map library is served to the console page', async () => {
    const script = await app.inject({ method: 'GET', url: '/console/vendor/leaflet/leaflet.js' });
    expect(script.statusCode).toBe(200);
    expect(script.body).toMatch(/Leaflet/);
    const outside = await app.inject({
      method: 'GET',
      url: '/console/vendor/leaflet/../../../package.json',
    });
    // Judged by the body, not the status: whatever the server answers to this path, it must not be
    // the text of package.json.
    expect(outside.body).not.toMatch(/"leaflet"|"name"/);
  });
});
