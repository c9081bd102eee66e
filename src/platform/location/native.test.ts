/*
 * Runs the native promptLocationServices against a mocked expo-location and spies on the dialog,
 * the app state and the settings intent. All tests share one provider object, which the prompt
 * reads before showing the dialog and again after the return from settings. It is switched off
 * before each test, and the spies are undone afterwards.
 */
import { Alert, AppState, Linking } from 'react-native';

import { createNativeLocation } from './native';

jest.mock('expo-location', () => ({
  mockProvider: { locationServicesEnabled: false, gpsAvailable: false },
  // Jest lifts this mock above the imports, so the factory cannot use the constant declared below.
  // It looks the object up at call time instead and returns the very one the tests change; change
  // its fields, do not replace it.
  getProviderStatusAsync: async () =>
    jest.requireMock<{ mockProvider: object }>('expo-location').mockProvider,
}));

const provider = jest.requireMock<{
  mockProvider: { locationServicesEnabled: boolean; gpsAvailable: boolean };
}>('expo-location').mockProvider;

const TEXTS = {
  message: '<h2>Turn On GPS</h2>App requires the GPS in order to access your current position.',
  ok: 'Open Settings',
  cancel: 'Cancel',
};

type AlertButtons = { text?: string; onPress?: () => void }[];

describe('the native location-services prompt', () => {
  beforeEach(() => {
    provider.locationServicesEnabled = false;
    provider.gpsAvailable = false;
  });
  afterEach(() => jest.restoreAllMocks());

  test("shows the caller's words in the platform dialog, which cannot be dismissed", async () => {
    // The prompt waits until a button's onPress runs, so the mock presses one itself; index 0 is
    // cancel, index 1 opens the settings.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => {
      (buttons as AlertButtons)[0].onPress?.();
    });
    await expect(createNativeLocation().promptLocationServices(TEXTS)).resolves.toBe('disabled');

    const [title, message, buttons, options] = alert.mock.calls[0];
    expect(title).toBe('Turn On GPS');
    expect(message).toBe('App requires the GPS in order to access your current position.');
    expect((buttons as AlertButtons).map((b) => b.text)).toEqual(['Cancel', 'Open Settings']);
    expect(options).toEqual({ cancelable: false });
  });

  test('"Open Settings" opens the location settings and reports what the rider chose there', async () => {
    // Filled when the code subscribes, which must happen before the intent is sent. In the reverse
    // order the state changes below would reach this no-op and the prompt would never resolve.
    let changeListener: (state: string) => void = () => undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      changeListener = listener as (state: string) => void;
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    jest.spyOn(Linking, 'sendIntent').mockImplementation(async () => {
      // The rider switches location on in the settings and comes back.
      provider.locationServicesEnabled = true;
      // Both flags are set before 'active' is reported, because the provider is read again after
      // the return and decides between 'enabled' and 'disabled'.
      provider.gpsAvailable = true;
      // 'active' counts as a return only once the app has been seen outside the foreground.
      changeListener('background');
      changeListener('active');
    });
    jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => {
      (buttons as AlertButtons)[1].onPress?.();
    });
    await expect(createNativeLocation().promptLocationServices(TEXTS)).resolves.toBe('enabled');
  });

  test('with location services on nothing is shown', async () => {
    provider.locationServicesEnabled = true;
    provider.gpsAvailable = true;
    const alert = jest.spyOn(Alert, 'alert');
    await expect(createNativeLocation().promptLocationServices(TEXTS)).resolves.toBe(
      'already-enabled',
    );
    expect(alert).not.toHaveBeenCalled();
  });
});
