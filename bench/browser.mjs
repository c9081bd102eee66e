// One cold run of one app in headless Chromium at a phone's size, timing what a rider waits
// for: the start up to the sign-in form (with every request and byte fetched until then), the
// press on "LOGIN" up to the tabs, and the first open of an order's detail screen.

/** Resolves with the page's clock when the first element matching the selector is laid out. */
async function laidOut(page, selector) {
  const handle = await page.waitForFunction(
    (css) => {
      const element = document.querySelector(css);
      if (!element) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 ? performance.now() : false;
    },
    selector,
    { polling: 'raf', timeout: 30_000 },
  );
  return handle.jsonValue();
}

/** The page's clock at the next press anywhere (pointer down), read after it happened. */
const armPress = (page) =>
  page.evaluate(() => {
    window.__benchPress = undefined;
    addEventListener('pointerdown', () => (window.__benchPress ??= performance.now()), {
      capture: true,
      once: true,
    });
  });
const pressTime = (page) => page.evaluate(() => window.__benchPress);

/**
 * Requests the page sent before the given moment of its clock, and their bytes on the wire. A
 * reply still streaming (the sandbox push service's event stream) counts with what it had sent.
 */
async function fetchedBefore(page, requests, pageTime) {
  const until = (await page.evaluate(() => performance.timeOrigin)) + pageTime;
  const sent = requests.filter(({ at }) => at <= until);
  let bytes = 0;
  for (const { request } of sent) {
    const finished = request.response().then((response) => response?.finished());
    const settled = await Promise.race([
      finished.then(() => true),
      new Promise((resolve) => setTimeout(resolve, 3000, false)),
    ]);
    if (!settled) continue;
    const sizes = await request.sizes();
    bytes += sizes.responseBodySize + sizes.responseHeadersSize;
  }
  return { count: sent.length, bytes };
}

/** A reply's own time, from its request leaving to its last byte (the last request to that address). */
const replyTime = (page, address) =>
  page.evaluate((suffix) => {
    const entry = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith(suffix))
      .pop();
    return entry ? entry.responseEnd - entry.startTime : null;
  }, address);

export async function coldRun(browser, { url, user, password, ordersTab }) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const requests = [];
    page.on('request', (request) => requests.push({ request, at: Date.now() }));
    await page.goto(url, { waitUntil: 'commit' });
    const form = await laidOut(page, 'input[type="password"]');
    const beforeForm = await fetchedBefore(page, requests, form);

    // A rider takes a moment to type; the app may use it (and the bare app has nothing to do).
    await page.locator('input:not([type="password"])').first().fill(user);
    await page.locator('input[type="password"]').fill(password);
    await page.waitForTimeout(1000);
    await armPress(page);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    const tabs = await laidOut(page, '[role="tab"]');
    const login = {
      pressToTabs: tabs - (await pressTime(page)),
      reply: await replyTime(page, '/driver-login'),
      // The sign-in's second request: the push token is reported before the session is written.
      tokenReply: await replyTime(page, '/update-driver-profile'),
    };

    if (ordersTab) await page.getByRole('tab', { name: ordersTab }).click();
    const card = page.getByTestId('order-card').first();
    await card.waitFor();
    await armPress(page);
    await card.click();
    const detail = (await laidOut(page, '[data-testid="order-detail"]')) - (await pressTime(page));
    return { form, beforeForm, login, detail };
  } finally {
    await context.close();
  }
}
