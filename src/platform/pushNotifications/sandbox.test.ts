/*
 * Runs the push service against a fake server and a fake push stream, and checks what reaches the
 * listeners. The fake server answers the registration request with ids built from the device id,
 * so expected values can be worked out from the stored one. Listeners write to a shared log under
 * a name, which shows whose callback ran and how often. Replies arrive asynchronously, so the
 * tests settle before they look at the log.
 */
import { createSandboxContext } from '../sandbox/context';
import { SANDBOX_KEYS } from '../sandbox/device';
import { createTestSandbox, settle, TEST_SANDBOX_BASE } from '../sandbox/testing/sandboxTestEnv';
import { createSandboxPushNotifications } from './sandbox';
import type { PushListeners } from './types';

const INIT_OPTIONS = {
  autoPrompt: false,
  openLinksInApp: false,
  foregroundDisplay: 'notification',
} as const;

function listenersRecording(log: string[], name: string): PushListeners {
  return {
    onReceived: (n) => log.push(`${name} received ${n.notificationId} ${n.title} ${n.body}`),
    onOpened: (n) => log.push(`${name} opened ${n.notificationId}`),
    onIds: (ids) => log.push(`${name} ids ${ids.userId} ${ids.pushToken}`),
  };
}

function setUp() {
  const sandbox = createTestSandbox((url, init) => {
    // The reply echoes the posted device id: a device "d1" gets user id "os-d1" and token
    // "sandbox-push-d1".
    if (url.endsWith('push/onesignal/init')) {
      const { deviceId } = JSON.parse(String(init?.body)) as { deviceId: string };
      return { body: { userId: `os-${deviceId}`, pushToken: `sandbox-push-${deviceId}` } };
    }
    return { body: { ok: true } };
  });
  const push = createSandboxPushNotifications(createSandboxContext(sandbox.env));
  return { sandbox, push };
}

/** The set-up as the app runs it: initialise, foreground display, permission, listeners. */
async function runSetUp(push: ReturnType<typeof setUp>['push'], listeners: PushListeners) {
  push.setLogLevel('verbose', 'none');
  push.initialize('app-id', INIT_OPTIONS);
  push.setForegroundDisplay('notification');
  void push.requestPermission();
  // Runs in the same synchronous stretch as initialize, whose request first awaits the device id.
  // The listeners are therefore in place before the reply, and the ids go straight to onIds
  // without being held back.
  push.setListeners(listeners);
  await settle();
}

describe('sandbox push notifications', () => {
  test('a repeated set-up replaces the listeners: one notification reaches only the last, once', async () => {
    const { sandbox, push } = setUp();
    const log: string[] = [];
    await runSetUp(push, listenersRecording(log, 'first'));
    await runSetUp(push, listenersRecording(log, 'second'));
    // Drops the ids lines both set-ups have logged, so that what follows is about notifications
    // alone.
    log.length = 0;

    sandbox.stream().send('notification', { notificationId: 'n1', title: 'New order', body: 'B' });
    expect(log).toEqual(['second received n1 New order B']);

    push.removeListeners();
    sandbox.stream().send('notification', { notificationId: 'n2', body: 'B' });
    expect(log).toEqual(['second received n1 New order B']);
  });

  test('registers the device with the app id and reports its ids once per set-up', async () => {
    const { sandbox, push } = setUp();
    const log: string[] = [];
    await runSetUp(push, listenersRecording(log, 'home'));
    const deviceId = sandbox.store.get(SANDBOX_KEYS.DeviceId) ?? '';
    expect(sandbox.requests()).toContainEqual({
      url: `${TEST_SANDBOX_BASE}push/onesignal/init`,
      method: 'POST',
      body: { deviceId, appId: 'app-id' },
    });
    // The server also announces the ids on the stream: the same ids are not reported twice.
    sandbox
      .stream()
      .send('ids', { userId: `os-${deviceId}`, pushToken: `sandbox-push-${deviceId}` });
    // The init reply has already set the reported ids, so the equal pair from the stream is
    // dropped.
    expect(log).toEqual([`home ids os-${deviceId} sandbox-push-${deviceId}`]);

    // A new initialize forgets the reported ids, so the same pair is reported again, this time to
    // the new listeners.
    await runSetUp(push, listenersRecording(log, 'retry'));
    expect(log).toEqual([
      `home ids os-${deviceId} sandbox-push-${deviceId}`,
      `retry ids os-${deviceId} sandbox-push-${deviceId}`,
    ]);
  });

  test('ids that arrive before any listener is set are handed to the first one', async () => {
    const { push } = setUp();
    // Even with a null app id the registration is posted; its ids find no listener and wait for
    // setListeners.
    push.initialize(null, INIT_OPTIONS);
    await settle();
    const log: string[] = [];
    push.setListeners(listenersRecording(log, 'late'));
    expect(log).toEqual([expect.stringMatching(/^late ids os-/)]);
  });

  test('a failing registration is only logged', async () => {
    const { sandbox, push } = setUp();
    // Replaces the handler from setUp, so the registration rejects; its catch turns that into a
    // warning and onIds is not called.
    sandbox.fetch.mockRejectedValue(new TypeError('Failed to fetch'));
    const log: string[] = [];
    await runSetUp(push, listenersRecording(log, 'home'));
    expect(log).toEqual([]);
  });
});
