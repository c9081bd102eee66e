/*
 * Opens the vehicle list by route name above an empty first route, with fake server replies, and
 * checks what is drawn and sent. Several replies given for one address are used in order, which
 * lets a test show the list before and after an activation or a retry. The closing block runs one
 * hardware back test against both VehicleInfo and WalletInfo.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { act } from 'react';

import type { RootRouteName } from '../../app/navigation/routes';
import { RemoteUrls } from '../../app/RemoteUrls';
import { installFetchFake, type FetchFake } from '../../test/fetchFake';
import { renderScreen } from '../../test/renderScreen';

const LIST_URL = RemoteUrls.VEHICLES_INFO_URL;
const ACTIVATE_URL = RemoteUrls.UPDATE_VEHICLE_STATUS_URL;

/**
 * The two vehicles differ in their types on purpose of coverage: a numeric id with a text flag
 * here, a text id with a numeric flag in the other. The screen has to treat both forms alike.
 */
const bike = {
  dv_id: 11,
  dv_active: '1',
  vehicle_cat_name: 'Yamaha',
  vehicle_mod_name: 'NMAX',
  vehicle_bd_name: 'Scooter',
  vehicle_number: '1234-KVN',
  vehicle_color: 'Red',
};
const car = {
  dv_id: '12',
  dv_active: 0,
  vehicle_cat_name: 'Renault',
  vehicle_mod_name: 'Kangoo',
  vehicle_bd_name: 'Van',
  vehicle_number: '5678-KVN',
  vehicle_color: 'White',
};

/**
 * Called without vehicles it gives a successful reply with an empty list.
 */
function listOf(...vehicles: object[]) {
  return { json: { status: 1, data: vehicles } };
}

let fetchFake: FetchFake;
beforeEach(async () => {
  fetchFake = installFetchFake();
  await AsyncStorage.multiSet([
    ['@User:UserId', '42'],
    ['@User:OutletId', '9'],
  ]);
});

function Opener() {
  return null;
}

/** The screen opened on top of another route, as the app would open it. */
async function openOnTop(route: RootRouteName, params?: object) {
  const view = renderScreen(Opener);
  // The navigator has to be ready first, as a navigate call before that has no effect.
  await waitFor(() => expect(view.navigationRef.isReady()).toBe(true));
  const navigate = view.navigationRef.navigate as (name: string, params?: object) => void;
  act(() => navigate(route, params));
  return view;
}

/**
 * Limits queries to one vehicle's card, because labels such as "Vehicle Make:" appear on each card
 * and a search of the whole screen would match several.
 */
const card = (id: string | number) => within(screen.getByTestId(`vehicle-${id}`));

