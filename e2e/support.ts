import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

// The demo rider seeded by the local brand server.
export const RIDER = { user: 'rider@korvane.test', password: 'rider123' };

/** Every journey starts from the demo data. */
export function resetDemoDataBeforeEach() {
  test.beforeEach(async ({ request }) => {
    const reset = await request.post('/console/api/reset', { data: {} });
    expect(reset.ok()).toBeTruthy();
  });
}

/** Makes the server offer this release to the app at its next load. */
export async function offerVersion(
  request: APIRequestContext,
  version: { androidVersionCode: string; type: string; androidVersionName?: string },
) {
  const reply = await request.put('/console/api/version', {
    data: { androidVersionName: '1.0.0', androidUrl: '', ...version },
  });
  expect(reply.ok()).toBeTruthy();
}

export async function signIn(page: Page, user: string, password: string) {
  await page.getByPlaceholder('* Email').fill(user);
  await page.getByPlaceholder('* Password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

/**
 * Scans what the page shows now with axe and fails on any serious or critical finding, naming
 * the rule and the elements. Call it on each screen a journey reaches.
 */
export async function scanAccessibility(page: Page, where = 'this screen') {
  // The web modal marks itself aria-modal at once but takes the dialog role only when it becomes
  // the active modal, a moment later; scanning in between reports the half-made dialog.
  await page
    .waitForFunction(
      () => {
        const modals = document.querySelectorAll('[aria-modal="true"]');
        return modals.length === 0 || modals[modals.length - 1].getAttribute('role') === 'dialog';
      },
      undefined,
      { timeout: 3_000 },
    )
    .catch(() => undefined);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(findings, `accessibility findings on ${where}`).toEqual([]);
}

/** A rider takes a broadcast straight at the server, as another phone would. */
export async function acceptAtServer(
  request: APIRequestContext,
  driverId: number,
  order: { order_id: number; outlet_id: number; show_id: number },
) {
  const taken = await request.post('/driver-order-accept-or-reject', {
    form: {
      driver_id: String(driverId),
      order_id: String(order.order_id),
      outlet_id: String(order.outlet_id),
      show_id: String(order.show_id),
      notification_type: 'broadcast',
      request_action: 'Ready to deliver',
    },
  });
  expect(taken.ok()).toBeTruthy();
}

/**
 * Sends a console notification to the rider until a device received it: the push service needs
 * the device's stream open before it can deliver.
 */
export async function notifyUntilDelivered(
  request: APIRequestContext,
  driverId: number | string,
  notification: { title: string; body: string },
) {
  await expect
    .poll(async () => {
      const reply = await request.post(`/console/api/riders/${driverId}/notification`, {
        data: notification,
      });
      return ((await reply.json()) as { delivered?: number }).delivered ?? 0;
    })
    .toBeGreaterThan(0);
}

export type Table = Record<string, string>;

/** A server language's table, read the way the app reads it. */
export async function tableOf(request: APIRequestContext, langId: number): Promise<Table> {
  const reply = await request.post('/get-language-by-id', { form: { lang_id: String(langId) } });
  const language = (await reply.json()).data;
  return JSON.parse(language.language_array)._03030302 as Table;
}

/** Opens the Logs tab and waits for its heading. */
export async function openLogs(page: Page) {
  // The tab button, not the pressable clock glyph inside it (which carries the same name).
  await page.getByRole('tab', { name: 'Logs' }).click();
  await expect(page.getByText('YOUR LOGS')).toBeVisible();
}

type CreatedOrder = { order_id: number; show_id: number; outlet_id: number };

/** A new order from the demo shop, with these fields. */
export async function createOrder<Order extends CreatedOrder = CreatedOrder>(
  request: APIRequestContext,
  fields: Record<string, string | number>,
): Promise<Order> {
  const created = await request.post('/console/api/orders', { data: { outlet_id: 5, ...fields } });
  expect(created.ok()).toBeTruthy();
  return ((await created.json()) as { order: Order }).order;
}

/** A new order from the demo shop, offered to every rider of the brand. */
export async function broadcastNewOrder<Order extends CreatedOrder = CreatedOrder>(
  request: APIRequestContext,
  fields: Record<string, string | number>,
): Promise<Order> {
  const order = await createOrder<Order>(request, fields);
  const sent = await request.post(`/console/api/orders/${order.order_id}/request`, {
    data: { mode: 'broadcast' },
  });
  expect(sent.ok()).toBeTruthy();
  return order;
}

/** The demo rider's id on the local server. */
export const DEMO_RIDER_ID = 12;

/** A shop order sent to the demo rider alone and accepted by the rider, as the log would do. */
export async function orderAcceptedByRider(
  request: APIRequestContext,
  fields: Record<string, unknown>,
): Promise<CreatedOrder> {
  const created = await request.post('/console/api/orders', { data: fields });
  expect(created.ok()).toBeTruthy();
  const { order } = (await created.json()) as { order: CreatedOrder };
  const sent = await request.post(`/console/api/orders/${order.order_id}/request`, {
    data: { mode: 'direct', driver_id: DEMO_RIDER_ID },
  });
  expect(sent.ok()).toBeTruthy();
  const accepted = await request.post('/driver-order-accept-or-reject', {
    form: {
      driver_id: DEMO_RIDER_ID,
      order_id: order.order_id,
      outlet_id: order.outlet_id,
      show_id: order.show_id,
      notification_type: 'direct',
      request_action: 'Ready to deliver',
    },
  });
  expect(await accepted.json()).toMatchObject({ status: 1 });
  return order;
}

/** A 360 × 640 phone that lets the page know where it is (the demo city's centre). */
export const SMALL_PHONE_IN_VALENCIA = {
  viewport: { width: 360, height: 640 },
  permissions: ['geolocation'],
  geolocation: { latitude: 39.4699, longitude: -0.3763 },
};
