/*
 * Renders the whole `Main` screen with fake platform services and a scripted fetch, then checks
 * what the rider sees, which requests leave and which calls reach the fakes. `beforeEach` puts a
 * fetch fake and a set of services into shared variables; `openHome` scripts the load reply,
 * renders and lets the load settle. From there a test flips the duty switch, emits positions,
 * changes connectivity or moves a mocked clock. Replies and faults have to be set before the step
 * that meets them, because the tab starts its work by itself once rendered. Where a test expects
 * that nothing happens, it usually flushes pending promises first, since an absence cannot be
 * waited for.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, Modal } from 'react-native';

import { AppConfig } from '../../app/AppConfig';
import { EnglishStrings } from '../../state/EnglishStrings';
import { RemoteUrls } from '../../app/RemoteUrls';
import {
  createFakeServices,
  fakePosition,
  FAKE_MAP_TEST_ID,
  type FakeServices,
} from '../../platform/fakes';
import { installFetchFake, type FetchFake, type ScriptedReply } from '../../test/fetchFake';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';
import { PushRegistration } from './PushRegistration';

// Quiet; describeError stays real, as the request client's transport message comes from it.
jest.mock('../../app/debugLog', () => ({
  ...jest.requireActual<typeof import('../../app/debugLog')>('../../app/debugLog'),
  debugLog: jest.fn(),
  debugWarn: jest.fn(),
  errorLog: jest.fn(),
}));

const LOAD_URL = RemoteUrls.ACTIVE_VEHICLE_INFO_URL;
const STATUS_URL = RemoteUrls.UPDATE_DRIVER_STATUS;
const TOKEN_URL = RemoteUrls.UPDATE_USER_DEVICE_TOKEN;
/**
 * Text, not a number: it is compared with request fields and position writes as it stands, and
 * AsyncStorage takes strings only.
 */
const RIDER_ID = '17';

/**
 * Loose on purpose of the tables below, which send values of the wrong type, such as `true` or
 * `undefined` for `driver_status`.
 */
type Element = Record<string, unknown>;

/**
 * A successful load with one off-duty vehicle. `element` overrides fields of that vehicle and
 * `reply` fields of the envelope; both are spread last, so they win over the defaults. A key given
 * as `undefined` wins too: `loadReply({}, { onesignal_app_id: undefined })` carries no id instead
 * of the default one.
 */
function loadReply(element: Element = {}, reply: Record<string, unknown> = {}): ScriptedReply {
  return {
    json: {
      status: 1,
      data: [
        {
          dv_id: 3,
          vehicle_cat_name: 'Scooter',
          vehicle_mod_name: 'Vespa',
          vehicle_bd_name: 'Moped',
          vehicle_number: 'AB-12-CD',
          vehicle_color: 'Red',
          driver_status: 0,
          ...element,
        },
      ],
      onesignal_app_id: 'server-app-id',
      logs_count: 2,
      ...reply,
    },
  };
}

/**
 * Success without a message, so texts such as "You are online" cannot have come from the reply.
 */
const accepted: ScriptedReply = { json: { status: 1 } };

/**
 * Reassigned before each test. The helpers below read both variables when they are called, so they
 * see the current test's fakes.
 */
let fetchFake: FetchFake;
let services: FakeServices;

beforeEach(() => {
  fetchFake = installFetchFake();
  // A standing answer for the device token address; no test here asserts on those requests.
  fetchFake.reply(TOKEN_URL, accepted);
  services = createFakeServices();
});

/** Signs the rider in as `Main` would find them and waits until the tab has loaded. */
async function openHome(
  load: ScriptedReply = loadReply(),
  ...laterLoads: ScriptedReply[]
): Promise<RenderedScreen> {
  // Has to precede the render, as the tab sends its load unprompted. `laterLoads` are meant for
  // the loads after the first, for example the one that follows a reconnect.
  fetchFake.reply(LOAD_URL, load, ...laterLoads);
  const view = renderScreen('Main', { params: { user: { userId: RIDER_ID } }, services });
  await waitFor(() => expect(fetchFake.requestsTo(LOAD_URL)).toHaveLength(1));
  // The request being out does not mean its reply was handled. An empty async `act` lets the
  // pending promises and the renders they cause finish before the test looks at the screen.
  await act(async () => {});
  return view;
}

/**
 * One entry per write, each the argument list of the call: `[riderId, { lat, lng }]`.
 */
const writes = () => services.positionStore.callsOf('writeDriverLocation');
/**
 * Wrapped in `act` because a position may move the map. The result is returned so that a test can
 * await it and let the promise of the write settle.
 */
const emit = (latitude: number, longitude: number) =>
  act(() => services.geoLocation.emitUpdate(fakePosition(latitude, longitude)));
/**
 * The fake map exposes its centre as a label of the form `latitude,longitude`: after `emit(5, 7)`
 * this reads `5,7`.
 */
const mapRegion = () => screen.getByTestId(FAKE_MAP_TEST_ID).props.accessibilityLabel;

// `on` is what Android's switch shows; screen readers hear it as "Online", on or off.
const dutySwitch = () => screen.getByTestId('duty-switch');
/**
 * Throws while the spinner stands in for the switch, because `getByTestId` needs a match. Inside
 * `waitFor` that merely means another try.
 */
const switchShows = () => dutySwitch().props.on as boolean;

/**
 * Flips and waits until the switch is back showing the new value. Online, a reply for `STATUS_URL`
 * has to be scripted first; a refused or failed change never shows `to` and would time out here.
 */
async function flipSwitch(to: boolean) {
  fireEvent(dutySwitch(), 'valueChange', to);
  await waitFor(() => expect(switchShows()).toBe(to));
}

