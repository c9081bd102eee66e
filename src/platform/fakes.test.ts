import { createFakeServices } from './fakes';

// The fakes' state readers are getters; they must follow the fake's state, not freeze at creation.
test('fake state readers follow the calls made', async () => {
  const fakes = createFakeServices();
  const listeners = { onReceived: jest.fn(), onOpened: jest.fn(), onIds: jest.fn() };
  fakes.pushNotifications.setListeners(listeners);
  expect(fakes.pushNotifications.listeners).toBe(listeners);
  fakes.pushNotifications.removeListeners();
  expect(fakes.pushNotifications.listeners).toBeNull();

  await fakes.positionStore.signInAnonymously();
  expect(fakes.positionStore.signedIn).toBe(true);

  await fakes.geoLocation.startService({ title: 'Rider', text: 'You are online' });
  expect(fakes.geoLocation.running).toBe(true);
});
