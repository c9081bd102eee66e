// The orders subsystem's replies as records. The server's field names stay; each field is read
// once here, defensively (any field may be missing, numbers may come as texts), so the list, the
// detail screen and its content draw typed values.
import type { ServerReply } from '../../net/RequestClient';
import { firstRecordOf, recordOf, recordsOf, textOf } from '../../net/replyFields';
import type { OrderRequest } from '../duty/seam';
import { isFlagSet } from './replyFlag';

// A status word is compared as text; anything else is no word (step 2, no label).
const wordOf = (value: unknown): string => (typeof value === 'string' ? value : '');

// A position given as a number or a decimal text; NaN when there is none to go to.
const decimalOf = (value: unknown): number =>
  typeof value === 'number' ? value : parseFloat(textOf(value));

/** One element of `order_list`. */
export type OrderItem = {
  id: string;
  order_id: string;
  outlet_id: string;
  order_status: string;
  is_cancelled: boolean;
  /** The creation time as the server wrote it; orderDates reads it. */
  create_date: unknown;
  pickup_address: string;
  address: string;
  user_id: string;
};

export function orderItemOf(record: ServerReply): OrderItem {
  return {
    id: textOf(record.id),
    order_id: textOf(record.order_id),
    outlet_id: textOf(record.outlet_id),
    order_status: wordOf(record.order_status),
    is_cancelled: isFlagSet(record.is_cancelled),
    create_date: record.create_date,
    pickup_address: textOf(record.pickup_address),
    address: textOf(record.address),
    user_id: textOf(record.user_id),
  };
}

/** The orders of `order_list`; null when there is no list at all (the tab shows "no record"). */
export function orderListOf(reply: ServerReply): OrderItem[] | null {
  return Array.isArray(reply.order_list) ? recordsOf(reply.order_list).map(orderItemOf) : null;
}

export type OrderLine = { product_name: string; quantity: string };

/** The first element of `order_detail`, with its `items`. */
export type OrderRecord = {
  order_status: string;
  customer_name: string;
  mobile: string;
  user_address: string;
  delivery_lat: number;
  delivery_lang: number;
  outlet_name: string;
  outlet_phone: string;
  outlet_address: string;
  shop_address: string;
  outlet_latitude: number;
  outlet_longitude: number;
  payment_status: boolean;
  total_price: string;
  is_schedule: boolean;
  schedule_datetime: string;
  note: string;
  is_cancelled: boolean;
  cancelled_reason: string;
  items: OrderLine[];
};

/** What the detail screen draws before its record has come. */
export const EMPTY_ORDER: OrderRecord = Object.freeze(orderRecordOf({}));

// An item that is no object still takes its row, with empty texts.
function orderLinesOf(items: unknown): OrderLine[] {
  if (!Array.isArray(items)) return [];
  return items.map((entry: unknown) => {
    const item = recordOf(entry) ?? {};
    return { product_name: textOf(item.product_name), quantity: textOf(item.quantity) };
  });
}

function orderRecordOf(record: ServerReply): OrderRecord {
  return {
    order_status: wordOf(record.order_status),
    customer_name: textOf(record.customer_name),
    mobile: textOf(record.mobile),
    user_address: textOf(record.user_address),
    delivery_lat: decimalOf(record.delivery_lat),
    delivery_lang: decimalOf(record.delivery_lang),
    outlet_name: textOf(record.outlet_name),
    outlet_phone: textOf(record.outlet_phone),
    outlet_address: textOf(record.outlet_address),
    shop_address: textOf(record.shop_address),
    outlet_latitude: decimalOf(record.outlet_latitude),
    outlet_longitude: decimalOf(record.outlet_longitude),
    payment_status: isFlagSet(record.payment_status),
    total_price: textOf(record.total_price),
    is_schedule: isFlagSet(record.is_schedule),
    schedule_datetime: textOf(record.schedule_datetime),
    note: textOf(record.note),
    is_cancelled: isFlagSet(record.is_cancelled),
    cancelled_reason: textOf(record.cancelled_reason),
    items: orderLinesOf(record.items),
  };
}

/** The order of an `order_detail` reply, or null when there is none. */
export function orderDetailOf(reply: ServerReply): OrderRecord | null {
  const record = firstRecordOf(reply.order_detail);
  return record && orderRecordOf(record);
}

/** One entry of the notification log: a delivery request and what became of it. */
export type LogEntry = OrderRequest & {
  id: string;
  notification_id: string;
  check: boolean;
  is_cancelled: boolean;
  rider_id: string;
};

/**
 * The request dialog's "paid" follows the flag rule, except for a text that reads as the number
 * zero ("0"): the dialog's own rule is "true or non-zero", and the detail screen's "any
 * non-empty text" would call it paid.
 */
export function isPaidRequest(value: unknown): boolean {
  if (typeof value === 'string' && value.trim() !== '' && Number(value) === 0) return false;
  return isFlagSet(value);
}

/**
 * A log entry's fields under the server's names: texts as they came (a number as its decimal
 * text, anything else the empty text), flags read by the flag rule. The same reader serves every
 * way an entry arrives: the log's pages and the request route's parameters.
 */
export function readLogEntry(value: unknown): LogEntry {
  const entry = recordOf(value) ?? {};
  return {
    id: textOf(entry.id),
    notification_id: textOf(entry.notification_id),
    show_id: textOf(entry.show_id),
    order_number: textOf(entry.order_number),
    outlet_id: textOf(entry.outlet_id),
    notification_message: textOf(entry.notification_message),
    payment_status: isPaidRequest(entry.payment_status),
    total: textOf(entry.total),
    resturant_name: textOf(entry.resturant_name),
    out_address: textOf(entry.out_address),
    shipping: textOf(entry.shipping),
    check: isFlagSet(entry.check),
    is_cancelled: isFlagSet(entry.is_cancelled),
    rider_id: textOf(entry.rider_id),
  };
}
