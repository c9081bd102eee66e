/*
 * Pins the address table entry by entry, so that a change to a path or to its slashes shows up as
 * a failure. Most checks build a table on a made-up base through buildRemoteUrls; the last one
 * looks at the shared table made from the app's configuration.
 */
import { AppConfig } from './AppConfig';
import { buildRemoteUrls, RemoteUrls } from './RemoteUrls';

const BASE = 'https://brand.test/';

// Every entry with the address it must have on BASE, in the table's order.
const EXPECTED: [string, string][] = [
  ['Server', 'https://brand.test/'],
  ['Domain', 'https://brand.test/'],
  ['LOGIN_URL', 'https://brand.test//driver-login'],
  ['UPDATE_PWD_URL', 'https://brand.test//update-driver-password'],
  ['COUNTRIES_URL', 'https://brand.test//country-list'],
  ['CITIES_URL', 'https://brand.test//country-cities'],
  ['TOWNS_URL', 'https://brand.test//city-towns'],
  ['POST_CODE_URL', 'https://brand.test//town-post-codes'],
  ['USER_INFO_URL', 'https://brand.test//driver-basic-profile'],
  ['UPDATE_USER_INFO_URL', 'https://brand.test//update-driver-profile'],
  ['UPDATE_USER_PIC_URL', 'https://brand.test//update-driver-profile-picture'],
  ['ABOUT_US', 'https://brand.test//app-about-us'],
  ['PRIVACY_POLICY', 'https://brand.test//app-privacy-policy'],
  ['VEHICLES_INFO_URL', 'https://brand.test//driver-vehicles-information'],
  ['UPDATE_VEHICLE_STATUS_URL', 'https://brand.test//update-driver-active-vehicle'],
  ['ACTIVE_VEHICLE_INFO_URL', 'https://brand.test//driver-active-vehicle'],
  ['UPDATE_DRIVER_STATUS', 'https://brand.test//driver-status-update'],
  ['ORDERS_LIST_URL', 'https://brand.test//get-drivers-orders'],
  ['ORDER_DETAIL_URL', 'https://brand.test//driver-order-detail'],
  ['CHECK_FOR_NEW_REQUEST_URL', 'https://brand.test//get-driver-notification'],
  ['FORGET_PASSWORD_URL', 'https://brand.test//driver-password-reset-email'],
  ['ORDER_REQUEST_RESPONSE_URL', 'https://brand.test//driver-order-accept-or-reject'],
  ['UPDATE_ORDER_STATUS_URL', 'https://brand.test//changed-order-status'],
  ['GET_LOGS', 'https://brand.test//get-driver-notification'],
  ['GET_LANGUAGES_LIST', 'https://brand.test/get-languages'],
  ['GET_LANGUAGE_BY_ID', 'https://brand.test/get-language-by-id'],
  ['UPDATE_USER_DEVICE_TOKEN', 'https://brand.test/update-user-device-token'],
  ['DELETE_USER_DEVICE_TOKEN', 'https://brand.test/delete-user-device-token'],
];

// Object.entries keeps insertion order, so the comparison covers names, addresses and order at
// once.
test('all 28 addresses, in order, with the base followed directly by the path', () => {
  expect(Object.entries(buildRemoteUrls(BASE))).toEqual(EXPECTED);
});

test('22 addresses have the double slash, four a single one', () => {
  // Cutting off the 19 characters of the base leaves each path with its own leading slash, if it
  // has one.
  const paths = Object.values(buildRemoteUrls(BASE)).map((url) => url.slice(BASE.length));
  expect(paths.filter((p) => p.startsWith('/'))).toHaveLength(22);
  // Server and Domain are the bare base and leave an empty path, so they are excluded here: 22 + 4
  // + 2 makes the 28 entries.
  expect(paths.filter((p) => p !== '' && !p.startsWith('/'))).toHaveLength(4);
});

test('another base changes every address and nothing else', () => {
  const other = 'http://127.0.0.1:8080/';
  const a = buildRemoteUrls(BASE);
  const b = buildRemoteUrls(other);
  // Object.keys is typed as string[], so the cast is needed to index both tables by name.
  for (const name of Object.keys(a) as (keyof typeof a)[]) {
    expect(b[name]).not.toBe(a[name]);
    // Swapping the base must reproduce the address exactly, which would catch a host written into
    // an entry.
    expect(b[name]).toBe(other + a[name].slice(BASE.length));
  }
});

test('the shipped table is built on the configured base URL', () => {
  expect(RemoteUrls.LOGIN_URL).toBe(AppConfig.Weburl + '/driver-login');
  // Two names share one address, so a reply set up for one in a test also answers the other.
  expect(RemoteUrls.CHECK_FOR_NEW_REQUEST_URL).toBe(RemoteUrls.GET_LOGS);
});
