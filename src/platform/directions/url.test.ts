import { createFakeUrlOpener } from '../urlOpener/fake';
import { createDirections } from './url';

test('driving directions open the maps address with origin, destination and the extra parameters in order', async () => {
  const opener = createFakeUrlOpener();
  await createDirections(opener).openDrivingDirections({
    origin: { latitude: 0, longitude: 0 },
    destination: { latitude: 38.7223, longitude: -9.1393 },
    params: [
      ['travelmode', 'driving'],
      ['dir_action', 'navigate'],
    ],
  });
  expect(opener.opened).toEqual([
    'https://www.google.com/maps/dir/?api=1&origin=0%2C0&destination=38.7223%2C-9.1393' +
      '&travelmode=driving&dir_action=navigate',
  ]);
});