describe('HomeTab start', () => {
  test('starts GeoLocation before any permission check, then loads and shows map, vehicle and switch', async () => {
    const view = await openHome();
    const order = [
      ...services.geoLocation.calls.map((c) => `geo.${c.method}`),
      ...services.location.calls.map((c) => `location.${c.method}`),
    ];
    expect(order[0]).toBe('geo.startService');
    expect(services.geoLocation.callsOf('startService')[0]).toEqual([
      { title: AppConfig.appname, text: 'Keeping your position up to date while you are on duty' },
    ]);
    expect(services.positionStore.callsOf('signInAnonymously')).toHaveLength(1);

    // `fields` keeps name and value pairs in the order they were sent, so this also pins
    // `driver_id` as the first field.
    const sent = fetchFake.requestsTo(LOAD_URL)[0]!.fields;
    expect(sent[0]).toEqual(['driver_id', RIDER_ID]);

    expect(screen.getByText("I'm here")).toBeTruthy();
    expect(screen.getByText('Scooter')).toBeTruthy();
    expect(screen.getByText('AB-12-CD')).toBeTruthy();
    expect(screen.getByText('Red')).toBeTruthy();
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(switchShows()).toBe(false);
    expect(dutySwitch()).toHaveProp('accessibilityLabel', 'Online');
    // The `logs_count` of the default load reply ends up in the store's counter.
    expect(view.store.getState().reducer.counter).toBe(2);
    // The one-off fix moved the map, with the spans of the window.
    expect(mapRegion()).toBe('0,0');
  });

  test('its work starts after the tab’s first frame; a tab closed before that starts nothing', async () => {
    fetchFake.reply(LOAD_URL, loadReply());
    // Frame callbacks are collected here instead of run, so the test decides when the first frame
    // happens. `push` returns the new length, which serves as the numeric frame handle.
    const frames: FrameRequestCallback[] = [];
    const frame = jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(callback));
    try {
      const closed = renderScreen('Main', { params: { user: { userId: RIDER_ID } }, services });
      // Guards the checks that follow: with no callback held back, "nothing started" would prove
      // nothing about the frame.
      expect(frames.length).toBeGreaterThan(0);
      expect(services.geoLocation.callsOf('startService')).toHaveLength(0);
      closed.unmount();
      // `splice(0)` empties the list while handing out its callbacks, so the second render starts
      // with none left from the first. `cancelAnimationFrame` is not replaced, so even a cancelled
      // callback is run here and must still start nothing.
      act(() => frames.splice(0).forEach((run) => run(0)));
      // Gives timers and promises started by those callbacks a real 10 ms to show up before their
      // absence is asserted.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
      expect(services.geoLocation.callsOf('startService')).toHaveLength(0);
      expect(fetchFake.requestsTo(LOAD_URL)).toHaveLength(0);

      renderScreen('Main', { params: { user: { userId: RIDER_ID } }, services });
      act(() => frames.splice(0).forEach((run) => run(0)));
      await waitFor(() => expect(fetchFake.requestsTo(LOAD_URL)).toHaveLength(1));
      expect(services.geoLocation.callsOf('startService')).not.toHaveLength(0);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with frames that
      // never run.
      frame.mockRestore();
    }
  });

  // The wait is for `initialize`; by the time it was called, the id must already be readable from
  // storage.
  test('stores the server push id and only then sets up push with it', async () => {
    await openHome();
    await waitFor(() => expect(services.pushNotifications.callsOf('initialize')).toHaveLength(1));
    expect(await AsyncStorage.getItem('@Session:OneSignalAppId')).toBe('server-app-id');
    expect(services.pushNotifications.callsOf('initialize')[0]![0]).toBe('server-app-id');
  });

  // Both rows must end with the id from `AppConfig` in storage. The `undefined` row overrides the
  // default `server-app-id` of `loadReply`.
  test.each([
    ['empty', { onesignal_app_id: '' }],
    ['absent', { onesignal_app_id: undefined }],
  ])('an %s push id from the server stores the configured one', async (_case, reply) => {
    await openHome(loadReply({}, reply));
    // Storage is read asynchronously and nothing else signals the write, so the read itself is
    // repeated until the value is there.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('@Session:OneSignalAppId')).toBe(AppConfig.OneSignalAppId),
    );
  });

  // Only 1, as number or text, counts as on duty. The rows for 2 and `true` would fail if the
  // check were loosened to truthiness, and `'0'` would fail with it, being a non-empty string.
  test.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    [true, false],
    [undefined, false],
  ])('driver_status %p shows online: %p', async (status, online) => {
    await openHome(loadReply({ driver_status: status }));
    expect(switchShows()).toBe(online);
    expect(screen.getByText(online ? 'Online' : 'Offline')).toBeTruthy();
  });

  test('an empty colour leaves two lines: make and number', async () => {
    await openHome(loadReply({ vehicle_color: '' }));
    expect(screen.getByText('Scooter')).toBeTruthy();
    expect(screen.getByText('AB-12-CD')).toBeTruthy();
    expect(screen.queryByText('Red')).toBeNull();
  });
});

describe('HomeTab load failures', () => {
  // The last column is the text of the message bar, or null when no message may be shown.
  test.each<[string, ScriptedReply, string | null]>([
    [
      'a refusal shows its message',
      { json: { status: 0, message: 'Rider unknown' } },
      'Rider unknown',
    ],
    ['an empty data list counts as a failure', { json: { status: 1, data: [] } }, null],
    [
      'a transport failure adds no message of its own',
      { networkError: 'offline' },
      'No connection',
    ],
  ])(
    '%s; the no-connection view, the push set-up all the same, and Retry loads again',
    async (_case, failure, message) => {
      // The first reply fails the load that opens the tab; the good one stands for the load after
      // it.
      const view = await openHome(failure, loadReply({ driver_status: 1 }));
      expect(await screen.findByText('Retry')).toBeTruthy();
      // No message bar gives `undefined`; `?? null` makes it comparable with the null in the
      // table.
      expect(view.messageBar()?.text ?? null).toBe(message);
      // Push set-up must not depend on a successful load, or a rider who starts without a
      // connection would get no notifications.
      await waitFor(() =>
        expect(services.pushNotifications.callsOf('setListeners')).toHaveLength(1),
      );
      // No update offer and no badge from a failed load.
      expect(view.dialog()).toBeNull();
      expect(view.store.getState().reducer.counter).toBe(0);

      fetchFake.reply(LOAD_URL, loadReply({ driver_status: 1 }));
      // A second tap in the same frame, before the spinner is drawn, sends nothing more.
      const retry = screen.getByText('Retry');
      // Both presses share one `act`, so no render comes between them and the second hits the same
      // mounted button. Hiding the button on render is not enough to pass: the tab has to refuse
      // the second press synchronously.
      act(() => {
        fireEvent.press(retry);
        fireEvent.press(retry);
      });
      expect(await screen.findByText('Online')).toBeTruthy();
      // Two in total: the failed load and a single retry for the two presses.
      expect(fetchFake.requestsTo(LOAD_URL)).toHaveLength(2);
      // Set up twice, one received notification still reaches the callback once.
      await waitFor(() =>
        expect(services.pushNotifications.callsOf('setListeners')).toHaveLength(2),
      );
    },
  );
});

