/** A data message of the push messaging service; only the data fields are read. */
export type DataMessage = { messageId?: string; data?: Record<string, string> };

export type ChannelImportance = 'max' | 'high' | 'default' | 'low' | 'min';

export type NotificationChannel = {
  id: string;
  name: string;
  importance: ChannelImportance;
  description: string;
  sound: string;
};

export type LocalNotification = {
  id: string;
  channelId: string;
  title: string;
  body: string;
  ticker: string;
  autoCancel: boolean;
  sound: string;
};

/** Firebase Cloud Messaging as the app uses it: the token, its changes and background data. */
export type PushMessagingService = {
  getToken(): Promise<string>;
  /** Calls the listener with each new token; the returned function ends the subscription. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Removes this app's notifications that are still shown in the notification tray. */
  clearDeliveredNotifications(): Promise<void>;
  /**
   * Calls the listener with each data message that arrives while the app is in the foreground;
   * the returned function ends the subscription.
   */
  onForegroundMessage(listener: (message: DataMessage) => void): () => void;
  /** The one handler for data messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: (message: DataMessage) => Promise<void>): void;
  /** Creates the channel; creating it again when it exists leaves one channel. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows a local notification; one with the id of a shown one replaces it. */
  displayNotification(notification: LocalNotification): Promise<void>;
};
