/*
 * Feeds the same hostile HTML to two text pages of the profile and checks that it stays inert. A
 * route answers in place of the server, so the HTML arrives as the data of an ordinary successful
 * reply. Each test then looks at two things: which elements and attributes are left in the page,
 * and what happened once the paragraph and the links were pressed.
 */
import { expect, test, type Page } from '@playwright/test';

import { resetDemoDataBeforeEach, RIDER, signIn } from './support';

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
 * Waiting for the first paragraph of HOSTILE matters: the checks for absent elements would also
 * pass on a page not yet rendered.
 */
async function openPage(page: Page, menuEntry: string) {
  await page.getByRole('tab', { name: 'Profile' }).getByText('Profile', { exact: true }).click();
  await page.getByRole('button', { name: menuEntry, exact: true }).click();
  await expect(page.getByText('Visible text')).toBeVisible();
}

for (const [menuEntry, address] of [
  ['About', '**/app-about-us'],
  ['Privacy Policy', '**/app-privacy-policy'],
] as const) {
  test(`hostile HTML on the ${menuEntry} page runs, loads and opens nothing`, async ({
    page,
    context,
  }) => {
    // Both listeners are in place before the page loads, so anything fired on rendering is
    // recorded. A dialog must be dismissed here, because once a listener exists Playwright leaves
    // it open and the page hangs.
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    let popups = 0;
    context.on('page', () => (popups += 1));
    await page.route(address, (route) =>
      route.fulfill({ json: { status: 1, message: '', data: HOSTILE } }),
    );
    await page.goto('/');
    await signIn(page, RIDER.user, RIDER.password);
    await openPage(page, menuEntry);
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

    await page.getByText('Pressable paragraph').click();
    await page.getByText('js link').click();
    await page.getByText('data link').click();
    await page.waitForTimeout(500);

    // The main frame counts as one, so a length of 1 means that no embedded frame came into being.
    expect(page.frames()).toHaveLength(1);
    // The script, the handlers, the javascript: addresses and the inner frame would all set this
    // one property.
    expect(await page.evaluate(() => (window as { pwned?: unknown }).pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(popups).toBe(0);
    expect(page.url()).toBe(home);
  });
}
