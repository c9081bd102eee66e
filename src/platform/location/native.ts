import * as Location from 'expo-location';
import { Alert, AppState, Linking, type AppStateStatus } from 'react-native';

import { splitPromptMessage } from './prompt';
import type { LocationService, LocationServicesAnswer, Position } from './types';

const LOCATION_SETTINGS_ACTION = 'android.settings.LOCATION_SOURCE_SETTINGS';

function positionOf(location: Location.LocationObject): Position {
  return { coords: { latitude: location.coords.latitude, longitude: location.coords.longitude } };
}

function isFine(response: Location.LocationPermissionResponse): boolean {
  // Android may grant only the approximate position; the rider's document needs the fine one.
  return response.granted && (response.android?.accuracy ?? 'fine') === 'fine';
}

/**
 * Location services on, with the satellite provider. The network provider is not required:
 * recent Android versions fold it into one switch, and some phones have none, so insisting on
 * it would prompt the rider again and again with nothing left to switch on.
 */
async function servicesOn(): Promise<boolean> {
  const status = await Location.getProviderStatusAsync();
  return status.locationServicesEnabled && status.gpsAvailable !== false;
}

/** Resolves when the app is in the foreground again after having left it (the settings screen). */
function watchReturnToApp(): { returned: Promise<void>; cancel: () => void } {
  let cancel = () => undefined as void;
  const returned = new Promise<void>((resolve) => {
    let left = AppState.currentState !== 'active';
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state !== 'active') {
        left = true;
      } else if (left) {
        subscription.remove();
        resolve();
      }
    });
    cancel = () => subscription.remove();
  });
  return { returned, cancel };
}

async function openLocationSettings(): Promise<void> {
  await Linking.sendIntent(LOCATION_SETTINGS_ACTION);
}

export function createNativeLocation(): LocationService {
  return {
    async getCurrentPosition() {
      return positionOf(await Location.getCurrentPositionAsync());
    },
    async checkFineLocation() {
      return isFine(await Location.getForegroundPermissionsAsync());
    },
    async requestFineLocation() {
      const response = await Location.requestForegroundPermissionsAsync();
      if (isFine(response)) return 'granted';
      return response.canAskAgain ? 'denied' : 'blocked';
    },
    openAppSettings: () => Linking.openSettings(),
    hasServicesEnabled: servicesOn,
    async promptLocationServices(texts) {
      if (await servicesOn()) return 'already-enabled';
      const { title, text } = splitPromptMessage(texts.message);
      // The platform's own dialog (this file runs on Android only, where it takes ordered buttons
      // and can refuse the back button); the words are the caller's.
      const choice = await new Promise<'ok' | 'cancel'>((resolve) => {
        Alert.alert(
          title,
          text,
          [
            { text: texts.cancel, style: 'cancel', onPress: () => resolve('cancel') },
            { text: texts.ok, onPress: () => resolve('ok') },
          ],
          { cancelable: false },
        );
      });
      if (choice === 'cancel') return 'disabled';
      // Watch before opening: the app leaves the foreground as soon as the settings screen shows.
      const back = watchReturnToApp();
      try {
        await openLocationSettings();
      } catch (error) {
        back.cancel();
        throw error;
      }
      await back.returned;
      const answer: LocationServicesAnswer = (await servicesOn()) ? 'enabled' : 'disabled';
      return answer;
    },
    openLocationSettings,
  };
}
