/*
 * Checks how the session layer puts language choices, rider sign-ins and the OneSignal app id into
 * AsyncStorage and how it reads them back. The class under test answers through callbacks, so
 * small wrappers turn its calls into promises the tests can await; a failed language or sign-in
 * write arrives there as false, not as a rejection. Assertions look both at the raw texts in the
 * store and at the decoded values. The tests share one store, so it is emptied before each of
 * them, and failures are switched on only after the data a test needs is written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { failDeviceStore } from '../test/deviceStore';
import {
  type LanguageId,
  ONESIGNAL_APP_ID,
  ONESIGNAL_USER_ID,
  readKeys,
  SESSION_KEYS,
  SessionStore,
} from './SessionStore';
import { debugLog, debugWarn } from '../app/debugLog';

const session = new SessionStore();

/**
 * Starts the three language reads together and returns them as [id, name, code], the order the
 * assertions rely on. Each reader turns a rejected read into its default, so this resolves even
 * while the store fails.
 */
function languageNow() {
  return Promise.all([
    new Promise<LanguageId>((resolve) => session.getCurrLanguageId(resolve)),
    new Promise<string>((resolve) => session.getActiveLanguageName(resolve)),
    new Promise<string>((resolve) => session.getActiveLanguageAbbr(resolve)),
  ]);
}

const updateLanguage = (id: unknown, name: unknown, code: unknown) =>
  new Promise<boolean>((resolve) => session.updateCurrLanguageId(id, name, code, resolve));

