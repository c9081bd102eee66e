/*
 * Drives the rider's page in a browser while orders and requests are sent to the server over HTTP,
 * and checks when the alert rings, what it shows and what stops it. A script installed ahead of
 * the app's code counts audio sources inside the page; expectRinging and expectSilent read those
 * counts back and combine them with the page title. A ringing journey needs the page open and
 * signed in before requestReaches, because that helper repeats the send until a delivery to the
 * demo rider is reported. The last group covers the check shown on going on duty.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  acceptAtServer,
  createOrder,
  notifyUntilDelivered,
  openLogs,
  resetDemoDataBeforeEach,
  RIDER,
  scanAccessibility,
  signIn,
} from './support';

/**
 * Must be the id of the rider that RIDER signs in as: requestReaches looks for this id among the
 * pushes, and the tests expect the ring on that rider's page.
 */
const DEMO_RIDER_ID = 12;
const SECOND_RIDER_ID = 15;
const ALERT_TITLE = 'New Order request!';

resetDemoDataBeforeEach();

// Watches the page's Web Audio from the outside: every context made and every buffer source
// started and stopped, so a journey can tell whether the alert's graph is running.
test.beforeEach(async ({ page }) => {
  // Init scripts run on every navigation ahead of the page's own scripts, so the app gets the
  // wrapped classes from the start, and the counts begin again at zero after each load.
  await page.addInitScript(() => {
    const seen = { contexts: [] as AudioContext[], started: 0, stopped: 0 };
    (window as unknown as { __audio: typeof seen }).__audio = seen;
    const Original = window.AudioContext;
    window.AudioContext = class extends Original {
      constructor(options?: AudioContextOptions) {
        super(options);
        seen.contexts.push(this);
      }
    };
    // The original methods are taken out before they are replaced, then called with the same node
    // and arguments. Calling the prototype's method from inside the wrapper would recurse without
    // end.
    const { start, stop } = AudioBufferSourceNode.prototype;
    AudioBufferSourceNode.prototype.start = function (...args) {
      seen.started += 1;
      return start.apply(this, args);
    };
    AudioBufferSourceNode.prototype.stop = function (...args) {
      seen.stopped += 1;
      return stop.apply(this, args);
    };
  });
});

type AudioSeen = { running: boolean; playing: number; time: number };

/**
 * Returns plain values, since an AudioContext cannot be passed from the page to the test. Before
 * the app has made a context the result is running false, playing 0 and time 0.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    const seen = (
      window as unknown as {
        __audio: { contexts: AudioContext[]; started: number; stopped: number };
      }
    ).__audio;
    const context = seen.contexts[seen.contexts.length - 1];
    // The playing value counts calls, not sound: two starts and one stop give 1, and a source that
    // ends by itself stays counted because nothing called stop.
    return {
      running: context?.state === 'running',
      playing: seen.started - seen.stopped,
      time: context?.currentTime ?? 0,
    } satisfies AudioSeen;
  });

/** The chime plays: one source started on a running context whose clock moves on. */
async function expectRinging(page: Page) {
  await expect.poll(() => audio(page)).toMatchObject({ running: true, playing: 1 });
  // A suspended context keeps its clock still, so a later reading has to be strictly greater than
  // this one.
  const before = (await audio(page)).time;
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(before);
  // The title alternates between the app's and the alert's.
  await page.waitForFunction((title) => document.title === title, ALERT_TITLE);
  await page.waitForFunction((title) => document.title !== title, ALERT_TITLE);
}

/**
 * Waits until starts and stops balance, then samples the title at roughly 0, 0.5, 1, 1.5 and 2
 * seconds. The title is read without retrying, so one sample with the alert's title fails the
 * test.
 */
async function expectSilent(page: Page) {
  await expect.poll(async () => (await audio(page)).playing).toBe(0);
  // Two title periods without the alert's title.
  for (let i = 0; i < 5; i += 1) {
    expect(await page.title()).not.toBe(ALERT_TITLE);
    await page.waitForTimeout(500);
  }
}

