/*
 * Gathers the contracts of the app's outside services into one object type and re-exports their
 * types, so callers can import from a single place. The imports are type-only and vanish at build
 * time, so naming a service here loads no implementation. The exception is the image picker's
 * `isNotAnImage` and `NotAnImageError`, which are real values and load that types module at run
 * time.
 */
import type { ConnectivityService } from './connectivity/types';
import type { DeviceInfoService } from './deviceInfo/types';
import type { DirectionsService } from './directions/types';
import type { GeoLocationService } from './geoLocation/types';
import type { ImagePickerService } from './imagePicker/types';
import type { LocationService } from './location/types';
import type { MapsService } from './maps/types';
import type { PositionStoreService } from './positionStore/types';
import type { PushMessagingService } from './pushMessaging/types';
import type { PushNotificationsService } from './pushNotifications/types';
import type { RequestAlertService } from './requestAlert/types';
import type { StatusBarService } from './statusBar/types';
import type { UrlOpenerService } from './urlOpener/types';

/** Every outside service the app uses, built once at start (see createServices). */
export type Services = {
  /**
   * Channel first, then display: the background message task waits for `createChannel` before
   * calling `displayNotification`, since Android drops a notification whose channel does not
   * exist.
   */
  pushMessaging: PushMessagingService;
  pushNotifications: PushNotificationsService;
  positionStore: PositionStoreService;
  location: LocationService;
  geoLocation: GeoLocationService;
  imagePicker: ImagePickerService;
  maps: MapsService;
  directions: DirectionsService;
  deviceInfo: DeviceInfoService;
  /**
   * For an address that fails the URL check, `canOpenURL` answers false while `openURL` rejects,
   * so callers of `openURL` need to handle a rejection.
   */
  urlOpener: UrlOpenerService;
  /**
   * In the sandbox these calls do nothing, so no screen may depend on their effect.
   */
  statusBar: StatusBarService;
  requestAlert: RequestAlertService;
  connectivity: ConnectivityService;
};

/**
 * Derived from the fields above, so 'maps' is a valid name and a renamed field turns stale uses
 * into type errors.
 */
export type ServiceName = keyof Services;

export type { ServicesMode } from '../app/brandDefaults';
export type { ConnectivityService } from './connectivity/types';
export type { DeviceInfoService, AppForegroundState } from './deviceInfo/types';
export type { DirectionsService, DirectionsRequest, LatLng } from './directions/types';
export type { GeoLocationService } from './geoLocation/types';
export type {
  ImagePickerService,
  PickedImage,
  CameraOptions,
  GalleryOptions,
} from './imagePicker/types';
export { isNotAnImage, NotAnImageError } from './imagePicker/types';
export type {
  LocationService,
  Position,
  PermissionAnswer,
  LocationServicesAnswer,
  LocationPromptTexts,
} from './location/types';
export type { MapsService, MapViewProps, MapRegion } from './maps/types';
export type { PositionStoreService, StoredPosition } from './positionStore/types';
export type {
  PushMessagingService,
  DataMessage,
  NotificationChannel,
  LocalNotification,
  ChannelImportance,
} from './pushMessaging/types';
export type {
  PushNotificationsService,
  PushNotification,
  DeviceIds,
  PushListeners,
  PushInitOptions,
  PushLogLevel,
} from './pushNotifications/types';
export type { RequestAlertService, RequestAlertTexts } from './requestAlert/types';
export type { StatusBarService, StatusBarStyle } from './statusBar/types';
export type { UrlOpenerService } from './urlOpener/types';
