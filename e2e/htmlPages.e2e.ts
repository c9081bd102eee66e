/*
 * Replaces the server's answer for the About and Privacy Policy pages with HTML made here and
 * checks what the app draws from it. The first group of tests sends active content and looks for
 * any trace of it in the DOM, in dialogs, in new pages and in a window variable. The second sends
 * a page of ordinary layout cases, with PNG pictures built in memory, and compares measured boxes
 * with sizes worked out from those pictures. In both groups the routes have to be in place before
 * the menu entry is pressed.
 */
import { deflateSync } from 'node:zlib';

import { expect, test, type Page } from '@playwright/test';

import { resetDemoDataBeforeEach, RIDER, scanAccessibility, signIn } from './support';

resetDemoDataBeforeEach();

// A page as a compromised brand server could send it: nothing of it may run, load or open.
const HOSTILE =
  '<p>Visible text</p>' +
  '<script>window.pwned = "script"</script>' +
  '<p onclick="window.pwned = \'onclick\'">Pressable paragraph</p>' +
  '<img src="/no-such-picture.png" onerror="window.pwned = \'onerror\'" alt="broken" />' +
  '<img src="javascript:window.pwned=\'img\'" alt="js picture" />' +
  '<iframe src="/console" srcdoc="<script>parent.pwned=\'frame\'</script>">frame</iframe>' +
  '<object data="/console">object</object><embed src="/console">' +
  '<form action="/console"><input name="card"/><button>Send card</button></form>' +
  '<svg onload="window.pwned = \'svg\'"></svg>' +
  '<p><a href="javascript:window.pwned=\'link\'">js link</a> ' +
  '<a href="data:text/html,<script>alert(1)</script>">data link</a></p>';

/**
 * Expects a signed-in rider. The final wait is for the first paragraph of HOSTILE, so the one-time
 * DOM reads that follow see the drawn page and not an empty one.
 */
async function openPage(page: Page, menuEntry: string) {
  await page.getByRole('tab', { name: 'Profile' }).getByText('Profile', { exact: true }).click();
  await page.getByRole('button', { name: menuEntry, exact: true }).click();
  await expect(page.getByText('Visible text')).toBeVisible();
}

