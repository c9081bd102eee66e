/*
 * Checks that the native record loads a service's module only when the service is first used. The
 * mocks write to two shared lists, one when a module is required and one when its create function
 * runs, and the tests compare those lists with what has been touched so far. The record is built
 * once and the lists are never cleared, so the tests depend on running in the order written.
 */
import type { Services } from './services';

// Each native module, mocked to record when it is loaded and to build a small stand-in service.
const mockLoaded: string[] = [];
const mockBuilt: string[] = [];
/**
 * The push to mockLoaded happens when Jest runs the mock's factory, at the first require of the
 * path; the push to mockBuilt waits until the create function is called. Keeping them apart shows
 * a module that was loaded but not built. The mock prefix on these names is what lets the hoisted
 * jest.mock factories refer to them.
 */
function mockModule(name: string, factory: string, service: Record<string, unknown>) {
  mockLoaded.push(name);
  return {
    [factory]: () => {
      mockBuilt.push(name);
      return service;
    },
  };
}

jest.mock('./pushMessaging/native', () =>
  mockModule('pushMessaging', 'createNativePushMessaging', { getToken: async () => 'token' }),
);
jest.mock('./pushNotifications/native', () =>
  mockModule('pushNotifications', 'createNativePushNotifications', {
    promptForPushPermission: () => undefined,
  }),
);
jest.mock('./positionStore/native', () =>
  mockModule('positionStore', 'createNativePositionStore', {
    signInAnonymously: async () => undefined,
  }),
);
jest.mock('./location/native', () =>
  mockModule('location', 'createNativeLocation', { getCurrentPosition: async () => null }),
);
jest.mock('./geoLocation/native', () =>
  mockModule('geoLocation', 'createNativeGeoLocation', { startService: async () => undefined }),
);
jest.mock('./imagePicker/native', () =>
  mockModule('imagePicker', 'createNativeImagePicker', { openCamera: async () => null }),
);
jest.mock('./maps/native', () =>
  mockModule('maps', 'createNativeMaps', {
    MapView: function MapView() {
      return null;
    },
  }),
);
jest.mock('./deviceInfo/native', () =>
  mockModule('deviceInfo', 'createNativeDeviceInfo', { getBuildNumber: () => '42' }),
);
jest.mock('./urlOpener/native', () =>
  mockModule('urlOpener', 'createNativeUrlOpener', { openURL: async () => undefined }),
);
jest.mock('./statusBar/native', () =>
  mockModule('statusBar', 'createNativeStatusBar', { setHidden: () => undefined }),
);
jest.mock('./requestAlert/native', () =>
  mockModule('requestAlert', 'createNativeRequestAlert', { start: () => undefined }),
);

jest.mock('./connectivity/native', () =>
  mockModule('connectivity', 'createNativeConnectivity', { isOnline: () => true }),
);

/**
 * Pairs a service with one function its mock provides. geoLocation is left out because it is built
 * at start, and directions because it has no native module of its own.
 */
const member: [keyof Services, string][] = [
  ['pushMessaging', 'getToken'],
  ['pushNotifications', 'promptForPushPermission'],
  ['positionStore', 'signInAnonymously'],
  ['location', 'getCurrentPosition'],
  ['imagePicker', 'openCamera'],
  ['maps', 'MapView'],
  ['deviceInfo', 'getBuildNumber'],
  ['urlOpener', 'openURL'],
  ['statusBar', 'setHidden'],
  ['requestAlert', 'start'],
  ['connectivity', 'isOnline'],
];

describe('createNativeServices', () => {
  // One record for the file, made after the mocks are set up; modules load once, as in the app.
  let services: Services;
  beforeAll(() => {
    // Required here, after the mocks' records exist.
    type Module = typeof import('./createNativeServices');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createNativeServices } = require('./createNativeServices') as Module;
    services = createNativeServices();
  });

  // Has to come first, as the later tests add names to both lists. It also shows that
  // createDirections can be handed the lazy URL opener without loading it.
  test('loads at start only GeoLocation, whose module defines the background location task', () => {
    expect(mockLoaded).toEqual(['geoLocation']);
    expect(mockBuilt).toEqual(['geoLocation']);
  });

  test.each(member)('%s is loaded and built on first use, once', (name, key) => {
    const service = services[name] as unknown as Record<string, unknown>;
    expect(mockLoaded).not.toContain(name);
    // Taking the service out of the record must not load it; this read of a member does, even
    // though the member is not called.
    const first = service[key];
    expect(typeof first).toBe('function');
    // A second read has to give the identical function, so a wrapper that made a new one per read
    // would fail here.
    expect(service[key]).toBe(first);
    expect(mockLoaded.filter((n) => n === name)).toHaveLength(1);
    expect(mockBuilt.filter((n) => n === name)).toHaveLength(1);
  });

  test('the service answers through the loaded implementation', async () => {
    expect(services.deviceInfo.getBuildNumber()).toBe('42');
    await expect(services.pushMessaging.getToken()).resolves.toBe('token');
  });

  test('directions open through the lazily loaded URL opener', async () => {
    // The table's urlOpener row has loaded the module by now; run on its own, this test would find
    // only geoLocation in the list.
    expect(mockLoaded).toContain('urlOpener');
    await expect(
      services.directions.openDrivingDirections({
        origin: { latitude: 1, longitude: 2 },
        destination: { latitude: 3, longitude: 4 },
        params: [],
      }),
    ).resolves.toBeUndefined();
  });
});
