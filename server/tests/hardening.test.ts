/*
 * Sends requests to a test server and checks what it refuses: malformed ids and texts, actions for
 * a rider who has not signed in, repeated password guesses and stored data that would grow without
 * bound. A table of accepted request bodies drives the first group, where a copy of a body with
 * one value swapped is posted and the reply compared. The hooks put the server under test into one
 * shared variable, which the tests read when they run. The first group shares a single server, the
 * four after it get a new one per test, and the last group starts its own servers and leaves the
 * shared variable alone.
 */
import { readdirSync } from 'node:fs';

import type { FastifyInstance } from 'fastify';

import { MAILS_KEPT, putMail, recentMail } from '../db/outbox';
import * as passwords from '../db/passwords';
import { pruneSandbox, putSession, touchDevice } from '../db/sandbox';
import {
  appUrl,
  consoleCall,
  DEMO,
  pictureUpload,
  PNG_1X1,
  post,
  signInAs,
  startTestServer,
} from './helpers';

/**
 * Assigned by the hooks, so it is still undefined while the describe bodies run and the test
 * tables are built. Read it inside a test or a helper called from one, not at describe level.
 */
let app: FastifyInstance;
/**
 * Registers the hooks in whichever describe block calls it. The groups using it count failed
 * sign-ins or compare whole device lists, so state left by an earlier test would change their
 * results.
 */
const freshServerEach = () => {
  beforeEach(async () => {
    app = await startTestServer();
  });
  afterEach(async () => {
    await app.close();
  });
};

/**
 * The names in ids and texts must also occur in fields. A name missing there would leave the body
 * valid after the swap, and the test would fail because no refusal comes back.
 */
type Case = { path: string; fields: [string, string][]; ids: string[]; texts: string[] };

/**
 * One tuple shared by many table rows. That works because the swap helper builds new pairs instead
 * of writing into these.
 */
const me: [string, string] = ['driver_id', DEMO.driverId];

// Every app endpoint with a body it accepts, the fields that carry ids and those that carry text.
const ENDPOINTS: Case[] = [
  {
    path: 'driver-login',
    fields: [
      ['user_name', DEMO.userName],
      ['password', DEMO.password],
      ['company_id', '7'],
    ],
    ids: ['company_id'],
    texts: ['user_name', 'password'],
  },
  {
    path: 'driver-password-reset-email',
    fields: [
      ['email', DEMO.userName],
      ['company_id', '7'],
    ],
    ids: ['company_id'],
    texts: ['email'],
  },
  {
    path: 'update-driver-password',
    fields: [me, ['driver_password', DEMO.password], ['driver_new_password', 'rider1234']],
    ids: ['driver_id'],
    texts: ['driver_password', 'driver_new_password'],
  },
  { path: 'driver-basic-profile', fields: [me], ids: ['driver_id'], texts: [] },
  {
    path: 'update-driver-profile',
    fields: [me, ['driver_fcm_token', 'fcm-1']],
    ids: ['driver_id'],
    texts: [],
  },
  {
    path: 'update-driver-profile',
    fields: [
      me,
      ['driver_first_name', 'Mara'],
      ['driver_middle_name', 'Lys'],
      ['driver_last_name', 'Okafor'],
      ['driver_cell_phone', '+34 600 000 000'],
      ['driver_city', 'València'],
      ['driver_town', 'Ruzafa'],
      ['driver_post_code', '46004'],
    ],
    ids: ['driver_id'],
    texts: ['driver_first_name', 'driver_last_name', 'driver_cell_phone', 'driver_post_code'],
  },
  { path: 'driver-active-vehicle', fields: [me], ids: ['driver_id'], texts: [] },
  {
    path: 'driver-status-update',
    fields: [me, ['driver_status', '1']],
    ids: ['driver_id'],
    texts: [],
  },
  { path: 'driver-vehicles-information', fields: [me], ids: ['driver_id'], texts: [] },
  {
    path: 'update-driver-active-vehicle',
    fields: [me, ['vehicle_id', '31'], ['status', '1']],
    ids: ['driver_id', 'vehicle_id'],
    texts: [],
  },
  {
    path: 'get-drivers-orders',
    fields: [me, ['page_number', '1'], ['limit', '10']],
    ids: ['driver_id'],
    texts: [],
  },
  {
    path: 'driver-order-detail',
    fields: [
      ['order_no', '5101'],
      ['outlet_id', '3'],
      ['order_id', '24101'],
    ],
    ids: ['order_no', 'outlet_id', 'order_id'],
    texts: [],
  },
  {
    path: 'changed-order-status',
    fields: [
      ['order_id', '5101'],
      ['outlet_id', '3'],
      ['status', 'Picked Up'],
    ],
    ids: ['order_id', 'outlet_id'],
    texts: ['status'],
  },
  {
    path: 'driver-order-accept-or-reject',
    fields: [
      me,
      ['order_id', '5131'],
      ['outlet_id', '3'],
      ['show_id', '24131'],
      ['notification_type', 'direct'],
      ['request_action', 'Ready to deliver'],
    ],
    ids: ['driver_id', 'order_id', 'outlet_id', 'show_id'],
    texts: ['request_action'],
  },
  {
    path: 'get-driver-notification',
    fields: [me, ['page_number', '1'], ['limit', '10'], ['status_check', 'true']],
    ids: ['driver_id'],
    texts: [],
  },
  { path: 'get-language-by-id', fields: [['lang_id', '2']], ids: ['lang_id'], texts: [] },
  { path: 'country-cities', fields: [['country_id', '1']], ids: ['country_id'], texts: [] },
  { path: 'city-towns', fields: [['city_id', '1']], ids: ['city_id'], texts: [] },
  { path: 'town-post-codes', fields: [['town_id', '1']], ids: ['town_id'], texts: [] },
  {
    path: 'update-user-device-token',
    fields: [
      ['device_token', 'os-1'],
      ['push_token', 'p'],
      ['user_type', 'driver'],
    ],
    ids: [],
    texts: ['user_type'],
  },
  {
    path: 'delete-user-device-token',
    fields: [
      ['device_token', 'os-1'],
      ['user_type', 'driver'],
    ],
    ids: [],
    texts: ['user_type'],
  },
];

