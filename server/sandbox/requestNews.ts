import type { Db } from '../db/database';
import { ridersStillOffered } from '../db/notifications';
import type { OrderRow } from '../db/orders';
import { riderLanguage } from '../db/riderLanguage';
import { message, type MessageKey } from '../http/messages';
import type { PushHub } from './pushHub';

export type RequestNews = 'taken' | 'cancelled';

// in each rider's last language (see riderLanguage)
const TEXTS: Record<RequestNews, MessageKey> = {
  taken: 'requestTaken',
  cancelled: 'requestCancelled',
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
    const text = message(TEXTS[news], riderLanguage(db, driverId), { show: String(order.show_id) });
    push.dataMessageToRider(driverId, {
      job_data: 'false',
      type: news === 'taken' ? 'request_taken' : 'request_cancelled',
      order_id: String(order.order_id),
      show_id: String(order.show_id),
      title: text,
      message: text,
    });
  }
  return riders;
}
