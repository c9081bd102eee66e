// Native-only libraries (React Native Firebase, OneSignal, react-native-maps) are reached from
// here, and this file only from createServices.ts, so web bundles never include them.
import { createNativeDeviceInfo } from './deviceInfo/native';
import { createDirections } from './directions/url';
import { createNativeGeoLocation } from './geoLocation/native';
import { createNativeImagePicker } from './imagePicker/native';
import { createNativeLocation } from './location/native';
import { createNativeMaps } from './maps/native';
import { createNativePositionStore } from './positionStore/native';
import { createNativePushMessaging } from './pushMessaging/native';
import { createNativePushNotifications } from './pushNotifications/native';
import type { Services } from './services';
import { createNativeStatusBar } from './statusBar/native';
import { createNativeUrlOpener } from './urlOpener/native';

export function createNativeServices(): Services {
  const urlOpener = createNativeUrlOpener();
  return {
    pushMessaging: createNativePushMessaging(),
    pushNotifications: createNativePushNotifications(),
    positionStore: createNativePositionStore(),
    location: createNativeLocation(),
    geoLocation: createNativeGeoLocation(),
    imagePicker: createNativeImagePicker(),
    maps: createNativeMaps(),
    directions: createDirections(urlOpener),
    deviceInfo: createNativeDeviceInfo(),
    urlOpener,
    statusBar: createNativeStatusBar(),
  };
}
