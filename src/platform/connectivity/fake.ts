import { controlOf, createFakeRecorder, type FakeControl } from '../shared/fakeControl';
import { createConnectivity } from './connectivity';
import type { ConnectivityService, DeviceNetwork } from './types';

export type ConnectivityMethod = 'reportTransportFailure' | 'reportReply' | 'probe';

export type FakeConnectivity = ConnectivityService &
  FakeControl<ConnectivityMethod> & {
    /** What the device says about its network from now on (null: not known). */
    setDeviceOnline(connected: boolean | null): void;
    /** Whether the next probes find the server (true at first). */
    serverAnswers: boolean;
  };

/**
 * The real rule over a scripted device network and probe: tests drive it as the device and
 * the request client would and read what the app would see. Probes wait on timers, so a test
 * that wants one to run advances (fake) time.
 */
export function createFakeConnectivity(): FakeConnectivity {
  const recorder = createFakeRecorder<ConnectivityMethod>('connectivity');
  let connected: boolean | null = true;
  let deviceListener: ((connected: boolean | null) => void) | null = null;
  const device: DeviceNetwork = {
    current: () => connected,
    subscribe(listener) {
      deviceListener = listener;
      return () => {
        deviceListener = null;
      };
    },
  };
  const state = { serverAnswers: true };
  const real = createConnectivity({
    device,
    probe: () => recorder.recordAsync('probe', [], () => state.serverAnswers),
  });
  const fake: FakeConnectivity = {
    get serverAnswers() {
      return state.serverAnswers;
    },
    set serverAnswers(value: boolean) {
      state.serverAnswers = value;
    },
    isOnline: real.isOnline,
    subscribe: real.subscribe,
    reportTransportFailure() {
      recorder.record('reportTransportFailure', []);
      real.reportTransportFailure();
    },
    reportReply() {
      recorder.record('reportReply', []);
      real.reportReply();
    },
    setDeviceOnline(value) {
      connected = value;
      deviceListener?.(value);
    },
    ...controlOf(recorder),
  };
  return fake;
}
