/*
 * Runs the sandbox push service in a test environment whose key store, requests and event streams
 * can be read and driven. A test typically calls the service, lets pending promises run with
 * settle(), then looks at the stored ids, the requests or the stream opened last. Server events
 * are played in with stream().send(), which reaches the handlers that the service registered on
 * its channel when it was created.
 */
import { createSandboxContext } from '../sandbox/context';
import { SANDBOX_KEYS } from '../sandbox/device';
import { createTestSandbox, settle, TEST_SANDBOX_BASE } from '../sandbox/testing/sandboxTestEnv';
import { createSandboxPushMessaging } from './sandbox';

function setUp() {
  const sandbox = createTestSandbox();
  const push = createSandboxPushMessaging(createSandboxContext(sandbox.env));
  return { sandbox, push };
}

describe('sandbox push messaging', () => {
  test('one device id per browser: overlapping first calls agree, and a new app start keeps it', async () => {
    const { sandbox, push } = setUp();
    // Both calls start before either has resolved, so a device id made separately by each would
    // show up here as two different tokens.
    const [first, second] = await Promise.all([push.getToken(), push.getToken()]);
    expect(first).toBe(second);
    const deviceId = sandbox.store.get(SANDBOX_KEYS.DeviceId);
    expect(deviceId).toMatch(/^[0-9a-f-]{36}$/);
    expect(first).toBe(`sandbox-fcm-${deviceId}`);

    // Same device store, new app instance.
    const again = createSandboxPushMessaging(createSandboxContext(sandbox.env));
    // Only the key store carries over to the second context, so an equal token shows that the id
    // was kept there and not made anew.
    expect(await again.getToken()).toBe(first);
    expect(sandbox.store.get(SANDBOX_KEYS.DeviceId)).toBe(deviceId);
  });

  test('getToken answers while the server is down', async () => {
    const sandbox = createTestSandbox();
    // Every request now fails. getToken still resolves because it does not await its token report,
    // and the report catches its own error.
    sandbox.fetch.mockRejectedValue(new TypeError('Failed to fetch'));
    const push = createSandboxPushMessaging(createSandboxContext(sandbox.env));
    await expect(push.getToken()).resolves.toMatch(/^sandbox-fcm-/);
  });

  test('the push stream is opened with the device id and token, and the token is reported', async () => {
    const { sandbox, push } = setUp();
    const token = await push.getToken();
    // getToken returns before its report has been sent, so pending work must run before the
    // requests are checked.
    await settle();
    const deviceId = sandbox.store.get(SANDBOX_KEYS.DeviceId) ?? '';
    expect(sandbox.streams).toHaveLength(1);
    expect(sandbox.stream().url).toBe(
      `${TEST_SANDBOX_BASE}push/events?device=${deviceId}&fcmToken=${encodeURIComponent(token)}`,
    );
    expect(sandbox.requests()).toContainEqual({
      url: `${TEST_SANDBOX_BASE}push/fcm-token`,
      method: 'POST',
      body: { deviceId, token },
    });
  });

  test('a token refresh emits each new token once, reports it, and stops after unsubscribe', async () => {
    const { sandbox, push } = setUp();
    const base = await push.getToken();
    const received: string[] = [];
    const unsubscribe = push.onTokenRefresh((token) => received.push(token));
    await settle();

    // The refresh event carries no token: the device makes the next one itself by counting up a
    // suffix, from base to base-1, then base-2.
    sandbox.stream().send('token-refresh');
    await settle();
    expect(received).toEqual([`${base}-1`]);
    expect(await push.getToken()).toBe(`${base}-1`);
    expect(sandbox.store.get(SANDBOX_KEYS.FcmToken)).toBe(`${base}-1`);
    // The stream is opened again under the new token.
    expect(sandbox.stream().url).toContain(`fcmToken=${encodeURIComponent(`${base}-1`)}`);
    // 2 is CLOSED in EventSource terms: the stream under the old token must not stay open beside
    // the new one.
    expect(sandbox.streams[0]?.readyState).toBe(2);

    sandbox.stream().send('token-refresh');
    await settle();
    expect(received).toEqual([`${base}-1`, `${base}-2`]);

    unsubscribe();
    sandbox.stream().send('token-refresh');
    await settle();
    expect(received).toEqual([`${base}-1`, `${base}-2`]);
    // The third refresh still rotated the token to base-3. Unsubscribing silences the listener but
    // does not stop the rotation.
    expect(await push.getToken()).toBe(`${base}-3`);
  });

  test('a data message reaches the background handler while the page is hidden, the foreground listeners while it is shown', async () => {
    const { sandbox, push } = setUp();
    const handled: unknown[] = [];
    const shown: unknown[] = [];
    push.setBackgroundMessageHandler(async (message) => {
      handled.push(message);
    });
    push.onForegroundMessage((message) => shown.push(message));
    // The registrations above start the connection without waiting for it, so let the stream open
    // before sending on it.
    await settle();
    const visibility = { value: 'visible' };
    Object.defineProperty(globalThis, 'document', {
      configurable: true,
      value: {
        // A getter, so that changing visibility.value between the two sends is seen at the next
        // read.
        get visibilityState() {
          return visibility.value;
        },
      },
    });
    try {
      const message = {
        messageId: 'm1',
        data: { job_data: 'notification', title: 'T', message: 'M' },
      };
      sandbox.stream().send('data-message', message);
      // No settle() is needed after send: the service picks the route and calls the listener or
      // handler synchronously.
      expect(handled).toEqual([]);
      expect(shown).toEqual([message]);
      visibility.value = 'hidden';
      sandbox.stream().send('data-message', message);
      expect(handled).toEqual([message]);
      expect(shown).toEqual([message]);
    } finally {
      // The fake document is global, so it is removed even when an expectation fails, or later
      // tests would see it. Deleting works only because it was defined as configurable.
      delete (globalThis as { document?: unknown }).document;
    }
  });

  test('a notification on a channel that was never created fails', async () => {
    const { push } = setUp();
    const notification = {
      id: 'notificationId',
      channelId: 'mostavo-channel1',
      title: 'T',
      body: 'B',
      ticker: 'B',
      autoCancel: true,
      sound: 'default',
    };
    // toThrow with a string matches part of the message, so the error has to name the missing
    // channel id.
    await expect(push.displayNotification(notification)).rejects.toThrow('mostavo-channel1');
    await push.createChannel({
      id: 'mostavo-channel1',
      name: 'Mostavo Channel1',
      importance: 'max',
      description: 'Notification',
      sound: 'default',
    });
    await expect(push.displayNotification(notification)).resolves.toBeUndefined();
  });
});
