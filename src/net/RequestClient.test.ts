/*
 * Checks how a form post travels through the request client: which fields it adds, how a reply is
 * sorted into success, refusal or failure, and what reaches the message bar, the logs and the
 * transport watcher. A test builds a client on a scripted fetch, sends through it, then compares
 * the outcome with the requests that were recorded. The direct post is tested through a spy on the
 * global fetch instead. Device store, message bar and watcher outlive a single test, so they are
 * reset between tests. The client returns nothing from a call, so tests wait on its callbacks, or
 * on a short timer for work that nobody awaits.
 */
import { waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getShownMessageBar, hideMessageBar } from '../app/ui/MessageBar';
import { Theme } from '../app/Theme';
import { failDeviceStore } from '../test/deviceStore';
import { SESSION_KEYS } from '../state/SessionStore';
import { formBody } from './formBody';
import {
  CATCH_ERROR,
  FORM_CONTENT_TYPE,
  isSuccessStatus,
  postFormDirect,
  RequestClient,
  type RequestFailure,
  type ServerReply,
  TIMEOUT_DESCRIPTION,
} from './RequestClient';
import { debugLog, debugWarn, errorLog } from '../app/debugLog';
import { setTransportWatcher } from './transportWatch';

const BASE = 'https://brand.test/';
const QA = 'https://qa.brand.test/';
const LOGIN = BASE + '/driver-login';

/**
 * The three ways a post can end: a reply text, readable or not; a rejection by the transport; or
 * no answer until the client aborts.
 */
type Scripted = { text: string } | { error: Error } | 'hang';
type Sent = { url: string; method?: string; headers?: unknown; body: string };

/** A fetch that answers from a script (the last entry repeats) and records what was sent. */
function scriptedFetch(...script: Scripted[]) {
  const sent: Sent[] = [];
  const impl = (url: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    sent.push({
      url: String(url),
      method: init?.method,
      headers: init?.headers,
      body: String(init?.body),
    });
    // Entries are used up while more than one is left, so `{ text: 'oops' }, 'hang'` answers the
    // first post with "oops" and leaves the second and all later ones hanging. A one-entry script
    // is never emptied, which keeps `next` defined.
    const next = script.length > 1 ? script.shift()! : script[0];
    if (next === 'hang') {
      // Settles only through the abort signal, so a client that passed no signal would wait for
      // ever. The "Aborted" text does not get out: `postWithTimeout` replaces it with the time-out
      // description once its own timer has fired.
      return new Promise((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      });
    }
    if ('error' in next) return Promise.reject(next.error);
    // The client reads nothing of a response but `text()`, so that one method is enough here. The
    // HTTP status plays no part in its decisions.
    return Promise.resolve({ text: async () => next.text } as Response);
  };
  return { impl: impl as typeof fetch, sent };
}

const json = (value: unknown): Scripted => ({ text: JSON.stringify(value) });

type Outcome = { ok: true; reply: ServerReply } | { ok: false; failure: RequestFailure };

/**
 * Turns the two callbacks into one promise that resolves in both cases, with `ok` telling which
 * callback ran. A refusal or a lost connection is therefore a value to compare, not a rejection to
 * catch.
 */
function send(
  client: RequestClient,
  body: string,
  onSuccess: (reply: ServerReply) => void = () => {},
  url = LOGIN,
): Promise<Outcome> {
  return new Promise((resolve) => {
    client.Fetchrequests(
      url,
      body,
      (reply) => {
        onSuccess(reply);
        resolve({ ok: true, reply });
      },
      (failure) => resolve({ ok: false, failure }),
    );
  });
}

// A left-over id would change the body of the next request, and a left-over message would break
// the tests that expect an empty bar.
beforeEach(async () => {
  await AsyncStorage.clear();
  hideMessageBar();
});

