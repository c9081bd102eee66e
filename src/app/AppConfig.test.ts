/*
 * Loads the configuration module afresh for each set of build settings and checks the values it
 * exports. The module reads its settings once, on loading, so every case goes through a loader
 * that puts a mocked expo-constants in place first.
 */
import { BRAND_DEFAULTS } from './brandDefaults';

type ConfigModule = typeof import('./AppConfig');

/**
 * Passing undefined makes expoConfig null, the case of a bundle without any build settings. doMock
 * is not hoisted the way jest.mock is, so the factory can use the argument.
 */
function loadWithExtra(extra: Record<string, unknown> | undefined): ConfigModule {
  let loaded: ConfigModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: extra === undefined ? null : { extra } },
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per build setting
    loaded = require('./AppConfig');
  });
  // isolateModules runs its callback synchronously, so the module is already assigned here.
  return loaded!;
}

afterEach(() => {
  jest.dontMock('expo-constants');
});

test('fields in their order, falling back to the brand defaults without build settings', () => {
  const { AppConfig, QA_WEBURL, REQUEST_TIMEOUT_MS, SERVICES_SETTING } = loadWithExtra(undefined);
  // Object.keys follows insertion order, so this fails on a moved, added or missing field.
  expect(Object.keys(AppConfig)).toEqual([
    'appname',
    'primaryColor',
    'secondryColor',
    'Tertiarycolor',
    'companyid',
    'splashbg',
    'OneSignalAppId',
    'Weburl',
    'androidAppUrl',
    'iosAppUrl',
  ]);
  expect(AppConfig).toMatchObject({
    appname: 'Korvane Grocery Rider',
    primaryColor: '#D7184E',
    companyid: '7',
    Weburl: BRAND_DEFAULTS.Weburl,
  });
  expect(AppConfig.splashbg).toBeTruthy();
  expect(AppConfig.OneSignalAppId).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
  );
  expect([QA_WEBURL, REQUEST_TIMEOUT_MS, SERVICES_SETTING]).toEqual([
    BRAND_DEFAULTS.qaWeburl,
    30000,
    '',
  ]);
});

test('build settings win; a base URL without its trailing slash gets one', () => {
  const { AppConfig, QA_WEBURL, REQUEST_TIMEOUT_MS, SERVICES_SETTING } = loadWithExtra({
    weburl: 'http://127.0.0.1:8080',
    qaWeburl: 'http://127.0.0.1:8080/',
    services: 'sandbox',
    oneSignalAppId: '00000000-1111-2222-3333-444444444444',
    companyId: '12',
    requestTimeoutMs: 5000,
  });
  // The first URL gains its slash; the second already ends in one and must not get another.
  expect(AppConfig.Weburl).toBe('http://127.0.0.1:8080/');
  expect(QA_WEBURL).toBe('http://127.0.0.1:8080/');
  expect(AppConfig.companyid).toBe('12');
  expect(AppConfig.OneSignalAppId).toBe('00000000-1111-2222-3333-444444444444');
  expect(REQUEST_TIMEOUT_MS).toBe(5000);
  expect(SERVICES_SETTING).toBe('sandbox');
});

// 0 and -1 fail the check for a positive number, NaN fails the finite check, and 'soon' turns into
// NaN when converted.
test.each([0, -1, Number.NaN, 'soon'])(
  'a time-out of %j falls back to 30 s',
  (requestTimeoutMs) => {
    expect(loadWithExtra({ requestTimeoutMs }).REQUEST_TIMEOUT_MS).toBe(30000);
  },
);
