import { useRef, type RefObject } from 'react';
import { Dimensions } from 'react-native';

import { AppConfig } from '../../app/AppConfig';
import { debugLog, debugWarn, describeError } from '../../app/debugLog';
import type { MapRegion, Position, Services } from '../../platform/services';
import type { RiderId } from '../../state/riderId';
import { useLatest } from '../shared/useLatest';
import { usePositionStoreSession } from './usePositionStoreSession';

// Measured once, when the app starts, as the map spans are defined.
const WINDOW = Dimensions.get('window');
const LATITUDE_DELTA = 0.005;
const LONGITUDE_DELTA = LATITUDE_DELTA * (WINDOW.width / (WINDOW.height || 1));

// The Home tab that holds the location service, as the newest one holds the push listeners:
// after a language change the new Main's Home tab starts the service before the old tab closes,
// and the old tab's closing (offline) must not stop the service the new one relies on.
let serviceHolder: object | null = null;

export type HomePositionInput = {
  services: Services;
  userId: RiderId;
  isOpen(): boolean;
  /** Whether the rider is on duty at this moment: only then is a position written. */
  isOnline(): boolean;
  /** The notification text of the location service, in the current language. */
  serviceText(): string;
  showRegion(region: MapRegion): void;
  /** A position write settled: acknowledged by the store (true) or refused (false). */
  onWriteSettled(acknowledged: boolean): void;
};

type Now = RefObject<HomePositionInput>;

/** The location service's start, stop and notice, each failure only logged. */
function serviceControl(now: Now) {
  const geoLocation = () => now.current.services.geoLocation;
  const notice = () => ({ title: AppConfig.appname, text: now.current.serviceText() });
  const logged = (what: string) => (error: unknown) =>
    debugWarn(`HomeTab: GeoLocation ${what}`, describeError(error));
  return {
    startService: () => void geoLocation().startService(notice()).catch(logged('did not start')),
    // The rider may have swiped the service's notice away; a running service shows it again.
    renewNotice: () => void geoLocation().renewNotice(notice()).catch(logged('notice not renewed')),
    stopService: () => void geoLocation().stopService().catch(logged('did not stop')),
  };
}

/**
 * The Home tab's position work: the location service, the one-off fix and the updates, each
 * position written to the position store while the rider is on duty and signed in to it.
 * Positions arrive outside React's render cycle, so everything they are judged by is read at
 * that moment.
 */
export function useHomePosition(input: HomePositionInput) {
  const now = useLatest(input);
  const latest = useRef<{ latitude: number; longitude: number } | null>(null);
  const subscription = useRef<(() => void) | null>(null);
  const holder = useRef({});
  const session = usePositionStoreSession(now, () => {
    if (latest.current) sendLocToServer(latest.current.latitude, latest.current.longitude);
  });

  const { startService, renewNotice, stopService } = serviceControl(now);

  function sendLocToServer(latitude: number, longitude: number) {
    const { services, userId, isOpen, isOnline } = now.current;
    if (!isOpen() || !isOnline() || !session.isAuthenticated()) return;
    // A document needs an id; a session without the rider's id has nobody to write for.
    if (userId === '') return;
    services.positionStore.writeDriverLocation(userId, { lat: latitude, lng: longitude }).then(
      () => {
        if (now.current.isOpen()) now.current.onWriteSettled(true);
      },
      (error: unknown) => {
        debugWarn('HomeTab: position not written', describeError(error));
        if (now.current.isOpen()) now.current.onWriteSettled(false);
      },
    );
  }

  const updateLocUI = (position: Position | null | undefined) => {
    const { services, isOpen, showRegion } = now.current;
    if (!position || !isOpen()) return;
    const { latitude, longitude } = position.coords ?? {};
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return;
    latest.current = { latitude, longitude };
    sendLocToServer(latitude, longitude);
    // In the background the map stays; it catches up with the next position in the foreground.
    if (services.deviceInfo.getAppState() === 'active') {
      showRegion({
        latitude,
        longitude,
        latitudeDelta: LATITUDE_DELTA,
        longitudeDelta: LONGITUDE_DELTA,
      });
    }
  };

  const updateDriverLocation = () => {
    const { services, isOnline } = now.current;
    // Each going on duty (and each load that finds the rider on duty) tries a failed sign-in
    // again, so a dead zone at the start of a shift does not stop positions for all of it.
    if (isOnline()) session.signIn();
    services.location
      .getCurrentPosition()
      .then(updateLocUI, (error: unknown) =>
        debugLog('HomeTab: no one-off fix', describeError(error)),
      );
    if (!subscription.current) {
      // Everything the handler reads is read when it runs, so the first one made serves for good.
      subscription.current = services.geoLocation.addUpdateListener(updateLocUI);
    }
  };

  // Held from creation on: a later restart of an older tab (its location check answering late)
  // does not take the service back.
  const holdService = () => {
    serviceHolder = holder.current;
  };

  /**
   * The tab closes: an offline rider's service stops unless a newer Home tab holds it, and this
   * tab writes nothing more.
   */
  const close = () => {
    if (!now.current.isOnline() && serviceHolder === holder.current) {
      serviceHolder = null;
      stopService();
    }
    subscription.current?.();
    subscription.current = null;
    session.close();
  };

  return {
    holdService,
    startService,
    renewNotice,
    updateDriverLocation,
    signInToPositionStore: session.signIn,
    signInFailed: session.signInFailed,
    watchConnectivity: session.watchConnectivity,
    close,
  };
}
