import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';
import { AppState, Vibration, type AppStateStatus } from 'react-native';

import { debugWarn, describeError } from '../../app/debugLog';
import { REQUEST_ALERT_SOUND } from './sound';
import type { RequestAlertService } from './types';

/** Off, buzz, pause, buzz, rest (ms); repeated while it rings. */
export const VIBRATION_PATTERN = [0, 600, 300, 600, 1500];

/**
 * Android: the bundled chime looped through expo-audio and React Native's vibration. The sound
 * is asked not to play in silent mode, which on Android keeps it quiet in the silent and vibrate
 * ringer modes, as the rider has set the phone. Outside the foreground the push service's own
 * notification has sounded, so the app adds nothing there: expo-audio pauses by itself and the
 * vibration is ended here, both taken up again when the app returns while it still rings.
 */
export function createNativeRequestAlert(): RequestAlertService {
  let player: AudioPlayer | null = null;
  let ringing = false;
  let modeSet = false;

  const playerOf = (): AudioPlayer => {
    if (!player) {
      player = createAudioPlayer(REQUEST_ALERT_SOUND);
      player.loop = true;
    }
    return player;
  };

  const sound = () => {
    try {
      if (!modeSet) {
        modeSet = true;
        setAudioModeAsync({
          playsInSilentMode: false,
          shouldPlayInBackground: false,
          interruptionMode: 'duckOthers',
        }).catch((error: unknown) => debugWarn('request alert: audio mode', describeError(error)));
      }
      const chime = playerOf();
      chime.seekTo(0).catch(() => undefined);
      chime.play();
    } catch (error) {
      debugWarn('request alert: no sound', describeError(error));
    }
    Vibration.vibrate(VIBRATION_PATTERN, true);
  };

  AppState.addEventListener('change', (state: AppStateStatus) => {
    if (!ringing) return;
    if (state === 'active') sound();
    else Vibration.cancel();
  });

  return {
    start() {
      if (ringing) return;
      ringing = true;
      sound();
    },
    stop() {
      if (!ringing) return;
      ringing = false;
      Vibration.cancel();
      try {
        player?.pause();
      } catch (error) {
        debugWarn('request alert: sound did not stop', describeError(error));
      }
    },
    // The push service's notification opens the app by itself; nothing more to offer here.
    onOpenRequested: () => () => undefined,
  };
}