// Each of these once read as rider 12 (or order 5101 …), or as a number at all.
const BAD_IDS = [
  '0x0C',
  '1.2e1',
  '012',
  ' 12 ',
  '+12',
  '-12',
  '12abc',
  '12.0',
  '0',
  '12345678901',
  '١٢',
];

/**
 * Returns a copy with the value of one field swapped, keeping the order and the other pairs, so
 * the table stays intact between cases. A name that does not occur changes nothing and raises no
 * error.
 */
const replaced = (fields: [string, string][], name: string, value: string) =>
  fields.map(([n, v]): [string, string] => [n, n === name ? value : v]);

describe('malformed input is refused with a 400 and the refusal shape, never a success or a 5xx', () => {
  // one server for the whole table: none of these requests may change anything
  beforeAll(async () => {
    // The requests of this group add up on one server, so a test placed here must not depend on a
    // clean state unless the tests before it leave that state alone.
    app = await startTestServer();
  });
  afterAll(async () => {
    await app.close();
  });
  // Built while the describe body runs, one case per path, id field and bad value. The
  // accept-or-reject row has four id fields, so with eleven bad values it yields 44 cases. The
  // const assertion keeps the tuple types, which lets the callback parameters be typed one by one.
  const idCases = ENDPOINTS.flatMap((c) =>
    c.ids.flatMap((id) => BAD_IDS.map((bad) => [c.path, id, bad, c] as const)),
  );
  test.each(idCases)('%s with %s = %j', async (_path, id, bad, c) => {
    // Only the named field is bad and the rest of the body is acceptable, so the refusal can be
    // pinned to that field by its name in the message.
    const reply = await post(app, c.path, replaced(c.fields, id, bad));
    expect(reply.code).toBe(400);
    expect(reply.json).toEqual({ status: 0, message: `Invalid value for ${id}` });
  });

  // The pattern picks four rows: order detail, changed order status, and the update and delete of
  // a device token. Their bodies stay valid here; the bad value travels as the session user
  // instead.
  test.each(ENDPOINTS.filter((c) => /device-token|order-detail|changed-order/.test(c.path)))(
    '$path with a malformed session user_id',
    async (c) => {
      for (const bad of BAD_IDS) {
        const reply = await post(app, c.path, c.fields, { userId: bad });
        // The tried value is part of the compared array, so a failure inside the loop shows which
        // value caused it. The other loops in these tests do the same with a path, field or
        // address.
        expect([bad, reply.code, reply.json.status]).toEqual([bad, 400, 0]);
      }
    },
  );

  const textCases = ENDPOINTS.flatMap((c) => c.texts.map((name) => [c.path, name, c] as const));
  // At 256 characters the value is one over the limit. It is no valid email or order status
  // either, so the exact message also shows that length is judged before meaning.
  test.each(textCases)('%s with a 256-character %s', async (_path, name, c) => {
    const reply = await post(app, c.path, replaced(c.fields, name, 'x'.repeat(256)));
    expect(reply.code).toBe(400);
    expect(reply.json.status).toBe(0);
    expect(reply.json.message).toBe(`The value of ${name} is too long (at most 255 characters)`);
  });

  // Two rows share the profile path, and a search by path would find the one that only carries a
  // token. Searching for the town field finds the name and address form; the assertion holds as
  // long as one row keeps that field.
  const profileForm = ENDPOINTS.find((c) => c.fields.some(([n]) => n === 'driver_town'))!;
  // Neither a trim nor a test for letters would catch all of these. String trim leaves U+200B in
  // place, and Unicode classes the Hangul filler U+3164 as a letter.
  test.each([
    ['a zero-width space', '\u200b'],
    ['a Hangul filler', '\u3164'],
    ['a lone combining mark', '\u0301'],
    ['blanks around a zero-width joiner', ' \u200d '],
  ])('a profile field of only %s is refused', async (_what, invisible) => {
    // The rider id is left out because a bad id gets a different message. The loop also covers
    // middle name, city and town, which the row does not list among its texts.
    for (const [name] of profileForm.fields.filter(([n]) => n !== 'driver_id')) {
      const reply = await post(
        app,
        profileForm.path,
        replaced(profileForm.fields, name, invisible),
      );
      expect([name, reply.code, reply.json]).toEqual([
        name,
        400,
        { status: 0, message: `Please fill in ${name} with letters or digits you can see` },
      ]);
    }
  });

  // The samples come from different ranges: U+0000, U+001B and the line feed lie below the space,
  // while U+0085 lies above ASCII, so a check for codes under 32 alone would let it through.
  test.each([
    ['NUL', 'Ma\u0000ra'],
    ['ESC', '\u001b[31mMara'],
    ['a line feed', 'Ma\nra'],
    ['a C1 control', 'Ma\u0085ra'],
  ])('%s is refused in every text of the app and the console', async (_what, value) => {
    for (const [path, name, c] of textCases) {
      const reply = await post(app, path, replaced(c.fields, name, value));
      expect([path, name, reply.code, reply.json]).toEqual([
        path,
        name,
        400,
        { status: 0, message: `The value of ${name} holds a control character` },
      ]);
    }
    // The console answers with ok and error where the app uses status and message, so the same
    // rule is checked in both reply shapes.
    const order = await consoleCall(app, 'POST', '/orders', { customer_name: value });
    expect([order.code, order.json]).toEqual([
      400,
      { ok: false, error: 'customer_name holds a control character' },
    ]);
  });

  test('a tab is no control character to refuse; a console text area keeps its lines', async () => {
    const login = await post(app, 'driver-login', [
      ['user_name', DEMO.userName],
      ['password', 'rider\t123'],
      ['company_id', '7'],
    ]);
    // A 401 means the password got past the input checks and was then compared and found wrong. A
    // refused tab would have given 400.
    expect(login.code).toBe(401);
    const message = await consoleCall(app, 'POST', '/riders/12/notification', {
      title: 'Two\tcolumns',
      body: 'first line\nsecond line',
    });
    // The body holds a line feed, which the app's text fields refuse, so the console's multi-line
    // field has to follow a looser rule than those.
    expect(message.json.ok).toBe(true);
  });

  // The empty strings are placeholders that each run replaces with a token of the length under
  // test. The cast is needed because the nested arrays would otherwise be inferred as plain string
  // arrays instead of pairs.
  test.each([
    ['update-driver-profile', 'driver_fcm_token', [me, ['driver_fcm_token', '']]],
    [
      'update-user-device-token',
      'device_token',
      [
        ['device_token', ''],
        ['user_type', 'driver'],
      ],
    ],
    [
      'update-user-device-token',
      'push_token',
      [
        ['device_token', 'os-1'],
        ['push_token', ''],
        ['user_type', 'driver'],
      ],
    ],
  ] as [string, string, [string, string][]][])(
    'tokens may be 512 characters, not more: %s %s',
    async (path, name, fields) => {
      // Registering a new token needs a recent sign-in. Without it the 512-character token would
      // be refused for that reason, and the test would say nothing about length.
      await signInAs(app);
      const ok = await post(app, path, replaced(fields, name, 't'.repeat(512)));
      expect(ok.json.status).toBe(1);
      const long = await post(app, path, replaced(fields, name, 't'.repeat(513)));
      expect([long.code, long.json.status]).toEqual([400, 0]);
    },
  );

  test('a body of too many fields, or nested too deeply, is refused', async () => {
    // The fifty names f0 to f49 are distinct, so they cannot collapse into fewer fields. This path
    // needs no body fields, which leaves the count as the reason for the refusal.
    const many = await post(
      app,
      'get-languages',
      Array.from({ length: 50 }, (_, i): [string, string] => [`f${i}`, 'x']),
    );
    expect([many.code, many.json]).toEqual([
      400,
      { status: 0, message: 'The request has too many fields' },
    ]);
    // The brackets are balanced, so the text is well-formed JSON and the refusal comes from its
    // depth, not from a syntax error.
    const deep = '['.repeat(5000) + ']'.repeat(5000);
    for (const url of [
      appUrl('driver-login'),
      '/console/api/orders',
      '/__sandbox/auth/anonymous',
    ]) {
      const reply = await app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json' },
        payload: `{"user_name":${deep}}`,
      });
      // the app's addresses take no JSON at all
      expect([url, reply.statusCode]).toEqual([url, url.startsWith('//') ? 415 : 400]);
      // This refusal carries status 0 on the console and sandbox addresses as well. The loose
      // match allows further keys beside it.
      expect(reply.json()).toMatchObject({ status: 0 });
    }
  });

  // the console's JSON: a number must be a whole number written as one
  test.each(['1.2e1', '12.0', '12e0', '-12', '12.5'])(
    'a JSON id written as %s is refused by the console',
    async (written) => {
      // Takes the body as text because the notation is what is tested. Serialising a JavaScript
      // number would turn both 12.0 and 1.2e1 into 12 and lose the difference.
      const json = (url: string, payload: string) =>
        app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': 'application/json' },
          payload,
        });
      const request = await json(
        '/console/api/orders/5001/request',
        `{"mode":"direct","driver_id":${written}}`,
      );
      // A badly written rider id ends as 404 here, while a badly written outlet id in a new order
      // ends as 400 below.
      expect([request.statusCode, request.json().ok]).toEqual([404, false]);
      // The swap turns 12.0 into 3.0 and -12 into -3, aiming at outlet 3. The text 1.2e1 does not
      // contain 12 in sequence, so it is sent unchanged.
      const order = await json(
        '/console/api/orders',
        `{"outlet_id":${written.replace('12', '3')}}`,
      );
      expect([order.statusCode, order.json().ok]).toEqual([400, false]);
    },
  );

  test('a whole JSON number is read as the id; a position keeps its fraction', async () => {
    // In JavaScript 2.0 is simply the number 2, so the quantity is whole. The latitude is a
    // measure, not an id, and must come back with its decimals.
    const order = await consoleCall(app, 'POST', '/orders', { delivery_lat: 39.47, quantity: 2.0 });
    expect(order.json.order).toMatchObject({ delivery_lat: 39.47 });
  });

  // Number() would turn all four of these texts into 2, so they would select a language if ids
  // were merely converted instead of checked as written.
  test.each(['0x02', '2.0', '02', '+2'])(
    'lang_id=%s is refused, not read as Spanish',
    async (lang) => {
      for (const path of ['app-about-us', 'get-languages', 'driver-basic-profile']) {
        // The profile path needs a rider id in its body and the other two need none, so the
        // language id is the one bad value in each request.
        const reply = await post(app, path, path === 'driver-basic-profile' ? [me] : [], {
          langId: lang,
        });
        expect([path, reply.code, reply.json]).toEqual([
          path,
          400,
          { status: 0, message: 'Invalid value for lang_id' },
        ]);
      }
    },
  );

  test('a picture upload for a malformed rider id is refused', async () => {
    const upload = pictureUpload('0x0C', '4', PNG_1X1);
    const reply = await app.inject({
      method: 'POST',
      url: '//update-driver-profile-picture',
      ...upload,
    });
    // The upload path answers with a boolean status, unlike the 0 used by the form endpoints, so
    // the expected shape differs on purpose.
    expect([reply.statusCode, reply.json()]).toEqual([
      400,
      { status: false, message: 'Invalid value for driver_id' },
    ]);
  });

  // Latitude runs from -90 to 90 and longitude from -180 to 180. The values -90.5 and 180.01 sit
  // just outside, and each row breaks one bound while the other coordinate stays valid.
  test.each([
    [9999, 0],
    [-90.5, 0],
    [0, 180.01],
    [0, -181],
  ])('a position of %d, %d is not stored', async (lat, lng) => {
    // The anonymous sign-in supplies a token for the header, so the 400 is about the position and
    // not about missing authorization.
    const { idToken } = (
      await app.inject({ method: 'POST', url: '/__sandbox/auth/anonymous' })
    ).json();
    const reply = await app.inject({
      method: 'PUT',
      url: '/__sandbox/store/drivers_location/12',
      headers: { authorization: `Bearer ${idToken}` },
      payload: { lat, lng },
    });
    expect(reply.statusCode).toBe(400);
    const docs = (
      await app.inject({ method: 'GET', url: '/__sandbox/store/drivers_location' })
    ).json();
    // The whole collection has to be empty, so this also needs earlier tests on the shared server
    // to store no location.
    expect(docs.documents).toEqual([]);
  });
});