describe('HomeTab positions', () => {
  test('no write before the anonymous sign-in succeeded, then one per position while online', async () => {
    // Will hold the `resolve` of the pending sign-in, so the test can choose the moment it
    // succeeds. The no-op only satisfies the type until the tab has called the method.
    let signedIn: () => void = () => undefined;
    // Replaced before `openHome`, since the tab signs in on its own while it starts.
    services.positionStore.signInAnonymously = () =>
      new Promise<void>((resolve) => {
        signedIn = resolve;
      });
    await openHome(loadReply({ driver_status: 1 }));
    emit(38.7, -9.1);
    expect(writes()).toEqual([]);

    await act(async () => signedIn());
    emit(38.71, -9.11);
    // An exact list: neither the position at 38.7 nor the one-off fix, both from before the
    // sign-in, is sent afterwards.
    expect(writes()).toEqual([[RIDER_ID, { lat: 38.71, lng: -9.11 }]]);
    expect(mapRegion()).toBe('38.71,-9.11');
  });

  // Each row carries the action that should trigger the second sign-in, so the same failure is
  // recovered in two ways.
  test.each([
    [
      'the connection returns',
      async () => {
        // Two separate `act` calls, so that the tab sees the connection go before it sees it
        // return.
        act(() => services.connectivity.setDeviceOnline(false));
        act(() => services.connectivity.setDeviceOnline(true));
      },
    ],
    [
      'the rider goes on duty again',
      async () => {
        // The two flips send status requests, which need an answer for the switch to come back.
        fetchFake.reply(STATUS_URL, accepted);
        await flipSwitch(false);
        await flipSwitch(true);
      },
    ],
  ])(
    'a sign-in failed in a dead zone is tried again when %s, and positions are written again',
    async (_case, retry) => {
      // Set before the tab opens, so the sign-in at the start is the one that fails.
      services.positionStore.failWith('signInAnonymously');
      await openHome(loadReply({ driver_status: 1 }));
      emit(38.7, -9.1);
      expect(writes()).toEqual([]);

      services.positionStore.clearFailure();
      await retry();
      await waitFor(() => expect(services.positionStore.signedIn).toBe(true));
      emit(38.71, -9.11);
      // `toContainEqual`, not an exact list: the recovery may itself write a position, as
      // reconnecting does in the next test and going on duty does with its one-off fix.
      expect(writes()).toContainEqual([RIDER_ID, { lat: 38.71, lng: -9.11 }]);
    },
  );

  test('a failed sign-in retried on reconnecting writes the newest position at once', async () => {
    services.positionStore.failWith('signInAnonymously');
    await openHome(loadReply({ driver_status: 1 }));
    emit(38.7, -9.1);
    emit(38.71, -9.11);
    services.positionStore.clearFailure();
    act(() => services.connectivity.setDeviceOnline(false));
    act(() => services.connectivity.setDeviceOnline(true));
    // The write comes without a further event. Of the two positions received, only the newer,
    // 38.71, is sent; 38.7 is dropped.
    await waitFor(() => expect(writes()).toEqual([[RIDER_ID, { lat: 38.71, lng: -9.11 }]]));
  });

  test('back from a dead zone on duty: the newest position is written at once, not the backlog', async () => {
    await openHome(loadReply({ driver_status: 1 }));
    // With the sign-in settled first, the failing write below is the only thing that keeps
    // positions from the store.
    await waitFor(() => expect(services.positionStore.signedIn).toBe(true));
    act(() => services.connectivity.setDeviceOnline(false));
    services.positionStore.failWith('writeDriverLocation');
    emit(38.7, -9.1);
    emit(38.71, -9.11);
    emit(38.72, -9.12);
    services.positionStore.clearFailure();
    // Forgets the calls made so far, so the list below holds only what follows the reconnect.
    services.positionStore.clearCalls();

    act(() => services.connectivity.setDeviceOnline(true));
    // Three positions came in while offline and one write goes out, the 38.72 one. Replaying all
    // three would show the rider at places already left.
    await waitFor(() => expect(writes()).toEqual([[RIDER_ID, { lat: 38.72, lng: -9.12 }]]));
  });

  test('an off-duty rider writes nothing when the connection returns', async () => {
    await openHome();
    await waitFor(() => expect(services.positionStore.signedIn).toBe(true));
    emit(38.7, -9.1);
    act(() => services.connectivity.setDeviceOnline(false));
    act(() => services.connectivity.setDeviceOnline(true));
    // Lets a write that should not happen surface before the empty list is checked.
    await act(async () => {});
    expect(writes()).toEqual([]);
  });

  // The count goes 1, 2, 3: a fix on the first flip, a fix on the second time on duty, then one
  // for the emitted event.
  test('going online: one write for the one-off fix, then exactly one per event, however often the switch flips', async () => {
    const view = await openHome();
    // Changed only after the tab has loaded, so the fix written on going on duty can be told from
    // the 0,0 the map got at the start.
    services.location.position = fakePosition(38.72, -9.14);
    fetchFake.reply(STATUS_URL, accepted);

    await flipSwitch(true);
    // Only the first two fields are pinned; whatever follows them is left open. The status travels
    // as the text `'1'`.
    const sent = fetchFake.requestsTo(STATUS_URL)[0]!.fields.slice(0, 2);
    expect(sent).toEqual([
      ['driver_id', RIDER_ID],
      ['driver_status', '1'],
    ]);
    expect(view.messageBar()?.text).toBe('You are online');
    await waitFor(() => expect(writes()).toEqual([[RIDER_ID, { lat: 38.72, lng: -9.14 }]]));

    await flipSwitch(false);
    expect(view.messageBar()?.text).toBe('You are offline');
    // A thumb that lands on the label under the switch flips it as well.
    fireEvent.press(screen.getByText('Offline'));
    await waitFor(() => expect(switchShows()).toBe(true));
    // Index 2 is the third status request, after on and off, so the press on the label sent a full
    // request of its own.
    expect(fetchFake.requestsTo(STATUS_URL)[2]!.fields[1]).toEqual(['driver_status', '1']);
    await waitFor(() => expect(writes()).toHaveLength(2));

    emit(38.73, -9.15);
    expect(writes()).toHaveLength(3);
    // One listener after three flips. If each time on duty added another, a single event would be
    // written several times.
    expect(services.geoLocation.updateListenerCount()).toBe(1);
  });

  test('going offline stops the writes at once and leaves GeoLocation running', async () => {
    await openHome(loadReply({ driver_status: 1 }));
    // Online from the load: the one-off fix was written.
    await waitFor(() => expect(writes()).toEqual([[RIDER_ID, { lat: 0, lng: 0 }]]));
    emit(1, 1);
    // The fix from the load plus the position just emitted.
    expect(writes()).toHaveLength(2);
    fetchFake.reply(STATUS_URL, accepted);
    await flipSwitch(false);
    // Flushes whatever is still under way, so that `before` is final and a late write is not
    // mistaken for one caused by the next position.
    await act(async () => {});
    const before = writes().length;
    emit(2, 2);
    expect(writes()).toHaveLength(before);
    // Off duty only the writing ends. The location service keeps running until the tab closes, so
    // going on duty again needs no restart.
    expect(services.geoLocation.running).toBe(true);
    expect(services.geoLocation.callsOf('stopService')).toEqual([]);
  });

  test('the switch shows a spinner while the request runs; a refusal keeps the status', async () => {
    const view = await openHome(loadReply({ driver_status: 1 }));
    // Leaves the status request unanswered, which keeps the tab in its waiting state for as long
    // as the test needs.
    const held = fetchFake.hold(STATUS_URL);
    // Taken before the flips, because the switch leaves the tree once the spinner is drawn.
    const flippedSwitch = dutySwitch();
    // A second flip in the same frame, before the spinner is drawn, is turned away.
    act(() => {
      fireEvent(flippedSwitch, 'valueChange', false);
      fireEvent(flippedSwitch, 'valueChange', false);
    });
    expect(screen.queryByTestId('duty-switch')).toBeNull();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // The inner await yields the held request, the outer one lets its answer go through.
    await (await held).release({ json: { status: 0, message: 'Not allowed now' } });

    expect(await screen.findByText('Retry')).toBeTruthy();
    expect(view.messageBar()?.text).toBe('Not allowed now');
    // Two flips in one frame and still one request, so the guard cannot rely on the spinner having
    // been rendered.
    expect(fetchFake.requestsTo(STATUS_URL)).toHaveLength(1);
    // Still online as far as positions go.
    services.positionStore.clearCalls();
    emit(3, 3);
    // The server refused to take the rider off duty, so positions must keep flowing although the
    // tab shows Retry.
    expect(writes()).toEqual([[RIDER_ID, { lat: 3, lng: 3 }]]);
  });

  test('in the background a position is written and the map stays', async () => {
    await openHome(loadReply({ driver_status: 1 }));
    // Remembered to compare with: 5,6 differs from it, so an unchanged label shows that the map
    // did not follow.
    const shown = mapRegion();
    services.positionStore.clearCalls();
    services.deviceInfo.appState = 'background';
    emit(5, 6);
    expect(writes()).toEqual([[RIDER_ID, { lat: 5, lng: 6 }]]);
    expect(mapRegion()).toBe(shown);
    services.deviceInfo.appState = 'active';
    emit(5, 7);
    expect(mapRegion()).toBe('5,7');
  });

  // The last column is both the `driver_status` of the load and the number of writes expected
  // before closing: 0 for an offline rider, 1 for an online one.
  test.each([
    ['offline', true, 0],
    ['online', false, 1],
  ])(
    'closing the tab while %s: GeoLocation stopped: %p; no further write, listeners removed',
    async (_case, stopped, status) => {
      const view = await openHome(loadReply({ driver_status: status }));
      // The listeners have to exist first, otherwise finding them null after the unmount would
      // prove nothing.
      await waitFor(() => expect(services.pushNotifications.listeners).not.toBeNull());
      // An online rider's one-off fix is written first.
      await waitFor(() => expect(writes()).toHaveLength(status));
      services.positionStore.clearCalls();
      view.unmount();
      // Closing the tab off duty stops the service. On duty it is left running, while the tab's
      // own listener is removed in both cases.
      expect(services.geoLocation.callsOf('stopService')).toHaveLength(stopped ? 1 : 0);
      expect(services.geoLocation.running).toBe(!stopped);
      expect(services.geoLocation.updateListenerCount()).toBe(0);
      expect(services.pushNotifications.listeners).toBeNull();
      // Called on the fake directly, without `act`, as nothing is mounted any more that could
      // render.
      services.geoLocation.emitUpdate(fakePosition(9, 9));
      expect(writes()).toEqual([]);
    },
  );
});

