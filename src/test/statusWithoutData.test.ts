// Every endpoint's answer to a reply that says success (`status` 1) and holds nothing else. Where
// a screen has its own words for such a reply, its reader hands it the empty record those words
// speak of; everywhere else the reader refuses it, and the request client takes the "Catcherror"
// way: `_187` in the message bar, then the caller's failure path.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { RemoteUrls } from '../app/RemoteUrls';
import { getShownMessageBar, hideMessageBar } from '../app/ui/MessageBar';
import { SESSION_KEYS } from '../state/SessionStore';
import * as duty from '../screens/duty/requests';
import * as language from '../screens/language/requests';
import * as orders from '../screens/orders/requests';
import * as profile from '../screens/profile/requests';
import * as signin from '../screens/signin/requests';
import { installFetchFake, type FetchFake } from './fetchFake';
import { outcomeOf, type RequestCall as Call } from './replyOutcome';

/**
 * Marks the table rows whose reply is refused. It is never compared with an outcome: the test
 * below branches on it and then checks the failure and the message bar instead.
 */
const CATCH = 'Catcherror way: _187, then the failure path';
/**
 * The record for endpoints whose reply carries at most a message: with none in the reply, the
 * caller still gets an empty string, not undefined. Rows can share this one object because
 * `toEqual` compares by content.
 */
const ack = { message: '' };

const request = { order_number: '88', outlet_id: '3', show_id: '1042', notification_message: '' };

// [endpoint, the call, what the caller gets]
const ENDPOINTS: [keyof typeof RemoteUrls, Call, unknown][] = [
  ['LOGIN_URL', (ok, fail) => signin.login('a@b.c', 'pw', ok, fail), { rider: null }],
  ['UPDATE_USER_INFO_URL', (ok, fail) => signin.reportPushToken('12', 'tok', ok, fail), ack],
  ['FORGET_PASSWORD_URL', (ok, fail) => signin.requestPasswordReset('a@b.c', ok, fail), ack],
  ['GET_LANGUAGE_BY_ID', (ok, fail) => signin.getLanguageById(4, ok, fail), CATCH],
  ['GET_LANGUAGES_LIST', (ok, fail) => language.getLanguagesList(ok, fail), CATCH],
  ['UPDATE_USER_DEVICE_TOKEN', (ok, fail) => duty.updateUserDeviceToken('d', 't', ok, fail), ack],
  [
    'ORDER_REQUEST_RESPONSE_URL',
    (ok, fail) => duty.answerOrderRequest('accept', '12', request, ok, fail),
    ack,
  ],
  [
    'ACTIVE_VEHICLE_INFO_URL',
    (ok, fail) => duty.loadActiveVehicle('12', ok, fail),
    expect.objectContaining({ rider: null, message: '' }),
  ],
  ['UPDATE_DRIVER_STATUS', (ok, fail) => duty.updateDriverStatus('12', 1, ok, fail), ack],
  [
    'ORDERS_LIST_URL',
    (ok, fail) => orders.requestOrdersPage('12', 1, ok, fail),
    { rows: null, totalPages: 1 },
  ],
  ['GET_LOGS', (ok, fail) => orders.requestLogPage('12', 1, ok, fail), { rows: [], totalPages: 1 }],
  [
    'ORDER_DETAIL_URL',
    (ok, fail) => orders.requestOrderDetail({ orderId: '1', outletId: '3', showid: '7' }, ok, fail),
    null,
  ],
  [
    'UPDATE_ORDER_STATUS_URL',
    (ok, fail) =>
      orders.requestStatusChange({ orderId: '1', outletId: '3' }, { status: 'Arrived' }, ok, fail),
    ack,
  ],
  ['DELETE_USER_DEVICE_TOKEN', (ok, fail) => profile.deleteUserDeviceToken('d', ok, fail), ack],
  ['USER_INFO_URL', (ok, fail) => profile.loadDriverProfile('12', ok, fail), CATCH],
  ['UPDATE_PWD_URL', (ok, fail) => profile.updateDriverPassword('12', 'a', 'b', ok, fail), ack],
  ['COUNTRIES_URL', (ok, fail) => profile.loadCountries(ok, fail), CATCH],
  ['CITIES_URL', (ok, fail) => profile.loadCities('1', ok, fail), CATCH],
  ['TOWNS_URL', (ok, fail) => profile.loadTowns('1', ok, fail), CATCH],
  ['POST_CODE_URL', (ok, fail) => profile.loadPostCodes('1', ok, fail), CATCH],
  ['VEHICLES_INFO_URL', (ok, fail) => profile.loadVehicles('12', ok, fail), { vehicles: [] }],
  ['UPDATE_VEHICLE_STATUS_URL', (ok, fail) => profile.activateVehicle('12', 5, ok, fail), ack],
  ['ABOUT_US', (ok, fail) => profile.loadAboutPage(ok, fail), { html: '' }],
  ['PRIVACY_POLICY', (ok, fail) => profile.loadPrivacyPolicy(ok, fail), { html: '' }],
];

