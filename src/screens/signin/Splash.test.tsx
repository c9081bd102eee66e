/*
 * Runs the real splash against a faked server and device store, and checks which screen it leads
 * to, what it sends and what stays stored. Mounting starts the work, so each test seeds
 * AsyncStorage and sets up the reply before calling renderScreen. The splash then reads the stored
 * language id, asks for the table, puts it in the store and only afterwards checks the session, so
 * reaching Main or Login means the language step is over. The writes of the new language are not
 * part of that chain and have to be waited for separately.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import { RemoteUrls } from '../../app/RemoteUrls';
import { EnglishStrings } from '../../state/EnglishStrings';
import { failDeviceStore } from '../../test/deviceStore';
import { installFetchFake, type FetchFake } from '../../test/fetchFake';
import { renderScreen } from '../../test/renderScreen';
import { debugLog } from '../../app/debugLog';

// Where sign-in lands matters here, not what the tabs load.
jest.mock('../duty/tabScreens', () => jest.requireActual('../../test/standInTabs'));

const LANGUAGE_URL = RemoteUrls.GET_LANGUAGE_BY_ID;

/**
 * Spread from the English table so that no key is missing; the three changed entries are what let
 * an assertion tell this table from the English fallback.
 */
const spanish = { ...EnglishStrings, _00: 'es', _245: 'Inicio', _160: 'Pedidos' };

/**
 * The table travels as a text inside the JSON reply, so callers stringify it themselves and can
 * also pass a broken one. The default id 2 differs from the built-in default 4, so a stored 2 can
 * only come from the reply.
 */
function languageReply(languageArray: string, id: unknown = 2) {
  return {
    json: {
      status: 1,
      data: { id, language_name: 'Español', code: 'es_ES', language_array: languageArray },
    },
  };
}

/**
 * Must be awaited before rendering, or the splash may read the session before it is written. Only
 * the exact text "true" counts as signed in.
 */
async function signIn(userId = '42') {
  await AsyncStorage.multiSet([
    ['@User:IsLoggedIn', 'true'],
    ['@User:UserId', userId],
    ['@User:OutletId', '9'],
  ]);
}

let fetchFake: FetchFake;
beforeEach(() => {
  fetchFake = installFetchFake();
});