// Runs after a failing test too, so neither the spy on the global fetch nor the fake clock can
// leak into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('request envelope', () => {
  // The first `lang_id` is the caller's and the second the client's own. With an empty store the
  // language read still yields 4, while the missing ids pass through `appendedValue` and become
  // the word null.
  test('a fresh install sends the splash request with lang_id twice and the word null for the ids', async () => {
    const fetch = scriptedFetch(json({ status: 1 }));
    await send(new RequestClient({ fetchImpl: fetch.impl }), 'lang_id=4');

    expect(fetch.sent).toEqual([
      {
        url: LOGIN,
        method: 'POST',
        headers: { 'Content-Type': FORM_CONTENT_TYPE },
        body: 'lang_id=4&lang_id=4&user_id=null&outlet_id=null',
      },
    ]);
  });

  test('appends the stored ids encoded, after the caller fields, and reads them anew per request', async () => {
    const fetch = scriptedFetch(json({ status: 1 }));
    const client = new RequestClient({ fetchImpl: fetch.impl });
    await AsyncStorage.multiSet([
      [SESSION_KEYS.Language, '2'],
      [SESSION_KEYS.UserId, '31'],
      [SESSION_KEYS.OutletId, 'north & east'],
    ]);
    // These values hold characters that would break a form body if sent raw: `&` would start a new
    // field, `=` and `%` would be misread, and a bare `+` would come back as a space.
    const caller = formBody([
      ['email', 'rider+1@korvane.test'],
      ['password', 'p&ss=w%rd +1'],
    ]);
    await send(client, caller);

    // The store changes while the client stays the same, so a client that kept the ids from its
    // first request would fail here. The language is stored with quotes around it and must still
    // go out as a plain 7.
    await AsyncStorage.multiSet([
      [SESSION_KEYS.Language, '"7"'],
      [SESSION_KEYS.UserId, '32'],
    ]);
    // An empty caller body leaves the appended part with its leading `&`, which form parsers skip.
    await send(client, '');

    expect(fetch.sent.map((s) => s.body)).toEqual([
      'email=rider%2B1%40korvane.test&password=p%26ss%3Dw%25rd+%2B1' +
        '&lang_id=2&user_id=31&outlet_id=north+%26+east',
      '&lang_id=7&user_id=32&outlet_id=north+%26+east',
    ]);
    // Decoding the body again shows that the caller's values survive the round trip. Only the
    // first two fields are compared, because the three session fields follow them.
    const fields = [...new URLSearchParams(fetch.sent[0].body).entries()];
    expect(fields.slice(0, 2)).toEqual([
      ['email', 'rider+1@korvane.test'],
      ['password', 'p&ss=w%rd +1'],
    ]);
  });

  test('a session store that cannot be read counts as empty: the request goes out with null ids', async () => {
    const fetch = scriptedFetch(json({ status: 1 }));
    await AsyncStorage.setItem(SESSION_KEYS.Language, '2');
    // Only reads that ask for the user id fail. The language is read separately, so it still
    // arrives as 2, while both ids fall back to null together because they share one read.
    failDeviceStore(
      'multiGet',
      (keys) => (keys as string[]).includes(SESSION_KEYS.UserId),
      new Error('store locked'),
    );
    const outcome = await send(new RequestClient({ fetchImpl: fetch.impl }), 'a=1');

    expect(outcome).toEqual({ ok: true, reply: { status: 1 } });
    expect(fetch.sent.map((s) => s.body)).toEqual(['a=1&lang_id=2&user_id=null&outlet_id=null']);
    expect(getShownMessageBar()).toBeNull();
  });
});

