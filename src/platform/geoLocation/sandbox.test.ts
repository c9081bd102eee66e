import type { Position } from '../location/types';
import {
  createSimulatedPosition,
  SIMULATION_STEP_MS,
  type BrowserLocation,
} from '../sandbox/browserLocation';
import { createSandboxGeoLocation } from './sandbox';

jest.mock('../../app/debugLog');

function browserWithout(): BrowserLocation {
  return {
    isGranted: async () => false,
    getCurrentPosition: () => Promise.reject(new Error('unused')),
    watch: () => () => undefined,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('sandbox GeoLocation', () => {
  test('starting again while it runs leaves one simulation: one event per step', async () => {
    const geo = createSandboxGeoLocation(createSimulatedPosition(), browserWithout());
    const seen: Position[] = [];
    geo.addUpdateListener((p) => seen.push(p));
    await Promise.all([geo.startService(), geo.startService()]);
    await geo.startService();

    jest.advanceTimersByTime(SIMULATION_STEP_MS * 3);
    expect(seen).toHaveLength(3);
    // It moves, and stays close to the demo centre.
    expect(seen[0]).not.toEqual(seen[1]);
    const [lat0, lng0] = [seen[0]!.coords.latitude, seen[0]!.coords.longitude];
    expect(Math.abs(lat0 - 38.7223)).toBeLessThan(0.01);
    expect(Math.abs(lng0 + 9.1393)).toBeLessThan(0.01);

    await geo.stopService();
    jest.advanceTimersByTime(SIMULATION_STEP_MS * 3);
    expect(seen).toHaveLength(3);
  });

  test('follows the browser position when the page holds the permission', async () => {
    const watchers: ((p: Position) => void)[] = [];
    const stops: number[] = [];
    const browser: BrowserLocation = {
      isGranted: async () => true,
      getCurrentPosition: () => Promise.reject(new Error('unused')),
      watch(listener) {
        watchers.push(listener);
        return () => stops.push(watchers.length);
      },
    };
    const geo = createSandboxGeoLocation(createSimulatedPosition(), browser);
    const seen: Position[] = [];
    const unsubscribe = geo.addUpdateListener((p) => seen.push(p));
    await geo.startService();
    await geo.startService();
    expect(watchers).toHaveLength(1);

    watchers[0]!({ coords: { latitude: 1, longitude: 2 } });
    unsubscribe();
    watchers[0]!({ coords: { latitude: 3, longitude: 4 } });
    expect(seen).toEqual([{ coords: { latitude: 1, longitude: 2 } }]);

    await geo.stopService();
    expect(stops).toEqual([1]);
  });
});
