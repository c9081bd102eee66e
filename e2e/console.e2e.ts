/*
 * Keeps the dispatcher console open in a browser while the tests post to the server what a rider's
 * app would send, then waits for the page's text to follow. Most changes go through appPost,
 * whereas positions are put into the sandbox store with a token and new orders go through the
 * console's own API. The tests rely on fixed riders and orders from the demo data, which is reset
 * before each of them, so starting values are asserted before they are changed. Two journeys end
 * with an accessibility scan of the page in its changed state.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { resetDemoDataBeforeEach } from './support';

// The dispatcher console follows what riders do, live: the app's requests are sent here as the
// phone would send them, and the open console page shows each change without a reload.
resetDemoDataBeforeEach();

function appPost(request: APIRequestContext, path: string, fields: Record<string, string>) {
  // The three fixed fields come after the spread and so win over fields of the same name from the
  // caller: user_id stays 12 even when driver_id is 15. URLSearchParams also does the escaping, so
  // the ampersand in "Tyre puncture & rain" is sent as %26 and does not split the field.
  const body = new URLSearchParams({ ...fields, lang_id: '4', user_id: '12', outlet_id: '3' });
  // Resolves to the parsed body whatever the HTTP status, so callers check the status field inside
  // the reply. A body that is not JSON rejects.
  return request
    .post(`/${path}`, {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      data: body.toString(),
    })
    .then((r) => r.json());
}

async function expectNoSeriousAxeFindings(page: Page) {
  // the folded parts of the console are opened so that their forms are checked too
  await page
    .locator('details')
    .evaluateAll((all) => all.forEach((d) => ((d as HTMLDetailsElement).open = true)));
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Findings of lower impact are left out. The rest become strings of rule id and element
  // selectors, so a failed comparison with the empty list names what to look at.
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
    [],
  );
}

test('a rider’s duty, position with its age, profile and vehicle show as they change', async ({
  page,
  request,
}) => {
  await page.goto('/console');
  const position = page.getByTestId('rider-position-12');
  // The starting texts are checked first, so that the later ones can only come from the requests
  // sent in between.
  await expect(position).toHaveText('no position yet');
  await expect(page.getByTestId('rider-duty-12')).toHaveText('off duty');

  expect(
    (await appPost(request, 'driver-status-update', { driver_id: '12', driver_status: '1' }))
      .status,
  ).toBe(1);
  await expect(page.getByTestId('rider-duty-12')).toHaveText('on duty');

  // The store's writes carry a bearer token, which an anonymous sign-in supplies here. The reply
  // to a write is not checked; the text on the page is what proves that it arrived.
  const { idToken } = await (await request.post('/__sandbox/auth/anonymous', { data: {} })).json();
  const report = (lat: number, lng: number) =>
    request.put('/__sandbox/store/drivers_location/12', {
      data: { lat, lng },
      headers: { authorization: `Bearer ${idToken}` },
    });
  await report(39.47021, -0.37661);
  await expect(position).toHaveText('39.47021, -0.37661');
  await report(39.4711, -0.3759);
  // The page pads coordinates to five decimals: 39.4711 is shown as 39.47110 and -0.3759 as
  // -0.37590.
  await expect(position).toHaveText('39.47110, -0.37590');
  // the age counts on by itself: a rider who stopped reporting shows an ageing position
  const age = page.getByTestId('rider-position-age-12');
  await expect(age).toHaveText(/^\d+ s ago$/);
  // Takes the leading digits, so "7 s ago" gives 7. Text without them gives NaN, which fails the
  // comparison below.
  const seconds = async () => Number(/^(\d+)/.exec((await age.textContent()) ?? '')?.[1]);
  const first = await seconds();
  // No position is sent in the meantime, so the growth comes from the page's own counting.
  // Starting from 7, the poll passes once 9 or more is shown, within six seconds.
  await expect.poll(seconds, { timeout: 6000 }).toBeGreaterThanOrEqual(first + 2);

  const profile = await appPost(request, 'update-driver-profile', {
    driver_id: '12',
    driver_first_name: 'Marisa',
    driver_middle_name: 'Lys',
    driver_last_name: 'Okafor',
    driver_cell_phone: '+34 699 000 111',
    driver_city: 'València',
    driver_town: 'Russafa',
    driver_post_code: '46006',
  });
  expect(profile.status).toBe(1);
  await expect(page.getByTestId('rider-name-12')).toHaveText('Marisa Lys Okafor');
  await expect(page.getByTestId('rider-phone-12')).toHaveText('+34 699 000 111');
  // Anchored at the start only, so the address may go on after the post code.
  await expect(page.getByTestId('rider-address-12')).toHaveText(/^Russafa, València, 46006/);

  // The vehicle before the switch is asserted too, which ties the later text to the update that
  // names vehicle 33.
  await expect(page.getByTestId('rider-vehicle-12')).toHaveText('Vespa Elettrica 70 · 1234-KVR');
  await appPost(request, 'update-driver-active-vehicle', {
    driver_id: '12',
    vehicle_id: '33',
    status: '1',
  });
  await expect(page.getByTestId('rider-vehicle-12')).toHaveText('Renault Kangoo E-Tech · 4455-LMN');
  await expect(page.getByTestId('rider-picture-12')).toHaveAttribute(
    'src',
    /\/media\/avatar-1\.png$/,
  );
  await expectNoSeriousAxeFindings(page);
});

test('an order’s status, its cancel reason and the rider who took a broadcast show as they change', async ({
  page,
  request,
}) => {
  await page.goto('/console');
  const status = page.getByTestId('order-status-24117');
  await expect(status).toHaveText('Accepted');
  // Requests name the order by its order_id, 5101, while the page's test ids use the number shown
  // to people, 24117. Both mean the same order.
  await appPost(request, 'changed-order-status', {
    order_id: '5101',
    outlet_id: '3',
    status: 'Picked Up',
  });
  await expect(status).toHaveText('Picked Up');
  await appPost(request, 'changed-order-status', {
    order_id: '5101',
    outlet_id: '3',
    status: 'Cancelled',
    rejected_from: 'driver',
    rejected_reason: 'Tyre puncture & rain',
  });
  // finished orders leave the "active" list
  await page.getByTestId('order-filter-all').check();
  await expect(status).toHaveText('Cancelled');
  await expect(page.getByTestId('order-cancel-reason-24117')).toHaveText('Tyre puncture & rain');

  const created = await (
    await request.post('/console/api/orders', { data: { customer_name: 'Broadcast customer' } })
  ).json();
  // The created order has the same two numbers: show_id builds the test ids below, and order_id
  // goes into the request path.
  const show = created.order.show_id as number;
  await request.post(`/console/api/orders/${created.order.order_id}/request`, {
    data: { mode: 'broadcast' },
  });
  // Waiting for rider 12's open entry before rider 15 accepts makes the later "taken by another
  // rider" a visible change of that entry.
  await expect(page.getByTestId(`log-state-${show}-12`)).toHaveText('open');
  const accepted = await appPost(request, 'driver-order-accept-or-reject', {
    driver_id: '15',
    order_id: String(created.order.order_id),
    outlet_id: String(created.order.outlet_id),
    show_id: String(show),
    notification_type: 'broadcast',
    request_action: 'Ready to deliver',
  });
  expect(accepted.status).toBe(1);
  await expect(page.getByTestId(`order-rider-${show}`)).toHaveText('Tomás Reyes');
  // One acceptance has to update both riders' log entries: 15 as the one who accepted, and 12 as
  // the one who lost the order, with the holder's name beside it.
  await expect(page.getByTestId(`log-state-${show}-15`)).toHaveText('accepted by this rider');
  await expect(page.getByTestId(`log-state-${show}-12`)).toHaveText('taken by another rider');
  await expect(page.getByTestId(`log-holder-${show}-12`)).toHaveText('Tomás Reyes');
  await expectNoSeriousAxeFindings(page);
});

test('a page of another site cannot read or change rider data', async ({ page, request }) => {
  // a page served from another origin (another port) calls this server as a hostile page would
  await page.goto('/console');
  // Handed to evaluate as an argument, because the callback runs in the page and cannot see the
  // test's variables.
  const base = new URL(page.url()).origin;
  const results = await page.evaluate(async (server) => {
    const frame = document.createElement('iframe');
    frame.srcdoc = '<!doctype html><title>elsewhere</title>';
    frame.sandbox.add('allow-scripts');
    document.body.append(frame);
    await new Promise((r) => frame.addEventListener('load', r));
    const win = frame.contentWindow as Window & typeof globalThis;
    const attempt = async (path: string, body: string) => {
      try {
        const reply = await win.fetch(`${server}//${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body,
        });
        return `status ${reply.status}`;
      } catch {
        return 'blocked';
      }
    };
    return [
      await attempt('get-drivers-orders', 'driver_id=12&page_number=1&limit=10&lang_id=4'),
      await attempt('driver-status-update', 'driver_id=15&driver_status=1&lang_id=4'),
    ];
  }, base);
  // the sandboxed frame's requests carry "Origin: null": read nothing (no CORS), change nothing
  expect(results).toEqual(['blocked', 'blocked']);
  // The server's own list is read as well as the page, since the duty text alone could be checked
  // before an update had arrived. A driver_status of 0 corresponds to "off duty", as 1 does to "on
  // duty" in the first test.
  const riders = await (await request.get('/console/api/riders')).json();
  expect(riders.find((r: { driver_id: number }) => r.driver_id === 15).driver_status).toBe(0);
  await expect(page.getByTestId('rider-duty-15')).toHaveText('off duty');
});