describe('success rule', () => {
  // The comparison is strict, without trimming or conversion: the number 1, the text "1" and the
  // boolean true pass, but the text "true" and " 1" with a leading space do not.
  test.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    [2, false],
    ['0', false],
    ['true', false],
    [' 1', false],
    [null, false],
    [undefined, false],
  ])('status %j counts as success: %s', (status, success) => {
    expect(isSuccessStatus(status)).toBe(success);
  });

  test('a reply with status "1" reaches onSuccess and shows nothing', async () => {
    const reply = { status: '1', data: { driver_id: 9 } };
    const outcome = await send(
      new RequestClient({ fetchImpl: scriptedFetch(json(reply)).impl }),
      '',
    );
    expect(outcome).toEqual({ ok: true, reply });
    expect(getShownMessageBar()).toBeNull();
  });

  // A refusal hands over the parsed reply itself, not `CATCH_ERROR`, so the caller can still read
  // its fields. A missing status counts as a refusal, just like 0 or 2.
  test.each<[object, string]>([
    [{ status: 0, message: 'Wrong password' }, 'Wrong password'],
    [{ status: 2, message: 'Blocked' }, 'Blocked'],
    [{ message: 'No status' }, 'No status'],
    // Without a message a refusal still says something: never an empty bar, never nothing.
    [{ status: 0 }, 'Something went wrong'],
    [{ status: 0, message: '' }, 'Something went wrong'],
    [{ status: 0, message: [] }, 'Something went wrong'],
    [{}, 'Something went wrong'],
  ])(
    'a refusal %j shows %j on the secondary colour and hands the reply over',
    async (reply, text) => {
      const outcome = await send(
        new RequestClient({ fetchImpl: scriptedFetch(json(reply)).impl }),
        '',
      );
      expect(outcome).toEqual({ ok: false, failure: reply });
      expect(getShownMessageBar()).toEqual({ text, backgroundColor: Theme.secondaryColor });
    },
  );

  // The message need not be a string. Lists are joined with line breaks, an object keyed by field
  // name gives its texts without the names, and a boolean or number is written out.
  test.each([
    [
      ['The email is not valid.', 'The password is too short.'],
      'The email is not valid.\nThe password is too short.',
    ],
    [
      { email: ['The email is not valid.'], password: ['Too short.'] },
      'The email is not valid.\nToo short.',
    ],
    [true, 'true'],
    [404, '404'],
  ])('a refusal whose message is %j still shows it, as text', async (message, text) => {
    const reply = { status: 0, message };
    const outcome = await send(
      new RequestClient({ fetchImpl: scriptedFetch(json(reply)).impl }),
      '',
    );
    expect(outcome).toEqual({ ok: false, failure: reply });
    expect(getShownMessageBar()).toEqual({ text, backgroundColor: Theme.secondaryColor });
  });
});

describe('what the client tells of the way to the server', () => {
  // The watcher is held outside the client, so one left in place would go on collecting reports
  // from later tests.
  afterEach(() => setTransportWatcher(null));

  test.each<[string, Scripted, string[]]>([
    ['a JSON reply', json({ status: 1 }), ['reply']],
    ['a refusal', json({ status: 0, message: 'No' }), ['reply']],
    // An error page is still an answer: the server can be reached.
    ['an HTML error page', { text: 'Bad Gateway' }, ['reply']],
    ['no connection', { error: new TypeError('Failed to fetch') }, ['transport']],
    ['a time-out', { error: new Error(TIMEOUT_DESCRIPTION) }, ['transport']],
  ])('%s is reported as %j', async (_label, scripted, expected) => {
    // Comparing the whole list proves that a request makes exactly one report. A reply is reported
    // before its text is parsed, which is why an unreadable page still counts as contact with the
    // server.
    const seen: string[] = [];
    setTransportWatcher({
      reportTransportFailure: () => seen.push('transport'),
      reportReply: () => seen.push('reply'),
    });
    await send(new RequestClient({ fetchImpl: scriptedFetch(scripted).impl }), '');
    expect(seen).toEqual(expected);
  });
});

