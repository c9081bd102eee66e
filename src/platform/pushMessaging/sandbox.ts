/*
 * Connects the push messaging contract to the event channel of the sandbox server. Two handlers
 * are registered at creation: a token refresh rotates the device token and tells the listeners,
 * and a data message goes to the foreground or background side by page visibility. Getting a token
 * or registering a listener or handler also connects the channel, so callers need no separate step
 * for it.
 */
import { debugLog, debugWarn } from '../../app/debugLog';
import { clearSandboxBanners, showSandboxBanner } from '../sandbox/banner';
import { sharedSandboxContext, type SandboxContext } from '../sandbox/context';
import { sandboxJson } from '../sandbox/env';
import { isForeground } from '../sandbox/visibility';
import { createEmitter } from '../shared/emitter';
import type { DataMessage, NotificationChannel, PushMessagingService } from './types';

/**
 * Returns null for a payload that is not an object, which the caller then drops. Missing data
 * gives an empty record, null fields are left out and other values become strings: { n: 5, x: null
 * } gives { n: '5' }.
 */
function dataOf(payload: unknown): DataMessage | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const { messageId, data } = payload as { messageId?: unknown; data?: unknown };
  const fields: Record<string, string> = {};
  if (typeof data === 'object' && data !== null) {
    for (const [key, value] of Object.entries(data)) {
      if (value !== undefined && value !== null) fields[key] = String(value);
    }
  }
  return { ...(typeof messageId === 'string' ? { messageId } : {}), data: fields };
}

/**
 * Push messaging served by the local brand server. The token is made on the device, so it is
 * there also while the server is down; the server learns it when it can be reached.
 */
export function createSandboxPushMessaging(
  context: SandboxContext = sharedSandboxContext(),
): PushMessagingService {
  const { env, device, channel } = context;
  const tokens = createEmitter<string>();
  const foreground = createEmitter<DataMessage>();
  const channels = new Map<string, NotificationChannel>();
  let backgroundHandler: ((message: DataMessage) => Promise<void>) | null = null;

  // Never rejects: a failure, also one in reading the device id, is only logged. That lets callers
  // start it with void and go on while the server is down.
  async function reportToken(token: string) {
    try {
      await sandboxJson(env, 'POST', 'push/fcm-token', {
        deviceId: await device.getDeviceId(),
        token,
      });
    } catch (error) {
      debugLog('sandbox push: token not reported', String(error));
    }
  }

  channel.on('token-refresh', () => {
    void (async () => {
      // The order matters: the stream URL carries the token, so rotation has to finish before the
      // reconnect. The report is not awaited, so listeners get the new token even if the server
      // does not answer.
      const token = await device.rotateFcmToken();
      channel.reconnect();
      void reportToken(token);
      tokens.emit(token);
    })().catch((error) => debugWarn('sandbox push: token refresh failed', error));
  });

  channel.on('data-message', (payload) => {
    const message = dataOf(payload);
    if (!message) return;
    // A visible page is the app in the foreground: the message goes to the foreground
    // listeners (none: dropped, as the platform would), never to the background handler.
    if (isForeground()) {
      foreground.emit(message);
      return;
    }
    // Without a handler the message is dropped; it is not kept for one that is set later.
    if (!backgroundHandler) return;
    // The handler's promise is not awaited, so a rejection has to be caught here or it would go
    // unhandled.
    backgroundHandler(message).catch((error) =>
      debugWarn('sandbox push: background handler failed', error),
    );
  });

  return {
    async getToken() {
      const token = await device.getFcmToken();
      channel.connect();
      void reportToken(token);
      return token;
    },
    onTokenRefresh(listener) {
      channel.connect();
      return tokens.subscribe(listener);
    },
    onForegroundMessage(listener) {
      channel.connect();
      return foreground.subscribe(listener);
    },
    async clearDeliveredNotifications() {
      clearSandboxBanners();
    },
    setBackgroundMessageHandler(handler) {
      backgroundHandler = handler;
      channel.connect();
    },
    async createChannel(next) {
      channels.set(next.id, { ...next });
    },
    async displayNotification(notification) {
      // The map starts empty with each service and is not stored, so channels must be created
      // again after every app start, before the first notification.
      if (!channels.has(notification.channelId)) {
        throw new Error(`no notification channel "${notification.channelId}"`);
      }
      showSandboxBanner({
        id: notification.id,
        title: notification.title,
        body: notification.body,
        persistent: true,
      });
    },
  };
}
