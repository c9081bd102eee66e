import { AppConfig } from '../../app/AppConfig';
import { debugLog, debugWarn, describeError, errorLog } from '../../app/debugLog';
import type {
  DeviceIds,
  PushInitOptions,
  PushNotification,
  PushNotificationsService,
} from '../../platform/pushNotifications/types';
import { getServices } from '../../platform/registry';
import { ONESIGNAL_APP_ID, ONESIGNAL_USER_ID, readKey, writeKey } from '../../state/SessionStore';
import { updateUserDeviceToken } from './requests';
import { tellReceivedNotification } from './receivedNotifications';

export type NewNotificationCallback = (notification: PushNotification) => void;

// One slot for the whole app: the Home, Orders and Logs tabs each hold their own registration,
// and whichever registered last is the one a received notification reaches.
let newNotificationCallback: NewNotificationCallback | null = null;

export { watchReceivedNotifications } from './receivedNotifications';

// The registration of the newest Home tab. After a language change the new `Main` can be open
// (and its tabs set up) before the old one has closed; the old Home tab's removal must then leave
// the listeners that the new tabs rely on.
let listenerKeeper: PushRegistration | null = null;

const INIT_OPTIONS: PushInitOptions = {
  autoPrompt: false,
  openLinksInApp: false,
  foregroundDisplay: 'notification',
};

function pushService(): PushNotificationsService | null {
  try {
    return getServices().pushNotifications;
  } catch (error) {
    debugWarn('PushRegistration: no push service', describeError(error));
    return null;
  }
}

/**
 * The stored application id. Before the Home tab's first load has stored one (the Orders tab can
 * be opened first) the configured id serves, the one that load would store anyway, so the device
 * is registered at once instead of not at all.
 */
async function storedAppId(): Promise<string | null> {
  const configured = AppConfig.OneSignalAppId || null;
  try {
    const appId = await readKey(ONESIGNAL_APP_ID);
    return appId ? appId : configured;
  } catch (error) {
    debugWarn('PushRegistration: app id unreadable', describeError(error));
    return configured;
  }
}

/**
 * The app's side of the push notification service: registers the device, reports its ids to the
 * brand server and hands received notifications to the app-wide callback.
 */
export class PushRegistration {
  // Bumped by removeOneSignalEventListener, so a set-up of this registration that is still
  // reading the app id when its screen closes adds no listeners after the removal.
  private setUpRound = 0;
  private keepsListeners = false;

  /** Made by the Home tab at its creation: its closing removes the shared listeners. */
  keepListeners = (): void => {
    this.keepsListeners = true;
    listenerKeeper = this;
  };

  /** Fills the app-wide slot, replacing whatever callback was there. */
  checkNewNotification = (callback: NewNotificationCallback): void => {
    newNotificationCallback = callback;
  };

  /** Resolves once the listeners are in place (or the set-up gave up); never rejects. */
  setUpOneSignalNotifications = async (): Promise<void> => {
    const push = pushService();
    if (!push) return;
    const round = this.setUpRound;
    try {
      push.setLogLevel('verbose', 'none');
      const appId = await storedAppId();
      if (round !== this.setUpRound) return;
      push.initialize(appId, INIT_OPTIONS);
      // Foreground notifications go to the notification area just as background ones do.
      push.setForegroundDisplay('notification');
      push.requestPermission().then(
        (allowed) => debugLog('PushRegistration: notifications allowed:', allowed),
        (error: unknown) =>
          debugWarn('PushRegistration: permission prompt failed', describeError(error)),
      );
      // The service keeps one listener per kind, so a repeated set-up replaces these three.
      push.setListeners({
        onReceived: this.onReceived,
        onOpened: this.onOpened,
        onIds: this.onIds,
      });
    } catch (error) {
      debugWarn('PushRegistration: set-up failed', describeError(error));
    }
  };

  /**
   * Ends the listeners of every registration, since they share the service's three; a Home tab
   * that a newer one has replaced leaves them to the newer one.
   */
  removeOneSignalEventListener = (): void => {
    this.setUpRound += 1;
    if (this.keepsListeners && listenerKeeper !== this) return;
    if (listenerKeeper === this) listenerKeeper = null;
    try {
      pushService()?.removeListeners();
    } catch (error) {
      debugWarn('PushRegistration: removing the listeners failed', describeError(error));
    }
  };

  onReceived = (notification: PushNotification): void => {
    debugLog('PushRegistration: notification received', notification.notificationId);
    tellReceivedNotification(notification);
    const callback = newNotificationCallback;
    if (!callback) return;
    try {
      callback(notification);
    } catch (error) {
      // A failing screen callback must not break the push service's event delivery.
      errorLog('PushRegistration: notification callback failed', error);
    }
  };

  // Opening a notification opens no screen of its own accord.
  onOpened = (notification: PushNotification): void => {
    debugLog('PushRegistration: notification opened', notification.notificationId);
  };

  /** Tells the brand server which device reaches this rider; the id is kept once it is known. */
  onIds = (ids: DeviceIds): void => {
    updateUserDeviceToken(
      ids.userId,
      ids.pushToken,
      () => {
        writeKey(ONESIGNAL_USER_ID, String(ids.userId)).catch((error: unknown) =>
          debugWarn('PushRegistration: device id not stored', describeError(error)),
        );
      },
      // The request client has shown its message; the earlier device id stays stored.
      () => undefined,
    );
  };
}
