import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import type { ReactNode, Ref } from 'react';
import { Provider } from 'react-redux';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { ServicesProvider } from '../../platform/ServicesProvider';
import type { Services } from '../../platform/services';
import type { AppStore } from '../../state/store';
import { DialogHost } from '../ui/DialogHost';
import { MessageBarHost } from '../ui/MessageBar';
import { StatusBarBand } from '../ui/StatusBarBand';
import type { RootStackParamList } from './routes';

type Props = {
  store: AppStore;
  services: Services;
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
  /** Tests give fixed metrics; the device's are known at start. */
  safeAreaMetrics?: Metrics | null;
  children: ReactNode;
};

/**
 * Everything a screen relies on around it: the state store, the services, the safe area, the
 * navigation container, and the one message bar and dialog host of the app.
 */
export function AppProviders({
  store,
  services,
  navigationRef,
  safeAreaMetrics = initialWindowMetrics,
  children,
}: Props) {
  return (
    <Provider store={store}>
      <ServicesProvider services={services}>
        <SafeAreaProvider initialMetrics={safeAreaMetrics}>
          <StatusBarBand>
            <NavigationContainer ref={navigationRef}>{children}</NavigationContainer>
          </StatusBarBand>
          <MessageBarHost />
          <DialogHost />
        </SafeAreaProvider>
      </ServicesProvider>
    </Provider>
  );
}