describe('who may act for a rider', () => {
  freshServerEach();

  // Reads a rider's device tokens through the console, as the server reports them. A driver id
  // that is not in the list gives undefined, which differs from the empty array of a rider without
  // devices.
  const devicesOf = async (driverId: number) =>
    (
      (await consoleCall(app, 'GET', '/riders')).json as {
        driver_id: number;
        devices: { device_token: string }[];
      }[]
    )
      .find((r) => r.driver_id === driverId)
      ?.devices.map((d) => d.device_token);

  // The rider is named by the session user id and not in the body, so a test can claim to be any
  // rider without having signed in as that rider.
  const register = (userId: string, deviceToken: string) =>
    post(
      app,
      'update-user-device-token',
      [
        ['device_token', deviceToken],
        ['push_token', 'p'],
        ['user_type', 'driver'],
      ],
      { userId },
    );

  const logout = (userId: string, deviceToken: string) =>
    post(
      app,
      'delete-user-device-token',
      [
        ['device_token', deviceToken],
        ['user_type', 'driver'],
      ],
      { userId },
    );

  test('a logout removes only the rider’s own device; an unknown rider removes nothing', async () => {
    await signInAs(app, '12');
    expect((await register('12', 'os-mara')).json.status).toBe(1);
    for (const userId of ['998', '15', 'null']) {
      // The reply is the same success whether or not a device was removed, so it proves nothing by
      // itself. The device list read after the loop shows that rider 12 kept the device.
      expect((await logout(userId, 'os-mara')).json).toEqual({
        status: 1,
        message: 'Device removed',
      });
    }
    expect(await devicesOf(12)).toEqual(['os-mara']);
    expect((await logout('12', 'os-mara')).json.status).toBe(1);
    expect(await devicesOf(12)).toEqual([]);
  });

  test('a device joins a rider only after that rider’s sign-in; the rider’s own device at any time', async () => {
    // without a sign-in a script cannot route rider 12's requests to a device of its own
    expect(await register('12', 'os-intruder')).toEqual({
      code: 403,
      json: { status: 0, message: 'Please sign in again on this device to register it' },
    });
    await signInAs(app, '12');
    expect((await register('12', 'os-mara')).json.status).toBe(1);
    // nor move rider 12's device to another rider
    expect((await register('15', 'os-mara')).code).toBe(403);
    expect(await devicesOf(12)).toEqual(['os-mara']);
    // a phone handed over to a rider who signed in on it moves to that rider
    await signInAs(app, '15');
    expect((await register('15', 'os-mara')).json.status).toBe(1);
    // Both lists are read because a device belongs to one rider at a time: it has to leave rider
    // 12 as well as appear under rider 15.
    expect([await devicesOf(12), await devicesOf(15)]).toEqual([[], ['os-mara']]);
  });

  test('a push token another rider holds is not taken over without a sign-in', async () => {
    await signInAs(app, '12');
    // Sends the same token for whichever rider is named, so the two 15 reports differ only in the
    // sign-in between them.
    const report = (driverId: string) =>
      post(app, 'update-driver-profile', [
        ['driver_id', driverId],
        ['driver_fcm_token', 'fcm-of-mara'],
      ]);
    expect((await report('12')).json.status).toBe(1);
    expect((await report('15')).code).toBe(403);
    await signInAs(app, '15');
    expect((await report('15')).json.status).toBe(1);
  });

  test('a token nobody holds joins a rider only after a sign-in, so data messages cannot be redirected', async () => {
    // a stranger's own push device with a token of its own, reported for rider 15 by id alone
    await app.inject({
      method: 'POST',
      url: '/__sandbox/push/fcm-token',
      payload: { deviceId: 'stranger', token: 'fcm-of-stranger' },
    });
    const report = () =>
      post(app, 'update-driver-profile', [
        ['driver_id', '15'],
        ['driver_fcm_token', 'fcm-of-stranger'],
      ]);
    expect(await report()).toEqual({
      code: 403,
      json: { status: 0, message: 'Please sign in again on this device to register it' },
    });
    const dataMessage = () =>
      consoleCall(app, 'POST', '/riders/15/data-message', { title: 'T', message: 'M' });
    // Zero devices shows that the refused token was not stored on the way to the 403.
    expect((await dataMessage()).json).toMatchObject({ devices: 0, delivered: 0 });
    // the rider's own report within the window, then the same token again later, pass
    await signInAs(app, '15');
    expect((await report()).json.status).toBe(1);
    expect((await dataMessage()).json).toMatchObject({ devices: 1 });
    // Clearing the guards drops the remembered sign-in. The next report then passes because rider
    // 15 already holds this very token, not because of a recent sign-in.
    app.riderServer.guards.clearAll();
    expect((await report()).json.status).toBe(1);
  });
});

