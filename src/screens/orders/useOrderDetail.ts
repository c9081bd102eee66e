import { debugWarn, describeError } from '../../app/debugLog';

import { showSnackbar } from '../../app/ui/CommonUi';
import { showAlert, showPrompt } from '../../app/ui/DialogHost';
import type { OrderDetailParams } from '../../app/navigation/routes';
import type { Failure } from '../../net/typedRequest';
import type { StringKey } from '../../state/strings';
import { failureMessage } from '../shared/failureMessage';
import { useIsOpen } from '../shared/useIsOpen';
import { useTextNow } from '../shared/useLatest';
import { useMachine, type Machine } from '../shared/useMachine';
import { useTapGuard, type TapGuard } from '../shared/useTapGuard';
import {
  initialOrderDetail,
  orderDetailReducer,
  type OrderDetailEvent,
  type OrderDetailState,
} from './orderDetailMachine';
import { useServices } from '../../platform/ServicesProvider';
import { readSignedInRider } from '../../state/SessionStore';
import { queueAction } from '../shared/outbox/outbox';
import type { OutboxAction } from '../shared/outbox/outboxMachine';
import { STATUS_WORDS, stepAction } from './OrderStatus';
import { requestOrderDetail, requestStatusChange, type StatusChange } from './requests';
import { useOrderFollow, useWaitingItems } from './useOrderFollow';
import { useWhenOpened } from '../shared/useWhenOpened';

type OrderMachine = Machine<OrderDetailState, OrderDetailEvent>;

/** Reasons a rider on a bike can pick instead of typing; the chosen text is sent as shown. */
const READY_REASON_KEYS: readonly StringKey[] = ['_2904', '_2905', '_2906', '_2907', '_2908'];

export type OrderDetailIds = { orderId: string; outletId: string; showid: string };

/**
 * The order detail screen's work: the load, the status changes and the confirmations before
 * them, over orderDetailMachine. `params` are the ones the screen opened with.
 */
export function useOrderDetail(ids: OrderDetailIds, params: NonNullable<OrderDetailParams>) {
  const isOpen = useIsOpen();
  const guard = useTapGuard();
  const t = useTextNow();
  const machine = useMachine(orderDetailReducer, initialOrderDetail(params.isOnlyView ?? true));
  const requests = useOrderRequests(ids, machine, isOpen, guard, params.onGoBack, t);
  const waiting = useWaitingItems(ids);
  const asks = orderConfirmations(machine, guard, t, requests.updateOrderStatus);

  useOrderFollow(ids, {
    reload: requests.reloadQuietly,
    settled: (settlement) => {
      if (!isOpen()) return;
      requests.reloadQuietly();
      if (settlement.outcome === 'applied' || settlement.outcome === 'alreadyHeld') {
        params.onGoBack?.();
      } else {
        showSnackbar(
          settlement.outcome === 'refused' ? settlement.message || t('_187') : t('_365'),
        );
      }
    },
  });

  // Loaded once when the screen opens; "Retry" loads again.
  useWhenOpened(requests.loadData);

  return { state: machine.state, waiting, loadData: requests.loadData, ...asks };
}

/** What a kept change asks the outbox to send again. */
function outboxActionOf(ids: OrderDetailIds, change: StatusChange): OutboxAction {
  return change.status === STATUS_WORDS.Cancelled
    ? { kind: 'cancel', order: ids, reason: change.reason }
    : { kind: 'step', order: ids, status: change.status };
}

