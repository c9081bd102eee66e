/*
 * Opens `Main` with its own tab bar and navigator but with probe components as the tab contents,
 * so the tests see when a tab is created or closed and which props it was handed. The probes write
 * to two module-level records that are emptied before each test. Labels, the log dot and focus are
 * driven through the store and through presses on the bar. `TabLabel` is tested apart, in a fresh
 * module registry, and the last group follows the message bar's offset as screens are pushed and
 * popped.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { showMessageBar } from '../../app/ui/MessageBar';

import type { MainTabName, MainTabScreenProps } from '../../app/navigation/routes';
import { EnglishStrings } from '../../state/EnglishStrings';
import { appLanguage, updateCounter } from '../../state/store';
import { renderScreen } from '../../test/renderScreen';

// Probe tabs in place of the real ones: they record when they are created and closed and what
// `Main` handed them.
const mockLife: string[] = [];
const mockReceived: Partial<Record<MainTabName, MainTabScreenProps<MainTabName>>> = {};

// Jest hoists this call above the imports, so the factory fetches React, React Native and
// `riderIdOf` itself with `requireActual`. The two records may be named here only because they
// start with `mock`, and they are touched when a probe renders, by which time they are
// initialised.
jest.mock('./tabScreens', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { riderIdOf } =
    jest.requireActual<typeof import('../shared/routeRider')>('../shared/routeRider');
  const probe = (name: MainTabName) =>
    function ProbeTab(props: MainTabScreenProps<MainTabName>) {
      mockReceived[name] = props;
      // The empty dependency list ties the two entries to mounting and unmounting: a probe that
      // merely renders again, say on a language change, adds nothing to `mockLife`.
      useEffect(() => {
        mockLife.push(`+${name}`);
        return () => {
          mockLife.push(`-${name}`);
        };
      }, []);
      // The brackets make an empty rider id visible, as `[]`.
      return <Text>{`${name} screen for [${riderIdOf(props.user)}]`}</Text>;
    };
  return {
    TAB_SCREENS: {
      HomeTab: probe('HomeTab'),
      OrdersTab: probe('OrdersTab'),
      LogTab: probe('LogTab'),
      ProfileTab: probe('ProfileTab'),
    },
  };
});

// Both records are emptied in place, because the probes hold on to these same objects for the
// whole file.
beforeEach(() => {
  mockLife.length = 0;
  for (const key of Object.keys(mockReceived)) delete mockReceived[key as MainTabName];
});

/**
 * Anchored at both ends, so that a probe's own text such as "HomeTab screen for [7]" is not taken
 * for a label.
 */
const LABELS = /^(Home|Orders|Logs|Profile|Inicio|Pedidos|Registro|Perfil)$/;

function labelTexts() {
  return screen.getAllByText(LABELS).map((node) => node.props.children as string);
}

/**
 * Passing `undefined` would bring the default user back, so the test without a user parameter
 * calls `renderScreen` directly.
 */
const renderMain = (params: object | undefined = { user: { userId: '7' } }) =>
  renderScreen('Main', { params });

