import { debugWarn } from '../../app/debugLog';
import { getServices } from '../../platform/registry';
import type { DataMessage, LocalNotification, NotificationChannel } from '../../platform/services';
import { readKey, SESSION_KEYS } from '../../state/SessionStore';
import { tellBackgroundMessageWatchers } from './backgroundMessageWatch';

/** The two Android channels; a message's `job_data` picks one. */
export const NOTIFICATION_CHANNELS = {
  notification: {
    id: 'mostavo-channel1',
    name: 'Mostavo Channel1',
    importance: 'max',
    description: 'Notification',
    sound: 'default',
  },
  other: {
    id: 'mostavo-channel2',
    name: 'Mostavo Channel2',
    importance: 'max',
    description: 'Notification',
    sound: 'default',
  },
} as const satisfies Record<string, NotificationChannel>;

/** Every notification raised here shares one id, so a new one replaces the one before it. */
export const BACKGROUND_NOTIFICATION_ID = 'notificationId';

export function channelFor(jobData: string | undefined): NotificationChannel {
  return jobData === 'notification'
    ? NOTIFICATION_CHANNELS.notification
    : NOTIFICATION_CHANNELS.other;
}

/**
 * Handles one data message that arrived while the app was in the background: raises a local
 * notification when a rider is signed in. Runs without any screen, so it reaches the services
 * through the registry.
 */
export async function BackgroundMessageTask(message: DataMessage): Promise<void> {
  tellBackgroundMessageWatchers(message);
  let signedIn: string | null;
  try {
    signedIn = await readKey(SESSION_KEYS.IsLoggedIn);
  } catch (error) {
    debugWarn('BackgroundMessageTask: session unreadable', error);
    return;
  }
  // Any stored value counts here; logout removes the key.
  if (signedIn === null) return;

  const data = message?.data ?? {};
  if (data.job_data === 'false') return;

  const channel = channelFor(data.job_data);
  const text = data.message ?? '';
  const notification: LocalNotification = {
    id: BACKGROUND_NOTIFICATION_ID,
    channelId: channel.id,
    title: data.title ?? '',
    body: text,
    ticker: text,
    autoCancel: true,
    sound: channel.sound,
  };

  // Not awaited: the platform only needs to hear that the message was taken, and a failed
  // display has nobody to report to. Started inside a promise so that a service that throws at
  // once (or is missing) still leaves the task's completion successful.
  Promise.resolve()
    .then(() => {
      const push = getServices().pushMessaging;
      return push.createChannel(channel).then(() => push.displayNotification(notification));
    })
    .catch((error: unknown) => debugWarn('BackgroundMessageTask: notification not shown', error));
}
