/*
 * Plays both sides of the server, the dispatcher through the console's API and the rider through
 * the app's own calls, and checks that what one side does shows on the other. A server is started
 * before each test and closed after it. Typically an order is created and requested from the
 * console, answered as a rider, and then read back from the rider's log or the console's. The
 * language tests also record what the push hub sends.
 */
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { consoleCall, post, startTestServer, signInAs } from './helpers';

let app: FastifyInstance;
beforeEach(async () => {
  app = await startTestServer();
});
afterEach(() => app.close());

/**
 * Reads a rider's log through the app's own call. Tests that look at entry 0 rely on the latest
 * request coming first.
 */
const logOf = async (driverId: string) =>
  (
    await post(
      app,
      'get-driver-notification',
      [
        ['driver_id', driverId],
        ['page_number', '1'],
        ['limit', '50'],
        ['status_check', 'true'],
      ],
      { userId: driverId },
    )
  ).json.notification as Record<string, unknown>[];

/**
 * The extra fields are spread last, so they override the defaults. Without a total_price the order
 * comes to €10.00, as the push text in the language tests shows.
 */
async function newOrder(extra: Record<string, unknown> = {}) {
  const { code, json } = await consoleCall(app, 'POST', '/orders', {
    outlet_id: 8,
    customer_name: 'Ana Gil',
    items: [{ product_name: 'Milk', quantity: 2 }],
    ...extra,
  });
  // Checked here so that a failed creation stops the test at its cause and not at a later
  // undefined order.
  expect(code).toBe(200);
  // The console's paths take order_id, while show_id is the number used in texts for the rider and
  // in the rider's answer to a request.
  return json.order as {
    order_id: number;
    show_id: number;
    order_status: string;
    total_price: string;
  };
}

test('a direct request reaches only its rider’s log; a broadcast every rider’s', async () => {
  const direct = await newOrder();
  expect(direct.order_status).toBe('Accepted');
  await consoleCall(app, 'POST', `/orders/${direct.order_id}/request`, {
    mode: 'direct',
    driver_id: 15,
  });
  expect((await logOf('15'))[0]).toMatchObject({
    order_number: direct.order_id,
    notification_message: 'direct',
    check: 0,
  });
  // The other half of the claim: rider 12 must not see a request meant for rider 15.
  expect((await logOf('12')).map((e) => e.order_number)).not.toContain(direct.order_id);

  // The flag goes in as true and is expected back as 1 in the riders' logs below.
  const wide = await newOrder({ user_id: 0, payment_status: true, total_price: '€3.10' });
  await consoleCall(app, 'POST', `/orders/${wide.order_id}/request`, { mode: 'broadcast' });
  for (const rider of ['12', '15', '17']) {
    expect((await logOf(rider))[0]).toMatchObject({
      order_number: wide.order_id,
      notification_message: 'broadcast',
      total: '€3.10',
      payment_status: 1,
    });
  }
  const state = (await consoleCall(app, 'GET', '/state')).json;
  const states = state.notifications
    .filter((n: { order_id: number }) => n.order_id === wide.order_id)
    .map((n: { state: string }) => n.state);
  // One entry for each of the three riders, all open because none has answered yet.
  expect(states).toEqual(['open', 'open', 'open']);
});

test('sending a request again lists it once and offers it again to a rider who declined', async () => {
  const order = await newOrder();
  await consoleCall(app, 'POST', `/orders/${order.order_id}/request`, { mode: 'broadcast' });
  // The entry is fetched for its show_id, which the rider's answer has to carry.
  const entry = (await logOf('15')).find((e) => e.order_number === order.order_id) as Record<
    string,
    unknown
  >;
  const decline = await post(
    app,
    'driver-order-accept-or-reject',
    [
      ['driver_id', '15'],
      ['order_id', String(order.order_id)],
      ['outlet_id', '8'],
      ['show_id', String(entry.show_id)],
      ['notification_type', 'broadcast'],
      ['request_action', 'reject'],
    ],
    { userId: '15' },
  );
  expect(decline.json.status).toBe(1);
  // Declining takes the request out of this rider's log, which makes the later return to one entry
  // meaningful.
  expect((await logOf('15')).filter((e) => e.order_number === order.order_id)).toHaveLength(0);
  await consoleCall(app, 'POST', `/orders/${order.order_id}/request`, { mode: 'broadcast' });
  // Rider 12 never answered and must still have one entry, not two; rider 15 goes from none back
  // to one.
  for (const rider of ['12', '15']) {
    expect((await logOf(rider)).filter((e) => e.order_number === order.order_id)).toHaveLength(1);
  }
});

