/*
 * Puts the OrderDetail screen through a lost and a returned connection and checks what the rider
 * sees against what was really sent. A test scripts the server's replies first, opens the screen
 * over a plain one, switches connectivity on the fake services, then compares the texts on screen
 * with the recorded status requests. The fetch fake and the services are made anew before each
 * test, and storage is seeded with a signed-in rider. The order of replies matters: the detail
 * replies stand for what the server holds at each successive read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RemoteUrls } from '../../app/RemoteUrls';
import { createFakeServices, type FakeServices } from '../../platform/fakes';
import { installFetchFake, type FetchFake, type ScriptedReply } from '../../test/fetchFake';
import { renderScreen } from '../../test/renderScreen';
import { tellBackgroundMessageWatchers } from '../duty/backgroundMessageWatch';

const DETAIL_URL = RemoteUrls.ORDER_DETAIL_URL;
const STATUS_URL = RemoteUrls.UPDATE_ORDER_STATUS_URL;
const PARAMS = { orderId: '501', outletId: '3', showid: '1042', isOnlyView: false };

/**
 * The given fields are spread last and so win over the defaults: `order({ order_status: 'Picked
 * Up' })` is still an order with `is_cancelled: 0`.
 */
const order = (fields: object): ScriptedReply => ({
  json: {
    status: 1,
    order_detail: [
      {
        customer_name: 'Lucía Ferrer',
        order_status: 'Ready to deliver',
        is_cancelled: 0,
        cancelled_reason: '',
        ...fields,
      },
    ],
  },
});
const accepted: ScriptedReply = { json: { status: 1 } };
/**
 * To the app this is a plain network failure. Whether the server applied the step is told by the
 * detail reply scripted after it.
 */
const lost: ScriptedReply = { networkError: 'Failed to fetch' };

let fetchFake: FetchFake;
let services: FakeServices;
beforeEach(async () => {
  fetchFake = installFetchFake();
  services = createFakeServices();
  // The kept actions belong to the rider signed in.
  await AsyncStorage.multiSet([
    ['@User:IsLoggedIn', 'true'],
    ['@User:UserId', '12'],
  ]);
});
afterEach(() => fetchFake.restore());

function Opener() {
  return <Text>Orders behind</Text>;
}

/**
 * Waits for the customer's name, so a detail reply must be scripted before the call. `services` is
 * read when called, which lets a test swap it between two openings.
 */