function useOrderRequests(
  ids: OrderDetailIds,
  { send }: OrderMachine,
  isOpen: () => boolean,
  guard: TapGuard,
  onGoBack: (() => void) | undefined,
  t: (key: StringKey) => string,
) {
  const { orderId, outletId, showid } = ids;
  const { connectivity } = useServices();
  const failed = (failure: Failure) => {
    send({ type: 'requestFailed' });
    showSnackbar(failureMessage(failure));
  };

  // Read again without the spinner; a failure leaves the screen as it is.
  const reloadQuietly = () => {
    requestOrderDetail(
      ids,
      (order) => {
        if (isOpen() && order) send({ type: 'orderArrived', order });
      },
      () => undefined,
      { quiet: true },
    );
  };

  // No reply is no refusal: the server may hold the change. It is kept, and the outbox reads the
  // order back before it sends anything again.
  const keep = (change: StatusChange) => {
    guard.release();
    const action = outboxActionOf(ids, change);
    // The rider is read when the action is kept, not when the screen opened: an action kept
    // before that read ended would belong to no rider, and the outbox would drop it.
    readSignedInRider().then(
      ({ userId }) => queueAction(userId ?? '', action),
      (error: unknown) =>
        debugWarn('OrderDetail: the rider could not be read', describeError(error)),
    );
    if (isOpen()) send({ type: 'changeKept' });
  };

  // A refusal says what the server holds: the order is read again and shown as it stands (a
  // cancelled one with its banner), with the server's message, not the no-connection view.
  const refused = (failure: Failure) => {
    guard.release();
    if (!isOpen()) return;
    send({ type: 'changeKept' });
    showSnackbar(failureMessage(failure));
    reloadQuietly();
  };

  const loadData = () => {
    send({ type: 'requestStarted' });
    requestOrderDetail(
      { orderId, outletId, showid },
      (order) => {
        if (!isOpen()) return;
        send(order ? { type: 'orderArrived', order } : { type: 'requestFailed' });
      },
      (failure) => {
        if (isOpen()) failed(failure);
      },
    );
  };

  const updateOrderStatus = (change: StatusChange) => {
    if (!connectivity.isOnline()) {
      keep(change);
      return;
    }
    send({ type: 'requestStarted' });
    requestStatusChange(
      { orderId, outletId },
      change,
      () => {
        guard.release();
        if (isOpen()) {
          send({ type: 'changeAccepted', change });
          // The buttons go with the last step: say in words that the delivery counted.
          if (change.status === STATUS_WORDS.Delivered) showSnackbar(t('_2902'));
        }
        // The list behind still has to learn of the change when this screen has closed.
        onGoBack?.();
      },
      (failure) => (failure.kind === 'transport' ? keep(change) : refused(failure)),
    );
  };

  return { loadData, reloadQuietly, updateOrderStatus };
}

/**
 * One confirmation at a time (the screen's guard holds while it shows), and its "Yes" only
 * counts for the step it was asked at: a double tap or a second "Yes" never sends a step twice.
 */
function orderConfirmations(
  { send, current }: OrderMachine,
  guard: TapGuard,
  t: (key: StringKey) => string,
  updateOrderStatus: (change: StatusChange) => void,
) {
  const confirm = (title: string, message: string, onYes: () => void) => {
    const askedAt = current().step;
    guard.openDialog((onClose) =>
      showAlert(
        title,
        message,
        [
          {
            text: t('_21'),
            onPress: () => {
              if (current().step === askedAt) onYes();
            },
          },
          { text: t('_17') },
        ],
        { onClose },
      ),
    );
  };

  const handleOrderStatus = () => {
    const action = stepAction(current().step);
    if (!action) return;
    confirm('', t(action.confirmKey), () => {
      guard.run(() => updateOrderStatus({ status: action.sends }));
    });
  };

  // Runs while the prompt still holds the guard: the change takes it over from the prompt. An
  // empty reason keeps the prompt open; anything else, blanks included, is sent as typed.
  const handleCancel = (text: string): boolean => {
    if (text === '') return false;
    send({ type: 'reasonSent', reason: text });
    guard.release();
    guard.run(() => updateOrderStatus({ status: STATUS_WORDS.Cancelled, reason: text }));
    return true;
  };

  const cancelConfirmation = () => {
    confirm(t('_98'), t('_302'), () => {
      guard.openDialog((onClose) =>
        showPrompt({
          title: t('_257'),
          placeholder: t('_258'),
          initialText: current().cancelMessage,
          cancelText: t('_17'),
          submitText: t('_18'),
          onSubmit: handleCancel,
          refusedHint: t('_2903'),
          choices: READY_REASON_KEYS.map(t),
          choicesLabel: t('_2918'),
          onClose,
        }),
      );
    });
  };

  return { handleOrderStatus, cancelConfirmation };
}
