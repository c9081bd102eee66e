import { expect, test, type Page } from '@playwright/test';

import { resetDemoDataBeforeEach, RIDER, scanAccessibility, signIn } from './support';

resetDemoDataBeforeEach();

// The browser is the rider's phone: it may read its position, which starts in València.
const START = { latitude: 39.4699, longitude: -0.3763 };
test.use({ permissions: ['geolocation'], geolocation: START });

const STORE_WRITES = '**/__sandbox/store/drivers_location/**';
const line = (page: Page) => page.getByTestId('dispatch-visibility');
const strip = (page: Page) => page.getByTestId('dispatch-lost');

/** The age the line under the duty switch shows, in seconds (minutes counted as such). */
async function shownAgeSeconds(page: Page): Promise<number> {
  const text = (await line(page).textContent()) ?? '';
  const match = /updated (\d+) (s|min) ago/.exec(text);
  if (!match) return Number.POSITIVE_INFINITY;
  return Number(match[1]) * (match[2] === 'min' ? 60 : 1);
}

test('on duty the Home tab says how fresh dispatch has the rider; refused writes bring the strip, and it goes when they are taken again', async ({
  page,
  context,
}) => {
  // The page's own clock: two minutes pass without waiting for them.
  await page.clock.install();
  await page.goto('/');
  await signIn(page, RIDER.user, RIDER.password);
  await page.getByTestId('duty-switch-area').click();
  await expect(page.getByText('You are online')).toBeVisible();

  // Positions flowing: the line under the switch gives an age under 30 s.
  await expect(line(page)).toContainText('Dispatch sees you · updated');
  expect(await shownAgeSeconds(page)).toBeLessThan(30);
  await expect(strip(page)).toHaveCount(0);
  await scanAccessibility(page, 'the Home tab on duty');

  // The store refuses every write from now on, and the rider rides on.
  await page.route(STORE_WRITES, (route) => route.fulfill({ status: 503, body: '' }));
  const refused = page.waitForResponse(
    (r) => r.url().includes('/__sandbox/store/drivers_location/') && r.status() === 503,
  );
  await context.setGeolocation({ latitude: 39.4719, longitude: -0.3745 });
  await refused;

  await page.clock.fastForward('02:10');
  await expect(strip(page)).toContainText('Dispatch has not had your position for 2 min');
  await expect(strip(page)).toContainText('The position service is refusing your position.');
  await expect(line(page)).toHaveCount(0);
  await scanAccessibility(page, 'the Home tab with dispatch lost');

  // Writes are taken again: the next position reaches the store and the strip goes.
  await page.unroute(STORE_WRITES);
  const taken = page.waitForResponse(
    (r) => r.url().includes('/__sandbox/store/drivers_location/') && r.ok(),
  );
  await context.setGeolocation(START);
  await taken;
  await page.clock.fastForward('00:05');
  await expect(strip(page)).toHaveCount(0);
  await expect(line(page)).toContainText('Dispatch sees you · updated');
  expect(await shownAgeSeconds(page)).toBeLessThan(30);
});
