/*
 * Drives the new-order dialog through a small host that opens it by ref, the way its imperative
 * handle is meant to be called, and checks what it shows, what it sends and what it tells the host
 * afterwards. Network replies come from a fake that can answer at once, fail, or hold a reply
 * until the test releases it. The held replies let the tests close the dialog, or open it for
 * another order, while an answer is still on its way. Each test starts with a new fake, cleared
 * host mocks and the same stored session.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useRef } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { RemoteUrls } from '../../app/RemoteUrls';
import { Theme } from '../../app/Theme';
import { EnglishStrings } from '../../state/EnglishStrings';
import { installFetchFake, type FetchFake } from '../../test/fetchFake';
import { renderScreen } from '../../test/renderScreen';
import { NewOrderModal, type NewOrderModalHandle, type OrderRequest } from './NewOrderModal';

const ANSWER_URL = RemoteUrls.ORDER_REQUEST_RESPONSE_URL;

/**
 * The ids differ on purpose, so a mix-up shows: `show_id` 1042 is the number the rider reads under
 * "ORDER NO:", while `order_number` 88 is what goes out as `order_id`. Outlet 3 likewise differs
 * from the rider's stored outlet 9.
 */
const broadcast: OrderRequest = {
  show_id: '1042',
  order_number: '88',
  outlet_id: '3',
  notification_message: 'broadcast',
  payment_status: true,
  total: '23.50',
  resturant_name: 'Mercat Russafa',
  out_address: 'Carrer de Cuba 2, València',
  shipping: 'Avinguda del Port 120, 4º 2ª, 46023 València, a long address that wraps',
};
/**
 * The same order with the two fields changed that alter the dialog: the kind of request, which
 * removes Cancel, and the payment flag, which turns Paid into Unpaid.
 */
const direct: OrderRequest = {
  ...broadcast,
  notification_message: 'direct',
  payment_status: false,
};
/**
 * Differs from `broadcast` in both ids, so it counts as another order, and 1077 on screen proves
 * which of the two is shown.
 */
const other: OrderRequest = { ...broadcast, show_id: '1077', order_number: '91' };

/**
 * Shared by all tests in the file, which is why `beforeEach` clears the recorded calls.
 */
const host = { navigate: jest.fn(), onBack: jest.fn() };

/** A stand-in host: opens the dialog for the request its button names. */
function Host() {
  // The dialog has no visibility prop here: the host opens it by handing a request to
  // `showNewOrderRequest` on this ref.
  const dialog = useRef<NewOrderModalHandle>(null);
  return (
    <View>
      <Pressable onPress={() => dialog.current?.showNewOrderRequest(broadcast)}>
        <Text>open broadcast</Text>
      </Pressable>
      <Pressable onPress={() => dialog.current?.showNewOrderRequest(direct)}>
        <Text>open direct</Text>
      </Pressable>
      <Pressable onPress={() => dialog.current?.showNewOrderRequest(other)}>
        <Text>open other</Text>
      </Pressable>
      <NewOrderModal
        ref={dialog}
        userId="12"
        language={EnglishStrings}
        navigation={{ navigate: host.navigate }}
        onBack={host.onBack}
      />
    </View>
  );
}

let fetchFake: FetchFake;
beforeEach(async () => {
  fetchFake = installFetchFake();
  host.navigate.mockClear();
  host.onBack.mockClear();
  // These stored values come back as the common fields at the end of each request body: language 4
  // as `lang_id`, user 12 as `user_id` and outlet 9 as the second `outlet_id`.
  await AsyncStorage.multiSet([
    ['@Session:Language', '4'],
    ['@User:UserId', '12'],
    ['@User:OutletId', '9'],
  ]);
});

function open(which: 'broadcast' | 'direct' | 'other') {
  const view = renderScreen(Host);
  fireEvent.press(screen.getByText(`open ${which}`));
  return view;
}

/**
 * The button is looked up at the moment of the press, so calling this while the spinner has
 * replaced the buttons fails the test instead of pressing nothing.
 */
const accept = () => fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
/**
 * The button named Cancel is the one that declines the order; Close merely dismisses the dialog
 * without an answer.
 */
const decline = () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
const dialogShown = () => screen.queryByText('New Order request!') !== null;

