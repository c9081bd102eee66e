/*
 * Serves the rider's side of orders: paged lists of orders and requests, the detail of one order,
 * status changes, and answers to delivery requests. A handler first resolves the rider, then reads
 * the other fields or locates the order, and passes both to the database functions. Those report
 * whether something changed, and on the status and accept paths only a real change reaches the
 * activity log and the change events. A Refusal thrown at any step ends the handler, and appPost
 * turns it into a status 0 reply.
 */
import type { FastifyPluginAsync } from 'fastify';

import {
  ACCEPT_ACTION,
  acceptRequest,
  declineRequest,
  logOfRider,
  REJECT_ACTION,
} from '../db/notifications';
import {
  changeStatusByRider,
  locateOrder,
  orderDetail,
  ordersOfRider,
  requireAssigned,
} from '../db/orders';
import { requireRider } from '../db/riders';
import { STATUS } from '../db/status';
import { langOf, optional, optionalId, required, requiredId, type FormFields } from '../http/form';
import { message } from '../http/messages';
import { tellRequestOver } from '../sandbox/requestNews';
import type { ServerContext } from '../http/context';
import { appPost, ok, pageFields, paging, Refusal, type Reply } from './common';

export const orderRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.riderServer;
  const { db, events } = ctx;

  appPost(app, '/get-drivers-orders', (fields) => {
    const rider = requireRider(db, requiredId(fields, 'driver_id'));
    const { page, limit } = paging(fields);
    return ok(
      fields,
      'ordersLoaded',
      pageFields('order_list', ordersOfRider(db, rider.driver_id, page, limit), page),
    );
  });

  // The order travels as order_no here, and order_id carries the number shown to the rider.
  appPost(app, '/driver-order-detail', (fields) => {
    const rider = requireRider(db, optionalId(fields, 'user_id'));
    // With order_no=57 and order_id=1203 the lookup gets orderId 57 and showId 1203; swapping the
    // two would look for another order.
    const order = locateOrder(db, {
      orderId: requiredId(fields, 'order_no'),
      outletId: requiredId(fields, 'outlet_id'),
      showId: requiredId(fields, 'order_id'),
    });
    // Must come before the detail is read, so that a rider who is not assigned gets a refusal
    // instead of the order's contents.
    requireAssigned(order, rider.driver_id);
    return ok(fields, 'ordersLoaded', { order_detail: [orderDetail(db, order.order_id)] });
  });

  appPost(app, '/changed-order-status', (fields) => {
    const rider = requireRider(db, optionalId(fields, 'user_id'));
    const order = locateOrder(db, {
      orderId: requiredId(fields, 'order_id'),
      outletId: requiredId(fields, 'outlet_id'),
    });
    const status = required(fields, 'status');
    // Stays undefined for every other status, so a rejected_reason sent along with one is ignored;
    // a cancel without a reason carries an empty string.
    const cancel =
      status === STATUS.CANCELLED
        ? {
            // a cancel through the app's address is the rider's, whatever rejected_from says: the
            // shop's and the console's own cancels never come this way
            from: 'driver',
            reason: optional(fields, 'rejected_reason') ?? '',
          }
        : undefined;
    // A false result records no activity and signals no change, yet the caller still gets the
    // success reply with the status it asked for.
    if (changeStatusByRider(db, order, rider.driver_id, status, cancel)) {
      events.activity(`Rider ${rider.driver_id} set order ${order.show_id} to "${status}"`);
      events.changed('orders', 'logs');
    }
    return ok(fields, 'statusUpdated', { order_status: status });
  });

  appPost(app, '/driver-order-accept-or-reject', (fields) => answerRequest(ctx, fields));

  appPost(app, '/get-driver-notification', (fields) => {
    const rider = requireRider(db, requiredId(fields, 'driver_id'));
    const { page, limit } = paging(fields);
    return ok(
      fields,
      'logsLoaded',
      pageFields(
        'notification',
        logOfRider(db, rider.driver_id, page, limit, message('requestTitle', langOf(fields))),
        page,
      ),
    );
  });
};

/** A rider's answer to a delivery request: accepted, or a broadcast declined. */
function answerRequest(ctx: ServerContext, fields: FormFields): Reply {
  const { db, events, push } = ctx;
  const rider = requireRider(db, requiredId(fields, 'driver_id'));
  const order = locateOrder(db, {
    orderId: requiredId(fields, 'order_id'),
    outletId: requiredId(fields, 'outlet_id'),
    showId: requiredId(fields, 'show_id'),
  });
  // the kind of request the app answers; what the rider may do is read from the log itself
  required(fields, 'notification_type');
  const action = required(fields, 'request_action');
  if (action === ACCEPT_ACTION) {
    // When this returns false the rider still reads "accepted", but tellRequestOver is not called
    // and no event goes out.
    if (acceptRequest(db, order, rider.driver_id, action)) {
      tellRequestOver(db, push, order, 'taken', rider.driver_id);
      events.activity(`Rider ${rider.driver_id} accepted order ${order.show_id}`);
      events.changed('orders', 'logs');
    }
    return ok(fields, 'accepted');
  }
  if (action === REJECT_ACTION) {
    // The result is not looked at, so every decline that does not throw is logged; only 'logs' is
    // signalled, whereas an accept signals 'orders' too.
    declineRequest(db, order, rider.driver_id);
    events.activity(`Rider ${rider.driver_id} declined order ${order.show_id}`);
    events.changed('logs');
    return ok(fields, 'declined');
  }
  // Reached only after the rider and order were resolved, with nothing accepted or declined.
  throw new Refusal('unknownAction', { action });
}
