import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { RIDER } from './support';

const TEXT_FONT = /\/Ubuntu-Regular-latin(-ext)?\.[0-9a-f]+\.woff2$/;

test('the sign-in form is drawn without waiting for the text font: its Latin file, preloaded, once', async ({
  page,
}) => {
  // The font is held back until the form is on screen: with a blocking rule this start would
  // still show the form, but with invisible texts, so the rules are read as well. An English
  // page needs only the Latin file; the Latin Extended one is never fetched.
  let releaseFont: () => void = () => undefined;
  const fontHeld = new Promise<void>((resolve) => (releaseFont = resolve));
  const fontRequests: string[] = [];
  await page.route(TEXT_FONT, async (route) => {
    fontRequests.push(route.request().url());
    await fontHeld;
    await route.continue();
  });

  await page.goto('/');
  await expect(page.getByPlaceholder('* Email')).toBeVisible();
  await expect(page.getByText('Please login to create a session')).toBeVisible();
  releaseFont();
  await page.waitForLoadState('networkidle');
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('16px Ubuntu')), { timeout: 10_000 })
    .toBe(true);

  const rules = await page.evaluate(() =>
    Array.from(document.styleSheets).flatMap((sheet) =>
      Array.from(sheet.cssRules)
        .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
        .filter((rule) => rule.style.getPropertyValue('font-family').includes('Ubuntu'))
        .map((rule) => rule.style.getPropertyValue('font-display')),
    ),
  );
  expect(rules).toEqual(['swap', 'swap']);
  expect(fontRequests).toHaveLength(1);
  expect(fontRequests[0]).toMatch(/Ubuntu-Regular-latin\./);
  const preload = page.locator('link[rel="preload"][as="font"]');
  expect(new URL((await preload.getAttribute('href'))!, page.url()).href).toBe(fontRequests[0]);
});

const SPLASH_PICTURE = /\/assets\/brands\/[^/]+\/[^/]+\/splash\.[0-9a-f]+\.jpg$/;
const BRAND = JSON.parse(readFileSync(join(__dirname, '..', 'brands/korvane/brand.json'), 'utf8'));

test("the page draws a placeholder of the brand's splash at first paint, the full picture once the scripts have run, passes touches through and goes once the app's splash is drawn", async ({
  page,
}) => {
  const scriptsHeld = await hold(page, '**/_expo/static/js/**');
  const languageHeld = await hold(page, '**/get-language-by-id');
  const pictureRequests: string[] = [];
  page.on('request', (request) => {
    if (SPLASH_PICTURE.test(request.url())) pictureRequests.push(request.url());
  });
  await page.goto('/', { waitUntil: 'commit' });

  // The placeholder is inside the page: drawn before any script, with nothing fetched for it.
  const staticSplash = page.locator('#static-splash');
  const placeholder = staticSplash.locator('img');
  await expect
    .poll(() => placeholder.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(16);
  expect(scriptsHeld.count()).toBeGreaterThan(0);
  const src = (await placeholder.getAttribute('src'))!;
  expect(src).toMatch(/^data:image\/jpeg;base64,/);
  expect(src.length).toBeLessThanOrEqual(4096);
  // Soft, over the picture's own colour (the brand's red), stretched to the whole window, out
  // of touch and out of the accessibility tree.
  await expect(placeholder).toHaveCSS('filter', /blur/);
  const [red, green, blue] = (
    await staticSplash.evaluate((div) => getComputedStyle(div).backgroundColor)
  )
    .match(/\d+/g)!
    .map(Number);
  expect(red).toBeGreaterThan(180);
  expect(green + blue).toBeLessThan(160);
  await expect(staticSplash).toHaveAttribute('aria-hidden', 'true');
  const viewport = page.viewportSize()!;
  expect(await staticSplash.boundingBox()).toEqual({ x: 0, y: 0, ...viewport });
  const hit = await page.evaluate(
    ([x, y]) => {
      const under = document.elementFromPoint(x, y);
      if (!under) return 'nothing';
      return under.closest('#static-splash') ? 'the static splash' : 'the page';
    },
    [viewport.width / 2, viewport.height / 2],
  );
  expect(hit).toBe('the page');
  // The full picture is neither preloaded nor fetched before the scripts.
  await expect(page.locator('link[rel="preload"][as="image"]')).toHaveCount(0);
  expect(pictureRequests).toEqual([]);

  // Once the scripts have run, the splash screen fetches the brand's own picture and draws it;
  // then the page's placeholder is gone.
  scriptsHeld.release();
  await expect(page.getByTestId('splash-picture')).toBeVisible();
  await expect(staticSplash).toHaveCount(0);
  expect(pictureRequests).toHaveLength(1);
  const bytes = Buffer.from(await (await page.request.get(pictureRequests[0]!)).body());
  expect(bytes.equals(readFileSync(join(__dirname, '..', 'brands/korvane', BRAND.splashbg)))).toBe(
    true,
  );
  languageHeld.release();
  await page.getByPlaceholder('* Email').fill(RIDER.user);
  await expect(page.getByPlaceholder('* Email')).toHaveValue(RIDER.user);
});

test('with the splash picture slow to come, the sign-in form shows with nothing of the splash over it', async ({
  page,
}) => {
  const pictureHeld = await hold(page, SPLASH_PICTURE);
  // The page's load event waits for its pictures, so this start does not wait for it.
  await page.goto('/', { waitUntil: 'commit' });
  const email = page.getByPlaceholder('* Email');
  await expect(email).toBeVisible();
  await expect(page.locator('#static-splash')).toHaveCount(0);
  // A press on the form reaches it: the field takes the typing.
  await email.click();
  await page.keyboard.type(RIDER.user);
  await expect(email).toHaveValue(RIDER.user);
  pictureHeld.release();
});

/** Holds every request matching `url` until released; counts them. */
async function hold(page: Page, url: string | RegExp) {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let count = 0;
  await page.route(url, async (route) => {
    count += 1;
    await held;
    await route.continue().catch(() => undefined);
  });
  return { release, count: () => count };
}
