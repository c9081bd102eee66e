import { debugLog, debugWarn } from '../../app/debugLog';
import type { SandboxDevice } from './device';
import type { EventSourceLike, SandboxEnv } from './env';

export type PushEventName = 'ids' | 'notification' | 'data-message' | 'token-refresh';

const EVENT_NAMES: PushEventName[] = ['ids', 'notification', 'data-message', 'token-refresh'];

/** When the server closed the stream for good (down, or refused it), try again after this. */
const RECONNECT_DELAY_MS = 5000;
const EVENT_SOURCE_CLOSED = 2;

/**
 * The one server-sent-events stream of this device, shared by both push services. It opens on
 * first use; the browser's EventSource retries a dropped connection by itself, and a stream
 * that the server closed is opened again a little later.
 */
export type PushChannel = {
  on(event: PushEventName, handler: (data: unknown) => void): () => void;
  /** Opens the stream unless it is open or opening. */
  connect(): void;
  /** Opens the stream again, e.g. with a new token. */
  reconnect(): void;
  close(): void;
};

function parseData(raw: unknown): unknown {
  if (typeof raw !== 'string' || raw === '') return {};
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}

/** Who listens to which event; a failing handler does not keep the others from the event. */
function eventHandlers() {
  const handlers = new Map<PushEventName, Set<(data: unknown) => void>>();

  function dispatch(name: PushEventName, raw: unknown) {
    const data = parseData(raw);
    if (data === null) {
      debugWarn('sandbox push: unreadable', name, 'event');
      return;
    }
    for (const handler of [...(handlers.get(name) ?? [])]) {
      try {
        handler(data);
      } catch (error) {
        debugWarn('sandbox push: handler of', name, 'failed', error);
      }
    }
  }

  function on(event: PushEventName, handler: (data: unknown) => void) {
    const set = handlers.get(event) ?? new Set();
    handlers.set(event, set);
    set.add(handler);
    return () => {
      set.delete(handler);
    };
  }

  return { on, dispatch };
}

/** The server's push stream for this device and token. */
function streamUrl(env: SandboxEnv, deviceId: string, token: string): string {
  return (
    `${env.baseUrl()}push/events?device=${encodeURIComponent(deviceId)}` +
    `&fcmToken=${encodeURIComponent(token)}`
  );
}

export function createPushChannel(env: SandboxEnv, device: SandboxDevice): PushChannel {
  const events = eventHandlers();
  let source: EventSourceLike | null = null;
  let opening = false;
  let wanted = false;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let generation = 0;
  let toldClosed = false;

  async function open() {
    const factory = env.openEventSource();
    if (!factory) {
      if (!toldClosed) {
        debugLog('sandbox push: no server-sent events on this platform; push channel stays closed');
      }
      toldClosed = true;
      return;
    }
    opening = true;
    try {
      let deviceId: string;
      let token: string;
      // A token rotated while the ids were read makes the stream open with the new token.
      for (;;) {
        const seen = generation;
        [deviceId, token] = await Promise.all([device.getDeviceId(), device.getFcmToken()]);
        if (seen === generation) break;
      }
      if (!wanted || source) return;
      const next = factory(streamUrl(env, deviceId, token));
      source = next;
      for (const name of EVENT_NAMES) {
        next.addEventListener(name, (event) => {
          if (source === next) events.dispatch(name, event.data);
        });
      }
      next.addEventListener('error', () => {
        if (source !== next || next.readyState !== EVENT_SOURCE_CLOSED) return;
        source = null;
        scheduleRetry();
      });
    } catch (error) {
      debugWarn('sandbox push: cannot open the push channel', error);
      scheduleRetry();
    } finally {
      opening = false;
    }
  }

  function scheduleRetry() {
    if (!wanted || retryTimer) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      if (wanted && !source && !opening) void open();
    }, RECONNECT_DELAY_MS);
  }

  function closeSource() {
    const current = source;
    source = null;
    current?.close();
  }

  return {
    on: events.on,
    connect() {
      wanted = true;
      if (source || opening) return;
      void open();
    },
    reconnect() {
      wanted = true;
      generation += 1;
      closeSource();
      if (!opening) void open();
    },
    close() {
      wanted = false;
      closeSource();
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = null;
    },
  };
}
