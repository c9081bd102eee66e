import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConfig } from '../../app/AppConfig';

/** The part of the device store the sandbox needs. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

/** The part of a server-sent-events client the sandbox uses (the browser's EventSource). */
export type EventSourceLike = {
  readonly readyState: number;
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
  close(): void;
};

export type EventSourceFactory = (url: string) => EventSourceLike;

/**
 * What the sandbox services take from their surroundings. Each field is read when it is
 * used, so a test may swap the global it defaults to (fetch, for one) at any time.
 */
export type SandboxEnv = {
  /** `AppConfig.Weburl` + "__sandbox/". */
  baseUrl: () => string;
  fetch: (input: string, init?: RequestInit) => Promise<Response>;
  storage: KeyValueStore;
  /** Null where the platform has no server-sent events; the push channel then stays closed. */
  openEventSource: () => EventSourceFactory | null;
};

/** Joins "__sandbox/" to the configured base URL, adding the slash that a base may lack. */
export function sandboxBaseUrl(weburl: string): string {
  return `${weburl.endsWith('/') ? weburl : `${weburl}/`}__sandbox/`;
}

type EventSourceCtor = new (url: string) => EventSourceLike;

export function defaultSandboxEnv(): SandboxEnv {
  return {
    baseUrl: () => sandboxBaseUrl(AppConfig.Weburl),
    fetch: (input, init) => globalThis.fetch(input, init),
    storage: AsyncStorage,
    openEventSource() {
      const ctor = (globalThis as { EventSource?: EventSourceCtor }).EventSource;
      return typeof ctor === 'function' ? (url) => new ctor(url) : null;
    },
  };
}

/** Posts JSON to a sandbox path and reads the JSON reply; a non-2xx status is a failure. */
export async function sandboxJson<T>(
  env: SandboxEnv,
  method: 'POST' | 'PUT' | 'GET',
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<T> {
  const response = await env.fetch(env.baseUrl() + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`sandbox ${method} ${path}: HTTP ${response.status}`);
  return (await response.json()) as T;
}
