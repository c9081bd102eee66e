/*
 * Runs the server in process and checks over its endpoints that what one request changes shows up
 * in later reads. The functions ahead of the suites wrap single calls or a paged read; the suites
 * chain them, so the steps inside a test build on each other and cannot be reordered. Both suites
 * start an in-memory server before each test and close it afterwards, which lets tests change the
 * same demo orders independently. The last test keeps its data in a temporary folder and starts
 * two servers on it, one after the other.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import {
  consoleCall,
  DEMO,
  pictureUpload,
  PNG_1X1,
  post,
  startTestServer,
  signInAs,
} from './helpers';

/**
 * The two flags are numbers read as true or false. An order has two ids: order_number (such as
 * 5401) and show_id (such as 24130), and the endpoints expect them in different fields.
 */
type Entry = {
  show_id: number;
  check: number;
  is_cancelled: number;
  rider_id: number;
  notification_message: string;
  order_number: number;
  outlet_id: number;
};

// The app's reading of a log entry (flags first, then whose it is).
function kindOf(entry: Entry, userId: number): string {
  // The order of the checks matters: the first two need exactly one flag set and a matching rider,
  // and whatever still has a flag after them counts as taken. With check 1, is_cancelled 0 and
  // rider_id 12, rider 12 reads "accepted by you" and rider 15 reads "taken by another rider".
  if (entry.check && !entry.is_cancelled && entry.rider_id === userId) return 'accepted by you';
  if (!entry.check && entry.is_cancelled && entry.rider_id === userId) return 'cancelled by you';
  if (entry.check || entry.is_cancelled) return 'taken by another rider';
  return `open ${entry.notification_message}`;
}

/**
 * Collects the log page by page, sending the rider both as driver_id and as the session's user, so
 * the log can be read for riders other than the default one.
 */
async function wholeLog(app: FastifyInstance, driverId: string): Promise<Entry[]> {
  const entries: Entry[] = [];
  for (let page = 1; ; page += 1) {
    const { json } = await post(
      app,
      'get-driver-notification',
      [
        ['driver_id', driverId],
        ['page_number', String(page)],
        ['limit', '10'],
        ['status_check', 'true'],
      ],
      { userId: driverId },
    );
    // A reply without a notification list throws here, so a refused request fails the test instead
    // of looking like an empty log.
    entries.push(...(json.notification as Entry[]));
    // The page count is taken afresh from each reply. The first page is always requested, even
    // when the count is 0.
    if (page >= (json.total_pages as number)) return entries;
  }
}

/**
 * Here the order number travels as order_no and the show id as order_id, whereas
 * changed-order-status expects the order number in order_id. Swapping the two ids addresses a
 * different order.
 */
async function detail(
  app: FastifyInstance,
  orderId: string,
  outletId: string,
  showId: string,
  userId = DEMO.driverId,
) {
  const { json } = await post(
    app,
    'driver-order-detail',
    [
      ['order_no', orderId],
      ['outlet_id', outletId],
      ['order_id', showId],
    ],
    { userId },
  );
  // Works only for a granted read: a refusal carries just status and message, so the index throws.
  // Tests that expect a refusal call post directly.
  return (json.order_detail as Record<string, unknown>[])[0];
}

/**
 * Returns the whole reply so callers can check either status or message. The acting rider is named
 * only by the session's user_id; extra carries the further fields a cancel needs.
 */
const setStatus = (
  app: FastifyInstance,
  orderId: string,
  outletId: string,
  status: string,
  extra: [string, string][] = [],
  userId = DEMO.driverId,
) =>
  post(
    app,
    'changed-order-status',
    [['order_id', orderId], ['outlet_id', outletId], ['status', status], ...extra],
    { userId },
  );

/**
 * Takes only the four fields it sends, so a test can pass a log entry or a hand-made one with ids
 * that do not match. Accepting is the action "Ready to deliver", declining is "reject".
 */
const answer = (
  app: FastifyInstance,
  driverId: string,
  entry: Pick<Entry, 'order_number' | 'outlet_id' | 'show_id' | 'notification_message'>,
  action: string,
) =>
  post(
    app,
    'driver-order-accept-or-reject',
    [
      ['driver_id', driverId],
      ['order_id', String(entry.order_number)],
      ['outlet_id', String(entry.outlet_id)],
      ['show_id', String(entry.show_id)],
      ['notification_type', entry.notification_message],
      ['request_action', action],
    ],
    { userId: driverId },
  );

