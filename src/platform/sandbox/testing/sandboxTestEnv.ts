import type { EventSourceLike, KeyValueStore, SandboxEnv } from '../env';

export const TEST_SANDBOX_BASE = 'http://127.0.0.1:8080/__sandbox/';

/** A server-sent-events stream that a test drives by hand. */
export class ScriptedEventSource implements EventSourceLike {
  readyState = 1;
  private readonly listeners = new Map<string, ((event: { data?: unknown }) => void)[]>();
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: { data?: unknown }) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close() {
    this.readyState = 2;
  }
  /** The server sends one event; `data` is sent as its JSON text. */
  send(type: string, data: unknown = {}) {
    for (const listener of this.listeners.get(type) ?? []) listener({ data: JSON.stringify(data) });
  }
}

export type JsonReply = { status?: number; body?: unknown };

export type TestSandbox = {
  env: SandboxEnv;
  store: Map<string, string>;
  streams: ScriptedEventSource[];
  /** The stream opened last (the one in use). */
  stream(): ScriptedEventSource;
  fetch: jest.Mock<Promise<Response>, [string, RequestInit?]>;
  /** Requests sent, with their JSON bodies read back. */
  requests(): { url: string; method?: string; body: unknown }[];
};

/** A sandbox environment in memory: device store, fetch with scripted replies, streams. */
export function createTestSandbox(
  reply: (url: string, init?: RequestInit) => JsonReply = () => ({ body: { ok: true } }),
): TestSandbox {
  const store = new Map<string, string>();
  const storage: KeyValueStore = {
    getItem: async (key) => store.get(key) ?? null,
    setItem: async (key, value) => {
      store.set(key, value);
    },
  };
  const streams: ScriptedEventSource[] = [];
  const fetch = jest.fn(async (url: string, init?: RequestInit) => {
    const { status = 200, body = {} } = reply(url, init);
    return { ok: status >= 200 && status < 300, status, json: async () => body } as Response;
  });
  return {
    env: {
      baseUrl: () => TEST_SANDBOX_BASE,
      fetch,
      storage,
      openEventSource: () => (url) => {
        const source = new ScriptedEventSource(url);
        streams.push(source);
        return source;
      },
    },
    store,
    streams,
    stream() {
      const last = streams[streams.length - 1];
      if (!last) throw new Error('no push stream was opened');
      return last;
    },
    fetch,
    requests: () =>
      fetch.mock.calls.map(([url, init]) => ({
        url,
        method: init?.method,
        body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
      })),
  };
}

/** Lets pending promise callbacks (store reads, replies) run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
