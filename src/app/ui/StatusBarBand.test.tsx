/*
 * Renders the app with a top inset of 24 and reads the band's flattened style. The first test
 * follows the band from the splash to the login screen, the second reads the inset that a screen
 * below it gets.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RemoteUrls } from '../RemoteUrls';
import { installFetchFake } from '../../test/fetchFake';
import { renderScreen, TEST_WINDOW_METRICS } from '../../test/renderScreen';

// An Android phone drawn edge to edge: the status bar takes the top 24 units of the window.
const EDGE_TO_EDGE = { ...TEST_WINDOW_METRICS, insets: { ...TEST_WINDOW_METRICS.insets, top: 24 } };

const band = () => StyleSheet.flatten(screen.getByTestId('status-bar-band').props.style);

test('the splash hides the bar and has no band; the screen after it gets the white band', async () => {
  const fetchFake = installFetchFake();
  // Set up before the render, so the answer is held back from the start and the app stays on the
  // splash for the first three checks.
  const held = fetchFake.hold(RemoteUrls.GET_LANGUAGE_BY_ID);
  const view = renderScreen(undefined, { safeAreaMetrics: EDGE_TO_EDGE });
  const request = await held;

  expect(view.currentRoute()).toBe('Splash');
  expect(view.services.statusBar.state.hidden).toBe(true);
  expect(band()).toMatchObject({ height: 0 });

  // Even a status 0 answer moves the app on to the login screen; act lets the resulting updates
  // finish before the checks.
  await act(() => request.release({ json: { status: 0, message: 'offline' } }));
  await view.settle();
  expect(view.currentRoute()).toBe('Login');
  expect(band()).toMatchObject({ height: 24, backgroundColor: '#fff' });
});

function TopInset() {
  return <Text>{`top inset ${useSafeAreaInsets().top}`}</Text>;
}

test('screens below the band see no top inset, so none adds the height of the bar again', () => {
  renderScreen(TopInset, { safeAreaMetrics: EDGE_TO_EDGE });
  expect(band()).toMatchObject({ height: 24 });
  // The metrics say 24, but the band's provider passes its children the same insets with top set
  // to 0.
  expect(screen.getByText('top inset 0')).toBeTruthy();
});
