/**
 * The one render helper for screen tests. It mounts a route of the app's stack (or any component
 * as a route of its own, or the whole root with its start-up work) with a fresh state store, fake
 * services (also put into the registry), a navigation container and the message bar and dialog
 * hosts, so a test reads: arrange replies, press, assert what the rider sees and what was sent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { dismissAllDialogs, getShownDialog, type ShownDialog } from '../app/ui/DialogHost';
import { getShownMessageBar, hideMessageBar, type MessageBarMessage } from '../app/ui/MessageBar';
import { AppProviders } from '../app/navigation/AppProviders';
import { AppRoot } from '../app/navigation/AppRoot';
import { RootNavigator } from '../app/navigation/RootNavigator';
import { ROOT_SCREENS } from '../app/navigation/rootScreens';
import type { RootRouteName, RootStackParamList } from '../app/navigation/routes';
import { createFakeServices, type FakeServices } from '../platform/fakes';
import { setServices } from '../platform/registry';
import { createAppStore, type AppStore } from '../state/store';

/** The route name under which a component given to `renderScreen` is mounted. */
export const SCREEN_UNDER_TEST = 'ScreenUnderTest';

/** A phone-sized window without notches; the safe area needs it before the first layout. */
export const TEST_WINDOW_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type RenderScreenOptions = {
  /** Parameters of the first route. */
  params?: object;
  store?: AppStore;
  services?: FakeServices;
  /** The window and its insets; a phone without notches and with no status bar by default. */
  safeAreaMetrics?: Metrics;
};

export type RenderedScreen = RenderResult & {
  store: AppStore;
  services: FakeServices;
  navigationRef: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;
  /** The route on top of the outer stack. */
  currentRoute(): string | undefined;
  /** The innermost focused route (a tab while `Main` is on top). */
  focusedRoute(): string | undefined;
  /** The outer stack's route names, bottom first. */
  routeStack(): string[];
  /** The parameters of the route on top of the outer stack. */
  currentParams(): unknown;
  /** Sends the Android back button; 'exited' when nothing in the app took it. */
  pressHardwareBack(): 'handled' | 'exited';
  /**
   * Lets pending effects, replies already scripted and promise callbacks run inside act(), so
   * the screen is read once it has settled. (The icon fonts, the other late arrival, are loaded
   * by the Jest set-up before the first render.)
   */
  settle(): Promise<void>;
  /** The message bar on screen, or null. */
  messageBar(): MessageBarMessage | null;
  dialog(): ShownDialog | null;
};

// Any screen's props.
type AnyScreen = ComponentType<any>;

const TestStack = createNativeStackNavigator();

function StackWithScreenUnderTest({ screen, params }: { screen: AnyScreen; params?: object }) {
  return (
    <TestStack.Navigator
      initialRouteName={SCREEN_UNDER_TEST}
      screenOptions={{ headerShown: false }}
    >
      <TestStack.Screen name={SCREEN_UNDER_TEST} component={screen} initialParams={params} />
      {ROOT_SCREENS.map(({ name, component, options }) => (
        <TestStack.Screen key={name} name={name} component={component} options={options} />
      ))}
    </TestStack.Navigator>
  );
}

function topRoute(state: NavigationState | undefined) {
  return state ? state.routes[state.index] : undefined;
}

/**
 * - `renderScreen()` mounts the whole root: start-up work, then the stack from `Splash`.
 * - `renderScreen('Login')` mounts the app's stack starting on that route.
 * - `renderScreen(SomeScreen, { params })` mounts a component as the first route of a stack that
 *   also holds every app route, so it can navigate.
 */
export function renderScreen(
  target?: RootRouteName | AnyScreen,
  options: RenderScreenOptions = {},
): RenderedScreen {
  const store = options.store ?? createAppStore();
  const services = options.services ?? createFakeServices();
  setServices(services);
  const navigationRef = createNavigationContainerRef<RootStackParamList>();

  let ui;
  if (target === undefined) {
    ui = (
      <AppRoot
        store={store}
        services={services}
        navigationRef={navigationRef}
        safeAreaMetrics={options.safeAreaMetrics ?? TEST_WINDOW_METRICS}
      />
    );
  } else {
    ui = (
      <AppProviders
        store={store}
        services={services}
        navigationRef={navigationRef}
        safeAreaMetrics={options.safeAreaMetrics ?? TEST_WINDOW_METRICS}
      >
        {typeof target === 'string' ? (
          <RootNavigator initialRouteName={target} initialParams={options.params} />
        ) : (
          <StackWithScreenUnderTest screen={target} params={options.params} />
        )}
      </AppProviders>
    );
  }

  const result = render(ui);
  const rootState = () =>
    navigationRef.isReady() ? (navigationRef.getRootState() as NavigationState) : undefined;

  return {
    ...result,
    store,
    services,
    navigationRef,
    currentRoute: () => topRoute(rootState())?.name,
    focusedRoute: () =>
      navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined,
    routeStack: () => rootState()?.routes.map((route) => route.name) ?? [],
    currentParams: () => topRoute(rootState())?.params,
    pressHardwareBack() {
      const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      try {
        act(() => {
          DeviceEventEmitter.emit('hardwareBackPress');
        });
        return exitApp.mock.calls.length > 0 ? 'exited' : 'handled';
      } finally {
        exitApp.mockRestore();
      }
    },
    async settle() {
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    },
    messageBar: getShownMessageBar,
    dialog: getShownDialog,
  };
}

// Module-level hosts and the device store outlive a test; each test starts from nothing.
afterEach(async () => {
  // The hosts may still be mounted here, so their last redraw runs inside act.
  act(() => {
    hideMessageBar();
    dismissAllDialogs();
  });
  setServices(null);
  await AsyncStorage.clear();
});
