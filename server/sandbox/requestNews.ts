import type { Db } from '../db/database';
import { ridersStillOffered } from '../db/notifications';
import type { OrderRow } from '../db/orders';
import type { PushHub } from './pushHub';

export type RequestNews = 'taken' | 'cancelled';

const TEXTS: Record<RequestNews, (showId: number) => string> = {
  taken: (showId) => `Order ${showId} was taken by another rider`,
  cancelled: (showId) => `The shop cancelled order ${showId}`,
};

/**
 * Tells the riders still offered an order that its request is over, so an app ringing for it
 * falls silent: taken by one of them (who is not told), or cancelled by the shop (the rider
 * holding it, if any, gets the shop's notification instead). A data message like the
 * console's, silent in the background (`job_data` "false"): nothing is left for the rider to do.
 */
export function tellRequestOver(
  db: Db,
  push: PushHub,
  order: OrderRow,
  news: RequestNews,
  except: number | null,
): number[] {
  const riders = ridersStillOffered(db, order.order_id, except);
  for (const driverId of riders) {
    push.dataMessageToRider(driverId, {
      job_data: 'false',
      type: news === 'taken' ? 'request_taken' : 'request_cancelled',
      order_id: String(order.order_id),
      show_id: String(order.show_id),
      title: TEXTS[news](order.show_id),
      message: TEXTS[news](order.show_id),
    });
  }
  return riders;
}
