import {
  LogLevel,
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
  type OSNotification,
  type PushSubscriptionChangedState,
} from 'react-native-onesignal';
import notifee, { AuthorizationStatus } from '@notifee/react-native';

import { debugLog, debugWarn } from '../../app/debugLog';
import type {
  DeviceIds,
  PushListeners,
  PushLogLevel,
  PushNotification,
  PushNotificationsService,
} from './types';

const LOG_LEVELS: Record<PushLogLevel, LogLevel> = {
  none: LogLevel.None,
  fatal: LogLevel.Fatal,
  error: LogLevel.Error,
  warn: LogLevel.Warn,
  info: LogLevel.Info,
  debug: LogLevel.Debug,
  verbose: LogLevel.Verbose,
};

function notificationOf(n: OSNotification): PushNotification {
  return {
    notificationId: n.notificationId,
    ...(n.title !== undefined ? { title: n.title } : {}),
    body: n.body ?? '',
    ...(n.additionalData ? { additionalData: n.additionalData as Record<string, unknown> } : {}),
  };
}

function idsOf(id: string | null | undefined, token: string | null | undefined): DeviceIds | null {
  return id ? { userId: id, pushToken: token ?? '' } : null;
}

/**
 * OneSignal (SDK 5) behind the app's contract. SDK 5 never prompts on its own, opens a
 * notification's link in the browser, and shows foreground notifications unless a listener
 * prevents it, which ours never does: the init options ask for exactly that. The device ids
 * are the push subscription's id and token.
 *
 * The SDK may be touched only after initialise (its native side throws before), and it is
 * initialised once per process: a later set-up with another app id takes effect at the next
 * start of the app.
 */
export function createNativePushNotifications(): PushNotificationsService {
  let listeners: PushListeners | null = null;
  let initialized = false;
  let attached = false;
  // Listeners set before the SDK could be asked for the ids get them once it is initialised.
  let idsOwed = false;

  // The same ids come from the subscription event and from the query after a set-up; each set-up
  // reports them once.
  let reported: string | null = null;
  function report(target: PushListeners | null, ids: DeviceIds) {
    const key = `${ids.userId}\n${ids.pushToken}`;
    if (!target || key === reported) return;
    reported = key;
    target.onIds(ids);
  }

  // Stable handlers, added to the SDK once: setListeners only swaps what they call, so one
  // notification never reaches two callbacks, however often the set-up runs.
  const onWillDisplay = (event: NotificationWillDisplayEvent) => {
    listeners?.onReceived(notificationOf(event.getNotification()));
  };
  const onClick = (event: NotificationClickEvent) => {
    listeners?.onOpened(notificationOf(event.notification));
  };
  const onSubscriptionChange = (change: PushSubscriptionChangedState) => {
    const ids = idsOf(change.current.id, change.current.token);
    if (ids && change.current.token) report(listeners, ids);
  };

  function attach() {
    if (attached || !initialized) return;
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', onWillDisplay);
    OneSignal.Notifications.addEventListener('click', onClick);
    OneSignal.User.pushSubscription.addEventListener('change', onSubscriptionChange);
    attached = true;
  }

  function detach() {
    if (!attached) return;
    OneSignal.Notifications.removeEventListener('foregroundWillDisplay', onWillDisplay);
    OneSignal.Notifications.removeEventListener('click', onClick);
    OneSignal.User.pushSubscription.removeEventListener('change', onSubscriptionChange);
    attached = false;
  }

  /** The ids the device already has, reported once to the listeners just set. */
  async function reportCurrentIds(target: PushListeners) {
    const [id, token] = await Promise.all([
      OneSignal.User.pushSubscription.getIdAsync(),
      OneSignal.User.pushSubscription.getTokenAsync(),
    ]);
    const ids = idsOf(id, token);
    if (ids && token && listeners === target) report(target, ids);
  }

  return {
    setLogLevel(device, visual) {
      OneSignal.Debug.setLogLevel(LOG_LEVELS[device]);
      OneSignal.Debug.setAlertLevel(LOG_LEVELS[visual]);
    },
    initialize(appId, options) {
      if (!appId) {
        debugLog('push notifications: no app id stored yet; not initialised');
        return;
      }
      debugLog('push notifications: initialise', options);
      OneSignal.initialize(appId);
      initialized = true;
      if (listeners) attach();
      if (listeners && idsOwed) {
        idsOwed = false;
        reportCurrentIds(listeners).catch((e) => debugWarn('push notifications: ids', e));
      }
    },
    // Foreground notifications show as system notifications by default in SDK 5.
    setForegroundDisplay() {},
    async requestPermission() {
      if (!initialized) return false;
      return OneSignal.Notifications.requestPermission(false);
    },
    // Read from the system (through Notifee), so it answers also before the SDK is initialised.
    async hasPermission() {
      const settings = await notifee.getNotificationSettings();
      return settings.authorizationStatus >= AuthorizationStatus.AUTHORIZED;
    },
    openNotificationSettings: () => notifee.openNotificationSettings(),
    setListeners(next) {
      listeners = next;
      reported = null;
      if (!initialized) {
        idsOwed = true;
        return;
      }
      attach();
      reportCurrentIds(next).catch((e) => debugWarn('push notifications: ids', e));
    },
    removeListeners() {
      listeners = null;
      idsOwed = false;
      detach();
    },
  };
}
