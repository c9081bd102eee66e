/*
 * Plays a rider's work with a failing connection and compares what the app shows with what the
 * server holds. The app is driven through page, while the helpers ask the server through the
 * separate request fixture, which neither page.route nor context.setOffline touches, so the server
 * can be read while the app is cut off. Most order tests start from acceptedOrder, then openApp
 * and openOrder, and end by counting activity lines or polling the server status. Cutting a single
 * route imitates one lost request; setOffline takes the whole browser off the network.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  createOrder,
  resetDemoDataBeforeEach,
  RIDER,
  scanAccessibility,
  signIn,
  tableOf,
} from './support';

// A rider's day in basements, lifts and tunnels: the browser set offline, requests cut, replies
// dropped after the server applied them. Nothing the rider did is lost or applied twice.
resetDemoDataBeforeEach();

// The console keeps its activity across the demo data's reset, and the reset gives new orders the
// same shown numbers: each journey counts only the lines made since it started.
let journeyStart = '';
test.beforeEach(() => {
  // Kept as ISO text in UTC, whose alphabetical order is also its order in time, so stepLines can
  // compare it as a string.
  journeyStart = new Date().toISOString();
});

/**
 * The helpers act for this id at the server while the app signs in as RIDER, so both must stand
 * for the same rider.
 */
const RIDER_ID = 12;
const START = { latitude: 39.4699, longitude: -0.3763 };
test.use({ permissions: ['geolocation'], geolocation: START });

type Order = { order_id: number; show_id: number; outlet_id: number };

/**
 * The English wording only; the test that runs in two languages takes its texts from the language
 * table instead.
 */
const STRIP = 'No connection. What you do is kept and sent when you are back.';
/**
 * Each pair holds the button's label and the status the server then reports. The order matters:
 * the buttons are pressed in it, and the activity lines are expected in it.
 */
const STEPS = [
  ['Picked up the order', 'Picked Up'],
  ['Reached at destination place', 'Arrived'],
  ['Order Finished', 'Delivered'],
] as const;

/** An order of the demo shop, sent to the demo rider alone and accepted at the server. */
async function acceptedOrder(request: APIRequestContext, name: string): Promise<Order> {
  // Three calls in a fixed order: create, send to the rider, accept. The server then holds "Ready
  // to deliver", the status from which the first step button is offered.
  const order = await createOrder(request, { customer_name: name });
  const sent = await request.post(`/console/api/orders/${order.order_id}/request`, {
    data: { mode: 'direct', driver_id: RIDER_ID },
  });
  expect(sent.ok()).toBeTruthy();
  const accepted = await request.post('/driver-order-accept-or-reject', {
    form: {
      driver_id: String(RIDER_ID),
      order_id: String(order.order_id),
      outlet_id: String(order.outlet_id),
      show_id: String(order.show_id),
      notification_type: 'direct',
      request_action: 'Ready to deliver',
    },
  });
  // The outcome is read from the status field in the body, not from the HTTP code.
  expect(await accepted.json()).toMatchObject({ status: 1 });
  return order;
}

/** The console's activity lines that record a rider's step on this order, oldest first. */
async function stepLines(request: APIRequestContext, order: Order): Promise<string[]> {
  const reply = await request.get('/console/api/state');
  const { activity } = (await reply.json()) as { activity: { at: string; text: string }[] };
  // The text up to "to" must match, so order 24 does not pick up the lines of order 241. The
  // console lists the newest line first, hence the reverse at the end.
  return activity
    .filter((a) => a.at >= journeyStart)
    .map((a) => a.text)
    .filter((text) => text.startsWith(`Rider ${RIDER_ID} set order ${order.show_id} to`))
    .reverse();
}

async function serverStatus(request: APIRequestContext, order: Order): Promise<string> {
  // The field names are crossed here: order_no carries the internal order_id, and order_id carries
  // the number the rider sees. In the accept request above, order_id is the internal one.
  const reply = await request.post('/driver-order-detail', {
    form: {
      order_no: String(order.order_id),
      outlet_id: String(order.outlet_id),
      order_id: String(order.show_id),
      user_id: String(RIDER_ID),
    },
  });
  return ((await reply.json()).order_detail[0] as { order_status: string }).order_status;
}