describe('HomeTab location service', () => {
  // The first argument of each `startService` call, which is the notice the service was started
  // with.
  const notices = () => services.geoLocation.callsOf('startService').map(([notice]) => notice);

  // Two starts are expected, one at opening and one after the location check. Both carry the same
  // wording, which holds whether or not the load turns out to say the rider is on duty.
  test.each([
    ['offline', 0],
    ['online', 1],
  ])('the service notice never claims an %s rider is online', async (_case, status) => {
    await openHome(loadReply({ driver_status: status }));
    await waitFor(() => expect(notices()).toHaveLength(2));
    expect(switchShows()).toBe(status === 1);
    expect(notices().map((n) => (n as { text: string }).text)).toEqual([
      'Keeping your position up to date while you are on duty',
      'Keeping your position up to date while you are on duty',
    ]);
  });

  test('a closing older Home tab leaves the service of the newer one running', async () => {
    fetchFake.reply(LOAD_URL, loadReply(), loadReply());
    // The older tab's location check answers late, after the newer tab has started.
    let answerLate: (answer: 'already-enabled') => void = () => {};
    // A promise as the answer keeps the older tab's location check pending until `answerLate` is
    // called. The cast only gets it past the property's type.
    services.location.promptAnswer = new Promise((resolve) => {
      answerLate = resolve;
    }) as never;
    const older = renderScreen('Main', { params: { user: { userId: RIDER_ID } }, services });
    await waitFor(() => expect(fetchFake.requestsTo(LOAD_URL)).toHaveLength(1));
    // From here a location check is answered at once, so the newer tab is not held up like the
    // older one.
    services.location.promptAnswer = 'already-enabled';
    // A language change: the new Main is up before the old one closes, both offline.
    const newer = renderScreen('Main', { params: { user: { userId: RIDER_ID } }, services });
    await waitFor(() => expect(fetchFake.requestsTo(LOAD_URL)).toHaveLength(2));
    await act(async () => answerLate('already-enabled'));
    // Two starts per tab. The older tab's second one comes only after the late answer, when the
    // newer tab is already up, so having called start last must not make it the owner.
    await waitFor(() => expect(services.geoLocation.callsOf('startService')).toHaveLength(4));
    older.unmount();
    // The service is shared between both tabs. Stopping it here would cut off the tab that is
    // still open.
    expect(services.geoLocation.callsOf('stopService')).toHaveLength(0);
    expect(services.geoLocation.running).toBe(true);
    newer.unmount();
    // The total over both closings: the newer tab is the one that stops the service.
    expect(services.geoLocation.callsOf('stopService')).toHaveLength(1);
  });
});