describe('no usable reply', () => {
  // The split follows where the request broke. A rejected fetch gives "No connection"; a text that
  // arrived but is not a JSON object gives "Something went wrong". `null` and `[1]` are valid JSON
  // and parse without error, so the client has to refuse them by an explicit check.
  test.each<[string, Scripted, RegExp]>([
    ['no connection', { error: new TypeError('Network request failed') }, /^No connection$/],
    ['a time-out', { error: new Error(TIMEOUT_DESCRIPTION) }, /^No connection$/],
    // A parser's text means nothing to the rider; it goes to the debug log instead.
    ['an HTML error page', { text: 'Internal Server Error' }, /^Something went wrong$/],
    ['an empty reply', { text: '' }, /^Something went wrong$/],
    ['JSON that is not an object', { text: 'null' }, /^Something went wrong$/],
    ['a JSON list', { text: '[1]' }, /^Something went wrong$/],
  ])(
    '%s ends in Catcherror after a readable text was shown',
    async (_label, scripted, description) => {
      const outcome = await send(
        new RequestClient({ fetchImpl: scriptedFetch(scripted).impl }),
        '',
      );
      expect(outcome).toEqual({ ok: false, failure: CATCH_ERROR });
      expect(getShownMessageBar()?.text).toMatch(description);
      expect(getShownMessageBar()?.backgroundColor).toBe(Theme.secondaryColor);
    },
  );

  test("the transport's own words reach only the debug log", async () => {
    await send(
      new RequestClient({
        fetchImpl: scriptedFetch({ error: new TypeError('Failed to fetch') }).impl,
      }),
      '',
    );
    expect(debugLog).toHaveBeenCalledWith('Request failed: ' + LOGIN, 'Failed to fetch');
    expect(getShownMessageBar()?.text).toBe('No connection');
  });

  test('a quiet request shows nothing, refused or lost', async () => {
    // A refusal and a lost request show their messages at two different places in the client, so
    // the quiet option is tried on both.
    for (const scripted of [json({ status: 0, message: 'No' }), { error: new Error('x') }]) {
      const client = new RequestClient({ fetchImpl: scriptedFetch(scripted).impl });
      // Both callbacks are `resolve`, so the promise ends whichever one is called.
      const outcome = await new Promise((resolve) =>
        client.Fetchrequests(LOGIN, '', resolve, resolve, { quiet: true }),
      );
      expect(outcome).toBeTruthy();
      expect(getShownMessageBar()).toBeNull();
    }
  });

  test('the parser text of an unreadable reply reaches only the debug log', async () => {
    await send(
      new RequestClient({ fetchImpl: scriptedFetch({ text: 'Internal Server Error' }).impl }),
      '',
    );
    expect(debugLog).toHaveBeenCalledWith(
      'Request failed: ' + LOGIN,
      expect.stringMatching(/not valid JSON|Unexpected token/),
    );
    expect(getShownMessageBar()?.text).not.toMatch(/JSON|token/);
  });

  test('an onSuccess that fails on the reply turns into Catcherror with _187', async () => {
    const client = new RequestClient({ fetchImpl: scriptedFetch(json({ status: 1 })).impl });
    const failure = await new Promise<RequestFailure>((resolve) => {
      client.Fetchrequests(
        LOGIN,
        '',
        (reply) => {
          // The reply has no `data`, so reading `list` throws inside the callback. The client
          // marks such an error as technical; otherwise the rider would read "No connection"
          // although the server had answered.
          (reply.data as { list: unknown[] }).list.push(1);
        },
        resolve,
      );
    });
    expect(failure).toBe(CATCH_ERROR);
    expect(getShownMessageBar()?.text).toBe('Something went wrong');
  });

  test('an async onSuccess whose promise rejects is handled like one that throws', async () => {
    const client = new RequestClient({ fetchImpl: scriptedFetch(json({ status: 1 })).impl });
    const failure = await new Promise<RequestFailure>((resolve) => {
      client.Fetchrequests(
        LOGIN,
        '',
        async () => {
          // An async function does not throw at the call but returns a rejected promise, so a
          // try/catch around the callback is not enough. The client must also attach a rejection
          // handler to the result.
          throw new Error('the list could not be drawn');
        },
        resolve,
      );
    });
    expect(failure).toBe(CATCH_ERROR);
    expect(getShownMessageBar()?.text).toBe('Something went wrong');
  });

  test.each([
    [
      'throws',
      () => {
        throw new Error('handler broke');
      },
    ],
    ['returns a rejected promise', () => Promise.reject(new Error('handler broke'))],
  ])('an onFailure that %s is caught and logged', async (_case, onFailure) => {
    const client = new RequestClient({ fetchImpl: scriptedFetch(json({ status: 0 })).impl });
    const unhandled = jest.fn();
    // A rejection that the client left unhandled would show up only as this process event, not as
    // an error in the test.
    process.on('unhandledRejection', unhandled);
    try {
      client.Fetchrequests(LOGIN, '', () => {}, onFailure);
      // `Fetchrequests` returns before the request has run, so the log entry has to be waited for.
      await waitFor(() =>
        expect(errorLog).toHaveBeenCalledWith('Request failure handler failed', expect.any(Error)),
      );
      // Node reports unhandled rejections once the pending promise jobs are done; one timer turn
      // gives that event time to arrive before the check.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  test('a request without an answer ends after the time-out, and a finished one leaves no timer', async () => {
    jest.useFakeTimers();
    const hanging = new RequestClient({ fetchImpl: scriptedFetch('hang').impl, timeoutMs: 30000 });
    const onFailure = jest.fn();
    hanging.Fetchrequests(LOGIN, '', () => {}, onFailure);

    // Pins the limit to the millisecond: nothing has happened at 29999, and the next one aborts
    // the fetch. The async form also lets promises settle, which the store reads before the post
    // depend on.
    await jest.advanceTimersByTimeAsync(29999);
    expect(onFailure).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(onFailure).toHaveBeenCalledWith(CATCH_ERROR);
    expect(getShownMessageBar()?.text).toBe('No connection');

    hideMessageBar();
    const quick = new RequestClient({ fetchImpl: scriptedFetch(json({ status: 1 })).impl });
    const onSuccess = jest.fn();
    quick.Fetchrequests(LOGIN, '', onSuccess, () => {});
    await jest.advanceTimersByTimeAsync(0);
    expect(onSuccess).toHaveBeenCalled();
    // Counts every pending fake timer, so zero shows that the time-out timer is cleared after a
    // reply too, not only when it fires.
    expect(jest.getTimerCount()).toBe(0);
  });
});

// The extra post depends on the client's `weburl` equalling its `qaWeburl`, not on the address
// posted to. That is why these tests can keep sending to `LOGIN`, which lies under `BASE`.
describe('debugging against the QA server', () => {
  test('re-posts the same body once, logs the raw reply text and does not hold up the failure', async () => {
    const log = jest.mocked(debugLog);
    // The first entry breaks the request and the second answers the repeat, so the logged line can
    // only come from the second post.
    const fetch = scriptedFetch({ text: '<b>Fatal error</b>' }, { text: 'Fatal error on line 12' });
    const outcome = await send(
      new RequestClient({ fetchImpl: fetch.impl, weburl: QA, qaWeburl: QA }),
      'status=Arrived',
    );

    expect(outcome).toEqual({ ok: false, failure: CATCH_ERROR });
    // The repeat is not awaited by the client, so one timer turn lets its log line be written.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetch.sent).toHaveLength(2);
    expect(fetch.sent[1]).toEqual(fetch.sent[0]);
    expect(log).toHaveBeenCalledWith('RESPONSE==> Fatal error on line 12');
  });

  test('logs the error of a failing second post, after the failure was already handed over', async () => {
    const log = jest.mocked(debugLog);
    const fetch = scriptedFetch({ text: 'oops' }, 'hang');
    // The 20 ms limit ends the hanging second post well within the 60 ms wait below. The first
    // post is answered at once and never gets near it.
    const outcome = await send(
      new RequestClient({ fetchImpl: fetch.impl, weburl: QA, qaWeburl: QA, timeoutMs: 20 }),
      '',
    );
    expect(outcome).toEqual({ ok: false, failure: CATCH_ERROR });
    // No such line yet, although the failure has already arrived: the caller does not wait for the
    // repeat. The mock must hold no calls from the test before, which logged a line of this form.
    expect(log).not.toHaveBeenCalledWith(expect.stringMatching(/^RESPONSE==>/));

    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(log).toHaveBeenCalledWith('RESPONSE==> ' + TIMEOUT_DESCRIPTION);
  });

  test('is skipped in release builds, whose log is silent', async () => {
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    // The flag is global, so it is put back even when an expectation fails; otherwise later tests
    // would run as a release build.
    try {
      const fetch = scriptedFetch({ text: 'oops' });
      const outcome = await send(
        new RequestClient({ fetchImpl: fetch.impl, weburl: QA, qaWeburl: QA }),
        'status=Delivered',
      );
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(outcome).toEqual({ ok: false, failure: CATCH_ERROR });
      expect(fetch.sent).toHaveLength(1);
    } finally {
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    }
  });

  test('is skipped against any other server', async () => {
    const fetch = scriptedFetch({ text: 'oops' });
    await send(new RequestClient({ fetchImpl: fetch.impl, weburl: BASE, qaWeburl: QA }), '');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetch.sent).toHaveLength(1);
  });
});