describe('Main', () => {
  test('four labels in order from the language table, following APP_LANGUAGE', () => {
    const view = renderMain();
    expect(labelTexts()).toEqual(['Home', 'Orders', 'Logs', 'Profile']);

    act(() => {
      view.store.dispatch(
        appLanguage({
          ...EnglishStrings,
          _245: 'Inicio',
          _160: 'Pedidos',
          _246: 'Registro',
          _247: 'Perfil',
        }),
      );
    });
    expect(labelTexts()).toEqual(['Inicio', 'Pedidos', 'Registro', 'Perfil']);
  });

  test('screen readers hear each tab button by its label, in the current language', () => {
    const view = renderMain();
    const names = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
    expect(names()).toEqual(['Home', 'Orders', 'Logs', 'Profile']);

    // Only `_160` changes here: the other three names must keep their English text while Orders
    // turns into Pedidos.
    act(() => {
      view.store.dispatch(appLanguage({ ...EnglishStrings, _160: 'Pedidos' }));
    });
    expect(names()).toEqual(['Home', 'Pedidos', 'Logs', 'Profile']);
  });

  test('Home is created with Main, the others on first show, and all live until Main closes', () => {
    const view = renderMain();
    expect(mockLife).toEqual(['+HomeTab']);
    expect(view.focusedRoute()).toBe('HomeTab');

    fireEvent.press(screen.getByText('Orders'));
    fireEvent.press(screen.getByText('Home'));
    fireEvent.press(screen.getByText('Orders'));
    // Orders was pressed twice but appears once, and there is no `-HomeTab`: switching tabs
    // neither recreates nor closes a screen.
    expect(mockLife).toEqual(['+HomeTab', '+OrdersTab']);

    act(() => view.navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] }));
    // Sorted because the order in which the tabs close does not matter; "+" sorts before "-", so
    // the creations come first.
    expect([...mockLife].sort()).toEqual(['+HomeTab', '+OrdersTab', '-HomeTab', '-OrdersTab']);
  });

  test('every tab gets the outer stack as nav and the user parameter as it came', () => {
    const view = renderMain({ user: { userId: '7' } });
    // Tabs are lazy, so Profile has to be shown before its probe has received any props.
    fireEvent.press(screen.getByText('Profile'));
    expect(screen.getByText('ProfileTab screen for [7]')).toBeTruthy();
    expect(mockReceived.ProfileTab?.user).toEqual({ userId: '7' });

    act(() => mockReceived.ProfileTab?.nav.navigate('ChangePassword', { userId: '7' }));
    expect(view.routeStack()).toEqual(['Main', 'ChangePassword']);
  });

  test('without the user parameter every tab receives the empty text', () => {
    renderScreen('Main');
    expect(mockReceived.HomeTab?.user).toBe('');
    expect(screen.getByText('HomeTab screen for []')).toBeTruthy();
  });

  test.each([
    [0, false],
    [-1, false],
    [1, true],
    [7, true],
  ])('counter %p: dot shown %p', (counter, shown) => {
    const view = renderMain();
    act(() => {
      view.store.dispatch(updateCounter(counter as number));
    });
    // The tab bar draws every icon twice (active and inactive layers), each with its own dot.
    expect(screen.queryAllByTestId('log-tab-dot').length > 0).toBe(shown);
  });

  test('the clock glyph itself opens the Logs tab', () => {
    const view = renderMain();
    const [clock] = screen.getAllByTestId('log-tab-glyph');
    fireEvent.press(clock);
    expect(view.focusedRoute()).toBe('LogTab');
    expect(screen.getByText('LogTab screen for [7]')).toBeTruthy();
  });
});

describe('TabLabel on tablets', () => {
  // The window is measured once when the module loads, so each width gets a fresh module world.
  /* eslint-disable @typescript-eslint/no-require-imports -- modules loaded inside the isolation */
  test.each([
    [800, undefined],
    [801, 20],
  ])('window %p wide: left margin %p', (width, margin) => {
    // `isolateModules` runs its callback synchronously, so the style assigned inside is ready for
    // the checks after it. The limit lies between the two rows: 800 gives no left margin, 801
    // gives 20.
    let style: Record<string, unknown> = {};
    jest.isolateModules(() => {
      // The spy must be in place before `./TabLabel` is required, and on the `react-native`
      // instance of this same registry; set later, it would miss the one measurement.
      const RN = require('react-native') as typeof import('react-native');
      jest
        .spyOn(RN.Dimensions, 'get')
        .mockReturnValue({ width, height: 1280, scale: 2, fontScale: 1 });
      // The "pure" entry registers no test hooks, which may not be added inside a test.
      const { render } =
        require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
      // Provider, store and label come from the one isolated registry, since a Provider from
      // outside would supply a different React context than the one the label reads.
      const { Provider } = require('react-redux') as typeof import('react-redux');
      const { createAppStore } = require('../../state/store') as typeof import('../../state/store');
      const { TabLabel } = require('./TabLabel') as typeof import('./TabLabel');
      const view = render(
        <Provider store={createAppStore()}>
          <TabLabel title="_245" />
        </Provider>,
      );
      style = RN.StyleSheet.flatten(view.getByText('Home').props.style) as Record<string, unknown>;
      // The pure entry does no automatic cleanup, so the tree is taken down by hand.
      view.unmount();
    });
    expect(style.marginLeft).toBe(margin);
    expect(style).toMatchObject({ fontSize: 12, fontWeight: 'bold', textAlign: 'center' });
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
});

describe('Main and the message bar', () => {
  // The test renderer computes no layout, so the tab bar's height has to be reported through a
  // hand-made event.
  const layout = (height: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
  });
  const barBottom = () =>
    StyleSheet.flatten(screen.getByTestId('message-bar-area').props.style).bottom;

  test('the bar sits above the tab bar while Main is in view, at the edge over a pushed screen', async () => {
    const view = renderMain();
    fireEvent(screen.getByTestId('tab-bar-anchor'), 'layout', layout(56));
    act(() => showMessageBar({ text: 'You are online' }));
    expect(barBottom()).toBe(56);
    fireEvent.press(screen.getByText('Orders'));
    expect(barBottom()).toBe(56);

    act(() => view.navigationRef.navigate('AboutInfo'));
    // Leaving and re-entering `Main` moves the bar without a new layout event: 56 drops to 0 over
    // the pushed screen and returns to 56 on going back, so the measured height must outlast the
    // visit.
    await waitFor(() => expect(barBottom()).toBe(0));
    act(() => view.navigationRef.goBack());
    await waitFor(() => expect(barBottom()).toBe(56));
  });
});
