import { controlOf, createFakeRecorder, type FakeControl } from '../shared/fakeControl';
import type { DeviceIds, PushListeners, PushNotification, PushNotificationsService } from './types';

export type PushNotificationsMethod = keyof PushNotificationsService;

export type FakePushNotifications = PushNotificationsService &
  FakeControl<PushNotificationsMethod> & {
    /** The answer of requestPermission; true also makes later checks pass. */
    permissionAnswer: boolean;
    /** The answer of hasPermission. */
    permissionGranted: boolean;
    /** The listeners in force (null after removeListeners or before the first set). */
    readonly listeners: PushListeners | null;
    /** The service reports a received notification to the current onReceived listener. */
    emitReceived(notification: Partial<PushNotification>): void;
    emitOpened(notification: Partial<PushNotification>): void;
    emitIds(ids: DeviceIds): void;
  };

function notificationOf(partial: Partial<PushNotification>): PushNotification {
  return { notificationId: 'fake-notification', body: '', ...partial };
}

export function createFakePushNotifications(): FakePushNotifications {
  const recorder = createFakeRecorder<PushNotificationsMethod>('pushNotifications');
  let listeners: PushListeners | null = null;
  const fake: FakePushNotifications = {
    permissionAnswer: true,
    permissionGranted: true,
    get listeners() {
      return listeners;
    },
    setLogLevel: (device, visual) => recorder.record('setLogLevel', [device, visual]),
    initialize: (appId, options) => recorder.record('initialize', [appId, options]),
    setForegroundDisplay: (display) => recorder.record('setForegroundDisplay', [display]),
    requestPermission: () =>
      recorder.recordAsync('requestPermission', [], () => {
        if (fake.permissionAnswer) fake.permissionGranted = true;
        return fake.permissionAnswer;
      }),
    hasPermission: () => recorder.recordAsync('hasPermission', [], () => fake.permissionGranted),
    openNotificationSettings: () =>
      recorder.recordAsync('openNotificationSettings', [], () => undefined),
    setListeners(next) {
      recorder.record('setListeners', [next]);
      listeners = next;
    },
    removeListeners() {
      recorder.record('removeListeners', []);
      listeners = null;
    },
    emitReceived: (n) => listeners?.onReceived(notificationOf(n)),
    emitOpened: (n) => listeners?.onOpened(notificationOf(n)),
    emitIds: (ids) => listeners?.onIds(ids),
    // Spread last: spread into the middle of the literal, Babel would freeze its getters.
    ...controlOf(recorder),
  };
  return fake;
}