describe('HomeTab location permission', () => {
  test('granted and location services on: GeoLocation is started again', async () => {
    await openHome();
    await waitFor(() => expect(services.geoLocation.callsOf('startService')).toHaveLength(2));
    // With the permission already granted the rider is not asked again; only the check for
    // location services follows.
    expect(services.location.callsOf('requestFineLocation')).toEqual([]);
    expect(services.location.callsOf('promptLocationServices')[0]).toEqual([
      {
        message:
          '<h2>Turn On GPS</h2>App requires the GPS in order to access your current position for the better result.',
        ok: 'Open Settings',
        cancel: 'Cancel',
      },
    ]);
  });

  test('location services left off: the message bar says so and nothing starts again', async () => {
    services.location.promptAnswer = 'disabled';
    const view = await openHome();
    await waitFor(() =>
      expect(view.messageBar()?.text).toBe(
        'Turn On GPS, App requires the GPS in order to access your current position for the better result.',
      ),
    );
    // Just the start made at opening. The second one depends on location services being on.
    expect(services.geoLocation.callsOf('startService')).toHaveLength(1);
  });

  // A plain refusal passes without a dialog. Only a blocked permission leads to the settings,
  // because asking again would no longer show the system's question.
  test.each([
    ['denied', null],
    ['blocked', 'Location permission!'],
  ] as const)('a permission %s: settings dialog %p', async (answer, title) => {
    services.location.fineLocationGranted = false;
    services.location.requestAnswer = answer;
    const view = await openHome();
    await waitFor(() => expect(services.location.callsOf('requestFineLocation')).toHaveLength(1));
    // For the denied row the expected dialog is none, so anything still pending gets its chance to
    // appear first.
    await act(async () => {});
    expect(view.dialog()?.title ?? null).toBe(title);
    // Location services are asked about only once the permission is there.
    expect(services.location.callsOf('promptLocationServices')).toEqual([]);
    if (!title) return;
    expect(view.dialog()).toMatchObject({
      message: 'Please allow permission in settings.',
      buttons: ['OK', 'Cancel'],
    });
    fireEvent.press(screen.getByText('OK'));
    expect(services.location.callsOf('openAppSettings')).toHaveLength(1);
  });
});

describe('HomeTab update offer', () => {
  // A load reply whose `versionData` is completed by the row; keys in `v` override the defaults.
  const version = (v: Record<string, unknown>) =>
    loadReply({}, { versionData: { androidVersionName: '2.4', androidUrl: '', ...v } });

  // An offer needs a version code above the installed build. Compared as texts, '10' would sort
  // before '9' and the first row would make no offer. The buttons column is null where no dialog
  // may appear, and a lone UPDATE marks a release that cannot be declined.
  test.each([
    [
      '10 against build 9: numbers, not texts',
      { androidVersionCode: '10', type: 'normal' },
      '9',
      ['CANCEL', 'UPDATE'],
    ],
    [
      'an empty type may be declined too',
      { androidVersionCode: 10, type: '' },
      '9',
      ['CANCEL', 'UPDATE'],
    ],
    [
      'any other type cannot be declined',
      { androidVersionCode: '10', type: 'force' },
      '9',
      ['UPDATE'],
    ],
    ['no type cannot be declined either', { androidVersionCode: '10' }, '9', ['UPDATE']],
    ['the same code makes no offer', { androidVersionCode: '9', type: 'normal' }, '9', null],
    ['no code makes no offer', { type: 'normal' }, '9', null],
  ])('%s', async (_case, versionData, build, buttons) => {
    // Set before the tab opens, because the comparison is made when the load reply arrives.
    services.deviceInfo.buildNumber = build;
    const view = await openHome(version(versionData));
    if (!buttons) {
      expect(view.dialog()).toBeNull();
      return;
    }
    expect(view.dialog()).toEqual({
      kind: 'alert',
      title: 'New Version (2.4)',
      message: 'There is a new version available for your app to download',
      buttons,
    });
    // Touching beside it or the back button closes only a release that may be declined.
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    // CANCEL and UPDATE together mean the offer may be declined, so the close request just made
    // must have removed it.
    if (buttons.length === 2) {
      expect(view.dialog()).toBeNull();
      return;
    }
    // The offer survived the close request; now the press beside it is tried. The query skips
    // elements hidden from accessibility unless told otherwise.
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(view.dialog()?.buttons).toEqual(['UPDATE']);
  });

  test('UPDATE closes the offer and opens the configured store page when the reply has none', async () => {
    services.deviceInfo.buildNumber = '1';
    const view = await openHome(version({ androidVersionCode: '2', type: 'force' }));
    fireEvent.press(screen.getByText('UPDATE'));
    expect(view.dialog()).toBeNull();
    await waitFor(() => expect(services.urlOpener.opened).toEqual([AppConfig.androidAppUrl]));
  });
});

