import { isIPv6 } from 'node:net';

import type { FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config';
import type { ConsoleEvents } from '../console/events';
import type { Db } from '../db/database';
import type { PushHub } from '../sandbox/pushHub';
import type { OriginPolicy } from './origins';
import type { Guards } from './throttle';

/** What every route module works with. */
export type ServerContext = {
  config: ServerConfig;
  db: Db;
  /** Where uploaded pictures are written (below the data folder, or a temporary one). */
  uploadsDir: string;
  push: PushHub;
  events: ConsoleEvents;
  origins: OriginPolicy;
  guards: Guards;
  /** The app's addresses, each added as its route is declared (`appRoute`). */
  appPaths: Set<string>;
};

// A host name or an IP address in brackets, with an optional port: nothing that could end an
// HTML attribute or start a path.
const PLAIN_HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.?|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The server's own address as the caller reached it, for the picture and page addresses. The
 * Host header goes into HTML and picture addresses, so one that is not a plain host name is
 * replaced by the address the connection came in on.
 */
export function baseUrlOf(request: FastifyRequest): string {
  const host = request.host;
  if (PLAIN_HOST.test(host)) return `${request.protocol}://${host}`;
  const address = request.socket?.localAddress;
  const port = request.socket?.localPort;
  const name = !address ? '127.0.0.1' : isIPv6(address) ? `[${address}]` : address;
  return `${request.protocol}://${name}${port ? `:${port}` : ''}`;
}
