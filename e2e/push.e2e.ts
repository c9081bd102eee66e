/*
 * Signs the demo rider in through the browser and follows one device id from local storage to the
 * form the app posts, then to the server's list of the rider's devices. Only when that list shows
 * the device online is a notification posted to the console API, and its banner is looked for on
 * the page. Demo data is reset before the test.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { resetDemoDataBeforeEach, RIDER, scanAccessibility, signIn } from './support';

type RiderView = {
  driver_id: number;
  user_name: string;
  devices: { device_token: string; online: boolean }[];
};

resetDemoDataBeforeEach();

async function demoRider(request: APIRequestContext): Promise<RiderView> {
  const reply = await request.get('/console/api/riders');
  expect(reply.ok()).toBeTruthy();
  const riders = (await reply.json()) as RiderView[];
  // `find` gives undefined for an unknown name; the expectation below fails first, which is what
  // makes the `!` on return sound.
  const rider = riders.find((r) => r.user_name === RIDER.user);
  expect(rider).toBeDefined();
  return rider!;
}

test('a signed-in rider registers the device and sees a notification sent from the console', async ({
  page,
  request,
}) => {
  // Listening starts before the page loads because `waitForRequest` sees only later requests; a
  // report sent during sign-in would otherwise be missed.
  const deviceReport = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('update-user-device-token'),
  );
  await page.goto('/');
  await signIn(page, RIDER.user, RIDER.password);
  await expect(page.getByText('Home', { exact: true }).first()).toBeVisible();

  // The app reports the ids the sandbox push service handed this browser's device.
  const sent = new URLSearchParams((await deviceReport).postData() ?? '');
  const deviceId = await page.evaluate(() => window.localStorage.getItem('@Sandbox:DeviceId'));
  expect(deviceId).toBeTruthy();
  const rider = await demoRider(request);
  expect(sent.get('device_token')).toBe(`os-${deviceId}`);
  expect(sent.get('push_token')).toBe(`sandbox-push-${deviceId}`);
  expect(sent.get('user_type')).toBe('driver');
  expect(sent.get('user_id')).toBe(String(rider.driver_id));

  // The server now addresses this rider's pushes to that device, whose stream is open.
  await expect
    .poll(async () => (await demoRider(request)).devices)
    .toContainEqual({ device_token: `os-${deviceId}`, online: true });
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('@Session:OneSignalUserId')))
    .toBe(`os-${deviceId}`);

  const title = 'Message from dispatch';
  const body = 'Please call the Russafa shop before pick-up';
  const push = await request.post(`/console/api/riders/${rider.driver_id}/notification`, {
    data: { title, body, additionalData: { type: 'dispatch_note' } },
  });
  expect(push.ok()).toBeTruthy();
  expect(await push.json()).toMatchObject({ ok: true });
  // The notification is posted once, without retries, so it depends on the poll above having seen
  // `online: true`.
  expect((await push.json()).delivered).toBeGreaterThanOrEqual(1);

  const banner = page.getByTestId('sandbox-notification');
  // Exactly one banner: a notification shown twice fails here.
  await expect(banner).toHaveCount(1);
  await expect(banner).toContainText(title);
  await expect(banner).toContainText(body);
  await scanAccessibility(page, 'Main with a notification shown');
});
