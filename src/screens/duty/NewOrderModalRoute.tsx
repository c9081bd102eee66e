import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import type { RootScreenProps } from '../../app/navigation/routes';
import { tr, useLanguage } from '../../state/strings';
import { readLogEntry } from '../orders/seam.readers';
import { NewOrderModal, type NewOrderModalHandle, type OrdersTabSwitch } from './NewOrderModal';

/**
 * The stack route bound to the request dialog. The app itself opens the dialog from the Logs
 * tab; this route shows it for the request given as the route's parameters, and leaves the
 * route again when the dialog closes. The rider answering is the parameters' `userId`.
 */
export function NewOrderModalRoute({ navigation, route }: RootScreenProps<'NewOrderRequest'>) {
  const language = useLanguage();
  const dialog = useRef<NewOrderModalHandle>(null);
  const params = route.params;
  const riderId = typeof params?.userId === 'string' ? params.userId : '';

  useEffect(() => {
    if (params) dialog.current?.showNewOrderRequest(readLogEntry(params));
  }, [params]);

  const toOrders: OrdersTabSwitch = useMemo(
    () => ({
      // Back to the Main below this route, keeping its rider, and on to the tab there.
      navigate: (tab) => navigation.popTo('Main', { screen: tab } as never, { merge: true }),
    }),
    [navigation],
  );

  return (
    <View style={{ flex: 1 }} accessibilityLabel={tr(language, '_248')}>
      <NewOrderModal
        ref={dialog}
        userId={riderId}
        language={language}
        navigation={toOrders}
        onBack={() => undefined}
        onHidden={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
      />
    </View>
  );
}