describe('HomeTab log badge', () => {
  test('a received notification sets the dot; logs_count 0 clears it; after another tab registered it stays', async () => {
    const view = await openHome(loadReply({}, { logs_count: 0 }));
    // A notification emitted before the listeners are set would reach nobody.
    await waitFor(() => expect(services.pushNotifications.listeners).not.toBeNull());
    // Read through a function, so each check sees the store as it is at that moment.
    const counter = () => view.store.getState().reducer.counter;
    expect(counter()).toBe(0);

    act(() => services.pushNotifications.emitReceived({ notificationId: 'n1' }));
    expect(counter()).toBe(1);
    expect(screen.getAllByTestId('log-tab-dot').length).toBeGreaterThan(0);

    // The Orders tab registers its own callback when first shown: the newest wins.
    const ordersCallback = jest.fn();
    // A separate `PushRegistration` instance still takes over from the tab's callback, so the
    // registration is shared between instances and not kept per object.
    new PushRegistration().checkNewNotification(ordersCallback);
    // Back to 0, so that a call of the Home tab's old callback would show up as a changed counter.
    act(() => {
      view.store.dispatch({ type: 'RESET_COUNTER' });
    });
    act(() => services.pushNotifications.emitReceived({ notificationId: 'n2' }));
    expect(counter()).toBe(0);
    expect(ordersCallback).toHaveBeenCalledTimes(1);
  });
});

