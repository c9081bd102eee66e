/*
 * Assembles a full Services record out of fakes and re-exports their types and a few helpers, so a
 * test needs one import path. The record can be passed wherever Services is expected, while the
 * test keeps the narrower type and steers the same objects through their extra members.
 */
import { createFakeConnectivity, type FakeConnectivity } from './connectivity/fake';
import { createFakeDeviceInfo, type FakeDeviceInfo } from './deviceInfo/fake';
import { createFakeDirections, type FakeDirections } from './directions/fake';
import { createFakeGeoLocation, type FakeGeoLocation } from './geoLocation/fake';
import { createFakeImagePicker, type FakeImagePicker } from './imagePicker/fake';
import { createFakeLocation, type FakeLocation } from './location/fake';
import { createFakeMaps, type FakeMaps } from './maps/fake';
import { createFakePositionStore, type FakePositionStore } from './positionStore/fake';
import { createFakePushMessaging, type FakePushMessaging } from './pushMessaging/fake';
import { createFakePushNotifications, type FakePushNotifications } from './pushNotifications/fake';
import { createFakeRequestAlert, type FakeRequestAlert } from './requestAlert/fake';
import type { Services } from './services';
import { createFakeStatusBar, type FakeStatusBar } from './statusBar/fake';
import { createFakeUrlOpener, type FakeUrlOpener } from './urlOpener/fake';

/** Every service as a fake, so tests reach the helpers (answers, calls, failures, emitters). */
export type FakeServices = Services & {
  /**
   * The intersection narrows a key to its fake without loosening the service's contract:
   * geoLocation, for example, still has startService and also offers emitUpdate and running.
   */
  pushMessaging: FakePushMessaging;
  pushNotifications: FakePushNotifications;
  positionStore: FakePositionStore;
  location: FakeLocation;
  geoLocation: FakeGeoLocation;
  imagePicker: FakeImagePicker;
  maps: FakeMaps;
  /**
   * Made without the urlOpener fake, unlike the other records, where createDirections receives the
   * opener. A test looks for a directions request here, not among the opener's calls.
   */
  directions: FakeDirections;
  deviceInfo: FakeDeviceInfo;
  urlOpener: FakeUrlOpener;
  statusBar: FakeStatusBar;
  requestAlert: FakeRequestAlert;
  connectivity: FakeConnectivity;
};

/**
 * Runs the factories again on every call, so state held in a fake's closure, such as geoLocation's
 * running flag, is not carried from one record to the next.
 */
export function createFakeServices(): FakeServices {
  // The fakes go in as whole objects. Spreading one into a new literal would read a getter like
  // running once and leave it at false.
  return {
    pushMessaging: createFakePushMessaging(),
    pushNotifications: createFakePushNotifications(),
    positionStore: createFakePositionStore(),
    location: createFakeLocation(),
    geoLocation: createFakeGeoLocation(),
    imagePicker: createFakeImagePicker(),
    maps: createFakeMaps(),
    directions: createFakeDirections(),
    deviceInfo: createFakeDeviceInfo(),
    urlOpener: createFakeUrlOpener(),
    statusBar: createFakeStatusBar(),
    requestAlert: createFakeRequestAlert(),
    connectivity: createFakeConnectivity(),
  };
}

export type {
  FakeConnectivity,
  FakeDeviceInfo,
  FakeDirections,
  FakeGeoLocation,
  FakeImagePicker,
  FakeLocation,
  FakeMaps,
  FakePositionStore,
  FakePushMessaging,
  FakePushNotifications,
  FakeRequestAlert,
  FakeStatusBar,
  FakeUrlOpener,
};
export { fakePosition } from './location/fake';
export { FAKE_MAP_TEST_ID } from './maps/fake';
export type { FakeCall, FakeControl } from './shared/fakeControl';
