import {
  getMessaging,
  getToken,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { debugLog } from '../../app/debugLog';
import type { DataMessage, PushMessagingService } from './types';

function dataOf(data: Record<string, unknown> | undefined): Record<string, string> | undefined {
  if (!data) return undefined;
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value !== undefined && value !== null) {
      fields[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  return fields;
}

/**
 * Firebase Cloud Messaging over React Native Firebase's modular API.
 *
 * Tray clearing, channels and local notifications are not served in this build: React Native
 * Firebase's messaging module has no tray or channel calls, and no installed library can post a
 * local notification (the OneSignal SDK can only clear its own notifications, and only after it is
 * initialised, which the start-up's clearing comes before). These three resolve after a
 * development log line, so the background task completes as designed; see the project notes.
 */
export function createNativePushMessaging(): PushMessagingService {
  // Resolved on first use, so that loading the module never touches the native side.
  const messaging = () => getMessaging();
  return {
    getToken: () => getToken(messaging()),
    onTokenRefresh: (listener) => onTokenRefresh(messaging(), (token: string) => listener(token)),
    async clearDeliveredNotifications() {
      debugLog('push messaging: clearing the notification tray is not available in this build');
    },
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(messaging(), async (remote) => {
        const message: DataMessage = {
          ...(remote.messageId ? { messageId: remote.messageId } : {}),
          ...(remote.data ? { data: dataOf(remote.data as Record<string, unknown>) } : {}),
        };
        await handler(message);
      });
    },
    async createChannel(channel) {
      debugLog('push messaging: notification channels are not available in this build', channel.id);
    },
    async displayNotification(notification) {
      debugLog(
        'push messaging: local notifications are not available in this build',
        notification.channelId,
      );
    },
  };
}
