/*
 * Drives the Logs tab inside a bottom-tab navigator and checks its rows, dialog, message bar,
 * focused route and the pages it asks for. Session values and a push receiver are set up before
 * each render. A test then scripts its replies, renders with Home in front and moves to the Logs
 * tab, whose focus starts the first load. Scripted replies answer the requests in order, while a
 * held request waits until the test releases it, which is how replies are made to arrive late or
 * in the wrong order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RemoteUrls } from '../../app/RemoteUrls';
import type { MainTabParamList, RootScreenProps } from '../../app/navigation/routes';
import { Theme } from '../../app/Theme';
import { updateCounter } from '../../state/store';
import { installFetchFake, type FetchFake, type ScriptedReply } from '../../test/fetchFake';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';
import { PushRegistration } from '../duty/PushRegistration';
import { RequestAlertSignalsContext } from '../duty/seam';
import { LogTab } from './LogTab';

const LOGS_URL = RemoteUrls.GET_LOGS;
const ANSWER_URL = RemoteUrls.ORDER_REQUEST_RESPONSE_URL;

// The Logs tab among stand-ins for the other tabs, so only its own requests are made. The Home
// stand-in registers a push receiver as the real one does, which raises the badge counter.
const Tabs = createBottomTabNavigator<MainTabParamList>();
/**
 * Counts the pushes that reach the receiver registered in `beforeEach`. It stays 0 once the Logs
 * tab has registered its own.
 */
let homeReceived = 0;

function HomeStandIn() {
  return <Text>home stand-in</Text>;
}
function OrdersStandIn() {
  return <Text>orders stand-in</Text>;
}
function EmptyTab() {
  return null;
}

/**
 * Home is the initial route and the tabs are lazy, so the Logs tab makes no request until a test
 * goes to it. The render callback is what lets it get the outer `navigation` and a fixed rider
 * '12' besides its own tab props.
 */
function TabsWithLog({ navigation }: RootScreenProps<'Main'>) {
  return (
    <Tabs.Navigator initialRouteName="HomeTab" screenOptions={{ headerShown: false, lazy: true }}>
      <Tabs.Screen name="HomeTab" component={HomeStandIn} />
      <Tabs.Screen name="OrdersTab" component={OrdersStandIn} />
      <Tabs.Screen name="LogTab">
        {(props) => <LogTab {...props} nav={navigation} user={{ userId: '12' }} />}
      </Tabs.Screen>
      <Tabs.Screen name="ProfileTab" component={EmptyTab} />
    </Tabs.Navigator>
  );
}

type Entry = Record<string, unknown>;

/**
 * By default an open broadcast: not checked, not cancelled, no rider. The numbers differ on
 * purpose, so a test can tell which one is used: entry(1) is shown as 'Order Number 1001' from
 * `show_id` but answered as order 501 from `order_number`.
 */
function entry(id: number, fields: Entry = {}): Entry {
  return {
    id,
    notification_id: id,
    show_id: 1000 + id,
    order_number: 500 + id,
    outlet_id: 3,
    notification_message: 'broadcast',
    payment_status: 1,
    total: '12.00',
    resturant_name: `Shop ${id}`,
    out_address: `Street ${id}`,
    shipping: `Home ${id}`,
    check: 0,
    is_cancelled: 0,
    rider_id: 0,
    ...fields,
  };
}

/**
 * With the default of one page, the end of the list has nothing further to ask for; paging tests
 * must pass a higher total.
 */
function page(entries: Entry[], totalPages = 1): ScriptedReply {
  return { json: { status: 1, notification: entries, total_pages: totalPages } };
}

/** Ten entries numbered from `first`. */
function tenFrom(first: number): Entry[] {
  // Ten is the `limit` the tab sends, so this is a full page: tenFrom(11) holds ids 11 to 20.
  return Array.from({ length: 10 }, (_, i) => entry(first + i));
}

