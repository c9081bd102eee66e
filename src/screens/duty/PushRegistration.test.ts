/*
 * Exercises PushRegistration against fake platform services and a scripted fetch. The tests set up
 * one or more registrations, then play the device's side through the push fake by emitting
 * notifications or ids, and look at the recorded calls, callbacks, requests and stored values. The
 * callback slot and the listeners are shared between registrations, so several tests use two
 * instances to pin down who receives and who may remove. Setup is asynchronous and must finish
 * before an emit can be heard.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { AppConfig } from '../../app/AppConfig';
import { debugLog, debugWarn, errorLog } from '../../app/debugLog';
import { getShownMessageBar, hideMessageBar } from '../../app/ui/MessageBar';
import { RemoteUrls } from '../../app/RemoteUrls';
import { createFakeServices, type FakePushNotifications } from '../../platform/fakes';
import { setServices } from '../../platform/registry';
import { installFetchFake, type FetchFake, type ScriptedReply } from '../../test/fetchFake';
import { PushRegistration, watchReceivedNotifications } from './PushRegistration';

// Quiet, and readable: the debug log must never see the device's push token.
jest.mock('../../app/debugLog', () => ({
  ...jest.requireActual<typeof import('../../app/debugLog')>('../../app/debugLog'),
  debugLog: jest.fn(),
  debugWarn: jest.fn(),
  errorLog: jest.fn(),
}));

const TOKEN_URL = RemoteUrls.UPDATE_USER_DEVICE_TOKEN;
const APP_ID = 'f3c1d2e4-0000-4000-8000-00000000abcd';
const INIT_OPTIONS = {
  autoPrompt: false,
  openLinksInApp: false,
  foregroundDisplay: 'notification',
};

let push: FakePushNotifications;
let fetchFake: FetchFake;

// The fakes must be in place before a registration is set up. Storage is emptied as well, because
// the app id, the rider and the device id are read from it and would leak from one test into the
// next.
beforeEach(async () => {
  await AsyncStorage.clear();
  const services = createFakeServices();
  setServices(services);
  push = services.pushNotifications;
  fetchFake = installFetchFake();
});

// A failed post leaves its message in the bar, which lives outside the registration; hiding it
// keeps a later test from finding an old text.
afterEach(() => {
  hideMessageBar();
  setServices(null);
});

describe('setUpOneSignalNotifications', () => {
  test.each([
    ['the stored app id', APP_ID, APP_ID],
    // Before the Home tab's first load stored one (the Orders tab opened first).
    ['none stored: the configured id', undefined, AppConfig.OneSignalAppId],
    ['an empty text stored: the configured id', '', AppConfig.OneSignalAppId],
  ])('runs its steps in order and initialises with %s', async (_case, stored, expected) => {
    // For undefined the key is left absent, which is a different case from a stored empty text.
    if (stored !== undefined) await AsyncStorage.setItem('@Session:OneSignalAppId', stored);
    await new PushRegistration().setUpOneSignalNotifications();

    // Comparing the whole list catches a missing, repeated or swapped step; the listeners come
    // last, after the permission prompt has been answered.
    expect(push.calls.map((c) => c.method)).toEqual([
      'setLogLevel',
      'initialize',
      'setForegroundDisplay',
      'requestPermission',
      'setListeners',
    ]);
    expect(push.callsOf('setLogLevel')).toEqual([['verbose', 'none']]);
    expect(push.callsOf('initialize')).toEqual([[expected, INIT_OPTIONS]]);
    expect(push.callsOf('setForegroundDisplay')).toEqual([['notification']]);
  });

  test('a refused permission or a failing prompt still ends with the listeners in place', async () => {
    push.permissionAnswer = false;
    await new PushRegistration().setUpOneSignalNotifications();
    push.failWith('requestPermission');
    await new PushRegistration().setUpOneSignalNotifications();
    // One call per run: the first with the permission refused, the second with the prompt itself
    // failing.
    expect(push.callsOf('setListeners')).toHaveLength(2);
  });

  test('closed while it still reads the app id: no listeners are added afterwards', async () => {
    const callback = jest.fn();
    const registration = new PushRegistration();
    registration.checkNewNotification(callback);
    // Deliberately not awaited: the setup is still waiting for storage when the removal on the
    // next line runs, so it has to notice the removal once it resumes.
    const running = registration.setUpOneSignalNotifications();
    registration.removeOneSignalEventListener();
    await running;

    expect(push.callsOf('setListeners')).toEqual([]);
    push.emitReceived({ notificationId: 'late' });
    expect(callback).not.toHaveBeenCalled();

    // The same registration may set up again later.
    await registration.setUpOneSignalNotifications();
    push.emitReceived({ notificationId: 'again' });
    // One call, not two: 'again' arrived and 'late' stayed lost instead of being delivered
    // afterwards.
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('the callback slot', () => {
  test('set up twice, one received notification calls the callback once', async () => {
    const callback = jest.fn();
    const registration = new PushRegistration();
    registration.checkNewNotification(callback);
    await registration.setUpOneSignalNotifications();
    // A second setup has to replace the listeners, not add to them, or n1 would reach the callback
    // twice.
    await registration.setUpOneSignalNotifications();

    push.emitReceived({ notificationId: 'n1', title: 'New order', body: 'Order 12' });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith({
      notificationId: 'n1',
      title: 'New order',
      body: 'Order 12',
    });
  });

  test('is shared: the latest registration wins, whichever instance set up the listeners', async () => {
    const home = new PushRegistration();
    const orders = new PushRegistration();
    const homeCallback = jest.fn();
    const ordersCallback = jest.fn();
    home.checkNewNotification(homeCallback);
    await home.setUpOneSignalNotifications();
    // No setup by this instance yet: n2 travels through the listeners home installed and still
    // lands in the callback registered last.
    orders.checkNewNotification(ordersCallback);

    push.emitReceived({ notificationId: 'n2' });
    expect(homeCallback).not.toHaveBeenCalled();
    expect(ordersCallback).toHaveBeenCalledTimes(1);

    // The Home tab's removal ends the listeners whoever added them; the slot keeps its callback.
    await orders.setUpOneSignalNotifications();
    home.removeOneSignalEventListener();
    push.emitReceived({ notificationId: 'n3' });
    expect(ordersCallback).toHaveBeenCalledTimes(1);
    await home.setUpOneSignalNotifications();
    push.emitReceived({ notificationId: 'n4' });
    // Two calls are n2 and n4; n3 was emitted while no listeners were in place and is not
    // replayed.
    expect(ordersCallback).toHaveBeenCalledTimes(2);
    expect(homeCallback).not.toHaveBeenCalled();
  });

  test('an old Home tab closing after a new one opened leaves the new tabs their listeners', async () => {
    // A language change: the new Main's Home and Orders tabs set up before the old Main closes.
    const oldHome = new PushRegistration();
    // Registers this instance's claim on the shared listeners. In the previous test no one made a
    // claim, so a single removal ended them for both instances.
    oldHome.keepListeners();
    await oldHome.setUpOneSignalNotifications();
    const newHome = new PushRegistration();
    newHome.keepListeners();
    const callback = jest.fn();
    newHome.checkNewNotification(callback);
    await newHome.setUpOneSignalNotifications();

    // Gives up the old claim only; the new tab's claim remains, so the platform's removal must not
    // be called.
    oldHome.removeOneSignalEventListener();
    expect(push.callsOf('removeListeners')).toEqual([]);
    push.emitReceived({ notificationId: 'n6' });
    expect(callback).toHaveBeenCalledTimes(1);

    // The last claim goes, and now the listeners really are taken down.
    newHome.removeOneSignalEventListener();
    expect(push.listeners).toBeNull();
  });

  test('a watcher hears every notification beside the slot, whoever holds it, until removed', async () => {
    const registration = new PushRegistration();
    const slot = jest.fn();
    const heard: string[] = [];
    const unwatch = watchReceivedNotifications((n) => heard.push(n.notificationId));
    const failing = watchReceivedNotifications(() => {
      throw new Error('tab bar gone');
    });
    registration.checkNewNotification(slot);
    await registration.setUpOneSignalNotifications();

    push.emitReceived({ notificationId: 'w1' });
    // Another instance takes over the slot, so the first callback hears w1 alone, while the
    // watcher hears w1 and w2. By w3 both watchers have been removed.
    new PushRegistration().checkNewNotification(jest.fn());
    push.emitReceived({ notificationId: 'w2' });
    unwatch();
    failing();
    push.emitReceived({ notificationId: 'w3' });
    expect(heard).toEqual(['w1', 'w2']);
    // The failing watcher kept neither the slot's callback nor the next watcher from hearing.
    expect(slot).toHaveBeenCalledTimes(1);
    expect(errorLog).toHaveBeenCalledWith(
      'PushRegistration: notification watcher failed',
      expect.any(Error),
    );
  });

  test('a throwing callback does not break the delivery of later notifications', async () => {
    const registration = new PushRegistration();
    const callback = jest.fn(() => {
      throw new Error('screen gone');
    });
    registration.checkNewNotification(callback);
    await registration.setUpOneSignalNotifications();

    expect(() => push.emitReceived({ notificationId: 'n4' })).not.toThrow();
    push.emitReceived({ notificationId: 'n5' });
    // Both n4 and n5 reached the callback, although it threw each time.
    expect(callback).toHaveBeenCalledTimes(2);
  });
});

describe('onIds', () => {
  // Stores the rider and outlet that the post must carry, and emits the ids only after setup,
  // since the listeners receive them. It returns without waiting for the post, so callers have to
  // poll for the outcome.
  async function reportIds() {
    await AsyncStorage.multiSet([
      ['@User:UserId', '12'],
      ['@User:OutletId', '3'],
    ]);
    await new PushRegistration().setUpOneSignalNotifications();
    push.emitIds({ userId: 'os-dev 1', pushToken: 'sandbox-push&dev=1' });
  }

  test('posts the device ids and stores the device id on success', async () => {
    await AsyncStorage.setItem('@Session:OneSignalUserId', 'os-older');
    fetchFake.reply(TOKEN_URL, { json: { status: 1, message: 'Saved' } });
    await reportIds();

    await waitFor(async () =>
      expect(await AsyncStorage.getItem('@Session:OneSignalUserId')).toBe('os-dev 1'),
    );
    expect(fetchFake.requests).toHaveLength(1);
    expect(fetchFake.requests[0].url).toBe(TOKEN_URL);
    // The values are form encoded: the space becomes +, & becomes %26 and = becomes %3D. Left raw,
    // the & inside the push token would end the field early and start a bogus one named dev.
    expect(fetchFake.requests[0].body).toBe(
      'device_token=os-dev+1&push_token=sandbox-push%26dev%3D1&user_type=driver' +
        '&lang_id=4&user_id=12&outlet_id=3',
    );
    // Turning all arguments of the three logs into one text also finds a token nested inside a
    // logged object.
    const logged = JSON.stringify(
      [debugLog, debugWarn, errorLog].flatMap((log) => jest.mocked(log).mock.calls),
    );
    expect(logged).not.toMatch(/sandbox-push|push_token/);
  });

  // A status of 0 shows the server's own message, while a network error has none and shows a
  // general text.
  test.each<[string, ScriptedReply, string]>([
    ['refused', { json: { status: 0, message: 'Unknown rider' } }, 'Unknown rider'],
    ['unreachable', { networkError: 'Network request failed' }, 'No connection'],
  ])('%s: the earlier device id stays stored', async (_case, reply, shown) => {
    // An earlier value makes both an overwrite and a deletion visible at the end.
    await AsyncStorage.setItem('@Session:OneSignalUserId', 'os-older');
    fetchFake.reply(TOKEN_URL, reply);
    await reportIds();

    // The request client shows its message just before it calls the failure path.
    await waitFor(() => expect(getShownMessageBar()?.text).toBe(shown));
    // Lets one turn of the event loop pass so the failure path can run; checking storage at once
    // could pass before that path had a chance to change it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await AsyncStorage.getItem('@Session:OneSignalUserId')).toBe('os-older');
    expect(fetchFake.requestsTo(TOKEN_URL)).toHaveLength(1);
  });
});
