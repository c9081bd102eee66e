import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog, describeError } from '../../app/debugLog';
import type { RootScreenProps } from '../../app/navigation/routes';
import { openLink, showSnackbar } from '../../app/ui/CommonUi';
import { showAlert, showPrompt } from '../../app/ui/DialogHost';
import { MessageBarAnchor } from '../../app/ui/MessageBar';
import { PrimaryButton } from '../../app/ui/PrimaryButton';
import { ScreenHeader } from '../../app/ui/ScreenHeader';
import { textOf } from '../../net/replyFields';
import type { Failure } from '../../net/typedRequest';
import { useServices } from '../../platform/ServicesProvider';
import { tr, useLanguage } from '../../state/strings';
import { failureMessage } from '../shared/failureMessage';
import { LoadStateView, useLoadState } from '../shared/loadState';
import { useIsOpen } from '../shared/useIsOpen';
import { useTapGuard } from '../shared/useTapGuard';
import { OrderDetailContent, type OrderRecord } from './OrderDetailContent';
import {
  getOrderStatusNo,
  STATUS_WORDS,
  stepAction,
  type OrderStep,
  type StepWord,
} from './OrderStatus';
import { isFlagSet } from './replyFlag';
import { requestOrderDetail, requestStatusChange, type StatusChange } from './requests';
import { useFollowedPosition } from './useFollowedPosition';

const DRIVING_PARAMS: [string, string][] = [
  ['travelmode', 'driving'],
  ['dir_action', 'navigate'],
];

function decimal(value: unknown): number {
  return typeof value === 'number' ? value : parseFloat(textOf(value));
}

/**
 * One order carried from pick-up to delivery. Every step is confirmed by the rider and only shown
 * once the server accepted it; the opener's `onGoBack` then reloads the list behind.
 */