describe('a rider’s pushes stay theirs', () => {
  freshServerEach();

  test('a token one device holds cannot be claimed by another, so its data messages stay', async () => {
    const claim = (deviceId: string) =>
      app.inject({
        method: 'POST',
        url: '/__sandbox/push/fcm-token',
        payload: { deviceId, token: 'sandbox-fcm-phone-15' },
      });
    expect((await claim('phone-15')).statusCode).toBe(200);
    await signInAs(app, '15');
    await post(app, 'update-driver-profile', [
      ['driver_id', '15'],
      ['driver_fcm_token', 'sandbox-fcm-phone-15'],
    ]);
    const stranger = await claim('stranger');
    expect([stranger.statusCode, stranger.json()]).toEqual([
      409,
      { ok: false, error: 'this token belongs to another device' },
    ]);
    // Claiming a token again from the device that holds it is accepted, so a phone can repeat its
    // registration.
    expect((await claim('phone-15')).statusCode).toBe(200);
    const push = app.riderServer.push;
    // The spy still calls through, so the message takes its normal path. Comparing the full list
    // of device ids shows one send, to phone-15 and to no other device.
    const to = jest.spyOn(push, 'sendToDevice');
    await consoleCall(app, 'POST', '/riders/15/data-message', { message: 'M' });
    expect(to.mock.calls.map(([deviceId]) => deviceId)).toEqual(['phone-15']);
  });
});

