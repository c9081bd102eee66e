/*
 * Exercises the orders tab through its real navigator and real screens, with the network, pushes
 * and connectivity replaced by fakes. A test scripts or holds replies for a URL, opens the tab,
 * then drives it with list events, presses, pushes or tab changes. Results are read back from the
 * page numbers sent to the orders URL, the rows in the list's data and the parameters of the
 * current route. Replies and holds have to be set before the step that sends the request, because
 * gaining focus is enough to ask for page 1.
 */
import Feather from '@expo/vector-icons/Feather';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useFocusEffect } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { useCallback } from 'react';
import { Text } from 'react-native';

import { RemoteUrls } from '../../app/RemoteUrls';
import type { MainTabParamList, RootScreenProps } from '../../app/navigation/routes';
import { Theme } from '../../app/Theme';
import { installFetchFake, type FetchFake, type ScriptedReply } from '../../test/fetchFake';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';
import { PushRegistration } from '../duty/PushRegistration';
import { queueAction } from '../shared/outbox/outbox';
import { OrdersTab } from './OrdersTab';
import { STATUS_COLORS } from './OrderStatus';

const ORDERS_URL = RemoteUrls.ORDERS_LIST_URL;
const DETAIL_URL = RemoteUrls.ORDER_DETAIL_URL;

// The Orders tab among stand-ins. The Logs stand-in registers its own push receiver on every
// focus, as the real one does, so the slot can be seen changing hands.
const Tabs = createBottomTabNavigator<MainTabParamList>();
let logsReceived = 0;

/**
 * Fills both the Home and the Profile tab. It sends no requests, so moving to it just takes focus
 * away from the orders.
 */
function HomeStandIn() {
  return <Text>home stand-in</Text>;
}
function LogsStandIn() {
  // The empty dependency list keeps the callback's identity stable, so the receiver is registered
  // once per focus and not again on a re-render.
  useFocusEffect(
    useCallback(() => {
      new PushRegistration().checkNewNotification(() => {
        logsReceived += 1;
      });
    }, []),
  );
  return <Text>logs stand-in</Text>;
}

/**
 * Home comes first and tabs are lazy, so the orders tab is not mounted, and asks for nothing,
 * until a test goes to it. It gets the stack's `navigation` as `nav`, because the detail screen
 * belongs to the stack and not to the tabs.
 */
function TabsWithOrders({ navigation }: RootScreenProps<'Main'>) {
  return (
    <Tabs.Navigator initialRouteName="HomeTab" screenOptions={{ headerShown: false, lazy: true }}>
      <Tabs.Screen name="HomeTab" component={HomeStandIn} />
      <Tabs.Screen name="OrdersTab">
        {(props) => <OrdersTab {...props} nav={navigation} user={{ userId: '12' }} />}
      </Tabs.Screen>
      <Tabs.Screen name="LogTab" component={LogsStandIn} />
      <Tabs.Screen name="ProfileTab" component={HomeStandIn} />
    </Tabs.Navigator>
  );
}

/**
 * Loose on purpose: the tests send flags as text or number, and ids as either, just as a server
 * reply might.
 */
type Order = Record<string, unknown>;
const stamp = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD HH:mm:ss');

// One creation time for every order of the file: the same order on two pages must be the same
// field for field, even when the pages are made a second apart.
const CREATED = stamp(dayjs().subtract(2, 'hour'));

/**
 * `order_id` is kept apart from the shown `id` by 500, so a mix-up of the two shows: order 1042
 * has `order_id` 1542. `fields` is spread last and overrides any default.
 */
function order(id: number, fields: Order = {}): Order {
  return {
    id,
    order_id: 500 + id,
    outlet_id: 3,
    order_status: 'Accepted',
    is_cancelled: 0,
    create_date: CREATED,
    user_id: 40,
    pickup_address: `Shop street ${id}`,
    address: `Home street ${id}`,
    ...fields,
  };
}
/**
 * Ten matches the page limit the tab asks for: `tenFrom(11)` gives the ids 11 to 20.
 */