let fetchFake: FetchFake;
// The message bar's state lives outside the tests. A row that ends in `CATCH` leaves its text
// showing, and without the reset here the next success row would fail its `toBeNull` check.
beforeEach(async () => {
  fetchFake = installFetchFake();
  hideMessageBar();
  // Awaited, so both ids are stored before a call starts. The rider id is the same '12' that the
  // table's calls pass.
  await AsyncStorage.multiSet([
    [SESSION_KEYS.UserId, '12'],
    [SESSION_KEYS.OutletId, '9'],
  ]);
});
afterEach(async () => {
  fetchFake.restore();
  await AsyncStorage.clear();
});

// Each row runs as a test of its own. `outcomeOf` scripts the bare reply for the row's address,
// makes the call and waits until one of the two callbacks has fired; if neither does, the wait
// times out and the row fails.
test.each(ENDPOINTS)('%s with status 1 and nothing else', async (name, call, expected) => {
  const outcome = await outcomeOf(fetchFake, RemoteUrls[name], { status: 1 }, call);

  if (expected === CATCH) {
    // The server did answer here, yet a refused reply reaches the caller with the same kind,
    // 'transport'.
    expect(outcome).toEqual({ failure: { kind: 'transport' } });
    expect(getShownMessageBar()?.text).toBe('Something went wrong');
  } else {
    // The `record` wrapper keeps a null record apart from no answer at all: ORDER_DETAIL_URL
    // expects `{ record: null }`, which is defined and so ends the wait in `outcomeOf`.
    expect(outcome).toEqual({ record: expected });
    expect(getShownMessageBar()).toBeNull();
  }
});

test('every endpoint the request client serves is in the table', () => {
  // Not: the picture upload, posted directly, and an unused second name of the log's address.
  const served = Object.keys(RemoteUrls).filter(
    (name) =>
      !['Server', 'Domain', 'UPDATE_USER_PIC_URL', 'CHECK_FOR_NEW_REQUEST_URL'].includes(name),
  );
  // Comparing sets ignores order and works both ways: an address added to `RemoteUrls` without a
  // row fails, and so does a row for one of the names excluded above.
  expect(new Set(ENDPOINTS.map(([name]) => name))).toEqual(new Set(served));
});

test('the picture upload with status 1 and no address is accepted without a new picture', async () => {
  fetchFake.reply(RemoteUrls.UPDATE_USER_PIC_URL, { json: { status: 1 } });
  // The upload returns a promise instead of taking two callbacks, so it can't be a row of the
  // table. A missing address comes back as an empty `image`, with the kind still 'accepted'.
  await expect(profile.uploadProfilePicture('12', 4, 'file:///pic.jpg')).resolves.toEqual({
    kind: 'accepted',
    image: '',
  });
});
