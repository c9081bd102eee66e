/*
 * Runs the native GeoLocation service against in-memory versions of expo-location and
 * expo-task-manager. The tests start, renew and stop through the service and read the effect from
 * the location mock's records; for fixes they fetch the task body registered when the module
 * loaded and call it as the platform would. The reporting policy is the real one, wrapped only to
 * record what it is offered.
 */
import type { Position } from '../location/types';
import { createNativeGeoLocation, GEOLOCATION_TASK } from './native';

jest.mock('expo-location', () => {
  const started = new Set<string>();
  const startCalls: string[] = [];
  const startOptions: unknown[] = [];
  return {
    mockState: { started, startCalls, startOptions },
    Accuracy: { High: 4 },
    // Answers false until a start has finished, so during the 5 ms wait below a second start
    // cannot learn from the platform that one is under way.
    hasStartedLocationUpdatesAsync: async (task: string) => started.has(task),
    startLocationUpdatesAsync: async (task: string, options: unknown) => {
      // Options are recorded at the call, the task name only after the wait; both lists line up
      // again once the start has been awaited.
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
  // Keeps the body under its task name so that a test can run it by hand. It is filled while the
  // native module is imported, before any test.
  return { mockTasks: tasks, defineTask: (name: string, body: TaskBody) => tasks.set(name, body) };
});

// The real policy, with a record of every fix the task offers it.
const mockOffered: unknown[] = [];
jest.mock('./reportingPolicy', () => {
  const actual = jest.requireActual<typeof import('./reportingPolicy')>('./reportingPolicy');
  return {
    ...actual,
    createReportingPolicy: (...args: Parameters<typeof actual.createReportingPolicy>) => {
      const policy = actual.createReportingPolicy(...args);
      return {
        ...policy,
        // Replaces offer alone, and passes the real policy's answer back unchanged, so recording
        // does not affect which fixes are reported.
        offer: (fix: Parameters<typeof policy.offer>[0]) => {
          mockOffered.push(fix);
          return policy.offer(fix);
        },
      };
    },
  };
});

const { mockState } = jest.requireMock<{
  mockState: { started: Set<string>; startCalls: string[]; startOptions: unknown[] };
}>('expo-location');
const { mockTasks } = jest.requireMock<{ mockTasks: Map<string, TaskBody> }>('expo-task-manager');

const notice = { title: 'Korvane Grocery Rider', text: 'You are online' };

describe('native GeoLocation', () => {
  // Empties the records in place, because the mock's functions hold these same objects. The task
  // map must stay, as the task is defined only at import. mockOffered is not emptied either, so
  // the count of six in the last test holds only while no other test feeds the task.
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

    // After a stop the next start must reach the platform again, which makes two calls in all.
    await geo.stopService();
    await geo.startService(notice);
    expect(mockState.startCalls).toEqual([GEOLOCATION_TASK, GEOLOCATION_TASK]);
    // The notice is the caller's, shown as given.
    expect(mockState.startOptions[0]).toMatchObject({
      foregroundService: { notificationTitle: notice.title, notificationBody: notice.text },
    });
  });

  test('renewing the notice posts it again only while the service runs, keeping the estimate', async () => {
    const geo = createNativeGeoLocation();
    await geo.renewNotice(notice);
    expect(mockState.startCalls).toEqual([]);

    await geo.startService(notice);
    const renewed = { ...notice, text: 'Otra vez' };
    await geo.renewNotice(renewed);
    // The running task registered again, with the notice as given now.
    expect(mockState.startCalls).toEqual([GEOLOCATION_TASK, GEOLOCATION_TASK]);
    expect(mockState.startOptions[1]).toMatchObject({
      foregroundService: { notificationTitle: notice.title, notificationBody: 'Otra vez' },
    });
  });

  test('the stop (as the logout calls it) ends a service that an earlier tab left running', async () => {
    // A Home tab closed while online leaves the platform's service running.
    mockState.started.add(GEOLOCATION_TASK);
    // No start went through this service in the test, so the stop has to act on what the platform
    // has running.
    await createNativeGeoLocation().stopService();
    expect(mockState.started.has(GEOLOCATION_TASK)).toBe(false);
  });

  test('the location task offers each fix, with speed and heading, and sends what the policy passes', async () => {
    const geo = createNativeGeoLocation();
    const seen: Position[] = [];
    const unsubscribe = geo.addUpdateListener((p) => seen.push(p));
    const task = mockTasks.get(GEOLOCATION_TASK);
    if (!task) throw new Error('the location task was not defined at load');

    const fix = (latitude: number, timestamp: number, speed = 8) => ({
      coords: { latitude, longitude: 2, accuracy: 5, altitude: 0, heading: 0, speed },
      timestamp,
    });
    // Riding north at 8 m/s: the second fix of the batch is 8 m on, not worth a report; the
    // fifth, 32 m on, is. The fix after the error is a new batch of the same ride.
    const m = 1 / 111_320;
    await task({ data: { locations: [0, 1, 2, 3, 4].map((s) => fix(1 + s * 8 * m, s * 1000)) } });
    await task({ error: { message: 'no fix' } });
    unsubscribe();
    // Nobody listens any more, yet the fix still reaches the policy: 80 m at 10 s keeps to the
    // same 8 m/s.
    await task({ data: { locations: [fix(1 + 80 * m, 10_000)] } });

    expect(seen).toHaveLength(2);
    expect(seen[0]).toEqual({ coords: { latitude: 1, longitude: 2 } });
    // With precision -1 the result may differ from 32 m by less than 5 m, which rules out the
    // neighbouring fixes at 24 m and, had the ride gone on, 40 m.
    expect((seen[1]!.coords.latitude - 1) / m).toBeCloseTo(32, -1);
    expect(mockOffered.at(0)).toMatchObject({ latitude: 1, speed: 8, heading: 0, accuracy: 5 });
    // Five fixes from the first batch and one from the last; the error call offers none.
    expect(mockOffered).toHaveLength(6);
  });
});