test('an order that a rider holds cannot be requested again', async () => {
  // Order 5101 comes from the demo data with a rider already on it, so no acceptance is needed
  // first.
  const reply = await consoleCall(app, 'POST', '/orders/5101/request', { mode: 'broadcast' });
  expect(reply).toEqual({
    code: 409,
    json: { ok: false, error: 'This order has already been accepted by another rider' },
  });
  expect((await consoleCall(app, 'POST', '/orders/9999/request', { mode: 'broadcast' })).code).toBe(
    404,
  );
  // Rider 21 belongs to the second brand's company 9, so this order's shop gets the same answer as
  // for a rider who does not exist.
  expect(
    (await consoleCall(app, 'POST', '/orders/5404/request', { mode: 'direct', driver_id: 21 })).json
      .error,
  ).toBe('Unknown rider');
});

test('the shop moves an order on, but past "Ready to deliver" only once a rider holds it', async () => {
  const order = await newOrder();
  // Returns the whole reply, so the same call serves the two steps that succeed (Accepted to
  // Ready, then Ready to deliver) and the third, which is refused.
  const advance = () => consoleCall(app, 'POST', `/orders/${order.order_id}/advance`);
  expect((await advance()).json.order_status).toBe('Ready');
  expect((await advance()).json.order_status).toBe('Ready to deliver');
  expect((await advance()).json).toEqual({
    ok: false,
    error: 'A rider has to accept the order first',
  });
  // the rider's own step after the shop's
  const held = await consoleCall(app, 'POST', '/orders/5104/advance');
  expect(held.json.order_status).toBe('Arrived');
  // Read back through the app's call to show that the console's step changed the order itself and
  // not just its own reply.
  const detail = await post(app, 'driver-order-detail', [
    ['order_no', '5104'],
    ['outlet_id', '3'],
    ['order_id', '24114'],
  ]);
  expect((detail.json.order_detail as { order_status: string }[])[0].order_status).toBe('Arrived');
});

test('a cancel from the shop reaches the rider’s order and log', async () => {
  // The ampersand in the reason has to come back unchanged in the order detail below.
  const reply = await consoleCall(app, 'POST', '/orders/5105/cancel', {
    reason: 'Out of stock & closed',
  });
  // No device was registered in this test, so the push reaches nobody; the cancel succeeds all the
  // same.
  expect(reply.json).toMatchObject({ ok: true, push: { devices: 0, delivered: 0 } });
  // In this call order_no carries the id 5105, and order_id carries 24113, the number that the
  // push text for this order shows.
  const detail = await post(app, 'driver-order-detail', [
    ['order_no', '5105'],
    ['outlet_id', '5'],
    ['order_id', '24113'],
  ]);
  expect((detail.json.order_detail as Record<string, unknown>[])[0]).toMatchObject({
    is_cancelled: 1,
    cancelled_reason: 'Out of stock & closed',
    order_status: 'Cancelled',
  });
  const entry = (await logOf('12')).find((e) => e.order_number === 5105);
  // The entry stays in the rider's log and is marked as cancelled, so the rider can still see what
  // became of it.
  expect(entry).toMatchObject({ is_cancelled: 1, check: 0 });
  // A second cancel is refused and does not overwrite the first reason.
  expect((await consoleCall(app, 'POST', '/orders/5105/cancel', {})).json.error).toBe(
    'This order has been cancelled',
  );
  // Order 5108 is finished in the demo data, which is a different refusal from the one for an
  // order without a rider.
  expect((await consoleCall(app, 'POST', '/orders/5108/advance')).json.error).toBe(
    'This order is already finished',
  );
});

