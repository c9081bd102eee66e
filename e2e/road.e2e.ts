/*
 * Plays a rider's working day on a small phone screen: answering a request, taking an order
 * through its steps, cancelling one and having an incomplete profile refused. Orders are prepared
 * through server calls, then the rider's part is done in the page. Results are read from
 * accessible names, visible text and the requests the page sends. Screenshots are an optional
 * by-product and decide no result.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  createOrder,
  DEMO_RIDER_ID,
  notifyUntilDelivered,
  orderAcceptedByRider,
  resetDemoDataBeforeEach,
  RIDER,
  scanAccessibility,
  signIn,
} from './support';

// The rider's day on the road at 360 × 640: the waiting request one tap away, the order's
// progress at a glance, a refused save that names its field, a ready cancel reason.
resetDemoDataBeforeEach();
test.use({ viewport: { width: 360, height: 640 } });

const RIDER_ID = DEMO_RIDER_ID;
/**
 * When this variable is unset or empty, shot does nothing and the tests run the same.
 */
const SHOTS = process.env.ROAD_SHOTS_DIR;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

type Order = { order_id: number; show_id: number; outlet_id: number };

/** An order offered to the demo rider alone, pushed to the device now listening. */
async function requestToRider(request: APIRequestContext): Promise<Order> {
  const order = await createOrder<Order>(request, { customer_name: 'Strip customer' });
  // Direct mode names one rider. Checking the reply below makes a refused console call fail here,
  // not later as a strip that never shows.
  const sent = await request.post(`/console/api/orders/${order.order_id}/request`, {
    data: { mode: 'direct', driver_id: RIDER_ID },
  });
  expect(sent.ok()).toBeTruthy();
  return order;
}

async function openOrder(page: Page, order: Order) {
  await page.getByRole('tab', { name: 'Orders' }).click();
  // The word boundary keeps order 12 from also matching 123.
  await page.getByRole('button', { name: new RegExp(`Order Id - ${order.show_id}\\b`) }).click();
  await expect(page.getByText(`Order No: ${order.show_id}`)).toBeVisible();
}

/**
 * The steps are checked through this element's accessible name, which carries the current step in
 * words.
 */
const progress = (page: Page) => page.getByRole('progressbar');

test('a console request shows the strip on Orders and Profile; a tap opens its dialog; it goes on answer', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signIn(page, RIDER.user, RIDER.password);
  await page.getByRole('tab', { name: 'Orders' }).click();
  // Must finish before the request is created: it makes sure that pushes reach this rider's page,
  // so the one for the order is not sent while nothing listens.
  await notifyUntilDelivered(request, RIDER_ID, { title: 'Dispatch', body: 'Stream check' });
  const order = await requestToRider(request);

  // A locator is looked up afresh at each use, so this one serves on Orders, on Profile and for
  // the final check that the strip is gone.
  const strip = page.getByRole('button', { name: 'New order request · tap to answer' });
  await expect(strip).toBeVisible();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(strip).toBeVisible();
  await scanAccessibility(page, 'the Profile tab with the request strip');
  await shot(page, 'strip-profile-en-light-1.0');

  await strip.click();
  const dialog = page.getByRole('dialog', { name: 'New Order request!' });
  await expect(dialog).toBeVisible();
  // Ties the dialog to the order just created, since its title is the same for any request.
  await expect(dialog.getByText(String(order.show_id), { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Accept', exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Orders' })).toHaveAttribute('aria-selected', 'true');
  await expect(strip).toBeHidden();
});

test('the step indicator moves through the steps and the delivery is confirmed', async ({
  page,
  request,
}) => {
  const order = await orderAcceptedByRider(request, { customer_name: 'Road customer' });
  await page.goto('/');
  await signIn(page, RIDER.user, RIDER.password);
  await openOrder(page, order);
  await expect(progress(page)).toHaveAccessibleName('Order progress: Accepted, current step');
  await scanAccessibility(page, 'the order detail with its progress');
  await shot(page, 'order-progress-en-light-1.0');

  // Pairs of the button to press and the step name expected afterwards, in the order the delivery
  // goes through them.
  const steps: [string, string][] = [
    ['Picked up the order', 'Picked Up'],
    ['Reached at destination place', 'Arrived'],
    ['Order Finished', 'Delivered'],
  ];
  for (const [button, reached] of steps) {
    await page.getByRole('button', { name: button }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    // Waiting for the new step keeps the loop from pressing the next button too early: after
    // 'Picked up the order' the name must read 'Order progress: Picked Up, current step'.
    await expect(progress(page)).toHaveAccessibleName(`Order progress: ${reached}, current step`);
  }
  await expect(page.getByText('Order delivered. Well done!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel Order' })).toHaveCount(0);
  await shot(page, 'order-delivered-en-light-1.0');
});

test('a ready cancel reason is sent exactly as shown', async ({ page, request }) => {
  const order = await orderAcceptedByRider(request, { customer_name: 'Road customer' });
  await page.goto('/');
  await signIn(page, RIDER.user, RIDER.password);
  await openOrder(page, order);
  await page.getByRole('button', { name: 'Cancel Order' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  const prompt = page.getByRole('dialog', { name: 'Cancel Reason' });
  // Submitting with nothing written comes first, to show that an empty reason is refused and the
  // prompt stays open.
  await prompt.getByRole('button', { name: 'Submit' }).click();
  await expect(prompt.getByText('Write a reason or pick one')).toBeVisible();
  await scanAccessibility(page, 'the cancel reason prompt');
  await shot(page, 'cancel-reasons-en-light-1.0');

  await prompt.getByRole('button', { name: 'Address not found' }).click();
  await expect(prompt.getByRole('textbox')).toHaveValue('Address not found');
  // Listening starts before Submit is pressed, so a quick request is not missed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/changed-order-status'));
  await prompt.getByRole('button', { name: 'Submit' }).click();
  // Parsing decodes the form encoding, so the reason is compared as plain text, spaces included. A
  // missing body becomes an empty string; get then returns null and the checks fail.
  const body = new URLSearchParams((await sent).postData() ?? '');
  expect(body.get('status')).toBe('Cancelled');
  expect(body.get('rejected_reason')).toBe('Address not found');
  const banner = page.getByTestId('cancelled-banner');
  // Searching inside the banner keeps the same words elsewhere on the page from satisfying the
  // check.
  await expect(banner.getByText('You cancelled this order')).toBeVisible();
  await expect(banner.getByText('Address not found', { exact: true })).toBeVisible();
  await expect(progress(page)).toHaveAccessibleName('Order progress: Cancelled');
});

test('a save without a middle name is refused by name and sends nothing', async ({ page }) => {
  await page.goto('/');
  await signIn(page, RIDER.user, RIDER.password);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  const middle = page.getByLabel('Middle Name, required');
  await expect(middle).toBeVisible();
  await middle.fill('');
  let updates = 0;
  // Counting starts before Save Changes is pressed, so an update sent at once is included.
  page.on('request', (r) => {
    if (r.url().endsWith('/update-driver-profile')) updates += 1;
  });
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Please fill all required fields first: Middle Name')).toBeVisible();
  // A valid save asks for a Yes first; here the refusal must come before that question.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await scanAccessibility(page, 'personal information with a refused save');
  await shot(page, 'required-refusal-en-light-1.0');
  // Nothing signals that a request was not sent, so the test leaves 300 ms for a late one to be
  // counted before expecting zero.
  await page.waitForTimeout(300);
  expect(updates).toBe(0);
});