test('no log line ever carries the request body or the password', async () => {
  const spies = [jest.mocked(debugLog), jest.mocked(debugWarn), jest.mocked(errorLog)];
  await AsyncStorage.multiSet([
    [SESSION_KEYS.UserId, '31'],
    [SESSION_KEYS.OutletId, '5'],
  ]);
  const secret = 'Secr3t&pass';
  const body = formBody([
    ['email', 'rider@korvane.test'],
    ['password', secret],
  ]);
  // The third send fails and its repeat takes the fourth entry, so sends four and five and their
  // repeats all get the last one. That makes eight posts in all, covering success, refusal,
  // transport failure and unreadable replies.
  const replies: Scripted[] = [
    json({ status: 1 }),
    json({ status: 0, message: 'Wrong password' }),
    { error: new TypeError('Network request failed') },
    { text: '<html>' },
    { text: '<html>' },
  ];
  const client = new RequestClient({
    fetchImpl: scriptedFetch(...replies).impl,
    weburl: QA,
    qaWeburl: QA,
  });
  for (let i = 0; i < replies.length; i++) await send(client, body);
  await new Promise((resolve) => setTimeout(resolve, 0));

  const logged = spies.flatMap((spy) => spy.mock.calls).map((args) => args.map(String).join(' '));
  // Without this the loop below would pass on an empty log and prove nothing.
  expect(logged.length).toBeGreaterThan(0);
  for (const line of logged) {
    // Looks for the password as typed, then in its encoded form `Secr3t%26pass`, then for the
    // field name, which would give away a logged body even if the value were cut.
    expect(line).not.toContain(secret);
    expect(line).not.toContain(encodeURIComponent(secret));
    expect(line).not.toContain('password=');
  }
});

