import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { showSnackbar } from '../../app/ui/CommonUi';
import { MessageBarAnchor, MessageBarAnchorScope, MessageBarHost } from '../../app/ui/MessageBar';
import { PrimaryButton } from '../../app/ui/PrimaryButton';
import { StatusBarBand } from '../../app/ui/StatusBarBand';
import { MODAL_CLOSING_MS, shieldTouches } from '../../app/ui/TouchShield';
import { Colors, Theme } from '../../app/Theme';
import type { LanguageTable } from '../../state/EnglishStrings';
import type { RiderId } from '../../state/riderId';
import { tr, type StringKey } from '../../state/strings';
import { failureMessage } from '../shared/failureMessage';
import { formatMoney } from '../shared/moneyFormat';
import { useIsOpen } from '../shared/useIsOpen';
import { useLatest, useTextNow } from '../shared/useLatest';
import { answerOrderRequest, type OrderRequest, type RequestAnswer } from './requests';

export type { OrderRequest };

export type NewOrderModalHandle = {
  showNewOrderRequest(order: OrderRequest): void;
  setModalVisible(visible: boolean): void;
};

/** All the dialog needs of its host's navigation: the way to the orders list. */
export type OrdersTabSwitch = { navigate(route: 'OrdersTab'): void };

export type NewOrderModalProps = {
  userId: RiderId;
  language: LanguageTable;
  navigation: OrdersTabSwitch;
  /** Run after a successful refusal. */
  onBack: () => void;
  /** Told each time the dialog goes from shown to hidden, however it was closed. */
  onHidden?: () => void;
  ref?: Ref<NewOrderModalHandle>;
};

/** Units between accept and decline: far enough apart for a hurried thumb. */
export const DECLINE_GAP = 20;

/** Only a request offered to several riders may be declined. */
export const BROADCAST = 'broadcast';

/** Two log entries of the same order are one request: one answer in flight per order. */
function requestKey(order: OrderRequest): string {
  return `${order.order_number}|${order.outlet_id}`;
}

type HostRef = { readonly current: Pick<NewOrderModalProps, 'navigation' | 'onBack' | 'onHidden'> };

/** Which request the dialog shows, and whether it is shown; hiding raises the touch shield. */
function useShownRequest(host: HostRef) {
  const [modalVisible, setModalVisibleState] = useState(false);
  const [orderData, setOrderData] = useState<OrderRequest | null>(null);
  // Read by late outcomes, before anything has redrawn.
  const shownKey = useRef<string | null>(null);

  const wasVisible = useRef(false);
  useEffect(() => {
    if (wasVisible.current && !modalVisible) host.current.onHidden?.();
    wasVisible.current = modalVisible;
  }, [modalVisible, host]);

  const setModalVisible = useCallback((visible: boolean) => {
    if (!visible && shownKey.current !== null) {
      shownKey.current = null;
      // The second touch of a double tap must not reach the list the dialog uncovers.
      shieldTouches(MODAL_CLOSING_MS);
    }
    setModalVisibleState(visible);
  }, []);

  const showNewOrderRequest = useCallback((order: OrderRequest) => {
    shownKey.current = requestKey(order);
    setOrderData(order);
    setModalVisibleState(true);
  }, []);

  // Android sends the back button to the dialog's window (onRequestClose); this covers the
  // activity's own back events, so back always closes the dialog while it is shown.
  useEffect(() => {
    if (!modalVisible) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setModalVisible(false);
      return true;
    });
    return () => subscription.remove();
  }, [modalVisible, setModalVisible]);

  return { modalVisible, orderData, shownKey, setModalVisible, showNewOrderRequest };
}

/**
 * The answers on their way, one per request: the sending state belongs to its request, so
 * another request opened meanwhile shows its own buttons. An outcome is handled even when the
 * rider closed the dialog meanwhile (only a closed host, Main gone, makes it moot), but never on
 * the dialog of another request opened since.
 */
function useRequestAnswers(
  userId: RiderId,
  shownKey: { current: string | null },
  hide: () => void,
) {
  const [sending, setSending] = useState<ReadonlySet<string>>(() => new Set());
  // Read by presses of the same frame, before the spinner is drawn.
  const inFlight = useRef(new Set<string>());
  const isOpen = useIsOpen();
  const t = useTextNow();

  const markSending = (key: string, on: boolean) => {
    if (on) inFlight.current.add(key);
    else inFlight.current.delete(key);
    if (isOpen()) setSending(new Set(inFlight.current));
  };

  const answer = (kind: RequestAnswer, order: OrderRequest, onAnswered: () => void) => {
    const key = requestKey(order);
    if (inFlight.current.has(key)) return;
    markSending(key, true);
    answerOrderRequest(
      kind,
      userId,
      order,
      () => {
        markSending(key, false);
        if (!isOpen()) return;
        if (shownKey.current === key) hide();
        else if (shownKey.current !== null) return;
        onAnswered();
      },
      (failure) => {
        markSending(key, false);
        if (!isOpen()) return;
        // An answer is never kept for later: the server decides who gets a broadcast. The dialog
        // stays, and pressing again is safe (an answer the server already holds is a success).
        const message = failure.kind === 'transport' ? t('_366') : failureMessage(failure);
        if (message) showSnackbar(message);
      },
    );
  };

  return { isSending: (order: OrderRequest) => sending.has(requestKey(order)), answer };
}

