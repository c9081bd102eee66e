/* eslint-disable @typescript-eslint/no-require-imports -- each service's module is required on first use */
// Native-only libraries (React Native Firebase, OneSignal, Notifee, react-native-maps, the
// picker) are reached from here, and this file only from createServices.ts, so web bundles never
// include them. Each service is required the first time it is used: the cloud store, the maps
// and the picker are not loaded until a screen needs them.
import { createDirections } from './directions/url';
import { createNativeGeoLocation } from './geoLocation/native';
import { lazyService } from './lazyService';
import type { Services } from './services';

type ConnectivityModule = typeof import('./connectivity/native');
type DeviceInfoModule = typeof import('./deviceInfo/native');
type ImagePickerModule = typeof import('./imagePicker/native');
type LocationModule = typeof import('./location/native');
type MapsModule = typeof import('./maps/native');
type PositionStoreModule = typeof import('./positionStore/native');
type PushMessagingModule = typeof import('./pushMessaging/native');
type PushNotificationsModule = typeof import('./pushNotifications/native');
type RequestAlertModule = typeof import('./requestAlert/native');
type StatusBarModule = typeof import('./statusBar/native');
type UrlOpenerModule = typeof import('./urlOpener/native');

export function createNativeServices(): Services {
  const urlOpener = lazyService(() =>
    (require('./urlOpener/native') as UrlOpenerModule).createNativeUrlOpener(),
  );
  return {
    pushMessaging: lazyService(() =>
      (require('./pushMessaging/native') as PushMessagingModule).createNativePushMessaging(),
    ),
    pushNotifications: lazyService(() =>
      (
        require('./pushNotifications/native') as PushNotificationsModule
      ).createNativePushNotifications(),
    ),
    positionStore: lazyService(() =>
      (require('./positionStore/native') as PositionStoreModule).createNativePositionStore(),
    ),
    location: lazyService(() =>
      (require('./location/native') as LocationModule).createNativeLocation(),
    ),
    // Loaded at start on purpose: its module defines the background location task, which must
    // be known before Android, restarting the service with no screen open, runs it.
    geoLocation: createNativeGeoLocation(),
    imagePicker: lazyService(() =>
      (require('./imagePicker/native') as ImagePickerModule).createNativeImagePicker(),
    ),
    maps: lazyService(() => (require('./maps/native') as MapsModule).createNativeMaps()),
    directions: createDirections(urlOpener),
    deviceInfo: lazyService(() =>
      (require('./deviceInfo/native') as DeviceInfoModule).createNativeDeviceInfo(),
    ),
    urlOpener,
    statusBar: lazyService(() =>
      (require('./statusBar/native') as StatusBarModule).createNativeStatusBar(),
    ),
    requestAlert: lazyService(() =>
      (require('./requestAlert/native') as RequestAlertModule).createNativeRequestAlert(),
    ),
    connectivity: lazyService(() =>
      (require('./connectivity/native') as ConnectivityModule).createNativeConnectivity(),
    ),
  };
}
