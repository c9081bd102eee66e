/*
 * Checks how request pushes show around the tabs of Main: the ring, the dot on the Logs tab and
 * the strip that leads to a request. Most tests render Main with fake services and probe tabs,
 * push a notification in through PushRegistration, then read the outcome from the fake alert's
 * `ringing` and from the screen. Messages that a request was taken or cancelled come in by two
 * other ways, the foreground messaging service and the background task. The last group leaves the
 * screen out and drives the alert controller directly on fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MainTabName } from '../../app/navigation/routes';
import type { PushNotification } from '../../platform/services';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';
import { BackgroundMessageTask } from './BackgroundMessageTask';
import { PushRegistration } from './PushRegistration';
import { createRequestAlertController } from './requestAlertController';
import { RING_LIMIT_MS } from './requestAlertRules';
import { createFakeRequestAlert } from '../../platform/requestAlert/fake';

// Stand-in tabs; the Logs one offers the two things its request dialog tells the alert.
jest.mock('./tabScreens', () => {
  // Jest hoists the mock call above the imports, so the factory fetches each module it needs
  // through requireActual instead of using the file's own imports.
  const { Pressable, Text, View } =
    jest.requireActual<typeof import('react-native')>('react-native');
  const signals = jest.requireActual<typeof import('./useRequestAlert')>('./useRequestAlert');
  // Each tab name gets its own component that prints the name. The signals hook runs in all of
  // them, as hooks must not be conditional, but only LogTab draws the controls that use it.
  const probe = (name: MainTabName) =>
    function ProbeTab() {
      const alert = signals.useRequestAlertSignals();
      return (
        <View>
          <Text>{`${name} screen`}</Text>
          {name === 'LogTab' ? (
            <>
              <Pressable accessibilityRole="button" onPress={alert.dialogOpened}>
                <Text>open request</Text>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={alert.answered}>
                <Text>answer request</Text>
              </Pressable>
              <ChosenRequest take={alert.takeChosenRequest} />
            </>
          ) : null}
        </View>
      );
    };
  function ChosenRequest({ take }: { take: () => string | null }) {
    const [chosen, setChosen] = jest
      .requireActual<typeof import('react')>('react')
      .useState<string | null>(null);
    // Taking happens on focus and not on mount, because a tab stays mounted after its first visit
    // and a request may be chosen later. The callback is memoised, since useFocusEffect runs again
    // whenever it gets a new function while focused.
    jest
      .requireActual<typeof import('@react-navigation/native')>('@react-navigation/native')
      .useFocusEffect(
        jest.requireActual<typeof import('react')>('react').useCallback(() => {
          const taken = take();
          // A focus with nothing to take leaves the last id on show, so a second run of the effect
          // cannot wipe what the test is about to read. Before any id is taken the text reads
          // "null".
          if (taken !== null) setChosen(taken);
        }, [take]),
      );
    return <Text testID="chosen-request">{String(chosen)}</Text>;
  }
  const names: MainTabName[] = ['HomeTab', 'OrdersTab', 'LogTab', 'ProfileTab'];
  return { TAB_SCREENS: Object.fromEntries(names.map((name) => [name, probe(name)])) };
});

/**
 * The order id is a number here, while the taken and cancelled messages below carry it as a string
 * ('44'); the tests pass only if both forms name the same request.
 */
const request = (orderId: number, kind = 'broadcast'): Partial<PushNotification> => ({
  notificationId: `n-${orderId}`,
  title: 'New order delivery request',
  body: `Order ${orderId} · Russafa`,
  additionalData: { type: 'new_order_request', order_id: orderId, notification_type: kind },
});

// A received notification, as the push service hands it to the app's registration.
function receive(notification: Partial<PushNotification>) {
  // Every push goes through a new PushRegistration, so the mounted tab bar must hear it without
  // holding that instance. The defaults come first in the spread, so a test's own id or body
  // replaces them.
  act(() => new PushRegistration().onReceived({ notificationId: 'n', body: '', ...notification }));
}

/**
 * queryAll gives an empty list when the dot is absent, where a getBy query would throw, so this
 * can also assert absence.
 */
const dotShown = () => screen.queryAllByTestId('log-tab-dot').length > 0;
const ringing = (view: RenderedScreen) => view.services.requestAlert.ringing;

const renderMain = () => renderScreen('Main', { params: { user: { userId: '12' } } });

