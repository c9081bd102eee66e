import { RemoteUrls } from '../../app/RemoteUrls';
import { formBody } from '../../net/formBody';
import type { ServerReply } from '../../net/RequestClient';
import { recordsOf } from '../../net/replyFields';
import {
  postReading,
  readAcknowledgement,
  type Acknowledgement,
  type OnFailed,
  type OnRecord,
  type RequestOptions,
} from '../../net/typedRequest';
import type { LogEntry } from './LogTabRow';
import type { StepWord } from './OrderStatus';
import { orderDetailOf, orderListOf, type OrderItem, type OrderRecord } from './replies';
import type { RiderId } from '../../state/riderId';

/** Both lists of this subsystem are read ten entries at a time. */
export const PAGE_SIZE = 10;

/** A page of a list: its rows and how many pages the server says there are (1 when unsaid). */
export type Page<Row> = { rows: Row; totalPages: number };

function totalPagesOf(reply: ServerReply): number {
  const total = Number(reply.total_pages);
  return Number.isFinite(total) ? Math.floor(total) : 1;
}

// The log's entries: the records of `notification`; anything else is an empty page.
const readLogPage = (reply: ServerReply): Page<LogEntry[]> => ({
  rows: recordsOf(reply.notification),
  totalPages: totalPagesOf(reply),
});

const readOrdersPage = (reply: ServerReply): Page<OrderItem[] | null> => ({
  rows: orderListOf(reply),
  totalPages: totalPagesOf(reply),
});

/**
 * One page of the rider's notification log. `status_check=true` makes the server tell what
 * became of each request (taken, cancelled, by whom), which the log's entry kinds are read from.
 */
export function requestLogPage(
  driverId: RiderId,
  pageNumber: number,
  onSuccess: OnRecord<Page<LogEntry[]>>,
  onFailure: OnFailed,
): void {
  postReading(
    RemoteUrls.GET_LOGS,
    formBody([
      ['driver_id', driverId],
      ['page_number', pageNumber],
      ['limit', PAGE_SIZE],
      ['status_check', 'true'],
    ]),
    readLogPage,
    onSuccess,
    onFailure,
  );
}

/** One page of the rider's orders, newest as the server sorts them. */
export function requestOrdersPage(
  driverId: RiderId,
  pageNumber: number,
  onSuccess: OnRecord<Page<OrderItem[] | null>>,
  onFailure: OnFailed,
): void {
  postReading(
    RemoteUrls.ORDERS_LIST_URL,
    formBody([
      ['driver_id', driverId],
      ['page_number', pageNumber],
      ['limit', PAGE_SIZE],
    ]),
    readOrdersPage,
    onSuccess,
    onFailure,
  );
}

/** The three ids the Orders list hands the detail screen for one order. */
export type OrderRef = { orderId: string; outletId: string; showid: string };

/**
 * One order's record. The order travels as `order_no` here while `order_id` carries the shown
 * number; the status update below uses `order_id` for the order itself. The client appends the
 * rider's stored `outlet_id` behind the order's own, which the server reads first.
 */
export function requestOrderDetail(
  { orderId, outletId, showid }: OrderRef,
  onSuccess: OnRecord<OrderRecord | null>,
  onFailure: OnFailed,
  options?: RequestOptions,
): void {
  postReading(
    RemoteUrls.ORDER_DETAIL_URL,
    formBody([
      ['order_no', orderId],
      ['outlet_id', outletId],
      ['order_id', showid],
    ]),
    orderDetailOf,
    onSuccess,
    onFailure,
    options,
  );
}

export type StatusChange = { status: StepWord } | { status: 'Cancelled'; reason: string };

/** Moves an order on, or cancels it with the rider's reason (sent as typed, form-encoded). */
export function requestStatusChange(
  { orderId, outletId }: Pick<OrderRef, 'orderId' | 'outletId'>,
  change: StatusChange,
  onSuccess: OnRecord<Acknowledgement>,
  onFailure: OnFailed,
  options?: RequestOptions,
): void {
  const fields: [string, unknown][] = [
    ['order_id', orderId],
    ['outlet_id', outletId],
    ['status', change.status],
  ];
  if (change.status === 'Cancelled') {
    fields.push(['rejected_from', 'driver'], ['rejected_reason', change.reason]);
  }
  postReading(
    RemoteUrls.UPDATE_ORDER_STATUS_URL,
    formBody(fields),
    readAcknowledgement,
    onSuccess,
    onFailure,
    options,
  );
}
