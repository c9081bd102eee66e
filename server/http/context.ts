import type { FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config';
import type { ConsoleEvents } from '../console/events';
import type { Db } from '../db/database';
import type { PushHub } from '../sandbox/pushHub';

/** What every route module works with. */
export type ServerContext = {
  config: ServerConfig;
  db: Db;
  /** Where uploaded pictures are written (below the data folder, or a temporary one). */
  uploadsDir: string;
  push: PushHub;
  events: ConsoleEvents;
};

/** The server's own address as the caller reached it, for the picture and page addresses. */
export function baseUrlOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
