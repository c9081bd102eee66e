import type { ServicesMode } from '../app/brandDefaults';
import type { Services } from './services';

jest.mock('./createNativeServices', () => ({
  createNativeServices: () => ({ built: 'native' }),
}));
jest.mock('./createSandboxServices', () => ({
  createSandboxServices: () => ({ built: 'sandbox' }),
}));

type Factory = (mode?: ServicesMode) => Services;

/** Loads one createServices file under a given build setting. */
function load(file: './createServices' | './createServices.web', setting: string): Factory {
  let factory: Factory | undefined;
  jest.isolateModules(() => {
    jest.doMock('../app/AppConfig', () => ({
      SERVICES_SETTING: setting,
      AppConfig: { Weburl: 'http://127.0.0.1:8080/' },
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per setting
    factory = (require(file) as { createServices: Factory }).createServices;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the same fresh registry
    warn = (require('../app/debugLog') as { debugWarn: jest.Mock }).debugWarn;
  });
  if (!factory) throw new Error(`${file} did not load`);
  return factory;
}

const built = (services: Services) => (services as unknown as { built: string }).built;

// The files warn through the debug log, which the Jest set-up has made a mock; each load has
// its own copy of it.
let warn: jest.Mock;

describe('createServices on Android', () => {
  test.each([
    ['', 'native', false],
    ['native', 'native', false],
    ['sandbox', 'sandbox', false],
    [' Sandbox ', 'sandbox', false],
    ['fake', 'native', true],
  ])('setting %j builds the %s services', (setting, expected, warned) => {
    expect(built(load('./createServices', setting)())).toBe(expected);
    expect(warn).toHaveBeenCalledTimes(warned ? 1 : 0);
  });

  test('a mode given by the caller wins over the setting', () => {
    expect(built(load('./createServices', 'sandbox')('native'))).toBe('native');
    expect(built(load('./createServices', '')('sandbox'))).toBe('sandbox');
  });
});

describe('createServices on the web', () => {
  test.each([
    ['', undefined, false],
    ['sandbox', undefined, false],
    ['native', undefined, true],
    ['', 'native', true],
  ] as const)('setting %j, mode %s: sandbox services (warned: %s)', (setting, mode, warned) => {
    expect(built(load('./createServices.web', setting)(mode))).toBe('sandbox');
    expect(warn).toHaveBeenCalledTimes(warned ? 1 : 0);
  });
});