describe('VehicleInfo', () => {
  test('lists the vehicles with their rows and marks the active ones', async () => {
    // Covers a second active vehicle, with the flag as a number, and a flag of 2, which is neither
    // active nor inactive.
    const doubleActive = { ...bike, dv_id: 13, vehicle_number: '9-KVN', dv_active: 1 };
    const odd = { ...bike, dv_id: 14, dv_active: 2 };
    fetchFake.reply(LIST_URL, listOf(bike, car, doubleActive, odd));
    await openOnTop('VehicleInfo', { userId: '42' });

    expect(await screen.findByText('My Vehicles')).toBeTruthy();
    await screen.findByTestId('vehicle-11');
    expect(card(11).getByText('Vehicle Make:')).toBeTruthy();
    expect(card(11).getByText('Yamaha')).toBeTruthy();
    expect(card(12).getByText('Vehicle Color:')).toBeTruthy();
    expect(card(12).getByText('White')).toBeTruthy();

    // Gives a pair: is the active mark shown, and is there a button to activate. Flag '1' yields
    // [true, false], 0 yields [false, true], and 2 yields [false, false], so that card offers
    // neither.
    const marks = (id: number) => [
      card(id).queryByText('( Active vehicle )') !== null,
      card(id).queryByRole('button') !== null,
    ];
    expect([11, 12, 13, 14].map(marks)).toEqual([
      [true, false],
      [false, true],
      [true, false],
      [false, false],
    ]);
    expect(fetchFake.requestsTo(LIST_URL)[0].fields.slice(0, 2)).toEqual([
      ['driver_id', '42'],
      ['lang_id', '4'],
    ]);
  });

  test.each([
    ['an empty list', listOf()],
    ['a reply without data', { json: { status: 1 } }],
  ])('%s shows "Sorry Record Not Found" under the header', async (_, reply) => {
    fetchFake.reply(LIST_URL, reply);
    await openOnTop('VehicleInfo', { userId: '42' });

    expect(await screen.findByText('Sorry Record Not Found')).toBeTruthy();
    expect(screen.getByText('My Vehicles')).toBeTruthy();
  });

  test('"Active" activates the vehicle, then shows the list as the server now holds it', async () => {
    // The first list answers the opening load and the second the reload after activation, where
    // the flags of 11 and 12 have changed places.
    fetchFake.reply(
      LIST_URL,
      listOf(bike, car),
      listOf({ ...bike, dv_active: '0' }, { ...car, dv_active: '1' }),
    );
    fetchFake.reply(ACTIVATE_URL, { json: { status: 1 } });
    await openOnTop('VehicleInfo', { userId: '42' });
    await screen.findByTestId('vehicle-12');

    const activate = card(12).getByRole('button', { name: 'Active 5678-KVN' });
    // Two taps in one frame, before the redraw: only one activation may reach the server.
    act(() => {
      fireEvent.press(activate);
      fireEvent.press(activate);
    });
    // Checked with no wait, so the indicator must replace the list as soon as the tap is handled,
    // before the server answers.
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();

    // While the indicator is up there is no card, and the lookup itself throws; waitFor keeps
    // trying until the reloaded list is drawn.
    await waitFor(() => expect(card(12).queryByText('( Active vehicle )')).not.toBeNull());
    expect(card(11).getByRole('button')).toBeTruthy();
    const activations = fetchFake.requestsTo(ACTIVATE_URL);
    expect(activations).toHaveLength(1);
    expect(activations[0].fields.slice(0, 3)).toEqual([
      ['driver_id', '42'],
      ['vehicle_id', '12'],
      ['status', '1'],
    ]);
    expect(fetchFake.requestsTo(LIST_URL)).toHaveLength(2);
  });

  test('a refused activation shows its message and the no-connection view; Retry reloads', async () => {
    fetchFake.reply(LIST_URL, listOf(bike, car), listOf(bike, car));
    fetchFake.reply(ACTIVATE_URL, { json: { status: 0, message: 'That vehicle is in service' } });
    const view = await openOnTop('VehicleInfo', { userId: '42' });
    await screen.findByTestId('vehicle-12');

    fireEvent.press(card(12).getByRole('button'));

    expect(await screen.findByText('Hang tight')).toBeTruthy();
    expect(screen.getByText('Try to refresh')).toBeTruthy();
    // Unlike the empty list, which keeps its header, the no-connection view replaces the whole
    // page.
    expect(screen.queryByText('My Vehicles')).toBeNull();
    expect(view.messageBar()?.text).toBe('That vehicle is in service');
    expect(view.messageBar()?.backgroundColor).toBeUndefined();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

    await screen.findByTestId('vehicle-12');
    // Retry loads the list a second time but does not send the refused activation again.
    expect(fetchFake.requestsTo(ACTIVATE_URL)).toHaveLength(1);
    expect(fetchFake.requestsTo(LIST_URL)).toHaveLength(2);
  });

  test('a load without connection shows the client message once and the no-connection view', async () => {
    fetchFake.reply(LIST_URL, { networkError: 'Network request failed' });
    const view = await openOnTop('VehicleInfo', { userId: '42' });

    expect(await screen.findByText('Hang tight')).toBeTruthy();
    // The bar shows the app's own wording instead of the raw network error text.
    expect(view.messageBar()?.text).toBe('No connection');
  });

  test('without a userId the list request carries an empty driver_id', async () => {
    fetchFake.reply(LIST_URL, listOf());
    await openOnTop('VehicleInfo');

    await screen.findByText('Sorry Record Not Found');
    // The setup stores user id 42, yet the field is empty: the id comes from the route's params,
    // with no fallback to storage.
    expect(fetchFake.requestsTo(LIST_URL)[0].fields[0]).toEqual(['driver_id', '']);
  });
});

describe.each([
  [
    'VehicleInfo',
    (): void => {
      fetchFake.reply(LIST_URL, listOf(bike));
    },
  ],
  ['WalletInfo', (): void => undefined],
] as const)('%s and the hardware back button', (route, arrange) => {
  test('a press goes back one route and goes no further; closed, it lets go', async () => {
    arrange();
    fetchFake.reply(RemoteUrls.ABOUT_US, { json: { status: 1, data: '<p>About</p>' } });
    // Builds a stack of three routes, so a press that went back too far would show. The first
    // press must leave AboutInfo on top and the second the empty route. The third has nothing left
    // to close, and a back handler left behind by the closed screen would wrongly report it as
    // handled.
    const view = await openOnTop('AboutInfo');
    act(() => view.navigationRef.navigate(route, { userId: '42' }));
    await waitFor(() => expect(view.currentRoute()).toBe(route));

    expect(view.pressHardwareBack()).toBe('handled');
    expect(view.routeStack()).toEqual(['ScreenUnderTest', 'AboutInfo']);
    expect(view.pressHardwareBack()).toBe('handled');
    // With the screen gone, back reaches the app's default again.
    expect(view.pressHardwareBack()).toBe('exited');
  });
});