describe('postFormDirect', () => {
  test('posts the body as given, without session fields, and resolves with the parsed reply', async () => {
    // The stored id is there to be ignored: had the session fields been added, the body would end
    // in `user_id=31` and more.
    await AsyncStorage.setItem(SESSION_KEYS.UserId, '31');
    const fetch = scriptedFetch(json({ status: 1 }));
    // `postFormDirect` takes no fetch of its own but looks up the global one at each call, so a
    // spy set just before the call takes effect.
    jest.spyOn(globalThis, 'fetch').mockImplementation(fetch.impl);
    const body = formBody([
      ['driver_id', '31'],
      ['driver_fcm_token', 'tok:en/+='],
    ]);

    await expect(postFormDirect(BASE + '/update-driver-profile', body)).resolves.toEqual({
      status: 1,
    });
    expect(fetch.sent).toEqual([
      {
        url: BASE + '/update-driver-profile',
        method: 'POST',
        headers: { 'Content-Type': FORM_CONTENT_TYPE },
        body: 'driver_id=31&driver_fcm_token=tok%3Aen%2F%2B%3D',
      },
    ]);
  });

  // Here the parse error goes straight to the caller as a rejection. There is no `CATCH_ERROR` and
  // no message bar on this path, so the caller has to handle the failure itself.
  test('rejects on a reply that is not JSON', async () => {
    jest.spyOn(globalThis, 'fetch').mockImplementation(scriptedFetch({ text: '<html>' }).impl);
    await expect(postFormDirect(BASE, 'a=1')).rejects.toThrow();
  });
});