beforeEach(async () => {
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

// Spelled out as literals on purpose: a value already on a device is found only under the exact
// text it was written with, so a changed key would lose it.
test('the key texts other modules rely on', () => {
  expect(ONESIGNAL_APP_ID).toBe('@Session:OneSignalAppId');
  expect(ONESIGNAL_USER_ID).toBe('@Session:OneSignalUserId');
  expect(SESSION_KEYS.IsLoggedIn).toBe('@User:IsLoggedIn');
  expect(SESSION_KEYS.LanguageAbbrevation).toBe('@Session:LanguageAbbrevation');
});

describe('language', () => {
  test('a fresh install reads the defaults 4, "english", "en_GB"', async () => {
    expect(await languageNow()).toEqual([4, 'english', 'en_GB']);
  });

  test('stores the id as JSON, the name lower-cased and the code as given, one key at a time', async () => {
    await expect(updateLanguage(2, 'Français', 'fr_FR')).resolves.toBe(true);

    // readKeys hands back raw texts, so the JSON form of the id is visible here. It reads through
    // multiGet and adds nothing to the setItem calls checked next.
    const stored = await readKeys([
      SESSION_KEYS.Language,
      SESSION_KEYS.LanguageNameVal,
      SESSION_KEYS.LanguageAbbrevation,
    ]);
    expect(stored).toEqual({
      [SESSION_KEYS.Language]: '2',
      [SESSION_KEYS.LanguageNameVal]: 'français',
      [SESSION_KEYS.LanguageAbbrevation]: 'fr_FR',
    });
    // An exact list: it holds only if no setItem call recorded by an earlier test is left over.
    expect((AsyncStorage.setItem as jest.Mock).mock.calls.map(([key]) => key)).toEqual([
      SESSION_KEYS.Language,
      SESSION_KEYS.LanguageNameVal,
      SESSION_KEYS.LanguageAbbrevation,
    ]);
    expect(await languageNow()).toEqual([2, 'français', 'fr_FR']);
  });

  test('an id sent as text keeps its type', async () => {
    await updateLanguage('5', 'Deutsch', 'de_DE');
    // The quotes carry the type: '"5"' parses back to the text 5, while a bare 5 would come back
    // as a number.
    expect(await AsyncStorage.getItem(SESSION_KEYS.Language)).toBe('"5"');
    expect((await languageNow())[0]).toBe('5');
  });

  // Three different ways to the default: an empty text is falsy, '{broken' makes JSON.parse throw,
  // and 'null' parses but is neither a number nor a text. The last is also what
  // updateCurrLanguageId stores for a missing id.
  test.each<[string, [string, string][]]>([
    [
      'an empty name and code',
      [
        [SESSION_KEYS.LanguageNameVal, ''],
        [SESSION_KEYS.LanguageAbbrevation, ''],
      ],
    ],
    ['an id that is not JSON', [[SESSION_KEYS.Language, '{broken']]],
    ['an id stored as null', [[SESSION_KEYS.Language, 'null']]],
  ])('%s read as the defaults', async (_label, pairs) => {
    await AsyncStorage.multiSet(pairs);
    expect(await languageNow()).toEqual([4, 'english', 'en_GB']);
  });

  test('failed reads give the defaults', async () => {
    // Real values go in first; on an empty store the defaults would come back even if the failures
    // below had no effect.
    await updateLanguage(2, 'Français', 'fr_FR');
    failDeviceStore('getItem');
    failDeviceStore('multiGet');
    expect(await languageNow()).toEqual([4, 'english', 'en_GB']);
  });

  test('a failing second write reports false, keeps the first write and skips the third', async () => {
    failDeviceStore(
      'setItem',
      (key) => key === SESSION_KEYS.LanguageNameVal,
      new Error('disk full'),
    );

    await expect(updateLanguage(3, 'Español', 'es_ES')).resolves.toBe(false);

    // The writes are awaited one by one, so the rejected name ends the loop before the code is
    // tried. The new id stays without its name and code; reading now would give 3, 'english',
    // 'en_GB'.
    expect(await AsyncStorage.getItem(SESSION_KEYS.Language)).toBe('3');
    expect(await AsyncStorage.getItem(SESSION_KEYS.LanguageNameVal)).toBeNull();
    expect(await AsyncStorage.getItem(SESSION_KEYS.LanguageAbbrevation)).toBeNull();
    expect(debugWarn).toHaveBeenCalledWith('disk full');
  });
});

describe('createUserSession', () => {
  // Mixes the cases the conversion must handle: a number, a null and plain texts. driver_token
  // stands for any further field of the reply, which must not reach the store.
  const rider = {
    driver_id: 31,
    driver_first_name: 'Ama',
    driver_middle_name: null,
    driver_last_name: 'Owusu',
    driver_picture: 'https://brand.test/p/31.png',
    outlet_id: '5',
    driver_token: 'not stored',
  };

  test('writes the seven keys in one multi-key write, in order, all as texts', async () => {
    const saved = await new Promise<boolean>((resolve) =>
      session.createUserSession(rider, resolve),
    );

    expect(saved).toBe(true);
    expect(AsyncStorage.multiSet).toHaveBeenCalledTimes(1);
    expect((AsyncStorage.multiSet as jest.Mock).mock.calls[0][0]).toEqual([
      ['@User:IsLoggedIn', 'true'],
      ['@User:UserId', '31'],
      ['@User:FirstName', 'Ama'],
      ['@User:MiddleName', ''],
      ['@User:LastName', 'Owusu'],
      ['@User:UserPic', 'https://brand.test/p/31.png'],
      ['@User:OutletId', '5'],
    ]);
  });

  test('a failed write reports false and logs "Error saving data"', async () => {
    const error = new Error('quota');
    failDeviceStore('multiSet', undefined, error);
    const saved = await new Promise<boolean>((resolve) =>
      session.createUserSession(rider, resolve),
    );

    expect(saved).toBe(false);
    expect(debugLog).toHaveBeenCalledWith('Error saving data', error);
    // All seven pairs travel in the one rejected call, so the signed-in flag is not left behind
    // without its rider.
    expect(await AsyncStorage.getItem(SESSION_KEYS.IsLoggedIn)).toBeNull();
  });
});

describe('setOneSignalAppID', () => {
  test('writes the id as text', async () => {
    await new Promise<void>((resolve) => session.setOneSignalAppID('3f6b2c1e-0000', resolve));
    expect(await AsyncStorage.getItem(ONESIGNAL_APP_ID)).toBe('3f6b2c1e-0000');
  });

  test('a failed write is only logged and done still runs', async () => {
    failDeviceStore('setItem', undefined, new Error('read-only'));
    const done = jest.fn();
    // If done were skipped after the failed write, this promise would stay pending and the test
    // would time out.
    await new Promise<void>((resolve) =>
      session.setOneSignalAppID('x', () => {
        done();
        resolve();
      }),
    );
    expect(done).toHaveBeenCalledTimes(1);
    expect(debugWarn).toHaveBeenCalledWith('read-only');
  });
});

// The asked key without a value must still appear in the result, as null and not undefined, so
// callers can compare against null.
test('readKeys maps every asked key, missing ones to null', async () => {
  await AsyncStorage.setItem(SESSION_KEYS.UserId, '31');
  await expect(readKeys([SESSION_KEYS.UserId, SESSION_KEYS.OutletId])).resolves.toEqual({
    [SESSION_KEYS.UserId]: '31',
    [SESSION_KEYS.OutletId]: null,
  });
});