async function riderDutyStatus(request: APIRequestContext): Promise<number> {
  const reply = await request.post('/driver-active-vehicle', {
    form: { driver_id: String(RIDER_ID) },
  });
  // 1 means on duty and 0 off duty. Number() makes the comparison work whether the server sends a
  // number or text.
  return Number((await reply.json()).data[0].driver_status);
}

async function openApp(page: Page) {
  await page.goto('/');
  await signIn(page, RIDER.user, RIDER.password);
  // Waiting for the Home tab ensures that the sign-in has finished before a test cuts the
  // connection or changes tabs.
  await expect(page.getByText("I'm here")).toBeVisible();
}

/**
 * The label is a parameter because the Spanish run passes its own. The word boundary stops a
 * number from matching a longer one that begins with it.
 */
const orderCard = (page: Page, order: Order, orderIdLabel = 'Order Id') =>
  page.getByRole('button', { name: new RegExp(`${orderIdLabel} - ${order.show_id}\\b`) });

async function openOrder(page: Page, order: Order) {
  await page.getByRole('tab', { name: 'Orders' }).click();
  await orderCard(page, order).click();
  await expect(page.getByText(`Order No: ${order.show_id}`)).toBeVisible();
}

/**
 * A step is sent only after its question is answered with Yes, so both clicks belong together.
 */
