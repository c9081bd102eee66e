/*
 * Checks the native alert with expo-audio mocked and React Native's vibration and app state spied
 * on. The player is one shared object, and the app state listener is captured so that a test can
 * move the app between foreground and background by hand. Call counts then show whether a ring was
 * started, ended or resumed.
 */
import { AppState, Vibration } from 'react-native';

import { createNativeRequestAlert, VIBRATION_PATTERN } from './native';

const mockPlayer = {
  loop: false,
  play: jest.fn(),
  pause: jest.fn(),
  seekTo: jest.fn(async () => {}),
};
const mockSetAudioMode = jest.fn(async (_mode: unknown) => {});
// Jest hoists this above the imports and lets the factory use outer variables whose names start
// with "mock".
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => mockPlayer),
  // The wrapper delays reading mockSetAudioMode until the call; the factory itself runs while the
  // imports load, before that constant is set.
  setAudioModeAsync: (mode: unknown) => mockSetAudioMode(mode),
}));

let appStateListener: ((state: string) => void) | null = null;
beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so createAudioPlayer still returns the
  // shared player.
  jest.clearAllMocks();
  mockPlayer.loop = false;
  jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  jest.spyOn(Vibration, 'cancel').mockImplementation(() => undefined);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: string) => void;
    return { remove: () => undefined };
  });
});

describe('the Android request alert', () => {
  test('rings the looped chime, quiet in silent and vibrate mode, with the repeating pattern; one ring at a time', () => {
    const alert = createNativeRequestAlert();
    alert.start({ title: 'New Order request!', body: 'Order 41' });
    alert.start({ title: 'New Order request!', body: 'Order 42' });

    expect(mockPlayer.loop).toBe(true);
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
    expect(mockSetAudioMode).toHaveBeenCalledWith(
      expect.objectContaining({ playsInSilentMode: false, shouldPlayInBackground: false }),
    );
    expect(Vibration.vibrate).toHaveBeenCalledTimes(1);
    expect(Vibration.vibrate).toHaveBeenCalledWith(VIBRATION_PATTERN, true);

    alert.stop();
    alert.stop();
    expect(mockPlayer.pause).toHaveBeenCalledTimes(1);
    expect(Vibration.cancel).toHaveBeenCalledTimes(1);
  });

  test('leaving the foreground ends the vibration; coming back while it rings takes it up again', () => {
    const alert = createNativeRequestAlert();
    alert.start({ title: 't', body: 'b' });
    // Ends the vibration but not the ring, so the return to "active" sounds it again: two vibrate
    // and two play calls.
    appStateListener?.('background');
    expect(Vibration.cancel).toHaveBeenCalledTimes(1);
    appStateListener?.('active');
    expect(Vibration.vibrate).toHaveBeenCalledTimes(2);
    expect(mockPlayer.play).toHaveBeenCalledTimes(2);

    alert.stop();
    appStateListener?.('active');
    expect(Vibration.vibrate).toHaveBeenCalledTimes(2);
  });
});
