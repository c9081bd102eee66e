/*
 * Checks how text sent by callers is read: which names are accepted, which value counts when a
 * field comes twice, and who is recorded as cancelling an order. Requests are injected into one
 * shared app without opening a port, and the last test also reads the database row behind the
 * reply.
 */
import type { FastifyInstance } from 'fastify';

import { DEMO, pictureUpload, PNG_1X1, post, startTestServer } from './helpers';

let app: FastifyInstance;
beforeAll(async () => {
  app = await startTestServer();
});
afterAll(() => app.close());

/**
 * Only the first name varies; the other fields are the same ones the accepted names are sent with,
 * so a refusal is due to the name.
 */
const profileWith = (firstName: string) =>
  post(app, 'update-driver-profile', [
    ['driver_id', DEMO.driverId],
    ['driver_first_name', firstName],
    ['driver_middle_name', 'Lys'],
    ['driver_last_name', 'Okafor'],
    ['driver_cell_phone', '+34 600 000 000'],
    ['driver_city', 'València'],
    ['driver_town', 'Ruzafa'],
    ['driver_post_code', '46004'],
  ]);

describe('names', () => {
  // None of these characters is white space to trim(), and the Hangul fillers even count as
  // letters in Unicode, so neither a blank check nor a letter check alone would refuse them.
  test.each([
    ['a blank braille cell', '\u2800'],
    ['the Hangul filler', '\u3164'],
    ['the Hangul choseong and jungseong fillers', '\u115f\u1160'],
    ['the halfwidth Hangul filler', '\uffa0 \uffa0'],
    ['a musical null notehead', '\u{1d159}'],
  ])('%s is no visible name', async (_case, name) => {
    expect(await profileWith(name)).toEqual({
      code: 400,
      json: {
        status: 0,
        message: 'Please fill in driver_first_name with letters or digits you can see',
      },
    });
  });

  test.each([
    ['a right-to-left override', 'Mara\u202eKO'],
    ['a left-to-right embedding', '\u202aMara'],
    ['a pop of the direction', 'Mara\u202c'],
    ['a first-strong isolate', 'Ma\u2068ra\u2069'],
    ['a line separator', 'Ma\u2028ra'],
    ['a paragraph separator', 'Mara\u2029'],
  ])('%s is refused in a name', async (_case, name) => {
    expect(await profileWith(name)).toEqual({
      code: 400,
      json: {
        status: 0,
        message:
          'The value of driver_first_name holds a line separator or a text direction control',
      },
    });
  });

  // Right-to-left script is welcome as such; only the invisible direction controls are refused.
  test.each(['Mara', 'ማራ', 'مارا', '李 玛拉', 'Zoë-Ann'])('%s is a name', async (name) => {
    expect((await profileWith(name)).json.status).toBe(1);
  });
});

describe('a field sent twice: the first value is read in every body kind', () => {
  test('a form', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '//driver-basic-profile',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'driver_id=12&driver_id=15&lang_id=4',
    });
    expect(reply.json().data[0]).toMatchObject({ driver_id: 12 });
  });

  test('the picture upload', async () => {
    const upload = pictureUpload('12', '4', PNG_1X1);
    // Puts a part naming rider 15 ahead of the helper's payload for rider 12. Its boundary must be
    // spelled as in the helper's headers, or the part would not be recognised.
    const payload = Buffer.concat([
      Buffer.from(
        '--rider-boundary-42\r\nContent-Disposition: form-data; name="driver_id"\r\n\r\n15\r\n',
      ),
      upload.payload,
    ]);
    const reply = await app.inject({
      method: 'POST',
      url: '//update-driver-profile-picture',
      headers: upload.headers,
      payload,
    });
    expect(reply.json()).toMatchObject({ status: true });
    expect(reply.json().image).toMatch(/\/uploads\/rider-15-/);
  });

  test('the console JSON', async () => {
    // Written as text because an object cannot hold a key twice. JSON.parse would keep the last
    // values, 'second' and 'forced', so the expected 'first' and 'optional' need a reading of its
    // own.
    const reply = await app.inject({
      method: 'PUT',
      url: '/console/api/version',
      headers: { 'content-type': 'application/json' },
      payload:
        '{"androidVersionName":"first","androidVersionCode":"7","androidVersionName":"second",' +
        '"androidUrl":"","type":"optional","type":"forced"}',
    });
    expect(reply.json()).toEqual({
      ok: true,
      version: {
        androidVersionName: 'first',
        androidVersionCode: '7',
        androidUrl: '',
        type: 'optional',
      },
    });
  });
});

test("a cancel through the app is the rider's, whatever rejected_from says", async () => {
  // A function, so that the row is read after the post has changed it.
  const stored = () =>
    app.riderServer.db.prepare('SELECT rejected_from FROM orders WHERE order_id = 5103').get();
  const reply = await post(app, 'changed-order-status', [
    ['order_id', '5103'],
    ['outlet_id', '8'],
    ['status', 'Cancelled'],
    ['rejected_from', 'console'],
    ['rejected_reason', 'Flat tyre'],
  ]);
  expect(reply.json.status).toBe(1);
  expect(stored()).toEqual({ rejected_from: 'driver' });
});
