/*
 * Drives the /console page in a desktop-sized window while the rider's side acts through a second
 * browser page or through plain HTTP requests. appPost sends the rider's form requests and report
 * writes a position to the store, after which the assertions wait for the console to show the
 * result. Pages of one test share a browser context, so a geolocation set there reaches the
 * signed-in rider page. Most checks retry by themselves; count, evaluate and boundingBox read
 * once, so a retrying wait has to come before them.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { createOrder, resetDemoDataBeforeEach, RIDER, scanAccessibility, signIn } from './support';

// The console on a dispatcher's screen: every column in view, riders on a map, each order's
// history, and each position's age as it grows.
resetDemoDataBeforeEach();

/**
 * Serves both as the emulated position and as the expected marker attributes. The test compares
 * with String(value), which drops trailing zeros, so 39.4700 would be expected as "39.47".
 */
const START = { latitude: 39.4699, longitude: -0.3763 };
// The shared config spreads a Pixel 7 profile, which is mobile and has touch, so both are switched
// off here along with the phone's viewport. Without the geolocation permission the rider page
// could not read the position given below it.
test.use({
  viewport: { width: 1280, height: 800 },
  isMobile: false,
  hasTouch: false,
  permissions: ['geolocation'],
  geolocation: START,
});

/**
 * lang_id and user_id come after the spread, so they win over fields of the same name. user_id
 * follows driver_id and falls back to '12' when a caller gives none. The HTTP status is not looked
 * at here; callers check the status inside the parsed body.
 */
function appPost(request: APIRequestContext, path: string, fields: Record<string, string>) {
  return request
    .post(`/${path}`, { form: { ...fields, lang_id: '4', user_id: fields.driver_id ?? '12' } })
    .then((r) => r.json());
}

/**
 * Each call fetches its own anonymous token and sends it as the bearer of the write. Checking
 * put.ok() here makes a refused write fail at once instead of as a timeout on some later console
 * check.
 */
async function report(request: APIRequestContext, driverId: number, lat: number, lng: number) {
  const { idToken } = await (await request.post('/__sandbox/auth/anonymous', { data: {} })).json();
  const put = await request.put(`/__sandbox/store/drivers_location/${driverId}`, {
    data: { lat, lng },
    headers: { authorization: `Bearer ${idToken}` },
  });
  expect(put.ok()).toBeTruthy();
}

/** Each order row's actions cell lies wholly inside the orders box and the window. */
async function actionsOutOfView(page: Page): Promise<string[]> {
  // The callback runs in the browser, so every row is measured in one pass against the same
  // layout. It returns the test ids of the offending rows, so a failed comparison with [] names
  // them.
  return page.getByTestId('orders-box').evaluate((box) => {
    const frame = box.getBoundingClientRect();
    const bad: string[] = [];
    for (const row of Array.from(box.querySelectorAll('tbody tr[data-testid]'))) {
      // The actions cell is taken to be the last one of its row; a column added after it would
      // move this check to the wrong cell.
      const cell = (row.lastElementChild as HTMLElement).getBoundingClientRect();
      // Half a pixel of slack on the right absorbs fractional layout: with the box ending at 1264,
      // a cell ending at 1264.4 passes and one at 1264.6 is reported. Only left and right edges
      // count, so rows scrolled out below still pass.
      if (
        cell.left < frame.left ||
        cell.right > frame.right + 0.5 ||
        cell.right > window.innerWidth
      )
        bad.push(row.getAttribute('data-testid') ?? '');
    }
    return bad;
  });
}

for (const size of [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
])
  test(`at ${size.width}×${size.height} every order's actions are in view and the lists scroll in their boxes`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await page.goto('/console');
    await page.getByTestId('order-filter-all').check();
    // This wait retries until the list is drawn; the row count and the measuring after it read the
    // page once and would otherwise run too early.
    await expect(page.getByTestId('order-24117')).toBeVisible();
    expect(await page.locator('[data-testid="orders-box"] tbody tr').count()).toBeGreaterThan(20);
    expect(await actionsOutOfView(page)).toEqual([]);
    // a rider without a picture shows a placeholder, not a broken image
    await expect(page.getByTestId('rider-picture-23')).toHaveAttribute('data-placeholder', 'true');
    await expect(page.getByTestId('rider-picture-12')).toHaveAttribute('src', /avatar-1\.png$/);
    // the page itself is not wider than the window
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      size.width,
    );
    // the new-order form opens at the top of the screen, beside the lists
    await page.getByRole('button', { name: 'New order' }).click();
    const form = page.getByRole('complementary', { name: 'New order' });
    await expect(form).toBeVisible();
    expect((await form.boundingBox())!.y).toBeLessThan(100);
    await scanAccessibility(page, `the console at ${size.width}×${size.height} with its form open`);
  });

