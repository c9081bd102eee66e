import { useEffect, useRef, useState } from 'react';
import { Dimensions } from 'react-native';

import { AppConfig } from '../../app/AppConfig';
import { debugLog, debugWarn, describeError } from '../../app/debugLog';
import { messageText } from '../../app/messageText';
import { showSnackbar } from '../../app/ui/CommonUi';
import { showAlert } from '../../app/ui/DialogHost';
import type { MapRegion, Position } from '../../platform/services';
import { useServices } from '../../platform/ServicesProvider';
import { sessionStore } from '../../state/SessionStore';
import { updateCounter, useAppDispatch } from '../../state/store';
import { tr, useLanguage, type StringKey } from '../../state/strings';
import { failureMessage } from '../shared/failureMessage';
import { useLoadState, type LoadState } from '../shared/loadState';
import { useIsOpen } from '../shared/useIsOpen';
import { useTapGuard } from '../shared/useTapGuard';
import { NO_VEHICLE, type ActiveVehicle } from './homeReply';
import {
  loadActiveVehicle,
  updateDriverStatus as sendDriverStatus,
  type DutyStatus,
} from './requests';
import { checkForAppUpdate } from './updateOffer';
import { usePushRegistration } from './usePushRegistration';
import type { RiderId } from '../../state/riderId';

// Measured once, when the app starts, as the map spans are defined.
const WINDOW = Dimensions.get('window');
const LATITUDE_DELTA = 0.005;
const LONGITUDE_DELTA = LATITUDE_DELTA * (WINDOW.width / (WINDOW.height || 1));

// The Home tab that holds the location service, as the newest one holds the push listeners:
// after a language change the new Main's Home tab starts the service before the old tab closes,
// and the old tab's closing (offline) must not stop the service the new one relies on.
let serviceHolder: object | null = null;

export const ZERO_REGION: MapRegion = {
  latitude: 0,
  longitude: 0,
  latitudeDelta: 0,
  longitudeDelta: 0,
};

/**
 * The tab's drawn state. `isLoading` holds the shared three-value load state: loaded (map and
 * panel), loading (spinner) or "nointernet". The sign-in flag is not drawn and lives in a ref.
 */
export type HomeTabState = {
  userId: RiderId;
  isOnline: boolean;
  isLoading: LoadState;
  initialPosition: MapRegion;
  activeVehicleData: ActiveVehicle;
};

export type HomeTabControl = HomeTabState & {
  handleDriverStatus(value: boolean): void;
  loadData(): void;
};

/**
 * The Home tab's working state: duty status, position reporting, the load with the update offer
 * and the push hookup. Position events arrive outside React's render cycle and are judged by the
 * status at that moment, so the status and the sign-in live in refs beside the drawn state.
 */
