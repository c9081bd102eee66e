import type { FastifyReply, FastifyRequest } from 'fastify';

export type SseStream = {
  send(event: string, data: unknown): void;
  close(): void;
  readonly closed: boolean;
};

export const PING_INTERVAL_MS = 20_000;

/**
 * Takes the reply over for a server-sent event stream. `onClose` runs once when the client goes
 * away or the server closes the stream.
 */
export function openSse(
  request: FastifyRequest,
  reply: FastifyReply,
  headers: Record<string, string>,
  onClose: () => void,
): SseStream {
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(200, {
    ...headers,
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache, no-transform',
    Connection: 'keep-alive',
    'X-Accel-Buffering': 'no',
  });
  raw.write(': connected\n\n');
  let closed = false;
  const ping = setInterval(() => {
    if (!closed) raw.write(': ping\n\n');
  }, PING_INTERVAL_MS);
  ping.unref();
  const finish = () => {
    if (closed) return;
    closed = true;
    clearInterval(ping);
    onClose();
  };
  request.raw.on('close', finish);
  raw.on('close', finish);
  raw.on('error', finish);
  return {
    get closed() {
      return closed;
    },
    send(event, data) {
      if (closed) return;
      // JSON.stringify never emits a raw newline, so one data line is always enough
      raw.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    },
    close() {
      if (closed) return;
      raw.end();
      finish();
    },
  };
}