test('the version offer set in the console is what the Home load hands out', async () => {
  const set = await consoleCall(app, 'PUT', '/version', {
    androidVersionName: '2.4',
    androidVersionCode: '10',
    androidUrl: '',
    type: 'force',
  });
  expect(set.code).toBe(200);
  const home = await post(app, 'driver-active-vehicle', [['driver_id', '12']]);
  // The whole object is compared, so the code stays a text and the empty address is handed out as
  // it was set.
  expect(home.json.versionData).toEqual({
    androidVersionName: '2.4',
    androidVersionCode: '10',
    androidUrl: '',
    type: 'force',
  });
  // The first is refused for a version code that is not a number, the second for an address whose
  // scheme is not a web one.
  for (const bad of [
    { androidVersionName: 'x', androidVersionCode: 'ten' },
    { androidVersionName: 'x', androidVersionCode: '3', androidUrl: 'javascript:alert(1)' },
  ]) {
    expect((await consoleCall(app, 'PUT', '/version', bad)).code).toBe(400);
  }
});

test('a reset puts the demo data back and keeps the registered devices', async () => {
  // Before the reset the test changes a device, a rider's status, a demo order and the list of
  // orders, so that each can be looked at afterwards.
  await signInAs(app);
  await post(app, 'update-user-device-token', [
    ['device_token', 'os-keep-me'],
    ['push_token', 'p'],
    ['user_type', 'driver'],
  ]);
  await post(app, 'driver-status-update', [
    ['driver_id', '12'],
    ['driver_status', '1'],
  ]);
  await post(app, 'changed-order-status', [
    ['order_id', '5101'],
    ['outlet_id', '3'],
    ['status', 'Picked Up'],
  ]);
  const created = await newOrder();
  expect((await consoleCall(app, 'POST', '/reset')).json).toEqual({ ok: true });

  const riders = (await consoleCall(app, 'GET', '/riders')).json as {
    driver_id: number;
    driver_status: number;
    devices: { device_token: string }[];
  }[];
  const mara = riders.find((r) => r.driver_id === 12);
  // The status is back to 0 while the device registered before the reset is still there; a reset
  // that dropped it would cut the rider off from pushes.
  expect(mara).toMatchObject({ driver_status: 0, devices: [{ device_token: 'os-keep-me' }] });
  const orders = (await consoleCall(app, 'GET', '/orders')).json as {
    order_id: number;
    order_status: string;
  }[];
  // Orders made since the start are gone, and the demo order moved to Picked Up is back at
  // Accepted.
  expect(orders.map((o) => o.order_id)).not.toContain(created.order_id);
  expect(orders.find((o) => o.order_id === 5101)?.order_status).toBe('Accepted');
});

test('the console’s event stream tells of changes, positions and activity as they happen', async () => {
  // A real port is needed because an event stream does not end, whereas an injected request
  // answers once its response is complete. Port 0 takes a free one, read back on the next line.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const response = await fetch(`${base}/console/api/events`);
  const reader = response.body!.getReader();
  let text = '';
  // Reads on until the text received so far contains the needle. As the text is kept between
  // calls, a needle split over two chunks is found, and one that has already arrived is matched
  // without reading. A stream that ends early throws; one that merely stays silent runs into the
  // test's time limit.
  const waitFor = async (needle: string) => {
    const decoder = new TextDecoder();
    while (!text.includes(needle)) {
      const { value, done } = await reader.read();
      if (done) throw new Error(`stream ended before ${needle}`);
      text += decoder.decode(value);
    }
  };
  // Waiting for the greeting makes sure the stream is open before the first change, which could
  // otherwise be missed.
  await waitFor('event: hello');
  await fetch(`${base}//driver-status-update`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'driver_id=17&driver_status=0&lang_id=4&user_id=17&outlet_id=8',
  });
  await waitFor('"topics":["riders"]');
  await waitFor('Rider 17 is offline');
  // Writing a position needs a Bearer token from the sandbox's anonymous sign-in.
  const { idToken } = await (
    await fetch(`${base}/__sandbox/auth/anonymous`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
  ).json();
  await fetch(`${base}/__sandbox/store/drivers_location/17`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ lat: 39.46, lng: -0.35 }),
  });
  await waitFor('event: position');
  // Compared as raw text: the id is a string taken from the path, and the coordinates are plain
  // numbers.
  expect(text).toContain('"id":"17","lat":39.46,"lng":-0.35');
  // activity lines never carry tokens or bodies
  expect(text).not.toContain(idToken);
  // Lets go of the stream before afterEach closes the server.
  await reader.cancel();
});

