import type { Position } from '../location/types';
import { createNativeGeoLocation, GEOLOCATION_TASK } from './native';

jest.mock('../../app/debugLog');

jest.mock('expo-location', () => {
  const started = new Set<string>();
  const startCalls: string[] = [];
  return {
    mockState: { started, startCalls },
    Accuracy: { High: 4 },
    hasStartedLocationUpdatesAsync: async (task: string) => started.has(task),
    startLocationUpdatesAsync: async (task: string) => {
      // The platform takes a moment to bring the service up.
      await new Promise((resolve) => setTimeout(resolve, 5));
      startCalls.push(task);
      started.add(task);
    },
    stopLocationUpdatesAsync: async (task: string) => {
      started.delete(task);
    },
  };
});

type TaskBody = (body: { data?: unknown; error?: { message: string } | null }) => Promise<void>;
jest.mock('expo-task-manager', () => {
  const tasks = new Map<string, TaskBody>();
  return { mockTasks: tasks, defineTask: (name: string, body: TaskBody) => tasks.set(name, body) };
});

const { mockState } = jest.requireMock<{
  mockState: { started: Set<string>; startCalls: string[] };
}>('expo-location');
const { mockTasks } = jest.requireMock<{ mockTasks: Map<string, TaskBody> }>('expo-task-manager');

describe('native GeoLocation', () => {
  beforeEach(() => {
    mockState.started.clear();
    mockState.startCalls.length = 0;
  });

  test('overlapping and repeated starts start the location service once', async () => {
    const geo = createNativeGeoLocation();
    await Promise.all([geo.startService(), geo.startService()]);
    await geo.startService();
    expect(mockState.startCalls).toEqual([GEOLOCATION_TASK]);

    await geo.stopService();
    await geo.startService();
    expect(mockState.startCalls).toEqual([GEOLOCATION_TASK, GEOLOCATION_TASK]);
  });

  test('the location task sends each reported position as an "updateLocation" event', async () => {
    const geo = createNativeGeoLocation();
    const seen: Position[] = [];
    const unsubscribe = geo.addUpdateListener((p) => seen.push(p));
    const task = mockTasks.get(GEOLOCATION_TASK);
    if (!task) throw new Error('the location task was not defined at load');

    const fix = (latitude: number, longitude: number) => ({
      coords: { latitude, longitude, accuracy: 5, altitude: 0, heading: 0, speed: 0 },
      timestamp: 0,
    });
    await task({ data: { locations: [fix(1, 2), fix(3, 4)] } });
    await task({ error: { message: 'no fix' } });
    unsubscribe();
    await task({ data: { locations: [fix(5, 6)] } });

    expect(seen).toEqual([
      { coords: { latitude: 1, longitude: 2 } },
      { coords: { latitude: 3, longitude: 4 } },
    ]);
  });
});