async function openDetail(onGoBack = jest.fn()) {
  const view = renderScreen(Opener, { services });
  act(() => view.navigationRef.navigate('OrderDetail', { ...PARAMS, onGoBack }));
  await screen.findByText('Name: Lucía Ferrer');
  return view;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Gives one entry per status request, in sending order, so an empty list means that no request
 * went out at all, and a step sent twice would show as two entries.
 */
const statuses = () =>
  fetchFake.requestsTo(STATUS_URL).map((r) => r.fields.find(([k]) => k === 'status')?.[1]);

/**
 * The server at "Ready to deliver" until it takes "Picked Up". The screen reads the order again
 * when the connection returns, as the outbox does, hence the loads before the step's.
 */
function scriptPickUpAccepted() {
  fetchFake.reply(
    DETAIL_URL,
    order({}),
    order({}),
    order({}),
    order({ order_status: 'Picked Up' }),
  );
  fetchFake.reply(STATUS_URL, accepted);
}

/**
 * Resolves once the step is shown as waiting, so it suits a press whose request cannot get
 * through.
 */
async function pickUp() {
  press('Picked up the order');
  press('Yes');
  await screen.findByText('Waiting to be sent');
}

describe('OrderDetail in a dead zone', () => {
  test('a step pressed offline waits on screen, is not advanced, and is sent once the connection returns', async () => {
    scriptPickUpAccepted();
    const onGoBack = jest.fn();
    await openDetail(onGoBack);
    // The device goes offline before the press, so the step is kept without a request being tried:
    // `statuses()` is still empty below.
    act(() => services.connectivity.setDeviceOnline(false));

    await pickUp();
    // The waiting step is named on screen, yet the button of the following step is absent: the
    // order has not moved on until the server has taken it.
    expect(screen.getByText('Picked Up')).toBeTruthy();
    expect(screen.queryByTestId('nointernet-view')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reached at destination place' })).toBeNull();
    expect(statuses()).toEqual([]);

    act(() => services.connectivity.setDeviceOnline(true));
    await screen.findByRole('button', { name: 'Reached at destination place' });
    expect(statuses()).toEqual(['Picked Up']);
    expect(screen.queryByText('Waiting to be sent')).toBeNull();
    expect(onGoBack).toHaveBeenCalled();
  });

  test('a reply lost after the server applied the step: the server is read back, nothing is sent twice', async () => {
    // The second load already says "Picked Up", which is how the screen learns that the step it
    // got no answer for was applied.
    fetchFake.reply(DETAIL_URL, order({}), order({ order_status: 'Picked Up' }));
    fetchFake.reply(STATUS_URL, lost);
    await openDetail();

    await pickUp();
    // The lost reply told the app it is offline; the network's return sends nothing new.
    expect(services.connectivity.isOnline()).toBe(false);
    act(() => services.connectivity.setDeviceOnline(true));
    await screen.findByRole('button', { name: 'Reached at destination place' });
    // The single entry is the request whose reply was lost. A second "Picked Up" here would mean
    // the step was sent again without reading the order first.
    expect(statuses()).toEqual(['Picked Up']);
    expect(screen.queryByTestId('nointernet-view')).toBeNull();
  });

  test("the shop's cancel arriving while the order is open shows the banner and no buttons", async () => {
    fetchFake.reply(
      DETAIL_URL,
      order({}),
      order({ order_status: 'Cancelled', is_cancelled: 1, cancelled_reason: 'Shop closed' }),
    );
    await openDetail();
    // The message carries no reason, and its `order_id` is the one the screen was opened with.
    // "Shop closed" is found just in the second detail reply, so seeing it proves the order was
    // read again.
    act(() =>
      tellBackgroundMessageWatchers({ data: { order_id: '501', type: 'order_cancelled' } }),
    );
    expect(await screen.findByText('Shop closed')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Picked up the order' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel Order' })).toBeNull();
  });

  test('a kept step of an order the shop cancelled meanwhile is dropped, with the reason shown', async () => {
    fetchFake.reply(
      DETAIL_URL,
      order({}),
      order({ order_status: 'Cancelled', is_cancelled: 1, cancelled_reason: 'Shop closed' }),
    );
    const view = await openDetail();
    act(() => services.connectivity.setDeviceOnline(false));
    await pickUp();
    act(() => services.connectivity.setDeviceOnline(true));
    expect(await screen.findByText('Shop closed')).toBeTruthy();
    await waitFor(() =>
      expect(view.messageBar()?.text).toBe('This order was cancelled: your step was not sent.'),
    );
    // The cancelled order was read before the kept step went out, so the status URL never got a
    // request.
    expect(statuses()).toEqual([]);
    expect(screen.queryByText('Waiting to be sent')).toBeNull();
  });

  test('a kept step survives a restart of the app and is sent after it', async () => {
    fetchFake.reply(DETAIL_URL, order({}));
    const first = await openDetail();
    act(() => services.connectivity.setDeviceOnline(false));
    await pickUp();
    // The step must have reached storage before the unmount, since storage is what carries it into
    // the second run.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('@Session:Outbox')).toContain('Picked Up'),
    );
    first.unmount();

    fetchFake.clear();
    scriptPickUpAccepted();
    // New services stand for a newly started app, with connectivity back at its starting state.
    // AsyncStorage is left as it was, so the kept step has to come from there.
    services = createFakeServices();
    await openDetail();
    await waitFor(() => expect(statuses()).toEqual(['Picked Up']));
    await waitFor(() => expect(screen.queryByText('Waiting to be sent')).toBeNull());
    // A sent step is taken out of the stored list, leaving an empty list under the key, so a
    // further start has nothing to send again.
    expect(await AsyncStorage.getItem('@Session:Outbox')).toBe('[]');
  });
});
