import { useEffect, useSyncExternalStore } from 'react';

import { useWhenBackOnline } from '../shared/useWhenBackOnline';
import { watchBackgroundMessages, watchReceivedNotifications } from '../duty/seam.watchers';
import { onSettled, outboxItems, subscribeOutbox } from '../shared/outbox/outbox';
import {
  itemsOfOrder,
  orderKeyOf,
  type OutboxItem,
  type OutboxOrder,
  type Settlement,
} from '../shared/outbox/outboxMachine';
import { useLatest } from '../shared/useLatest';

/** The rider's actions for one order that the server does not hold yet, first to last. */
export function useWaitingItems(order: OutboxOrder): OutboxItem[] {
  const items = useSyncExternalStore(subscribeOutbox, outboxItems, outboxItems);
  return itemsOfOrder(items, order);
}

/** Whether a push's or data message's fields name this order. */
function namesOrder(data: Record<string, unknown> | undefined, order: OutboxOrder): boolean {
  const id = data?.order_id;
  return (typeof id === 'string' || typeof id === 'number') && String(id) === order.orderId;
}

export type OrderFollowHandlers = {
  /** Something changed the order on the server: read it again, without the spinner. */
  reload(): void;
  /** A kept action of this order ended. */
  settled(settlement: Settlement): void;
};

/**
 * The detail screen follows its order while it is open: a push or a data message about it (the
 * shop's cancel, an advance), the connection's return and the end of a kept action reload it.
 */
export function useOrderFollow(order: OutboxOrder, handlers: OrderFollowHandlers): void {
  const now = useLatest(handlers);
  const key = orderKeyOf(order);
  const { orderId } = order;
  useEffect(() => {
    const ours = { orderId, outletId: '', showid: '' };
    const stops = [
      watchReceivedNotifications((notification) => {
        if (namesOrder(notification.additionalData, ours)) now.current.reload();
      }),
      watchBackgroundMessages((message) => {
        if (namesOrder(message.data, ours)) now.current.reload();
      }),
      onSettled((settlement) => {
        const { action } = settlement.item;
        if (action.kind !== 'dutyOff' && orderKeyOf(action.order) === key) {
          now.current.settled(settlement);
        }
      }),
    ];
    return () => stops.forEach((stop) => stop());
  }, [key, orderId, now]);
  useWhenBackOnline(() => now.current.reload());
}