const tenFrom = (first: number) => Array.from({ length: 10 }, (_, i) => order(first + i));
/**
 * With the default of one page in total, reaching the end of the list asks for nothing more. A
 * null `orders` makes a successful reply without a readable list.
 */
const page = (orders: Order[] | null | undefined, totalPages = 1): ScriptedReply => ({
  json: { status: 1, order_list: orders, total_pages: totalPages },
});

let fetchFake: FetchFake;
// Storage is filled before anything renders, since the language is sent with the first request.
// The stored outlet 9 differs from the orders' outlet 3, so an expected '3' can only have come
// from the order itself.
beforeEach(async () => {
  fetchFake = installFetchFake();
  logsReceived = 0;
  await AsyncStorage.multiSet([
    ['@Session:Language', '4'],
    ['@User:UserId', '12'],
    ['@User:OutletId', '9'],
  ]);
});
afterEach(() => {
  fetchFake.restore();
});

/**
 * Goes through the outer stack screen to the nested tab. Inside `act`, the focus effects have run
 * by the time it returns.
 */
function goTo(view: RenderedScreen, tab: keyof MainTabParamList) {
  act(() => {
    // The stand-in stack's route is not part of the app's route types.
    (view.navigationRef.navigate as (name: string, params: object) => void)('ScreenUnderTest', {
      screen: tab,
    });
  });
}

/**
 * Returns without waiting for the list, so a test can also look at loading, failed and held first
 * pages.
 */
async function openOrders() {
  const view = renderScreen(TabsWithOrders);
  goTo(view, 'OrdersTab');
  return view;
}

/**
 * One entry per request, in the order sent, so the array shows both which pages were asked for and
 * how many loads took place.
 */
const pagesAsked = () =>
  fetchFake
    .requestsTo(ORDERS_URL)
    .map((r) => Number(new URLSearchParams(r.body).get('page_number')));
/**
 * Throws while the loading or no-connection view stands in for the list; checks made after a
 * reload therefore sit inside `waitFor`, which tries again.
 */
const list = () => screen.getByTestId('orders-list');
// The rows hold each order's id as text, whatever the server sent.
const shownIds = () => list().props.data.map((o: { id: string }) => Number(o.id));
const scrollToEnd = () => fireEvent(list(), 'endReached');
const pullDown = () => fireEvent(list(), 'refresh');
/**
 * The word boundary keeps order 1 from matching "Order Id - 10". `getByRole` also fails on two
 * matches, so this suits lists where the shown id is unique.
 */
const card = (id: number) =>
  screen.getByRole('button', { name: new RegExp(`Order Id - ${id}\\b`) });

