import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { consolePasswordCheck } from '../console/guard';
import { isConsolePath, refuse, routedPath } from '../http/refusal';
import { runAfterReply } from '../routes/common';

const NO_FRAMING_HEADERS = {
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'",
};

/** The framework's own log keeps only warnings and errors, without bodies or headers. */
export const loggerOptions = {
  level: 'warn',
  serializers: {
    req: (req: FastifyRequest) => ({ method: req.method, path: routedPath(req.url) }),
    res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
  },
};

/**
 * The hooks every request passes: the request log, work after the reply, the close of open
 * streams, the origin and host rules and the console's password.
 */
export const hooks: FastifyPluginAsync = fp(async (app) => {
  const { config, push, events, origins } = app.riderServer;
  // Requests get one readable line each. Bodies, query strings (the push stream carries a
  // token) and headers stay out.
  if (config.log) {
    app.addHook('onResponse', async (request, reply) => {
      const time = new Date().toTimeString().slice(0, 8);
      const ms = Math.round(reply.elapsedTime);
      console.log(
        `${time} ${request.method} ${routedPath(request.url)} ${reply.statusCode} ${ms}ms`,
      );
    });
  }
  app.addHook('onResponse', async (request) => runAfterReply(request));

  // open event streams would hold the server open; they end before it closes
  app.addHook('preClose', async () => {
    push.closeAll();
    events.closeAll();
  });

  // Only the server's own pages (and origins named in ALLOWED_ORIGINS) may call it from a
  // browser: any other page that sends an Origin is refused, reads and writes alike, before a
  // body is read. A Host that names a foreign site (DNS rebinding) is refused too.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    const consolePath = isConsolePath(routedPath(request.url));
    // the console page may not be framed by another site, which could make a dispatcher click
    // its buttons unknowingly (its own requests would pass every check of the API)
    if (consolePath) reply.headers(NO_FRAMING_HEADERS);
    const origin = request.headers.origin;
    if (!origins.acceptsHost(request.hostname)) return refuse(reply, 403, 'unknownHost');
    if (origin === undefined) return;
    if (!origins.acceptsOrigin(origin, request)) return refuse(reply, 403, 'foreignOrigin');
    if (!consolePath) reply.headers(origins.corsHeaders(request));
  });
  // beyond this machine the console (page, API and event stream) asks for its password
  if (config.consolePassword !== '') {
    const checkPassword = consolePasswordCheck(config.consolePassword);
    app.addHook('onRequest', async (request, reply) => {
      if (isConsolePath(routedPath(request.url))) return checkPassword(request, reply);
    });
  }
  app.options('*', async (request, reply) => {
    if (isConsolePath(routedPath(request.url)))
      return reply.code(404).send({ ok: false, error: 'Not found' });
    return reply.code(204).send();
  });
});
