import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { message, type MessageKey } from '../http/messages';
import { isConsolePath, refusalBody, routedPath } from '../http/refusal';

function keyOf(code: number): MessageKey {
  if (code === 408) return 'tooSlow';
  if (code === 413) return 'tooLarge';
  if (code === 415) return 'unsupportedType';
  if (code === 404) return 'notFound';
  return code >= 500 ? 'serverError' : 'badRequest';
}

/**
 * An address the router cannot decode: answered in the caller's shape instead of the router's
 * own text, which echoes the address back (the framework's `frameworkErrors`).
 */
export function refuseUnreadableAddress(
  statusCode: number | undefined,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const { origins, appPaths } = request.server.riderServer;
  const path = routedPath(request.url);
  if (!isConsolePath(path)) reply.headers(origins.corsHeaders(request));
  void reply
    .code(statusCode && statusCode >= 400 && statusCode < 500 ? statusCode : 400)
    .send(refusalBody(appPaths, path, message('badRequest')));
}

/** Every error a route or parser throws becomes a refusal without internals. */
export const errorHandlers: FastifyPluginAsync = fp(async (app) => {
  const { appPaths } = app.riderServer;
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const code =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (code >= 500)
      request.log.error({ code: error.code, message: error.message }, 'request failed');
    // the rest of a body that was too slow is not waited for
    if (code === 408) reply.header('connection', 'close');
    return reply
      .code(code)
      .send(refusalBody(appPaths, routedPath(request.url), message(keyOf(code))));
  });
});