test('the riders list carries what the rider edits; the log names who took a broadcast', async () => {
  await post(app, 'update-driver-profile', [
    ['driver_id', '15'],
    ['driver_first_name', 'Tomás'],
    ['driver_middle_name', 'Iván'],
    ['driver_last_name', 'Reyes'],
    ['driver_cell_phone', '+34 600 111 222'],
    ['driver_city', 'València'],
    ['driver_town', 'Benimaclet'],
    ['driver_post_code', '46020'],
  ]);
  const riders = (await consoleCall(app, 'GET', '/riders')).json as Record<string, unknown>[];
  // The name joins all three parts, and the address starts with town, city and post code, whatever
  // order the fields were sent in; the pattern leaves the rest of the address open.
  expect(riders.find((r) => r.driver_id === 15)).toMatchObject({
    name: 'Tomás Iván Reyes',
    first_name: 'Tomás',
    middle_name: 'Iván',
    last_name: 'Reyes',
    cell_phone: '+34 600 111 222',
    address: expect.stringMatching(/^Benimaclet, València, 46020/),
    vehicle: 'Yamaha NMAX 125 · 7788-KTR',
  });

  const order = await newOrder();
  await consoleCall(app, 'POST', `/orders/${order.order_id}/request`, { mode: 'broadcast' });
  await post(app, 'driver-order-accept-or-reject', [
    ['driver_id', '15'],
    ['order_id', String(order.order_id)],
    ['outlet_id', '8'],
    ['show_id', String(order.show_id)],
    ['notification_type', 'broadcast'],
    ['request_action', 'Ready to deliver'],
  ]);
  const log = (await consoleCall(app, 'GET', '/notifications')).json as Record<string, unknown>[];
  // Looked up under rider 12, who did not take the order, since that entry has to say who did. The
  // holder's name leaves out the middle name that the riders list shows.
  expect(log.find((n) => n.order_id === order.order_id && n.driver_id === 12)).toMatchObject({
    state: 'taken by another rider',
    holder_name: 'Tomás Reyes',
  });
});

