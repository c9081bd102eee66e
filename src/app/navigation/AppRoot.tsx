/*
 * Assembles the app's tree: the providers outermost, and inside them a component that only runs
 * the start-up work, next to the navigator. The store and services come from the caller, so tests
 * can pass fakes.
 */
import type { NavigationContainerRef } from '@react-navigation/native';
import type { Ref } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

import type { Services } from '../../platform/services';
import type { RootStackParamList } from './routes';
import type { AppStore } from '../../state/store';
import { AppProviders } from './AppProviders';
import { RootNavigator } from './RootNavigator';
import { useRootStartup } from './rootStartup';

type Props = {
  store: AppStore;
  services: Services;
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
  /**
   * Left undefined, this falls back to initialWindowMetrics in AppProviders; null is passed on as
   * null.
   */
  safeAreaMetrics?: Metrics | null;
};

/**
 * A component of its own, so that the start-up hook runs below the providers; called in AppRoot
 * itself, it would sit above them.
 */
function RootStartup({ services }: { services: Services }) {
  useRootStartup(services);
  return null;
}

/** The root component's tree: providers, start-up work, and the stack starting on Splash. */
export function AppRoot({ store, services, navigationRef, safeAreaMetrics }: Props) {
  return (
    <AppProviders
      store={store}
      services={services}
      navigationRef={navigationRef}
      safeAreaMetrics={safeAreaMetrics}
    >
      <RootStartup services={services} />
      <RootNavigator />
    </AppProviders>
  );
}
