import { useCallback } from 'react';

import { debugWarn, describeError, errorLog } from '../../app/debugLog';
import type { RootNavigation } from '../../app/navigation/routes';
import { showSnackbar } from '../../app/ui/CommonUi';
import { showAlert } from '../../app/ui/DialogHost';
import { useServices } from '../../platform/ServicesProvider';
import {
  ONESIGNAL_USER_ID,
  readKey,
  removeKey,
  SESSION_KEYS,
  type SessionKey,
} from '../../state/SessionStore';
import { tr, useLanguage } from '../../state/strings';
import type { Failure } from '../../net/typedRequest';
import { failureMessage } from '../shared/failureMessage';
import type { TapGuard } from '../shared/useTapGuard';
import { deleteUserDeviceToken, setDriverOffline } from './requests';

// An unreadable key counts as holding nothing, as for every other session read.
function readOrNothing(key: SessionKey): Promise<string | null> {
  return readKey(key).catch(() => null);
}

/**
 * The logout: the push device is dropped, then the rider goes offline, and only then is the
 * signed-in flag removed (nothing else: names, ids and the language stay) and the stack reset to
 * Login. A refused step stops the sequence and the rider stays signed in.
 */
export function useProfileLogout(
  nav: RootNavigation,
  setIsLoading: (loading: boolean) => void,
  isOpen: () => boolean,
  tapGuard: TapGuard,
): { confirmLogout(): void } {
  const language = useLanguage();
  const { geoLocation } = useServices();

  const destroyUserSession = useCallback(() => {
    removeKey(SESSION_KEYS.IsLoggedIn).then(
      () => nav.reset({ index: 0, routes: [{ name: 'Login' }] }),
      (error: unknown) => {
        errorLog('Error removing the session', describeError(error));
        tapGuard.release();
      },
    );
  }, [nav, tapGuard]);

  const updateDriverStatus = useCallback(() => {
    setIsLoading(true);
    const stop = (failure: Failure) => {
      tapGuard.release();
      if (!isOpen()) return;
      const message = failureMessage(failure);
      if (message) showSnackbar(message);
      setIsLoading(false);
    };
    void (async () => {
      const userId = await readOrNothing(SESSION_KEYS.UserId);
      const deviceId = await readOrNothing(ONESIGNAL_USER_ID);
      deleteUserDeviceToken(
        deviceId,
        () =>
          setDriverOffline(
            userId,
            () => {
              // Offline on the server, so no position may be reported any more.
              geoLocation.stopService().catch((error: unknown) => {
                debugWarn('GeoLocation did not stop', describeError(error));
              });
              destroyUserSession();
              if (isOpen()) setIsLoading(false);
            },
            stop,
          ),
        stop,
      );
    })();
  }, [setIsLoading, tapGuard, isOpen, geoLocation, destroyUserSession]);

  const confirmLogout = useCallback(() => {
    tapGuard.openDialog((onClose) =>
      showAlert(
        tr(language, '_50'),
        tr(language, '_51'),
        [
          { text: tr(language, '_21'), onPress: () => tapGuard.run(updateDriverStatus) },
          { text: tr(language, '_17') },
        ],
        { onClose },
      ),
    );
  }, [language, tapGuard, updateDriverStatus]);

  return { confirmLogout };
}