describe('NewOrderModal', () => {
  test('shows the six rows of the request in capitals, values as sent', () => {
    open('broadcast');
    expect(dialogShown()).toBe(true);
    const rows: [string, string][] = [
      ['ORDER NO:', '1042'],
      ['PAYMENT STATUS:', 'Paid'],
      ['TOTAL BILL:', '23.50'],
      ['RESTAURANT NAME:', 'Mercat Russafa'],
      ['RESTAURANT ADDRESS:', 'Carrer de Cuba 2, València'],
      ['SHIPPING ADDRESS:', broadcast.shipping as string],
    ];
    // `getByText` throws on no match and on several, so each label and each value must appear
    // exactly once.
    for (const [label, value] of rows) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
  });

  test('decline is outlined in the brand colour and set apart from the filled Accept', () => {
    open('broadcast');
    // This local `accept` is the button's flattened style and hides the press helper of the same
    // name within this test.
    const accept = StyleSheet.flatten(
      screen.getByRole('button', { name: 'Accept' }).props.style,
    ) as ViewStyle;
    const declined = StyleSheet.flatten(
      screen.getByRole('button', { name: 'Cancel' }).props.style,
    ) as ViewStyle;
    expect(accept.backgroundColor).toBe(Theme.primaryColor);
    expect(declined.backgroundColor).toBe('transparent');
    expect(declined).toMatchObject({ borderColor: Theme.primaryColor, borderWidth: 2 });
    expect(declined.marginTop).toBeGreaterThanOrEqual(16);
    expect(within(screen.getByRole('button', { name: 'Cancel' })).getByText('Cancel')).toHaveStyle({
      color: Theme.primaryColor,
    });
  });

  test('a direct request offers only Accept and shows Unpaid; it can still be closed', () => {
    open('direct');
    expect(screen.getByText('Unpaid')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Accept' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();

    // A direct request has no decline button, so Close is the way out that leaves it unanswered:
    // the request count must stay at zero.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(dialogShown()).toBe(false);
    expect(fetchFake.requests).toHaveLength(0);
  });

  test('the hardware back button closes the dialog and sends nothing', () => {
    const view = open('broadcast');
    // "handled" means the press was consumed by the dialog and did not go on to leave the screen
    // beneath it.
    expect(view.pressHardwareBack()).toBe('handled');
    expect(dialogShown()).toBe(false);
    expect(fetchFake.requests).toHaveLength(0);
  });

  test('accepting sends the exact body, hides the dialog and switches to the Orders tab', async () => {
    fetchFake.reply(ANSWER_URL, { json: { status: 1, message: 'Accepted' } });
    open('broadcast');
    accept();

    await waitFor(() => expect(host.navigate).toHaveBeenCalledWith('OrdersTab'));
    expect(dialogShown()).toBe(false);
    expect(host.onBack).not.toHaveBeenCalled();
    const [request] = fetchFake.requestsTo(ANSWER_URL);
    // The request's outlet first, then the rider's stored one from the common fields.
    expect(request.body).toBe(
      'driver_id=12&order_id=88&outlet_id=3&show_id=1042&notification_type=broadcast' +
        '&request_action=Ready+to+deliver&lang_id=4&user_id=12&outlet_id=9',
    );
    // The raw body carries the spaces as "+", as form encoding does; the decoded field confirms
    // that the server reads plain spaces.
    expect(request.fields).toContainEqual(['request_action', 'Ready to deliver']);
  });

  test('declining a broadcast sends "reject", hides the dialog and calls onBack', async () => {
    fetchFake.reply(ANSWER_URL, { json: { status: 1 } });
    open('broadcast');
    decline();

    await waitFor(() => expect(host.onBack).toHaveBeenCalledTimes(1));
    expect(dialogShown()).toBe(false);
    expect(host.navigate).not.toHaveBeenCalled();
    // Compared as a list of pairs because `outlet_id` occurs twice, 3 from the request and 9 from
    // the session; an object would keep just one of them and lose the order.
    expect(fetchFake.requestsTo(ANSWER_URL)[0].fields).toEqual([
      ['driver_id', '12'],
      ['order_id', '88'],
      ['outlet_id', '3'],
      ['show_id', '1042'],
      ['notification_type', 'broadcast'],
      ['request_action', 'reject'],
      ['lang_id', '4'],
      ['user_id', '12'],
      ['outlet_id', '9'],
    ]);
  });

  test('while sending: a spinner instead of the buttons, and a double tap sends once', async () => {
    // The reply is held back so that the sending state lasts long enough to be examined; `held`
    // resolves to the handle that later releases it.
    const held = fetchFake.hold(ANSWER_URL);
    open('broadcast');
    // One element is kept and pressed twice, since a new lookup after the first press would no
    // longer find the button.
    const button = screen.getByRole('button', { name: 'Accept' });
    fireEvent.press(button);
    fireEvent.press(button);
    const answer = await held;

    expect(screen.getByTestId('answer-sending')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    await act(() => answer.release({ json: { status: 1 } }));
    await waitFor(() => expect(host.navigate).toHaveBeenCalledTimes(1));
    // Counted after the answer has been handled, so a second request sent late would show up as
    // well.
    expect(fetchFake.requestsTo(ANSWER_URL)).toHaveLength(1);
  });

  test('a broadcast taken by another rider: the refusal is shown and the dialog stays open', async () => {
    // The refusal comes both as HTTP status 409 and as `status: 0` in the body, with the text
    // meant for the rider in `message`.
    fetchFake.reply(ANSWER_URL, {
      status: 409,
      json: { status: 0, message: 'Another rider has taken this order' },
    });
    const view = open('broadcast');
    accept();

    // The client's bar in the secondary colour, then the dialog's own in the default colour.
    await waitFor(() =>
      expect(view.messageBar()).toEqual({ text: 'Another rider has taken this order' }),
    );
    expect(dialogShown()).toBe(true);
    // Both buttons are back after the refusal, so the spinner has ended and the rider can still
    // choose either answer.
    expect(screen.getByRole('button', { name: 'Accept' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(host.navigate).not.toHaveBeenCalled();
  });

  test('a transport failure keeps the dialog and says the answer did not arrive; the rider can try again', async () => {
    // Replies are used up in order: the first attempt meets the network error, the second one
    // succeeds.
    fetchFake.reply(
      ANSWER_URL,
      { networkError: 'Network request failed' },
      { json: { status: 1 } },
    );
    const view = open('broadcast');
    accept();

    // The return of Accept marks the end of the failed attempt; the second `accept()` needs that
    // button to be there.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Accept' })).toBeTruthy());
    expect(view.messageBar()).toEqual({
      text: 'No reply from the server: your answer may not have reached it. Answering again is safe.',
    });
    accept();
    await waitFor(() => expect(host.navigate).toHaveBeenCalledWith('OrdersTab'));
  });

  // Closing the dialog does not withdraw an answer already sent. Its result still reaches the host
  // or the message bar, and in none of the three cases does it bring the dialog back.
  test.each([
    ['accept', 'success', { json: { status: 1 } }],
    ['decline', 'success', { json: { status: 1 } }],
    ['accept', 'refusal', { json: { status: 0, message: 'Order was cancelled' } }],
  ] as const)(
    'closed while sending, the %s %s is still handled',
    async (answerKind, outcome, reply) => {
      const held = fetchFake.hold(ANSWER_URL);
      const view = open('broadcast');
      if (answerKind === 'accept') accept();
      else decline();
      // Waiting for the held request first makes sure the answer is really on its way before the
      // dialog is closed.
      const answer = await held;
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      expect(dialogShown()).toBe(false);

      await act(() => answer.release(reply));
      if (outcome === 'refusal') {
        await waitFor(() => expect(view.messageBar()).toEqual({ text: 'Order was cancelled' }));
        expect(host.navigate).not.toHaveBeenCalled();
      } else if (answerKind === 'accept') {
        await waitFor(() => expect(host.navigate).toHaveBeenCalledWith('OrdersTab'));
      } else {
        await waitFor(() => expect(host.onBack).toHaveBeenCalledTimes(1));
      }
      expect(dialogShown()).toBe(false);
    },
  );

  // Sending state belongs to one order, not to the dialog. Order 1042 is being answered while 1077
  // is opened: success must neither close 1077 nor switch tabs, and a refusal may show its message
  // but must leave 1077 as it is.
  test.each([
    ['success', { json: { status: 1 } }, null],
    ['refusal', { json: { status: 0, message: 'Order was cancelled' } }, 'Order was cancelled'],
  ] as const)(
    'an answer in flight belongs to its request: its %s leaves the next request alone',
    async (_outcome, reply, message) => {
      const held = fetchFake.hold(ANSWER_URL);
      const view = open('broadcast');
      accept();
      const answer = await held;
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      fireEvent.press(screen.getByText('open other'));

      // The other request has its own state: its buttons, no spinner.
      expect(screen.getByText('1077')).toBeTruthy();
      expect(screen.queryByTestId('answer-sending')).toBeNull();
      expect(screen.getByRole('button', { name: 'Accept' })).toBeTruthy();

      await act(() => answer.release(reply));
      // `null` stands for no bar at all, which is what the success row expects; the refusal row
      // waits for its text.
      await waitFor(() => expect(view.messageBar()?.text ?? null).toBe(message));
      expect(dialogShown()).toBe(true);
      expect(screen.getByText('1077')).toBeTruthy();
      expect(host.navigate).not.toHaveBeenCalled();
      // Back to the first request once its answer is in: its buttons again.
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      fireEvent.press(screen.getByText('open broadcast'));
      expect(screen.getByRole('button', { name: 'Accept' })).toBeTruthy();
    },
  );

  // The counterpart of the test before: reopening the same order finds its answer still pending,
  // so it shows the spinner and offers no second answer. As the dialog now shows the order that
  // was answered, success closes it and switches tabs once.
  test('the same order opened again while its answer is on the way shows it sending', async () => {
    const held = fetchFake.hold(ANSWER_URL);
    open('broadcast');
    accept();
    const answer = await held;
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByText('open broadcast'));
    expect(screen.getByTestId('answer-sending')).toBeTruthy();
    await act(() => answer.release({ json: { status: 1 } }));
    await waitFor(() => expect(host.navigate).toHaveBeenCalledTimes(1));
    expect(dialogShown()).toBe(false);
  });

  test('the answer buttons sit under the scrolling details, outside the scroll', () => {
    open('broadcast');
    const dialog = within(screen.UNSAFE_getByType(Modal));
    // Looking inside the `ScrollView` separately tells the two areas apart: a long address can
    // scroll, while the buttons stay in view beneath it.
    const scroll = dialog.UNSAFE_getByType(ScrollView);
    expect(within(scroll).queryByRole('button', { name: 'Accept' })).toBeNull();
    expect(within(scroll).getByText('SHIPPING ADDRESS:')).toBeTruthy();
    expect(dialog.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });

  test('the dialog keeps its title and buttons clear of the phone’s bars in its own window', () => {
    open('broadcast');
    // The dialog is a window of its own, which reports its own insets (the app's top inset is
    // taken by the app's status bar band and is 0 for everything under it).
    const dialog = within(screen.UNSAFE_getByType(Modal));
    act(() => {
      // The safe-area library gets its insets from a native event, which does not occur in tests,
      // so it is sent by hand to the provider inside the `Modal`. A top inset of 24 must become
      // the band's height and a bottom inset of 48 the space under the buttons.
      fireEvent(dialog.UNSAFE_getByType('RNCSafeAreaProvider' as never), 'insetsChange', {
        nativeEvent: {
          insets: { top: 24, bottom: 48, left: 0, right: 0 },
          frame: { x: 0, y: 0, width: 412, height: 915 },
        },
      });
    });

    expect(dialog.getByTestId('status-bar-band')).toHaveStyle({
      height: 24,
      backgroundColor: '#fff',
    });
    expect(dialog.getByTestId('navigation-bar-space')).toHaveStyle({ height: 48 });
    expect(dialog.getByRole('button', { name: 'Accept' })).toBeTruthy();
  });

  // Nothing of the first request may linger: the broadcast was paid and had Cancel, the direct one
  // that follows shows Unpaid and has no Cancel.
  test('the next request replaces the one shown', () => {
    open('broadcast');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByText('open direct'));
    expect(screen.getByText('Unpaid')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });
});
