// One cold run of one app in headless Chromium at a phone's size, timing what a rider waits
// for: the start up to the sign-in form (with every request and byte fetched until then), the
// press on "LOGIN" up to the tabs and up to Home's loaded content, and the first open of an
// order's detail up to the order's lines. Both apps ask the same local server for the same
// things, so each figure is a round trip plus what each app draws.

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

/** A finger's typing: a tap on the field (a touch the page sees), then the keys one by one. */
async function typeInto(page, selector, text) {
  await page.locator(selector).first().tap();
  await page.keyboard.type(text);
}

// What both apps show once a load has come: Home's duty switch, the order's lines.
const HOME_CONTENT = '[data-testid="duty-switch"]';
const ORDER_CONTENT = '[data-testid="order-item-row"]';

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
    await typeInto(page, 'input:not([type="password"])', user);
    await typeInto(page, 'input[type="password"]', password);
    await page.waitForTimeout(1000);
    await armPress(page);
    await page.getByRole('button', { name: 'LOGIN' }).tap();
    const tabs = await laidOut(page, '[role="tab"]');
    const home = await laidOut(page, HOME_CONTENT);
    const pressed = await pressTime(page);
    const login = {
      pressToTabs: tabs - pressed,
      pressToHome: home - pressed,
      reply: await replyTime(page, '/driver-login'),
      // The app's second request: the push token is reported before the session is written.
      tokenReply: await replyTime(page, '/update-driver-profile'),
    };

    if (ordersTab) await page.getByRole('tab', { name: ordersTab }).tap();
    const card = page.getByTestId('order-card').first();
    await card.waitFor();
    await armPress(page);
    await card.tap();
    const detail = (await laidOut(page, ORDER_CONTENT)) - (await pressTime(page));
    return { form, beforeForm, login, detail };
  } finally {
    await context.close();
  }
}