describe('sign-in and reset under attack', () => {
  freshServerEach();

  const login = (password: string, userName = DEMO.userName) =>
    post(app, 'driver-login', [
      ['user_name', userName],
      ['password', password],
      ['company_id', '7'],
    ]);

  test('failed sign-ins of a name are throttled with a retry hint; other names and a reset are not', async () => {
    // Five failures lock the name, and each of them still gets the ordinary 401. The refusal with
    // 429 begins at the sixth attempt.
    for (let i = 0; i < 5; i += 1) expect((await login(`wrong-${i}`)).code).toBe(401);
    // Sent directly because the retry header is needed as well as the body. The upper-case name
    // shows that the lock ignores letter case, so changing case gives no new set of attempts.
    const locked = await app.inject({
      method: 'POST',
      url: appUrl('driver-login'),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `user_name=${encodeURIComponent(DEMO.userName.toUpperCase())}&password=${DEMO.password}&company_id=7`,
    });
    // locked names are refused before the password is checked, even the right one
    expect(locked.statusCode).toBe(429);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThanOrEqual(59);
    expect(locked.json()).toEqual({
      status: 0,
      message: expect.stringMatching(/^Too many attempts\. Please try again in \d+ seconds\.$/),
    });
    expect((await login('rider456', 'tomas@korvane.test')).json.status).toBe(1);
    await consoleCall(app, 'POST', '/reset');
    expect((await login(DEMO.password)).json.status).toBe(1);
  });

  test('many failed sign-ins from one client address lock that address for every name', async () => {
    // four guesses per name stay under the name's lock; the address is locked after 30 failures
    for (let i = 0; i < 30; i += 1)
      expect((await login('wrong', `guess-${Math.floor(i / 4)}@korvane.test`)).code).toBe(401);
    const locked = await login(DEMO.password);
    expect([locked.code, locked.json.status]).toEqual([429, 0]);
  });

  test('a right password clears the failures before it', async () => {
    for (let round = 0; round < 3; round += 1) {
      // Four failures stay one below the lock. If the right password did not clear them, the first
      // failure of the second round would be the fifth and the next attempt would get 429.
      for (let i = 0; i < 4; i += 1) expect((await login('wrong')).code).toBe(401);
      expect((await login(DEMO.password)).json.status).toBe(1);
    }
  });

  test('parallel sign-ins of one name are checked a few at a time', async () => {
    const replies = await Promise.all(Array.from({ length: 12 }, () => login('wrong')));
    const codes = replies.map((r) => r.code);
    // Bounds are used because the split may vary with timing. They still fit the twelve requests:
    // at most 5 checked and at least 7 refused.
    expect(codes.filter((c) => c === 401).length).toBeLessThanOrEqual(5);
    expect(codes.filter((c) => c === 429).length).toBeGreaterThanOrEqual(7);
  });

  test('the reset mail is written after the reply, so its time tells nothing', async () => {
    const order: string[] = [];
    const { events, db } = app.riderServer;
    // Binding keeps the method's own object as its receiver once the property is replaced. The
    // wrapper notes the mail and then calls this, so the activity is still recorded.
    const activity = events.activity.bind(events);
    events.activity = (text) => {
      if (text.startsWith('Password reset mail')) order.push('mail');
      activity(text);
    };
    app.addHook('onSend', async () => {
      order.push('reply');
    });
    const reply = await post(app, 'driver-password-reset-email', [
      ['email', DEMO.userName],
      ['company_id', '7'],
    ]);
    expect(reply.json.status).toBe(1);
    // The mail is deferred until after the reply, so the test yields one turn of the event loop.
    // Without this wait the order could be read before the mail entry is there.
    await new Promise((resolve) => setImmediate(resolve));
    expect(order).toEqual(['reply', 'mail']);
    expect(recentMail(db).map((m) => m.recipient)).toEqual([DEMO.userName]);
  });

  test('300 parallel wrong sign-ins of 300 names from one address run no more checks than its limit', async () => {
    // The spy replaces a property of the module object, which is why the passwords module is
    // imported as a namespace. It counts calls while the real check still runs.
    const checks = jest.spyOn(passwords, 'verifyPasswordAsync');
    try {
      const replies = await Promise.all(
        Array.from({ length: 300 }, (_, i) => login('wrong', `spray-${i}@korvane.test`)),
      );
      // The 300 names differ, so no name reaches its own limit and the address limit of 30
      // decides. The counts below add up to the whole batch: 30 checked and 270 refused.
      expect(checks).toHaveBeenCalledTimes(30);
      const codes = replies.map((r) => r.code);
      expect([
        codes.filter((c) => c === 401).length,
        codes.filter((c) => c === 429).length,
      ]).toEqual([30, 270]);
    } finally {
      // The module outlives this test's server, so the spy has to be removed even when an
      // expectation fails, or it would stay in place for the tests after it.
      checks.mockRestore();
    }
    // the rider on that address waits out the address's lock of five minutes, no more
    const locked = await app.inject({
      method: 'POST',
      url: appUrl('driver-login'),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `user_name=${encodeURIComponent(DEMO.userName)}&password=${DEMO.password}&company_id=7`,
    });
    expect(locked.statusCode).toBe(429);
    expect(Number(locked.headers['retry-after'])).toBeLessThanOrEqual(300);
  });

  test('parallel right sign-ins of one name wait for a free check instead of a refusal', async () => {
    // One hundred is well above both the 5 per name and the 30 per address, so sign-ins still
    // being checked must not be counted as failures for good.
    const replies = await Promise.all(Array.from({ length: 100 }, () => login(DEMO.password)));
    expect(replies.filter((r) => r.json.status === 1)).toHaveLength(100);
  });

  test('a password reset answers alike for known and unknown addresses, and is throttled', async () => {
    const reset = (email: string) =>
      post(app, 'driver-password-reset-email', [
        ['email', email],
        ['company_id', '7'],
      ]);
    const known = await reset(DEMO.userName);
    const unknown = await reset('nobody@korvane.test');
    expect(unknown).toEqual(known);
    expect(known).toEqual({
      code: 200,
      json: {
        status: 1,
        message: 'An email has been sent with instructions to reset your password.',
      },
    });
    const outbox = (await consoleCall(app, 'GET', '/state')).json.outbox as {
      recipient: string;
    }[];
    // The replies are identical, so the difference shows only here: a mail exists for the known
    // address and none for the unknown one.
    expect(outbox.map((m) => m.recipient)).toEqual([DEMO.userName]);
    await reset(DEMO.userName);
    await reset(DEMO.userName);
    // With the request at the top of the test, this is the fourth for the same address, and the
    // first to be refused.
    const throttled = await reset(DEMO.userName);
    expect([throttled.code, throttled.json.status]).toEqual([429, 0]);
  });
});