describe('HomeTab pre-shift check', () => {
  const LINES = {
    notifications: 'Notifications are off: new requests cannot reach you.',
    permission: 'Location is not allowed: the dispatcher cannot follow you.',
    services: "The phone's location is off.",
    battery: 'Battery saving may stop the app while the screen is off.',
  };
  // The known texts that are on the screen right now; an empty list means the check shows no line.
  const shownLines = () => Object.values(LINES).filter((line) => screen.queryByText(line) !== null);

  // Goes on duty and lets the check's asynchronous questions to the fakes finish. Two replies are
  // scripted so that a test can flip back off duty without adding one.
  async function goOnDuty() {
    fetchFake.reply(STATUS_URL, accepted, accepted);
    await flipSwitch(true);
    await act(async () => {});
  }

  // Relies on the defaults of the fakes, which have everything granted; the tests after it take
  // single items away.
  test('all granted: going on duty shows nothing', async () => {
    await openHome();
    await goOnDuty();
    expect(screen.queryByText('Before your shift')).toBeNull();
    expect(shownLines()).toEqual([]);
  });

  test('one line with its fix per missing item, in order; none before the switch; gone off duty', async () => {
    await openHome();
    // Taken away after the tab has opened, so its own location check at the start still passes and
    // raises no dialog.
    services.pushNotifications.permissionGranted = false;
    services.location.fineLocationGranted = false;
    services.location.servicesEnabled = false;
    services.deviceInfo.batteryOptimized = true;
    expect(screen.queryByText('Before your shift')).toBeNull();

    await goOnDuty();
    expect(screen.getByText('Before your shift')).toBeTruthy();
    expect(shownLines()).toEqual(Object.values(LINES));
    for (const fix of ['Allow notifications', 'Allow location', 'Turn on location']) {
      expect(screen.getByRole('button', { name: fix })).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Battery settings' })).toBeTruthy();

    // Uses the second reply that `goOnDuty` scripted.
    await flipSwitch(false);
    expect(shownLines()).toEqual([]);
  });

  test.each([
    ['Allow notifications', 'notifications'],
    ['Allow location', 'permission'],
  ] as const)('"%s" asks, and the line goes once it is granted', async (button, line) => {
    await openHome();
    services.pushNotifications.permissionGranted = false;
    services.location.fineLocationGranted = false;
    await goOnDuty();
    // Adds up both kinds of request, so a rise of exactly one shows that a button asks for its own
    // permission and not for the other as well.
    const asked = () =>
      services.pushNotifications.callsOf('requestPermission').length +
      services.location.callsOf('requestFineLocation').length;
    const askedBefore = asked();

    fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(screen.queryByText(LINES[line])).toBeNull());
    expect(asked()).toBe(askedBefore + 1);
    // The other line stays until its own fix.
    expect(shownLines()).toHaveLength(1);
  });

  test('refused for good, the fix opens the settings; the check runs again when the app returns', async () => {
    // The spy goes in before the render, because the tab's listeners are picked from its recorded
    // calls further down.
    const appState = jest.spyOn(AppState, 'addEventListener');
    await openHome();
    services.pushNotifications.permissionGranted = false;
    // The request itself will now be refused, which is the case where the fix has to open the
    // settings.
    services.pushNotifications.permissionAnswer = false;
    services.deviceInfo.batteryOptimized = true;
    await goOnDuty();

    fireEvent.press(screen.getByRole('button', { name: 'Allow notifications' }));
    await waitFor(() =>
      expect(services.pushNotifications.callsOf('openNotificationSettings')).toHaveLength(1),
    );
    // Asking again does nothing once refused: the rider is told where to allow them.
    expect(await screen.findByText(EnglishStrings._2912)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Battery settings' }));
    await waitFor(() =>
      expect(services.deviceInfo.callsOf('openBatteryOptimizationSettings')).toHaveLength(1),
    );
    // Opening the settings is no proof of a change, so both lines stay until a new check finds the
    // items in order.
    expect(shownLines()).toEqual([LINES.notifications, LINES.battery]);

    // The rider changed both in the settings and comes back to the app.
    services.pushNotifications.permissionGranted = true;
    services.deviceInfo.batteryOptimized = false;
    // Keeps the listeners registered for app state changes; they are then called by hand as if the
    // app had come to the foreground.
    const listeners = appState.mock.calls.filter(([type]) => type === 'change');
    act(() => listeners.forEach(([, listener]) => listener('active')));
    await waitFor(() => expect(shownLines()).toEqual([]));
    // Not restored: the preset's AppState is a mock already, and restoring it would leave
    // later tests an addEventListener that returns nothing.
  });
});

describe('HomeTab: does dispatch see the rider?', () => {
  let clock = 0;
  let dateNow: jest.SpyInstance;
  // The preset's AppState is a mock already: this test's listeners are the calls after `from`.
  const appState = jest.spyOn(AppState, 'addEventListener');
  // The spy's call list keeps growing over the tests of this file. This index marks where the
  // current test's registrations begin, so that listeners of closed tabs are not called.
  let from = 0;
  beforeEach(() => {
    clock = Date.UTC(2026, 11, 31, 9);
    // Reads `clock` at each call, so raising the variable is enough to let time pass without
    // waiting.
    dateNow = jest.spyOn(Date, 'now').mockImplementation(() => clock);
    from = appState.mock.calls.length;
  });
  // Without this, later tests would run with a clock that stands still.
  afterEach(() => dateNow.mockRestore());

  async function goOnDuty() {
    fetchFake.reply(STATUS_URL, accepted);
    await flipSwitch(true);
    await act(async () => {});
  }

  /** `seconds` pass, then the app returns to the foreground: the check runs, the line ticks. */
  async function later(seconds: number) {
    // The clock moves before the listeners run, so the check they trigger already works with the
    // new time.
    clock += seconds * 1000;
    const listeners = appState.mock.calls.slice(from).filter(([type]) => type === 'change');
    act(() => listeners.forEach(([, listener]) => listener('active')));
    await act(async () => {});
  }

  // The warning that dispatch has lost the rider. `queryByTestId` gives null when it is absent,
  // which half of these tests look for.
  const strip = () => screen.queryByTestId('dispatch-lost');
  const line = () => screen.queryByTestId('dispatch-visibility');

  test('positions acknowledged: the line under the switch says how old they are, no strip', async () => {
    await openHome();
    expect(line()).toBeNull();
    await goOnDuty();
    // The one-off fix of going on duty is written and acknowledged.
    expect(writes()).toHaveLength(1);
    // The write was acknowledged at the unmoved clock, so its age is exactly these 20 seconds.
    await later(20);
    expect(line()).toHaveTextContent('Dispatch sees you · updated 20 s ago');
    // 20 + 95 = 115 seconds. Minutes are rounded down, giving 1 min, and the age is still under
    // the 2 minutes at which the strip takes over.
    await later(95);
    expect(line()).toHaveTextContent('Dispatch sees you · updated 1 min ago');
    expect(strip()).toBeNull();

    // Off duty, nothing is claimed either way.
    fetchFake.reply(STATUS_URL, accepted);
    await flipSwitch(false);
    expect(line()).toBeNull();
  });

  type Fault = (s: FakeServices) => void;
  // The columns are the name, the fault, the reason the strip must give, and the label of its fix
  // button or null for no button. The row with two faults pins which one is named.
  test.each<[string, Fault, string, string | null]>([
    [
      'location permission taken away',
      (s) => (s.location.fineLocationGranted = false),
      'Location is not allowed: the dispatcher cannot follow you.',
      'Allow location',
    ],
    [
      'device location off',
      (s) => (s.location.servicesEnabled = false),
      "The phone's location is off.",
      'Turn on location',
    ],
    [
      'no connection',
      (s) => s.connectivity.setDeviceOnline(false),
      'No connection: your position cannot reach dispatch.',
      null,
    ],
    [
      'the store refusing writes',
      (s) => {
        s.positionStore.failWith('writeDriverLocation');
        // Failing writes alone change nothing until one is attempted, so a position is sent to be
        // refused. It is emitted directly, as the fault already runs inside `act`.
        s.geoLocation.emitUpdate(fakePosition(1, 1));
      },
      'The position service is refusing your position.',
      null,
    ],
    [
      'notifications off',
      (s) => (s.pushNotifications.permissionGranted = false),
      'Notifications are off: new requests cannot reach you.',
      'Allow notifications',
    ],
    [
      'battery optimisation on',
      (s) => (s.deviceInfo.batteryOptimized = true),
      'Battery saving may stop the app while the screen is off.',
      'Battery settings',
    ],
    [
      // Permission outranks notifications: positions cannot even be taken.
      'the permission and notifications both',
      (s) => {
        s.location.fineLocationGranted = false;
        s.pushNotifications.permissionGranted = false;
      },
      'Location is not allowed: the dispatcher cannot follow you.',
      'Allow location',
    ],
    [
      'nothing the phone can tell',
      () => undefined,
      'Keep the app open. If this stays, go off duty and on again.',
      null,
    ],
  ])('no write for 2 minutes with %s: the strip says so', async (_case, fault, reason, fix) => {
    await openHome();
    await goOnDuty();
    // No position reaches the store after the fault (none comes, or it is refused).
    act(() => fault(services));
    // Five seconds short of 2 minutes: the fault alone must not raise the strip.
    await later(115);
    expect(strip()).toBeNull();

    // 115 + 10 = 125 seconds, past the limit and shown as 2 min.
    await later(10);
    // Limited to the strip, because the pre-shift check can show the same reason and the same
    // button elsewhere on the tab.
    const shown = within(strip()!);
    expect(shown.getByText('Dispatch has not had your position for 2 min')).toBeTruthy();
    expect(shown.getByText(reason)).toBeTruthy();
    // Compared as a whole list, so a row without a fix fails if any button turns up in the strip.
    expect(shown.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
      fix ? [fix] : [],
    );
    expect(line()).toBeNull();
  });

  test('the fix button of the strip is the check line fix', async () => {
    await openHome();
    await goOnDuty();
    services.location.fineLocationGranted = false;
    await later(125);
    fireEvent.press(within(strip()!).getByRole('button', { name: 'Allow location' }));
    // The same request that the button on the check line makes, so both lead to one way of
    // granting the permission.
    await waitFor(() => expect(services.location.callsOf('requestFineLocation')).toHaveLength(1));
  });

  test('a failed store sign-in: the strip says so, and "Try again" signs in again', async () => {
    services.positionStore.failWith('signInAnonymously');
    await openHome();
    await goOnDuty();
    await later(125);
    // Opening the tab and going on duty may each have tried to sign in, so the press is measured
    // against the count so far.
    const before = services.positionStore.callsOf('signInAnonymously').length;
    expect(within(strip()!).getByText('Signing in to the position service failed.')).toBeTruthy();

    services.positionStore.clearFailure();
    fireEvent.press(within(strip()!).getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(services.positionStore.callsOf('signInAnonymously')).toHaveLength(before + 1);
    // Runs the check once more; the reason must be gone now that the sign-in has succeeded.
    await later(1);
    expect(screen.queryByText('Signing in to the position service failed.')).toBeNull();
  });

  test('the strip goes as soon as a write is acknowledged again', async () => {
    await openHome();
    await goOnDuty();
    services.positionStore.failWith('writeDriverLocation');
    // Awaited so that the refusal has been handled before the clock moves.
    await emit(1, 1);
    await later(125);
    expect(strip()).not.toBeNull();

    services.positionStore.clearFailure();
    // Accepted at the new time, so the age starts again from here and reads 3 s after the next
    // step.
    await emit(1, 2);
    await later(3);
    expect(strip()).toBeNull();
    expect(line()).toHaveTextContent('Dispatch sees you · updated 3 s ago');
  });

  test('back in the foreground on duty, the service notice is shown again', async () => {
    await openHome();
    // Off duty, coming back to the foreground must not renew the notice; this empty list also
    // makes the single call below attributable to being on duty.
    await later(5);
    expect(services.geoLocation.callsOf('renewNotice')).toEqual([]);
    await goOnDuty();
    await later(5);
    expect(services.geoLocation.callsOf('renewNotice')).toEqual([
      [
        {
          title: AppConfig.appname,
          text: 'Keeping your position up to date while you are on duty',
        },
      ],
    ]);
  });
});

describe('HomeTab in a dead zone', () => {
  // Puts a signed-in session into storage besides the user passed in the route, before any of
  // these tests opens the tab.
  beforeEach(async () => {
    await AsyncStorage.multiSet([
      ['@User:IsLoggedIn', 'true'],
      ['@User:UserId', RIDER_ID],
    ]);
  });

  // The `driver_status` of each status request in the order sent, looked up by name. A request
  // without that field would give `undefined` and fail the comparison.
  const dutyStatuses = () =>
    fetchFake.requestsTo(STATUS_URL).map((r) => r.fields.find(([k]) => k === 'driver_status')?.[1]);

  test('going off duty offline is kept, stops positions at once and reaches the server when the connection returns', async () => {
    // The second reply answers the load made after reconnecting and still says on duty, so the
    // kept change is not yet known to the server.
    const view = await openHome(loadReply({ driver_status: 1 }), loadReply({ driver_status: 1 }));
    await waitFor(() => expect(services.positionStore.signedIn).toBe(true));
    fetchFake.reply(STATUS_URL, accepted);
    act(() => services.connectivity.setDeviceOnline(false));

    await flipSwitch(false);
    expect(view.messageBar()?.text).toBe('Going off duty is kept and sent when you are back.');
    expect(screen.queryByText('Retry')).toBeNull();
    expect(screen.getByText("I'm here")).toBeTruthy();
    services.positionStore.clearCalls();
    emit(38.7, -9.1);
    expect(writes()).toEqual([]);
    // Nothing was sent while offline; the change waits on the device although the switch already
    // shows it.
    expect(dutyStatuses()).toEqual([]);

    act(() => services.connectivity.setDeviceOnline(true));
    await waitFor(() => expect(dutyStatuses()).toEqual(['0']));
    // Read back first: the second load told the outbox the server still had the rider on duty.
    expect(fetchFake.requestsTo(LOAD_URL)).toHaveLength(2);
  });

  test('going on duty offline is not kept: the rider is told and the tab keeps map, switch and panel', async () => {
    const view = await openHome();
    act(() => services.connectivity.setDeviceOnline(false));
    // Fired directly, since `flipSwitch` would wait for a switch that shows on duty, and here it
    // must stay off.
    fireEvent(dutySwitch(), 'valueChange', true);
    await waitFor(() =>
      expect(view.messageBar()?.text).toBe('You cannot go on duty without a connection.'),
    );
    expect(switchShows()).toBe(false);
    expect(screen.getByText('Scooter')).toBeTruthy();
    // Going on duty is refused on the device itself, so no request is even tried, and none is kept
    // for later.
    expect(fetchFake.requestsTo(STATUS_URL)).toHaveLength(0);
  });

  test('a lost reply to going on duty: the tab keeps its map, then shows the status the server holds', async () => {
    // The second load says on duty: the server did take the change and only its reply was lost.
    await openHome(loadReply(), loadReply({ driver_status: 1 }));
    fetchFake.reply(STATUS_URL, { networkError: 'Failed to fetch' });
    fireEvent(dutySwitch(), 'valueChange', true);
    await waitFor(() => expect(fetchFake.requestsTo(STATUS_URL)).toHaveLength(1));
    await waitFor(() => expect(screen.getByText('Scooter')).toBeTruthy());
    expect(screen.queryByText('Retry')).toBeNull();
    // Without a confirmed reply the tab stays with the last status it knew.
    expect(switchShows()).toBe(false);

    act(() => services.connectivity.setDeviceOnline(true));
    await waitFor(() => expect(switchShows()).toBe(true));
    expect(screen.getByText('Online')).toBeTruthy();
    // Still the one request from the flip. The status was taken over from the reload, not sent a
    // second time.
    expect(fetchFake.requestsTo(STATUS_URL)).toHaveLength(1);
  });
});
