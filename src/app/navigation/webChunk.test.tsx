import { act, render, screen } from '@testing-library/react-native';
import { Component, useLayoutEffect, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import * as chunkModule from './webChunk';

// The preload runs once per page load, so the test that watches it comes first.

/** Chunks whose arrival the test decides. */
function setUp() {
  const arrivals: (() => void)[] = [];
  const fetches: string[] = [];
  const chunk = (name: string) =>
    chunkModule.webChunk<{ who: string }>(() => {
      fetches.push(name);
      return new Promise((resolve) =>
        arrivals.push(() => resolve(({ who }) => <Text>{`${name} for ${who}`}</Text>)),
      );
    });
  return { chunk, arrivals, fetches };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a screen whose chunk arrived is drawn at once, with no loading view in between', async () => {
  const { chunk, arrivals, fetches } = setUp();
  const Tabs = chunk('Tabs');
  const Detail = chunk('Detail');
  const Login = chunkModule.preloadingWebChunks(() => <Text>Form</Text>);

  render(<Login />);
  // Nothing is fetched while the form is being drawn, only once the browser is idle.
  expect(fetches).toEqual([]);
  await act(async () => jest.runOnlyPendingTimers());
  expect(fetches).toEqual(['Tabs', 'Detail']);
  await act(async () => arrivals.forEach((arrive) => arrive()));

  screen.unmount();
  render(<Tabs who="rider 42" />);
  expect(screen.getByText('Tabs for rider 42')).toBeTruthy();
  expect(screen.queryByTestId('loading-view')).toBeNull();
  screen.unmount();
  render(<Detail who="order 7" />);
  expect(screen.getByText('Detail for order 7')).toBeTruthy();
  expect(fetches).toEqual(['Tabs', 'Detail']);
});

test('a screen whose chunk is on the way shows the loading view until it arrives, no longer', async () => {
  const { chunk, arrivals, fetches } = setUp();
  const Tabs = chunk('Tabs');

  render(<Tabs who="rider 42" />);
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  expect(fetches).toEqual(['Tabs']);

  // No timer runs after the arrival: the screen replaces the loading view on the arrival itself.
  await act(async () => arrivals[0]());
  expect(screen.getByText('Tabs for rider 42')).toBeTruthy();
  expect(screen.queryByTestId('loading-view')).toBeNull();
});

test('a chunk that failed to arrive is asked for again by the next open', async () => {
  const loads = [
    () => Promise.reject(new Error('offline')),
    () => Promise.resolve(() => <Text>Detail</Text>),
  ];
  let calls = 0;
  const Detail = chunkModule.webChunk(() => loads[calls++]());
  jest.spyOn(console, 'error').mockImplementation(() => undefined);

  render(
    <Boundary>
      <Detail />
    </Boundary>,
  );
  await act(async () => undefined);
  // The failure reaches the nearest error boundary, as a failed import would.
  expect(screen.getByText('failed: offline')).toBeTruthy();
  screen.unmount();

  render(<Detail />);
  await act(async () => undefined);
  expect(screen.getByText('Detail')).toBeTruthy();
  expect(calls).toBe(2);
});

class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? (
      <Text>{`failed: ${this.state.error.message}`}</Text>
    ) : (
      this.props.children
    );
  }
}

test('a chunk that arrives between a screen first drawing and its effect is drawn, not left loading', async () => {
  // The arrival is handed over by hand, so it can land after the drawing and before the effect.
  let arrive: ((screen: ComponentType) => void) | undefined;
  const Orders = chunkModule.webChunk(
    () =>
      ({
        then(onArrival: (screen: ComponentType) => void) {
          arrive = onArrival;
          return new Promise(() => undefined);
        },
      }) as unknown as Promise<ComponentType>,
  );
  render(<Orders />);
  expect(arrive).toBeDefined();
  screen.unmount();

  function ArrivesNow() {
    useLayoutEffect(() => arrive?.(() => <Text>Orders</Text>), []);
    return null;
  }
  render(
    <>
      <Orders />
      <ArrivesNow />
    </>,
  );
  await act(async () => undefined);
  expect(screen.getByText('Orders')).toBeTruthy();
  expect(screen.queryByTestId('loading-view')).toBeNull();
});