describe('the console tells the truth', () => {
  // Accepts a broadcast as the given rider: the action "Ready to deliver" takes the order, where
  // "reject" would decline it.
  const take = (order: { order_id: number; show_id: number }, driverId = '12') =>
    post(app, 'driver-order-accept-or-reject', [
      ['driver_id', driverId],
      ['order_id', String(order.order_id)],
      ['outlet_id', '8'],
      ['show_id', String(order.show_id)],
      ['notification_type', 'broadcast'],
      ['request_action', 'Ready to deliver'],
    ]);
  // Gives the state the console shows for one rider and one order, or undefined when the log has
  // no such entry.
  const stateOf = async (orderId: number, driverId: number) =>
    (
      (await consoleCall(app, 'GET', '/notifications')).json as {
        order_id: number;
        driver_id: number;
        state: string;
      }[]
    ).find((n) => n.order_id === orderId && n.driver_id === driverId)?.state;

  test('the log tells a cancel by the shop from one by the rider', async () => {
    const byShop = await newOrder();
    const byRider = await newOrder();
    // Rider 12 takes both orders, so the two differ only in who cancels them afterwards.
    for (const order of [byShop, byRider]) {
      await consoleCall(app, 'POST', `/orders/${order.order_id}/request`, { mode: 'broadcast' });
      expect((await take(order)).json.status).toBe(1);
    }
    await consoleCall(app, 'POST', `/orders/${byShop.order_id}/cancel`, { reason: 'Closed' });
    // the rider's word "shop" does not make the rider's own cancel the shop's
    await post(app, 'changed-order-status', [
      ['order_id', String(byRider.order_id)],
      ['outlet_id', '8'],
      ['status', 'Cancelled'],
      ['rejected_from', 'shop'],
      ['rejected_reason', 'Flat tyre'],
    ]);
    // Rider 15 never held the first order but was offered it, so that entry must name the shop as
    // well.
    expect([
      await stateOf(byShop.order_id, 12),
      await stateOf(byShop.order_id, 15),
      await stateOf(byRider.order_id, 12),
    ]).toEqual(['cancelled by the shop', 'cancelled by the shop', 'cancelled by this rider']);
  });

  test.each([
    ['12.40', '€12.40'],
    ['12,4', '€12.40'],
    [7, '€7.00'],
    ['€3.10', '€3.10'],
    ['12.40 EUR', '12.40 EUR'],
  ])('a total typed as %j is shown as %j', async (typed, shown) => {
    // A bare number gets the euro sign and two decimals, with a comma read as the decimal point:
    // "12,4" becomes €12.40. A text that already names a currency stays as typed.
    expect((await newOrder({ total_price: typed })).total_price).toBe(shown);
  });

  test('a sign-in makes one line of activity, however often the app registers its device', async () => {
    // Repeats the device registration three times within one sign-in; the lists below must show it
    // once.
    const appSignIn = async () => {
      await signInAs(app, '12');
      for (let i = 0; i < 3; i += 1)
        await post(app, 'update-user-device-token', [
          ['device_token', 'os-mara'],
          ['push_token', 'sandbox-push-mara'],
          ['user_type', 'driver'],
        ]);
      await post(app, 'update-driver-profile', [
        ['driver_id', '12'],
        ['driver_fcm_token', 'fcm-mara'],
      ]);
    };
    const activity = async () =>
      ((await consoleCall(app, 'GET', '/state')).json.activity as { text: string }[]).map(
        (a) => a.text,
      );
    await appSignIn();
    // Newest first, so the sign-in that began it all stands last.
    expect(await activity()).toEqual([
      'Rider 12 reported a push token',
      'Rider 12 registered a push device',
      'Rider 12 (Mara Okafor) signed in',
    ]);
    await appSignIn();
    // The second round adds just its sign-in line. The device and the token are the same as
    // before, so the line below it is still the token report of the first round.
    expect((await activity()).slice(0, 2)).toEqual([
      'Rider 12 (Mara Okafor) signed in',
      'Rider 12 reported a push token',
    ]);
  });
});