test('the map shows an on-duty rider, follows the phone’s position, and a click finds the rider', async ({
  page,
  context,
  request,
}) => {
  // The console is opened before the rider signs in and is not reloaded later, so the marker and
  // its moves have to arrive while the page is open.
  const consolePage = await context.newPage();
  await consolePage.goto('/console');
  const marker = consolePage.getByTestId('map-rider-12');
  await expect(consolePage.getByTestId('map-shop-3')).toBeAttached();
  // an open order's delivery address, and none for a finished one
  await expect(consolePage.getByTestId('map-order-24130')).toBeAttached();
  await expect(consolePage.getByTestId('map-order-24110')).toHaveCount(0);
  // Absence passes at once on an empty map, so it is checked after the shop and order markers have
  // appeared. It also ties the marker seen later to the duty switch.
  await expect(marker).toHaveCount(0);

  await page.goto('/');
  await signIn(page, RIDER.user, RIDER.password);
  await page.getByTestId('duty-switch-area').click();
  await expect(page.getByText('You are online')).toBeVisible();
  await expect(marker).toHaveAttribute('data-lat', String(START.latitude));
  await expect(marker).toHaveAttribute('data-lng', String(START.longitude));
  await expect(marker).toHaveAttribute('aria-label', /^Mara Lys Okafor · \d+ s ago$/);

  const moved = { latitude: 39.4719, longitude: -0.3745 };
  // Set on the context, this moves the rider's page; the console learns of it only through what
  // that page reports.
  await context.setGeolocation(moved);
  await expect(marker).toHaveAttribute('data-lat', String(moved.latitude));
  await expect(marker).toHaveAttribute('data-lng', String(moved.longitude));
  // the trail joins the reports
  await expect(consolePage.locator('.leaflet-overlay-pane path')).not.toHaveCount(0);

  await marker.click();
  await expect(consolePage.getByTestId('rider-12')).toHaveClass(/selected/);
  // an order of its own address (the demo customers' addresses carry several orders)
  const order = await createOrder(request, { delivery_lat: 39.4801, delivery_lng: -0.3902 });
  // The order was created while the console was open, so this click also waits for its marker to
  // arrive.
  await consolePage.getByTestId(`map-order-${order.show_id}`).click();
  await expect(consolePage.getByTestId(`order-${order.show_id}`)).toHaveClass(/selected/);
});

test('an order’s history lists each step of its day in order', async ({ page, request }) => {
  const order = await createOrder(request, { customer_name: 'History customer' });
  const sent = await request.post(`/console/api/orders/${order.order_id}/request`, {
    data: { mode: 'broadcast' },
  });
  expect(sent.ok()).toBeTruthy();
  // Fixes the order's fields so that calls differ only in rider and action. Ids are turned into
  // strings because appPost takes string fields.
  const answer = (driverId: string, action: string) =>
    appPost(request, 'driver-order-accept-or-reject', {
      driver_id: driverId,
      order_id: String(order.order_id),
      outlet_id: String(order.outlet_id),
      show_id: String(order.show_id),
      notification_type: 'broadcast',
      request_action: action,
    });
  // The refusal is awaited before the acceptance, which fixes their order in the history checked
  // below.
  expect((await answer('17', 'reject')).status).toBe(1);
  expect((await answer('15', 'Ready to deliver')).status).toBe(1);
  // Sent one at a time by rider 15, who accepted the order, so the history gets one entry per
  // status in this order.
  for (const status of ['Picked Up', 'Arrived', 'Delivered']) {
    const moved = await appPost(request, 'changed-order-status', {
      driver_id: '15',
      order_id: String(order.order_id),
      outlet_id: String(order.outlet_id),
      status,
    });
    expect(moved.status).toBe(1);
  }

  await page.goto('/console');
  await page.getByTestId('order-filter-all').check();
  await page.getByRole('button', { name: `History of order #${order.show_id}` }).click();
  const history = page.getByRole('dialog', { name: `Order #${order.show_id}: its history` });
  await expect(history).toBeVisible();
  // An array makes toHaveText demand exactly these seven steps in this order. The patterns are
  // anchored only at the end, so whatever text stands before each step is left open.
  await expect(history.getByTestId('order-history-step')).toHaveText([
    /Created$/,
    /Offered to Mara Okafor, Tomás Reyes, Inês Duarte \(broadcast\)$/,
    /Declined by Inês Duarte$/,
    /Accepted by Tomás Reyes$/,
    /Picked Up \(Tomás Reyes\)$/,
    /Arrived \(Tomás Reyes\)$/,
    /Delivered \(Tomás Reyes\)$/,
  ]);
  await scanAccessibility(page, 'an order’s history');
});

test('a rider’s position age grows on the page’s clock and looks different past 2 and 10 minutes', async ({
  page,
  request,
}) => {
  // The clock has to be installed before the page loads, so that the page's own timers and dates
  // run on it.
  await page.clock.install();
  await report(request, 15, 39.466, -0.377);
  await page.goto('/console');
  const age = page.getByTestId('rider-position-age-15');
  await expect(age).toHaveText(/^\d+ s ago$/);
  await expect(age).toHaveAttribute('data-age', 'fresh');
  const fresh = await age.evaluate((node) => getComputedStyle(node).color);

  // The position is already a little over 0 s old, so the jump takes it just past 2.5 minutes,
  // expected as 3.
  await page.clock.fastForward('02:30');
  await expect(age).toHaveText('3 min ago');
  await expect(age).toHaveAttribute('data-age', 'stale');
  const stale = await age.evaluate((node) => getComputedStyle(node).color);

  // The two jumps add up to 10:30, and with the seconds before them the age is expected as 11
  // minutes, past the ten-minute limit.
  await page.clock.fastForward('08:00');
  await expect(age).toHaveText('11 min ago');
  await expect(age).toHaveAttribute('data-age', 'old');
  const old = await age.evaluate((node) => getComputedStyle(node).backgroundColor);
  expect(new Set([fresh, stale, old]).size).toBe(3);

  // a new report makes it fresh again, without a reload (the page's clock back in step with the
  // server's, whose time the report carries)
  await page.clock.setSystemTime(new Date());
  // The position differs slightly from the first report, so the text below proves that the new one
  // arrived before the age is checked. It is shown with five decimals: 39.4662 becomes 39.46620.
  await report(request, 15, 39.4662, -0.3768);
  await expect(page.getByTestId('rider-position-15')).toHaveText('39.46620, -0.37680');
  await expect(age).toHaveAttribute('data-age', 'fresh');
});
