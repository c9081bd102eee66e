import type { FastifyInstance } from 'fastify';

import { consoleCall, DEMO, post, startTestServer } from './helpers';

// An app that lost a reply sends the same change again: the server must answer it as done and
// change nothing, so the console and the shop see each step once.
let app: FastifyInstance;
beforeEach(async () => {
  app = await startTestServer();
});
afterEach(() => app.close());

const activity = async () =>
  ((await consoleCall(app, 'GET', '/state')).json.activity as { text: string }[]).map(
    (a) => a.text,
  );

const setStatus = (status: string, extra: [string, string][] = []) =>
  post(app, 'changed-order-status', [
    ['order_id', '5102'],
    ['outlet_id', '5'],
    ['status', status],
    ...extra,
  ]);

test('a repeated step is a success that adds no second activity line', async () => {
  for (const step of ['Picked Up', 'Picked Up', 'Arrived', 'Arrived']) {
    expect((await setStatus(step)).json.status).toBe(1);
  }
  const lines = (await activity()).filter((line) => line.includes('order'));
  expect(lines).toEqual([
    'Rider 12 set order 24116 to "Arrived"',
    'Rider 12 set order 24116 to "Picked Up"',
  ]);
});

test('a step backwards is refused with a message and changes nothing', async () => {
  await setStatus('Picked Up');
  await setStatus('Arrived');
  const back = await setStatus('Picked Up');
  expect(back.json).toEqual({
    status: 0,
    message: 'An order in the status "Arrived" cannot become "Picked Up"',
  });
  expect((await activity()).filter((line) => line.includes('order'))).toHaveLength(2);
});

test('a repeated duty change adds no second activity line', async () => {
  for (const status of ['0', '0', '1', '1']) {
    const reply = await post(app, 'driver-status-update', [
      ['driver_id', DEMO.driverId],
      ['driver_status', status],
    ]);
    expect(reply.json.status).toBe(1);
  }
  const duty = (await activity()).filter((line) => / is (on|off)line$/.test(line));
  // The demo rider starts off duty, so the first "0" changes nothing either.
  expect(duty).toEqual(['Rider 12 is online']);
});
