import { expect, test } from '@playwright/test';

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
