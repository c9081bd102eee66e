import type { Position } from '../location/types';
import {
  createSimulatedPosition,
  DEMO_CITY,
  SIMULATION_STEP_MS,
  type BrowserFix,
  type BrowserLocation,
} from '../sandbox/browserLocation';
import { BROWSER_REPORTING, POSITION_REPORTING } from './reportingPolicy';
import { createSandboxGeoLocation } from './sandbox';

function browserWithout(): BrowserLocation {
  return {
    isGranted: async () => false,
    getCurrentPosition: () => Promise.reject(new Error('unused')),
    watch: () => () => undefined,
  };
}

/** A granted browser whose watches the test drives; `stops` records each watch ended. */
function watchableBrowser() {
  const watchers: ((fix: BrowserFix) => void)[] = [];
  const stops: number[] = [];
  const browser: BrowserLocation = {
    isGranted: async () => true,
    getCurrentPosition: () => Promise.reject(new Error('unused')),
    watch(listener) {
      watchers.push(listener);
      return () => stops.push(watchers.length);
    },
  };
  return { browser, watchers, stops };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('sandbox GeoLocation', () => {
  test('starting again while it runs leaves one simulation: one event per step', async () => {
    const geo = createSandboxGeoLocation(createSimulatedPosition(), browserWithout());
    const seen: Position[] = [];
    geo.addUpdateListener((p) => seen.push(p));
    await Promise.all([
      geo.startService({ title: 'Rider', text: 'You are online' }),
      geo.startService({ title: 'Rider', text: 'You are online' }),
    ]);
    await geo.startService({ title: 'Rider', text: 'You are online' });

    jest.advanceTimersByTime(SIMULATION_STEP_MS * 3);
    expect(seen).toHaveLength(3);
    // It moves, and stays close to the demo centre.
    expect(seen[0]).not.toEqual(seen[1]);
    const [lat0, lng0] = [seen[0]!.coords.latitude, seen[0]!.coords.longitude];
    expect(Math.abs(lat0 - DEMO_CITY.latitude)).toBeLessThan(0.01);
    expect(Math.abs(lng0 - DEMO_CITY.longitude)).toBeLessThan(0.01);

    await geo.stopService();
    jest.advanceTimersByTime(SIMULATION_STEP_MS * 3);
    expect(seen).toHaveLength(3);
  });

  test('follows the browser position through the reporting policy, heartbeat included', async () => {
    const { browser, watchers } = watchableBrowser();
    const geo = createSandboxGeoLocation(createSimulatedPosition(), browser);
    const seen: Position[] = [];
    const unsubscribe = geo.addUpdateListener((p) => seen.push(p));
    await geo.startService({ title: 'Rider', text: 'You are online' });
    await geo.startService({ title: 'Rider', text: 'You are online' });
    expect(watchers).toHaveLength(1);
    // One browser fix a second, as it calls back while the position changes.
    const at = (latitude: number, accuracy = 5, motion = {}) => {
      watchers[0]!({ coords: { latitude, longitude: 2, accuracy, ...motion } });
      jest.advanceTimersByTime(1000);
    };

    at(1);
    // A few metres of jitter, then a fix of 80 m radius far off: neither is a move.
    at(1.00003);
    at(1.001, 80);
    expect(seen).toEqual([{ coords: { latitude: 1, longitude: 2 } }]);
    // Riding off north at 10 m/s with good fixes, speed and heading saying so: a move every
    // 30 m or so, the last near the rider.
    const ride = Array.from({ length: 12 }, (_, s) => 1.00003 + ((s + 1) * 10) / 111_320);
    for (const latitude of ride) at(latitude, 5, { speed: 10, heading: 0 });
    expect(seen.length).toBeGreaterThanOrEqual(4);
    const last = ride[ride.length - 1]!;
    expect(Math.abs(seen[seen.length - 1]!.coords.latitude - last)).toBeLessThan(35 / 111_320);
    // Standing still the browser stays silent, and the rider is still reported: the spot where
    // they stopped, then the heartbeat.
    const count = seen.length;
    jest.advanceTimersByTime(POSITION_REPORTING.heartbeatMs + POSITION_REPORTING.heartbeatMs / 4);
    expect(seen).toHaveLength(count + 2);
    for (const standing of seen.slice(count))
      expect(Math.abs(standing.coords.latitude - last)).toBeLessThan(15 / 111_320);

    unsubscribe();
    at(1.002);
    expect(seen).toHaveLength(count + 2);
  });

  test('a browser position set 300 m away at once is shown after the jump wait, not at once', async () => {
    const { browser, watchers } = watchableBrowser();
    const geo = createSandboxGeoLocation(createSimulatedPosition(), browser);
    const seen: Position[] = [];
    geo.addUpdateListener((p) => seen.push(p));
    await geo.startService({ title: 'Rider', text: 'You are online' });
    watchers[0]!({ coords: { latitude: 1, longitude: 2, accuracy: 5 } });
    jest.advanceTimersByTime(5000);
    // As a position set in the developer tools: a step no vehicle makes in a second.
    watchers[0]!({ coords: { latitude: 1.0027, longitude: 2, accuracy: 5 } });
    expect(seen).toHaveLength(1);
    // The browser stays silent; its position, repeated, confirms the step.
    jest.advanceTimersByTime(BROWSER_REPORTING.jumpConfirmMs + 2000);
    expect(seen).toHaveLength(2);
    expect(seen[1]!.coords.latitude).toBeCloseTo(1.0027, 5);
  });

  test('stopping (as the logout does) ends the watch and the heartbeat', async () => {
    const { browser, watchers, stops } = watchableBrowser();
    const geo = createSandboxGeoLocation(createSimulatedPosition(), browser);
    const seen: Position[] = [];
    geo.addUpdateListener((p) => seen.push(p));
    await geo.startService({ title: 'Rider', text: 'You are online' });
    watchers[0]!({ coords: { latitude: 1, longitude: 2 } });
    await geo.stopService();
    expect(stops).toEqual([1]);
    jest.advanceTimersByTime(POSITION_REPORTING.heartbeatMs * 3);
    expect(seen).toHaveLength(1);

    // A new start reports its first fix at once, even where the last report was made.
    await geo.startService({ title: 'Rider', text: 'You are online' });
    watchers[1]!({ coords: { latitude: 1, longitude: 2 } });
    expect(seen).toHaveLength(2);
  });
});
