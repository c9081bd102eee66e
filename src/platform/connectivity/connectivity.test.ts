/*
 * Drives the shared connectivity rule through the fake, which scripts the device's network and the
 * probe's answer, and then checks how network readings become true, false or null. Tests act as
 * the device or the request client would, then compare isOnline with the list of changes a
 * subscriber saw. Probes wait on timers, so fake timers are installed before each test. Moving
 * time only starts a probe; its answer takes effect once the promise callbacks have run.
 */
import { createFakeConnectivity, type FakeConnectivity } from './fake';
import { deviceConnectedOf } from './deviceState';
import { browserNetwork } from './sandbox';

// Lets the probe's promise chain settle after fake time has run its timer.
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/**
 * A follow-up probe is scheduled while settling, so its delay counts from the end of this step.
 * Small steps therefore give exact probe times, where one big step would run a single probe.
 */
async function advance(ms: number) {
  jest.advanceTimersByTime(ms);
  await settle();
}

/**
 * Subscribing does not report the present state, so `seen` holds changes only.
 */
function watched(): { connectivity: FakeConnectivity; seen: boolean[] } {
  const connectivity = createFakeConnectivity();
  const seen: boolean[] = [];
  connectivity.subscribe((online) => seen.push(online));
  return { connectivity, seen };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('connectivity', () => {
  test.each([
    ['device loses its network', (c: FakeConnectivity) => c.setDeviceOnline(false)],
    ['a request gets no reply', (c: FakeConnectivity) => c.reportTransportFailure()],
  ])('goes offline when the %s, and tells each change once', (_case, cut) => {
    const { connectivity, seen } = watched();
    expect(connectivity.isOnline()).toBe(true);
    cut(connectivity);
    // The second cut leaves isOnline() at false, and a change is emitted only when that result
    // flips.
    cut(connectivity);
    expect(connectivity.isOnline()).toBe(false);
    expect(seen).toEqual([false]);
  });

  test('a device that does not know its network yet counts as online', () => {
    const { connectivity, seen } = watched();
    connectivity.setDeviceOnline(null);
    expect(connectivity.isOnline()).toBe(true);
    expect(seen).toEqual([]);
  });

  test('any reply, or the network coming back, ends a transport outage', () => {
    const { connectivity, seen } = watched();
    connectivity.reportTransportFailure();
    connectivity.reportReply();
    expect(connectivity.isOnline()).toBe(true);
    connectivity.reportTransportFailure();
    // A network reported as connected clears the server's silence without waiting for a probe,
    // hence the last true.
    connectivity.setDeviceOnline(true);
    expect(seen).toEqual([false, true, false, true]);
  });

  test('a device without a network stays offline, whatever reply the app still gets', () => {
    const { connectivity } = watched();
    connectivity.setDeviceOnline(false);
    // The reply clears the server's silence, but the device's own false still decides.
    connectivity.reportReply();
    expect(connectivity.isOnline()).toBe(false);
  });

  test('while the server is silent it is asked at a growing interval, up to a minute', async () => {
    const { connectivity, seen } = watched();
    connectivity.serverAnswers = false;
    connectivity.reportTransportFailure();
    const probeTimes: number[] = [];
    for (let second = 1; second <= 300; second += 1) {
      const before = connectivity.callsOf('probe').length;
      await advance(1000);
      if (connectivity.callsOf('probe').length > before) probeTimes.push(second);
    }
    // The gaps are 3, 6, 12, 24, 48 and 60 seconds, and their running sums are these times. After
    // that the last delay repeats, so the seventh probe comes at 153 + 60 = 213.
    expect(probeTimes.slice(0, 6)).toEqual([3, 9, 21, 45, 93, 153]);
    expect(probeTimes[6]).toBe(213);
    expect(connectivity.isOnline()).toBe(false);

    connectivity.serverAnswers = true;
    // The probe at 273 s still failed, so the next is due at 333 s, within this minute that starts
    // at 300 s.
    await advance(60_000);
    expect(connectivity.isOnline()).toBe(true);
    expect(seen).toEqual([false, true]);
    // Answered: no more probing.
    const probes = connectivity.callsOf('probe').length;
    await advance(300_000);
    expect(connectivity.callsOf('probe')).toHaveLength(probes);
  });

  test('no probe runs while the device has no network', async () => {
    const { connectivity } = watched();
    connectivity.reportTransportFailure();
    // The failure had already set a timer for 3 s; losing the network cancels it and sets no
    // other.
    connectivity.setDeviceOnline(false);
    await advance(120_000);
    expect(connectivity.callsOf('probe')).toHaveLength(0);
  });

  test('a probe that answers after a newer failure does not bring the app back online', async () => {
    const { connectivity } = watched();
    connectivity.reportTransportFailure();
    // Plain timer advance instead of advance(), which would settle the promises and let the answer
    // be read before the second failure.
    jest.advanceTimersByTime(3000);
    // The probe is in flight; a request fails before its answer is read.
    connectivity.reportTransportFailure();
    await settle();
    expect(connectivity.isOnline()).toBe(false);
    // The next probe keeps the growing interval: 6 s after the first.
    await advance(6000);
    expect(connectivity.isOnline()).toBe(true);
  });
});

describe('device network readings', () => {
  // Unknown reachability on a connected device counts as connected; null comes out only when the
  // connection itself is unknown.
  test.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: false, isInternetReachable: null }, false],
    [{ isConnected: null, isInternetReachable: null }, null],
  ])('the native state %j reads as %s', (state, expected) => {
    expect(deviceConnectedOf(state)).toBe(expected);
  });

  test("the browser's online state and its events", () => {
    const listeners = new Map<string, () => void>();
    const win = {
      addEventListener: (type: string, l: () => void) => listeners.set(type, l),
      removeEventListener: (type: string) => listeners.delete(type),
    };
    const nav = { onLine: true };
    const network = browserNetwork(win, nav);
    const seen: (boolean | null)[] = [];
    const stop = network.subscribe((v) => seen.push(v));
    // The stored listeners take no event, so the reported value has to come from nav.onLine, which
    // is set before each call.
    nav.onLine = false;
    listeners.get('offline')?.();
    expect(network.current()).toBe(false);
    nav.onLine = true;
    listeners.get('online')?.();
    stop();
    expect(seen).toEqual([false, true]);
    // An empty map shows that stop() removed both the online and the offline listener.
    expect(listeners.size).toBe(0);
    expect(browserNetwork(win, {}).current()).toBeNull();
  });
});