describe('OrdersTab', () => {
  test('asks for the first ten orders and shows each card', async () => {
    const created = dayjs().subtract(5, 'minute');
    fetchFake.reply(
      ORDERS_URL,
      page([
        order(1042, { create_date: stamp(created), user_id: 0, order_status: 'Picked Up' }),
        order(1043, { user_id: '0', pickup_address: '', address: '' }),
        order(1044, { user_id: 7 }),
      ]),
    );
    await openOrders();
    await screen.findByText('Order Id - 1042');

    expect(screen.getByText('YOUR ORDERS')).toBeTruthy();
    // Checks the first four fields together with their order; whatever follows them in the body is
    // left open.
    expect(fetchFake.requestsTo(ORDERS_URL)[0]!.fields.slice(0, 4)).toEqual([
      ['driver_id', '12'],
      ['page_number', '1'],
      ['limit', '10'],
      ['lang_id', '4'],
    ]);
    const first = within(card(1042));
    expect(first.getByText('Picked Up')).toBeTruthy();
    expect(first.getByText('5 minutes ago')).toBeTruthy();
    expect(first.getByText(created.format('MMM Do YYYY, h:mm:ss a'))).toBeTruthy();
    expect(first.getByText('Guest Order')).toBeTruthy();
    expect(first.getByText('Restaurant Address: Shop street 1042')).toBeTruthy();
    expect(first.getByText('Shipping Address: Home street 1042')).toBeTruthy();

    // The guest label must appear for a `user_id` of 0 as a number and as text, but not for 7. An
    // empty address drops its whole line, label included.
    const second = within(card(1043));
    expect(second.getByText('Guest Order')).toBeTruthy();
    expect(second.queryByText(/Restaurant Address|Shipping Address/)).toBeNull();
    expect(within(card(1044)).queryByText('Guest Order')).toBeNull();
  });

  // The cancelled flag outranks the status word, even "Delivered", and a text flag counts too. A
  // word outside the set gets the default glyph and colour and is shown as sent.
  test.each([
    [
      'cancelled and "Delivered"',
      { order_status: 'Delivered', is_cancelled: 1 },
      'x',
      STATUS_COLORS.red,
      'You cancelled this order',
    ],
    [
      'cancelled by a text flag',
      { order_status: 'Accepted', is_cancelled: 'yes' },
      'x',
      STATUS_COLORS.red,
      'You cancelled this order',
    ],
    [
      '"Ready to deliver"',
      { order_status: 'Ready to deliver' },
      'send',
      Theme.secondaryColor,
      'Ready to deliver',
    ],
    ['"Delivered"', { order_status: 'Delivered' }, 'thumbs-up', STATUS_COLORS.green, 'Delivered'],
    [
      'a word outside the set',
      { order_status: 'Preparing' },
      'shopping-bag',
      Theme.secondaryColor,
      'Preparing',
    ],
  ] as const)(
    'an order %s: %p shows its glyph, colour and label',
    async (_case, fields, glyph, color, text) => {
      fetchFake.reply(ORDERS_URL, page([order(7, fields)]));
      await openOrders();
      await screen.findByText('Order Id - 7');
      const shown = within(card(7));
      const shownGlyph = shown.getByTestId('order-status-glyph');
      // An icon is a single character of the icon font, so the glyph name is turned into that
      // character through its code point before comparing.
      expect(shownGlyph).toHaveTextContent(String.fromCodePoint(Feather.glyphMap[glyph] as number));
      expect(shownGlyph).toHaveStyle({ color });
      expect(shown.getByText(text)).toBeTruthy();
    },
  );

  test('with total_pages 1 no further page is asked for', async () => {
    fetchFake.reply(ORDERS_URL, page(tenFrom(1), 1));
    await openOrders();
    await screen.findByText('Order Id - 1');
    scrollToEnd();
    scrollToEnd();
    expect(pagesAsked()).toEqual([1]);
  });

  test('pages 2 and 3 come at the end of the list and nothing after; a pull-down starts over', async () => {
    fetchFake.reply(
      ORDERS_URL,
      page(tenFrom(1), 3),
      page(tenFrom(11), 3),
      page(tenFrom(21), 3),
      page(tenFrom(1), 3),
      page(tenFrom(11), 3),
    );
    await openOrders();
    await screen.findByText('Order Id - 1');
    scrollToEnd();
    await waitFor(() => expect(list().props.data).toHaveLength(20));
    scrollToEnd();
    await waitFor(() => expect(list().props.data).toHaveLength(30));
    scrollToEnd();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    // A further page turns `refreshing` on as it starts, so false here also shows that the third
    // scroll began no load.
    expect(list()).toHaveProp('refreshing', false);

    // The first page replaces the 30 rows instead of joining them, and the page count starts over:
    // the next scroll asks for page 2, not 4.
    pullDown();
    await waitFor(() => expect(list().props.data).toHaveLength(10));
    expect(shownIds()).toEqual(tenFrom(1).map((o) => o.id));
    scrollToEnd();
    await waitFor(() => expect(list().props.data).toHaveLength(20));
    expect(pagesAsked()).toEqual([1, 2, 3, 1, 2]);
  });

  test('a further page while one is on its way is asked for once; a repeated order is listed once', async () => {
    fetchFake.reply(ORDERS_URL, page(tenFrom(1), 3));
    await openOrders();
    await screen.findByText('Order Id - 1');
    // The hold is set before the scroll that sends the request, and its promise gives the pending
    // request to release later. Both scrolls thus fall while page 2 is still on its way.
    const held = fetchFake.hold(ORDERS_URL);
    scrollToEnd();
    scrollToEnd();
    await act(async () => (await held).release(page(tenFrom(10), 3)));
    // `tenFrom(10)` brings 10 to 19, and order 10 is already listed with the same content: 10 + 10
    // - 1 = 19.
    await waitFor(() => expect(list().props.data).toHaveLength(19));
    expect(pagesAsked()).toEqual([1, 2]);
  });

  test('orders that share a shown number are all listed and each opens its own detail', async () => {
    // Two shops number their orders alike: the same shown id, another order or outlet.
    const first = [order(7), order(7, { order_id: 900 }), order(7, { outlet_id: 4 }), order(8)];
    const second = [
      order(8), // the last row of page 1 pushed down: an exact repeat, skipped
      order(7, { order_id: 900, order_status: 'Picked Up' }), // changed since: kept
      order(9),
    ];
    fetchFake.reply(ORDERS_URL, page(first, 2), page(second, 2));
    fetchFake.reply(DETAIL_URL, {
      json: { status: 1, order_detail: [{ order_status: 'Accepted' }] },
    });
    const view = await openOrders();
    await waitFor(() => expect(shownIds()).toEqual([7, 7, 7, 8]));
    expect(screen.getAllByText('Order Id - 7')).toHaveLength(3);
    scrollToEnd();
    await waitFor(() => expect(shownIds()).toEqual([7, 7, 7, 8, 7, 9]));
    // The shown ids cannot tell these rows apart, so order and outlet are compared. 900@3 stands
    // twice because its status changed between the pages.
    expect(list().props.data.map((o: Order) => `${o.order_id}@${o.outlet_id}`)).toEqual([
      '507@3',
      '900@3',
      '507@4',
      '508@3',
      '900@3',
      '509@3',
    ]);

    // The second card showing 7 is the one with `order_id` 900; opening 507 instead would mean
    // rows were matched by their shown id.
    fireEvent.press(screen.getAllByText('Order Id - 7')[1]);
    await waitFor(() => expect(view.currentRoute()).toBe('OrderDetail'));
    expect(view.currentParams()).toMatchObject({ orderId: '900', outletId: '3', showid: '7' });
  });

  test('a further page of a load superseded by a newer first page is dropped', async () => {
    fetchFake.reply(ORDERS_URL, page(tenFrom(1), 3));
    await openOrders();
    await screen.findByText('Order Id - 1');

    const heldOldPage2 = fetchFake.hold(ORDERS_URL);
    scrollToEnd();
    // Waiting until the old request is caught before setting the next hold keeps each hold tied to
    // its own request.
    const oldPage2 = await heldOldPage2;
    const heldNewPage1 = fetchFake.hold(ORDERS_URL);
    pullDown();
    const newPage1 = await heldNewPage1;
    await act(() => newPage1.release(page([order(40), ...tenFrom(1).slice(0, 9)], 3)));
    await screen.findByText('Order Id - 40');
    // If this late page were accepted, 11 to 20 would be added below the new first page. The next
    // scroll must then ask for page 2 of the new load.
    await act(() => oldPage2.release(page(tenFrom(11), 3)));

    expect(shownIds()).toEqual([40, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const heldNewPage2 = fetchFake.hold(ORDERS_URL);
    scrollToEnd();
    await act(async () => (await heldNewPage2).release(page(tenFrom(10), 3)));
    await waitFor(() => expect(list().props.data).toHaveLength(20));
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
  });

  test('an older first page answering after a newer one changes nothing', async () => {
    // Held before the tab opens, because focus sends this load at once. The push then starts a
    // second first page while this one is pending.
    const heldFocus = fetchFake.hold(ORDERS_URL);
    const view = await openOrders();
    const focusLoad = await heldFocus;
    const heldPush = fetchFake.hold(ORDERS_URL);
    act(() => view.services.pushNotifications.emitReceived({ body: 'New order' }));
    const pushLoad = await heldPush;
    await act(() => pushLoad.release(page([order(2), order(1)])));
    await screen.findByText('Order Id - 2');
    // The older load fails rather than succeeds: if it still counted, the no-connection view would
    // replace the list.
    await act(() => focusLoad.release({ networkError: 'Network request failed' }));
    await view.settle();
    expect(shownIds()).toEqual([2, 1]);
  });

  test.each([
    ['an empty list', page([]), true],
    ['no order_list', page(null), false],
  ])('%s: "Sorry Record Not Found." only for a list', async (_case, reply, text) => {
    fetchFake.reply(ORDERS_URL, reply);
    await openOrders();
    await waitFor(() => expect(pagesAsked()).toEqual([1]));
    // The checks below include absences, which would pass too early while the loading view is
    // still up.
    await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
    expect(!!screen.queryByText('Sorry Record Not Found.')).toBe(text);
    expect(screen.queryByTestId('orders-list')).toBeNull();
  });

  test.each([
    [
      'a refusal: its message once more, the no-connection view',
      { status: 400, json: { status: 0, message: 'Unknown rider' } },
      { text: 'Unknown rider' },
    ],
    [
      'a lost connection: only the client’s message',
      { networkError: 'Network request failed' },
      { text: 'No connection', backgroundColor: Theme.secondaryColor },
    ],
  ] as const)('first page: %s; Retry loads page 1', async (_case, reply, bar) => {
    fetchFake.reply(ORDERS_URL, reply, page([order(1)]));
    const view = await openOrders();
    await screen.findByText('Hang tight');
    expect(view.messageBar()).toEqual(bar);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Order Id - 1')).toBeTruthy();
    expect(pagesAsked()).toEqual([1, 1]);
  });

  test('a failed further page gives way to the no-connection view', async () => {
    fetchFake.reply(ORDERS_URL, page(tenFrom(1), 2), { json: { status: 0, message: 'Busy' } });
    const view = await openOrders();
    await screen.findByText('Order Id - 1');
    scrollToEnd();
    await screen.findByText('Hang tight');
    // The ten rows already loaded do not keep the list on screen, since the failure state is
    // looked at before the data.
    expect(view.messageBar()).toEqual({ text: 'Busy' });
  });

  test.each([
    ['Delivered', true],
    ['Cancelled', true],
    ['Picked Up', false],
  ])('a tap on a "%s" order opens its detail, view-only: %s', async (word, isOnlyView) => {
    fetchFake.reply(ORDERS_URL, page([order(1042, { order_status: word })]));
    fetchFake.reply(DETAIL_URL, { json: { status: 1, order_detail: [{ order_status: word }] } });
    const view = await openOrders();
    await screen.findByText('Order Id - 1042');
    fireEvent.press(card(1042));

    await waitFor(() => expect(view.currentRoute()).toBe('OrderDetail'));
    expect(view.currentParams()).toMatchObject({
      orderId: '1542',
      outletId: '3',
      showid: '1042',
      isOnlyView,
    });
    await screen.findByText('Order No: 1042');
    expect(!!screen.queryByRole('button', { name: 'Cancel Order' })).toBe(!isOnlyView);
  });

  test('back from the detail screen without a change leaves the list as it was', async () => {
    fetchFake.reply(ORDERS_URL, page([order(1)]));
    fetchFake.reply(DETAIL_URL, {
      json: { status: 1, order_detail: [{ order_status: 'Accepted' }] },
    });
    const view = await openOrders();
    await screen.findByText('Order Id - 1');
    fireEvent.press(card(1));
    await screen.findByText('Order No: 1');
    expect(view.pressHardwareBack()).toBe('handled');
    await screen.findByText('Order Id - 1');
    expect(pagesAsked()).toEqual([1]);
    // The next visit of the tab loads again.
    goTo(view, 'HomeTab');
    // The return from the detail screen used up the one skipped load, so this focus asks for page
    // 1 again.
    goTo(view, 'OrdersTab');
    await waitFor(() => expect(pagesAsked()).toEqual([1, 1]));
  });

  test('the detail screen’s onGoBack reloads the first page', async () => {
    fetchFake.reply(ORDERS_URL, page([order(1)]));
    const view = await openOrders();
    await screen.findByText('Order Id - 1');
    fetchFake.reply(DETAIL_URL, { json: { status: 0 } });
    fireEvent.press(card(1));
    await waitFor(() => expect(view.currentRoute()).toBe('OrderDetail'));
    const { onGoBack } = view.currentParams() as { onGoBack: () => void };
    // Called straight from the route's parameters, without leaving the detail screen, so the
    // second request cannot come from a focus.
    act(() => onGoBack());
    await waitFor(() => expect(pagesAsked()).toEqual([1, 1]));
  });

  test('sets up pushes once, reloads on pushes until the Logs tab takes them, and on every focus', async () => {
    fetchFake.reply(ORDERS_URL, page([order(1)]));
    const view = await openOrders();
    await screen.findByText('Order Id - 1');
    expect(view.services.pushNotifications.callsOf('initialize')).toHaveLength(1);

    act(() => view.services.pushNotifications.emitReceived({ body: 'New order' }));
    await waitFor(() => expect(pagesAsked()).toEqual([1, 1]));

    goTo(view, 'HomeTab');
    goTo(view, 'OrdersTab');
    await waitFor(() => expect(pagesAsked()).toEqual([1, 1, 1]));

    goTo(view, 'LogTab');
    act(() => view.services.pushNotifications.emitReceived({ body: 'New order' }));
    expect(logsReceived).toBe(1);
    goTo(view, 'OrdersTab');
    // Four requests and not five: the push received on the Logs tab went to its receiver alone,
    // and the fourth load comes from this focus.
    await waitFor(() => expect(pagesAsked()).toEqual([1, 1, 1, 1]));
    expect(view.services.pushNotifications.callsOf('initialize')).toHaveLength(1);
  });
});

describe('OrdersTab and the outbox', () => {
  test('an order with a step waiting to be sent is marked, and the list reloads once it is sent', async () => {
    await AsyncStorage.setItem('@User:IsLoggedIn', 'true');
    fetchFake
      .reply(ORDERS_URL, page([order(1042), order(1043)]))
      .reply(DETAIL_URL, { json: { status: 1, order_detail: [order(1042)] } })
      .reply(RemoteUrls.UPDATE_ORDER_STATUS_URL, { json: { status: 1 } });
    const view = await openOrders();
    await waitFor(() => expect(card(1042)).toBeTruthy());
    // Going offline before queueing keeps the action waiting, so the mark can be seen before
    // anything is sent.
    act(() => view.services.connectivity.setDeviceOnline(false));
    act(() =>
      queueAction('12', {
        kind: 'step',
        order: { orderId: '1542', outletId: '3', showid: '1042' },
        status: 'Picked Up',
      }),
    );
    expect(within(card(1042)).getByText('Waiting to be sent')).toBeTruthy();
    expect(within(card(1043)).queryByText('Waiting to be sent')).toBeNull();

    // Counted just before the connection returns, so the check is about the one reload that
    // follows sending, however many loads came earlier.
    const loadsBefore = fetchFake.requestsTo(ORDERS_URL).length;
    act(() => view.services.connectivity.setDeviceOnline(true));
    await waitFor(() => expect(fetchFake.requestsTo(ORDERS_URL).length).toBe(loadsBefore + 1));
    expect(screen.queryByText('Waiting to be sent')).toBeNull();
  });
});