describe('Splash', () => {
  test('a fresh install asks for language 4 with "null" ids, then shows Login for good', async () => {
    fetchFake.reply(LANGUAGE_URL, languageReply(JSON.stringify({ _03030302: EnglishStrings }), 4));
    const view = renderScreen();

    await waitFor(() => expect(view.routeStack()).toEqual(['Login']));
    expect(fetchFake.requests).toHaveLength(1);
    expect(fetchFake.requests[0].method).toBe('POST');
    // Compared as ordered pairs because the order of fields is part of the contract. The first
    // lang_id comes from getLanguageById, the second from the request client; with nothing stored
    // both are the default 4.
    expect(fetchFake.requests[0].fields).toEqual([
      ['lang_id', '4'],
      ['lang_id', '4'],
      ['user_id', 'null'],
      ['outlet_id', 'null'],
    ]);
    // One call from the splash's mount and one from its cleanup, which shows that it was really
    // unmounted and the status bar is back.
    expect(view.services.statusBar.callsOf('setHidden')).toEqual([[true], [false]]);
    // Back on the first screen after the splash leaves the app instead of returning.
    expect(view.pressHardwareBack()).toBe('exited');
  });

  test('a signed-in rider reaches Main with the stored id; back leaves the app', async () => {
    await signIn('42');
    fetchFake.reply(LANGUAGE_URL, languageReply(JSON.stringify({ _03030302: spanish })));
    const view = renderScreen('Splash');

    await waitFor(() => expect(view.routeStack()).toEqual(['Main']));
    expect(view.currentParams()).toEqual({ user: { userId: '42' } });
    expect(await screen.findByText('userId: 42')).toBeTruthy();
    expect(view.pressHardwareBack()).toBe('exited');
    expect(view.routeStack()).toEqual(['Main']);
  });

  test("the server's table is used and the language is stored", async () => {
    fetchFake.reply(LANGUAGE_URL, languageReply(JSON.stringify({ _03030302: spanish })));
    const view = renderScreen('Splash');

    await waitFor(() => expect(view.currentRoute()).toBe('Login'));
    expect(view.store.getState().reducer.language).toEqual(spanish);
    // Login can appear before these writes finish, since the splash does not wait for them. The id
    // is stored as JSON (2 becomes "2") and the name in lower case.
    await waitFor(async () =>
      expect(
        await AsyncStorage.multiGet([
          '@Session:Language',
          '@Session:LanguageNameVal',
          '@Session:LanguageAbbrevation',
        ]),
      ).toEqual([
        ['@Session:Language', '2'],
        ['@Session:LanguageNameVal', 'español'],
        ['@Session:LanguageAbbrevation', 'es_ES'],
      ]),
    );
  });

  test.each([
    ['not JSON', '{oops'],
    ['JSON without the table', JSON.stringify({ other: spanish })],
  ])('language_array %s: English, and the language is still stored', async (_case, array) => {
    fetchFake.reply(LANGUAGE_URL, languageReply(array, 3));
    const view = renderScreen('Splash');

    await waitFor(() => expect(view.currentRoute()).toBe('Login'));
    // Identity, not equality: the fallback hands over the very English table object, not a copy.
    expect(view.store.getState().reducer.language).toBe(EnglishStrings);
    await waitFor(async () => expect(await AsyncStorage.getItem('@Session:Language')).toBe('3'));
    // The request itself succeeded, so an unusable table falls back to English without telling the
    // rider.
    expect(view.messageBar()).toBeNull();
  });

  test.each([
    ['no connection', { networkError: 'Network request failed' }, 'No connection'],
    ['a refusal', { json: { status: 0, message: 'Unknown language' } }, 'Unknown language'],
  ])('%s: English, one message, and the session check goes on', async (_case, reply, shown) => {
    await signIn('42');
    await AsyncStorage.setItem('@Session:Language', '2');
    fetchFake.reply(LANGUAGE_URL, reply);
    const view = renderScreen('Splash');

    await waitFor(() => expect(view.currentRoute()).toBe('Main'));
    expect(view.store.getState().reducer.language).toBe(EnglishStrings);
    expect(view.messageBar()?.text).toBe(shown);
    // A failed request never reaches updateCurrLanguageId, so the rider's earlier choice survives
    // for the next start.
    expect(await AsyncStorage.getItem('@Session:Language')).toBe('2');
  });

  test('a stored language id of 0 sends an empty first lang_id', async () => {
    await AsyncStorage.setItem('@Session:Language', '0');
    fetchFake.reply(LANGUAGE_URL, { networkError: 'offline' });
    const view = renderScreen('Splash');

    await waitFor(() => expect(view.currentRoute()).toBe('Login'));
    // The stored "0" parses to the number 0, which is a valid id and not replaced by the default
    // 4. ownLangId then blanks the first field, while the client's own field still carries 0.
    expect(fetchFake.requests[0].body.startsWith('lang_id=&lang_id=0&')).toBe(true);
  });

  test('a reply after the splash was closed replaces nothing', async () => {
    // Signed in on purpose: if the splash still acted after closing, the stack would change to
    // Main and the last assertion would catch it.
    await signIn('42');
    const held = fetchFake.hold(LANGUAGE_URL);
    const view = renderScreen('Splash');
    // Resolves once the request has gone out, so the splash is closed exactly while it waits for
    // the reply.
    const request = await held;

    act(() => view.navigationRef.reset({ index: 0, routes: [{ name: 'ChangePassword' }] }));
    // The table still reaches the store, so the screen shown draws again in the new language.
    await act(() => request.release(languageReply(JSON.stringify({ _03030302: spanish }))));
    // The session read runs after the reply; without letting it finish, the check below would pass
    // before the splash had its chance to navigate.
    await view.settle();
    expect(view.routeStack()).toEqual(['ChangePassword']);
  });

  test('an unreadable session is logged and leads to Login', async () => {
    await signIn('42');
    fetchFake.reply(LANGUAGE_URL, languageReply(JSON.stringify({ _03030302: spanish })));
    // Fails just the read that includes the signed-in flag. The language id is read with getItem,
    // so the start-up gets as far as the session check.
    failDeviceStore('multiGet', (keys) => (keys as string[]).includes('@User:IsLoggedIn'));
    const view = renderScreen('Splash');
    await waitFor(() => expect(view.routeStack()).toEqual(['Login']));
    expect(debugLog).toHaveBeenCalledWith('Error retrieving data', expect.any(Error));
  });
});
