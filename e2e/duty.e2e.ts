/*
 * Drives the rider's app together with the server and the dispatcher console, and checks that what
 * happens on one side shows on the other. The duty journey follows one position along its whole
 * path, from the browser's geolocation to the drivers_location store and on to the text in the
 * console. The other two journeys run the opposite way: a notification and a version offer are
 * sent over HTTP and looked for on the rider's screen. The rider's id is looked up by user name at
 * run time and ties the store document and the console texts to the signed-in rider.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  notifyUntilDelivered,
  offerVersion,
  resetDemoDataBeforeEach,
  RIDER,
  scanAccessibility,
  signIn,
} from './support';

resetDemoDataBeforeEach();

// The browser is the rider's phone: it may read its position, which starts in València.
const START = { latitude: 39.4699, longitude: -0.3763 };
test.use({ permissions: ['geolocation'], geolocation: START });

type StoredPosition = { id: string; lat: number; lng: number; updatedAt: string };

/**
 * Returns the id as a string because storedPosition compares it with the text id of a store
 * document by ===; the numeric driver_id would match none of them.
 */
async function riderId(request: APIRequestContext): Promise<string> {
  const reply = await request.get('/console/api/riders');
  expect(reply.ok()).toBeTruthy();
  const riders = (await reply.json()) as { driver_id: number; user_name: string }[];
  const rider = riders.find((r) => r.user_name === RIDER.user);
  expect(rider).toBeDefined();
  return String(rider!.driver_id);
}

/**
 * Gives null while the rider has no document, so a poll can keep asking until the first write.
 * Leaving updatedAt out lets toEqual compare the coordinates alone.
 */
async function storedPosition(request: APIRequestContext, id: string) {
  const reply = await request.get('/__sandbox/store/drivers_location');
  expect(reply.ok()).toBeTruthy();
  const { documents } = (await reply.json()) as { documents: StoredPosition[] };
  const doc = documents.find((d) => d.id === id);
  return doc ? { lat: doc.lat, lng: doc.lng } : null;
}

const dutySwitch = (page: Page) => page.getByRole('switch', { name: 'Online' });
// Where a rider's thumb lands: the switch with its label under it.
const dutyTouchArea = (page: Page) => page.getByTestId('duty-switch-area');

async function openHome(page: Page) {
  await page.goto('/');
  await signIn(page, RIDER.user, RIDER.password);
  await expect(page.getByText("I'm here")).toBeVisible();
  await expect(dutySwitch(page)).toBeVisible();
}

