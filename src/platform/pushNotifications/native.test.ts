/*
 * Drives the native push notification service with mocks of OneSignal and Notifee. mockEmit plays
 * SDK events to whatever listeners the service has added, while mockSdk holds the app id it passed
 * in and the device ids it reads. Each test makes its own service, but the mocked SDK and its
 * listener map are shared by the whole file, so what one test leaves there the next one finds.
 */
import { createNativePushNotifications } from './native';
import type { PushListeners } from './types';

type MockListener = (event: unknown) => void;

// The SDK's JS surface, keeping every added listener as the SDK does (it allows several).
jest.mock('react-native-onesignal', () => {
  const listeners = new Map<string, MockListener[]>();
  // Appends without looking for duplicates, so a service that added its handlers at every set-up
  // would be caught by doubled log entries.
  const add = (name: string, l: MockListener) =>
    listeners.set(name, [...(listeners.get(name) ?? []), l]);
  const remove = (name: string, l: MockListener) =>
    listeners.set(
      name,
      (listeners.get(name) ?? []).filter((x) => x !== l),
    );
  const sdk = {
    initialized: '',
    ids: { id: 'sub-1', token: 'fcm-1' } as { id: string | null; token: string | null },
  };
  return {
    mockSdk: sdk,
    // Calls the listeners synchronously, so the log can be checked straight after an emit.
    mockEmit: (name: string, event: unknown) =>
      (listeners.get(name) ?? []).forEach((l) => l(event)),
    LogLevel: { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 },
    OneSignal: {
      initialize: (appId: string) => {
        sdk.initialized = appId;
      },
      Debug: { setLogLevel: () => undefined, setAlertLevel: () => undefined },
      Notifications: {
        addEventListener: add,
        removeEventListener: remove,
        requestPermission: async () => true,
      },
      User: {
        pushSubscription: {
          // The event name is ignored and the listener filed under 'subscription', which is
          // therefore the name to pass to mockEmit.
          addEventListener: (_: string, l: MockListener) => add('subscription', l),
          removeEventListener: (_: string, l: MockListener) => remove('subscription', l),
          getIdAsync: async () => sdk.ids.id,
          getTokenAsync: async () => sdk.ids.token,
        },
      },
    },
  };
});

// The system's answer, read through Notifee: 1 allowed, 0 refused (Android knows no other).
const mockNotifee = { status: 1, openNotificationSettings: jest.fn(async () => undefined) };
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  default: {
    // mockNotifee is read when the function is called, not when the factory runs: Jest hoists
    // jest.mock above the imports, and the const has no value yet at that point.
    getNotificationSettings: async () => ({ authorizationStatus: mockNotifee.status }),
    openNotificationSettings: () => mockNotifee.openNotificationSettings(),
  },
}));

/**
 * The same module object that the service imports, so changes to mockSdk are seen by the code
 * under test.
 */
const { mockSdk, mockEmit } = jest.requireMock<{
  mockSdk: { initialized: string; ids: { id: string | null; token: string | null } };
  mockEmit: (name: string, event: unknown) => void;
}>('react-native-onesignal');

const OPTIONS = {
  autoPrompt: false,
  openLinksInApp: false,
  foregroundDisplay: 'notification',
} as const;

function recording(log: string[], name: string): PushListeners {
  return {
    onReceived: (n) => log.push(`${name} received ${n.notificationId}`),
    onOpened: (n) => log.push(`${name} opened ${n.notificationId}`),
    onIds: (ids) => log.push(`${name} ids ${ids.userId} ${ids.pushToken}`),
  };
}

/**
 * A foreground event hands out its notification through getNotification(), while a click event
 * carries it as a plain property.
 */
const willDisplay = (notificationId: string) => ({
  getNotification: () => ({ notificationId, body: 'B', title: 'T' }),
});

/**
 * Goes through five microtask turns, enough for the two id queries, their Promise.all and the
 * report after it. No timer is involved.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('native push notifications', () => {
  test('a repeated set-up replaces the listeners: one notification reaches the last, once', async () => {
    const push = createNativePushNotifications();
    const log: string[] = [];
    for (const name of ['home', 'orders']) {
      push.initialize('app-id', OPTIONS);
      push.setListeners(recording(log, name));
      // Lets the id query of this set-up finish first: a query that resolves after the listeners
      // were swapped reports nothing, and the 'home' line would be missing.
      await settle();
    }
    expect(mockSdk.initialized).toBe('app-id');
    // The same ids appear twice because setListeners clears the last reported pair, so each set-up
    // gets its own report.
    expect(log).toEqual(['home ids sub-1 fcm-1', 'orders ids sub-1 fcm-1']);
    log.length = 0;

    mockEmit('foregroundWillDisplay', willDisplay('n1'));
    mockEmit('click', { notification: { notificationId: 'n1', body: 'B' } });
    expect(log).toEqual(['orders received n1', 'orders opened n1']);

    push.removeListeners();
    mockEmit('foregroundWillDisplay', willDisplay('n2'));
    expect(log).toEqual(['orders received n1', 'orders opened n1']);
  });

  test('without an app id nothing touches the SDK, and the ids follow once it is initialised', async () => {
    // Clears the app id left by the test before, since the mocked SDK is shared.
    mockSdk.initialized = '';
    const push = createNativePushNotifications();
    const log: string[] = [];
    push.initialize(null, OPTIONS);
    push.setListeners(recording(log, 'orders'));
    // The mocked SDK would answer true, so false shows that the service answered without asking
    // it.
    await expect(push.requestPermission()).resolves.toBe(false);
    await settle();
    expect(mockSdk.initialized).toBe('');
    expect(log).toEqual([]);

    // initialize finds listeners that are still owed their ids, so it attaches the SDK events and
    // queries the ids without a second setListeners.
    push.initialize('app-id', OPTIONS);
    await settle();
    expect(log).toEqual(['orders ids sub-1 fcm-1']);
    // The subscription event with the same ids in the same set-up is not a second report.
    mockEmit('subscription', { current: { id: 'sub-1', token: 'fcm-1', optedIn: true } });
    // A changed pair differs from the last reported one, so it goes out without a new set-up.
    mockEmit('subscription', { current: { id: 'sub-2', token: 'fcm-2', optedIn: true } });
    expect(log).toEqual(['orders ids sub-1 fcm-1', 'orders ids sub-2 fcm-2']);
  });

  test('whether notifications are allowed is read from the system, with no SDK call', async () => {
    const push = createNativePushNotifications();
    // The status is compared with AUTHORIZED (1): 0 is below it and gives false, 1 reaches it and
    // gives true. initialize is never called here, so the answer cannot depend on it.
    mockNotifee.status = 0;
    await expect(push.hasPermission()).resolves.toBe(false);
    mockNotifee.status = 1;
    await expect(push.hasPermission()).resolves.toBe(true);
    await push.openNotificationSettings();
    expect(mockNotifee.openNotificationSettings).toHaveBeenCalledTimes(1);
  });
});