let fetchFake: FetchFake;
beforeEach(async () => {
  fetchFake = installFetchFake();
  homeReceived = 0;
  // Stored before any render, because the request body carries them: they come back as lang_id=4,
  // user_id=12 and outlet_id=9 in the first test.
  await AsyncStorage.multiSet([
    ['@Session:Language', '4'],
    ['@User:UserId', '12'],
    ['@User:OutletId', '9'],
  ]);
  // What the Home tab registers when it is created: pushes raise the badge.
  new PushRegistration().checkNewNotification(() => {
    homeReceived += 1;
  });
});

function renderTabs(): RenderedScreen {
  return renderScreen(TabsWithLog);
}

/**
 * Navigates from outside, with the tab as the nested `screen`. The `act` makes the tab's focus
 * effect run before this returns, so a test may check its immediate results on the next line.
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
 * The page numbers asked for since the test began, in order: [1, 1] is a reload, [1, 2] a further
 * page.
 */
const logPagesAsked = () =>
  fetchFake.requestsTo(LOGS_URL).map((r) => Number(new URLSearchParams(r.body).get('page_number')));

/**
 * Throws while the loading, empty or 'Hang tight' view stands in place of the list, so a test
 * waits for a row before it uses this.
 */
const list = () => screen.getByTestId('log-list');
/**
 * Calls the list's handler directly; nothing is laid out or scrolled, so a test can fire it twice
 * in a row.
 */
const scrollToEnd = () => fireEvent(list(), 'endReached');
const pullDown = () => fireEvent(list(), 'refresh');
/**
 * A new PushRegistration object still reaches the receiver registered last, whichever object
 * registered it, so the receiver is shared between them.
 */
const pushArrives = () =>
  act(() => new PushRegistration().onReceived({ notificationId: 'n1', body: 'New order' }));

