import { expect, test, type Page } from '@playwright/test';

import {
  resetDemoDataBeforeEach,
  RIDER,
  scanAccessibility,
  signIn,
  tableOf,
  type Table,
} from './support';

resetDemoDataBeforeEach();

const TAB_KEYS = ['_245', '_160', '_246', '_247'] as const;

/** Texts of each tab's own screen in a language: duty label, headings and the Profile tab's menu. */
function tabTexts(table: Table): [string, (string | RegExp)[]][] {
  const either = (...texts: string[]) =>
    new RegExp(`^(${texts.map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`);
  return [
    // The duty switch's label reads "Online" or "Offline" as the server has the rider.
    ['_245', [either(table._131, table._132)]],
    ['_160', [table._120.toUpperCase()]],
    ['_246', [table._219.toUpperCase()]],
    ['_247', ['_223', '_224', '_225', '_185', '_226', '_50'].map((key) => table[key])],
  ];
}

// The label, not the middle of the button: the Logs tab's glyph is a pressable of its own.
async function openTab(page: Page, label: string) {
  await page.getByRole('tab', { name: label }).getByText(label, { exact: true }).click();
  await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
}

async function expectTabLabels(page: Page, table: Table) {
  for (const key of TAB_KEYS) {
    await expect(page.getByText(table[key], { exact: true }).first()).toBeVisible();
  }
}

/** Every tab, the Profile tab's menu included, shows its texts in the language. */
async function expectEveryTabIn(page: Page, table: Table) {
  await expectTabLabels(page, table);
  for (const [tabKey, texts] of tabTexts(table)) {
    await openTab(page, table[tabKey]);
    for (const text of texts) {
      await expect(page.getByText(text, { exact: true }).filter({ visible: true })).toBeVisible();
    }
  }
}

/** Opens a Profile tab menu entry by its label. */
async function openMenu(page: Page, table: Table, key: string) {
  await openTab(page, table._247);
  await page.getByRole('button', { name: table[key], exact: true }).click();
}

async function chooseLanguage(page: Page, from: Table, current: string, languageName: string) {
  await openMenu(page, from, '_185');
  await expect(page.getByText(from._185, { exact: true }).last()).toBeVisible();
  const currentRow = page.getByRole('button', { name: current, exact: true });
  await expect(currentRow.getByTestId('language-check')).toBeVisible();
  await page.getByRole('button', { name: languageName, exact: true }).click();
}

test('a new language shows on every tab at once and again after a reload', async ({
  page,
  request,
}) => {
  const english = await tableOf(request, 4);
  const spanish = await tableOf(request, 2);
  expect(spanish._245).not.toBe(english._245);

  await page.goto('/');
  await signIn(page, RIDER.user, RIDER.password);
  await expectTabLabels(page, english);

  await openMenu(page, english, '_185');
  const englishRow = page.getByRole('button', { name: 'English', exact: true });
  const spanishRow = page.getByRole('button', { name: 'Español', exact: true });
  // The current language carries the check mark, the others the chevron.
  await expect(englishRow.getByTestId('language-check')).toBeVisible();
  await expect(spanishRow.getByTestId('language-chevron')).toBeVisible();
  await scanAccessibility(page, 'ChangeLanguage');

  try {
    await spanishRow.click();
    await expectTabLabels(page, spanish);
    await expectEveryTabIn(page, spanish);
    await scanAccessibility(page, 'the Profile tab in Spanish');
    // The next start asks the server for the stored choice.
    await page.reload();
    await expectEveryTabIn(page, spanish);

    // Back to English the same way, from the Spanish screens; the Spanish row is now checked.
    await chooseLanguage(page, spanish, 'Español', 'English');
    await expectEveryTabIn(page, english);
  } finally {
    // Journeys share one server; whatever failed above, this browser leaves English stored.
    await page.evaluate(() => window.localStorage.setItem('@Session:Language', '4'));
  }
});

test('the about and privacy pages show the brand HTML; only privacy links leave the app', async ({
  page,
  context,
}) => {
  // The brand's pages link to the outside world, which the test machine cannot reach.
  await context.route('https://korvane-grocery.example/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
  );
  await page.goto('/');
  await signIn(page, RIDER.user, RIDER.password);
  await openTab(page, 'Profile');

  await page.getByRole('button', { name: 'About', exact: true }).click();
  await expect(page.getByText('About Us', { exact: true })).toBeVisible();
  await expect(page.getByText('About Korvane Grocery')).toBeVisible();
  const picture = page.getByRole('img', { name: 'Korvane Grocery storefront' }).last();
  await expect(picture).toBeVisible();
  const viewport = page.viewportSize()!;
  expect((await picture.boundingBox())!.width).toBeLessThanOrEqual(viewport.width);
  await scanAccessibility(page, 'AboutInfo');

  let popups = 0;
  context.on('page', () => {
    popups += 1;
  });
  await page.getByText('rider help pages').click();
  await page.waitForTimeout(500);
  expect(popups).toBe(0);
  await expect(page.getByText('About Us', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
  await expect(page.getByText('This policy explains which data')).toBeVisible();
  await scanAccessibility(page, 'PrivacyPolicy');

  const [outside] = await Promise.all([
    context.waitForEvent('page'),
    page.getByText('full privacy statement').click(),
  ]);
  await expect.poll(() => outside.url()).toBe('https://korvane-grocery.example/privacy');
  await outside.close();
});

test('a page that cannot be loaded offers Retry and shows the content after it', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, RIDER.user, RIDER.password);
  await openTab(page, 'Profile');

  await page.route('**/app-privacy-policy', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
  await expect(page.getByText('Hang tight')).toBeVisible();
  await expect(page.getByText('Please retry to refresh')).toBeVisible();
  await scanAccessibility(page, 'PrivacyPolicy, hang-tight view');

  await page.unroute('**/app-privacy-policy');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('This policy explains which data')).toBeVisible();
});
