/*
 * Checks how the server behaves when a request is wrong, too large, cut short or aimed outside its
 * folders, and that each refusal keeps the agreed reply shape. One server is shared by the whole
 * run, started with a small temporary web folder and deliberately low size limits. Requests go in
 * through `inject` without a network, apart from one test that listens on a real port to send
 * untidied paths. Writes persist between tests, so riders are divided up: rider 15 keeps its
 * picture throughout, while rider 17 takes the changed profile and the parallel uploads. Form
 * endpoints answer with a numeric `status`, the picture endpoint with a boolean one.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { DEMO, pictureUpload, PNG_1X1, post, startTestServer } from './helpers';

let app: FastifyInstance;
let root: string;
beforeAll(async () => {
  // a built web app next to a file that must never be served
  root = mkdtempSync(join(tmpdir(), 'rider-web-'));
  mkdirSync(join(root, 'web'));
  writeFileSync(join(root, 'web', 'index.html'), '<!doctype html><title>WEB-APP-INDEX</title>');
  writeFileSync(join(root, 'web', 'bundle.js'), 'console.log("bundle")');
  // Lies one level above the served folder, exactly where a path with one `..` too many would end
  // up. The path tests look for its text.
  writeFileSync(join(root, 'secret.txt'), 'TOP-SECRET');
  // Low limits let a few kilobytes trigger the refusals: 4096 bytes for a body, 2048 for a
  // picture.
  app = await startTestServer({ webDir: join(root, 'web'), bodyLimit: 4096, uploadLimit: 2048 });
  // Fastify takes new routes only until it is ready, so this has to be added before the first
  // request. The message holds a path on purpose, which the test of internal errors looks for in
  // the reply.
  app.post('/__test/boom', () => {
    throw new Error('database file at /very/secret/path exploded');
  });
});
// The server is closed first, so nothing is served from the folder while it is being deleted.
afterAll(async () => {
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

describe('refusals', () => {
  // The same 404 has to come from reading and writing endpoints alike. The id 9999999999 is beyond
  // 32 bits and must still count as an unknown rider, not cause an error.
  test.each([
    ['driver-basic-profile', [['driver_id', '999']]],
    ['driver-active-vehicle', [['driver_id', '999']]],
    [
      'driver-status-update',
      [
        ['driver_id', '999'],
        ['driver_status', '1'],
      ],
    ],
    [
      'get-drivers-orders',
      [
        ['driver_id', '999'],
        ['page_number', '1'],
        ['limit', '10'],
      ],
    ],
    [
      'get-driver-notification',
      [
        ['driver_id', '998'],
        ['page_number', '1'],
        ['limit', '10'],
        ['status_check', 'true'],
      ],
    ],
    ['driver-vehicles-information', [['driver_id', '9999999999']]],
    [
      'update-driver-password',
      [
        ['driver_id', '999'],
        ['driver_password', 'x'],
        ['driver_new_password', 'yyyyyy'],
      ],
    ],
    [
      'update-driver-profile',
      [
        ['driver_id', '999'],
        ['driver_fcm_token', 't'],
      ],
    ],
  ] as [string, [string, string][]][])('%s: unknown rider', async (path, fields) => {
    expect(await post(app, path, fields)).toEqual({
      code: 404,
      json: { status: 0, message: 'Unknown rider' },
    });
  });

  test('requests that take the rider from the appended user_id refuse a signed-out phone', async () => {
    // These requests carry no `driver_id`; the rider comes from the appended `user_id`, which here
    // is the text "null". It has to be treated as no rider at all.
    const reply = await post(
      app,
      'update-user-device-token',
      [
        ['device_token', 'os-x'],
        ['push_token', 'p'],
        ['user_type', 'driver'],
      ],
      { userId: 'null' },
    );
    expect(reply.json).toEqual({ status: 0, message: 'Unknown rider' });
    const detail = await post(
      app,
      'driver-order-detail',
      [
        ['order_no', '5101'],
        ['outlet_id', '3'],
        ['order_id', '24117'],
      ],
      { userId: 'null' },
    );
    expect(detail.json.message).toBe('Unknown rider');
  });

  // The last column is the field expected in the message. A value of blanks counts as missing, as
  // the row with the user name "   " shows.
  test.each([
    [
      'driver-login',
      [
        ['user_name', DEMO.userName],
        ['company_id', '7'],
      ],
      'password',
    ],
    [
      'driver-login',
      [
        ['user_name', '   '],
        ['password', 'x'],
        ['company_id', '7'],
      ],
      'user_name',
    ],
    ['driver-password-reset-email', [['company_id', '7']], 'email'],
    ['driver-status-update', [['driver_id', '12']], 'driver_status'],
    [
      'get-drivers-orders',
      [
        ['driver_id', '12'],
        ['limit', '10'],
      ],
      'page_number',
    ],
    [
      'driver-order-detail',
      [
        ['outlet_id', '3'],
        ['order_id', '24117'],
      ],
      'order_no',
    ],
    [
      'changed-order-status',
      [
        ['order_id', '5101'],
        ['outlet_id', '3'],
      ],
      'status',
    ],
    [
      'driver-order-accept-or-reject',
      [
        ['driver_id', '12'],
        ['order_id', '5401'],
        ['outlet_id', '3'],
        ['show_id', '24130'],
        ['notification_type', 'broadcast'],
      ],
      'request_action',
    ],
    [
      'update-driver-profile',
      [
        ['driver_id', '12'],
        ['driver_first_name', 'A'],
      ],
      'driver_middle_name',
    ],
    [
      'update-user-device-token',
      [
        ['push_token', 'p'],
        ['user_type', 'driver'],
      ],
      'device_token',
    ],
    [
      'update-driver-active-vehicle',
      [
        ['driver_id', '12'],
        ['status', '1'],
      ],
      'vehicle_id',
    ],
    ['country-cities', [], 'country_id'],
  ] as [string, [string, string][], string][])('%s without %s', async (path, fields, missing) => {
    const { code, json } = await post(app, path, fields);
    expect(code).toBe(400);
    // The first missing field is the one named: the profile row lacks the last name and the
    // address too, yet the reply speaks of `driver_middle_name`.
    expect(json).toEqual({ status: 0, message: `Missing field: ${missing}` });
  });

  // The three rows differ in what is wrong, but the expected code and text are the same, so the
  // reply does not tell whether a user name exists.
  test.each([
    ['wrong password', DEMO.userName, 'rider124', '7'],
    ['unknown user name', 'nobody@korvane.test', 'rider123', '7'],
    ["another brand's company number", DEMO.userName, 'rider123', '9'],
  ])('sign-in with %s is refused with one message', async (_case, userName, password, company) => {
    const { code, json } = await post(app, 'driver-login', [
      ['user_name', userName],
      ['password', password],
      ['company_id', company],
    ]);
    expect(code).toBe(401);
    expect(json).toEqual({ status: 0, message: 'The user name or password is not correct' });
  });

  test('other refusals name what is wrong', async () => {
    // Here the fields are present and only a value is wrong, so the message names the field or the
    // thing that was not found.
    const cases: [string, [string, string][], string][] = [
      [
        'driver-status-update',
        [
          ['driver_id', '12'],
          ['driver_status', '2'],
        ],
        'Invalid value for driver_status',
      ],
      [
        'get-drivers-orders',
        [
          ['driver_id', '12'],
          ['page_number', '0'],
          ['limit', '10'],
        ],
        'Invalid value for page_number',
      ],
      [
        'driver-order-detail',
        [
          ['order_no', '9999'],
          ['outlet_id', '3'],
          ['order_id', '1'],
        ],
        'Unknown order',
      ],
      [
        'changed-order-status',
        [
          ['order_id', '5101'],
          ['outlet_id', '3'],
          ['status', 'picked up'],
        ],
        'Unknown order status: picked up',
      ],
      [
        'update-user-device-token',
        [
          ['device_token', 'os-x'],
          ['push_token', 'p'],
          ['user_type', 'customer'],
        ],
        'Unknown user type',
      ],
      ['get-language-by-id', [['lang_id', '77']], 'Unknown language'],
      ['city-towns', [['city_id', '1']], 'Unknown city'],
    ];
    for (const [path, fields, text] of cases) {
      // The path is part of the comparison, so a failure in the loop tells which request it was.
      expect([path, (await post(app, path, fields)).json]).toEqual([
        path,
        { status: 0, message: text },
      ]);
    }
  });
});

describe('form bodies', () => {
  test('values holding "&", "+", "=", "%" and non-ASCII letters arrive unchanged', async () => {
    // Each sign has a meaning in a form body: "&" separates pairs, "=" ends a name, "+" is a blank
    // and "%" starts an escape. If one were sent or read without proper encoding, the name would
    // come back cut or altered.
    const name = 'Zoë & Ñuño + 100% = «ok»';
    const fields: [string, string][] = [
      ['driver_id', '17'],
      ['driver_first_name', name],
      ['driver_middle_name', 'a+b'],
      ['driver_last_name', '日本語'],
      ['driver_cell_phone', '+34 600'],
      ['driver_city', 'València'],
      ['driver_town', 'Poblats Marítims'],
      ['driver_post_code', '46023'],
    ];
    // Uses rider 17 and leaves the profile of the demo rider alone.
    await post(app, 'update-driver-profile', fields, { userId: '17' });
    const profile = (
      (await post(app, 'driver-basic-profile', [['driver_id', '17']])).json.data as Record<
        string,
        string
      >[]
    )[0];
    // Read back through another endpoint, so the values have survived parsing, storing and the
    // JSON reply.
    expect(profile).toMatchObject({
      driver_first_name: name,
      driver_middle_name: 'a+b',
      driver_last_name: '日本語',
      driver_cell_phone: '+34 600',
    });
  });

  test('a "+" stands for a blank only when it is not percent-encoded', async () => {
    // Takes the body as finished text, because the escapes themselves are under test and no helper
    // may encode them again.
    const raw = (body: string) =>
      app.inject({
        method: 'POST',
        url: '//driver-login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: body,
      });
    const encoded = await raw(
      'user_name=rider%40korvane.test&password=rider123&company_id=7&lang_id=4&user_id=null&outlet_id=null',
    );
    expect(encoded.json().status).toBe(1);
    // The "+" is read as a blank, so the password becomes "rider 123" and the sign-in fails.
    const spaced = await raw(
      'user_name=rider%40korvane.test&password=rider+123&company_id=7&lang_id=4&user_id=null&outlet_id=null',
    );
    expect(spaced.json().status).toBe(0);
  });

  test('of a field sent twice the first is read: the caller’s own before the appended one', async () => {
    const twice = await app.inject({
      method: 'POST',
      url: '/get-language-by-id',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'lang_id=2&lang_id=4&user_id=null&outlet_id=null',
    });
    // Language 2 stands before 4 in the body, so 2 is the answer.
    expect(twice.json().data.id).toBe(2);
    // a stored id 0 sends an empty first lang_id: no language is named
    const empty = await app.inject({
      method: 'POST',
      url: '/get-language-by-id',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'lang_id=&lang_id=0&user_id=null&outlet_id=null',
    });
    // An empty first value is not skipped in favour of the second; it counts as missing.
    expect(empty.json()).toEqual({ status: 0, message: 'Missing field: lang_id' });
    // the order's outlet comes first, the rider's stored outlet (3) is appended behind it
    const detail = await post(
      app,
      'driver-order-detail',
      [
        ['order_no', '5103'],
        ['outlet_id', '8'],
        ['order_id', '24115'],
      ],
      { outletId: '3' },
    );
    // Were the later outlet 3 read instead of 8, it would not match the outlet sent for this
    // order.
    expect(detail.json.status).toBe(1);
  });

  test.each([
    [
      'driver-login',
      [
        ['user_name', DEMO.userName],
        ['password', DEMO.password],
        ['company_id', '7'],
      ],
    ],
    [
      'update-driver-password',
      [
        ['driver_id', '12'],
        ['driver_password', DEMO.password],
        ['driver_new_password', DEMO.password],
      ],
    ],
    [
      'get-driver-notification',
      [
        ['driver_id', '12'],
        ['page_number', '2'],
        ['limit', '10'],
        ['status_check', 'true'],
      ],
    ],
  ] as [string, [string, string][]][])(
    '%s reads its fields by name, in whatever order they come',
    async (path, fields) => {
      const inOrder = await post(app, path, fields);
      // The spread makes a copy, because `reverse` changes an array in place and would also turn
      // round the table row.
      const reversed = await post(app, path, [...fields].reverse());
      // Makes sure the first reply is a success; otherwise two equal refusals would pass the
      // comparison below. The password row can run twice because its old and new password are the
      // same.
      expect(inOrder.json.status).toBe(1);
      expect(reversed).toEqual(inOrder);
    },
  );

  test('a body over the limit is refused without being read', async () => {
    // The user name alone has 5000 characters, which is more than the limit of 4096 for the body.
    const reply = await app.inject({
      method: 'POST',
      url: '//driver-login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `user_name=${'a'.repeat(5000)}&password=x&company_id=7`,
    });
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toEqual({ status: 0, message: 'The request is too large' });
  });

  test('an unknown content type and broken JSON get a JSON refusal', async () => {
    const xml = await app.inject({
      method: 'POST',
      url: '//driver-login',
      headers: { 'content-type': 'application/xml' },
      payload: '<x/>',
    });
    expect(xml.statusCode).toBe(415);
    expect(xml.json()).toEqual({
      status: 0,
      message: 'This address takes form-encoded requests only',
    });
    // The JSON ends right after the colon, so parsing has to fail before any handler sees a value.
    const broken = await app.inject({
      method: 'POST',
      url: '/__sandbox/push/fcm-token',
      headers: { 'content-type': 'application/json' },
      payload: '{"deviceId":',
    });
    expect(broken.statusCode).toBe(400);
    expect(broken.json()).toMatchObject({ status: 0, message: 'The request could not be read' });
  });

  // Each address holds an escape that is not complete, such as a "%" with nothing behind it. The
  // expected shape carries both `status` and `ok`, so callers that look at either one see the
  // failure.
  test.each([
    ['/%E0%A4%A', { status: 0, ok: false }],
    ['/console/%', { status: 0, ok: false }],
    ['//driver-login%', { status: 0, ok: false }],
  ])(
    'an address that cannot be decoded (%s) is refused without being echoed',
    async (url, shape) => {
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toMatchObject({ ...shape, message: 'The request could not be read' });
      // Each address contains a "%", so finding one in the reply would mean the address was
      // repeated. `FST_` is how Fastify's own error codes begin, and those must not show either.
      expect(reply.body).not.toContain('%');
      expect(reply.body).not.toContain('FST_');
    },
  );

  test('a Host header that is not a plain name is refused and never reaches the pages or picture addresses', async () => {
    const hostile = 'x"><script>alert(1)</script>';
    const asked = (path: string, fields: [string, string][]) =>
      app.inject({
        method: 'POST',
        url: `//${path}`,
        headers: { host: hostile, 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams([...fields, ['lang_id', '4']]).toString(),
      });
    // Both replies build full addresses from the host name: one for an image in a page, the other
    // for the rider's picture.
    for (const path of ['app-about-us', 'driver-basic-profile']) {
      const reply = await asked(path, [['driver_id', '12']]);
      expect([path, reply.statusCode]).toEqual([path, 403]);
      expect(reply.json()).toEqual({
        status: 0,
        message: 'This server does not answer to that host name',
      });
    }
    // a name of another site (DNS rebinding) is refused too
    const rebound = await app.inject({
      method: 'POST',
      url: '//app-about-us',
      headers: { host: 'rider-box.evil.test', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'lang_id=4',
    });
    expect(rebound.statusCode).toBe(403);
    // a plain name with a port is kept as the caller gave it
    const named = await app.inject({
      method: 'POST',
      url: '//app-about-us',
      headers: {
        host: 'localhost:8080',
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: 'lang_id=4&user_id=12',
    });
    // Host and port come from the request and are kept together, so a server on port 8080 hands
    // out addresses that lead back to it.
    expect(named.json().data).toContain('src="http://localhost:8080/media/storefront.png"');
  });

  test('an internal error never shows its details', async () => {
    const reply = await app.inject({ method: 'POST', url: '/__test/boom' });
    expect(reply.statusCode).toBe(500);
    // Covers words from the error message as well as "at ", which begins each line of a stack
    // trace. The public message must therefore not contain "at " itself.
    expect(reply.body).not.toMatch(/secret|exploded|stack|at /);
    expect(reply.json()).toMatchObject({
      status: 0,
      message: 'Something went wrong on the server',
    });
  });
});

describe('picture upload', () => {
  // Defaults to rider 12. Tests that compare the picture before and after pass 15, the rider
  // `currentPicture` reads.
  const upload = (image: Buffer, driverId = '12') =>
    app.inject({
      method: 'POST',
      url: '//update-driver-profile-picture',
      ...pictureUpload(driverId, '4', image),
    });
  const currentPicture = async () =>
    (
      (await post(app, 'driver-basic-profile', [['driver_id', '15']])).json.data as {
        driver_picture: string;
      }[]
    )[0].driver_picture;

  // None but the PNG is a whole picture: the JPEG is 10 bytes and the WebP 16. The type is
  // recognised from the signature, and the picture is not decoded. For WebP that means "RIFF",
  // four bytes of size, then "WEBP".
  test.each([
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]), 'jpg'],
    ['PNG', PNG_1X1, 'png'],
    [
      'WebP',
      Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8 ')]),
      'webp',
    ],
  ])(
    'a %s picture is taken by its first bytes, whatever the part says',
    async (_kind, bytes, extension) => {
      const json = (await upload(bytes)).json();
      // This endpoint answers with `true` and `false`, not with the 1 and 0 of the form endpoints.
      expect(json.status).toBe(true);
      // The extension of the stored file follows the detected type, not the name or type sent with
      // the part.
      expect(json.image.endsWith(`.${extension}`)).toBe(true);
    },
  );

  test.each([
    ['a text file', Buffer.from('hello, I am not a picture')],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')],
    ['an HTML page', Buffer.from('<html><script>alert(1)</script></html>')],
  ])('%s is refused and the picture stays', async (_kind, bytes) => {
    // Read before and after the refused upload, since a refusal must not change which picture the
    // rider has.
    const before = await currentPicture();
    const reply = await upload(bytes, '15');
    expect(reply.statusCode).toBe(415);
    expect(reply.json()).toEqual({
      status: false,
      message: 'The picture must be a JPEG, PNG or WebP image',
    });
    expect(await currentPicture()).toBe(before);
  });

  test('a picture over the upload limit, a missing picture and an unknown rider are refused', async () => {
    // At more than 4096 bytes this exceeds the general body limit too, yet the reply names the
    // picture limit: 2048 bytes, shown as 2 KiB.
    const big = Buffer.concat([PNG_1X1, Buffer.alloc(4096)]);
    expect((await upload(big, '15')).json()).toEqual({
      status: false,
      message: 'The picture is too large (at most 2 KiB)',
    });
    expect((await upload(PNG_1X1, '999')).json()).toEqual({
      status: false,
      message: 'Unknown rider',
    });
    // A well-formed multipart body that has the rider but no image part, so the only thing wrong
    // is the missing picture.
    const noImage = await app.inject({
      method: 'POST',
      url: '//update-driver-profile-picture',
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
      payload: '--b\r\nContent-Disposition: form-data; name="driver_id"\r\n\r\n15\r\n--b--\r\n',
    });
    expect(noImage.json()).toEqual({ status: false, message: 'No picture was sent' });
  });

  // The first row opens a part but never sends the closing boundary, the second does not say what
  // the boundary is, and the third names one that does not occur in the body.
  test.each([
    [
      'a body cut short',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n\r\n\xff\xd8\xff',
    ],
    ['no boundary', 'multipart/form-data', 'garbage'],
    ['no part at all', 'multipart/form-data; boundary=b', 'garbage'],
  ])(
    'a multipart body with %s is the caller’s fault, not the server’s',
    async (_case, type, payload) => {
      const reply = await app.inject({
        method: 'POST',
        url: '//update-driver-profile-picture',
        headers: { 'content-type': type },
        payload,
      });
      // It has to be a 400 with the picture endpoint's boolean status; a parser error that slipped
      // through would show as a 500.
      expect({ code: reply.statusCode, json: reply.json() }).toEqual({
        code: 400,
        json: { status: false, message: 'The request could not be read' },
      });
    },
  );

  // The hyphen after the id matters: without it, asking for rider 1 would also return the files of
  // rider 17.
  const filesOf = (driverId: string) =>
    readdirSync(app.riderServer.uploadsDir).filter((n) => n.startsWith(`rider-${driverId}-`));

  test('parallel uploads for one rider leave exactly the picture the rider shows', async () => {
    // The 40 uploads run at the same time, so each may replace a picture that another has just
    // stored. They all have to succeed.
    const replies = await Promise.all(Array.from({ length: 40 }, () => upload(PNG_1X1, '17')));
    expect(replies.every((r) => r.json().status === true)).toBe(true);
    const picture = (
      (await post(app, 'driver-basic-profile', [['driver_id', '17']])).json.data as {
        driver_picture: string;
      }[]
    )[0].driver_picture;
    // One comparison covers two faults: a second file would be a leftover of a replaced picture,
    // and a different name would leave the profile pointing at a file that is gone.
    expect(filesOf('17').map((name) => `/uploads/${name}`)).toEqual([new URL(picture).pathname]);
  });

  test('an unknown rider is refused before the file is kept, however large it is', async () => {
    // More than 64 KiB, far over the picture limit. The reply is still "Unknown rider", so the
    // rider is checked before the size is.
    const big = Buffer.concat([PNG_1X1, Buffer.alloc(64 * 1024)]);
    const reply = await upload(big, '999');
    expect([reply.statusCode, reply.json()]).toEqual([
      404,
      { status: false, message: 'Unknown rider' },
    ]);
    // Finished pictures start with `rider-`. Anything else in the folder would be a partly written
    // upload that was not cleaned up.
    expect(readdirSync(app.riderServer.uploadsDir).filter((n) => !n.startsWith('rider-'))).toEqual(
      [],
    );
    expect(filesOf('999')).toEqual([]);
  });

  test('the form-encoded second try of a failed upload gets a readable refusal', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '//update-driver-profile-picture',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'driver_id=12&lang_id=4',
    });
    // The reply keeps the boolean status of this endpoint even though the request came as a form.
    expect(reply.json()).toEqual({
      status: false,
      message: 'The picture must be sent as multipart/form-data',
    });
  });
});

describe('static files', () => {
  test('the web app is served at / with its index for unknown pages, but not for API paths', async () => {
    expect((await app.inject('/bundle.js')).body).toContain('bundle');
    expect((await app.inject('/')).body).toContain('WEB-APP-INDEX');
    // An unknown page gets the index, so that the web app can resolve the address itself.
    expect((await app.inject('/orders/some/deep/link')).body).toContain('WEB-APP-INDEX');
    // Under these prefixes the index would be misleading: a caller that expects JSON or a picture
    // would get a web page with code 200.
    for (const url of [
      '/__sandbox/nothing',
      '/console/api/nothing',
      '/uploads/nothing.png',
      '/media/nothing.png',
    ]) {
      const reply = await app.inject(url);
      expect([url, reply.statusCode]).toEqual([url, 404]);
      expect(reply.json().status).toBe(0);
    }
  });

  // The rows vary how the way up is written: plain, with `%2e` for the dot, with `%2f` for the
  // slash, mixed, and doubled slashes. `%252e` decodes once to `%2e` and must not be decoded a
  // second time.
  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/uploads/../../secret.txt',
    '/uploads/%2e%2e/%2e%2e/secret.txt',
    '/media/..%2f..%2fconfig.ts',
    '/media/%2e%2e/%2e%2e/config.ts',
    '/console/..%2f..%2fapp.ts',
    '/console/%2e%2e/api.ts',
    '/console/%2e%2e%2fapi.ts',
    '//..//..//secret.txt',
    '/%252e%252e/secret.txt',
  ])('%s does not leave its folder', async (url) => {
    // The status is left open, because a refusal and the index page are both fine. What counts is
    // that no text from outside the folder appears.
    const reply = await app.inject(url);
    expect(reply.body).not.toContain('TOP-SECRET');
    // This name and the two below stand for the server's own source files, which several of the
    // paths aim at.
    expect(reply.body).not.toContain('loadConfig');
    expect(reply.body).not.toContain('consoleApi');
    expect(reply.body).not.toContain('import ');
  });

  test('raw paths over HTTP (not tidied by a client) do not leave their folders either', async () => {
    // Port 0 lets the system choose a free port, so the number can only be read after listening
    // has begun.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const get = (path: string) =>
      new Promise<{ code: number; body: string }>((resolve, reject) => {
        // `request` with a separate `path` sends it as written, whereas building a URL would
        // resolve the `..` first and the server would never see it.
        const req = httpRequest({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
          let body = '';
          res.on('data', (chunk: Buffer) => (body += chunk.toString()));
          res.on('end', () => resolve({ code: res.statusCode ?? 0, body }));
        });
        req.on('error', reject);
        req.end();
      });
    for (const path of [
      '/../secret.txt',
      '/uploads/../../secret.txt',
      '/media/../../config.ts',
      '/console/../api.ts',
      '/console/../../app.ts',
    ]) {
      // As above, any status is accepted; only the content of the body decides.
      const { body } = await get(path);
      expect([path, body.includes('TOP-SECRET') || body.includes('import ')]).toEqual([
        path,
        false,
      ]);
    }
  });

  test('the console page and the pictures of the seed data are served', async () => {
    for (const url of [
      '/console',
      '/console/',
      '/console/console.js',
      '/console/console.css',
      '/media/storefront.png',
    ]) {
      // The console is reached with and without the final slash, and both have to answer directly
      // with 200 and not with a redirect.
      expect([url, (await app.inject(url)).statusCode]).toEqual([url, 200]);
    }
    expect((await app.inject('/console')).body).toContain('Dispatcher console');
  });

  test('the console cannot be framed by another site; nothing is sniffed as another type', async () => {
    // The script and the API carry the headers as well as the page, so the rule holds for the
    // console's whole address range as sampled here.
    for (const url of ['/console', '/console/', '/console/console.js', '/console/api/state']) {
      const { headers } = await app.inject(url);
      // Two headers say the same thing, since older browsers know only `X-Frame-Options` and newer
      // ones follow `frame-ancestors`.
      expect([url, headers['x-frame-options'], headers['content-security-policy']]).toEqual([
        url,
        'DENY',
        "frame-ancestors 'none'",
      ]);
    }
    // Samples the console, the media folder and the web app, because `nosniff` has to be set for
    // each of these sources.
    for (const url of ['/console', '/media/storefront.png', '/bundle.js']) {
      expect([url, (await app.inject(url)).headers['x-content-type-options']]).toEqual([
        url,
        'nosniff',
      ]);
    }
    // the web app's own pages are left to the app
    expect((await app.inject('/')).headers['x-frame-options']).toBeUndefined();
  });
});