describe('orders and requests', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await startTestServer();
  });
  // Handing back the promise makes the runner wait until the server has closed before the next one
  // starts.
  afterEach(() => app.close());

  test('the demo log spans two pages and holds every kind of entry', async () => {
    const log = await wholeLog(app, DEMO.driverId);
    // With a limit of 10 per page, more than 10 entries means the second page was fetched too.
    expect(log.length).toBeGreaterThan(10);
    const kinds = new Set(log.map((e) => kindOf(e, 12)));
    // The set drops repeats and the sort gives a fixed order, so this fails on a missing kind as
    // well as on an unexpected one.
    expect([...kinds].sort()).toEqual([
      'accepted by you',
      'cancelled by you',
      'open broadcast',
      'open direct',
      'taken by another rider',
    ]);
  });

  test('the demo orders carry every status word, guest orders and a scheduled one', async () => {
    const all: Record<string, unknown>[] = [];
    for (const page of ['1', '2']) {
      const { json } = await post(app, 'get-drivers-orders', [
        ['driver_id', DEMO.driverId],
        ['page_number', page],
        ['limit', '10'],
      ]);
      all.push(...(json.order_list as Record<string, unknown>[]));
    }
    // Ten orders on the first page and four on the second.
    expect(all).toHaveLength(14);
    expect(new Set(all.map((o) => o.order_status))).toEqual(
      new Set([
        'Accepted',
        'Ready',
        'Ready to deliver',
        'Picked Up',
        'Arrived',
        'Delivered',
        'Cancelled',
        'Preparing',
      ]),
    );
    expect(all.some((o) => o.user_id === 0)).toBe(true);
    const dates = all.map((o) => o.create_date as string);
    // The copy is needed because sort and reverse work in place: without it both sides would be
    // the same array and the check could not fail. The dates are compared as text, newest first.
    expect(dates).toEqual([...dates].sort().reverse());
    // The first ten characters stand for the day, so the orders must fall on at least four
    // different days.
    expect(new Set(dates.map((d) => d.slice(0, 10))).size).toBeGreaterThan(3);
  });

  test('a rider carries an order through its steps; skipping or going back is refused', async () => {
    // The refused jump must leave the order at "Ready", because the loop below starts from there
    // with "Picked Up".
    expect((await setStatus(app, '5102', '5', 'Arrived')).json.message).toBe(
      'An order in the status "Ready" cannot become "Arrived"',
    );
    for (const step of ['Picked Up', 'Arrived', 'Delivered']) {
      expect((await setStatus(app, '5102', '5', step)).json.status).toBe(1);
      expect((await detail(app, '5102', '5', '24116')).order_status).toBe(step);
    }
    // a repeated word (a reply lost on the way) is no error
    expect((await setStatus(app, '5102', '5', 'Delivered')).json.status).toBe(1);
    // A reason is sent along so that the refusal can only come from the finished state, not from a
    // missing reason.
    const late = await setStatus(app, '5102', '5', 'Cancelled', [
      ['rejected_from', 'driver'],
      ['rejected_reason', 'x'],
    ]);
    expect(late.json).toEqual({ status: 0, message: 'This order is already finished' });
    const { json } = await post(app, 'get-drivers-orders', [
      ['driver_id', DEMO.driverId],
      ['page_number', '1'],
      ['limit', '10'],
    ]);
    // The list identifies an order by its show id, so 5102 is looked up as 24116.
    expect(
      (json.order_list as { id: number; order_status: string }[]).find((o) => o.id === 24116)
        ?.order_status,
    ).toBe('Delivered');
  });

  test('a cancel keeps its reason exactly as typed', async () => {
    // Holds the characters that form encoding treats specially: a bare "&" would end the field and
    // a bare "+" would turn into a blank. The blank at the end shows that the text is not trimmed.
    const reason = 'Fish & chips + 10% «ñ» = a=b&c ';
    const reply = await setStatus(app, '5104', '3', 'Cancelled', [
      ['rejected_from', 'driver'],
      ['rejected_reason', reason],
    ]);
    expect(reply.json.status).toBe(1);
    const order = await detail(app, '5104', '3', '24114');
    expect(order).toMatchObject({
      order_status: 'Cancelled',
      is_cancelled: 1,
      cancelled_reason: reason,
    });
    expect((await setStatus(app, '5104', '3', 'Picked Up')).json.message).toBe(
      'This order has been cancelled',
    );
    // Uses another order because 5104 is already cancelled by now and would be refused for that
    // reason first.
    const noReason = await setStatus(app, '5103', '8', 'Cancelled', [['rejected_from', 'driver']]);
    expect(noReason.json.message).toBe('Please give a reason for the cancellation');
  });

  test("a rider cannot read or change another rider's order", async () => {
    expect((await setStatus(app, '5201', '3', 'Arrived')).json.message).toBe(
      'This order is not assigned to you',
    );
    const other = await post(app, 'driver-order-detail', [
      ['order_no', '5201'],
      ['outlet_id', '3'],
      ['order_id', '24121'],
    ]);
    expect(other.json).toEqual({ status: 0, message: 'This order is not assigned to you' });
  });

  test('accepting a broadcast makes the order the rider’s and shows as taken to the others', async () => {
    const open = (await wholeLog(app, DEMO.driverId)).find((e) => e.show_id === 24130) as Entry;
    expect(kindOf(open, 12)).toBe('open broadcast');
    // Reads the request count from the Home load, acting as the rider in question.
    const home = async (id: string) =>
      (await post(app, 'driver-active-vehicle', [['driver_id', id]], { userId: id })).json
        .logs_count;
    expect(await home('15')).toBe(2);

    expect((await answer(app, DEMO.driverId, open, 'Ready to deliver')).json.status).toBe(1);

    const mine = (await wholeLog(app, DEMO.driverId)).find((e) => e.show_id === 24130) as Entry;
    expect(kindOf(mine, 12)).toBe('accepted by you');
    // The same entry read by the other rider: it stays in the log, but now carries rider 12 and so
    // changes kind, while the count drops from 2 to 1.
    const theirs = (await wholeLog(app, '15')).find((e) => e.show_id === 24130) as Entry;
    expect(kindOf(theirs, 15)).toBe('taken by another rider');
    expect(await home('15')).toBe(1);
    expect((await answer(app, '15', theirs, 'Ready to deliver')).json.message).toBe(
      'This order has already been accepted by another rider',
    );
    // The action word sent with the acceptance becomes the status of the order.
    expect((await detail(app, '5401', '3', '24130')).order_status).toBe('Ready to deliver');
  });

  test('declining a broadcast takes it out of the log; a direct request cannot be declined', async () => {
    // Both entries are picked before anything changes. The declined one leaves the log, but its
    // ids are still needed for the later attempt to accept it.
    const log = await wholeLog(app, DEMO.driverId);
    const broadcast = log.find((e) => e.show_id === 24130) as Entry;
    const direct = log.find((e) => e.show_id === 24131) as Entry;
    expect((await answer(app, DEMO.driverId, direct, 'reject')).json.message).toBe(
      'A request sent to you alone cannot be declined',
    );
    expect((await answer(app, DEMO.driverId, broadcast, 'reject')).json.status).toBe(1);
    const after = await wholeLog(app, DEMO.driverId);
    expect(after.map((e) => e.show_id)).not.toContain(24130);
    expect(after).toHaveLength(log.length - 1);
    // A decline is final for this rider: accepting the same broadcast afterwards is refused.
    expect((await answer(app, DEMO.driverId, broadcast, 'Ready to deliver')).json.message).toBe(
      'You have declined this request',
    );
    expect((await answer(app, DEMO.driverId, direct, 'maybe')).json.message).toBe(
      'Unknown request action: maybe',
    );
  });

  test('a request naming another outlet or show id than its order is refused', async () => {
    // Order 5401 belongs to outlet 3 with show id 24130. This entry has only the outlet wrong; the
    // second call corrects the outlet and gets only the show id wrong.
    const entry = {
      order_number: 5401,
      outlet_id: 5,
      show_id: 24130,
      notification_message: 'broadcast',
    };
    expect((await answer(app, DEMO.driverId, entry, 'Ready to deliver')).json.message).toBe(
      'Unknown order',
    );
    expect(
      (
        await answer(
          app,
          DEMO.driverId,
          { ...entry, outlet_id: 3, show_id: 24131 },
          'Ready to deliver',
        )
      ).json.message,
    ).toBe('Unknown order');
  });
});

