/*
 * Checks that Main is mounted while the login request is still open, that its effects wait for a
 * successful reply, and that a failed attempt throws the mounted copy away. A recording Home tab
 * notes in mockHome each new instance and each effect run, and its text shows the instance number
 * and the rider. Holding the login reply gives the tests a moment to look at the state in between
 * before they release it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RemoteUrls } from '../../app/RemoteUrls';
import { installFetchFake, type FetchFake } from '../../test/fetchFake';
import { renderScreen } from '../../test/renderScreen';

// A Home tab that records when it is drawn and when its effects (where the real tab starts its
// loads) run, and for which rider.
const mockHome = { mounts: 0, effects: [] as string[] };
// Jest lifts this call above the imports, so the factory fetches its modules itself and may name
// an outer variable only because it starts with "mock". mockHome is touched when the tab renders,
// by which time it is initialised.
jest.mock('../duty/tabScreens', () => {
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { riderIdOf } =
    jest.requireActual<typeof import('../shared/routeRider')>('../shared/routeRider');
  const standIns =
    jest.requireActual<typeof import('../../test/standInTabs')>('../../test/standInTabs');
  function RecordingHome({ user }: { user: Parameters<typeof riderIdOf>[0] }) {
    // The initialiser runs when an instance is created, not on later renders, so the number stays
    // the same when a prepared tab is revealed with new params.
    const [instance] = useState(() => (mockHome.mounts += 1));
    const userId = riderIdOf(user);
    // Depends on the rider, so an effect run too early, before the rider is known, would leave an
    // extra entry in the list.
    useEffect(() => {
      mockHome.effects.push(userId);
    }, [userId]);
    return <Text>{`home ${instance} for ${userId}`}</Text>;
  }
  return { TAB_SCREENS: { ...standIns.TAB_SCREENS, HomeTab: RecordingHome } };
});

const LOGIN_URL = RemoteUrls.LOGIN_URL;
const TOKEN_URL = RemoteUrls.UPDATE_USER_INFO_URL;
const signedIn = { json: { status: 1, driver_record: [{ driver_id: 17, outlet_id: 5 }] } };

let fetchFake: FetchFake;
beforeEach(() => {
  fetchFake = installFetchFake();
  // The record lives at module level and would otherwise carry its counts into the next test,
  // where instance numbers are expected to start at 1.
  mockHome.mounts = 0;
  mockHome.effects = [];
});

function signIn() {
  fireEvent.changeText(screen.getByLabelText('Email'), 'ana@example.com');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

describe('the tabs while the sign-in is on its way', () => {
  test('are drawn ahead without running anything; the reply only reveals them', async () => {
    const held = fetchFake.hold(LOGIN_URL);
    fetchFake.reply(TOKEN_URL, { json: { status: 1 } });
    const view = renderScreen('Login');
    signIn();
    const request = await held;
    // Gives effects time to run if they were going to; the empty list below would prove little
    // without it.
    await view.settle();

    expect(mockHome.mounts).toBe(1);
    expect(mockHome.effects).toEqual([]);
    expect(view.routeStack()).toEqual(['Login']);
    // Not a route yet: the back button does what it does on the sign-in form alone.
    expect(view.pressHardwareBack()).toBe('exited');

    await request.release(signedIn);
    await waitFor(() => expect(view.routeStack()).toEqual(['Main']));
    // Still instance 1: showMain reuses the prepared route's key, so the mounted tab is kept and
    // only gets its rider. The numeric driver_id 17 arrives as the text "17".
    expect(await screen.findByText('home 1 for 17')).toBeTruthy();
    expect(mockHome.mounts).toBe(1);
    expect(mockHome.effects).toEqual(['17']);
    expect(view.pressHardwareBack()).toBe('exited');
  });

  test.each([
    ['refused', { json: { status: 0, message: 'Wrong password' } }],
    ['without a connection', { networkError: 'Network request failed' }],
  ])('a sign-in %s drops them unrun; the next attempt draws them afresh', async (_c, reply) => {
    const view = renderScreen('Login');
    const held = fetchFake.hold(LOGIN_URL);
    signIn();
    await (await held).release(reply);

    expect(await screen.findByLabelText('Email')).toHaveProp('value', 'ana@example.com');
    await view.settle();
    const stack = view.navigationRef.getRootState() as { preloadedRoutes?: unknown[] };
    // dropPreparedMain empties this list but leaves the routes alone, which is why the form is
    // still there with the typed email.
    expect(stack.preloadedRoutes).toEqual([]);
    expect(screen.queryByText(/^home /)).toBeNull();
    expect(mockHome.effects).toEqual([]);

    fetchFake.reply(LOGIN_URL, signedIn).reply(TOKEN_URL, { json: { status: 1 } });
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Login' })));
    // Instance 1 was spent on the failed attempt, so 2 shows a fresh mount, and the single effect
    // entry shows that the dropped one never ran.
    expect(await screen.findByText('home 2 for 17')).toBeTruthy();
    expect(mockHome.effects).toEqual(['17']);
  });
});
