import { expect, test } from '@playwright/test';

const TEXT_FONT = /Ubuntu_400Regular\.[0-9a-f]+\.ttf$/;

test('the text font is fetched once, after the sign-in form is drawn, with a swap rule', async ({
  page,
}) => {
  // The font is held back until the form is on screen: with a blocking rule this start would
  // still show the form, but with invisible texts, so the rule is read as well.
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
  expect(rules).toEqual(['swap']);
  expect(fontRequests).toHaveLength(1);
});