describe('rider data', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await startTestServer();
  });
  afterEach(() => app.close());

  test('duty status and active vehicle are kept', async () => {
    await post(app, 'driver-status-update', [
      ['driver_id', '12'],
      ['driver_status', '1'],
    ]);
    await post(app, 'update-driver-active-vehicle', [
      ['driver_id', '12'],
      ['vehicle_id', '32'],
      ['status', '1'],
    ]);
    const home = (await post(app, 'driver-active-vehicle', [['driver_id', '12']])).json
      .data as Record<string, unknown>[];
    // The values went out as text and come back as numbers.
    expect(home[0]).toMatchObject({ dv_id: 32, driver_status: 1, vehicle_color: '' });
    const vehicles = (await post(app, 'driver-vehicles-information', [['driver_id', '12']])).json
      .data as { dv_active: number }[];
    // Making vehicle 32 active leaves the rider's other two inactive, so one entry of the three is
    // 1.
    expect(vehicles.map((v) => v.dv_active)).toEqual([0, 1, 0]);
    // Vehicle 41 is the one rider 15 uses in the next test; for rider 12 it is answered as
    // unknown.
    expect(
      (
        await post(app, 'update-driver-active-vehicle', [
          ['driver_id', '12'],
          ['vehicle_id', '41'],
          ['status', '1'],
        ])
      ).json.message,
    ).toBe('Unknown vehicle');
    await post(app, 'driver-status-update', [
      ['driver_id', '12'],
      ['driver_status', '0'],
    ]);
    expect(
      (
        (await post(app, 'driver-active-vehicle', [['driver_id', '12']])).json.data as {
          driver_status: number;
        }[]
      )[0].driver_status,
    ).toBe(0);
  });

  test('a rider without an active vehicle still gets the Home load, with empty vehicle fields', async () => {
    // Status 0 switches the vehicle off without choosing another, which leaves rider 15 with none
    // active.
    await post(
      app,
      'update-driver-active-vehicle',
      [
        ['driver_id', '15'],
        ['vehicle_id', '41'],
        ['status', '0'],
      ],
      { userId: '15' },
    );
    const home = await post(app, 'driver-active-vehicle', [['driver_id', '15']], { userId: '15' });
    expect(home.json.status).toBe(1);
    // Without a vehicle dv_id is an empty string, not a number or null, so a reader of this reply
    // must handle both types.
    expect((home.json.data as Record<string, unknown>[])[0]).toMatchObject({
      dv_id: '',
      vehicle_cat_name: '',
      vehicle_number: '',
      vehicle_color: '',
      driver_status: 0,
    });
  });

  test('a profile edit is read back as sent, blanks and ampersands included', async () => {
    const fields: [string, string][] = [
      ['driver_id', '15'],
      ['driver_first_name', ' Tomás '],
      ['driver_middle_name', 'J&J'],
      ['driver_last_name', 'Reyes = Ruiz'],
      ['driver_cell_phone', '+34 600 987 654'],
      ['driver_city', 'València'],
      ['driver_town', 'Ciutat Vella'],
      ['driver_post_code', '46001'],
    ];
    expect((await post(app, 'update-driver-profile', fields, { userId: '15' })).json.status).toBe(
      1,
    );
    const profile = (
      (await post(app, 'driver-basic-profile', [['driver_id', '15']])).json.data as Record<
        string,
        string
      >[]
    )[0];
    expect(profile).toMatchObject({
      driver_first_name: ' Tomás ',
      driver_middle_name: 'J&J',
      driver_last_name: 'Reyes = Ruiz',
    });
    // Blanks around real text are kept, as in " Tomás ", but a field of blanks alone counts as
    // missing.
    const blank = fields.map(([k, v]): [string, string] =>
      k === 'driver_town' ? [k, '   '] : [k, v],
    );
    expect((await post(app, 'update-driver-profile', blank)).json).toEqual({
      status: 0,
      message: 'Missing field: driver_town',
    });
  });

  test('a password change checks the current password and replaces it', async () => {
    const login = (password: string) =>
      post(app, 'driver-login', [
        ['user_name', DEMO.userName],
        ['password', password],
        ['company_id', '7'],
      ]);
    const change = (current: string, next: string) =>
      post(app, 'update-driver-password', [
        ['driver_id', '12'],
        ['driver_password', current],
        ['driver_new_password', next],
      ]);
    // Neither refused change may touch the stored password: the third attempt still has to succeed
    // with the original one. "short" has 5 characters, one below the minimum.
    expect((await change('wrong-one', 'brand+new&pw')).json).toEqual({
      status: 0,
      message: 'The current password is not correct',
    });
    expect((await change(DEMO.password, 'short')).json.message).toBe(
      'The new password must have at least 6 characters',
    );
    expect((await change(DEMO.password, 'brand+new&pw')).json.status).toBe(1);
    // Both sign-ins are needed: the first shows the old password is gone, the second that "+" and
    // "&" in the new one survived the form encoding.
    expect((await login(DEMO.password)).json.status).toBe(0);
    expect((await login('brand+new&pw')).json.status).toBe(1);
  });

  test('a new picture is stored, served back and named in the profile and the sign-in', async () => {
    const upload = pictureUpload('12', '4', PNG_1X1);
    // Injected directly because post can only send a form-encoded body. The path has two slashes,
    // as appUrl would give it.
    const reply = await app.inject({
      method: 'POST',
      url: '//update-driver-profile-picture',
      ...upload,
    });
    const json = reply.json();
    // This endpoint answers with a boolean, unlike the others here, which use 1 and 0.
    expect(json.status).toBe(true);
    // The upload names its file ProfilePic.jpg, yet the stored name ends in .png, so the ending
    // does not come from the sent name.
    expect(json.image).toMatch(/^http:\/\/localhost:80\/uploads\/rider-12-[0-9a-f]{24}\.png$/);
    // Only the path is requested, since inject hands the request to the app without a network
    // connection.
    const served = await app.inject({ method: 'GET', url: new URL(json.image).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(PNG_1X1)).toBe(true);
    const profile = (
      (await post(app, 'driver-basic-profile', [['driver_id', '12']])).json.data as Record<
        string,
        string
      >[]
    )[0];
    expect(profile.driver_picture).toBe(json.image);
    const login = await post(app, 'driver-login', [
      ['user_name', DEMO.userName],
      ['password', DEMO.password],
      ['company_id', '7'],
    ]);
    expect((login.json.driver_record as Record<string, string>[])[0].driver_picture).toBe(
      json.image,
    );
  });

  test('device registrations and the push token are kept per rider', async () => {
    // Reads the registrations through the console's rider list, which reports the push token only
    // as set or not. Gives undefined when the rider is not listed, hence the optional access
    // below.
    const devices = async () =>
      (
        (await consoleCall(app, 'GET', '/riders')).json as {
          driver_id: number;
          devices: { device_token: string }[];
          fcm_token_set: boolean;
        }[]
      ).find((r) => r.driver_id === 12);
    // Must come before the registration, which is tied to a recent sign-in.
    await signInAs(app);
    await post(app, 'update-user-device-token', [
      ['device_token', 'os-phone-a'],
      ['push_token', 'p-a'],
      ['user_type', 'driver'],
    ]);
    // The token goes through the profile endpoint without the name and address fields; leaving
    // them out is accepted here, while sending a blank one is refused.
    await post(app, 'update-driver-profile', [
      ['driver_id', '12'],
      ['driver_fcm_token', 'sandbox-fcm-phone-a'],
    ]);
    expect(await devices()).toMatchObject({
      devices: [{ device_token: 'os-phone-a' }],
      fcm_token_set: true,
    });
    // a logout from a phone that never registered sends "null" and must still succeed
    expect(
      (
        await post(app, 'delete-user-device-token', [
          ['device_token', 'null'],
          ['user_type', 'driver'],
        ])
      ).json.status,
    ).toBe(1);
    // Deleting "null" must not remove the real registration.
    expect((await devices())?.devices).toHaveLength(1);
    await post(app, 'delete-user-device-token', [
      ['device_token', 'os-phone-a'],
      ['user_type', 'driver'],
    ]);
    expect((await devices())?.devices).toEqual([]);
  });
});

