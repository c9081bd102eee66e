import type { FastifyInstance } from 'fastify';

import { DEMO, post, startTestServer } from './helpers';

const change = (app: FastifyInstance, current: string, next: string) =>
  post(app, 'update-driver-password', [
    ['driver_id', DEMO.driverId],
    ['driver_password', current],
    ['driver_new_password', next],
  ]);

const signIn = (app: FastifyInstance, password: string) =>
  post(app, 'driver-login', [
    ['user_name', DEMO.userName],
    ['password', password],
    ['company_id', '7'],
  ]);

const storedHash = (app: FastifyInstance) =>
  (
    app.riderServer.db.prepare('SELECT password_hash FROM riders WHERE driver_id = ?').get(12) as {
      password_hash: string;
    }
  ).password_hash;

describe('a password change sent again after it was applied', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await startTestServer();
  });
  afterEach(() => app.close());

  const succeeded = { code: 200, json: { status: 1, message: 'Password updated successfully' } };

  test('one after the other: the repeat is a success and writes nothing', async () => {
    expect(await change(app, DEMO.password, 'fresh-pass-1')).toEqual(succeeded);
    const hash = storedHash(app);
    // more repeats than the name's throttle allows wrong guesses: none of them counts as one
    for (let i = 0; i < 7; i += 1)
      expect(await change(app, DEMO.password, 'fresh-pass-1')).toEqual(succeeded);
    expect(storedHash(app)).toBe(hash);
    expect((await signIn(app, 'fresh-pass-1')).json.status).toBe(1);
    expect((await signIn(app, DEMO.password)).json.status).toBe(0);
  });

  test('in parallel: every copy succeeds and the password is hashed once', async () => {
    const replies = await Promise.all(
      Array.from({ length: 4 }, () => change(app, DEMO.password, 'fresh-pass-2')),
    );
    expect(replies).toEqual(Array(4).fill(succeeded));
    const hash = storedHash(app);
    expect(await change(app, DEMO.password, 'fresh-pass-2')).toEqual(succeeded);
    expect(storedHash(app)).toBe(hash);
    expect((await signIn(app, 'fresh-pass-2')).json.status).toBe(1);
  });

  test.each([
    ['a wrong current password with the password that holds as the new one', 'guess', 'holds'],
    ['the old password with another new one', 'rider123', 'other-pass'],
  ])('%s is still refused', async (_case, current, next) => {
    expect((await change(app, DEMO.password, 'fresh-pass-3')).json.status).toBe(1);
    const probe = await change(app, current, next === 'holds' ? 'fresh-pass-3' : next);
    expect(probe).toEqual({
      code: 401,
      json: { status: 0, message: 'The current password is not correct' },
    });
  });

  test('a repeat of a change that a later one replaced is refused', async () => {
    expect((await change(app, DEMO.password, 'second-pass')).json.status).toBe(1);
    expect((await change(app, 'second-pass', 'third-pass')).json.status).toBe(1);
    expect((await change(app, DEMO.password, 'second-pass')).code).toBe(401);
    expect((await signIn(app, 'third-pass')).json.status).toBe(1);
  });
});
