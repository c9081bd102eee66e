/*
 * Feeds data messages to the background task and reads the outcome from the fake push service's
 * calls and tray. Storage is cleared and new services are registered before each test, because the
 * task reaches both without being handed them. The signed-in group stores the session key first;
 * the last table varies that key instead. Since the task completes before its notification is
 * displayed, `deliver` waits one timer turn before a test looks at the tray.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createFakeServices, type FakePushMessaging } from '../../platform/fakes';
import { setServices } from '../../platform/registry';
import { BackgroundMessageTask } from './BackgroundMessageTask';

let push: FakePushMessaging;

beforeEach(async () => {
  await AsyncStorage.clear();
  const services = createFakeServices();
  setServices(services);
  push = services.pushMessaging;
});

afterEach(() => setServices(null));

/** Lets the un-awaited channel-then-display chain run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function deliver(data: Record<string, string> | undefined) {
  await BackgroundMessageTask({ messageId: 'm1', data });
  await settle();
}

/**
 * Spelled out here instead of imported from the task, so a changed id, name or importance there
 * fails the test.
 */
const channel1 = {
  id: 'mostavo-channel1',
  name: 'Mostavo Channel1',
  importance: 'max',
  description: 'Notification',
  sound: 'default',
};
const channel2 = { ...channel1, id: 'mostavo-channel2', name: 'Mostavo Channel2' };

describe('BackgroundMessageTask', () => {
  describe('signed in', () => {
    beforeEach(() => AsyncStorage.setItem('@User:IsLoggedIn', 'true'));

    test.each([
      ['"notification"', 'notification', channel1],
      ['another kind', 'new_order', channel2],
      ['none', undefined, channel2],
    ])('job_data %s: shown on its channel', async (_case, jobData, channel) => {
      const data: Record<string, string> = { title: 'New order', message: 'Order 12 is waiting' };
      // For the "none" row the key is left out altogether, which is how a message without
      // `job_data` looks to the task.
      if (jobData !== undefined) data.job_data = jobData;
      await deliver(data);

      expect(push.callsOf('createChannel')).toEqual([[channel]]);
      expect([...push.tray.values()]).toEqual([
        {
          id: 'notificationId',
          channelId: channel.id,
          title: 'New order',
          body: 'Order 12 is waiting',
          ticker: 'Order 12 is waiting',
          autoCancel: true,
          sound: 'default',
        },
      ]);
    });

    test('job_data "false" shows nothing', async () => {
      await deliver({ job_data: 'false', title: 't', message: 'm' });
      // `calls` covers the channel as well as the display, so the task must return before touching
      // the push service.
      expect(push.calls).toEqual([]);
    });

    test('a second message replaces the first in the tray', async () => {
      await deliver({ job_data: 'notification', title: 'First', message: 'one' });
      await deliver({ job_data: 'other', title: 'Second', message: 'two' });

      // Both messages were displayed, yet one entry remains, as the two notifications carry the
      // same id.
      expect(push.callsOf('displayNotification')).toHaveLength(2);
      expect([...push.tray.values()].map((n) => n.title)).toEqual(['Second']);
    });

    test('completes without waiting for the display, and a failed display stays silent', async () => {
      // This promise never settles, so a task that awaited the channel would hang here until the
      // test timed out.
      jest.spyOn(push, 'createChannel').mockReturnValue(new Promise(() => undefined));
      await expect(BackgroundMessageTask({ data: { title: 't', message: 'm' } })).resolves.toBe(
        undefined,
      );

      // Brings back the working createChannel; otherwise the chain would never reach the display
      // that is now made to fail.
      jest.restoreAllMocks();
      push.failWith('displayNotification');
      await expect(deliver({ title: 't', message: 'm' })).resolves.toBe(undefined);
      expect(push.tray.size).toBe(0);
    });

    test.each([
      [
        'a channel call that throws at once',
        () => {
          jest.spyOn(push, 'createChannel').mockImplementation(() => {
            throw new Error('no channel service');
          });
        },
      ],
      ['no services set', () => setServices(null)],
    ])('%s: the completion is still successful', async (_case, breakIt) => {
      breakIt();
      await expect(deliver({ title: 't', message: 'm' })).resolves.toBe(undefined);
      jest.restoreAllMocks();
    });
  });

  test.each([
    ['signed out (no key)', null, 0],
    // Any stored value counts here, unlike the screens' exact "true".
    ['any stored value', 'false', 1],
  ])('%s', async (_case, stored, shown) => {
    // The null row writes nothing and relies on the cleared storage. The other row stores the text
    // 'false', which is still a value, so one notification is shown.
    if (stored !== null) await AsyncStorage.setItem('@User:IsLoggedIn', stored);
    await deliver({ job_data: 'notification', title: 't', message: 'm' });
    expect(push.tray.size).toBe(shown);
  });
});
