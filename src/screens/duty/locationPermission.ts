import { debugWarn, describeError } from '../../app/debugLog';
import { showSnackbar } from '../../app/ui/CommonUi';
import { showAlert } from '../../app/ui/DialogHost';
import type { LocationService } from '../../platform/services';
import type { StringKey } from '../../state/strings';

export type LocationPermissionInput = {
  location: LocationService;
  /** The current language's text of a key. */
  t(key: StringKey): string;
  isOpen(): boolean;
  /** Runs once the permission is there and location services are on. */
  startService(): void;
};

/** The dialog that leads a rider who blocked the permission to the app's settings. */
function Gotosetting(input: LocationPermissionInput, title: string, message: string) {
  const { location, t } = input;
  showAlert(title, message, [
    {
      text: t('_16'),
      onPress: () => {
        location
          .openAppSettings()
          .catch((error: unknown) => debugWarn('cannot open settings', describeError(error)));
      },
    },
    { text: t('_17') },
  ]);
}

function checkForAndroidGPS(input: LocationPermissionInput) {
  const { location, t, isOpen, startService } = input;
  location
    .promptLocationServices({
      message: `<h2>${t('_212')}</h2>${t('_213')}`,
      ok: t('_214'),
      // A fixed text: the prompt's cancel button has no key of its own.
      cancel: 'Cancel',
    })
    .then(
      (answer) => {
        if (answer === 'disabled') {
          if (isOpen()) showSnackbar(`${t('_212')}, ${t('_213')}`);
          return;
        }
        startService();
      },
      (error: unknown) => debugWarn('HomeTab: location prompt failed', describeError(error)),
    );
}

/** The Home tab's start: the fine-location permission, then location services, then the service. */
export function checkForLocPermission(input: LocationPermissionInput) {
  const { location, t, isOpen } = input;
  location
    .checkFineLocation()
    .then(async (granted) => {
      if (granted) {
        checkForAndroidGPS(input);
        return;
      }
      const answer = await location.requestFineLocation();
      if (answer === 'granted') checkForAndroidGPS(input);
      else if (answer === 'blocked' && isOpen()) Gotosetting(input, t('_210'), t('_211'));
    })
    .catch((error: unknown) => debugWarn('HomeTab: permission check failed', describeError(error)));
}
