/*
 * Exercises the whole sign-in chain from the Login form: the sign-in request, the push token
 * report, the session write and the move to Main. A fake fetch, new for each test, answers or
 * holds the two requests, while the push client and the device store can be made to fail. Since
 * each step starts from the success of the one before, the number of recorded requests shows how
 * far a broken sign-in got. The failure cases also check that the form returns with its text and
 * that no session was stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RemoteUrls } from '../../app/RemoteUrls';
import { deviceStoreCalls, failDeviceStore } from '../../test/deviceStore';
import { installFetchFake, type FetchFake } from '../../test/fetchFake';
import { renderScreen } from '../../test/renderScreen';
import { LOGIN_OK_GREEN } from './Login';

// Where sign-in lands matters here, not what the tabs load.
jest.mock('../duty/tabScreens', () => jest.requireActual('../../test/standInTabs'));

const LOGIN_URL = RemoteUrls.LOGIN_URL;
const TOKEN_URL = RemoteUrls.UPDATE_USER_INFO_URL;

/**
 * The ids are numbers here, as a reply may carry them, while the session and the route params are
 * expected to hold them as text: 17 becomes '17'.
 */
const rider = {
  driver_id: 17,
  driver_first_name: 'Ana',
  driver_middle_name: 'M',
  driver_last_name: 'Lopez',
  driver_picture: 'https://img.example/ana.png',
  outlet_id: 5,
};
const signedIn = { json: { status: 1, driver_record: [rider] } };
const accepted = { json: { status: 1 } };

let fetchFake: FetchFake;
beforeEach(() => {
  fetchFake = installFetchFake();
});

function fillIn(userName: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), userName);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