describe('bounded growth', () => {
  freshServerEach();

  test('old sandbox sessions and devices are pruned; devices with an open stream stay', () => {
    const { db } = app.riderServer;
    putSession(db, 'a'.repeat(64), 'anon-old');
    putSession(db, 'b'.repeat(64), 'anon-new');
    touchDevice(db, 'web-old');
    touchDevice(db, 'web-live');
    db.prepare(
      "UPDATE sandbox_sessions SET created_at = '2020-01-01 00:00:00' WHERE uid = 'anon-old'",
    ).run();
    // Both devices are made equally old on purpose. The list of live ids passed to the pruning is
    // then the only thing that can keep web-live.
    db.prepare("UPDATE sandbox_devices SET updated_at = '2020-01-01 00:00:00'").run();
    pruneSandbox(db, ['web-live']);
    expect(db.prepare('SELECT uid FROM sandbox_sessions').all()).toEqual([{ uid: 'anon-new' }]);
    expect(db.prepare('SELECT device_id FROM sandbox_devices').all()).toEqual([
      { device_id: 'web-live' },
    ]);
  });

  test('the outbox keeps its newest mails; console orders keep positions in range', async () => {
    const { db } = app.riderServer;
    for (let i = 0; i < MAILS_KEPT + 5; i += 1) putMail(db, `r${i}@korvane.test`, 'Reset');
    // The limit of 1000 has to exceed the number kept, or the length below would reflect the query
    // and not the pruning. The newest mail comes first, so the last one written, numbered
    // MAILS_KEPT + 4, is expected at index 0.
    const mails = recentMail(db, 1000);
    expect(mails).toHaveLength(MAILS_KEPT);
    expect(mails[0].recipient).toBe(`r${MAILS_KEPT + 4}@korvane.test`);
    for (const bad of [{ delivery_lat: 9999 }, { delivery_lng: -181 }])
      expect((await consoleCall(app, 'POST', '/orders', bad)).code).toBe(400);
  });

  test('the demo reset removes uploaded pictures', async () => {
    const upload = pictureUpload(DEMO.driverId, '4', PNG_1X1);
    const reply = await app.inject({
      method: 'POST',
      url: '//update-driver-profile-picture',
      ...upload,
    });
    expect(reply.json().status).toBe(true);
    // Confirms that the upload really left a file. Otherwise the empty directory after the reset
    // would prove nothing.
    expect(readdirSync(app.riderServer.uploadsDir)).toHaveLength(1);
    await consoleCall(app, 'POST', '/reset');
    expect(readdirSync(app.riderServer.uploadsDir)).toEqual([]);
  });
});

