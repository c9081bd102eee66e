/*
 * Plays quick, impatient touches on a small window and checks that each action reaches the server
 * once. Touches are raw mouse clicks at fixed coordinates, because a locator click would wait for
 * its target and so hide the problem. countRequests sees only what the page sends, so orders
 * prepared through the request fixture do not disturb the counts. The counts are read after a
 * pause, when a late second request would already have been noted.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import {
  broadcastNewOrder,
  resetDemoDataBeforeEach,
  RIDER,
  scanAccessibility,
  signIn,
  tableOf,
  SMALL_PHONE_IN_VALENCIA,
} from './support';

// A hurried rider on a small phone: double taps about 40 ms apart, taps while a message shows.
resetDemoDataBeforeEach();
test.use(SMALL_PHONE_IN_VALENCIA);

const DOUBLE_TAP_GAP_MS = 40;
/**
 * The order accepted through the API under this id has to turn up in the Orders tab of RIDER, so
 * the two must be the same account.
 */
const RIDER_ID = 12;

/** Two touches on the same spot, as a hurried thumb gives them: no waiting in between. */
async function doubleTap(page: Page, target: Locator) {
  // Measured once, before the first touch. The second touch therefore lands on the same spot even
  // if the target has gone and something else now lies there.
  const box = await target.boundingBox();
  expect(box).not.toBeNull();
  const x = box!.x + box!.width / 2;
  const y = box!.y + box!.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(DOUBLE_TAP_GAP_MS);
  await page.mouse.click(x, y);
}

/** Lies wholly inside the 360 × 640 window, so it can be pressed without scrolling. */
async function expectInView(target: Locator) {
  // With the window 640 high, a button at y 590 and 48 high ends at 638 and passes; at y 600 it
  // would end at 648 and fail.
  const box = await target.boundingBox();
  expect(box).not.toBeNull();
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height).toBeLessThanOrEqual(640);
}

/**
 * Start it before the action to be counted, since earlier requests are missed. It returns a
 * function so that the total is read when asked for, not when listening starts.
 */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(path)) count += 1;
  });
  return () => count;
}

const broadcastHurriedOrder = (request: APIRequestContext) =>
  broadcastNewOrder(request, {
    customer_name: 'Hurried customer',
    total_price: '€9.10',
    payment_status: 1,
    // Long enough to need the scrolling details on a small phone.
    user_address: 'Carrer de la Reina 140, escalera B, piso 4, puerta 12, 46011 València',
  });

for (const [languageName, langId] of [
  ['English', 4],
  ['Spanish', 2],
] as const) {
  test(`a double tap on Accept at 360 × 640 in ${languageName} accepts once and opens no order behind the dialog`, async ({
    page,
    request,
  }) => {
    // Labels are looked up by key in the table of the tested language, so the same steps serve
    // both languages.
    const table = await tableOf(request, langId);
    const order = await broadcastHurriedOrder(request);
    const answers = countRequests(page, '/driver-order-accept-or-reject');
    await page.goto('/');
    await signIn(page, RIDER.user, RIDER.password);
    // Still the English label in both runs, because the language changes only below. It shows that
    // sign-in has finished before storage is written and the page reloaded.
    await expect(page.getByRole('tab', { name: 'Logs' })).toBeVisible();
    if (langId !== 4) {
      // The stored choice is what the next start loads.
      await page.evaluate(
        (id) => window.localStorage.setItem('@Session:Language', id),
        `${langId}`,
      );
      await page.reload();
    }
    await page.getByRole('tab', { name: table._246 }).click();
    // The closing \b keeps an order number from matching a longer one that begins with the same
    // digits, as 2413 would match 24130.
    await page
      .getByRole('button', { name: new RegExp(`${table._218} ${order.show_id}\\b`) })
      .click();

    const dialog = page.getByRole('dialog', { name: table._248 });
    await expect(dialog).toBeVisible();
    // Both answers fit under the details without scrolling.
    const accept = dialog.getByRole('button', { name: table._251, exact: true });
    await expectInView(accept);
    await expectInView(dialog.getByRole('button', { name: table._17, exact: true }));
    await scanAccessibility(page, `the request dialog at 360 × 640 in ${languageName}`);

    await doubleTap(page, accept);
    await expect(dialog).toBeHidden();
    const ordersTab = page.getByRole('tab', { name: table._160 });
    await expect(ordersTab).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText(`${table._52} - ${order.show_id}`)).toBeVisible();
    // The second touch reached neither a second answer nor an order of the list.
    await page.waitForTimeout(600);
    await expect(page.getByText(table._120.toUpperCase())).toBeVisible();
    await expect(page.getByText(table._69)).toHaveCount(0);
    expect(answers()).toBe(1);
  });
}

