import type { FastifyReply } from 'fastify';

import { message, type MessageKey } from './messages';

/** The path as routed: query dropped and runs of slashes taken as one (the app sends "//"). */
export function routedPath(url: string): string {
  const path = url.split('?')[0];
  return path.replace(/\/{2,}/g, '/');
}

export const isConsolePath = (path: string) => path === '/console' || path.startsWith('/console/');

/** The one address the app posts to directly, read as { status: true | false, message }. */
export const PICTURE_PATH = '/update-driver-profile-picture';

export type RefusalBody =
  | { status: 0; message: string }
  | { status: false; message: string }
  | { status: 0; ok: false; message: string; error: string };

/**
 * A refusal in the shape its caller reads: the app's { status: 0, message } (the picture
 * upload's { status: false, message }), or, for the console and everything else, one that
 * both readers understand.
 */
export function refusalBody(
  appPaths: ReadonlySet<string>,
  path: string,
  text: string,
): RefusalBody {
  if (path === PICTURE_PATH) return { status: false, message: text };
  if (appPaths.has(path)) return { status: 0, message: text };
  return { status: 0, ok: false, message: text, error: text };
}

/** Sends the refusal of `key` for the request's path with this code. */
export function refuse(reply: FastifyReply, code: number, key: MessageKey): FastifyReply {
  const path = routedPath(reply.request.url);
  const body = refusalBody(reply.server.riderServer.appPaths, path, message(key));
  return reply.code(code).send(body);
}
