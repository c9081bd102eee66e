/*
 * Checks the render helper and the fetch fake through small probe components and direct requests.
 * The screen tests mount a component, let pending work settle and then read the text or the
 * navigation state. The fetch test needs no screen: it scripts replies, posts, and reads back what
 * was recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { showMessageBar } from '../app/ui/MessageBar';
import type { RootNavigation } from '../app/navigation/routes';
import { useServices } from '../platform/ServicesProvider';
import { useLanguage } from '../state/strings';
import { installFetchFake } from './fetchFake';
import { renderScreen, SCREEN_UNDER_TEST } from './renderScreen';

// The helpers every screen test stands on.

function Probe({
  navigation,
  route,
}: {
  navigation: RootNavigation;
  route: { params?: { orderId?: string } };
}) {
  const language = useLanguage();
  const services = useServices();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigation.navigate('OrderDetail', { orderId: route.params?.orderId })}
    >
      <Text>{`${language._245} ${route.params?.orderId} ${typeof services.maps.MapView}`}</Text>
    </Pressable>
  );
}

// Draws again once a promise has resolved, as a screen does when a store read comes back.
function LateText() {
  const [text, setText] = useState('waiting');
  useEffect(() => {
    // The state changes only after the first render has returned, so without settle() the test
    // would still read "waiting".
    void Promise.resolve().then(() => setText('settled'));
  }, []);
  return <Text>{text}</Text>;
}

describe('renderScreen', () => {
  test('settle lets pending promise work finish inside act', async () => {
    const view = renderScreen(LateText);
    await view.settle();
    expect(screen.getByText('settled')).toBeTruthy();
  });

  test('mounts a component as a route of a stack that holds the app routes', async () => {
    const view = renderScreen(Probe, { params: { orderId: '31' } });
    // One label covers three sources: "Home" is the language table's `_245`, 31 the route
    // parameter, and "function" the type of the fake map view.
    expect(screen.getByText('Home 31 function')).toBeTruthy();
    expect(view.currentRoute()).toBe(SCREEN_UNDER_TEST);

    fireEvent.press(screen.getByRole('button'));
    // The detail screen starts its load; nothing answers it here.
    await view.settle();
    expect(view.routeStack()).toEqual([SCREEN_UNDER_TEST, 'OrderDetail']);
    expect(view.currentParams()).toEqual({ orderId: '31' });
    // With two routes on the stack, back pops the upper one and the app does not exit.
    expect(view.pressHardwareBack()).toBe('handled');
    expect(view.routeStack()).toEqual([SCREEN_UNDER_TEST]);
  });

  // The same test runs twice on purpose: the first run leaves a bar behind, and the second fails
  // if the clean-up between tests did not remove it.
  test.each([['first'], ['second']])('starts each test without a message bar (%s)', (run) => {
    const view = renderScreen('WalletInfo');
    expect(view.messageBar()).toBeNull();
    act(() => showMessageBar({ text: `left over from the ${run} test` }));
  });
});

describe('fetchFake', () => {
  test('answers in script order, keeps the last reply, and fails unscripted addresses', async () => {
    const fake = installFetchFake();
    fake.reply('https://x.test/a', { json: { n: 1 } }, { text: 'plain' });
    const post = (url: string, body: string) => fetch(url, { method: 'POST', body });

    expect(await (await post('https://x.test/a', 'a=1&b=x+y%26')).json()).toEqual({ n: 1 });
    expect(await (await post('https://x.test/a', '')).text()).toBe('plain');
    // The first reply was used up by the first post; the second is the last in the queue, so it
    // answers again.
    expect(await (await post('https://x.test/a', '')).text()).toBe('plain');
    await expect(post('https://x.test/other', '')).rejects.toThrow(/no reply scripted/);

    // Fields are split at "&" before decoding, so "x+y%26" stays one value and becomes "x y&".
    expect(fake.requests[0].fields).toEqual([
      ['a', '1'],
      ['b', 'x y&'],
    ]);
    expect(fake.requestsTo('https://x.test/a')).toHaveLength(3);
  });
});