describe('LogTab', () => {
  test('coming into focus clears the badge at once, then loads the first page', async () => {
    // Held before the tab is opened, so that its very first request is the one caught.
    const held = fetchFake.hold(LOGS_URL);
    const view = renderTabs();
    act(() => {
      view.store.dispatch(updateCounter(3));
    });
    goTo(view, 'LogTab');

    // Read while the reply is still held, which shows that the badge does not wait for the load.
    expect(view.store.getState().reducer.counter).toBe(0);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.getByText('YOUR LOGS')).toBeTruthy();
    const first = await held;
    // The rider appears twice: driver_id comes from the `user` prop and user_id from the stored
    // session. The tab's own fields come first, the session's after them.
    expect(first.request.body).toBe(
      'driver_id=12&page_number=1&limit=10&status_check=true&lang_id=4&user_id=12&outlet_id=9',
    );
    await act(() => first.release(page([entry(1)])));
    expect(await screen.findByText('Order Number 1001')).toBeTruthy();
  });

  test('the four entry kinds, their texts, glyphs and colours', async () => {
    // The rider id comes once as '12' and once as 12, and the cancelled flag as true and as 1,
    // since both forms must be understood. Entry 4 has both flags set for this rider, yet is
    // expected to read as another rider's.
    fetchFake.reply(
      LOGS_URL,
      page([
        entry(1, { check: 1, rider_id: '12' }),
        entry(2, { is_cancelled: true, rider_id: 12 }),
        entry(3, { check: 1, rider_id: 15 }),
        entry(4, { check: 1, is_cancelled: 1, rider_id: 12 }),
        entry(5),
      ]),
    );
    const view = renderTabs();
    goTo(view, 'LogTab');
    await screen.findByText('Order Number 1001');

    // The glyph in the kind's colour; the small text in a readable shade of it.
    const kinds: [number, string, string, string, string][] = [
      [1, 'Order was accepted by you', 'check', 'green', 'green'],
      [2, 'You cancelled this order', 'x', 'red', '#D00000'],
      [3, 'Accepted by other rider', 'alert-triangle', 'red', '#D00000'],
      [4, 'Accepted by other rider', 'alert-triangle', 'red', '#D00000'],
      [5, 'Not yet assigned', 'cast', '#F26822', '#B54A12'],
    ];
    for (const [id, text, glyph, color, textColor] of kinds) {
      // A row is one button whose name holds the order number. Looking within it proves that text,
      // glyph and colour belong to the same entry, as 'Accepted by other rider' stands in two
      // rows.
      const row = screen.getByRole('button', { name: new RegExp(`Order Number ${1000 + id}\\b`) });
      expect(within(row).getByText(`Shop ${id}`)).toBeTruthy();
      expect(within(row).getByText(text)).toHaveStyle({ color: textColor });
      expect(within(row).getByTestId(`log-glyph-${glyph}`)).toHaveStyle({ color });
    }
    expect(screen.getByText('Street 3')).toBeTruthy();
  });

  test.each([
    [{ check: 1, rider_id: 12 }, 'Order was accepted by you', 'green'],
    [{ is_cancelled: 1, rider_id: 12 }, 'You cancelled this order', 'red'],
    [{ check: 1, rider_id: 15 }, 'Accepted by other rider', 'red'],
  ])(
    'a tap on a closed entry %p repeats its outcome and opens nothing',
    async (fields, text, color) => {
      fetchFake.reply(LOGS_URL, page([entry(1, fields)]));
      const view = renderTabs();
      goTo(view, 'LogTab');
      fireEvent.press(await screen.findByRole('button', { name: /^Order Number 1001/ }));

      // The bar takes the kind's plain colour, so 'red' here, where the small text in the row is
      // '#D00000'.
      expect(view.messageBar()).toEqual({ text, backgroundColor: color });
      expect(screen.queryByText('New Order request!')).toBeNull();
    },
  );

  test('a tap on an open entry offers it in the request dialog', async () => {
    fetchFake.reply(LOGS_URL, page([entry(1), entry(2, { notification_message: 'direct' })]));
    const view = renderTabs();
    goTo(view, 'LogTab');
    fireEvent.press(await screen.findByRole('button', { name: /^Order Number 1002/ }));

    expect(screen.getByText('New Order request!')).toBeTruthy();
    // The dialog shows the bare number. An exact match on '1002' therefore cannot be met by the
    // row, whose text is 'Order Number 1002'.
    expect(screen.getByText('1002')).toBeTruthy();
    // A 'direct' request has no Cancel button; the 'broadcast' entries of the declining test do.
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(view.messageBar()).toBeNull();
  });

  test('accepting in the dialog shows the Orders tab and does not reload the log', async () => {
    fetchFake.reply(LOGS_URL, page([entry(1)])).reply(ANSWER_URL, { json: { status: 1 } });
    const view = renderTabs();
    goTo(view, 'LogTab');
    fireEvent.press(await screen.findByRole('button', { name: /^Order Number 1001/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));

    await waitFor(() => expect(view.focusedRoute()).toBe('OrdersTab'));
    // Accepting only switches tabs. The reload belongs to declining, so a second page 1 here would
    // mean the two answers had been mixed up.
    expect(logPagesAsked()).toEqual([1]);
    // The outlet is the entry's own 3, not the 9 of the stored session, and the order is 501, not
    // the 1001 on the screen. Only the first three fields are compared, as the session's fields
    // follow them.
    expect(fetchFake.requestsTo(ANSWER_URL)[0].fields.slice(0, 3)).toEqual([
      ['driver_id', '12'],
      ['order_id', '501'],
      ['outlet_id', '3'],
    ]);
  });

  test.each([
    ['Accept', 1, ['dialog', 'answered']],
    ['Cancel', 1, ['dialog', 'answered']],
    ['Accept', 0, ['dialog']],
  ])(
    'the request alert hears of the dialog and of a %s answered with status %p',
    async (button, status, expected) => {
      fetchFake
        .reply(LOGS_URL, page([entry(1)]), page([]))
        .reply(ANSWER_URL, { json: { status, message: 'Taken' } });
      const told: string[] = [];
      const signals = {
        dialogOpened: () => told.push('dialog'),
        answered: () => told.push('answered'),
      };
      const view = renderScreen((props: RootScreenProps<'Main'>) => (
        <RequestAlertSignalsContext.Provider value={signals}>
          <TabsWithLog {...props} />
        </RequestAlertSignalsContext.Provider>
      ));
      goTo(view, 'LogTab');
      fireEvent.press(await screen.findByRole('button', { name: /^Order Number 1001/ }));
      fireEvent.press(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(fetchFake.requestsTo(ANSWER_URL)).toHaveLength(1));
      // The wait above ends when the answer request has been sent. Its reply must be handled too
      // before the list of signals can be called complete.
      await view.settle();
      expect(told).toEqual(expected);
    },
  );

  test('declining in the dialog reloads the log, which no longer lists the request', async () => {
    // The second page leaves entry 1 out. The tab does not remove a declined row itself; the
    // reload replaces the whole list with what the server sends.
    fetchFake
      .reply(LOGS_URL, page([entry(1), entry(2)]), page([entry(2)]))
      .reply(ANSWER_URL, { json: { status: 1 } });
    const view = renderTabs();
    goTo(view, 'LogTab');
    fireEvent.press(await screen.findByRole('button', { name: /^Order Number 1001/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

    await waitFor(() => expect(logPagesAsked()).toEqual([1, 1]));
    await waitFor(() => expect(screen.queryByText('Order Number 1001')).toBeNull());
    expect(screen.getByText('Order Number 1002')).toBeTruthy();
    // Asked again after the row has gone, to show that declining reloads once and not twice.
    expect(logPagesAsked()).toEqual([1, 1]);
    expect(view.focusedRoute()).toBe('LogTab');
  });

  test('a broadcast taken by another rider: accepting is refused, the log then says so', async () => {
    // The first page still shows the entry as open, and only the second knows of rider 15. This is
    // the gap in which a rider can accept an order that is already taken.
    fetchFake
      .reply(LOGS_URL, page([entry(1)]), page([entry(1, { check: 1, rider_id: 15 })]))
      .reply(ANSWER_URL, {
        status: 409,
        json: { status: 0, message: 'Another rider has taken this order' },
      });
    const view = renderTabs();
    goTo(view, 'LogTab');
    fireEvent.press(await screen.findByRole('button', { name: /^Order Number 1001/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));

    await waitFor(() =>
      expect(view.messageBar()).toEqual({ text: 'Another rider has taken this order' }),
    );
    expect(view.focusedRoute()).toBe('LogTab');
    // A refused answer leaves the dialog open, so it has to be closed by hand. The refusal does
    // not reload the log either, which is why a pull-down follows.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    pullDown();
    expect(await screen.findByText('Accepted by other rider')).toBeTruthy();
    // The same row now has a closed kind, so the tap goes to the message bar instead of the
    // dialog.
    fireEvent.press(screen.getByRole('button', { name: /^Order Number 1001/ }));
    expect(view.messageBar()).toEqual({ text: 'Accepted by other rider', backgroundColor: 'red' });
    expect(screen.queryByText('New Order request!')).toBeNull();
  });

  test('pages: ten at a time up to total_pages; a pull-down starts again from page 1', async () => {
    // Five replies for five requests: pages 1 to 3, then pages 1 and 2 again after the pull-down.
    fetchFake.reply(
      LOGS_URL,
      page(tenFrom(1), 3),
      page(tenFrom(11), 3),
      page(tenFrom(21), 3),
      page(tenFrom(1), 3),
      page(tenFrom(11), 3),
    );
    const view = renderTabs();
    goTo(view, 'LogTab');
    await screen.findByText('Order Number 1001');

    scrollToEnd();
    await waitFor(() => expect(logPagesAsked()).toEqual([1, 2]));
    // `refreshing` is true while a further page is on its way, and a scroll in that time asks for
    // nothing. Without this wait the next scroll could be lost.
    await waitFor(() => expect(list()).toHaveProp('refreshing', false));
    scrollToEnd();
    await waitFor(() => expect(logPagesAsked()).toEqual([1, 2, 3]));
    await waitFor(() => expect(list().props.data).toHaveLength(30));
    // Page 3 of 3 is loaded, so reaching the end once more must send nothing.
    scrollToEnd();
    expect(logPagesAsked()).toEqual([1, 2, 3]);
    const further = fetchFake.requestsTo(LOGS_URL)[2].fields.slice(0, 4);
    expect(further).toEqual([
      ['driver_id', '12'],
      ['page_number', '3'],
      ['limit', '10'],
      ['status_check', 'true'],
    ]);

    pullDown();
    // The reloaded first page replaces the 30 entries rather than joining them.
    await waitFor(() => expect(list().props.data).toHaveLength(10));
    scrollToEnd();
    // The page count starts over with the reload: page 2 comes next, not page 4.
    await waitFor(() => expect(logPagesAsked()).toEqual([1, 2, 3, 1, 2]));
    await waitFor(() => expect(list().props.data).toHaveLength(20));
    expect(view.focusedRoute()).toBe('LogTab');
  });

  test('a further page while one is still on its way is asked for once', async () => {
    fetchFake.reply(LOGS_URL, page(tenFrom(1), 3));
    const view = renderTabs();
    goTo(view, 'LogTab');
    await screen.findByText('Order Number 1001');
    // Set only after the first page is shown, so the request it catches is the one for page 2.
    const held = fetchFake.hold(LOGS_URL);
    scrollToEnd();
    // The second call comes while page 2 is still unanswered. If it were let through, the pages
    // asked for would be [1, 2, 2] or [1, 2, 3].
    scrollToEnd();
    const second = await held;
    await act(() => second.release(page(tenFrom(11), 3)));

    await waitFor(() => expect(list().props.data).toHaveLength(20));
    expect(logPagesAsked()).toEqual([1, 2]);
    expect(view.focusedRoute()).toBe('LogTab');
  });

  test('a further page of a load superseded by a newer first page is dropped', async () => {
    fetchFake.reply(LOGS_URL, page(tenFrom(1), 3));
    const view = renderTabs();
    goTo(view, 'LogTab');
    await screen.findByText('Order Number 1001');

    // Two requests are left open at once: page 2 of the old load, then page 1 of the new one. They
    // are released in the opposite order, so the old page arrives when the list already belongs to
    // the new load.
    const heldPage2 = fetchFake.hold(LOGS_URL);
    scrollToEnd();
    const oldPage2 = await heldPage2;
    const heldPage1 = fetchFake.hold(LOGS_URL);
    pullDown();
    const newPage1 = await heldPage1;
    // One new request, 40, has come in on top and pushed entry 10 off the first page.
    await act(() => newPage1.release(page([entry(40), ...tenFrom(1).slice(0, 9)], 3)));
    await waitFor(() => expect(screen.getByText('Order Number 1040')).toBeTruthy());
    await act(() => oldPage2.release(page(tenFrom(11), 3)));

    // Had the old page been appended, 11 to 20 would follow 9, and entry 10 would be missing
    // between them.
    expect(list().props.data.map((e: Entry) => e.id)).toEqual([40, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The new load's own page 2 comes next.
    const heldNewPage2 = fetchFake.hold(LOGS_URL);
    scrollToEnd();
    // The new page 2 starts at the displaced entry 10 and repeats nothing, so 10 and 10 make 20.
    await act(async () => (await heldNewPage2).release(page(tenFrom(10), 3)));
    await waitFor(() => expect(list().props.data).toHaveLength(20));
    expect(logPagesAsked()).toEqual([1, 2, 1, 2]);
    expect(view.focusedRoute()).toBe('LogTab');
  });

  test('an older first-page reply arriving after a newer one changes nothing', async () => {
    const heldFocus = fetchFake.hold(LOGS_URL);
    const view = renderTabs();
    goTo(view, 'LogTab');
    const focusLoad = await heldFocus;
    const heldPush = fetchFake.hold(LOGS_URL);
    // The push starts a second load of page 1 while the one from the focus is still unanswered.
    pushArrives();
    const pushLoad = await heldPush;
    await act(() => pushLoad.release(page([entry(2), entry(1)])));
    await screen.findByText('Order Number 1002');
    // This late reply knows only entry 1. If it were applied, the newer entry 2 would vanish from
    // the list.
    await act(() => focusLoad.release(page([entry(1)])));

    expect(screen.getByText('Order Number 1002')).toBeTruthy();
    expect(view.focusedRoute()).toBe('LogTab');
  });

  test('only an entry whose notification_id is listed is skipped, not one that shares its id', async () => {
    const first = [entry(1), entry(2)];
    const second = [
      entry(2), // the same notification pushed down: skipped
      entry(2, { notification_id: 77 }), // another notification of the same order: kept
      { ...entry(3), notification_id: undefined }, // no notification_id: kept, twice
      { ...entry(3), notification_id: undefined },
    ];
    fetchFake.reply(LOGS_URL, page(first, 2), page(second, 2));
    const view = renderTabs();
    goTo(view, 'LogTab');
    await screen.findByText('Order Number 1001');
    scrollToEnd();
    // Two entries from the first page and three of the second page's four: only the plain entry(2)
    // has a listed notification_id.
    await waitFor(() => expect(list().props.data).toHaveLength(5));
    expect(screen.getAllByText('Order Number 1002')).toHaveLength(2);
    // A page is compared with the entries already listed, not within itself, and an entry without
    // a notification_id is never taken for a repeat. So both copies stay.
    expect(screen.getAllByText('Order Number 1003')).toHaveLength(2);
  });

  test('two open entries tapped in one frame: the first one’s dialog, and no other', async () => {
    fetchFake.reply(LOGS_URL, page([entry(1), entry(2)]));
    const view = renderTabs();
    goTo(view, 'LogTab');
    await screen.findByText('Order Number 1001');
    fireEvent.press(screen.getByText('Order Number 1001'));
    // The first tap holds the tab's guard until the dialog is hidden, so this one is turned away.
    // Otherwise the dialog would change to another order under the rider's finger.
    fireEvent.press(screen.getByText('Order Number 1002'));
    expect(screen.getByText('1001')).toBeTruthy();
    expect(screen.queryByText('1002')).toBeNull();
    // Closed, the next entry opens.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Hiding the dialog has released the guard; if it did not, no entry could be opened again.
    fireEvent.press(screen.getByText('Order Number 1002'));
    expect(screen.getByText('1002')).toBeTruthy();
  });

  test('a repeated entry on the next page is listed once', async () => {
    fetchFake.reply(LOGS_URL, page(tenFrom(1), 2), page(tenFrom(10), 2));
    const view = renderTabs();
    goTo(view, 'LogTab');
    await screen.findByText('Order Number 1001');
    scrollToEnd();
    // Ids 1 to 10 and then 10 to 19: entry 10 is in both pages, so 20 received entries make 19
    // rows.
    await waitFor(() => expect(list().props.data).toHaveLength(19));
    expect(screen.getAllByText('Order Number 1010')).toHaveLength(1);
    expect(view.focusedRoute()).toBe('LogTab');
  });

  test.each([
    [
      'a refusal with nothing loaded shows "No orders yet" and the reply’s message',
      { status: 400, json: { status: 0, message: 'Unknown rider' } },
      'No orders yet',
      { text: 'Unknown rider' },
    ],
    [
      'a transport failure shows "Hang tight" and only the client’s message',
      { networkError: 'Network request failed' },
      'Hang tight',
      { text: 'No connection', backgroundColor: Theme.secondaryColor },
    ],
  ] as const)('first page: %s', async (_case, reply, text, bar) => {
    fetchFake.reply(LOGS_URL, reply);
    const view = renderTabs();
    goTo(view, 'LogTab');

    expect(await screen.findByText(text)).toBeTruthy();
    // The colour tells who spoke. The screen shows a refusal's message without one, while the
    // request client's bar carries the secondary colour, so a second message from the screen after
    // a lost connection would fail here.
    expect(view.messageBar()).toEqual(bar);
  });

  test('a refused reload keeps the entries shown', async () => {
    fetchFake.reply(LOGS_URL, page([entry(1)]), { json: { status: 0, message: 'Busy' } });
    const view = renderTabs();
    goTo(view, 'LogTab');
    await screen.findByText('Order Number 1001');
    pullDown();

    await waitFor(() => expect(view.messageBar()).toEqual({ text: 'Busy' }));
    // A refusal changes only the loading flags and leaves the entries as they were; with an empty
    // list the same path gives 'No orders yet'.
    expect(screen.getByText('Order Number 1001')).toBeTruthy();
    // The pull-down turned the spinner on, and a failed load has to turn it off again just as a
    // good one does.
    expect(list()).toHaveProp('refreshing', false);
  });

  test('"Retry" of the Hang tight view shows the loading view and loads page 1 again', async () => {
    fetchFake.reply(LOGS_URL, { networkError: 'Network request failed' }, page([entry(1)]));
    const view = renderTabs();
    goTo(view, 'LogTab');
    await screen.findByText('Hang tight');
    const held = fetchFake.hold(LOGS_URL);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

    // Checked before the held reply is released. A retry sets the loading state, where a pull-down
    // sets only `refreshing` and would leave 'Hang tight' in view.
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await act(async () => (await held).release(page([entry(1)])));
    expect(await screen.findByText('Order Number 1001')).toBeTruthy();
    expect(logPagesAsked()).toEqual([1, 1]);
    expect(view.focusedRoute()).toBe('LogTab');
  });

  test.each([
    ['refused: the list stays', { json: { status: 0, message: 'Slow down' } }, false],
    ['lost: Hang tight', { networkError: 'Network request failed' }, true],
  ] as const)(
    'a further page %s, with no message of the screen’s own',
    async (_case, reply, lost) => {
      fetchFake.reply(LOGS_URL, page(tenFrom(1), 2), reply);
      const view = renderTabs();
      goTo(view, 'LogTab');
      await screen.findByText('Order Number 1001');
      scrollToEnd();

      // A lost connection puts 'Hang tight' in place of the list although ten entries are loaded;
      // a refusal leaves them in view.
      if (lost) {
        expect(await screen.findByText('Hang tight')).toBeTruthy();
      } else {
        await waitFor(() => expect(list()).toHaveProp('refreshing', false));
        expect(screen.getByText('Order Number 1001')).toBeTruthy();
      }
      // Only the request client's bar, in its own colour.
      expect(view.messageBar()?.backgroundColor).toBe(Theme.secondaryColor);
    },
  );

  test('a push after the rider went back to Home still refreshes the log and raises no badge', async () => {
    fetchFake.reply(LOGS_URL, page([entry(1)]), page([entry(2), entry(1)]));
    const view = renderTabs();
    goTo(view, 'LogTab');
    await screen.findByText('Order Number 1001');
    goTo(view, 'HomeTab');
    // Home is in front again but has not registered anew, so the Logs tab is still the receiver.
    pushArrives();

    await waitFor(() => expect(logPagesAsked()).toEqual([1, 1]));
    // The push went to one receiver only. Had Home's been called as well, this would be 1.
    expect(homeReceived).toBe(0);
    expect(view.store.getState().reducer.counter).toBe(0);
    goTo(view, 'LogTab');
    expect(await screen.findByText('Order Number 1002')).toBeTruthy();
    // Every focus reloads as well.
    await waitFor(() => expect(logPagesAsked()).toEqual([1, 1, 1]));
  });

  test('a reply with no list shows "No orders yet"', async () => {
    // A success whose list is null counts as loaded with no entries, not as a lost connection.
    fetchFake.reply(LOGS_URL, { json: { status: 1, notification: null } });
    const view = renderTabs();
    goTo(view, 'LogTab');
    expect(await screen.findByText('No orders yet')).toBeTruthy();
    expect(view.focusedRoute()).toBe('LogTab');
  });
});