function pressSignIn() {
  // The button is found by its accessible name, which is the title as written; its visible text is
  // the same title in capitals.
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

/** The form is back and still holds what the rider typed. */
async function expectFormKept(userName: string, password: string) {
  expect(await screen.findByLabelText('Email')).toHaveProp('value', userName);
  expect(screen.getByLabelText('Password')).toHaveProp('value', password);
}

describe('Login', () => {
  test('shows the form in the current language', () => {
    renderScreen('Login');
    // Text matching is case sensitive, so this finds the heading and the LOGIN lookup below finds
    // the button's text.
    expect(screen.getByText('Login')).toBeTruthy();
    expect(screen.getByText('Please login to create a session ')).toBeTruthy();
    expect(screen.getByText('LOGIN')).toBeTruthy();
    expect(screen.getByLabelText('Email')).toHaveProp('placeholder', '* Email');
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByText('Forgot Password? ')).toBeTruthy();
  });

  // Both fields are trimmed for this check only, and one blank field is enough to stop. The check
  // comes before the tap guard is taken, so the form can be sent again without anything having to
  // release it.
  test.each([
    ['blank user name', '   ', 'secret'],
    ['empty password', 'ana@example.com', ''],
    ['blank password', 'ana@example.com', '  '],
  ])('%s: nothing is sent and _7 is shown', (_case, userName, password) => {
    const view = renderScreen('Login');
    fillIn(userName, password);
    pressSignIn();

    expect(fetchFake.requests).toHaveLength(0);
    expect(view.messageBar()).toEqual({
      text: 'Please fill all required fields first',
      actionColor: LOGIN_OK_GREEN,
    });
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
  });

  test('signs in, reports the token, writes the session and replaces the stack with Main', async () => {
    fetchFake.reply(LOGIN_URL, signedIn).reply(TOKEN_URL, accepted);
    const view = renderScreen('Login');
    // Sent as typed: the blank at the end and the "&" belong to the password.
    fillIn('ana@example.com', 'p&ss+word ');
    pressSignIn();

    // The stack is reset rather than pushed to, so Login must be gone from it, not merely covered.
    await waitFor(() => expect(view.routeStack()).toEqual(['Main']));
    expect(fetchFake.requests.map((r) => r.url)).toEqual([LOGIN_URL, TOKEN_URL]);
    expect(fetchFake.requests[0].fields).toEqual([
      ['user_name', 'ana@example.com'],
      ['password', 'p&ss+word '],
      ['company_id', '7'],
      ['lang_id', '4'],
      ['user_id', 'null'],
      ['outlet_id', 'null'],
    ]);
    // Only the two fields specific to the report are compared; whatever follows them is left out
    // of this check.
    expect(fetchFake.requests[1].fields.slice(0, 2)).toEqual([
      ['driver_id', '17'],
      ['driver_fcm_token', 'fake-fcm-token'],
    ]);
    // One multi-key write, keys in this order.
    expect(deviceStoreCalls('multiSet')).toHaveLength(1);
    // The first index picks the call, the second its first argument, which is the list of key and
    // value pairs.
    expect(deviceStoreCalls('multiSet')[0][0]).toEqual([
      ['@User:IsLoggedIn', 'true'],
      ['@User:UserId', '17'],
      ['@User:FirstName', 'Ana'],
      ['@User:MiddleName', 'M'],
      ['@User:LastName', 'Lopez'],
      ['@User:UserPic', 'https://img.example/ana.png'],
      ['@User:OutletId', '5'],
    ]);
    expect(view.currentParams()).toEqual({ user: { userId: '17' } });
    // With Main as the only route there is nothing to go back to, so the back button leaves the
    // app instead of showing the login form again.
    expect(view.pressHardwareBack()).toBe('exited');
  });

  test('a fast double tap sends one sign-in', async () => {
    const held = fetchFake.hold(LOGIN_URL);
    renderScreen('Login');
    fillIn('ana@example.com', 'secret');
    const button = screen.getByRole('button', { name: 'Login' });
    // Both taps land before the loading view replaces the button.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });

    const request = await held;
    expect(fetchFake.requestsTo(LOGIN_URL)).toHaveLength(1);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    // The refusal ends the held request and lets the test see the form return, which also shows
    // that the turned-away second tap did not disturb the first.
    await request.release({ json: { status: 0, message: 'Wrong password' } });
    await expectFormKept('ana@example.com', 'secret');
  });

  // Each row gives the sign-in reply, the report reply, the number of requests expected and the
  // message. A refused sign-in stops after 1 request; a refused report stops after 2, with the
  // session still unwritten.
  test.each([
    [
      'the sign-in is refused',
      { status: 0, message: 'Wrong password' },
      { status: 1 },
      1,
      'Wrong password',
    ],
    [
      'the token report is refused',
      signedIn.json,
      { status: 0, message: 'Token refused' },
      2,
      'Token refused',
    ],
  ])(
    '%s: the server message, the form back, not signed in',
    async (_c, login, report, sent, text) => {
      // The report has a reply ready even in the row that must never send it, so a report sent by
      // mistake would be answered and counted.
      fetchFake.reply(LOGIN_URL, { json: login }).reply(TOKEN_URL, { json: report });
      const view = renderScreen('Login');
      fillIn('ana@example.com', 'secret');
      pressSignIn();

      await expectFormKept('ana@example.com', 'secret');
      expect(view.messageBar()).toEqual({ text, actionColor: LOGIN_OK_GREEN });
      expect(fetchFake.requests).toHaveLength(sent);
      expect(await AsyncStorage.getItem('@User:IsLoggedIn')).toBeNull();
      expect(view.routeStack()).toEqual(['Login']);
    },
  );

  test('no connection: the client message stays, the form comes back', async () => {
    fetchFake.reply(LOGIN_URL, { networkError: 'Network request failed' });
    const view = renderScreen('Login');
    fillIn('ana@example.com', 'secret');
    pressSignIn();

    await expectFormKept('ana@example.com', 'secret');
    // The rider sees the app's own wording, not the text of the network error given to the fake
    // above.
    expect(view.messageBar()?.text).toBe('No connection');
  });

  // The sign-in cannot go on in these cases; the rider gets the form back with _187 instead of
  // an endless loading view.
  test.each([
    [
      'the push client gives no token',
      (v: ReturnType<typeof renderScreen>) => {
        v.services.pushMessaging.token = '';
      },
      1,
    ],
    [
      'the push client fails',
      (v: ReturnType<typeof renderScreen>) => {
        // A rejected getToken reaches giveUp through the second argument of then; a missing token
        // gets there through the check inside the first.
        v.services.pushMessaging.failWith('getToken');
      },
      1,
    ],
    [
      'the session cannot be written',
      () => {
        // This row fails last: both requests have succeeded by then, hence the 2, and the session
        // store reports that it did not save.
        failDeviceStore('multiSet');
      },
      2,
    ],
  ])('%s: _187, fields kept, nothing stored', async (_case, breakIt, sent) => {
    fetchFake.reply(LOGIN_URL, signedIn).reply(TOKEN_URL, accepted);
    const view = renderScreen('Login');
    // The fault is put in after rendering, because the push client belongs to the rendered view's
    // services, and before the press that starts the chain.
    breakIt(view);
    fillIn('ana@example.com', 'secret');
    pressSignIn();

    await expectFormKept('ana@example.com', 'secret');
    expect(view.messageBar()).toEqual({
      text: 'Something went wrong',
      actionColor: LOGIN_OK_GREEN,
    });
    expect(fetchFake.requests).toHaveLength(sent);
    expect(await AsyncStorage.getItem('@User:IsLoggedIn')).toBeNull();
    expect(view.routeStack()).toEqual(['Login']);
  });

  // Status 1 alone does not make a usable sign-in. Without a record that has a driver_id the rider
  // arrives as null, and the chain gives up before it asks for a push token.
  test.each([
    ['no rider record', { status: 1 }],
    ['an empty record list', { status: 1, driver_record: [] }],
    ['a record without driver_id', { status: 1, driver_record: [{ driver_first_name: 'Ana' }] }],
    ['an empty driver_id', { status: 1, driver_record: [{ ...rider, driver_id: '' }] }],
    ['a null driver_id', { status: 1, driver_record: [{ ...rider, driver_id: null }] }],
  ])('a sign-in reply with %s: _187, no token report, nothing stored', async (_c, reply) => {
    fetchFake.reply(LOGIN_URL, { json: reply }).reply(TOKEN_URL, accepted);
    const view = renderScreen('Login');
    fillIn('ana@example.com', 'secret');
    pressSignIn();

    await expectFormKept('ana@example.com', 'secret');
    expect(view.messageBar()).toEqual({
      text: 'Something went wrong',
      actionColor: LOGIN_OK_GREEN,
    });
    // The list holds the sign-in alone although the report would have been accepted, so it was the
    // unusable record that stopped the chain.
    expect(fetchFake.requests.map((r) => r.url)).toEqual([LOGIN_URL]);
    expect(await AsyncStorage.getItem('@User:IsLoggedIn')).toBeNull();
  });

  // The last column tells whether the sign-in is answered at once. With 0 the sign-in itself is
  // held; with 1 it succeeds and the token report is the request left waiting.
  test.each([
    ['the sign-in reply', LOGIN_URL, 0],
    ['the token report reply', TOKEN_URL, 1],
  ])('closed before %s came: no further step, no session, no navigation', async (_c, url, ok) => {
    if (ok) fetchFake.reply(LOGIN_URL, signedIn);
    const held = fetchFake.hold(url);
    const view = renderScreen('Login');
    fillIn('ana@example.com', 'secret');
    pressSignIn();
    const request = await held;

    // Replacing the whole stack unmounts Login, so its wrapped handlers ignore whatever arrives
    // from here on.
    act(() => view.navigationRef.reset({ index: 0, routes: [{ name: 'ChangePassword' }] }));
    fetchFake.reply(TOKEN_URL, accepted);
    // The late reply is a success on purpose: a refusal would stop the chain anyway and prove
    // nothing about the closed screen.
    await request.release(url === LOGIN_URL ? signedIn : accepted);
    // A timer runs after the promise callbacks already queued, so a wrongly continued step gets
    // its chance to show before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // A sign-in that carried on would have reset the stack to Main and thrown the rider off the
    // screen now open.
    expect(view.routeStack()).toEqual(['ChangePassword']);
    expect(fetchFake.requests.map((r) => r.url)).toEqual(ok ? [LOGIN_URL, TOKEN_URL] : [LOGIN_URL]);
    expect(deviceStoreCalls('multiSet')).toEqual([]);
    expect(view.messageBar()).toBeNull();
  });

  test('"Reset here" opens ForgotPassword on top', () => {
    const view = renderScreen('Login');
    fireEvent.press(screen.getByText('Reset here'));
    // Login stays underneath, which lets the reset screen step back to it.
    expect(view.routeStack()).toEqual(['Login', 'ForgotPassword']);
  });
});