export function OrderDetail({ navigation, route }: RootScreenProps<'OrderDetail'>) {
  // Taken once, when the screen opens: a second tap in the list while this screen comes up hands
  // it new parameters, which must not turn the order on screen into another one.
  const [params] = useState(() => route.params ?? {});
  const orderId = params.orderId ?? '';
  const outletId = params.outletId ?? '';
  const showid = params.showid ?? '';
  const onGoBack = params.onGoBack;

  const language = useLanguage();
  const { directions } = useServices();
  const isOpen = useIsOpen();
  const guard = useTapGuard();
  const { loadState, startLoading, loaded, failed } = useLoadState();

  const [isOnlyView, setIsOnlyView] = useState(params.isOnlyView ?? true);
  const [orderData, setOrderData] = useState<OrderRecord>({});
  const [orderItems, setOrderItems] = useState<unknown[]>([]);
  const [orderStatus, setOrderStatus] = useState<OrderStep>(2);
  // Read by handlers that outlive a render (a confirmation left open, a reply), hence refs.
  const stepRef = useRef<OrderStep>(2);
  const cancelMessage = useRef('');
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

  const initialPosition = useFollowedPosition();

  const updateStatusUI = useCallback((step: OrderStep, cancelledReason?: string) => {
    if (step === 2) return;
    stepRef.current = step;
    setOrderStatus(step);
    if (step === 6) {
      setOrderData((record) => ({
        ...record,
        is_cancelled: true,
        ...(cancelledReason === undefined ? {} : { cancelled_reason: cancelledReason }),
      }));
    }
    if (step >= 5) setIsOnlyView(true);
  }, []);

  const loadData = useCallback(() => {
    startLoading();
    requestOrderDetail(
      { orderId, outletId, showid },
      (read) => {
        if (!isOpen()) return;
        if (!read) {
          failed();
          return;
        }
        const { order, items } = read;
        setOrderData(order);
        setOrderItems(items);
        loaded();
        updateStatusUI(getOrderStatusNo(order.order_status));
      },
      (failure: Failure) => {
        if (!isOpen()) return;
        failed();
        showSnackbar(failureMessage(failure));
      },
    );
  }, [orderId, outletId, showid, isOpen, startLoading, loaded, failed, updateStatusUI]);

  const updateOrderStatus = useCallback(
    (change: StatusChange) => {
      startLoading();
      requestStatusChange(
        { orderId, outletId },
        change,
        () => {
          guard.release();
          if (isOpen()) {
            updateStatusUI(
              getOrderStatusNo(change.status),
              change.status === STATUS_WORDS.Cancelled ? change.reason : undefined,
            );
            loaded();
          }
          // The list behind still has to learn of the change when this screen has closed.
          onGoBack?.();
        },
        (failure) => {
          guard.release();
          if (!isOpen()) return;
          failed();
          showSnackbar(failureMessage(failure));
        },
      );
    },
    [orderId, outletId, guard, isOpen, startLoading, loaded, failed, updateStatusUI, onGoBack],
  );

  /**
   * One confirmation at a time (the screen's guard holds while it shows), and its "Yes" only
   * counts for the step it was asked at: a double tap or a second "Yes" never sends a step twice.
   */
  const confirm = useCallback(
    (title: string, message: string, onYes: () => void) => {
      const askedAt = stepRef.current;
      guard.openDialog((onClose) =>
        showAlert(
          title,
          message,
          [
            {
              text: tr(language, '_21'),
              onPress: () => {
                if (stepRef.current === askedAt) onYes();
              },
            },
            { text: tr(language, '_17') },
          ],
          { onClose },
        ),
      );
    },
    [guard, language],
  );

  const sendStep = useCallback(
    (word: StepWord) => {
      guard.run(() => updateOrderStatus({ status: word }));
    },
    [guard, updateOrderStatus],
  );

  const stepConfirmation = (step: OrderStep) => {
    const action = stepAction(step);
    if (action) confirm('', tr(language, action.confirmKey), () => sendStep(action.sends));
  };
  const pickedUpConfirmation = () => stepConfirmation(2);
  const arrivedConfirmation = () => stepConfirmation(3);
  const completedConfirmation = () => stepConfirmation(4);

  const handleOrderStatus = () => {
    if (stepRef.current === 2) pickedUpConfirmation();
    else if (stepRef.current === 3) arrivedConfirmation();
    else if (stepRef.current === 4) completedConfirmation();
  };

  // Runs while the prompt still holds the guard: the change takes it over from the prompt.
  const handleCancel = useCallback(
    (text: string): boolean => {
      // An empty reason keeps the prompt open; anything else, blanks included, is sent as typed.
      if (text === '') return false;
      cancelMessage.current = text;
      guard.release();
      guard.run(() => updateOrderStatus({ status: STATUS_WORDS.Cancelled, reason: text }));
      return true;
    },
    [guard, updateOrderStatus],
  );

  const cancelConfirmation = () => {
    confirm(tr(language, '_98'), tr(language, '_302'), () => {
      guard.openDialog((onClose) =>
        showPrompt({
          title: tr(language, '_257'),
          placeholder: tr(language, '_258'),
          initialText: cancelMessage.current,
          cancelText: tr(language, '_17'),
          submitText: tr(language, '_18'),
          onSubmit: handleCancel,
          onClose,
        }),
      );
    });
  };

  const callNumber = useCallback((number: string) => {
    void openLink('tel:' + number);
  }, []);

  const handleGetDirections = useCallback(
    (latitude: unknown, longitude: unknown) => {
      const destination = { latitude: decimal(latitude), longitude: decimal(longitude) };
      if (!Number.isFinite(destination.latitude) || !Number.isFinite(destination.longitude)) {
        debugLog('No position to give directions to');
        showSnackbar(tr(language, '_317'));
        return;
      }
      directions
        .openDrivingDirections({
          origin: initialPosition.current,
          destination,
          params: DRIVING_PARAMS,
        })
        .catch((error: unknown) => debugLog('An error occurred', describeError(error)));
    },
    [directions, initialPosition, language],
  );

  useEffect(() => {
    loadData();
    // Loaded once when the screen opens; "Retry" loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const action = stepAction(orderStatus);
  const statusBtnText = action ? tr(language, action.buttonKey) : '';
  const cancelled = isFlagSet(orderData.is_cancelled);

  return (
    <View style={[styles.screen, { paddingBottom: bottomInset }]} testID="order-detail">
      <ScreenHeader title={tr(language, '_69')} navigation={navigation} />
      <LoadStateView loadState={loadState} onRetry={loadData}>
        <OrderDetailContent
          language={language}
          orderData={orderData}
          orderItems={orderItems}
          showid={showid}
          callNumber={callNumber}
          handleGetDirections={handleGetDirections}
        />
        {!cancelled && !isOnlyView && (
          <MessageBarAnchor style={styles.panel}>
            {action && (
              <PrimaryButton
                label={statusBtnText}
                onPress={handleOrderStatus}
                width="100%"
                style={styles.panelButton}
              />
            )}
            <PrimaryButton
              label={tr(language, '_98')}
              onPress={cancelConfirmation}
              width="100%"
              style={styles.panelButton}
            />
          </MessageBarAnchor>
        )}
      </LoadStateView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  panel: {
    paddingHorizontal: 16,
    paddingBottom: 12,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#CCCCCC',
  },
  panelButton: { marginTop: 10 },
});