describe('the rider’s language', () => {
  // Shared by the tests of this block and emptied before each, so a pop cannot return a message
  // left by an earlier test.
  const sent: { event: string; data: any }[] = [];
  beforeEach(async () => {
    sent.length = 0;
    const push = app.riderServer.push;
    // Bound to the hub because the method reads the hub's own streams; called loose it would lose
    // them.
    const send = push.sendToDevice.bind(push);
    // The hub's notifications and data messages go out through this method, so replacing it on the
    // instance records both. A call is recorded even when the device has no open stream, as here,
    // where the original returns 0.
    push.sendToDevice = (deviceId, event, data) => {
      sent.push({ event, data });
      return send(deviceId, event, data);
    };
    await signInAs(app, '12');
    // The hub strips the "os-" prefix, so this registration leads to device "mara", the one that
    // gets the FCM token next.
    await post(app, 'update-user-device-token', [
      ['device_token', 'os-mara'],
      ['push_token', 'p'],
      ['user_type', 'driver'],
    ]);
    await app.inject({
      method: 'POST',
      url: '/__sandbox/push/fcm-token',
      payload: { deviceId: 'mara', token: 'fcm-mara' },
    });
    // A data message goes from rider to token to device. The call above ties the token to the
    // device and this one ties it to the rider; without either, nothing would be sent or recorded.
    await post(app, 'update-driver-profile', [
      ['driver_id', '12'],
      ['driver_fcm_token', 'fcm-mara'],
    ]);
  });
  // any request of the rider names the language in use
  const useLanguage = (langId: string) =>
    post(app, 'driver-active-vehicle', [['driver_id', '12']], { langId });

  test('pushes and data messages come in the language the rider last used', async () => {
    await useLanguage('2');
    const order = await newOrder();
    await consoleCall(app, 'POST', `/orders/${order.order_id}/request`, {
      mode: 'direct',
      driver_id: 12,
    });
    // The latest message is the one just caused. Only the wording is translated; the shop's name
    // and the total stay as they are.
    expect(sent.pop()?.data).toMatchObject({
      title: 'Nueva solicitud de entrega',
      body: `Pedido ${order.show_id} · Korvane Fresh Express · €10.00`,
    });
    await consoleCall(app, 'POST', '/orders/5105/cancel', { reason: 'Sin stock' });
    // The dispatcher's reason is passed on as typed, inside a translated sentence.
    expect(sent.pop()?.data).toMatchObject({
      title: 'Pedido 24113',
      body: 'La tienda ha cancelado el pedido: Sin stock',
    });
    await consoleCall(app, 'POST', '/riders/12/data-message', { message: 'Hola' });
    // No title was given, so the translated default is used. A data message is wrapped once more
    // than a notification, hence data within data.
    expect(sent.pop()).toMatchObject({
      event: 'data-message',
      data: { data: { title: 'Mensaje de la central', message: 'Hola' } },
    });
    // the news that another rider took a broadcast comes in the rider's language too
    const broadcast = await newOrder();
    await consoleCall(app, 'POST', `/orders/${broadcast.order_id}/request`, { mode: 'broadcast' });
    // Rider 15 takes the order, so rider 12, who is still offered it, is told that the request is
    // over.
    await post(app, 'driver-order-accept-or-reject', [
      ['driver_id', '15'],
      ['order_id', String(broadcast.order_id)],
      ['outlet_id', '8'],
      ['show_id', String(broadcast.show_id)],
      ['notification_type', 'broadcast'],
      ['request_action', 'Ready to deliver'],
    ]);
    expect(sent.pop()).toMatchObject({
      event: 'data-message',
      data: {
        data: {
          type: 'request_taken',
          title: `Otro repartidor ha aceptado el pedido ${broadcast.show_id}`,
        },
      },
    });
    // back to English, and so are the pushes
    await useLanguage('4');
    await consoleCall(app, 'POST', '/riders/12/notification', { body: 'Hi' });
    // The title falls back to the default in English, as the language is looked up when the
    // message is sent.
    expect(sent.pop()?.data).toMatchObject({ title: 'Message from dispatch', body: 'Hi' });
  });

  test('a language id that names no language leaves the last one in use', async () => {
    await useLanguage('2');
    // Neither 0 nor 77 is a known language, so both calls must leave the Spanish of the first one
    // in place.
    await useLanguage('0');
    await useLanguage('77');
    await consoleCall(app, 'POST', '/riders/12/notification', { body: 'x' });
    expect(sent.pop()?.data.title).toBe('Mensaje de la central');
  });

  test('places and the log come in the language of the request', async () => {
    // Passed with each call that should answer in Spanish; unlike pushes, these replies follow the
    // request at hand.
    const inSpanish = { langId: '2' };
    expect((await post(app, 'country-list', [], inSpanish)).json.country_record).toEqual([
      { country_id: 34, country_name: 'España' },
      { country_id: 351, country_name: 'Portugal' },
    ]);
    const towns = (await post(app, 'city-towns', [['city_id', '460']], inSpanish)).json
      .city_town as { town_name: string }[];
    expect(towns.map((t) => t.town_name)).toEqual(['Ciudad Vieja', 'Poblados Marítimos', 'Ruzafa']);
    const cities = (await post(app, 'country-cities', [['country_id', '34']])).json
      .country_cities as { city_name: string }[];
    expect(cities.map((c) => c.city_name)).toEqual(['Madrid', 'València']);
    const log = await post(
      app,
      'get-driver-notification',
      [
        ['driver_id', '12'],
        ['page_number', '1'],
        ['limit', '5'],
        ['status_check', 'true'],
      ],
      inSpanish,
    );
    // The log uses the same Spanish title as the push for a new request, although the entry comes
    // from the demo data.
    expect((log.json.notification as { title: string }[])[0].title).toBe(
      'Nueva solicitud de entrega',
    );
  });
});