describe('the console beyond this machine', () => {
  test('a server on a non-loopback address will not start without a console password', async () => {
    // The start itself rejects, so there is no server to close. The message only has to contain
    // the setting's name.
    await expect(startTestServer({ host: '0.0.0.0', consolePassword: '' })).rejects.toThrow(
      'CONSOLE_PASSWORD',
    );
  });

  test('the console page and its API ask for the password; the app does not', async () => {
    // This server is local to the test and no hook knows it, so the finally block has to close it.
    const open = await startTestServer({ host: '0.0.0.0', consolePassword: 'dispatch-2026' });
    try {
      const basic = (password: string) =>
        `Basic ${Buffer.from(`dispatch:${password}`).toString('base64')}`;
      // Leaves the header out entirely when no value is given, so the first request stands for a
      // browser that has not yet been asked for a password.
      const ask = (url: string, authorization?: string) =>
        open.inject({ method: 'GET', url, headers: authorization ? { authorization } : {} });
      for (const url of ['/console', '/console/console.js', '/console/api/state']) {
        const none = await ask(url);
        expect([url, none.statusCode]).toEqual([url, 401]);
        expect(none.headers['www-authenticate']).toMatch(/^Basic realm="Dispatcher console"/);
        // The three addresses add one wrong guess each, which stays under the throttle, so the
        // right password on the next line is still accepted.
        expect((await ask(url, basic('guess'))).statusCode).toBe(401);
        expect((await ask(url, basic('dispatch-2026'))).statusCode).toBe(200);
      }
      const appReply = await post(open, 'get-languages', []);
      expect(appReply.json.status).toBe(1);
      // guessing is throttled per client address
      for (let i = 0; i < 10; i += 1) await ask('/console/api/state', basic(`guess-${i}`));
      // Even the right password is refused now, so the throttle is applied before the password can
      // let the request through.
      expect((await ask('/console/api/state', basic('dispatch-2026'))).statusCode).toBe(429);
    } finally {
      await open.close();
    }
  });
});
