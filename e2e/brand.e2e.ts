/*
 * Takes the expected values from brand.json while the file loads, then holds the running web app
 * to them. The tests after the splash one sign in as the rider that BRAND_RIDERS gives for the
 * brand, so rider, order and outlet numbers there must agree with the demo data. Routes, listeners
 * and request waits are set up before the action that triggers them, because a request that has
 * already gone cannot be caught. The last test drives two pages of one browser context: the
 * console creates an order and the rider's app receives it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { brandMarkers } from '../scripts/buildcheck/brandMarkers.mjs';
import { openLogs, resetDemoDataBeforeEach, RIDER, scanAccessibility, signIn } from './support';

// Runs against a second brand's web build (npm test builds it; E2E_BRAND names the brand):
// the brand's own title, colour and splash, and sign-in with the brand's company number.
const brandId = process.env.E2E_BRAND ?? 'brisa';
/**
 * Parsed directly and not through readBrand, so the cast is the only promise about the shape; it
 * names just the values used below.
 */
const brand = JSON.parse(
  readFileSync(join(__dirname, '..', 'brands', brandId, 'brand.json'), 'utf8'),
) as { appname: string; primaryColor: string; splashbg: string; companyid: string };
// One demo rider of each such brand in the local server's data (server/db/seed.ts), and one order
// of theirs by the number the rider sees.
const BRAND_RIDERS: Record<
  string,
  { user: string; password: string; order: number; id: number; outlet: number; about: string }
> = {
  brisa: {
    user: 'nadia@brisa.test',
    password: 'brisa456',
    order: 24142,
    id: 23,
    outlet: 90,
    about: 'About Brisa Market',
  },
};
const BRAND_RIDER = BRAND_RIDERS[brandId];
// Thrown while the file loads, so a brand without a demo rider stops here and not as an undefined
// value in the middle of a test.
if (!BRAND_RIDER) throw new Error(`e2e/brand.e2e.ts: name a demo rider of brand "${brandId}"`);

/**
 * Browsers report computed colours in this form, spaces included: "#1A2B3C" is cut at 1, 3 and 5
 * into 1A, 2B and 3C and becomes "rgb(26, 43, 60)".
 */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

resetDemoDataBeforeEach();

test("the start shows the brand's splash picture, title and colour", async ({ page }) => {
  // Hold the language request so that the splash stays on screen while it is looked at.
  let release = () => {};
  // The executor runs at once, so release is the promise's resolver before the route can wait on
  // it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/get-language-by-id', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page).toHaveTitle(brand.appname);
  const splash = page.getByTestId('splash-picture').locator('img');
  // The build puts a hexadecimal hash between name and extension, so only the part before ".jpg"
  // is compared literally.
  await expect(splash).toHaveAttribute(
    'src',
    new RegExp(`/brands/${brandId}/${brand.splashbg.replace('.jpg', '')}\\.[0-9a-f]+\\.jpg$`),
  );
  // A matching address does not prove the right picture, so the served bytes are compared with the
  // file in the brand's folder.
  const picture = await page.request.get((await splash.getAttribute('src'))!);
  expect(Buffer.from(await picture.body())).toEqual(
    readFileSync(join(__dirname, '..', 'brands', brandId, brand.splashbg)),
  );
  // From here the language reply can arrive and the start can go on to the login.
  release();

  const login = page.getByRole('button', { name: 'LOGIN' });
  await expect(login).toBeVisible();
  await expect(login).toHaveCSS('background-color', rgb(brand.primaryColor));
  await scanAccessibility(page, `Login of ${brand.appname}`);
});

test("the brand's own rider signs in; a rider of the first brand is refused", async ({ page }) => {
  await page.goto('/');
  // Left without await until the sign-in has run; awaiting it here would block the test before
  // anything is sent.
  const sent = page.waitForRequest((r) => r.url().endsWith('/driver-login'));
  await signIn(page, RIDER.user, RIDER.password);
  // The body is form-encoded. A request without one gives null for company_id, which fails the
  // comparison.
  expect(new URLSearchParams((await sent).postData() ?? '').get('company_id')).toBe(
    brand.companyid,
  );
  await expect(page.getByText('The user name or password is not correct').first()).toBeVisible();

  await page.getByPlaceholder('* Email').fill('');
  await signIn(page, BRAND_RIDER.user, BRAND_RIDER.password);
  for (const label of ['Home', 'Orders', 'Logs', 'Profile'])
    await expect(page.getByText(label, { exact: true }).first()).toBeVisible();
  await page.getByText('Orders', { exact: true }).first().click();
  // The word boundary keeps 24142 from also matching a longer number such as 241420.
  await expect(
    page.getByRole('button', { name: new RegExp(`Order Id - ${BRAND_RIDER.order}\\b`) }),
  ).toBeVisible();
});

