import type { Socket } from 'node:net';
import type { ServerResponse } from 'node:http';
import { PassThrough } from 'node:stream';

import type { FastifyError, FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { message } from '../http/messages';
import { PICTURE_PATH, refusalBody, type RefusalBody, routedPath } from '../http/refusal';

/** A refusal written straight to the connection, for a caller the framework has no reply for. */
function writeRefusal(socket: Socket, code: number, body: RefusalBody): void {
  const text = JSON.stringify(body);
  socket.end(
    `HTTP/1.1 ${code} ${code === 503 ? 'Service Unavailable' : 'Error'}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\nX-Content-Type-Options: nosniff\r\n' +
      `Connection: close\r\nContent-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`,
  );
}

type ClientError = Error & { code?: string };

/**
 * Errors of the connection before the framework has a request, or after it stopped reading one:
 * headers too slow or too long, a request slower than the server's clock. Answered in the
 * refusal shape where a reply can still go (the app's, when the address is not known yet).
 */
export function clientErrorHandler(appPaths: ReadonlySet<string>) {
  return (error: ClientError, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const code =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? 431
          : 400;
    const text = message(
      code === 408 ? 'tooSlow' : code === 431 ? 'headersTooLarge' : 'badRequest',
    );
    const response = (socket as Socket & { _httpMessage?: ServerResponse })._httpMessage;
    if (socket.writable && !response?.headersSent) {
      const url = response?.req?.url;
      writeRefusal(
        socket,
        code,
        url ? refusalBody(appPaths, routedPath(url), text) : { status: 0, message: text },
      );
    }
    socket.destroy();
  };
}

/** How often the server looks for requests over their time (the framework's `http` option). */
export const checkingIntervalMs = (headersTimeoutMs: number) =>
  Math.max(50, Math.min(1000, Math.floor(headersTimeoutMs / 4)));

/**
 * Slow and crowding callers: a cap of open connections per client address, the header time-out
 * and the server's clock for a whole request (the upload's), and a shorter one for every other
 * request's body. A thousand connections that each send a byte now and then would otherwise
 * hold every file handle of the process.
 */
export const connections: FastifyPluginAsync = fp(async (app) => {
  const { config } = app.riderServer;
  const server = app.server;
  server.headersTimeout = config.headersTimeoutMs;
  server.requestTimeout = config.uploadTimeoutMs;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > config.connectionsPerAddress) {
      writeRefusal(socket, 503, { status: 0, message: message('tooManyConnections') });
      socket.destroySoon();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });

  app.addHook('preParsing', async (request, _reply, payload) => {
    if (request.raw.complete || routedPath(request.url) === PICTURE_PATH) return payload;
    const timed = new PassThrough();
    const timer = setTimeout(() => {
      const error = new Error(message('tooSlow')) as FastifyError;
      error.statusCode = 408;
      timed.destroy(error);
    }, config.requestTimeoutMs);
    timer.unref();
    payload.once('end', () => clearTimeout(timer));
    payload.once('close', () => clearTimeout(timer));
    payload.pipe(timed);
    return timed;
  });
});
