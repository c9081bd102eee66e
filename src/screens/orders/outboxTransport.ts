// How the outbox reads an order back and sends an order's kept step or cancel: through this
// subsystem's own requests, quietly (a replay in the background puts nothing in the bar; the
// screens tell what became of it).
import { somethingWentWrong } from '../../net/RequestClient';
import type { Outcome } from '../shared/outbox/outbox';
import type { OutboxItem, ServerView } from '../shared/outbox/outboxMachine';
import { outcomeOf } from '../shared/outbox/outcome';
import { getOrderStatusNo } from './OrderStatus';
import type { OrderRecord } from './replies';
import { requestOrderDetail, requestStatusChange, type StatusChange } from './requests';

const QUIET = { quiet: true };

export async function readOrderBack(item: OutboxItem): Promise<Outcome<ServerView>> {
  if (item.action.kind === 'dutyOff') return { kind: 'refused', message: somethingWentWrong() };
  const { order } = item.action;
  const read = await outcomeOf<OrderRecord | null>((ok, failed) =>
    requestOrderDetail(order, ok, failed, QUIET),
  );
  if (read.kind !== 'ok') return read;
  // An order the server lists no record for cannot take the step.
  if (!read.value) return { kind: 'refused', message: somethingWentWrong() };
  const step = getOrderStatusNo(read.value.order_status);
  return {
    kind: 'ok',
    value: {
      kind: 'order',
      step,
      cancelled: read.value.is_cancelled || step === 6,
      cancelledReason: read.value.cancelled_reason,
    },
  };
}

export function sendOrderAction(item: OutboxItem): Promise<Outcome<unknown>> {
  const { action } = item;
  if (action.kind === 'dutyOff') {
    return Promise.resolve({ kind: 'refused', message: somethingWentWrong() });
  }
  const change: StatusChange =
    action.kind === 'cancel'
      ? { status: 'Cancelled', reason: action.reason }
      : { status: action.status };
  return outcomeOf((ok, failed) => requestStatusChange(action.order, change, ok, failed, QUIET));
}
