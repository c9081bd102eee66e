import { AppRegistry, LogBox } from 'react-native';

import type { FakeServices } from '../platform/fakes';
import { getServices } from '../platform/registry';
import { BackgroundMessageTask } from '../screens/duty/BackgroundMessageTask';

// The entry builds the real services; here it gets the fakes.
jest.mock('../platform/createServices', () => ({
  createServices: () => {
    const services = jest
      .requireActual<typeof import('../platform/fakes')>('../platform/fakes')
      .createFakeServices();
    // Watched so that the order of the registrations can be read.
    jest.spyOn(services.pushMessaging, 'setBackgroundMessageHandler');
    return services;
  },
}));

describe('the entry', () => {
  test('registers Velocart, the background task and the ignored warnings at load', () => {
    const ignoreLogs = jest.spyOn(LogBox, 'ignoreLogs');
    const registerComponent = jest.spyOn(AppRegistry, 'registerComponent');

    // Loaded here, after the spies: the registrations run once, when the entry is loaded.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../../index');

    expect(registerComponent).toHaveBeenCalledWith('Velocart', expect.any(Function));
    const root = registerComponent.mock.calls.find(([name]) => name === 'Velocart')![1]();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(root).toBe(require('../../App').default);
    expect(ignoreLogs).toHaveBeenCalledWith([
      'isMounted(...) is deprecated',
      'Module RCTImageLoader',
      'Setting a timer',
      "Can't perform a React state update on an unmounted component",
    ]);
    const services = getServices() as FakeServices;
    expect(services.pushMessaging.callsOf('setBackgroundMessageHandler')).toEqual([
      [BackgroundMessageTask],
    ]);
    // In this order: the warnings, the root component, then the background task.
    const order = [
      ignoreLogs.mock.invocationCallOrder[0],
      registerComponent.mock.invocationCallOrder[
        registerComponent.mock.calls.findIndex(([name]) => name === 'Velocart')
      ],
      jest.mocked(services.pushMessaging.setBackgroundMessageHandler).mock.invocationCallOrder[0],
    ];
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });
});