test('a double tap on a step and on its Yes at 360 × 640 sends the step once', async ({
  page,
  request,
}) => {
  const order = await broadcastHurriedOrder(request);
  // Accepts through the API, so the page starts with an order that is ready for its first step and
  // the request dialog plays no part here.
  const accepted = await request.post('/driver-order-accept-or-reject', {
    form: {
      driver_id: RIDER_ID,
      order_id: order.order_id,
      outlet_id: 5,
      show_id: order.show_id,
      notification_type: 'broadcast',
      request_action: 'Ready to deliver',
    },
  });
  expect(await accepted.json()).toMatchObject({ status: 1 });
  const steps = countRequests(page, '/changed-order-status');
  await page.goto('/');
  await signIn(page, RIDER.user, RIDER.password);
  await page.getByRole('tab', { name: 'Orders' }).click();
  await page.getByRole('button', { name: new RegExp(`Order Id - ${order.show_id}\\b`) }).click();
  await expect(page.getByText(`Order No: ${order.show_id}`)).toBeVisible();

  const step = page.getByRole('button', { name: 'Picked up the order' });
  await expectInView(step);
  await expectInView(page.getByRole('button', { name: 'Cancel Order' }));
  // The first touch asks for confirmation and the second falls on whatever is there 40 ms later.
  // Exactly one Yes must result.
  await doubleTap(page, step);
  const yes = page.getByRole('button', { name: 'Yes' });
  await expect(yes).toHaveCount(1);
  await doubleTap(page, yes);

  // The next step's button shows that the status change went through; the pause after it leaves
  // time for a second question or request to appear.
  await expect(page.getByRole('button', { name: 'Reached at destination place' })).toBeVisible();
  await page.waitForTimeout(600);
  await expect(page.getByRole('button', { name: 'Yes' })).toHaveCount(0);
  expect(steps()).toBe(1);
});

test('a tab tap while "You are online" shows switches the tab at once', async ({ page }) => {
  await page.goto('/');
  await signIn(page, RIDER.user, RIDER.password);
  await expect(page.getByText("I'm here")).toBeVisible();
  await page.getByTestId('duty-switch-area').click();

  const bar = page.getByTestId('message-bar');
  await expect(bar.getByText('You are online')).toBeVisible();
  const orders = page.getByRole('tab', { name: 'Orders' });
  // Neither the tab bar nor the duty switch lies under the bar.
  const barBox = (await bar.boundingBox())!;
  for (const control of [orders, page.getByTestId('duty-switch-area')]) {
    const box = (await control.boundingBox())!;
    // True when the two do not overlap vertically: the control starts at or below the bar's lower
    // edge, or ends at or above its top. With a bar from 40 to 88, a control from 560 to 616
    // passes and one from 60 to 100 fails.
    expect(box.y >= barBox.y + barBox.height || box.y + box.height <= barBox.y).toBe(true);
  }
  const tab = (await orders.boundingBox())!;
  // A raw click goes to whatever lies at that point, whereas a locator click would wait for a
  // covering message to leave.
  await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
  // Far shorter than the configured 15 seconds, so a tap that works only after the message has
  // gone fails.
  await expect(orders).toHaveAttribute('aria-selected', 'true', { timeout: 1_500 });
  await expect(page.getByText('YOUR ORDERS')).toBeVisible();
});
