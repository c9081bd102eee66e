/*
 * Starts the whole app on fake services, a fake fetch and the mocked device storage, and checks
 * the work done at the root: the status bar, the emptied notification tray, the reporting of a
 * changed push token, and the closing of dialogs on a stack reset. The token tests store the
 * sign-in state first, start the app past Splash, and only then emit a token, so the requests they
 * count are their own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakeServices } from '../../platform/fakes';
import { EnglishStrings } from '../../state/EnglishStrings';
import { deviceStoreCalls } from '../../test/deviceStore';
import { installFetchFake, type FetchFake } from '../../test/fetchFake';
import { renderScreen } from '../../test/renderScreen';
import { RemoteUrls } from '../RemoteUrls';
import { showAlert } from '../ui/DialogHost';

// Where start-up lands matters here, not what the tabs load.
jest.mock('../../screens/duty/tabScreens', () => jest.requireActual('../../test/standInTabs'));

/**
 * The token is reported to the same address as a profile update.
 */
const TOKEN_URL = RemoteUrls.UPDATE_USER_INFO_URL;
const LANGUAGE_URL = RemoteUrls.GET_LANGUAGE_BY_ID;
/**
 * language_array is JSON text inside the JSON reply, so the strings are encoded twice.
 */
const english = {
  json: {
    status: 1,
    data: {
      id: 4,
      language_name: 'English',
      code: 'en_GB',
      language_array: JSON.stringify({ _03030302: EnglishStrings }),
    },
  },
};

let fetchFake: FetchFake;
beforeEach(() => {
  fetchFake = installFetchFake();
});

/** Starts the whole app and waits until the splash has moved on. */
async function startApp() {
  // The reply must be in place before rendering, because start-up asks for the language and Splash
  // would not move on without it.
  fetchFake.reply(LANGUAGE_URL, english);
  const view = renderScreen();
  await waitFor(() => expect(view.currentRoute()).not.toBe('Splash'));
  // Drops the start-up requests, so a later count of 1 means the token report alone.
  fetchFake.clear();
  return view;
}

describe('the root', () => {
  test('starts on Splash with a white status bar and dark content, and clears the tray', async () => {
    // Holding the language reply keeps the app on Splash while the checks below run.
    const held = fetchFake.hold(LANGUAGE_URL);
    const services = createFakeServices();
    services.pushMessaging.tray.set('notificationId', {
      id: 'notificationId',
      channelId: 'mostavo-channel2',
      title: 'Left from the background',
      body: '',
      ticker: '',
      autoCancel: true,
      sound: 'default',
    });
    const view = renderScreen(undefined, { services });

    const languageRequest = await held;
    expect(view.routeStack()).toEqual(['Splash']);
    expect(services.statusBar.state).toMatchObject({ backgroundColor: '#fff', style: 'dark' });
    await waitFor(() => expect(services.pushMessaging.tray.size).toBe(0));
    expect(services.pushMessaging.tokenListenerCount()).toBe(1);

    view.unmount();
    // Unmounting must remove the token listener, or a later token would still be handled by a root
    // that is gone.
    expect(services.pushMessaging.tokenListenerCount()).toBe(0);
    // Lets the held request finish, so it is not left pending after the test.
    await languageRequest.release(english);
  });

  test('a token change while signed in posts exactly the two fields', async () => {
    await AsyncStorage.multiSet([
      ['@User:IsLoggedIn', 'true'],
      ['@User:UserId', '42'],
      ['@User:OutletId', '9'],
    ]);
    const view = await startApp();
    fetchFake.reply(TOKEN_URL, { json: { status: 1 } });

    view.services.pushMessaging.emitTokenRefresh('token+/=1');

    await waitFor(() => expect(fetchFake.requests).toHaveLength(1));
    const [request] = fetchFake.requests;
    // The body holds the stored user id and the token, but not the outlet id. The token's '+', '/'
    // and '=' must be percent-encoded; a bare '+' would be read as a space in a form body.
    expect(request).toMatchObject({
      url: TOKEN_URL,
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'driver_id=42&driver_fcm_token=token%2B%2F%3D1',
    });
  });

  test.each([
    ['nobody signed in', null],
    ['signed out state other than "true"', 'false'],
  ])('a token change with %s sends nothing', async (_case, isLoggedIn) => {
    // The user id is stored on purpose: only the sign-in flag can then be what holds the request
    // back.
    await AsyncStorage.setItem('@User:UserId', '42');
    if (isLoggedIn !== null) await AsyncStorage.setItem('@User:IsLoggedIn', isLoggedIn);
    const view = await startApp();
    const readsBefore = deviceStoreCalls('multiGet').length;

    view.services.pushMessaging.emitTokenRefresh('t2');

    // An absent request proves nothing until the handler has run. A further multiGet shows that it
    // has looked at the stored state.
    await waitFor(() => expect(deviceStoreCalls('multiGet').length).toBeGreaterThan(readsBefore));
    // A timer of 0 ms fires after the pending promise callbacks, giving a wrongly sent request the
    // chance to appear.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetchFake.requests).toEqual([]);
  });

  test.each([
    ['no connection', { networkError: 'Network request failed' }],
    ['a reply that is not JSON', { text: '<html>502</html>', status: 502 }],
  ])('a failed report (%s) shows the rider nothing', async (_case, reply) => {
    await AsyncStorage.multiSet([
      ['@User:IsLoggedIn', 'true'],
      ['@User:UserId', '42'],
    ]);
    const view = await startApp();
    fetchFake.reply(TOKEN_URL, reply);

    view.services.pushMessaging.emitTokenRefresh('t3');

    await waitFor(() => expect(fetchFake.requests).toHaveLength(1));
    // Gives the failure time to reach the screen before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(view.messageBar()).toBeNull();
    expect(view.dialog()).toBeNull();
  });
});

test('a stack reset closes every dialog of the screens it replaces; a push keeps them', async () => {
  const Screen = () => <Text>screen</Text>;
  const view = renderScreen(Screen);
  act(() => {
    showAlert('Logout', 'You want to logout', [{ text: 'Yes' }]);
    showAlert('New Version', 'Update?', [{ text: 'OK' }]);
  });
  // A push leaves the bottom route and its key as they were, so the dialogs stay.
  act(() => view.navigationRef.navigate('AboutInfo'));
  expect(view.dialog()?.title).toBe('Logout');
  // The reset puts a route with a new key at the bottom, which is what triggers the closing.
  act(() => view.navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] }));
  await waitFor(() => expect(view.currentRoute()).toBe('Login'));
  // Two alerts were opened, so null also means the second did not come up in place of the first.
  expect(view.dialog()).toBeNull();
});