test('changes outlive a restart when the data lives in a folder', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'rider-data-'));
  try {
    // These options replace the helper's in-memory default, because it spreads the caller's
    // options last.
    let app = await startTestServer({ memory: false, dataDir });
    await post(app, 'driver-status-update', [
      ['driver_id', '12'],
      ['driver_status', '1'],
    ]);
    await setStatus(app, '5101', '3', 'Picked Up');
    const image = (
      await app.inject({
        method: 'POST',
        url: '//update-driver-profile-picture',
        ...pictureUpload('12', '4', PNG_1X1),
      })
    ).json().image as string;
    // The first server must have closed before the second opens the same folder.
    await app.close();

    app = await startTestServer({ memory: false, dataDir });
    const home = (await post(app, 'driver-active-vehicle', [['driver_id', '12']])).json.data as {
      driver_status: number;
    }[];
    expect(home[0].driver_status).toBe(1);
    expect((await detail(app, '5101', '3', '24117')).order_status).toBe('Picked Up');
    // The address was handed out by the first server, so this shows that the picture file survives
    // the restart as well as the records.
    const served = await app.inject({ method: 'GET', url: new URL(image).pathname });
    expect(served.rawPayload.equals(PNG_1X1)).toBe(true);
    await app.close();
  } finally {
    // Runs after a failed expectation too, so no folder is left behind; force keeps a folder that
    // is already gone from raising an error.
    rmSync(dataDir, { recursive: true, force: true });
  }
});
