/*
 * Serves the snapshot and the live event stream of the console. The list routes build the whole
 * consoleState and return one member of it, so they cost as much as /state and keep the same
 * shape.
 */
import type { FastifyPluginAsync } from 'fastify';

import { baseUrlOf } from '../http/context';
import { openSse } from '../http/sse';
import { consoleRoute, CONSOLE_API } from './input';
import { consoleState } from './state';

/** What the console shows, whole or by list, and the live feed that keeps it current. */
export const consoleStateRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.riderServer;
  const { events } = ctx;

  consoleRoute(app, 'GET', '/state', (_body, request) => consoleState(ctx, baseUrlOf(request)));
  consoleRoute(
    app,
    'GET',
    '/riders',
    (_body, request) => consoleState(ctx, baseUrlOf(request)).riders,
  );
  consoleRoute(
    app,
    'GET',
    '/orders',
    (_body, request) => consoleState(ctx, baseUrlOf(request)).orders,
  );
  consoleRoute(
    app,
    'GET',
    '/notifications',
    (_body, request) => consoleState(ctx, baseUrlOf(request)).notifications,
  );

  app.get(`${CONSOLE_API}/events`, (request, reply) => {
    // Checked before the stream opens, while the reply can still be a plain 429 with a JSON body.
    if (!events.hasRoom())
      return reply.code(429).send({ ok: false, error: 'Too many open console pages' });
    // The callback refers to stream before it is assigned, so it must not run until openSse has
    // returned.
    const stream = openSse(request, reply, {}, () => events.detach(stream));
    events.attach(stream);
    stream.send('hello', { at: new Date().toISOString() });
  });
};
