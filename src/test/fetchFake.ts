/**
 * A scripted stand-in for the global `fetch`: tests arrange replies per address, run the screen,
 * then read what was sent. Replies are queued per address; the last one keeps answering, so a
 * test that scripts one reply gets it for every request to that address. A request to an
 * address without a script fails like a network error, so an unexpected request never passes
 * silently.
 */

export type ScriptedReply =
  { json: unknown; status?: number } | { text: string; status?: number } | { networkError: string };

export type RecordedRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The body as sent (form-encoded text for every request of the app). */
  body: string;
  /** The body's fields decoded, in the order they were sent. */
  fields: [string, string][];
};

export type HeldRequest = {
  readonly request: RecordedRequest;
  /** Lets the held request finish with the given reply. */
  release(reply: ScriptedReply): Promise<void>;
};

export type FetchFake = {
  /** Queues replies for one address (exact match). */
  reply(url: string, ...replies: ScriptedReply[]): FetchFake;
  /** The next request to `url` stays open until the test releases it. */
  hold(url: string): Promise<HeldRequest>;
  readonly requests: readonly RecordedRequest[];
  requestsTo(url: string): RecordedRequest[];
  /** Forgets requests, scripts and holds. */
  clear(): void;
  restore(): void;
};

/** Splits a form-encoded body into decoded name/value pairs, keeping their order. */
export function parseFormBody(body: string): [string, string][] {
  if (body === '') return [];
  const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
  return body.split('&').map((pair): [string, string] => {
    const at = pair.indexOf('=');
    return at < 0 ? [decode(pair), ''] : [decode(pair.slice(0, at)), decode(pair.slice(at + 1))];
  });
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  const h = init?.headers;
  if (!h) return out;
  if (Array.isArray(h)) {
    for (const [k, v] of h) out[k] = v;
  } else if (typeof (h as Headers).forEach === 'function') {
    (h as Headers).forEach((v, k) => {
      out[k] = v;
    });
  } else {
    Object.assign(out, h);
  }
  return out;
}

function bodyText(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') return body;
  // Multipart bodies (the picture upload) are recorded by their type only.
  return `[${Object.prototype.toString.call(body).slice(8, -1)}]`;
}

function makeResponse(reply: Exclude<ScriptedReply, { networkError: string }>) {
  const text = 'json' in reply ? JSON.stringify(reply.json) : reply.text;
  const status = reply.status ?? 200;
  const response = {
    ok: status >= 200 && status < 300,
    status,
    statusText: String(status),
    headers: {
      get: (name: string) =>
        name.toLowerCase() === 'content-type'
          ? 'json' in reply
            ? 'application/json'
            : 'text/html'
          : null,
    },
    json: async () => JSON.parse(text),
    text: async () => text,
    clone: () => makeResponse(reply),
  };
  return response;
}

function answer(reply: ScriptedReply, signal: AbortSignal | null | undefined): Promise<unknown> {
  if (signal?.aborted) return Promise.reject(new Error('Aborted'));
  if ('networkError' in reply) return Promise.reject(new TypeError(reply.networkError));
  return Promise.resolve(makeResponse(reply));
}

const installed = new Set<FetchFake>();

/**
 * Replaces `global.fetch` until `restore()` (done after each test anyway); returns the fake with
 * its record.
 */
export function installFetchFake(): FetchFake {
  const original = globalThis.fetch;
  const scripts = new Map<string, ScriptedReply[]>();
  const holds = new Map<string, ((held: HeldRequest) => void)[]>();
  const requests: RecordedRequest[] = [];

  const fakeFetch = (input: unknown, init?: RequestInit): Promise<unknown> => {
    const url =
      typeof input === 'string' ? input : String((input as { url?: string }).url ?? input);
    const body = bodyText(init?.body);
    const request: RecordedRequest = {
      url,
      method: (init?.method ?? 'GET').toUpperCase(),
      headers: headersOf(init),
      body,
      fields: typeof init?.body === 'string' ? parseFormBody(body) : [],
    };
    requests.push(request);

    const waiting = holds.get(url);
    if (waiting && waiting.length > 0) {
      const resolveHeld = waiting.shift()!;
      return new Promise((resolve, reject) => {
        resolveHeld({
          request,
          release: async (reply) => {
            answer(reply, init?.signal).then(resolve, reject);
            await Promise.resolve();
          },
        });
      });
    }

    const queue = scripts.get(url);
    if (!queue || queue.length === 0) {
      return Promise.reject(new TypeError(`Network request failed (no reply scripted for ${url})`));
    }
    const reply = queue.length > 1 ? queue.shift()! : queue[0];
    return answer(reply, init?.signal);
  };

  globalThis.fetch = fakeFetch as unknown as typeof fetch;

  const fake: FetchFake = {
    reply(url, ...replies) {
      scripts.set(url, [...(scripts.get(url) ?? []), ...replies]);
      return fake;
    },
    hold(url) {
      return new Promise((resolve) => {
        holds.set(url, [...(holds.get(url) ?? []), resolve]);
      });
    },
    requests,
    requestsTo: (url) => requests.filter((r) => r.url === url),
    clear() {
      requests.length = 0;
      scripts.clear();
      holds.clear();
    },
    restore() {
      if (!installed.delete(fake)) return;
      globalThis.fetch = original;
    },
  };
  installed.add(fake);
  return fake;
}

afterEach(() => {
  // Latest first, so the original fetch is what remains.
  [...installed].reverse().forEach((fake) => fake.restore());
});
