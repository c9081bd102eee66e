/*
 * Follows accepted orders through the rider's app while a second page in the same context shows
 * the dispatcher console. Each test prepares its order through the API, opens it from the Orders
 * tab and acts on it with the buttons a rider sees. Where the console is open it is loaded before
 * the rider acts and not reloaded, so every status it shows has to arrive by itself.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  orderAcceptedByRider,
  resetDemoDataBeforeEach,
  RIDER,
  scanAccessibility,
  signIn,
} from './support';

type CreatedOrder = { order_id: number; show_id: number; outlet_id: number };

resetDemoDataBeforeEach();

/** The dispatcher console, showing every order whatever its state; its status badge per order. */
async function openConsole(page: Page) {
  // Returns a function and not a text, because a locator looks the badge up anew at each
  // assertion. One opened console can thus be checked after every step.
  await page.goto('/console');
  await page.locator('input[name="order-filter"][value="all"]').check();
  return (order: CreatedOrder) => page.getByTestId(`order-status-${order.show_id}`);
}

/**
 * Needs an order that RIDER has accepted and not yet moved on, since the card must read "Ready to
 * deliver". Leaves the page on the order's detail, where the tests carry on.
 */
async function openOrderFromTab(page: Page, order: CreatedOrder) {
  await page.goto('/');
  await signIn(page, RIDER.user, RIDER.password);
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(page.getByText('YOUR ORDERS')).toBeVisible();
  // Without the \b, order 2413 would also match the card of order 24130.
  const card = page.getByRole('button', { name: new RegExp(`Order Id - ${order.show_id}\\b`) });
  await expect(card).toBeVisible();
  await expect(card).toContainText('Ready to deliver');
  await scanAccessibility(page, 'the Orders tab');
  await card.click();
  await expect(page.getByText(`Order No: ${order.show_id}`)).toBeVisible();
}

/**
 * Waits for proof that the step took effect before returning, so the next call does not press too
 * early. That proof is the following step's button, or, when nextButton is null after the last
 * step, that the order can no longer be cancelled.
 */
async function confirmStep(page: Page, stepButton: string, nextButton: string | null) {
  await page.getByRole('button', { name: stepButton }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  if (nextButton) await expect(page.getByRole('button', { name: nextButton })).toBeVisible();
  else await expect(page.getByRole('button', { name: 'Cancel Order' })).toHaveCount(0);
}

test('an accepted order is picked up, reached and delivered, and the console follows each step', async ({
  page,
  context,
  request,
}) => {
  const order = await orderAcceptedByRider(request, {
    customer_name: 'Nerea Vidal',
    mobile: '+34 611 222 333',
    items: [{ product_name: 'Oranges 2 kg', quantity: 1 }],
  });
  const consolePage = await context.newPage();
  const consoleStatus = await openConsole(consolePage);
  await expect(consoleStatus(order)).toHaveText('Ready to deliver');

  await openOrderFromTab(page, order);
  await expect(page.getByText('Name: Nerea Vidal')).toBeVisible();
  await expect(page.getByText('Oranges 2 kg')).toBeVisible();
  await scanAccessibility(page, 'the order detail');

  // The button awaited by one call is the one pressed by the next, so these calls only work in
  // this order, with the console checked in between.
  await confirmStep(page, 'Picked up the order', 'Reached at destination place');
  await expect(consoleStatus(order)).toHaveText('Picked Up');
  await confirmStep(page, 'Reached at destination place', 'Order Finished');
  await expect(consoleStatus(order)).toHaveText('Arrived');
  await confirmStep(page, 'Order Finished', null);
  await expect(consoleStatus(order)).toHaveText('Delivered');
  await scanAccessibility(page, 'the delivered order');

  // Back on the list, which the detail screen has already reloaded.
  await page.getByRole('button', { name: 'Back' }).click();
  const card = page.getByRole('button', { name: new RegExp(`Order Id - ${order.show_id}\\b`) });
  await expect(card).toContainText('Delivered');
});

test('a cancel with a reason reaches the console as typed', async ({ page, context, request }) => {
  const order = await orderAcceptedByRider(request, { customer_name: 'Pau Roig' });
  const consolePage = await context.newPage();
  const consoleStatus = await openConsole(consolePage);
  await openOrderFromTab(page, order);

  await page.getByRole('button', { name: 'Cancel Order' }).click();
  await expect(page.getByText('Are you sure to cancel this order?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  // The &, = and % have a meaning in form encoding and URLs; sent unencoded they would split or
  // change the text, and the exact comparison on the console would fail.
  const reason = 'Gate locked & phone off = 100% no answer';
  const input = page.getByLabel("What's the reason?");
  await expect(input).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Cancel Reason' })).toBeVisible();
  await scanAccessibility(page, 'the reason prompt');
  await input.fill(reason);
  await page.getByRole('button', { name: 'Submit' }).click();

  const banner = page.getByTestId('cancelled-banner');
  await expect(banner).toContainText('You cancelled this order');
  // The banner also holds its own sentence, so the reason is looked for inside it, while the
  // console's field must equal it in full.
  await expect(banner).toContainText(reason);
  await expect(page.getByRole('button', { name: 'Cancel Order' })).toHaveCount(0);
  // Waits for the badge to change on the open console before the reason is read there.
  await expect(consoleStatus(order)).toHaveText('Cancelled');
  await expect(consolePage.getByTestId(`order-cancel-reason-${order.show_id}`)).toHaveText(reason);
  await scanAccessibility(page, 'the cancelled order');
});

test('the call button opens a "tel:" link with the customer’s number', async ({
  page,
  request,
}) => {
  const order = await orderAcceptedByRider(request, {
    customer_name: 'Iker Sanz',
    mobile: '+34 622 333 444',
  });
  await openOrderFromTab(page, order);
  // Listening starts before the click and is awaited only afterwards; the other way round the
  // request could pass unnoticed.
  const dialled = page.waitForRequest((r) => r.url().startsWith('tel:'));
  await page.getByRole('button', { name: 'Make a Call' }).first().click();
  // Decoding turns spaces sent as %20 back into spaces. decodeURIComponent leaves a literal +
  // alone, so the country prefix survives the comparison.
  expect(decodeURIComponent((await dialled).url())).toBe('tel:+34 622 333 444');
});
