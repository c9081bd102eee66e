import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { resetDemoDataBeforeEach, RIDER, scanAccessibility, signIn } from './support';

// Runs against a second brand's web build (npm test builds it; E2E_BRAND names the brand):
// the brand's own title, colour and splash, and sign-in with the brand's company number.
const brandId = process.env.E2E_BRAND ?? 'brisa';
const brand = JSON.parse(
  readFileSync(join(__dirname, '..', 'brands', brandId, 'brand.json'), 'utf8'),
) as { appname: string; primaryColor: string; splashbg: string; companyid: string };
// One demo rider of each such brand in the local server's data (server/db/seed.ts), and one order
// of theirs by the number the rider sees.
const BRAND_RIDERS: Record<string, { user: string; password: string; order: number }> = {
  brisa: { user: 'nadia@brisa.test', password: 'brisa456', order: 24142 },
};
const BRAND_RIDER = BRAND_RIDERS[brandId];
if (!BRAND_RIDER) throw new Error(`e2e/brand.e2e.ts: name a demo rider of brand "${brandId}"`);

const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

resetDemoDataBeforeEach();

test("the start shows the brand's splash picture, title and colour", async ({ page }) => {
  // Hold the language request so that the splash stays on screen while it is looked at.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/get-language-by-id', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page).toHaveTitle(brand.appname);
  const splash = page.getByTestId('splash-picture').locator('img');
  await expect(splash).toHaveAttribute(
    'src',
    new RegExp(`/brands/${brandId}/${brand.splashbg.replace('.jpg', '')}\\.[0-9a-f]+\\.jpg$`),
  );
  const picture = await page.request.get((await splash.getAttribute('src'))!);
  expect(Buffer.from(await picture.body())).toEqual(
    readFileSync(join(__dirname, '..', 'brands', brandId, brand.splashbg)),
  );
  release();

  const login = page.getByRole('button', { name: 'LOGIN' });
  await expect(login).toBeVisible();
  await expect(login).toHaveCSS('background-color', rgb(brand.primaryColor));
  await scanAccessibility(page, `Login of ${brand.appname}`);
});

test("the brand's own rider signs in; a rider of the first brand is refused", async ({ page }) => {
  await page.goto('/');
  const sent = page.waitForRequest((r) => r.url().endsWith('/driver-login'));
  await signIn(page, RIDER.user, RIDER.password);
  expect(new URLSearchParams((await sent).postData() ?? '').get('company_id')).toBe(
    brand.companyid,
  );
  await expect(page.getByText('The user name or password is not correct').first()).toBeVisible();

  await page.getByPlaceholder('* Email').fill('');
  await signIn(page, BRAND_RIDER.user, BRAND_RIDER.password);
  for (const label of ['Home', 'Orders', 'Logs', 'Profile'])
    await expect(page.getByText(label, { exact: true }).first()).toBeVisible();
  await page.getByText('Orders', { exact: true }).first().click();
  await expect(
    page.getByRole('button', { name: new RegExp(`Order Id - ${BRAND_RIDER.order}\\b`) }),
  ).toBeVisible();
});
