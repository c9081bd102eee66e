/** A notification as the push notification service reports it. */
export type PushNotification = {
  notificationId: string;
  title?: string;
  body: string;
  additionalData?: Record<string, unknown>;
};

/** The device's ids at the push notification service. */
export type DeviceIds = { userId: string; pushToken: string };

export type PushLogLevel = 'none' | 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'verbose';

export type PushInitOptions = {
  autoPrompt: false;
  openLinksInApp: false;
  foregroundDisplay: 'notification';
};

export type PushListeners = {
  onReceived: (notification: PushNotification) => void;
  onOpened: (notification: PushNotification) => void;
  onIds: (ids: DeviceIds) => void;
};

/** OneSignal as the app uses it. */
export type PushNotificationsService = {
  /** `device`: the device log; `visual`: on-screen alerts. */
  setLogLevel(device: PushLogLevel, visual: PushLogLevel): void;
  /** A null id (none stored yet) initialises nothing at the service and is only logged. */
  initialize(appId: string | null, options: PushInitOptions): void;
  setForegroundDisplay(display: 'notification'): void;
  /** Prompts the rider; resolves with whether notifications may be shown. */
  requestPermission(): Promise<boolean>;
  /** Whether notifications may be shown now, asking nothing of the rider. */
  hasPermission(): Promise<boolean>;
  /** Opens the app's notification settings, where a refusal for good can be undone. */
  openNotificationSettings(): Promise<void>;
  /**
   * Installs the three listeners, REPLACING the ones set before (one listener per kind), so a
   * repeated set-up never delivers one notification twice. Ids already known are reported to
   * the new `onIds` once.
   */
  setListeners(listeners: PushListeners): void;
  removeListeners(): void;
};