export function useHomeTab(userId: RiderId): HomeTabControl {
  const services = useServices();
  const language = useLanguage();
  const dispatch = useAppDispatch();
  const isOpen = useIsOpen();
  const tapGuard = useTapGuard();
  const registration = usePushRegistration({ removeListenersOnClose: true });
  const { loadState, startLoading, loaded, failed } = useLoadState<'nointernet'>('loaded');

  const [isOnline, setIsOnline] = useState(false);
  const [initialPosition, setInitialPosition] = useState<MapRegion>(ZERO_REGION);
  const [activeVehicleData, setActiveVehicleData] = useState<ActiveVehicle>(NO_VEHICLE);

  const isOnlineNow = useRef(false);
  const isAuthenticated = useRef(false);
  const positionSubscription = useRef<(() => void) | null>(null);
  // Handlers run long after the render that made them; they read the current table from here.
  const languageNow = useRef(language);
  useEffect(() => {
    languageNow.current = language;
  }, [language]);
  const t = (key: StringKey) => tr(languageNow.current, key);

  const applyOnline = (online: boolean) => {
    isOnlineNow.current = online;
    setIsOnline(online);
  };

  const holder = useRef({});
  const startService = () => {
    // Neutral: the notice stays while the rider is offline and after the tab has closed, so it
    // must not say "You are online".
    services.geoLocation
      .startService({ title: AppConfig.appname, text: t('_315') })
      .catch((error: unknown) =>
        debugWarn('HomeTab: GeoLocation did not start', describeError(error)),
      );
  };

  const stopService = () => {
    services.geoLocation
      .stopService()
      .catch((error: unknown) =>
        debugWarn('HomeTab: GeoLocation did not stop', describeError(error)),
      );
  };

  const sendLocToServer = (latitude: number, longitude: number) => {
    if (!isOpen() || !isOnlineNow.current || !isAuthenticated.current) return;
    // A document needs an id; a session without the rider's id has nobody to write for.
    if (userId === '') return;
    services.positionStore
      .writeDriverLocation(userId, { lat: latitude, lng: longitude })
      .catch((error: unknown) => debugWarn('HomeTab: position not written', describeError(error)));
  };

  const updateLocUI = (position: Position | null | undefined) => {
    if (!position || !isOpen()) return;
    const { latitude, longitude } = position.coords ?? {};
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return;
    sendLocToServer(latitude, longitude);
    // In the background the map stays; it catches up with the next position in the foreground.
    if (services.deviceInfo.getAppState() === 'active') {
      setInitialPosition({
        latitude,
        longitude,
        latitudeDelta: LATITUDE_DELTA,
        longitudeDelta: LONGITUDE_DELTA,
      });
    }
  };
  const updateDriverLocation = () => {
    services.location
      .getCurrentPosition()
      .then(updateLocUI, (error: unknown) =>
        debugLog('HomeTab: no one-off fix', describeError(error)),
      );
    if (!positionSubscription.current) {
      // Everything the handler reads lives in refs, so the first one made serves for good.
      positionSubscription.current = services.geoLocation.addUpdateListener(updateLocUI);
    }
  };

  const loadFailed = (message: string) => {
    if (message) showSnackbar(message);
    failed();
    void registration.setUpOneSignalNotifications();
  };

  const loadData = () => {
    startLoading();
    loadActiveVehicle(
      userId,
      (load) => {
        tapGuard.release();
        if (!isOpen()) return;
        // Issued before the push set-up below, which therefore reads the id stored here.
        sessionStore.setOneSignalAppID(load.pushAppId, () =>
          debugLog('HomeTab: push application id stored'),
        );
        if (!load.rider) {
          loadFailed(messageText(load.message));
          return;
        }
        loaded();
        setActiveVehicleData(load.rider.vehicle);
        applyOnline(load.rider.isOnline);
        updateDriverLocation();
        dispatch(updateCounter(load.logsCount));
        checkForAppUpdate(
          load.versionData,
          services.deviceInfo.getBuildNumber(),
          languageNow.current,
        );
        void registration.setUpOneSignalNotifications();
      },
      (failure) => {
        tapGuard.release();
        if (isOpen()) loadFailed(failureMessage(failure));
      },
    );
  };

  // One request of this tab at a time: a second tap on Retry before the spinner is drawn, or a
  // flip of the switch while a load runs, is turned away.
  const retry = () => {
    tapGuard.run(loadData);
  };

  const updateDriverStatus = (status: DutyStatus) => {
    startLoading();
    sendDriverStatus(
      userId,
      status,
      () => {
        tapGuard.release();
        if (!isOpen()) return;
        loaded();
        applyOnline(status === 1);
        updateDriverLocation();
        showSnackbar(t(status === 1 ? '_208' : '_209'));
      },
      (failure) => {
        tapGuard.release();
        if (!isOpen()) return;
        const message = failureMessage(failure);
        if (message) showSnackbar(message);
        failed();
      },
    );
  };

  // The switch is gone while the request runs; the guard also turns away a second flip that
  // arrives in the same frame, before the spinner is drawn.
  const handleDriverStatus = (value: boolean) => {
    tapGuard.run(() => updateDriverStatus(value ? 1 : 0));
  };

  const Gotosetting = (title: string, message: string) => {
    showAlert(title, message, [
      {
        text: t('_16'),
        onPress: () => {
          services.location
            .openAppSettings()
            .catch((error: unknown) => debugWarn('cannot open settings', describeError(error)));
        },
      },
      { text: t('_17') },
    ]);
  };

  const checkForAndroidGPS = () => {
    services.location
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
  };

  const checkForLocPermission = () => {
    const { location } = services;
    location
      .checkFineLocation()
      .then(async (granted) => {
        if (granted) {
          checkForAndroidGPS();
          return;
        }
        const answer = await location.requestFineLocation();
        if (answer === 'granted') checkForAndroidGPS();
        else if (answer === 'blocked' && isOpen()) Gotosetting(t('_210'), t('_211'));
      })
      .catch((error: unknown) =>
        debugWarn('HomeTab: permission check failed', describeError(error)),
      );
  };

  // Created and first shown at once: the Home tab is the first tab of `Main`.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Held from creation on: a later restart of an older tab (its location check answering
    // late) does not take the service back.
    serviceHolder = holder.current;
    startService();
    services.positionStore.signInAnonymously().then(
      () => {
        isAuthenticated.current = true;
      },
      (error: unknown) => debugWarn('HomeTab: anonymous sign-in failed', describeError(error)),
    );
    checkForLocPermission();
    retry();
    updateDriverLocation();
    registration.checkNewNotification(() => dispatch(updateCounter(1)));
    // Runs once for the tab's life; the handlers read what changes through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Closing: an offline rider's service stops, an online rider's keeps running (the platform
  // still follows the rider), and this tab writes nothing more either way.
  useEffect(
    () => () => {
      if (!isOnlineNow.current && serviceHolder === holder.current) {
        serviceHolder = null;
        stopService();
      }
      positionSubscription.current?.();
      positionSubscription.current = null;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return {
    userId,
    isOnline,
    isLoading: loadState,
    initialPosition,
    activeVehicleData,
    handleDriverStatus,
    loadData: retry,
  };
}
