import type { Position } from '../location/types';
import { createNativeGeoLocation, GEOLOCATION_TASK } from './native';

jest.mock('expo-location', () => {
  const started = new Set<string>();
  const startCalls: string[] = [];
  const startOptions: unknown[] = [];
  return {
    mockState: { started, startCalls, startOptions },
    Accuracy: { High: 4 },
    hasStartedLocationUpdatesAsync: async (task: string) => started.has(task),
    startLocationUpdatesAsync: async (task: string, options: unknown) => {
      startOptions.push(options);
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
  mockState: { started: Set<string>; startCalls: string[]; startOptions: unknown[] };
}>('expo-location');
const { mockTasks } = jest.requireMock<{ mockTasks: Map<string, TaskBody> }>('expo-task-manager');

const notice = { title: 'Korvane Grocery Rider', text: 'You are online' };

describe('native GeoLocation', () => {
  beforeEach(() => {
    mockState.started.clear();
    mockState.startCalls.length = 0;
    mockState.startOptions.length = 0;
  });

  test('overlapping and repeated starts start the location service once', async () => {
    const geo = createNativeGeoLocation();
    await Promise.all([geo.startService(notice), geo.startService(notice)]);
    await geo.startService(notice);
    expect(mockState.startCalls).toEqual([GEOLOCATION_TASK]);

    await geo.stopService();
    await geo.startService(notice);
    expect(mockState.startCalls).toEqual([GEOLOCATION_TASK, GEOLOCATION_TASK]);
    // The notice is the caller's, shown as given.
    expect(mockState.startOptions[0]).toMatchObject({
      foregroundService: { notificationTitle: notice.title, notificationBody: notice.text },
    });
  });

  test('the stop (as the logout calls it) ends a service that an earlier tab left running', async () => {
    // A Home tab closed while online leaves the platform's service running.
    mockState.started.add(GEOLOCATION_TASK);
    await createNativeGeoLocation().stopService();
    expect(mockState.started.has(GEOLOCATION_TASK)).toBe(false);
  });

  test('the location task sends each fix the reporting policy passes as an "updateLocation" event', async () => {
    const geo = createNativeGeoLocation();
    const seen: Position[] = [];
    const unsubscribe = geo.addUpdateListener((p) => seen.push(p));
    const task = mockTasks.get(GEOLOCATION_TASK);
    if (!task) throw new Error('the location task was not defined at load');

    const fix = (latitude: number, longitude: number, timestamp = 0) => ({
      coords: { latitude, longitude, accuracy: 5, altitude: 0, heading: 0, speed: 0 },
      timestamp,
    });
    // The second fix of the batch is a metre off the first: not worth a report.
    await task({ data: { locations: [fix(1, 2), fix(1.00001, 2, 1000), fix(3, 4, 2000)] } });
    await task({ error: { message: 'no fix' } });
    unsubscribe();
    await task({ data: { locations: [fix(5, 6)] } });

    expect(seen).toEqual([
      { coords: { latitude: 1, longitude: 2 } },
      { coords: { latitude: 3, longitude: 4 } },
    ]);
  });
});