const newOrder = (request: APIRequestContext) =>
  createOrder(request, { customer_name: 'Alert customer', total_price: '€9.90' });

/** Sends the order's request until the demo rider's open page has received it. */
async function requestReaches(request: APIRequestContext, orderId: number) {
  // Each round posts the request again, so one order may be requested several times. A reply
  // without a push for the demo rider counts as 0 and leads to another round; the first delivered
  // count above 0 ends the poll.
  await expect
    .poll(async () => {
      const sent = await request.post(`/console/api/orders/${orderId}/request`, {
        data: { mode: 'broadcast' },
      });
      const { pushes } = (await sent.json()) as {
        pushes: { driver_id: number; delivered: number }[];
      };
      return pushes.find((p) => p.driver_id === DEMO_RIDER_ID)?.delivered ?? 0;
    })
    .toBeGreaterThan(0);
}

async function openHome(page: Page) {
  await page.goto('/');
  await signIn(page, RIDER.user, RIDER.password);
  await expect(page.getByText("I'm here")).toBeVisible();
}

test('a request on Home rings and sets the log badge, also after the Logs tab took the push callback; opening Logs stops it', async ({
  page,
  request,
}) => {
  await openHome(page);
  // Once opened, the Logs tab holds the one push callback, and it sets no badge.
  await openLogs(page);
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText("I'm here")).toBeVisible();
  // The badge has to be absent first, or seeing it later would not show that this request set it.
  await expect(page.getByTestId('log-tab-dot')).toHaveCount(0);

  const order = await newOrder(request);
  await requestReaches(request, order.order_id);
  await expectRinging(page);
  await expect(page.getByTestId('log-tab-dot').first()).toBeVisible();
  await scanAccessibility(page, 'Home while a request rings');

  await openLogs(page);
  await expectSilent(page);
  await expect(page.getByTestId('log-tab-dot')).toHaveCount(0);
});

