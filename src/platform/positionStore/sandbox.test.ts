/*
 * Drives the sandbox position store over a replaced global fetch that records every request and
 * answers by path. The tests compare the recorded requests or the error a call rejects with.
 * Sign-in comes first, since the token in its reply has to appear as the bearer header of the
 * write.
 */
import { AppConfig } from '../../app/AppConfig';
import { createSandboxPositionStore } from './sandbox';

const BASE = `${AppConfig.Weburl}__sandbox/`;

type Sent = { url: string; method?: string; headers?: Record<string, string>; body?: unknown };

/**
 * The keys of replies are the first two path segments after BASE; a path not listed gets a 404
 * with an empty object. The returned array is live and grows as requests are made.
 */
function mockServer(replies: Record<string, { status: number; body: unknown }>) {
  const sent: Sent[] = [];
  const fetchMock = jest.fn(async (url: string, init?: RequestInit) => {
    // Recorded before a reply is chosen, so refused requests are listed too. Text bodies are
    // parsed, which lets the tests compare objects rather than JSON spelling.
    sent.push({
      url,
      method: init?.method,
      headers: init?.headers as Record<string, string>,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body,
    });
    // Cuts 'store/drivers_location/17' to 'store/drivers_location', so one reply serves every
    // document id. The prefix is removed by length alone, without checking that it matches.
    const path = url.slice(BASE.length).split('/').slice(0, 2).join('/');
    const reply = replies[path] ?? { status: 404, body: {} };
    // Just these three members exist; the cast hides that from the type checker, so code reading
    // another one would find undefined.
    return {
      ok: reply.status < 300,
      status: reply.status,
      json: async () => reply.body,
    } as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return sent;
}

/**
 * Kept for the restore below: fetch is replaced by plain assignment, which Jest's own mock
 * restoring does not undo.
 */
const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

describe('sandbox position store', () => {
  test('signs in anonymously, then replaces the rider document with a bearer-authorised PUT', async () => {
    const sent = mockServer({
      'auth/anonymous': { status: 200, body: { uid: 'anon-1', idToken: 'token-1' } },
      'store/drivers_location': { status: 200, body: { ok: true } },
    });
    const positions = createSandboxPositionStore();
    await positions.signInAnonymously();
    await positions.writeDriverLocation('17', { lat: 38.72, lng: -9.14 });

    expect(sent).toEqual([
      {
        url: `${BASE}auth/anonymous`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: {},
      },
      {
        url: `${BASE}store/drivers_location/17`,
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer token-1' },
        body: { lat: 38.72, lng: -9.14 },
      },
    ]);
  });

  test('a document id cannot leave the collection path', async () => {
    const sent = mockServer({
      'auth/anonymous': { status: 200, body: { idToken: 't' } },
      'store/drivers_location': { status: 200, body: { ok: true } },
    });
    const positions = createSandboxPositionStore();
    await positions.signInAnonymously();
    await positions.writeDriverLocation('../x?y', { lat: 1, lng: 2 });
    // The slash and question mark are escaped and the dots stay, so the id remains one path
    // segment with no query.
    expect(sent[1]?.url).toBe(`${BASE}store/drivers_location/..%2Fx%3Fy`);
  });

  // In the first row the server would accept the write, so the rejection has to come from the
  // store itself; in the second the sign-in works and the 401 causes it.
  test.each([
    ['before the sign-in succeeded', false, { status: 200, body: { ok: true } }, 'not signed in'],
    ['when the server refuses the token', true, { status: 401, body: {} }, 'HTTP 401'],
  ])('a write fails %s', async (_case, signIn, storeReply, message) => {
    mockServer({
      'auth/anonymous': { status: 200, body: { idToken: 't' } },
      'store/drivers_location': storeReply,
    });
    const positions = createSandboxPositionStore();
    if (signIn) await positions.signInAnonymously();
    await expect(positions.writeDriverLocation('17', { lat: 1, lng: 2 })).rejects.toThrow(message);
  });

  test('a sign-in reply without a token is a failed sign-in', async () => {
    // The status is 200, so the missing idToken is what makes the sign-in fail.
    mockServer({ 'auth/anonymous': { status: 200, body: { uid: 'anon-1' } } });
    await expect(createSandboxPositionStore().signInAnonymously()).rejects.toThrow('no id token');
  });
});
