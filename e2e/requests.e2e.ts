import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  acceptAtServer,
  broadcastNewOrder,
  openLogs,
  resetDemoDataBeforeEach,
  RIDER,
  scanAccessibility,
  signIn,
} from './support';

// The second demo rider of the brand, who gets the same broadcasts.
const SECOND_RIDER = { user: 'tomas@korvane.test', password: 'rider456', id: 15 };
const DEMO_RIDER_ID = 12;

type ConsoleOrder = {
  order_id: number;
  show_id: number;
  outlet_id: number;
  driver_id: number | null;
  declined: number;
};

resetDemoDataBeforeEach();

/** A new order from the shop, offered to every rider of the brand. */
const broadcastOrderFor = (request: APIRequestContext, customer: string) =>
  broadcastNewOrder<ConsoleOrder>(request, {
    customer_name: customer,
    total_price: '€18.40',
    payment_status: 1,
  });

async function consoleOrder(request: APIRequestContext, orderId: number): Promise<ConsoleOrder> {
  const reply = await request.get('/console/api/orders');
  expect(reply.ok()).toBeTruthy();
  const order = ((await reply.json()) as ConsoleOrder[]).find((o) => o.order_id === orderId);
  expect(order).toBeDefined();
  return order!;
}

const logEntry = (page: Page, showId: number) =>
  page.getByRole('button', { name: new RegExp(`Order Number ${showId}\\b`) });

test('a broadcast sent from the console appears in the log, is accepted and leads to the Orders tab', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signIn(page, RIDER.user, RIDER.password);
  await openLogs(page);
  // The demo log is there before anything new arrives.
  await expect(page.getByText('Not yet assigned').first()).toBeVisible();
  await scanAccessibility(page, 'the Logs tab');

  // The tab is the push receiver now: the broadcast's notification refreshes the log by itself.
  const order = await broadcastOrderFor(request, 'Journey customer');
  const entry = logEntry(page, order.show_id);
  await expect(entry).toBeVisible();
  await expect(entry).toContainText('Not yet assigned');

  await entry.click();
  const dialog = page.getByRole('dialog', { name: 'New Order request!' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('New Order request!')).toBeVisible();
  await expect(page.getByText('ORDER NO:')).toBeVisible();
  await expect(page.getByText('PAYMENT STATUS:')).toBeVisible();
  await expect(page.getByText('Paid', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel', exact: true })).toBeVisible();
  await scanAccessibility(page, 'the request dialog');

  const answer = page.waitForRequest((r) => r.url().endsWith('driver-order-accept-or-reject'));
  await page.getByRole('button', { name: 'Accept', exact: true }).click();
  const fields = [...new URLSearchParams((await answer).postData() ?? '')];
  expect(fields.slice(0, 6)).toEqual([
    ['driver_id', String(DEMO_RIDER_ID)],
    ['order_id', String(order.order_id)],
    ['outlet_id', String(order.outlet_id)],
    ['show_id', String(order.show_id)],
    ['notification_type', 'broadcast'],
    ['request_action', 'Ready to deliver'],
  ]);
  expect(fields.map(([name]) => name).slice(6)).toEqual(['lang_id', 'user_id', 'outlet_id']);

  await expect(dialog).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Orders' })).toHaveAttribute('aria-selected', 'true');
  // The Orders tab lists the order it was sent to.
  await expect(page.getByText('YOUR ORDERS')).toBeVisible();
  await expect(page.getByText(`Order Id - ${order.show_id}`)).toBeVisible();
  await scanAccessibility(page, 'the Orders tab');
  await expect
    .poll(async () => (await consoleOrder(request, order.order_id)).driver_id)
    .toBe(DEMO_RIDER_ID);

  // Back in the log the request now reads as this rider's, and a tap only says so.
  await openLogs(page);
  await expect(logEntry(page, order.show_id)).toContainText('Order was accepted by you');
  await logEntry(page, order.show_id).click();
  await expect(page.getByText('Order was accepted by you').last()).toBeVisible();
  await expect(dialog).toBeHidden();
});

test('a second rider declines a broadcast, and the first finds it still open', async ({
  browser,
  page,
  request,
}) => {
  const order = await broadcastOrderFor(request, 'Declined customer');

  await page.goto('/');
  await signIn(page, SECOND_RIDER.user, SECOND_RIDER.password);
  await openLogs(page);
  const entry = logEntry(page, order.show_id);
  await expect(entry).toContainText('Not yet assigned');
  await entry.click();
  await expect(page.getByText('New Order request!')).toBeVisible();

  const answer = page.waitForRequest((r) => r.url().endsWith('driver-order-accept-or-reject'));
  // The log is loaded again once the refusal is through; the declined request is gone from it.
  const reload = page.waitForRequest(
    (r) =>
      r.url().endsWith('get-driver-notification') && (r.postData() ?? '').includes('page_number=1'),
  );
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  const sent = new URLSearchParams((await answer).postData() ?? '');
  expect(sent.get('driver_id')).toBe(String(SECOND_RIDER.id));
  expect(sent.get('request_action')).toBe('reject');
  await reload;
  await expect(page.getByText('New Order request!')).toBeHidden();
  await expect(logEntry(page, order.show_id)).toHaveCount(0);
  await expect(page.getByText('YOUR LOGS')).toBeVisible();

  const held = await consoleOrder(request, order.order_id);
  expect(held.driver_id).toBeNull();
  expect(held.declined).toBe(1);

  // Another rider's phone still offers it.
  const other = await browser.newContext();
  const otherPage = await other.newPage();
  await otherPage.goto('/');
  await signIn(otherPage, RIDER.user, RIDER.password);
  await openLogs(otherPage);
  await expect(logEntry(otherPage, order.show_id)).toContainText('Not yet assigned');
  await other.close();
});

test('a broadcast taken by another rider is refused and then shown as taken', async ({
  page,
  request,
}) => {
  const order = await broadcastOrderFor(request, 'Contested customer');

  await page.goto('/');
  await signIn(page, RIDER.user, RIDER.password);
  await openLogs(page);
  await logEntry(page, order.show_id).click();
  await expect(page.getByText('New Order request!')).toBeVisible();

  // The second rider is quicker, straight at the server.
  await acceptAtServer(request, SECOND_RIDER.id, order);

  await page.getByRole('button', { name: 'Accept', exact: true }).click();
  // Refused: the dialog stays with its buttons and the server's reason is shown.
  // In the dialog's own bar: the app's bar is hidden behind the full-screen dialog.
  await expect(
    page.getByRole('dialog').getByText('This order has already been accepted by another rider'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Accept', exact: true })).toBeVisible();
  await expect(page.getByText('New Order request!')).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByText('New Order request!')).toBeHidden();

  // The next load of the log shows who has it.
  await page.getByRole('tab', { name: 'Home' }).click();
  await openLogs(page);
  await expect(logEntry(page, order.show_id)).toContainText('Accepted by other rider');
  expect((await consoleOrder(request, order.order_id)).driver_id).toBe(SECOND_RIDER.id);
});