test('on duty the browser position reaches the store and the console; off duty nothing more is written', async ({
  page,
  context,
  request,
}) => {
  const id = await riderId(request);
  const consolePage = await context.newPage();
  await consolePage.goto('/console');
  const consolePosition = consolePage.getByTestId(`rider-position-${id}`);
  const consoleAge = consolePage.getByTestId(`rider-position-age-${id}`);

  // Listening starts before the page is opened, so a write during start or sign-in would be caught
  // too. Only requests of the rider's page arrive here, not those of the console page or of the
  // request fixture.
  const writes: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().includes('/__sandbox/store/drivers_location/')) {
      writes.push(r.postData() ?? '');
    }
  });

  await openHome(page);
  await expect(page.getByText('Offline', { exact: true })).toBeVisible();
  // The map stand-in follows the browser's position, also while off duty; nothing is written.
  await expect(page.getByText('39.46990, -0.37630')).toBeVisible();
  expect(writes).toEqual([]);
  await scanAccessibility(page);
  const touchArea = await dutyTouchArea(page).boundingBox();
  // A switch area that is not laid out gives undefined here, which fails the comparison instead of
  // passing it.
  expect(touchArea?.width).toBeGreaterThanOrEqual(48);
  expect(touchArea?.height).toBeGreaterThanOrEqual(48);

  await dutyTouchArea(page).click();
  await expect(page.getByText('You are online')).toBeVisible();
  await expect(page.getByText('Online', { exact: true })).toBeVisible();
  // The write follows the switch asynchronously, so the store is polled; null or an older position
  // is simply read again until the time limit.
  await expect
    .poll(() => storedPosition(request, id))
    .toEqual({ lat: START.latitude, lng: START.longitude });
  await expect(consolePosition).toHaveText('39.46990, -0.37630');

  // Riding off: a couple of hundred metres north-east is a move worth reporting.
  const moved = { latitude: 39.4719, longitude: -0.3745 };
  // The step is 0.0020° of latitude, about 222 m, and 0.0018° of longitude, about 155 m at this
  // latitude: some 270 m in all.
  await context.setGeolocation(moved);
  await expect
    .poll(() => storedPosition(request, id))
    .toEqual({ lat: moved.latitude, lng: moved.longitude });
  await expect(consolePosition).toHaveText('39.47190, -0.37450');
  await expect(page.getByText('39.47190, -0.37450')).toBeVisible();

  await dutyTouchArea(page).click();
  await expect(page.getByText('You are offline')).toBeVisible();
  await expect(page.getByText('Offline', { exact: true })).toBeVisible();
  // Taken only after the offline message shows, so writes made up to that moment are allowed and
  // just a later one breaks the test.
  const writesWhenOffline = writes.length;
  // The same step once more, so it is as large as the move that was reported on duty.
  await context.setGeolocation({ latitude: 39.4739, longitude: -0.3727 });
  // The map still follows the rider; the store and the console keep the last position on duty.
  await expect(page.getByText('39.47390, -0.37270')).toBeVisible();
  // A write that must not happen gives no event to wait for, so a fixed pause leaves it time to
  // show up.
  await page.waitForTimeout(1500);
  expect(writes).toHaveLength(writesWhenOffline);
  expect(await storedPosition(request, id)).toEqual({ lat: moved.latitude, lng: moved.longitude });
  await expect(consolePosition).toHaveText('39.47190, -0.37450');
  // The age of the last position keeps growing: the dispatcher sees the updates have stopped.
  const ageSeconds = async () =>
    Number(/(\d+) s ago/.exec((await consoleAge.textContent()) ?? '')?.[1] ?? 0);
  // "3 s ago" is read as 3. Text without such an age counts as 0, so the poll goes on.
  await expect.poll(ageSeconds).toBeGreaterThanOrEqual(2);
  expect(await storedPosition(request, id)).toEqual({ lat: moved.latitude, lng: moved.longitude });
});

test('a notification sent from the console sets the log badge', async ({ page, request }) => {
  // The server reports no open requests at the load, so the dot starts hidden.
  await page.route('**/driver-active-vehicle', async (route) => {
    // The real answer is fetched and only logs_count is replaced, which keeps the rest of the
    // start data as the server sent it. The route has to be set before openHome loads the page.
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...body, logs_count: 0 } });
  });
  await openHome(page);
  const dot = page.getByTestId('log-tab-dot');
  await expect(dot).toHaveCount(0);

  await notifyUntilDelivered(request, await riderId(request), {
    title: 'Message from dispatch',
    body: 'Call the shop before pick-up',
  });
  await expect(dot.first()).toBeVisible();
  await scanAccessibility(page);
});

test('a forced update offer shows a dialog that cannot be dismissed', async ({ page, request }) => {
  // The offer is placed before the page opens, so it is already there when the app starts.
  await offerVersion(request, {
    androidVersionCode: '7',
    type: 'force',
    androidVersionName: '2.4',
  });
  await page.goto('/');
  await signIn(page, RIDER.user, RIDER.password);

  const dialog = page.getByRole('dialog', { name: 'New Version (2.4)' });
  await expect(dialog).toBeVisible();
  await expect(
    page.getByText('There is a new version available for your app to download'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'UPDATE' })).toBeVisible();
  // This has meaning only after the dialog is seen: on a page still loading, a count of zero would
  // pass at once.
  await expect(page.getByRole('button', { name: 'CANCEL' })).toHaveCount(0);
  await scanAccessibility(page);

  // Neither the back key nor a touch beside the dialog closes it.
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('New Version (2.4)')).toBeVisible();
});
