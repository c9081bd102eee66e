/*
 * Checks the OrderDetail screen from its first load to its closing: the rows it shows, the buttons
 * offered for a status, steps and cancels sent to the server, calls, directions and following the
 * rider's position. A test scripts replies for the detail and status URLs, opens the screen over
 * another one, presses buttons by name and compares the screen, the dialogs and the recorded
 * request fields. Replies have to be scripted before the screen opens, because it loads at once.
 * The fetch fake is shared through one variable, installed before each test and restored after it;
 * fake services are made per opening unless a test passes its own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { debugLog } from '../../app/debugLog';
import { RemoteUrls } from '../../app/RemoteUrls';
import type { OrderDetailParams } from '../../app/navigation/routes';
import { createFakeServices, fakePosition } from '../../platform/fakes';
import { installFetchFake, type FetchFake, type ScriptedReply } from '../../test/fetchFake';
import { renderScreen, TEST_WINDOW_METRICS, type RenderedScreen } from '../../test/renderScreen';

const DETAIL_URL = RemoteUrls.ORDER_DETAIL_URL;
const STATUS_URL = RemoteUrls.UPDATE_ORDER_STATUS_URL;

/**
 * A complete order from which tests override single fields. Types are mixed on purpose of
 * coverage: the customer's position is text while the outlet's is numeric, and one quantity is a
 * number while the other is text. The outlet and shop addresses differ, so both rows are shown.
 */
const ORDER = {
  customer_name: 'Lucía Ferrer',
  mobile: '+34 600 111 222',
  user_address: 'Carrer de Colón 1, València',
  delivery_lat: '39.4702',
  delivery_lang: '-0.3719',
  outlet_name: 'Mercat Central',
  outlet_phone: '+34 963 000 000',
  outlet_address: 'Plaça de la Ciutat de Bruges',
  shop_address: 'Stall 14',
  outlet_latitude: 39.4737,
  outlet_longitude: -0.3788,
  items: [
    { product_name: 'Oranges 1 kg', quantity: 2 },
    { product_name: 'Bread', quantity: '1' },
  ],
  payment_status: 1,
  total_price: '€12.40',
  is_schedule: 1,
  schedule_datetime: '2026-12-23 13:00',
  note: 'Ring twice',
  order_status: 'Ready to deliver',
  is_cancelled: 0,
  cancelled_reason: '',
};

const PARAMS = { orderId: '501', outletId: '3', showid: '1042', isOnlyView: false };
/**
 * Overrides replace the defaults even when they are `undefined`, which is how a test makes an
 * order without a given field.
 */
const loadedAs = (fields: object): ScriptedReply => ({
  json: { status: 1, order_detail: [{ ...ORDER, ...fields }] },
});
/**
 * The `order_status` here is no real step, and the tests still expect the button of the next step
 * after it, so the screen must not take its new status from this reply.
 */
const ok: ScriptedReply = { json: { status: 1, order_status: 'x' } };

let fetchFake: FetchFake;
beforeEach(() => {
  fetchFake = installFetchFake();
});
afterEach(() => {
  fetchFake.restore();
});

function Opener() {
  return <Text>Orders behind</Text>;
}

/** Opens the detail over another screen, as the Orders tab does, so "back" has somewhere to go. */
async function openDetail(
  params: OrderDetailParams = PARAMS,
  services = createFakeServices(),
  safeAreaMetrics?: Metrics,
) {
  const view = renderScreen(Opener, { services, safeAreaMetrics });
  act(() => view.navigationRef.navigate('OrderDetail', params));
  await screen.findByTestId('order-detail');
  return view;
}

/**
 * Gives null when the button is absent, for checks on what is offered; `press` below throws
 * instead, so a test cannot go on past a missing button.
 */
const button = (name: string) => screen.queryByRole('button', { name });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Keeps the first four fields in the order sent. For a step these are order, outlet, status and
 * language; for a cancel the fourth is `rejected_from`, and the reason comes fifth, outside this
 * slice.
 */
const statusBodies = () => fetchFake.requestsTo(STATUS_URL).map((r) => r.fields.slice(0, 4));

/**
 * Checks the exact wording before confirming and returns without waiting for the reply, so the
 * caller has to wait for the next button or callback.
 */