// The leading ** matches any origin and path before the endpoint's name, so the route works
// whatever port the app was built for.
for (const [menuEntry, address] of [
  ['About', '**/app-about-us'],
  ['Privacy Policy', '**/app-privacy-policy'],
] as const) {
  test(`hostile HTML on the ${menuEntry} page runs, loads and opens nothing`, async ({
    page,
    context,
  }) => {
    const dialogs: string[] = [];
    // Once a dialog listener is registered Playwright no longer dismisses dialogs itself, so each
    // must be dismissed here or the page would hang. The messages are kept to show which script
    // raised one.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    let popups = 0;
    // The test's own page exists before this listener is added, so the count starts at 0 and rises
    // only for pages opened later.
    context.on('page', () => (popups += 1));
    await page.route(address, (route) =>
      route.fulfill({ json: { status: 1, message: '', data: HOSTILE } }),
    );
    await page.goto('/');
    await signIn(page, RIDER.user, RIDER.password);
    await openPage(page, menuEntry);
    // Taken after the content page has opened, so that a link which navigates shows up as a
    // changed address at the end.
    const home = page.url();

    const content = page.getByTestId('html-page');
    expect(
      await content.evaluate(
        (root) =>
          root.querySelectorAll('script, iframe, frame, object, embed, form, input, button, svg')
            .length,
      ),
    ).toBe(0);
    // No element of the page carries a handler attribute of the HTML.
    expect(
      await content.evaluate((root) =>
        Array.from(root.querySelectorAll('*')).flatMap((element) =>
          element.getAttributeNames().filter((name) => name.startsWith('on')),
        ),
      ),
    ).toEqual([]);
    await expect(page.getByText('Send card')).toHaveCount(0);

    // Each click first waits for its text to be visible, so this also proves that the words
    // survive as inert text; dropping them would time out here.
    await page.getByText('Pressable paragraph').click();
    await page.getByText('js link').click();
    await page.getByText('data link').click();
    // The checks below are for things that must not happen, which nothing can be awaited for, so a
    // fixed pause gives a late effect time to show.
    await page.waitForTimeout(500);

    // The main frame counts as one, so an embedded frame would make it two.
    expect(page.frames()).toHaveLength(1);
    // Each payload that sets this variable writes its own word, so a failure shows which one ran.
    expect(await page.evaluate(() => (window as { pwned?: unknown }).pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(popups).toBe(0);
    expect(page.url()).toBe(home);
  });
}

// A plain picture of the given size, so the journey can tell how a picture was scaled.
function png(width: number, height: number): Buffer {
  // Lookup table for the CRC-32 that every PNG chunk carries: each entry is one byte value put
  // through eight shift-and-XOR steps. It spares crc from working bit by bit.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    // XOR gives a signed 32-bit number in JavaScript. Without >>> 0 a result with its top bit set
    // would be negative, and writeUInt32BE would throw on it.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out length, type, data and checksum, which is 12 bytes around the data. The length counts
  // the data alone while the checksum covers type and data. For the 13-byte header the chunk is 25
  // bytes long with its checksum at offset 21; the empty IEND is 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per sample and colour type 2, plain RGB, which is why a row below takes three bytes
  // per pixel. The three zeros are the standard compression and filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each PNG row starts with a filter byte, 0 for none. A picture 40 wide gives 1 + 40 * 3 = 121
  // bytes a row, so 20 rows make 2420 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x4a)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// What a brand's page may hold: each case of the layout in turn, and one hostile line.
const RICH = (port: string) =>
  '<h2>Korvane</h2>' +
  '<a href="https://korvane.example/offer"><img src="/media/banner.png" alt="Weekly offer" width="100"></a>' +
  '<a href="https://korvane.example/stores"><h3>Our stores</h3></a>' +
  '<p><img src="//127.0.0.1:' +
  port +
  '/media/half.png" alt="Half" width="50%"></p>' +
  '<p><img src="/media/missing.png" alt="Shop front photo"></p>' +
  '<table><tr><th>Item</th><th>Price</th></tr><tr><td>Milk</td><td>1.20</td></tr></table>' +
  '<table><tr>' +
  Array.from({ length: 8 }, (_, i) => `<td>Column ${i + 1}</td>`).join('') +
  '</tr></table>' +
  '<pre>\nline one\n    indented line</pre>' +
  '<p>Water is H<sub>2</sub>O, area 5 m<sup>2</sup></p>' +
  '<p><a href="javascript:window.pwned=1"><span>js link</span></a></p>';

/**
 * Call it after the app has been opened: the port comes from the page's current address and goes
 * into the protocol-relative picture link in RICH.
 */
async function openRichPage(page: Page, menuEntry: string, address: string) {
  const { port } = new URL(page.url());
  await page.route(address, (route) =>
    route.fulfill({ json: { status: 1, message: '', data: RICH(port) } }),
  );
  // The sizes passed to png here and below are what the ratio checks rest on: 40 by 20 is 2 to 1,
  // 300 by 100 is 3 to 1.
  await page.route('**/media/banner.png', (route) =>
    route.fulfill({ contentType: 'image/png', body: png(40, 20) }),
  );
  await page.route('**/media/half.png', (route) =>
    route.fulfill({ contentType: 'image/png', body: png(300, 100) }),
  );
  await page.route('**/media/missing.png', (route) => route.fulfill({ status: 404, body: '' }));
  await page.getByRole('tab', { name: 'Profile' }).getByText('Profile', { exact: true }).click();
  await page.getByRole('button', { name: menuEntry, exact: true }).click();
  await expect(page.getByText('Our stores')).toBeVisible();
}

/**
 * Takes the first exact match and throws with the text in the message when it has no box, so
 * callers can use the result without a null check.
 */
const boxOf = async (page: Page, text: string) => {
  const box = await page.getByText(text, { exact: true }).first().boundingBox();
  if (!box) throw new Error(`${text} is not drawn`);
  return box;
};

for (const width of [412, 360]) {
  for (const [menuEntry, address, opens] of [
    ['About', '**/app-about-us', false],
    ['Privacy Policy', '**/app-privacy-policy', true],
  ] as const) {
    test(`a brand's ${menuEntry} page is drawn right at ${width} wide`, async ({
      page,
      context,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      // The addresses the page hands the browser to open, kept instead of opened.
      await page.addInitScript(() => {
        // An init script runs before the page's own scripts on every load, so the app can only
        // ever see the replaced window.open. Each load also starts with a fresh, empty list.
        const opened: string[] = [];
        Object.assign(window, { opened });
        window.open = (url?: string | URL) => (opened.push(String(url)), null);
      });
      await page.goto('/');
      await signIn(page, RIDER.user, RIDER.password);
      await openRichPage(page, menuEntry, address);
      const content = page.getByTestId('html-page');
      // The width that percentages are measured against. If the container were 412 wide this would
      // be 380, and the picture with width 50% would have to be 190 wide, within half a pixel.
      const contentWidth = (await content.boundingBox())!.width - 32;

      // Width alone: the height follows the picture's own ratio (40 by 20).
      const banner = page.getByRole('img', { name: 'Weekly offer' });
      await expect(banner).toBeVisible();
      // Polled because the height may still settle after the picture becomes visible. 100 wide at
      // 40 by 20 gives 100 * 20 / 40 = 50.
      await expect.poll(async () => (await banner.boundingBox())?.height).toBeCloseTo(50, 0);
      expect((await banner.boundingBox())!.width).toBeCloseTo(100, 0);
      // A percentage is a share of the page, its ratio kept (300 by 100).
      const half = page.getByRole('img', { name: 'Half' });
      await expect(half).toBeVisible();
      const halfBox = (await half.boundingBox())!;
      expect(halfBox.width).toBeCloseTo(contentWidth / 2, 0);
      expect(halfBox.width / halfBox.height).toBeCloseTo(3, 1);
      // A picture that does not load shows its alt.
      await expect(page.getByText('Shop front photo')).toBeVisible();

      // A table's cells share their row; the wide one scrolls sideways inside the page.
      expect((await boxOf(page, 'Milk')).y).toBeCloseTo((await boxOf(page, '1.20')).y, 0);
      expect((await boxOf(page, 'Milk')).x).toBeLessThan((await boxOf(page, '1.20')).x);
      const wide = page.getByTestId('html-table-scroll');
      // Eight columns have to overflow their own scroller, while the check after this one keeps
      // that overflow from widening the document.
      expect(await wide.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        width,
      );
      // pre keeps its lines; sub sits lower than the text around it, sup higher.
      await expect(page.getByText(/line one\s+indented line/)).toHaveText(
        'line one\n    indented line',
        { useInnerText: true },
      );
      // The sub element splits the sentence, so the run before it is matched alone. y grows
      // downwards, so a larger top edge means lower on the page.
      const line = await boxOf(page, 'Water is H');
      expect((await page.getByTestId('html-down').boundingBox())!.y).toBeGreaterThan(line.y);
      expect((await page.getByTestId('html-up').boundingBox())!.y).toBeLessThan(line.y);

      await page.screenshot({
        path: `${process.env.SHOTS_DIR ?? 'e2e/results'}/${menuEntry.replace(' ', '-')}-${width}.png`,
        fullPage: true,
      });
      await scanAccessibility(page, `${menuEntry} at ${width}`);
      // Counted from here: the scan itself opens a blank page of its own.
      const popups: string[] = [];
      context.on('page', (popup) => popups.push(popup.url()));

      // A link around a picture and around a heading: the Privacy page opens both, About none.
      await banner.click();
      await page.getByText('Our stores').click();
      await page.getByText('js link').click();
      await page.waitForTimeout(500);
      // The list keeps the order of the clicks. The js link adds nothing to it on either page.
      expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(
        opens ? ['https://korvane.example/offer', 'https://korvane.example/stores'] : [],
      );
      // A page opened without window.open, for instance by a link with a target, would miss the
      // opened list and be caught here.
      expect(popups).toEqual([]);
      expect(await page.evaluate(() => (window as { pwned?: unknown }).pwned)).toBeUndefined();
    });
  }
}