test('a request that comes while the dialog is open rings until the rider answers', async ({
  page,
  request,
}) => {
  const first = await newOrder(request);
  // Sent once without waiting for delivery, because this test has no page open yet; the order is
  // picked from the Logs tab afterwards.
  await request.post(`/console/api/orders/${first.order_id}/request`, {
    data: { mode: 'broadcast' },
  });
  await openHome(page);
  await openLogs(page);
  // The word boundary keeps a shorter number from matching a longer one: 2411 must not select the
  // row of order 24117.
  await page.getByRole('button', { name: new RegExp(`Order Number ${first.show_id}\\b`) }).click();
  const dialog = page.getByRole('dialog', { name: ALERT_TITLE });
  await expect(dialog).toBeVisible();

  const second = await newOrder(request);
  // The open dialog belongs to the first order while this ring comes from the second, so the
  // Accept below answers one order and must silence the request of another.
  await requestReaches(request, second.order_id);
  await expectRinging(page);

  await dialog.getByRole('button', { name: 'Accept', exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('YOUR ORDERS')).toBeVisible();
  await expectSilent(page);
});

test('a request taken by another rider stops the ring', async ({ page, request }) => {
  await openHome(page);
  const order = await newOrder(request);
  await requestReaches(request, order.order_id);
  await expectRinging(page);

  await acceptAtServer(request, SECOND_RIDER_ID, order);
  await expectSilent(page);
  // Still on Home: nothing but the server's message stopped it.
  await expect(page.getByText("I'm here")).toBeVisible();
});

test('a plain notification shows its banner and does not ring', async ({ page, request }) => {
  await openHome(page);
  await notifyUntilDelivered(request, DEMO_RIDER_ID, {
    title: 'Message from dispatch',
    body: 'Call the shop before pick-up',
  });
  await expect(page.getByTestId('sandbox-notification').first()).toBeVisible();
  await expectSilent(page);
  // expectSilent compares starts with stops, so a chime that started and stopped quickly would
  // pass it. The raw start count shows that none was begun.
  expect(
    await page.evaluate(
      () => (window as unknown as { __audio: { started: number } }).__audio.started,
    ),
  ).toBe(0);
});

test('on a hidden page the ring comes with a system notification that opens the Logs tab', async ({
  page,
  request,
}) => {
  // The browser's notifications, allowed, and the page's visibility, both played by the test.
  await page.addInitScript(() => {
    const shown: { title: string; body: string; closed: boolean; click: () => void }[] = [];
    const w = window as unknown as { __shown: typeof shown; __hidden: boolean };
    w.__shown = shown;
    w.__hidden = false;
    // The getter reads the flag on each access, so the test can hide and show the page at will.
    // Only visibilityState is replaced; document.hidden keeps the browser's own value.
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (w.__hidden ? 'hidden' : 'visible'),
    });
    class StandInNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, options: { body: string }) {
        shown.push({
          title,
          body: options.body,
          closed: false,
          // The arrow function looks up onclick at the time of the click, so a handler assigned
          // after construction is still called.
          click: () => this.onclick?.(),
        });
      }
      close() {
        // Marks the latest entry rather than its own, which is the same one as long as a single
        // notification has been shown.
        const entry = shown[shown.length - 1];
        if (entry) entry.closed = true;
      }
    }
    (window as unknown as { Notification: unknown }).Notification = StandInNotification;
  });
  await openHome(page);
  // Changing the flag fires nothing by itself, so the event that a real change of visibility would
  // bring is dispatched by hand.
  await page.evaluate(() => {
    (window as unknown as { __hidden: boolean }).__hidden = true;
    document.dispatchEvent(new Event('visibilitychange'));
  });

  const order = await newOrder(request);
  await requestReaches(request, order.order_id);
  await expectRinging(page);
  const shown = () =>
    page.evaluate(
      () => (window as unknown as { __shown: { title: string; closed: boolean }[] }).__shown,
    );
  await expect
    .poll(shown)
    .toEqual([{ title: ALERT_TITLE, body: expect.any(String), closed: false }]);

  await page.evaluate(() => {
    (window as unknown as { __hidden: boolean }).__hidden = false;
    (window as unknown as { __shown: { click: () => void }[] }).__shown[0]!.click();
  });
  await expect(page.getByText('YOUR LOGS')).toBeVisible();
  await expectSilent(page);
  expect((await shown())[0]).toMatchObject({ closed: true });
});

test.describe('the pre-shift check', () => {
  const LINE = 'Notifications are off: new requests cannot reach you.';

  async function goOnDuty(page: Page) {
    // The store keeps positions across a demo reset; these journeys leave none behind.
    await page.route('**/__sandbox/store/drivers_location/**', (route) =>
      route.fulfill({ json: {} }),
    );
    await openHome(page);
    await page.getByTestId('duty-switch-area').click();
    await expect(page.getByText('You are online')).toBeVisible();
  }

  test('going on duty while the browser may not show notifications: one line with its fix', async ({
    page,
  }) => {
    await goOnDuty(page);
    await expect(page.getByText('Before your shift')).toBeVisible();
    await expect(page.getByText(LINE)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Allow notifications' })).toBeVisible();
    // Location is the browser's (or the simulated one) and a browser has no battery saving.
    await expect(page.getByTestId('pre-shift-check').getByRole('button')).toHaveCount(1);
    await scanAccessibility(page, 'Home with the pre-shift check');

    // The same switch area toggles both ways, so this second click goes off duty and the check has
    // to disappear with it.
    await page.getByTestId('duty-switch-area').click();
    await expect(page.getByText('You are offline')).toBeVisible();
    await expect(page.getByText('Before your shift')).toHaveCount(0);
  });

  test('with notifications allowed nothing shows', async ({ page, context }) => {
    // Granted before the page loads, so the app finds the permission already in place when the
    // rider goes on duty.
    await context.grantPermissions(['notifications']);
    await goOnDuty(page);
    await expect(page.getByText('Online', { exact: true })).toBeVisible();
    // An absence check passes at once if nothing has been drawn yet; the pause gives a late check
    // time to appear.
    await page.waitForTimeout(500);
    await expect(page.getByText('Before your shift')).toHaveCount(0);
  });
});