async function confirmStep(view: RenderedScreen, stepButton: string, message: string) {
  press(stepButton);
  expect(view.dialog()).toEqual({ kind: 'alert', title: '', message, buttons: ['Yes', 'Cancel'] });
  press('Yes');
}

describe('OrderDetail', () => {
  test('loads the order and shows customer, restaurant, items and bill', async () => {
    fetchFake.reply(DETAIL_URL, loadedAs({}));
    await openDetail();
    await screen.findByText('Lucía Ferrer');

    // The names cross over in this request: `orderId` "501" travels as `order_no`, and `showid`
    // "1042" as `order_id`. In the status request `order_id` is "501" instead, so the two must not
    // be unified.
    expect(fetchFake.requestsTo(DETAIL_URL)[0]!.fields.slice(0, 3)).toEqual([
      ['order_no', '501'],
      ['outlet_id', '3'],
      ['order_id', '1042'],
    ]);
    for (const text of [
      'Customer Info:',
      'Restaurant Info:',
      'Order Detail:',
      'Phone Number: +34 600 111 222',
      'Shipping Address: Carrer de Colón 1, València',
      'Name: Mercat Central',
      'Phone Number: +34 963 000 000',
      'Address: Plaça de la Ciutat de Bruges',
      'Shop Address: Stall 14',
      'Order No: 1042',
      'Items:',
      'Payment Status: Paid',
      'Total Price: €12.40',
      'Schedule Date & Time: 2026-12-23 13:00',
      'Note: Ring twice',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    const rows = screen.getAllByTestId('order-item-row');
    // Reads the cells of a row as they were given to Text: the position counts from 1 and stays a
    // number, while the quantity arrives as text, so 2 and "1" become "2" and "1".
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/.+/)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      [1, 'Oranges 1 kg', '2'],
      [2, 'Bread', '1'],
    ]);
    // One call button belongs to the customer and one to the restaurant.
    expect(screen.getAllByRole('button', { name: 'Make a Call' })).toHaveLength(2);
    expect(button('Picked up the order')).toBeTruthy();
    expect(button('Cancel Order')).toBeTruthy();
    expect(screen.queryByTestId('cancelled-banner')).toBeNull();
  });

  // The first case hides the shop address because it repeats the outlet address, the second
  // because there is none. The first also empties the note, the schedule and the restaurant's
  // phone.
  test.each([
    [
      'same shop address, empty note, no schedule, no phone',
      { shop_address: 'Plaça de la Ciutat de Bruges', note: '', is_schedule: 0, outlet_phone: '' },
    ],
    ['no shop address and no outlet address', { shop_address: undefined, outlet_address: '' }],
  ])('hides rows: %s', async (_case, fields) => {
    fetchFake.reply(DETAIL_URL, loadedAs(fields));
    await openDetail();
    await screen.findByText('Name: Lucía Ferrer');
    expect(screen.queryByText(/^Shop Address/)).toBeNull();
    // The `note` key tells the two cases apart. With the restaurant's phone empty, the one phone
    // row left is the customer's.
    if ('note' in fields) {
      expect(screen.queryByText(/^Note/)).toBeNull();
      expect(screen.queryByText(/^Schedule Date/)).toBeNull();
      expect(screen.getAllByText(/^Phone Number/)).toHaveLength(1);
    } else {
      // The pattern is anchored at the start, so the "Shipping Address:" row of the customer does
      // not match it.
      expect(screen.queryByText(/^Address:/)).toBeNull();
    }
  });

  // The word follows truthiness and not a fixed code: 0, false, empty text and null are unpaid,
  // while 1, true and "yes" are paid.
  test.each([
    [0, 'Unpaid'],
    [false, 'Unpaid'],
    ['', 'Unpaid'],
    [null, 'Unpaid'],
    [1, 'Paid'],
    [true, 'Paid'],
    ['yes', 'Paid'],
  ])('payment status %j shows %s', async (payment_status, word) => {
    fetchFake.reply(DETAIL_URL, loadedAs({ payment_status }));
    await openDetail();
    // Matches the word without its label, so the colour checked next is that of the value itself.
    const value = await screen.findByText(word);
    expect(value).toHaveStyle({ color: word === 'Paid' ? '#4D5761' : '#D32F2F' });
  });

  // "Preparing" offers the same first step as "Ready to deliver". The "Cancelled" case keeps
  // `is_cancelled: 0` from the base order, so the status word alone is enough to raise the banner.
  test.each([
    ['Ready to deliver', ['Picked up the order', 'Cancel Order'], false],
    ['Preparing', ['Picked up the order', 'Cancel Order'], false],
    ['Picked Up', ['Reached at destination place', 'Cancel Order'], false],
    ['Arrived', ['Order Finished', 'Cancel Order'], false],
    ['Delivered', [], false],
    ['Cancelled', [], true],
  ])('an order loaded as %j offers %j; banner %s', async (order_status, buttons, banner) => {
    // The reason is set in all the cases, which shows that a reason by itself does not bring up
    // the banner.
    fetchFake.reply(DETAIL_URL, loadedAs({ order_status, cancelled_reason: 'Shop closed' }));
    await openDetail();
    await screen.findByText('Name: Lucía Ferrer');
    for (const name of [
      'Picked up the order',
      'Reached at destination place',
      'Order Finished',
      'Cancel Order',
    ]) {
      expect(!!button(name)).toBe(buttons.includes(name));
    }
    expect(!!screen.queryByTestId('cancelled-banner')).toBe(banner);
    if (banner) expect(screen.getByText('Shop closed')).toBeTruthy();
  });

  test('a record cancelled but still "Picked Up" shows the banner and no bottom panel', async () => {
    // The counterpart of the status word: here the flag alone marks the order as cancelled, and it
    // comes as the text "1". It wins over "Picked Up", whose step button would otherwise be
    // offered.
    fetchFake.reply(
      DETAIL_URL,
      loadedAs({ order_status: 'Picked Up', is_cancelled: '1', cancelled_reason: 'Customer away' }),
    );
    await openDetail();
    expect(await screen.findByText('You cancelled this order')).toBeTruthy();
    expect(screen.getByText('Customer away')).toBeTruthy();
    expect(button('Cancel Order')).toBeNull();
    expect(button('Reached at destination place')).toBeNull();
  });

  test('the bottom panel stays above the system navigation bar of an edge-to-edge phone', async () => {
    fetchFake.reply(DETAIL_URL, loadedAs({}));
    // Only the bottom inset is changed, and the container is expected to take over the same 48
    // units as padding.
    await openDetail(PARAMS, createFakeServices(), {
      ...TEST_WINDOW_METRICS,
      insets: { ...TEST_WINDOW_METRICS.insets, bottom: 48 },
    });
    await screen.findByRole('button', { name: 'Cancel Order' });
    expect(screen.getByTestId('order-detail')).toHaveStyle({ paddingBottom: 48 });
  });

  test('without isOnlyView the screen offers no step and no cancel', async () => {
    fetchFake.reply(DETAIL_URL, loadedAs({ order_status: 'Picked Up' }));
    // A missing `isOnlyView` does not count as false. `PARAMS` passes false explicitly and gets
    // the buttons; leaving it out gives a screen without actions, even though "Picked Up" has a
    // next step.
    await openDetail({ orderId: '501', outletId: '3', showid: '1042' });
    await screen.findByText('Name: Lucía Ferrer');
    expect(button('Reached at destination place')).toBeNull();
    expect(button('Cancel Order')).toBeNull();
  });

  test('walks the order from "Ready to deliver" to "Delivered", telling the opener after each step', async () => {
    // One scripted reply serves all three steps of this walk.
    fetchFake.reply(DETAIL_URL, loadedAs({})).reply(STATUS_URL, ok);
    const onGoBack = jest.fn();
    const view = await openDetail({ ...PARAMS, onGoBack });
    await screen.findByText('Name: Lucía Ferrer');

    await confirmStep(
      view,
      'Picked up the order',
      'Are you sure to notify the customer that you have picked the order and on your way to Shipping Address?',
    );
    await screen.findByRole('button', { name: 'Reached at destination place' });
    expect(onGoBack).toHaveBeenCalledTimes(1);

    await confirmStep(
      view,
      'Reached at destination place',
      "Are you sure to notify the customer that you've reached at the Shipping Address?",
    );
    await screen.findByRole('button', { name: 'Order Finished' });

    await confirmStep(view, 'Order Finished', 'Have you delivered this order to the customer?');
    // The last step leaves no new button to wait for, so the third callback is the sign that
    // "Delivered" was accepted. The absence checks must come after it, or they could run while the
    // request is still open.
    await waitFor(() => expect(onGoBack).toHaveBeenCalledTimes(3));
    expect(button('Cancel Order')).toBeNull();
    expect(button('Order Finished')).toBeNull();
    // The finished order stays on the screen.
    expect(screen.getByText('Name: Lucía Ferrer')).toBeTruthy();
    expect(view.currentRoute()).toBe('OrderDetail');

    expect(statusBodies()).toEqual(
      ['Picked Up', 'Arrived', 'Delivered'].map((word) => [
        ['order_id', '501'],
        ['outlet_id', '3'],
        ['status', word],
        ['lang_id', '4'],
      ]),
    );
    // The order was loaded once for the whole walk: an accepted step moves the screen on without
    // reading the order again. Refused steps, tested further down, do read it again.
    expect(fetchFake.requestsTo(DETAIL_URL)).toHaveLength(1);
  });

  test('a second order tapped while this one opens changes neither the order shown nor the one sent', async () => {
    fetchFake.reply(DETAIL_URL, loadedAs({})).reply(STATUS_URL, ok);
    const first = jest.fn();
    const view = await openDetail({ ...PARAMS, onGoBack: first });
    await screen.findByText('Name: Lucía Ferrer');
    // The stack hands a second navigation to the screen on top as new parameters.
    act(() =>
      view.navigationRef.navigate('OrderDetail', {
        orderId: '777',
        outletId: '9',
        showid: '2000',
        isOnlyView: true,
        onGoBack: jest.fn(),
      }),
    );
    // The screen keeps the parameters it was opened with. Were it to follow the new ones, a
    // confirmation for order 501 could be sent for 777.
    expect(screen.getByText('Order No: 1042')).toBeTruthy();
    await confirmStep(
      view,
      'Picked up the order',
      'Are you sure to notify the customer that you have picked the order and on your way to Shipping Address?',
    );
    await screen.findByRole('button', { name: 'Reached at destination place' });
    expect(statusBodies()[0]!.slice(0, 2)).toEqual([
      ['order_id', '501'],
      ['outlet_id', '3'],
    ]);
    // The callback also comes from the first opening, and the stack still holds a single detail
    // screen.
    expect(first).toHaveBeenCalledTimes(1);
    expect(view.routeStack()).toEqual(['ScreenUnderTest', 'OrderDetail']);
  });

  test('"Cancel" in either confirmation sends nothing and changes nothing', async () => {
    // "Arrived" gives both a step button and a cancel button, so both confirmations can be tried
    // on one order.
    fetchFake.reply(DETAIL_URL, loadedAs({ order_status: 'Arrived' }));
    const view = await openDetail();
    await screen.findByText('Name: Lucía Ferrer');
    press('Order Finished');
    // The name is matched in full, so "Cancel" finds the dialog's button and not "Cancel Order" on
    // the screen.
    press('Cancel');
    press('Cancel Order');
    expect(view.dialog()).toMatchObject({
      title: 'Cancel Order',
      message: 'Are you sure to cancel this order?',
    });
    press('Cancel');
    expect(view.dialog()).toBeNull();
    expect(fetchFake.requestsTo(STATUS_URL)).toHaveLength(0);
    expect(button('Order Finished')).toBeTruthy();
  });

  test('a step confirmed twice in a row sends one request', async () => {
    fetchFake.reply(DETAIL_URL, loadedAs({ order_status: 'Picked Up' }));
    const view = await openDetail();
    await screen.findByText('Name: Lucía Ferrer');
    // The hold is set before the presses and awaited after them. The reply stays back until
    // `release`, so the step is still in progress when the dialog is checked.
    const held = fetchFake.hold(STATUS_URL);

    // Two taps on the step button raise one confirmation.
    press('Reached at destination place');
    press('Reached at destination place');
    press('Yes');
    // A single "Yes" leaves no dialog. Had the second tap raised its own confirmation, it would
    // still be open here.
    expect(view.dialog()).toBeNull();
    (await held).release(ok);
    await screen.findByRole('button', { name: 'Order Finished' });
    // Waiting for the next button first makes sure the reply has been handled before the requests
    // are counted.
    expect(statusBodies().map((body) => body[2])).toEqual([['status', 'Arrived']]);
  });

  test('cancels with a reason: an empty one keeps the prompt open, "&", "=", "+", "%" arrive unchanged', async () => {
    fetchFake.reply(DETAIL_URL, loadedAs({})).reply(STATUS_URL, ok);
    const onGoBack = jest.fn();
    const view = await openDetail({ ...PARAMS, onGoBack });
    await screen.findByText('Name: Lucía Ferrer');

    // A cancel takes two dialogs: the confirmation, and after "Yes" the prompt for a reason. No
    // request leaves before a reason is submitted.
    press('Cancel Order');
    press('Yes');
    expect(view.dialog()).toMatchObject({ kind: 'prompt', title: 'Cancel Reason' });
    expect(screen.getByTestId('dialog-prompt-input')).toHaveProp(
      'placeholder',
      "What's the reason?",
    );
    press('Submit');
    expect(view.dialog()).toMatchObject({ kind: 'prompt' });
    expect(fetchFake.requestsTo(STATUS_URL)).toHaveLength(0);

    // Holds characters with a meaning in form encoding and ends in a space, so wrong escaping or
    // trimming on the way to the server would change it.
    const reason = 'Flat tyre & rain = 50% late + ';
    fireEvent.changeText(screen.getByTestId('dialog-prompt-input'), reason);
    press('Submit');

    expect(await screen.findByText(reason)).toBeTruthy();
    expect(screen.getByText('You cancelled this order')).toBeTruthy();
    expect(button('Cancel Order')).toBeNull();
    expect(statusBodies()).toEqual([
      [
        ['order_id', '501'],
        ['outlet_id', '3'],
        ['status', 'Cancelled'],
        ['rejected_from', 'driver'],
      ],
    ]);
    // The exact comparison of the reason as sent, trailing space included. It is the fifth field,
    // which `statusBodies` cuts off.
    expect(fetchFake.requestsTo(STATUS_URL)[0]!.fields[4]).toEqual(['rejected_reason', reason]);
    expect(onGoBack).toHaveBeenCalledTimes(1);
  });

  test('a refused cancel keeps the order on screen as the server holds it; the prompt offers the reason again', async () => {
    // The second load differs from the first: "Picked Up" brings another step button, and finding
    // that button proves the order was read again after the refusal.
    fetchFake
      .reply(DETAIL_URL, loadedAs({}), loadedAs({ order_status: 'Picked Up' }))
      .reply(STATUS_URL, { json: { status: 0, message: 'Order already taken' } });
    const onGoBack = jest.fn();
    const view = await openDetail({ ...PARAMS, onGoBack });
    await screen.findByText('Name: Lucía Ferrer');

    press('Cancel Order');
    press('Yes');
    fireEvent.changeText(screen.getByTestId('dialog-prompt-input'), 'x');
    press('Submit');

    await screen.findByRole('button', { name: 'Reached at destination place' });
    expect(screen.queryByTestId('nointernet-view')).toBeNull();
    expect(view.messageBar()).toMatchObject({ text: 'Order already taken' });
    // The opener is told about accepted changes, so a refusal must leave it alone.
    expect(onGoBack).not.toHaveBeenCalled();
    press('Cancel Order');
    press('Yes');
    // The reason typed before the refusal is filled in again, so the rider need not retype it.
    expect(screen.getByTestId('dialog-prompt-input')).toHaveProp('value', 'x');
  });

  // Both answers to the refusal have to show: the message in the bar, and the cancelled order from
  // the second load. A refusal is an answer from the server, so it must not be shown as a lost
  // connection.
  test('a step refused because the shop cancelled shows the cancelled order and the message, not the no-connection view', async () => {
    fetchFake
      .reply(
        DETAIL_URL,
        loadedAs({ order_status: 'Picked Up' }),
        loadedAs({ order_status: 'Cancelled', is_cancelled: 1, cancelled_reason: 'Shop closed' }),
      )
      .reply(STATUS_URL, { json: { status: 0, message: 'This order has been cancelled' } });
    const onGoBack = jest.fn();
    const view = await openDetail({ ...PARAMS, onGoBack });
    await screen.findByText('Name: Lucía Ferrer');
    await confirmStep(
      view,
      'Reached at destination place',
      "Are you sure to notify the customer that you've reached at the Shipping Address?",
    );
    expect(await screen.findByText('Shop closed')).toBeTruthy();
    expect(screen.queryByTestId('nointernet-view')).toBeNull();
    expect(button('Cancel Order')).toBeNull();
    expect(view.messageBar()).toMatchObject({ text: 'This order has been cancelled' });
    expect(onGoBack).not.toHaveBeenCalled();
  });
  // Three ways to end up without an order. The last has a successful status but an empty list,
  // which counts as a failed load too, though with no message since the server gave none.
  test.each([
    ['a refusal', { json: { status: 0, message: 'Unknown order' } }, 'Unknown order'],
    ['no connection', { networkError: 'Network request failed' }, 'No connection'],
    ['an empty order_detail', { json: { status: 1, order_detail: [] } }, null],
  ] as [string, ScriptedReply, string | null][])(
    '%s while loading: the no-connection view, one message',
    async (_case, reply, message) => {
      fetchFake.reply(DETAIL_URL, reply);
      const view = await openDetail();
      await screen.findByTestId('nointernet-view');
      expect(screen.getByText('Hang tight')).toBeTruthy();
      // An absent message bar reads as undefined; turning it into null lets the case without a
      // message use the same comparison.
      expect(view.messageBar()?.text ?? null).toBe(message);
      expect(screen.getByText('Order Detail')).toBeTruthy();
    },
  );

  // An empty number is treated differently on the two sides: the customer's button opens a bare
  // "tel:", while the restaurant's opens nothing.
  test('calls: "tel:" with the number as given; a restaurant without phone dials nothing', async () => {
    const services = createFakeServices();
    fetchFake.reply(DETAIL_URL, loadedAs({ mobile: '', outlet_phone: '' }));
    const view = await openDetail(PARAMS, services);
    await screen.findByText('Name: Lucía Ferrer');
    const [customerCall, restaurantCall] = screen.getAllByRole('button', { name: 'Make a Call' });
    // The restaurant is pressed first, so if it opened anything, that would stand before the
    // customer's entry in the list.
    fireEvent.press(restaurantCall!);
    fireEvent.press(customerCall!);
    await waitFor(() => expect(services.urlOpener.opened).toEqual(['tel:']));

    // The opener now says it cannot open the address. The list must stay as it was, with the debug
    // line as the sign that the press was handled.
    services.urlOpener.canOpen = false;
    fireEvent.press(customerCall!);
    // Nothing for the rider to see: a line in the debug log only.
    await waitFor(() => expect(debugLog).toHaveBeenCalledWith("Can't handle url: tel:"));
    expect(services.urlOpener.opened).toEqual(['tel:']);
    expect(view.messageBar()).toBeNull();
  });

  test("the customer's number reaches the dialler", async () => {
    const services = createFakeServices();
    fetchFake.reply(DETAIL_URL, loadedAs({}));
    await openDetail(PARAMS, services);
    await screen.findByText('Name: Lucía Ferrer');
    // Index 1 is the restaurant and index 0 the customer. Pressing them in reverse order of the
    // screen ties each number to its own button.
    fireEvent.press(screen.getAllByRole('button', { name: 'Make a Call' })[1]!);
    fireEvent.press(screen.getAllByRole('button', { name: 'Make a Call' })[0]!);
    await waitFor(() =>
      expect(services.urlOpener.opened).toEqual(['tel:+34 963 000 000', 'tel:+34 600 111 222']),
    );
  });

  test('directions: no origin before the first fix, then the latest "updateLocation" position', async () => {
    const services = createFakeServices();
    // With the first position request failing, the origin stays unknown until an update arrives.
    services.location.failWith('getCurrentPosition');
    fetchFake.reply(DETAIL_URL, loadedAs({}));
    await openDetail(PARAMS, services);
    await screen.findByText('Name: Lucía Ferrer');
    const [toCustomer, toRestaurant] = screen.getAllByRole('button', { name: 'Show Direction' });

    fireEvent.press(toCustomer!);
    // The empty update comes after the real one, so an origin of 39.48, -0.35 in the second call
    // shows that it did not wipe the last known position.
    act(() => {
      services.geoLocation.emitUpdate(fakePosition(39.48, -0.35));
      // An empty update changes nothing.
      services.geoLocation.emitUpdate(undefined as never);
    });
    fireEvent.press(toRestaurant!);

    const driving = [
      ['travelmode', 'driving'],
      ['dir_action', 'navigate'],
    ];
    // A missing origin is passed on as null and does not block the directions. The customer's
    // position, stored as text, reaches the service as numbers: "39.4702" becomes 39.4702.
    expect(services.directions.callsOf('openDrivingDirections')).toEqual([
      [{ origin: null, destination: { latitude: 39.4702, longitude: -0.3719 }, params: driving }],
      [
        {
          origin: { latitude: 39.48, longitude: -0.35 },
          destination: { latitude: 39.4737, longitude: -0.3788 },
          params: driving,
        },
      ],
    ]);
  });

  // Both coordinates have to be readable: in the last case the longitude is fine, but "n/a" as
  // latitude is enough to refuse.
  test.each([
    ['an empty', { delivery_lat: '', delivery_lang: '' }],
    ['no', { delivery_lat: undefined, delivery_lang: undefined }],
    ['an unreadable', { delivery_lat: 'n/a', delivery_lang: '-0.37' }],
  ])('"Show Direction" for %s position says so and opens nothing', async (_c, fields) => {
    const services = createFakeServices();
    fetchFake.reply(DETAIL_URL, loadedAs(fields));
    const view = await openDetail(PARAMS, services);
    await screen.findByText('Name: Lucía Ferrer');
    fireEvent.press(screen.getAllByRole('button', { name: 'Show Direction' })[0]!);
    expect(view.messageBar()?.text).toBe('This order has no position to give directions to');
    expect(services.directions.callsOf('openDrivingDirections')).toEqual([]);
  });

  test('the first fix is the origin; back leaves the screen and ends the following', async () => {
    const services = createFakeServices();
    // Set before the screen opens, because the screen asks for the first position as it starts.
    services.location.position = fakePosition(39.46, -0.37);
    fetchFake.reply(DETAIL_URL, loadedAs({}));
    const view = await openDetail(PARAMS, services);
    await screen.findByText('Name: Lucía Ferrer');
    fireEvent.press(screen.getAllByRole('button', { name: 'Show Direction' })[0]!);
    expect(services.directions.callsOf('openDrivingDirections')[0]![0]).toMatchObject({
      origin: { latitude: 39.46, longitude: -0.37 },
    });
    // One listener while the screen is open and none after it has closed; a listener left behind
    // would go on receiving positions for a screen that is gone.
    expect(services.geoLocation.updateListenerCount()).toBe(1);

    expect(view.pressHardwareBack()).toBe('handled');
    await waitFor(() => expect(view.currentRoute()).toBe('ScreenUnderTest'));
    expect(services.geoLocation.updateListenerCount()).toBe(0);
    // With the screen gone, the back button is no longer taken here.
    expect(screen.getByText('Orders behind')).toBeTruthy();
  });

  test('a change accepted after the screen closed still reloads the opener', async () => {
    fetchFake.reply(DETAIL_URL, loadedAs({}));
    const onGoBack = jest.fn();
    const view = await openDetail({ ...PARAMS, onGoBack });
    await screen.findByText('Name: Lucía Ferrer');
    const held = fetchFake.hold(STATUS_URL);
    press('Picked up the order');
    press('Yes');
    // Makes sure the request has left before the screen closes; the reply is then released into a
    // screen that no longer exists.
    const request = await held;
    act(() => view.navigationRef.goBack());
    await request.release(ok);
    // The callback must not depend on the screen still being mounted, or the list behind would go
    // on showing the order's old status.
    await waitFor(() => expect(onGoBack).toHaveBeenCalledTimes(1));
    expect(view.currentRoute()).toBe('ScreenUnderTest');
  });
});