async function pressStep(page: Page, stepButton: string) {
  await page.getByRole('button', { name: stepButton }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
}

test('a step pressed without a connection waits, survives a reload and is applied once', async ({
  page,
  request,
}) => {
  const order = await acceptedOrder(request, 'Nerea Vidal');
  await openApp(page);
  await openOrder(page, order);

  // The status request is cut on its way: the app is in a dead zone.
  await page.route('**/changed-order-status', (route) => route.abort('internetdisconnected'));
  // The detail request is cut as well, so the app cannot refresh the order from the server.
  // serverStatus calls the same endpoint through the request fixture and still gets its answer.
  await page.route('**/driver-order-detail', (route) => route.abort('internetdisconnected'));
  await pressStep(page, 'Picked up the order');
  await expect(page.getByTestId('order-waiting')).toContainText('Waiting to be sent');
  await expect(page.getByText('Hang tight')).toHaveCount(0);
  // The next step must not be offered while this one is still waiting.
  await expect(page.getByRole('button', { name: 'Reached at destination place' })).toHaveCount(0);
  await expect(page.getByText(STRIP)).toBeVisible();

  // The routes stay in force across the reload, so the waiting mark seen afterwards must come from
  // what the app stored.
  await page.reload();
  await expect(page.getByText("I'm here")).toBeVisible();
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(orderCard(page, order)).toContainText('Waiting to be sent');
  // Shows that the step really is only kept on the device; otherwise the poll below would prove
  // nothing.
  expect(await serverStatus(request, order)).toBe('Ready to deliver');

  // Ends the dead zone. Nothing is pressed after this, so the app has to send the kept step by
  // itself.
  await page.unrouteAll();
  await expect.poll(() => serverStatus(request, order), { timeout: 40_000 }).toBe('Picked Up');
  await expect(orderCard(page, order)).not.toContainText('Waiting to be sent', { timeout: 15_000 });
  // The whole list is compared, so a step applied twice fails just as a missing one does.
  expect(await stepLines(request, order)).toEqual([
    `Rider ${RIDER_ID} set order ${order.show_id} to "Picked Up"`,
  ]);
});

test('a reply dropped after the server applied the step shows the server step, not a failure', async ({
  page,
  request,
}) => {
  const order = await acceptedOrder(request, 'Iker Sanz');
  await openApp(page);
  await openOrder(page, order);

  // The request reaches the server; its reply is lost on the way back.
  await page.route('**/changed-order-status', async (route) => {
    // Performs the real request, so the server applies the step; the abort that follows gives the
    // app a broken connection in place of the reply.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await pressStep(page, 'Picked up the order');
  // The next step's button shows that the app has taken over the server's status although its own
  // request failed.
  await expect(page.getByRole('button', { name: 'Reached at destination place' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByText('Hang tight')).toHaveCount(0);
  await expect(page.getByText('Waiting to be sent')).toHaveCount(0);
  expect(await stepLines(request, order)).toEqual([
    `Rider ${RIDER_ID} set order ${order.show_id} to "Picked Up"`,
  ]);
});

test("the shop's cancel on an open order shows the banner within 5 s", async ({
  page,
  request,
}) => {
  const order = await acceptedOrder(request, 'Aitana Gil');
  await openApp(page);
  await openOrder(page, order);
  await expect(page.getByRole('button', { name: 'Picked up the order' })).toBeVisible();

  const cancelled = await request.post(`/console/api/orders/${order.order_id}/cancel`, {
    data: { reason: 'The shop ran out of oranges' },
  });
  expect(cancelled.ok()).toBeTruthy();
  // The push banner may carry the reason too; the order's own banner is what must show.
  await expect(page.getByTestId('cancelled-banner')).toContainText('The shop ran out of oranges', {
    timeout: 5_000,
  });
  // A cancelled order must offer neither its next step nor a cancel of its own.
  await expect(page.getByRole('button', { name: 'Picked up the order' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Cancel Order' })).toHaveCount(0);
});

test('going off duty offline reaches the server when the connection returns; positions catch up within 5 s', async ({
  page,
  context,
  request,
}) => {
  await openApp(page);
  // Where a rider's thumb lands: the switch with its label under it.
  const dutySwitch = page.getByTestId('duty-switch-area');
  await dutySwitch.click();
  await expect(page.getByText('Online', { exact: true })).toBeVisible();
  // The server must hold "on duty" before the connection goes, or the later checks would start
  // from an unknown state.
  await expect.poll(() => riderDutyStatus(request)).toBe(1);

  // On duty in a tunnel: the position moves, nothing can be written; back out, the newest one is.
  await context.setOffline(true);
  await expect(page.getByText(STRIP)).toBeVisible();
  const moved = { latitude: 39.4719, longitude: -0.3745 };
  await context.setGeolocation(moved);
  // Shown with five decimals, so 39.4719 reads 39.47190. Waiting for it makes sure the app has the
  // new position before it is back online.
  await expect(page.getByText('39.47190, -0.37450')).toBeVisible();
  await context.setOffline(false);
  const back = Date.now();
  await expect
    .poll(
      async () => {
        const reply = await request.get('/__sandbox/store/drivers_location');
        const { documents } = (await reply.json()) as {
          documents: { id: string; lat: number; lng: number }[];
        };
        // A rider without a stored position gives null, and the poll goes on. Latitude alone is
        // enough, since 39.4719 differs from the starting 39.4699.
        return documents.find((d) => d.id === String(RIDER_ID))?.lat ?? null;
      },
      { timeout: 5_000 },
    )
    .toBe(moved.latitude);
  expect(Date.now() - back).toBeLessThan(5_000);
  await expect(page.getByText(STRIP)).toHaveCount(0);

  await context.setOffline(true);
  await dutySwitch.click();
  await expect(page.getByText('Going off duty is kept and sent when you are back.')).toBeVisible();
  await expect(page.getByText("I'm here")).toBeVisible();
  // The server still has the rider on duty, so the 0 awaited below can only come from the kept
  // request being sent after the return.
  expect(await riderDutyStatus(request)).toBe(1);
  await context.setOffline(false);
  await expect.poll(() => riderDutyStatus(request), { timeout: 15_000 }).toBe(0);
});

for (const [languageName, langId] of [
  ['English', 4],
  ['Spanish', 2],
] as const) {
  // The loop registers one separate test per language, so each has its own page and its own
  // result.
  test(`in ${languageName} the strip hides nothing and passes axe at 360×640; a kept step is marked`, async ({
    page,
    context,
    request,
  }) => {
    // Texts are looked up by key in the server's table for this language, so the same steps serve
    // both runs.
    const table = await tableOf(request, langId);
    const order = await acceptedOrder(request, 'Lola Ruiz');
    await page.setViewportSize({ width: 360, height: 640 });
    await openApp(page);
    // The app starts in English, which openApp relies on, so the switch to Spanish comes after the
    // sign-in and needs a reload.
    if (langId !== 4) {
      // The stored choice is what the next start loads.
      await page.evaluate(
        (id) => window.localStorage.setItem('@Session:Language', id),
        `${langId}`,
      );
      await page.reload();
      await expect(page.getByText(table._207)).toBeVisible();
    }
    await context.setOffline(true);
    const strip = page.getByTestId('offline-strip');
    await expect(strip).toHaveText(table._360);
    // The strip takes its own room at the top: the switch and its label stay uncovered.
    const stripBox = await strip.boundingBox();
    const switchBox = await page.getByTestId('duty-switch-area').boundingBox();
    expect(stripBox!.y).toBeLessThan(40);
    // The switch must begin below the strip's lower edge: a strip at 0 with a height of 32
    // requires the switch to start beyond 32.
    expect(switchBox!.y).toBeGreaterThan(stripBox!.y + stripBox!.height);
    await scanAccessibility(page, `the Home tab with the offline strip in ${languageName}`);
    await context.setOffline(false);
    await expect(strip).toHaveCount(0);

    // Written out here because openOrder and pressStep look for English labels.
    await page.getByRole('tab', { name: table._160 }).click();
    await orderCard(page, order, table._52).click();
    await page.route('**/changed-order-status', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: table._303 }).click();
    await page.getByRole('button', { name: table._21 }).click();
    await expect(page.getByTestId('order-waiting')).toContainText(table._362);
    // The browser is online again at this point, so the strip returns because of the one cut
    // request.
    await expect(strip).toHaveText(table._360);
    await scanAccessibility(page, `the order detail with a kept step in ${languageName}`);
  });
}

test('a day of three orders with 50 offline flips: every step applied once and in order', async ({
  page,
  context,
  request,
}) => {
  // Nine steps, each with polls of up to 40 seconds, do not fit in the usual time for a test.
  test.setTimeout(240_000);
  const orders = [
    await acceptedOrder(request, 'Ona Puig'),
    await acceptedOrder(request, 'Pau Roca'),
    await acceptedOrder(request, 'Jana Font'),
  ];
  await openApp(page);
  // A fixed sequence of coin tosses, so a failure can be replayed.
  let seed = 24;
  const coin = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % 2 === 0;
  };
  let flips = 0;
  let offline = false;
  // The only way the day changes the connection before its end, so offline and flips stay in step:
  // starting online, an odd count means offline and an even one online.
  const flip = async () => {
    offline = !offline;
    flips += 1;
    await context.setOffline(offline);
  };

  for (const [stepButton, word] of STEPS) {
    // Each step is done for all three orders before the next step begins, so the orders are under
    // way side by side.
    for (const order of orders) {
      // Online to open the order and see the step the server holds.
      if (offline) await flip();
      await openOrder(page, order);
      await expect(page.getByRole('button', { name: stepButton })).toBeVisible({ timeout: 30_000 });
      while (flips < 50 && coin()) await flip();
      await pressStep(page, stepButton);
      // Flips after the press can fall while the step is being sent or while it is kept.
      while (flips < 50 && coin()) await flip();
      // Back online, since a kept step cannot reach the server otherwise. This flip counts too,
      // but it happens only at an odd count, so the total cannot pass 50.
      if (offline) await flip();
      // The next order is opened only when the server has this step, which keeps the expected
      // order of lines certain.
      await expect.poll(() => serverStatus(request, order), { timeout: 40_000 }).toBe(word);
      await page.getByRole('button', { name: 'Back' }).click();
    }
  }
  // Uses up whatever is left of the 50 flips. As 50 is even the day ends online; the line below
  // matters only for an odd total.
  while (flips < 50) await flip();
  if (offline) await context.setOffline(false);

  for (const order of orders) {
    // Exactly three lines per order, in the sequence of STEPS: a lost, repeated or swapped step
    // changes the list.
    expect(await stepLines(request, order)).toEqual(
      STEPS.map(([, word]) => `Rider ${RIDER_ID} set order ${order.show_id} to "${word}"`),
    );
  }
});

test('the Orders tab without a connection shows the no-connection view with its picture and no transport words', async ({
  page,
  context,
}) => {
  await openApp(page);
  // Cut before the Orders tab is first opened, so the list has to be asked for without a
  // connection.
  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(page.getByText('Hang tight')).toBeVisible();
  // The browser's own wording for a failed request, which must not reach the rider.
  await expect(page.getByText('Failed to fetch')).toHaveCount(0);
  // The picture was there before the connection went: it is drawn, not a broken image.
  const drawn = await page
    .getByTestId('nointernet-picture')
    .locator('img')
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
  // A broken image also counts as complete, but its natural width is 0, so both conditions are
  // needed.
  expect(drawn).toBe(true);
  await context.setOffline(false);
});