export function NewOrderModal({
  userId: hostUserId,
  language,
  navigation,
  onBack,
  onHidden,
  ref,
}: NewOrderModalProps) {
  // Taken once: the dialog answers for the rider it was created for.
  const [userId] = useState(hostUserId);

  // An answer may come back after the host changed its navigation or refresh; use the current.
  const host = useLatest({ navigation, onBack, onHidden });

  const { modalVisible, orderData, shownKey, setModalVisible, showNewOrderRequest } =
    useShownRequest(host);
  useImperativeHandle(ref, () => ({ showNewOrderRequest, setModalVisible }), [
    showNewOrderRequest,
    setModalVisible,
  ]);
  const close = useCallback(() => setModalVisible(false), [setModalVisible]);
  const { isSending, answer } = useRequestAnswers(userId, shownKey, close);

  const handleOnOrderAccepted = () => {
    if (orderData) answer('accept', orderData, () => host.current.navigation.navigate('OrdersTab'));
  };

  const handleOnOrderRejected = () => {
    if (orderData) answer('decline', orderData, () => host.current.onBack());
  };

  if (!orderData) return null;
  const isLoading = isSending(orderData);

  return (
    <Modal
      visible={modalVisible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={close}
      // Android draws this window edge to edge whatever is asked; asking for it keeps every
      // version alike, and the insets below keep the title and the buttons clear of the bars.
      statusBarTranslucent
      navigationBarTranslucent
      // The web build draws the dialog as one; its title names it.
      aria-label={tr(language, '_248')}
    >
      {/* The dialog is a window of its own: the app's insets are not this window's. */}
      <SafeAreaProvider>
        <StatusBarBand>
          <MessageBarAnchorScope>
            <RequestView
              language={language}
              orderData={orderData}
              isLoading={isLoading}
              onClose={close}
              onAccept={handleOnOrderAccepted}
              onDecline={handleOnOrderRejected}
            />
          </MessageBarAnchorScope>
        </StatusBarBand>
      </SafeAreaProvider>
    </Modal>
  );
}

type RequestViewProps = {
  language: LanguageTable;
  orderData: OrderRequest;
  isLoading: boolean;
  onClose(): void;
  onAccept(): void;
  onDecline(): void;
};

/**
 * The request on one screen, small phones included: the details scroll, the answer buttons stay
 * under them in view (a 360 × 640 phone shows both without scrolling).
 */
function RequestView({
  language,
  orderData,
  isLoading,
  onClose,
  onAccept,
  onDecline,
}: RequestViewProps) {
  const rows: [StringKey, string][] = [
    ['_201', orderData.show_id],
    ['_199', tr(language, orderData.payment_status ? '_56' : '_57')],
    ['_249', formatMoney(orderData.total, language._00)],
    ['_250', orderData.resturant_name],
    ['_129', orderData.out_address],
    ['_221', orderData.shipping],
  ];
  const mayDecline = orderData.notification_message === BROADCAST;
  return (
    <View style={styles.screen} testID="new-order-request">
      <View style={styles.headerCard}>
        <Text style={styles.title} accessibilityRole="header">
          {tr(language, '_248')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr(language, '_22')}
          onPress={onClose}
          hitSlop={8}
          style={({ pressed }) => [styles.close, pressed && styles.dimmed]}
        >
          <Feather name="x" size={20} color={Theme.secondaryColor} />
        </Pressable>
      </View>
      {/* On a small phone the details scroll; a keyboard reaches them as well as a finger. */}
      <ScrollView style={styles.details} contentContainerStyle={styles.rows} focusable>
        {rows.map(([labelKey, value]) => (
          <View key={labelKey} style={styles.row}>
            <Text style={styles.label}>{`${tr(language, labelKey).toUpperCase()}:`}</Text>
            <Text style={styles.value}>{value}</Text>
          </View>
        ))}
      </ScrollView>
      <MessageBarAnchor style={styles.answers}>
        {isLoading ? (
          <ActivityIndicator
            testID="answer-sending"
            size="large"
            color={Theme.primaryColor}
            style={styles.spinner}
          />
        ) : (
          <>
            <PrimaryButton label={tr(language, '_251')} onPress={onAccept} width="100%" />
            {mayDecline ? (
              // Outlined and set apart: a mis-tap here costs the rider the order.
              <PrimaryButton
                label={tr(language, '_17')}
                onPress={onDecline}
                width="100%"
                look="outlined"
                style={styles.decline}
              />
            ) : null}
          </>
        )}
        <NavigationBarSpace />
      </MessageBarAnchor>
      {/* The dialog covers the app's own message bar, so a refusal is shown in here too. */}
      <MessageBarHost />
    </View>
  );
}

/** Room under the last row or button for the phone's navigation bar, which the dialog covers. */
function NavigationBarSpace() {
  const { bottom } = useSafeAreaInsets();
  return bottom > 0 ? <View testID="navigation-bar-space" style={{ height: bottom }} /> : null;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.canvas },
  headerCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
    paddingLeft: 20,
    paddingRight: 4,
    paddingVertical: 8,
    elevation: 2,
  },
  title: {
    ...Theme.textFont,
    flex: 1,
    color: Theme.primaryColor,
    fontWeight: 'bold',
    fontSize: 25,
  },
  close: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  details: { flex: 1 },
  rows: { padding: 15, paddingBottom: 5 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: Colors.surface,
    borderRadius: 10,
    padding: 15,
    marginBottom: 10,
  },
  label: {
    ...Theme.textFont,
    fontWeight: 'bold',
    color: Theme.secondaryColor,
    marginRight: 12,
    fontSize: 14,
  },
  value: {
    ...Theme.textFont,
    flex: 1,
    flexWrap: 'wrap',
    textAlign: 'right',
    fontSize: 16,
    color: Theme.secondaryColor,
  },
  spinner: { marginVertical: 14 },
  decline: { marginTop: DECLINE_GAP },
  answers: { paddingHorizontal: 15, paddingBottom: 8, backgroundColor: Colors.canvas },
  dimmed: { opacity: 0.6 },
});
