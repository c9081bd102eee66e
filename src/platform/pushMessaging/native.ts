import {
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import notifee, { AndroidImportance } from '@notifee/react-native';

import type { DataMessage, NotificationChannel, PushMessagingService } from './types';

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

const IMPORTANCE: Record<NotificationChannel['importance'], AndroidImportance> = {
  max: AndroidImportance.HIGH,
  high: AndroidImportance.HIGH,
  default: AndroidImportance.DEFAULT,
  low: AndroidImportance.LOW,
  min: AndroidImportance.MIN,
};

function messageOf(remote: { messageId?: string; data?: Record<string, unknown> }): DataMessage {
  return {
    ...(remote.messageId ? { messageId: remote.messageId } : {}),
    ...(remote.data ? { data: dataOf(remote.data) } : {}),
  };
}

/**
 * Firebase Cloud Messaging over React Native Firebase's modular API. React Native Firebase has no
 * tray, channel or local-notification calls, so those go through Notifee, which only posts and
 * clears notifications and so does not compete with Firebase for incoming messages.
 * Android's top channel importance is HIGH (heads-up); "max" maps to it.
 */
export function createNativePushMessaging(): PushMessagingService {
  // Resolved on first use, so that loading the module never touches the native side.
  const messaging = () => getMessaging();
  return {
    getToken: () => getToken(messaging()),
    onTokenRefresh: (listener) => onTokenRefresh(messaging(), (token: string) => listener(token)),
    clearDeliveredNotifications: () => notifee.cancelDisplayedNotifications(),
    onForegroundMessage: (listener) =>
      onMessage(messaging(), async (remote) => {
        listener(messageOf(remote as { messageId?: string; data?: Record<string, unknown> }));
      }),
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(messaging(), async (remote) => {
        await handler(messageOf(remote as { messageId?: string; data?: Record<string, unknown> }));
      });
    },
    async createChannel(channel) {
      await notifee.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        sound: channel.sound,
      });
    },
    async displayNotification(notification) {
      await notifee.displayNotification({
        id: notification.id,
        title: notification.title,
        body: notification.body,
        android: {
          channelId: notification.channelId,
          ticker: notification.ticker,
          autoCancel: notification.autoCancel,
          sound: notification.sound,
          pressAction: { id: 'default' },
        },
      });
    },
  };
}
