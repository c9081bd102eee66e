// Two brands on one server: each app sends its company number at sign-in, and the console
// dispatches an order only to the riders of the brand whose shop it comes from.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { DEMO_RIDERS, SECOND_BRAND_RIDERS } from '../db/seed';
import { consoleCall, post, startTestServer } from './helpers';

let app: FastifyInstance;
beforeEach(async () => {
  app = await startTestServer();
});
afterEach(() => app.close());

/**
 * The company number travels beside the credentials, so the table below can try one rider's
 * correct password under both numbers.
 */
const signIn = (rider: { userName: string; password: string }, company: string) =>
  post(app, 'driver-login', [
    ['user_name', rider.userName],
    ['password', rider.password],
    ['company_id', company],
  ]);

// The first two rows differ only in the company: the same rider is accepted with 7 and refused
// with 9, which pins the refusal on the number and not on the password.
test.each([
  ['the first-brand rider', '7', 'accepted', DEMO_RIDERS[0]],
  ['the first-brand rider', '9', 'refused', DEMO_RIDERS[0]],
  ['one second-brand rider', '9', 'accepted', SECOND_BRAND_RIDERS[0]],
  ['the other second-brand rider', '9', 'accepted', SECOND_BRAND_RIDERS[1]],
  ['a second-brand rider', '7', 'refused', SECOND_BRAND_RIDERS[1]],
] as const)('%s with company %s is %s', async (_case, company, outcome, rider) => {
  const { code, json } = await signIn(rider, company);
  // A refusal shows in the status code; an accepted sign-in is recognised by the rider id in the
  // first entry of `driver_record`.
  if (outcome === 'refused') expect(code).toBe(401);
  else expect((json.driver_record as { driver_id: number }[])[0].driver_id).toBe(rider.driverId);
});

test('a second-brand rider sees the orders of their own shops', async () => {
  const nadia = SECOND_BRAND_RIDERS[1];
  const { json } = await post(
    app,
    'get-drivers-orders',
    [
      ['driver_id', String(nadia.driverId)],
      ['page_number', '1'],
      ['limit', '10'],
    ],
    { userId: String(nadia.driverId), outletId: '91' },
  );
  expect(json.status).toBe(1);
  // The whole list is compared, so an order from another brand's shop would fail the test as
  // surely as a missing 5503.
  expect((json.order_list as { order_id: number }[]).map((o) => o.order_id)).toEqual([5503]);
});

test('the console lists both companies and requests an order only of its own riders', async () => {
  const state = (await consoleCall(app, 'GET', '/state')).json;
  expect(state.companies.map((c: { name: string }) => c.name)).toEqual([
    'Korvane Grocery',
    'Brisa Market',
  ]);
  // Gives pairs of rider id and company name, so the check for company 9 also covers the name
  // shown beside each rider; the check for 7 keeps the ids alone.
  const byCompany = (id: number) =>
    state.riders
      .filter((r: { company_id: number }) => r.company_id === id)
      .map((r: { driver_id: number; company: string }) => [r.driver_id, r.company]);
  expect(byCompany(9)).toEqual([
    [21, 'Brisa Market'],
    [23, 'Brisa Market'],
  ]);
  expect(byCompany(7).map(([id]: [number]) => id)).toEqual([12, 15, 17]);
  expect(state.orders.find((o: { order_id: number }) => o.order_id === 5504).company_id).toBe(9);

  // Shop 90 belongs to company 9, so the broadcast below has to reach exactly that company's
  // riders, 21 and 23.
  const created = await consoleCall(app, 'POST', '/orders', {
    outlet_id: 90,
    customer_name: 'Eva',
  });
  const orderId = created.json.order.order_id;
  const broadcast = await consoleCall(app, 'POST', `/orders/${orderId}/request`, {
    mode: 'broadcast',
  });
  expect(broadcast.json.pushes.map((p: { driver_id: number }) => p.driver_id)).toEqual([21, 23]);
  // Rider 12 exists but is listed under company 7, and the answer is the one for an unknown rider.
  const direct = await consoleCall(app, 'POST', `/orders/${orderId}/request`, {
    mode: 'direct',
    driver_id: 12,
  });
  expect(direct).toEqual({ code: 404, json: { ok: false, error: 'Unknown rider' } });
  // the rider actions of the console reach a second-brand rider too
  const note = await consoleCall(app, 'POST', '/riders/23/notification', {
    title: 'Hello',
    body: 'From dispatch',
  });
  expect(note.code).toBe(200);
});

describe('npm start with BRAND', () => {
  const repo = join(__dirname, '..', '..');
  // The settings follow the spread of `process.env` so that they win over the caller's own. Port 0
  // lets the system pick a free port, and the piped output is what the tests read.
  const start = (brand: string) =>
    spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: repo,
      env: {
        ...process.env,
        BRAND: brand,
        START_SKIP_BUILD: '1',
        MEMORY: '1',
        HOST: '127.0.0.1',
        PORT: '0',
        WEB_DIR: '/nonexistent-web-build',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });

  test("names the brand and offers one of its riders' sign-ins", async () => {
    const child = start('brisa');
    let output = '';
    try {
      await new Promise<void>((resolve, reject) => {
        // Fires at 30 seconds, inside the test's limit of 60, so a failed start reports the output
        // so far instead of a bare Jest time-out.
        const timer = setTimeout(() => reject(new Error(`no banner in: ${output}`)), 30_000);
        child.stdout.on('data', (chunk: Buffer) => {
          // Output may arrive in pieces, so the marker is searched in all the text gathered, not
          // in the latest chunk. The brand lines checked below must be printed before "Sign in:",
          // because waiting ends there.
          output += chunk.toString();
          if (output.includes('Sign in:')) {
            clearTimeout(timer);
            resolve();
          }
        });
      });
    } finally {
      // Runs after a failure too; the started server would otherwise outlive the test.
      child.kill('SIGTERM');
    }
    expect(output).toContain('Brand: Brisa Market Rider (brands/brisa/, company 9)');
    expect(output).toContain('Brisa Market Rider, local brand server');
    expect(output).toContain('Sign in:  nadia@brisa.test / brisa456');
  }, 60_000);

  test('stops before any build for a brand that does not exist', async () => {
    const child = start('nosuch');
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // This start ends by itself, so the test waits for the exit code instead of a banner.
    const code = await new Promise((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
    expect(errors).toContain('No brand "nosuch"');
  }, 60_000);
});
