/*
 * Builds the connectivity service for a browser from two sources: the window's online state and
 * events, and a GET to the ping path under the sandbox server's base URL. Both go to
 * createConnectivity, which is given the env's own fetch for the probe.
 */
import { defaultSandboxEnv, type SandboxEnv } from '../sandbox/env';
import { createConnectivity } from './connectivity';
import { httpProbe } from './probe';
import type { ConnectivityService, DeviceNetwork } from './types';

type BrowserWindow = {
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
};

/** The browser's online state and its "online" / "offline" events; unknown outside a browser. */
export function browserNetwork(
  win: BrowserWindow | undefined = globalThis as unknown as BrowserWindow,
  nav: { onLine?: boolean } | undefined = (globalThis as { navigator?: { onLine?: boolean } })
    .navigator,
): DeviceNetwork {
  // A missing onLine becomes null, not false, since false would say that the device has no
  // network.
  const read = (): boolean | null => (typeof nav?.onLine === 'boolean' ? nav.onLine : null);
  return {
    current: read,
    subscribe(listener) {
      if (typeof win?.addEventListener !== 'function') return () => undefined;
      // One function serves both events and both removals, because removeEventListener only takes
      // off the same reference. It reads the state again.
      const onChange = () => listener(read());
      win.addEventListener('online', onChange);
      win.addEventListener('offline', onChange);
      return () => {
        win.removeEventListener('online', onChange);
        win.removeEventListener('offline', onChange);
      };
    },
  };
}

/** The browser's online state, together with what the request client reports and a probe. */
export function createSandboxConnectivity(
  env: SandboxEnv = defaultSandboxEnv(),
): ConnectivityService {
  return createConnectivity({
    device: browserNetwork(),
    probe: httpProbe(() => `${env.baseUrl()}ping`, 'GET', env.fetch),
  });
}
