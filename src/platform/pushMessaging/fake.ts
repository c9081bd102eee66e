import { createEmitter } from '../shared/emitter';
import { controlOf, createFakeRecorder, type FakeControl } from '../shared/fakeControl';
import type {
  DataMessage,
  LocalNotification,
  NotificationChannel,
  PushMessagingService,
} from './types';

export type PushMessagingMethod = keyof PushMessagingService;

export type FakePushMessaging = PushMessagingService &
  FakeControl<PushMessagingMethod> & {
    /** The token that getToken resolves with. */
    token: string;
    /** Sends a new token to every onTokenRefresh listener (and makes it the current token). */
    emitTokenRefresh(token: string): void;
    tokenListenerCount(): number;
    /** Hands a data message to the foreground listeners, as one arriving on a shown app. */
    deliverForegroundMessage(message: DataMessage): void;
    /** Runs the registered background handler as the platform would; rejects when none is set. */
    deliverBackgroundMessage(message: DataMessage): Promise<void>;
    /** Channels by id, as created. */
    readonly channels: Map<string, NotificationChannel>;
    /** The notifications currently in the tray: one per id, the last shown wins. */
    readonly tray: Map<string, LocalNotification>;
  };

export function createFakePushMessaging(): FakePushMessaging {
  const recorder = createFakeRecorder<PushMessagingMethod>('pushMessaging');
  const tokens = createEmitter<string>();
  const foreground = createEmitter<DataMessage>();
  let backgroundHandler: ((message: DataMessage) => Promise<void>) | null = null;
  const fake: FakePushMessaging = {
    ...controlOf(recorder),
    token: 'fake-fcm-token',
    channels: new Map(),
    tray: new Map(),
    getToken: () => recorder.recordAsync('getToken', [], () => fake.token),
    onTokenRefresh(listener) {
      recorder.record('onTokenRefresh', [listener]);
      return tokens.subscribe(listener);
    },
    onForegroundMessage(listener) {
      recorder.record('onForegroundMessage', [listener]);
      return foreground.subscribe(listener);
    },
    deliverForegroundMessage: (message) => foreground.emit(message),
    clearDeliveredNotifications: () =>
      recorder.recordAsync('clearDeliveredNotifications', [], () => fake.tray.clear()),
    setBackgroundMessageHandler(handler) {
      recorder.record('setBackgroundMessageHandler', [handler]);
      backgroundHandler = handler;
    },
    createChannel: (channel) =>
      recorder.recordAsync('createChannel', [channel], () => {
        fake.channels.set(channel.id, channel);
      }),
    displayNotification: (notification) =>
      recorder.recordAsync('displayNotification', [notification], () => {
        if (!fake.channels.has(notification.channelId)) {
          throw new Error(`no channel "${notification.channelId}"`);
        }
        fake.tray.set(notification.id, notification);
      }),
    emitTokenRefresh(token) {
      fake.token = token;
      tokens.emit(token);
    },
    tokenListenerCount: () => tokens.listenerCount(),
    async deliverBackgroundMessage(message) {
      if (!backgroundHandler) throw new Error('no background message handler set');
      await backgroundHandler(message);
    },
  };
  return fake;
}
