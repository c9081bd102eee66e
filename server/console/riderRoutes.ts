/*
 * Three POST routes that push something to the devices of one rider. Each takes the driver id from
 * the path through riderParam, hands the content to the push service, logs the activity and
 * answers ok together with the delivery result the service returned. The result is spread into the
 * answer, so a change to its fields reaches the console too.
 */
import type { FastifyPluginAsync } from 'fastify';

import { riderLanguage } from '../db/riderLanguage';
import { message } from '../http/messages';
import { type Body, consoleRoute, riderParam, text } from './input';

/** Messages to one rider's devices: notifications, data messages and token refreshes. */
export const consoleRiderRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.riderServer;
  const { events, push } = ctx;

  consoleRoute(app, 'POST', '/riders/:driverId/notification', (body, request) => {
    const driverId = riderParam(ctx, request);
    // typeof null is also 'object', so the truth test comes first. A string, a number or a missing
    // value becomes {} and the notification still goes out.
    const extra =
      body.additionalData && typeof body.additionalData === 'object'
        ? (body.additionalData as Body)
        : {};
    const delivery = push.notifyRider(driverId, {
      title: text(body, 'title', message('dispatchTitle', riderLanguage(ctx.db, driverId)), 120),
      body: text(body, 'body', '', 1000),
      additionalData: extra,
    });
    events.activity(
      `Notification sent to rider ${driverId} (${delivery.delivered}/${delivery.devices} devices)`,
    );
    return { ok: true, ...delivery };
  });

  consoleRoute(app, 'POST', '/riders/:driverId/data-message', (body, request) => {
    const driverId = riderParam(ctx, request);
    const delivery = push.dataMessageToRider(driverId, {
      job_data: text(body, 'job_data', 'notification', 60),
      title: text(body, 'title', message('dispatchTitle', riderLanguage(ctx.db, driverId)), 120),
      message: text(body, 'message', '', 1000),
    });
    // Here delivered is only tested for truth, while the notification route prints it as a count
    // beside the number of devices.
    events.activity(
      `Data message sent to rider ${driverId} (${delivery.delivered ? 'delivered' : 'no open device'})`,
    );
    return { ok: true, ...delivery };
  });

  consoleRoute(app, 'POST', '/riders/:driverId/token-refresh', (_body, request) => {
    const driverId = riderParam(ctx, request);
    const delivery = push.tokenRefreshForRider(driverId);
    events.activity(`Token refresh asked of rider ${driverId}`);
    return { ok: true, ...delivery };
  });
};