// What marks another brand in a page: its values (name, links, push id, colours); its picture
// is looked for by its address below
const otherBrands = (brandMarkers(brandId) as { value: string }[]).map((m) =>
  m.value.toLowerCase(),
);

test("About and Privacy show the brand's own texts and picture, and nothing of another brand", async ({
  page,
}) => {
  // Filled by the listener below, which must be in place before the first page load.
  const replies: string[] = [];
  page.on('response', async (response) => {
    if (/\/app-(about-us|privacy-policy)$/.test(response.url()))
      replies.push(await response.text());
  });
  await page.goto('/');
  await signIn(page, BRAND_RIDER.user, BRAND_RIDER.password);
  const picture = page.locator(`img[src*="/media/${brandId}-storefront.png"]`);
  for (const [entry, heading] of [
    ['About', BRAND_RIDER.about],
    ['Privacy Policy', brand.appname],
  ]) {
    // the signed-in app opens again on its tabs
    if (entry !== 'About') await page.goto('/');
    await page.getByRole('tab', { name: 'Profile' }).getByText('Profile', { exact: true }).click();
    await page.getByRole('button', { name: entry, exact: true }).click();
    await expect(page.getByText(heading).first()).toBeVisible();
    await expect(picture).toBeVisible();
    await scanAccessibility(page, `${entry} of ${brand.appname}`);
  }

  // Exactly one reply for each of the two pages. Without this count the loop below would pass on
  // an empty list.
  expect(replies).toHaveLength(2);
  for (const reply of replies) {
    const text = reply.toLowerCase();
    // Both sides are in lower case. Comparing the filtered list with an empty one makes a failure
    // name the values that were found.
    expect(otherBrands.filter((value) => text.includes(value))).toEqual([]);
    // the first brand's own picture
    expect(text).not.toContain('/media/storefront.png');
  }
});

test('an order the console sends to one of the brand’s riders reaches that rider’s app', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await signIn(page, BRAND_RIDER.user, BRAND_RIDER.password);
  // The rider's page is already on the logs when the order is made and is not reloaded afterwards,
  // so the entry has to arrive by itself.
  await openLogs(page);

  const dispatch = await context.newPage();
  await dispatch.setViewportSize({ width: 1280, height: 800 });
  await dispatch.goto('/console');
  await dispatch.getByRole('button', { name: 'New order' }).click();
  const form = dispatch.getByRole('complementary', { name: 'New order' });
  await form.locator('select[name="outlet_id"]').selectOption(String(BRAND_RIDER.outlet));
  await form.locator('input[name="customer_name"]').fill('Direct customer');
  await form.getByTestId('create-send').selectOption('direct');
  // the brand's own riders only, each with duty, distance and open orders
  const rider = form.getByTestId('create-rider');
  await expect(rider.locator('option')).toHaveCount(2);
  // Signing in alone does not put the rider on duty, and a direct order can still be sent to them.
  await expect(rider.locator(`option[value="${BRAND_RIDER.id}"]`)).toHaveText(
    / — off duty · distance unknown · 1 open order$/,
  );
  await rider.selectOption(String(BRAND_RIDER.id));
  const created = dispatch.waitForResponse((r) => r.url().endsWith('/console/api/orders'));
  await form.getByRole('button', { name: 'Create order' }).click();
  // The number is given by the server, so the entry in the rider's logs can only be looked for
  // once this reply is read.
  const { order } = (await (await created).json()) as { order: { show_id: number } };

  const entry = page.getByRole('button', { name: new RegExp(`Order Number ${order.show_id}\\b`) });
  await expect(entry).toBeVisible();
  await entry.click();
  await expect(page.getByRole('dialog', { name: 'New Order request!' })).toBeVisible();
});
