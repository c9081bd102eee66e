import { debugLog, debugWarn } from '../../app/debugLog';
import { showSandboxBanner } from '../sandbox/banner';
import { sharedSandboxContext, type SandboxContext } from '../sandbox/context';
import { sandboxJson } from '../sandbox/env';
import type { DeviceIds, PushListeners, PushNotification, PushNotificationsService } from './types';

function idsOf(payload: unknown): DeviceIds | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const { userId, pushToken } = payload as { userId?: unknown; pushToken?: unknown };
  if (typeof userId !== 'string' || userId === '') return null;
  return { userId, pushToken: typeof pushToken === 'string' ? pushToken : '' };
}

function notificationOf(payload: unknown): PushNotification | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const raw = payload as Record<string, unknown>;
  const additional = raw.additionalData;
  return {
    notificationId:
      typeof raw.notificationId === 'string' && raw.notificationId !== ''
        ? raw.notificationId
        : `sandbox-${Date.now()}`,
    ...(typeof raw.title === 'string' ? { title: raw.title } : {}),
    body: typeof raw.body === 'string' ? raw.body : '',
    ...(typeof additional === 'object' && additional !== null
      ? { additionalData: additional as Record<string, unknown> }
      : {}),
  };
}

type BrowserNotifications = {
  readonly permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<string>;
};

function browserNotifications(): BrowserNotifications | null {
  const api = (globalThis as { Notification?: BrowserNotifications }).Notification;
  return api && typeof api.requestPermission === 'function' ? api : null;
}

function hasUserActivation(): boolean {
  const nav = (globalThis as { navigator?: { userActivation?: { isActive?: boolean } } }).navigator;
  return nav?.userActivation?.isActive === true;
}

const sameIds = (a: DeviceIds | null, b: DeviceIds) =>
  a !== null && a.userId === b.userId && a.pushToken === b.pushToken;

/**
 * The push notification service served by the local brand server: the device registers with
 * `push/onesignal/init`, and notifications arrive on the device's push stream, where they are
 * shown as a banner over the page and handed to the current onReceived listener.
 */
export function createSandboxPushNotifications(
  context: SandboxContext = sharedSandboxContext(),
): PushNotificationsService {
  const { env, device, channel } = context;
  let listeners: PushListeners | null = null;
  // The ids come twice for one registration (the init reply and the stream's "ids" event);
  // the rider's device is reported once per registration.
  let reportedIds: DeviceIds | null = null;
  let pendingIds: DeviceIds | null = null;

  function deliverIds(ids: DeviceIds) {
    if (sameIds(reportedIds, ids)) return;
    reportedIds = ids;
    if (listeners) listeners.onIds(ids);
    else pendingIds = ids;
  }

  channel.on('ids', (payload) => {
    const ids = idsOf(payload);
    if (ids) deliverIds(ids);
  });

  channel.on('notification', (payload) => {
    const notification = notificationOf(payload);
    if (!notification) return;
    showSandboxBanner({
      id: notification.notificationId,
      title: notification.title,
      body: notification.body,
      onPress: () => listeners?.onOpened(notification),
    });
    listeners?.onReceived(notification);
  });

  return {
    setLogLevel(deviceLevel, visual) {
      debugLog('sandbox push: log level', deviceLevel, visual);
    },
    initialize(appId, options) {
      debugLog('sandbox push: initialise', appId ?? '(no app id)', options);
      reportedIds = null;
      channel.connect();
      void (async () => {
        const reply = await sandboxJson<unknown>(env, 'POST', 'push/onesignal/init', {
          deviceId: await device.getDeviceId(),
          appId,
        });
        const ids = idsOf(reply);
        if (ids) deliverIds(ids);
      })().catch((error) => debugWarn('sandbox push: initialise failed', String(error)));
    },
    setForegroundDisplay(display) {
      debugLog('sandbox push: foreground display', display);
    },
    // The banners are part of the page and need nothing; the browser's permission serves the
    // system notification of a hidden page's request alert. Browsers let a page ask only right
    // after the rider touched it, so without that it is not asked.
    async requestPermission() {
      const browser = browserNotifications();
      if (!browser) return true;
      if (browser.permission === 'default' && hasUserActivation()) {
        await browser.requestPermission().catch(() => undefined);
      }
      return browser.permission === 'granted';
    },
    hasPermission: async () => {
      const browser = browserNotifications();
      return !browser || browser.permission === 'granted';
    },
    async openNotificationSettings() {
      debugLog('sandbox push: notifications are allowed in the browser’s site settings');
    },
    setListeners(next) {
      listeners = next;
      const pending = pendingIds;
      pendingIds = null;
      if (pending) next.onIds(pending);
    },
    removeListeners() {
      listeners = null;
    },
  };
}
