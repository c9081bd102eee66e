import {
  NavigationContainer,
  type NavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { useEffect, useRef, type ReactNode, type Ref } from 'react';
import { Provider } from 'react-redux';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { setRequestLanguageSource } from '../../net/RequestClient';
import { setTransportWatcher } from '../../net/transportWatch';
import { ServicesProvider } from '../../platform/ServicesProvider';
import type { Services } from '../../platform/services';
import type { AppStore } from '../../state/store';
import { AppConfig } from '../AppConfig';
import { NoInternetPicturePreload } from '../ui/CommonUi';
import { DialogHost, dismissAllDialogs } from '../ui/DialogHost';
import { MessageBarHost } from '../ui/MessageBar';
import { OfflineStrip } from '../ui/OfflineStrip';
import { StatusBarBand } from '../ui/StatusBarBand';
import { TouchShieldHost } from '../ui/TouchShield';
import { startAppOutbox } from './outboxWiring';
import type { RootStackParamList } from './routes';

// The web build's page title: the screen's title where it has one, else the app's name (a page
// without a title cannot be told apart in the browser's tabs and history, nor by a reader).
const documentTitle = {
  formatter: (options?: { title?: string }) =>
    options?.title ? `${options.title} - ${AppConfig.appname}` : AppConfig.appname,
};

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
  const onStateChange = useDialogsClosedOnStackReset();
  // The request client's own texts (`_187`) follow the rider's language.
  useEffect(() => setRequestLanguageSource(() => store.getState().reducer.language), [store]);
  // What the request client learns of the way to the server feeds the app's connectivity.
  useEffect(() => {
    setTransportWatcher(services.connectivity);
    return () => setTransportWatcher(null);
  }, [services]);
  useEffect(() => startAppOutbox(services), [services]);
  return (
    <Provider store={store}>
      <ServicesProvider services={services}>
        <SafeAreaProvider initialMetrics={safeAreaMetrics}>
          <StatusBarBand>
            <OfflineStrip connectivity={services.connectivity} />
            <NavigationContainer
              ref={navigationRef}
              documentTitle={documentTitle}
              onStateChange={onStateChange}
            >
              {children}
            </NavigationContainer>
          </StatusBarBand>
          <NoInternetPicturePreload />
          <TouchShieldHost />
          <MessageBarHost />
          <DialogHost />
        </SafeAreaProvider>
      </ServicesProvider>
    </Provider>
  );
}

/**
 * A stack reset (sign-in, logout, a language change) replaces the bottom route, and with it
 * every screen whose dialog could still be open: such a dialog's buttons would act on a screen
 * that is gone ("You want to logout" over Login), so all of them close.
 */
function useDialogsClosedOnStackReset(): (state: NavigationState | undefined) => void {
  const bottomRoute = useRef<string | undefined>(undefined);
  return (state) => {
    const bottom = state?.routes[0]?.key;
    if (bottomRoute.current !== undefined && bottom !== bottomRoute.current) dismissAllDialogs();
    bottomRoute.current = bottom;
  };
}
