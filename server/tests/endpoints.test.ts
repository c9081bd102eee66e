/*
 * Sends the server the requests that the app's screens send and checks the reply fields those
 * screens read. Most of the work is a table: an entry names a path, the form fields and a check of
 * the JSON, and one parametrised test posts it and looks at the status before running the check.
 * The entries share one server, so a write made by one is seen by those after it, and the order of
 * the table matters. Separate tests at the end cover slashes and methods, the Spanish string table
 * and the language of replies.
 */
import type { FastifyInstance } from 'fastify';

import { EnglishStrings } from '../../src/state/EnglishStrings';
import { DEMO, post, startTestServer } from './helpers';

let app: FastifyInstance;
beforeAll(async () => {
  app = await startTestServer();
});
afterAll(() => app.close());

/**
 * The annotation keeps this a pair; without it the type would widen to `string[]` and not fit
 * `fields`.
 */
const me: [string, string] = ['driver_id', DEMO.driverId];

// Each endpoint with the body its screen sends and the reply fields that screen reads.
const cases: {
  /**
   * A path may occur more than once, with different fields.
   */
  path: string;
  fields: [string, string][];
  check: (json: Record<string, any>) => void;
}[] = [
  {
    path: 'driver-login',
    fields: [
      ['user_name', DEMO.userName],
      ['password', DEMO.password],
      ['company_id', '7'],
    ],
    check: (j) => {
      expect(j.driver_record).toHaveLength(1);
      expect(j.driver_record[0]).toMatchObject({
        driver_id: 12,
        driver_first_name: 'Mara',
        driver_middle_name: 'Lys',
        driver_last_name: 'Okafor',
        outlet_id: 3,
      });
      // The picture is a full address with host and port, not a path relative to the server.
      expect(j.driver_record[0].driver_picture).toBe('http://localhost:80/media/avatar-1.png');
    },
  },
  {
    path: 'update-driver-profile',
    fields: [me, ['driver_fcm_token', 'sandbox-fcm-abc']],
    // With only a token besides the rider, this endpoint stores the token; the later entry sends
    // name and address fields to the same path and gets a different message.
    check: (j) => expect(j.message).toBe('Push token saved'),
  },
  {
    path: 'driver-password-reset-email',
    fields: [
      ['email', DEMO.userName],
      ['company_id', '7'],
    ],
    // Compared with the app's own string table, so server and app cannot drift apart on this text.
    check: (j) => expect(j.message).toBe(EnglishStrings._205),
  },
  {
    path: 'get-languages',
    fields: [],
    // The order counts as well: language 4 comes before 2. The exact key list also fails on a
    // field too many.
    check: (j) => {
      expect(j.data.map((l: { id: number }) => l.id)).toEqual([4, 2]);
      for (const l of j.data)
        expect(Object.keys(l).sort()).toEqual(['code', 'id', 'language_array', 'language_name']);
    },
  },
  {
    path: 'get-language-by-id',
    fields: [['lang_id', '4']],
    check: (j) => {
      expect(j.data).toMatchObject({ id: 4, language_name: 'English', code: 'en_GB' });
      // `language_array` is JSON packed as text inside the JSON reply, so it needs a second parse.
      // The strings sit one level down, under `_03030302`.
      expect(JSON.parse(j.data.language_array)._03030302).toEqual(EnglishStrings);
    },
  },
  {
    path: 'driver-active-vehicle',
    fields: [me],
    // Has to run before two later entries: `driver_status` is still 0 because the rider has not
    // gone online yet, and the count of 2 holds because request 5402 has not been accepted yet.
    check: (j) => {
      expect(j.data[0]).toEqual({
        dv_id: 31,
        dv_active: 1,
        vehicle_cat_name: 'Vespa',
        vehicle_mod_name: 'Elettrica 70',
        vehicle_bd_name: 'Scooter',
        vehicle_number: '1234-KVR',
        vehicle_color: 'Red',
        driver_id: 12,
        driver_status: 0,
      });
      // the two requests still open for the demo rider: a broadcast and a direct one
      expect(j.logs_count).toBe(2);
      // the rider's own brand's push application
      expect(j.onesignal_app_id).toBe('3f6b2c1e-8d4a-4b7f-9e21-5a0c7d9b4e16');
      // the demo data offers no update: its version is the app's own build number
      expect(j.versionData).toEqual({
        androidVersionName: '1.0.0',
        androidVersionCode: '1',
        androidUrl: '',
        type: 'normal',
      });
    },
  },
  {
    path: 'driver-status-update',
    fields: [me, ['driver_status', '1']],
    // From here on rider 12 is online for the rest of the table.
    check: (j) => expect(j.message).toBe('You are online'),
  },
  {
    path: 'get-drivers-orders',
    fields: [me, ['page_number', '1'], ['limit', '10']],
    // A full page of 10 and a total of 2 pages mean the demo rider has between 11 and 20 orders.
    check: (j) => {
      expect(j.order_list).toHaveLength(10);
      expect(j.total_pages).toBe(2);
      expect(Object.keys(j.order_list[0])).toEqual(
        expect.arrayContaining([
          'id',
          'order_id',
          'outlet_id',
          'order_status',
          'is_cancelled',
          'create_date',
          'user_id',
          'pickup_address',
          'address',
        ]),
      );
      // Only the shape is checked, since the value itself may differ from run to run.
      expect(j.order_list[0].create_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    },
  },
  {
    path: 'driver-order-detail',
    fields: [
      ['order_no', '5103'],
      ['outlet_id', '8'],
      ['order_id', '24115'],
    ],
    check: (j) => {
      const o = j.order_detail[0];
      expect(o).toMatchObject({
        order_status: 'Ready to deliver',
        outlet_name: 'Korvane Fresh Express',
        is_schedule: 1,
        payment_status: 1,
        total_price: '€27.10',
        is_cancelled: 0,
      });
      // These must be text even when there is nothing to say; null or a missing field fails here.
      for (const key of [
        'customer_name',
        'mobile',
        'user_address',
        'outlet_phone',
        'outlet_address',
        'shop_address',
        'note',
        'cancelled_reason',
        'schedule_datetime',
      ]) {
        expect(typeof o[key]).toBe('string');
      }
      // Numbers and numeric text both pass, while a missing field becomes NaN and fails.
      for (const key of ['delivery_lat', 'delivery_lang', 'outlet_latitude', 'outlet_longitude']) {
        expect(Number.isFinite(Number(o[key]))).toBe(true);
      }
      expect(o.items[0]).toEqual({ product_name: 'Paella rice 1 kg', quantity: 1 });
    },
  },
  {
    path: 'changed-order-status',
    fields: [
      ['order_id', '5101'],
      ['outlet_id', '3'],
      ['status', 'Picked Up'],
    ],
    // Status names are matched by exact spelling; "picked up" in lower case is refused.
    check: (j) => expect(j.message).toBe('Order status updated'),
  },
  {
    path: 'get-driver-notification',
    fields: [me, ['page_number', '1'], ['limit', '10'], ['status_check', 'true']],
    // The same paging rule as for orders: 10 on the first page, 2 pages in total.
    check: (j) => {
      expect(j.notification).toHaveLength(10);
      expect(j.total_pages).toBe(2);
      expect(Object.keys(j.notification[0])).toEqual(
        expect.arrayContaining([
          'show_id',
          'resturant_name',
          'out_address',
          'check',
          'is_cancelled',
          'rider_id',
          'payment_status',
          'total',
          'shipping',
          'order_number',
          'outlet_id',
          'notification_message',
        ]),
      );
    },
  },
  {
    path: 'driver-order-accept-or-reject',
    fields: [
      me,
      ['order_id', '5402'],
      ['outlet_id', '8'],
      ['show_id', '24131'],
      ['notification_type', 'direct'],
      ['request_action', 'Ready to deliver'],
    ],
    // An acceptance is sent as a status text in `request_action`, not as a yes or no flag.
    check: (j) => expect(j.message).toBe('Order accepted'),
  },
  {
    path: 'update-user-device-token',
    fields: [
      ['device_token', 'os-device-1'],
      ['push_token', 'sandbox-push-device-1'],
      ['user_type', 'driver'],
    ],
    check: (j) => expect(j.message).toBe('Device registered'),
  },
  {
    path: 'delete-user-device-token',
    fields: [
      ['device_token', 'os-device-1'],
      ['user_type', 'driver'],
    ],
    // Removes the device that the entry before this one registered, so the two have to stay in
    // this order.
    check: (j) => expect(j.message).toBe('Device removed'),
  },
  {
    path: 'driver-basic-profile',
    fields: [me],
    check: (j) =>
      expect(j.data[0]).toMatchObject({
        driver_first_name: 'Mara',
        driver_middle_name: 'Lys',
        driver_last_name: 'Okafor',
        driver_email: DEMO.userName,
        driver_cell_phone: '+34 600 123 456',
        driver_country: 'Spain',
        driver_city: 'València',
        driver_town: 'Ruzafa',
        driver_post_code: '46005',
      }),
  },
  {
    path: 'update-driver-profile',
    fields: [
      me,
      ['driver_first_name', 'Mara'],
      ['driver_middle_name', 'Lys'],
      ['driver_last_name', 'Okafor'],
      ['driver_cell_phone', '+34 600 123 456'],
      ['driver_city', 'València'],
      ['driver_town', 'Ruzafa'],
      ['driver_post_code', '46005'],
    ],
    // Sends the values the rider already has, so the profile stays as the demo data describes it.
    check: (j) => expect(j.message).toBe('Profile updated successfully'),
  },
  {
    path: 'update-driver-password',
    fields: [me, ['driver_password', DEMO.password], ['driver_new_password', DEMO.password]],
    // Old and new password are the same on purpose: the change runs, yet `DEMO.password` goes on
    // working.
    check: (j) => expect(j.message).toBe('Password updated successfully'),
  },
  {
    path: 'driver-vehicles-information',
    fields: [me],
    check: (j) => {
      // Reduced to pairs of id and active flag, which shows at once that exactly one vehicle is
      // active.
      expect(
        j.data.map((v: { dv_id: number; dv_active: number }) => [v.dv_id, v.dv_active]),
      ).toEqual([
        [31, 1],
        [32, 0],
        [33, 0],
      ]);
      // A vehicle without a colour yields an empty text, not null.
      expect(j.data[1].vehicle_color).toBe('');
    },
  },
  {
    path: 'update-driver-active-vehicle',
    fields: [me, ['vehicle_id', '31'], ['status', '1']],
    // Vehicle 31 is already the active one, so this choice leaves the demo state as it was.
    check: (j) => expect(j.message).toBe('Active vehicle updated'),
  },
  {
    path: 'app-about-us',
    fields: [],
    check: (j) => {
      expect(j.data).toContain('<img src="http://localhost:80/media/storefront.png"');
      expect(j.data).toContain('<a href="https://');
    },
  },
  {
    path: 'app-privacy-policy',
    fields: [],
    // `[\s\S]*` is used because a plain dot stops at line breaks and the page may have several
    // lines between heading and link.
    check: (j) => expect(j.data).toMatch(/<h2>Privacy Policy<\/h2>[\s\S]*<a href="mailto:/),
  },
  {
    path: 'country-list',
    fields: [],
    // The next three entries follow this id down: country 34 holds city 460, which holds town
    // 4605, which holds the post codes.
    check: (j) =>
      expect(j.country_record).toContainEqual({ country_id: 34, country_name: 'Spain' }),
  },
  {
    path: 'country-cities',
    fields: [['country_id', '34']],
    check: (j) =>
      expect(j.country_cities).toContainEqual({
        city_id: 460,
        city_name: 'València',
        country_id: 34,
      }),
  },
  {
    path: 'city-towns',
    fields: [['city_id', '460']],
    check: (j) =>
      expect(j.city_town).toContainEqual({ town_id: 4605, town_name: 'Ruzafa', city_id: 460 }),
  },
  {
    path: 'town-post-codes',
    fields: [['town_id', '4605']],
    // Compared as a whole list, so the ascending order is part of what is promised.
    check: (j) =>
      expect(j.post_code.map((p: { post_code: string }) => p.post_code)).toEqual([
        '46004',
        '46005',
        '46006',
      ]),
  },
];

describe('every endpoint answers the request its screen sends', () => {
  // The path is repeated as the first column only to serve as the test title.
  test.each(cases.map((c) => [c.path, c] as const))('%s', async (_path, c) => {
    const { code, json } = await post(app, c.path, c.fields);
    // Code and status are compared in one object, so a failure shows both and not just the first
    // that differs.
    expect({ code, status: json.status }).toEqual({ code: 200, status: 1 });
    expect(typeof json.message).toBe('string');
    c.check(json);
  });
});

test('the addresses also work with a single slash, and a GET is told to use POST', async () => {
  // The body is written out by hand, including the language, user and outlet fields that follow
  // the caller's own.
  const single = await app.inject({
    method: 'POST',
    url: '/driver-basic-profile',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'driver_id=12&lang_id=4&user_id=12&outlet_id=3',
  });
  expect(single.json().status).toBe(1);
  const get = await app.inject({ method: 'GET', url: '//driver-login' });
  // A GET gets a 405 with the usual JSON shape, not the page-not-found reply.
  expect(get.statusCode).toBe(405);
  expect(get.json()).toEqual({ status: 0, message: 'This address takes POST requests' });
});

test('the Spanish table holds every key of the English one and translates what screens show', async () => {
  // Language 2 is given both as the field that picks the table and as the language of the request;
  // the first decides `data`, the second the message checked at the end.
  const { json } = await post(app, 'get-language-by-id', [['lang_id', '2']], { langId: '2' });
  const table = JSON.parse((json.data as { language_array: string }).language_array)._03030302;
  // Sorting makes this a comparison of key sets: a key missing in Spanish fails, and so does one
  // English does not have.
  expect(Object.keys(table).sort()).toEqual(Object.keys(EnglishStrings).sort());
  expect(table._00).toBe('es');
  // A key that was copied but never translated would pass the comparison above; for these samples
  // the text itself must differ.
  for (const key of ['_1', '_29', '_119', '_208', '_215', '_303', '_313']) {
    expect(table[key]).not.toBe(EnglishStrings[key]);
  }
  expect(json.message).toBe('Idiomas');
});

test('pages and messages follow the language of the request', async () => {
  const about = await post(app, 'app-about-us', [], { langId: '2' });
  expect(about.json.data).toContain('Sobre Korvane Grocery');
  // Refusals are translated too, so the language has to be known even when the rider is not.
  const refused = await post(app, 'driver-basic-profile', [['driver_id', '999']], { langId: '2' });
  expect(refused.json).toEqual({ status: 0, message: 'Repartidor desconocido' });
});
