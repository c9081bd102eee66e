import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../http/context';
import { isOwnHost } from '../http/origins';
import { Throttle } from '../http/throttle';

export { isOwnHost };

/**
 * The console's API is not open to other origins: writes must be JSON (which a page of another
 * site cannot send here without a preflight that this server never grants), an Origin header,
 * when present, must name this server, and so must the Host header.
 */
export function consoleGuard(ctx: ServerContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // a page of another site that has its name point at this machine (DNS rebinding) still
    // shows its own name in Host
    if (!isOwnHost(request.hostname, ctx.config.host)) {
      return reply.code(403).send({ ok: false, error: 'Unknown host name' });
    }
    const origin = request.headers.origin;
    if (origin !== undefined) {
      let sameHost = false;
      try {
        sameHost = new URL(origin).host === request.host;
      } catch {
        sameHost = false;
      }
      if (!sameHost)
        return reply.code(403).send({ ok: false, error: 'Cross-origin requests are not allowed' });
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      const type = request.headers['content-type'] ?? '';
      if (!/^application\/json\b/i.test(type)) {
        return reply.code(415).send({ ok: false, error: 'Console requests must be JSON' });
      }
    }
  };
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/**
 * The console's password check (HTTP Basic; the user name is not looked at), active when the
 * server listens beyond this machine. The browser asks once and sends it with every request of
 * the console page, its API calls and its event stream. Wrong passwords are throttled per client
 * address.
 */
export function consolePasswordCheck(password: string) {
  const expected = digest(password);
  const failures = new Throttle(10, 15 * 60_000, 60_000);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const seconds = failures.retryAfter(request.ip);
    if (seconds > 0) {
      return reply
        .code(429)
        .header('retry-after', String(seconds))
        .send({ ok: false, error: `Too many wrong passwords; try again in ${seconds} seconds` });
    }
    const match = /^Basic ([A-Za-z0-9+/=]{1,1024})$/.exec(request.headers.authorization ?? '');
    const given = match ? Buffer.from(match[1], 'base64').toString('utf8') : null;
    const colon = given === null ? -1 : given.indexOf(':');
    if (given !== null && colon >= 0 && timingSafeEqual(digest(given.slice(colon + 1)), expected))
      return;
    if (given !== null) failures.count(request.ip);
    return reply
      .code(401)
      .header('www-authenticate', 'Basic realm="Dispatcher console", charset="UTF-8"')
      .send({ ok: false, error: 'The console needs its password' });
  };
}
