import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog, debugWarn, describeError } from '../app/debugLog';
import type { RiderId } from './riderId';

/** The device store's keys; other modules read and write several of them directly. */
export const SESSION_KEYS = {
  IsLoggedIn: '@User:IsLoggedIn',
  UserId: '@User:UserId',
  FirstName: '@User:FirstName',
  MiddleName: '@User:MiddleName',
  LastName: '@User:LastName',
  UserPic: '@User:UserPic',
  OutletId: '@User:OutletId',
  Language: '@Session:Language',
  LanguageNameVal: '@Session:LanguageNameVal',
  LanguageAbbrevation: '@Session:LanguageAbbrevation',
  OneSignalAppId: '@Session:OneSignalAppId',
  OneSignalUserId: '@Session:OneSignalUserId',
  /** The rider's actions not yet held by the server (JSON), kept across restarts. */
  Outbox: '@Session:Outbox',
} as const;

export type SessionKey = (typeof SESSION_KEYS)[keyof typeof SESSION_KEYS];

export const ONESIGNAL_APP_ID = SESSION_KEYS.OneSignalAppId;
export const ONESIGNAL_USER_ID = SESSION_KEYS.OneSignalUserId;

/** The built-in English table's id on the server. */
export const DEFAULT_LANGUAGE_ID = 4;
export const DEFAULT_LANGUAGE_NAME = 'english';
export const DEFAULT_LANGUAGE_ABBR = 'en_GB';

/** A language id keeps the type the server sent it in (4 or "4"). */
export type LanguageId = number | string;

/** The fields of the login reply's rider record that make up a session. */
export type RiderRecord = {
  driver_id?: unknown;
  driver_first_name?: unknown;
  driver_middle_name?: unknown;
  driver_last_name?: unknown;
  driver_picture?: unknown;
  outlet_id?: unknown;
};

// Every value in the device store is a text. A field the server left out is stored empty: keeping
// the previous rider's value (an outlet, a picture) would mix two riders' sessions.
function storedText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Reads several session keys in one go; a key without a value maps to null. Rejects when the
 * store cannot be read, so each caller decides what an unreadable session means for it. */
export async function readKeys<K extends SessionKey>(
  keys: readonly K[],
): Promise<Record<K, string | null>> {
  const pairs = await AsyncStorage.multiGet(keys as readonly string[]);
  const values = {} as Record<K, string | null>;
  keys.forEach((key) => {
    values[key] = null;
  });
  for (const [key, value] of pairs) {
    if ((keys as readonly string[]).includes(key)) values[key as K] = value ?? null;
  }
  return values;
}

/** One session key's value, or null when it holds none. Rejects when the store cannot be read. */
export async function readKey(key: SessionKey): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

/** Writes one session key. Rejects when the write fails. */
export async function writeKey(key: SessionKey, value: string): Promise<void> {
  await AsyncStorage.setItem(key, value);
}

/**
 * Writes the keys one after the other, in the given order; stops at the first failing write
 * (the writes before it stay) and rejects with its error.
 */
export async function writeKeysInOrder(
  pairs: readonly (readonly [SessionKey, string])[],
): Promise<void> {
  for (const [key, value] of pairs) await AsyncStorage.setItem(key, value);
}

/** Removes one session key (logout removes only "@User:IsLoggedIn"). */
export async function removeKey(key: SessionKey): Promise<void> {
  await AsyncStorage.removeItem(key);
}

/** Whether the stored "@User:IsLoggedIn" is exactly "true", with the stored rider id. */
export async function readSignedInRider(): Promise<{ signedIn: boolean; userId: RiderId | null }> {
  const session = await readKeys([SESSION_KEYS.IsLoggedIn, SESSION_KEYS.UserId]);
  return {
    signedIn: session[SESSION_KEYS.IsLoggedIn] === 'true',
    userId: session[SESSION_KEYS.UserId],
  };
}

/** The stored language id, or the default when nothing usable is stored or the read fails. */
export async function readLanguageId(): Promise<LanguageId> {
  try {
    const raw = await AsyncStorage.getItem(SESSION_KEYS.Language);
    if (raw === null) return DEFAULT_LANGUAGE_ID;
    const id: unknown = JSON.parse(raw);
    if (typeof id === 'number' && Number.isFinite(id)) return id;
    if (typeof id === 'string' && id !== '') return id;
    return DEFAULT_LANGUAGE_ID;
  } catch {
    return DEFAULT_LANGUAGE_ID;
  }
}

async function readTextOr(key: SessionKey, fallback: string): Promise<string> {
  try {
    const value = await AsyncStorage.getItem(key);
    return value ? value : fallback;
  } catch {
    return fallback;
  }
}

export class SessionStore {
  /** Writes the seven keys of a new sign-in in one multi-key write. */
  createUserSession(rider: RiderRecord | null | undefined, done: (saved: boolean) => void): void {
    const r: RiderRecord = rider ?? {};
    AsyncStorage.multiSet([
      [SESSION_KEYS.IsLoggedIn, 'true'],
      [SESSION_KEYS.UserId, storedText(r.driver_id)],
      [SESSION_KEYS.FirstName, storedText(r.driver_first_name)],
      [SESSION_KEYS.MiddleName, storedText(r.driver_middle_name)],
      [SESSION_KEYS.LastName, storedText(r.driver_last_name)],
      [SESSION_KEYS.UserPic, storedText(r.driver_picture)],
      [SESSION_KEYS.OutletId, storedText(r.outlet_id)],
    ]).then(
      () => done(true),
      (error: unknown) => {
        debugLog('Error saving data', error);
        done(false);
      },
    );
  }

  /** Stores the language one key after the other; `done(false)` at the first failing write. */
  updateCurrLanguageId(
    id: unknown,
    name: unknown,
    code: unknown,
    done: (saved: boolean) => void = () => {},
  ): void {
    const writes: [SessionKey, string][] = [
      [SESSION_KEYS.Language, JSON.stringify(id ?? null)],
      [SESSION_KEYS.LanguageNameVal, storedText(name).toLowerCase()],
      [SESSION_KEYS.LanguageAbbrevation, storedText(code)],
    ];
    writeKeysInOrder(writes).then(
      () => done(true),
      (error: unknown) => {
        debugWarn(describeError(error));
        done(false);
      },
    );
  }

  getCurrLanguageId(done: (id: LanguageId) => void): void {
    void readLanguageId().then(done);
  }

  getActiveLanguageName(done: (name: string) => void): void {
    void readTextOr(SESSION_KEYS.LanguageNameVal, DEFAULT_LANGUAGE_NAME).then(done);
  }

  getActiveLanguageAbbr(done: (code: string) => void): void {
    void readTextOr(SESSION_KEYS.LanguageAbbrevation, DEFAULT_LANGUAGE_ABBR).then(done);
  }

  /** A failed write is only logged; `done` runs either way. */
  setOneSignalAppID(appId: unknown, done: () => void = () => {}): void {
    AsyncStorage.setItem(ONESIGNAL_APP_ID, storedText(appId)).then(
      () => done(),
      (error: unknown) => {
        debugWarn(describeError(error));
        done();
      },
    );
  }
}

export const sessionStore = new SessionStore();
