import { useCallback, useEffect, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog, describeError } from '../../app/debugLog';
import type { RootScreenProps } from '../../app/navigation/routes';
import { openLink, showSnackbar } from '../../app/ui/CommonUi';
import { MessageBarAnchor } from '../../app/ui/MessageBar';
import { PrimaryButton } from '../../app/ui/PrimaryButton';
import { ScreenHeader } from '../../app/ui/ScreenHeader';
import { useServices } from '../../platform/ServicesProvider';
import { tr, useLanguage } from '../../state/strings';
import { LoadStateView } from '../shared/loadState';
import { OrderDetailContent } from './OrderDetailContent';
import { showsPanel } from './orderDetailMachine';
import { stepAction } from './OrderStatus';
import { useTextNow } from '../shared/useLatest';
import { useFollowedPosition } from './useFollowedPosition';
import { useOrderDetail } from './useOrderDetail';
import { Colors } from '../../app/Theme';

const DRIVING_PARAMS: [string, string][] = [
  ['travelmode', 'driving'],
  ['dir_action', 'navigate'],
];

/**
 * One order carried from pick-up to delivery. Every step is confirmed by the rider and only shown
 * once the server accepted it; the opener's `onGoBack` then reloads the list behind.
 */
export function OrderDetail({ navigation, route }: RootScreenProps<'OrderDetail'>) {
  // Taken once, when the screen opens: a second tap in the list while this screen comes up hands
  // it new parameters, which must not turn the order on screen into another one.
  const [params] = useState(() => route.params ?? {});
  const [ids] = useState(() => ({
    orderId: params.orderId ?? '',
    outletId: params.outletId ?? '',
    showid: params.showid ?? '',
  }));
  const language = useLanguage();
  // Android draws edge to edge: the bottom panel must stay clear of the system's navigation bar.
  const { bottom: bottomInset } = useSafeAreaInsets();

  // Opening: the back handler, then the position is followed, then the order loads.
  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      navigation.goBack();
      return true;
    });
    return () => back.remove();
  }, [navigation]);
  const { callNumber, handleGetDirections } = useOrderActions();
  const detail = useOrderDetail(ids, params);
  const { state } = detail;
  const action = stepAction(state.step);

  return (
    <View style={[styles.screen, { paddingBottom: bottomInset }]} testID="order-detail">
      <ScreenHeader title={tr(language, '_69')} navigation={navigation} />
      <LoadStateView loadState={state.loadState} onRetry={detail.loadData}>
        <OrderDetailContent
          language={language}
          orderData={state.order}
          showid={ids.showid}
          step={state.step}
          callNumber={callNumber}
          handleGetDirections={handleGetDirections}
        />
        {showsPanel(state) && (
          <MessageBarAnchor style={styles.panel}>
            {action && (
              <PrimaryButton
                label={tr(language, action.buttonKey)}
                onPress={detail.handleOrderStatus}
                width="100%"
                style={styles.panelButton}
              />
            )}
            <PrimaryButton
              label={tr(language, '_98')}
              onPress={detail.cancelConfirmation}
              width="100%"
              style={styles.panelButton}
            />
          </MessageBarAnchor>
        )}
      </LoadStateView>
    </View>
  );
}

/** Calls and directions from the order's rows; directions start where the phone last was. */
function useOrderActions() {
  const { directions } = useServices();
  const t = useTextNow();
  const initialPosition = useFollowedPosition();

  const callNumber = useCallback((number: string) => {
    void openLink('tel:' + number);
  }, []);

  const handleGetDirections = useCallback(
    (latitude: number, longitude: number) => {
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
        debugLog('No position to give directions to');
        showSnackbar(t('_317'));
        return;
      }
      directions
        .openDrivingDirections({
          origin: initialPosition.current,
          destination: { latitude, longitude },
          params: DRIVING_PARAMS,
        })
        .catch((error: unknown) => debugLog('An error occurred', describeError(error)));
    },
    [directions, initialPosition, t],
  );

  return { callNumber, handleGetDirections };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.surface },
  panel: {
    paddingHorizontal: 16,
    paddingBottom: 12,
    backgroundColor: Colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  panelButton: { marginTop: 10 },
});
