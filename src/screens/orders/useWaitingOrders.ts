import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';

import { onSettled, outboxItems, subscribeOutbox } from '../shared/outbox/outbox';
import { orderKeyOf } from '../shared/outbox/outboxMachine';
import { useLatest } from '../shared/useLatest';
import type { OrderItem } from './replies';

/**
 * The Orders list's view of the outbox: which orders have actions waiting to be sent, and a
 * reload each time one of them ends (the order's status on the list is then the server's).
 */
export function useWaitingOrders(reload: () => void): (item: OrderItem) => boolean {
  const items = useSyncExternalStore(subscribeOutbox, outboxItems, outboxItems);
  const latestReload = useLatest(reload);
  useEffect(() => onSettled(() => latestReload.current()), [latestReload]);
  const waiting = useMemo(
    () =>
      new Set(
        items.flatMap((item) =>
          item.action.kind === 'dutyOff' ? [] : [orderKeyOf(item.action.order)],
        ),
      ),
    [items],
  );
  return useCallback(
    (order: OrderItem) =>
      waiting.has(orderKeyOf({ orderId: order.order_id, outletId: order.outlet_id, showid: '' })),
    [waiting],
  );
}