describe('the tab bar and request pushes', () => {
  test('a request on Home rings with the dialog title, sets the badge, and opening Logs stops it', () => {
    const view = renderMain();
    expect(dotShown()).toBe(false);
    receive(request(41));
    // The title is the dialog's, not the push's own "New order delivery request"; only the body is
    // carried over from the push.
    expect(ringing(view)).toEqual({ title: 'New Order request!', body: 'Order 41 · Russafa' });
    expect(dotShown()).toBe(true);

    fireEvent.press(screen.getByText('Logs'));
    expect(view.focusedRoute()).toBe('LogTab');
    expect(ringing(view)).toBeNull();
  });

  test('a plain notification neither rings nor is marked by the tab bar', () => {
    const view = renderMain();
    fireEvent.press(screen.getByText('Orders'));
    receive({ title: 'Message from dispatch', body: 'Call the shop', additionalData: {} });
    receive({ body: 'no data at all' });
    // Looking at the recorded start calls is stricter than finding no ring at the end: a ring that
    // started and stopped again would fail here too.
    expect(view.services.requestAlert.callsOf('start')).toEqual([]);
    expect(dotShown()).toBe(false);
  });

  test('while Logs is shown a request rings without a badge; pressing Logs stops it', () => {
    const view = renderMain();
    fireEvent.press(screen.getByText('Logs'));
    receive(request(42, 'direct'));
    expect(ringing(view)).not.toBeNull();
    expect(dotShown()).toBe(false);
    // Logs is already the focused tab, so no focus change happens; the press itself has to stop
    // the ring.
    fireEvent.press(screen.getByText('Logs'));
    expect(ringing(view)).toBeNull();
  });

  test.each([['open request'], ['answer request']])(
    'on the Logs tab, %s stops a ring that came there',
    (control) => {
      const view = renderMain();
      fireEvent.press(screen.getByText('Logs'));
      receive(request(43));
      fireEvent.press(screen.getByText(control));
      expect(ringing(view)).toBeNull();
    },
  );

  test('the server saying the request was taken or cancelled stops it, in front or behind', async () => {
    const view = renderMain();
    receive(request(44));
    receive(request(45));
    // Two requests are waiting, so taking 44 must remove just that one. The ring may end only when
    // 45 goes as well.
    const taken = { data: { type: 'request_taken', order_id: '44', job_data: 'false' } };
    act(() => view.services.pushMessaging.deliverForegroundMessage(taken));
    // Order 45 is still open.
    expect(ringing(view)).not.toBeNull();
    // The page was hidden when the cancel came: the background task hears it.
    await act(() =>
      BackgroundMessageTask({
        data: { type: 'request_cancelled', order_id: '45', job_data: 'false' },
      }),
    );
    expect(ringing(view)).toBeNull();
  });

  test('the rider choosing the alert outside the app is shown the Logs tab; closing Main ends it', () => {
    const view = renderMain();
    receive(request(46));
    act(() => view.services.requestAlert.emitOpenRequested());
    expect(view.focusedRoute()).toBe('LogTab');

    fireEvent.press(screen.getByText('Home'));
    receive(request(47));
    // The reset replaces the whole stack with Login, which unmounts Main while 47 is still
    // ringing.
    act(() => view.navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] }));
    expect(ringing(view)).toBeNull();
    // Nothing listens any more once Main is gone.
    receive(request(48));
    expect(ringing(view)).toBeNull();
  });
});

describe('the strip of a waiting request', () => {
  // Found by role and accessible name, so a change to the strip's wording makes this return null,
  // and the checks for its absence would then pass without proving anything.
  const strip = () => screen.queryByRole('button', { name: 'New order request · tap to answer' });

  test.each([
    ['OrdersTab', 'Orders'],
    ['ProfileTab', 'Profile'],
    ['HomeTab', 'Home'],
  ])(
    'on %s it names the request; a tap shows Logs with that request chosen, and the strip goes',
    (_tab, label) => {
      const view = renderMain();
      fireEvent.press(screen.getByText(label));
      expect(strip()).toBeNull();
      receive(request(51));
      receive(request(52));
      fireEvent.press(strip()!);
      expect(view.focusedRoute()).toBe('LogTab');
      // The newest request is the one the strip answers; handed over once.
      expect(screen.getByTestId('chosen-request')).toHaveTextContent('52');
      // Going back to Home shows that the visit to Logs settled both requests, 51 as well as the
      // chosen 52.
      fireEvent.press(screen.getByText('Home'));
      expect(strip()).toBeNull();
    },
  );

  test('it goes when the request is answered, taken or cancelled; it outlasts the ring', () => {
    // Fake timers go in before the render so that the ring's timeout is set on the fake clock. The
    // finally block puts real ones back even when an expectation throws, so later tests are not
    // left on a frozen clock.
    jest.useFakeTimers();
    try {
      const view = renderMain();
      fireEvent.press(screen.getByText('Orders'));
      receive(request(61));
      // Exactly the limit passes, which ends the sound but not the request: the strip stays until
      // the cancel for 61 arrives.
      act(() => jest.advanceTimersByTime(RING_LIMIT_MS));
      expect(ringing(view)).toBeNull();
      expect(strip()).not.toBeNull();
      act(() =>
        view.services.pushMessaging.deliverForegroundMessage({
          data: { type: 'request_cancelled', order_id: '61' },
        }),
      );
      expect(strip()).toBeNull();

      receive(request(62));
      fireEvent.press(screen.getByText('Logs'));
      fireEvent.press(screen.getByText('answer request'));
      fireEvent.press(screen.getByText('Orders'));
      expect(strip()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('it is not drawn on the Logs tab, where the request is listed', () => {
    renderMain();
    fireEvent.press(screen.getByText('Logs'));
    receive(request(71));
    expect(strip()).toBeNull();
    fireEvent.press(screen.getByText('Orders'));
    // Opening Logs saw the request already only if it came before; this one came while there.
    expect(strip()).not.toBeNull();
  });
});

describe('the 60 s bound', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a ring ends 60 s after the last request push', () => {
    const alert = createFakeRequestAlert();
    const controller = createRequestAlertController(alert, 'New Order request!');
    controller.run({ type: 'requestPushed', requestId: '1', body: 'one' });
    // With the 60 s of the title, the second push lands at 59 s and restarts the count, so the
    // ring is due to end at 119 s. It must still sound at 118.999 s, now with the second body, and
    // fall silent one millisecond later.
    jest.advanceTimersByTime(RING_LIMIT_MS - 1000);
    controller.run({ type: 'requestPushed', requestId: '2', body: 'two' });
    jest.advanceTimersByTime(RING_LIMIT_MS - 1);
    expect(alert.ringing).toEqual({ title: 'New Order request!', body: 'two' });
    jest.advanceTimersByTime(1);
    expect(alert.ringing).toBeNull();
    // The controller's own view must agree with the alert's after a timeout, not only after an
    // explicit stop.
    expect(controller.isRinging()).toBe(false);
  });
});
