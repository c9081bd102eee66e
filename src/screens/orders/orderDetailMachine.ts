// The order detail screen as a pure state machine: what a load, a status change and the reason
// the rider gives make of the screen. The hooks in useOrderDetail run the requests and dialogs and
// feed their outcomes in here; nothing in this file touches React, a dialog or the server.
import type { LoadState } from '../shared/loadState';
import { getOrderStatusNo, STATUS_WORDS, type OrderStep } from './OrderStatus';
import { EMPTY_ORDER, type OrderRecord } from './replies';
import type { StatusChange } from './requests';

export type OrderDetailState = {
  loadState: LoadState;
  order: OrderRecord;
  /** Where the order stands; the step button and the confirmations go by it. */
  step: OrderStep;
  /** No step and no cancel button: opened so, or the order reached step 5 or 6. */
  isOnlyView: boolean;
  /** The last reason the rider sent, offered again when the prompt reopens. */
  cancelMessage: string;
};

export type OrderDetailEvent =
  | { type: 'requestStarted' }
  | { type: 'orderArrived'; order: OrderRecord }
  | { type: 'requestFailed' }
  | { type: 'changeAccepted'; change: StatusChange }
  /** The change got no reply: it is kept and sent again; the order stays where it was. */
  | { type: 'changeKept' }
  | { type: 'reasonSent'; reason: string };

export function initialOrderDetail(isOnlyView: boolean): OrderDetailState {
  return {
    loadState: 'loaded',
    order: EMPTY_ORDER,
    step: 2,
    isOnlyView,
    cancelMessage: '',
  };
}

/**
 * A step the server reports or accepted. Step 2 changes nothing (it is also what an unknown word
 * reads as); step 6 marks the order cancelled, with the reason when there is one; 5 and 6 end
 * the rider's part.
 */
function atStep(state: OrderDetailState, step: OrderStep, reason?: string): OrderDetailState {
  if (step === 2) return state;
  const order =
    step === 6
      ? {
          ...state.order,
          is_cancelled: true,
          ...(reason === undefined ? {} : { cancelled_reason: reason }),
        }
      : state.order;
  return { ...state, step, order, isOnlyView: state.isOnlyView || step >= 5 };
}

export function orderDetailReducer(
  state: OrderDetailState,
  event: OrderDetailEvent,
): OrderDetailState {
  switch (event.type) {
    case 'requestStarted':
      return { ...state, loadState: 'loading' };
    case 'orderArrived':
      return atStep(
        { ...state, loadState: 'loaded', order: event.order },
        getOrderStatusNo(event.order.order_status),
      );
    case 'requestFailed':
      return { ...state, loadState: 'nointernet' };
    case 'changeAccepted': {
      const { change } = event;
      const reason = change.status === STATUS_WORDS.Cancelled ? change.reason : undefined;
      return { ...atStep(state, getOrderStatusNo(change.status), reason), loadState: 'loaded' };
    }
    case 'changeKept':
      return { ...state, loadState: 'loaded' };
    case 'reasonSent':
      return { ...state, cancelMessage: event.reason };
  }
}

/** The panel under the order: shown unless the order is cancelled or only to be viewed. */
export function showsPanel(state: OrderDetailState): boolean {
  return !state.order.is_cancelled && !state.isOnlyView;
}
