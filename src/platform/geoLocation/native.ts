import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { DeviceEventEmitter } from 'react-native';

import { debugWarn } from '../../app/debugLog';
import type { Position } from '../location/types';
import { UPDATE_LOCATION_EVENT, type GeoLocationNotice, type GeoLocationService } from './types';
import { createSerialQueue } from '../shared/serialQueue';
import { createReportingPolicy, POSITION_REPORTING } from './reportingPolicy';

/** The background location task behind GeoLocation. */
export const GEOLOCATION_TASK = 'GeoLocation.updates';

type LocationTaskData = { locations?: Location.LocationObject[] };

// The provider delivers a fix a second; the policy passes on only those worth a cloud write.
const policy = createReportingPolicy(POSITION_REPORTING);

// Defined when this module loads, at start-up: Android may restart the service (and run this
// task) with no screen of the app alive, and the task must then be known before it is called.
TaskManager.defineTask<LocationTaskData>(GEOLOCATION_TASK, async ({ data, error }) => {
  if (error) {
    debugWarn('GeoLocation: location task error', error.message);
    return;
  }
  for (const location of data?.locations ?? []) {
    const report = policy.offer({
      latitude: location.coords.latitude,
      longitude: location.coords.longitude,
      accuracy: location.coords.accuracy,
      timestamp: location.timestamp,
      // The fused provider measures these from the signal: they hold where the position is poor.
      speed: location.coords.speed,
      heading: location.coords.heading,
    });
    if (!report) continue;
    const position: Position = {
      coords: { latitude: report.latitude, longitude: report.longitude },
    };
    DeviceEventEmitter.emit(UPDATE_LOCATION_EVENT, position);
  }
});

/**
 * GeoLocation on Android: expo-location's location updates in a foreground service, which keeps
 * reporting while the app's screens are closed (it is stopped only by stopService).
 */
export function createNativeGeoLocation(): GeoLocationService {
  // Starts and stops run in call order, so overlapping starts still leave one service running.
  const enqueue = createSerialQueue();

  const options = (notice: GeoLocationNotice): Location.LocationTaskOptions => ({
    accuracy: Location.Accuracy.High,
    // Every fix reaches the policy, which filters by movement and accuracy; the platform's
    // own distance filter knows nothing of accuracy and would pass scatter as movement.
    timeInterval: POSITION_REPORTING.fixIntervalMs,
    distanceInterval: 0,
    pausesUpdatesAutomatically: false,
    foregroundService: {
      notificationTitle: notice.title,
      notificationBody: notice.text,
      killServiceOnDestroy: false,
    },
  });

  return {
    startService: (notice) =>
      enqueue(async () => {
        if (await Location.hasStartedLocationUpdatesAsync(GEOLOCATION_TASK)) return;
        // A fresh start reports its first fix at once, however close to the last one it is.
        policy.reset();
        await Location.startLocationUpdatesAsync(GEOLOCATION_TASK, options(notice));
      }),
    // expo-location offers no "ongoing" flag and no word when the notice is swiped away; but
    // registering the running task again hands its options to the running service, which posts
    // its notice anew (startForeground with the same id). The policy keeps its estimate: the
    // service goes on, it does not start again.
    renewNotice: (notice) =>
      enqueue(async () => {
        if (!(await Location.hasStartedLocationUpdatesAsync(GEOLOCATION_TASK))) return;
        await Location.startLocationUpdatesAsync(GEOLOCATION_TASK, options(notice));
      }),
    // Also ends a service that an earlier life of the app left running (a Home tab closed while
    // online), which is what a logout relies on.
    stopService: () =>
      enqueue(async () => {
        if (!(await Location.hasStartedLocationUpdatesAsync(GEOLOCATION_TASK))) return;
        await Location.stopLocationUpdatesAsync(GEOLOCATION_TASK);
      }),
    addUpdateListener(listener) {
      const subscription = DeviceEventEmitter.addListener(UPDATE_LOCATION_EVENT, listener);
      return () => subscription.remove();
    },
  };
}
