import { debugLog, describeError } from '../../app/debugLog';
import { createEmitter } from '../shared/emitter';
import {
  PROBE_DELAYS_MS,
  type ConnectivityService,
  type DeviceNetwork,
  type ServerProbe,
} from './types';

export type ConnectivityOptions = {
  device: DeviceNetwork;
  probe: ServerProbe;
  probeDelaysMs?: readonly number[];
};

/**
 * The service's one rule, shared by the native, sandbox and fake builds: offline while the
 * device has no network, or while the server has not answered since a request got no reply.
 */
export function createConnectivity({
  device,
  probe,
  probeDelaysMs = PROBE_DELAYS_MS,
}: ConnectivityOptions): ConnectivityService {
  const changes = createEmitter<boolean>();
  let deviceConnected = device.current();
  let serverSilent = false;
  let probeTimer: ReturnType<typeof setTimeout> | null = null;
  let probeRound = 0;
  // A probe's answer that comes after a newer report is stale: the report wins.
  let generation = 0;

  const isOnline = () => deviceConnected !== false && !serverSilent;

  const change = (apply: () => void) => {
    const before = isOnline();
    apply();
    const after = isOnline();
    if (after !== before) changes.emit(after);
  };

  const stopProbing = () => {
    if (probeTimer !== null) clearTimeout(probeTimer);
    probeTimer = null;
  };

  const scheduleProbe = () => {
    stopProbing();
    // Without a network there is nothing to ask; the device's own event brings us back.
    if (!serverSilent || deviceConnected === false) return;
    const delay = probeDelaysMs[Math.min(probeRound, probeDelaysMs.length - 1)] ?? 60_000;
    probeRound += 1;
    probeTimer = setTimeout(runProbe, delay);
    // Where timers can be let go (Node: tests, tools), a probe never keeps the process alive.
    (probeTimer as { unref?: () => void }).unref?.();
  };

  function runProbe() {
    probeTimer = null;
    const asked = generation;
    probe().then(
      (answered) => {
        if (asked !== generation) return;
        if (answered) heard();
        else scheduleProbe();
      },
      (error: unknown) => {
        debugLog('connectivity: probe failed', describeError(error));
        if (asked === generation) scheduleProbe();
      },
    );
  }

  function heard() {
    generation += 1;
    probeRound = 0;
    stopProbing();
    change(() => {
      serverSilent = false;
    });
  }

  device.subscribe((connected) => {
    generation += 1;
    change(() => {
      deviceConnected = connected;
      // A network that comes back deserves a fresh try: the next request tells the truth.
      if (connected === true) serverSilent = false;
    });
    probeRound = 0;
    scheduleProbe();
  });

  return {
    isOnline,
    subscribe: changes.subscribe,
    reportTransportFailure() {
      generation += 1;
      const wasSilent = serverSilent;
      change(() => {
        serverSilent = true;
      });
      // Further failures while already probing leave the growing interval as it is.
      if (!wasSilent || probeTimer === null) scheduleProbe();
    },
    reportReply: heard,
  };
}
