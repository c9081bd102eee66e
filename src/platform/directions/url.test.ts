/*
 * Checks the exact address createDirections passes to its URL opener, with and without an origin,
 * using a fake opener that records the address so that no map application starts.
 */
import { createFakeUrlOpener } from '../urlOpener/fake';
import { createDirections } from './url';

const DRIVING: [string, string][] = [
  ['travelmode', 'driving'],
  ['dir_action', 'navigate'],
];

describe('driving directions', () => {
  test.each([
    [
      'from the given origin',
      { latitude: 39.4699, longitude: -0.3763 },
      'https://www.google.com/maps/dir/?api=1&origin=39.4699%2C-0.3763&destination=38.7223%2C-9.1393' +
        '&travelmode=driving&dir_action=navigate',
    ],
    [
      // Before the first fix: the maps app starts from the phone's own position.
      'without an origin',
      null,
      'https://www.google.com/maps/dir/?api=1&destination=38.7223%2C-9.1393' +
        '&travelmode=driving&dir_action=navigate',
    ],
  ])(
    'open the maps address %s, destination and the extra parameters in order',
    async (_, origin, url) => {
      const opener = createFakeUrlOpener();
      await createDirections(opener).openDrivingDirections({
        origin,
        destination: { latitude: 38.7223, longitude: -9.1393 },
        params: DRIVING,
      });
      // Comparing the whole list also fails a second opening; the comma between latitude and
      // longitude must arrive encoded as %2C, and a null origin must leave no origin field.
      expect(opener.opened).toEqual([url]);
    },
  );
});
