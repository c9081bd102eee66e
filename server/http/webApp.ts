import { Readable } from 'node:stream';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { promisify } from 'node:util';

import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** A year: the name of a hashed file changes with its content, so it never needs asking again. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Asked again every time (answered 304 while unchanged): the page that names the bundles. */
export const REVALIDATE = 'no-cache';

// Expo names bundles "index-<hash>.js" and assets "<name>.<hash>.<ext>" (or "@2x" after it)
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\dx)?\.[a-z0-9]+$/i;

export function cacheControlFor(path: string): string {
  const name = path.split(/[\\/]/).pop() ?? '';
  return HASHED_NAME.test(name) ? IMMUTABLE : REVALIDATE;
}

const COMPRESSIBLE =
  /^(?:text\/|application\/(?:javascript|json|xml|manifest\+json)|image\/svg\+xml|image\/x-icon|image\/vnd\.microsoft\.icon|font\/(?:ttf|otf)|application\/(?:x-font-ttf|font-sfnt|vnd\.ms-fontobject))/i;

type Encoding = 'br' | 'gzip';

/** The encoding the browser takes, brotli before gzip; null when it takes neither. */
export function chosenEncoding(header: string | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(token, q ? Number(q[1]) : 1);
  }
  const wants = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (wants('br')) return 'br';
  if (wants('gzip')) return 'gzip';
  return null;
}

// Compressed files are kept by path, version and encoding; the web build is a few megabytes.
const CACHE_LIMIT_BYTES = 64 * 1024 * 1024;
const cache = new Map<string, Buffer>();
let cachedBytes = 0;

function remember(key: string, body: Buffer): void {
  cache.set(key, body);
  cachedBytes += body.length;
  for (const [oldKey, old] of cache) {
    if (cachedBytes <= CACHE_LIMIT_BYTES) break;
    cache.delete(oldKey);
    cachedBytes -= old.length;
  }
}

async function bytesOf(payload: unknown): Promise<Buffer | null> {
  if (Buffer.isBuffer(payload)) return payload;
  if (typeof payload === 'string') return Buffer.from(payload);
  if (payload instanceof Readable) {
    const chunks: Buffer[] = [];
    for await (const chunk of payload) chunks.push(Buffer.from(chunk as Buffer));
    return Buffer.concat(chunks);
  }
  return null;
}

/**
 * The reply body compressed for the browser when its type is worth it (scripts, pages, fonts);
 * `version` names the file's state (its ETag), so a changed file is compressed again.
 */
export async function compressedBody(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  version: string,
): Promise<unknown> {
  const type = String(reply.getHeader('content-type') ?? '');
  if (
    reply.statusCode !== 200 ||
    request.method !== 'GET' ||
    !COMPRESSIBLE.test(type) ||
    reply.hasHeader('content-encoding')
  )
    return payload;
  reply.header('vary', 'accept-encoding');
  const encoding = chosenEncoding(request.headers['accept-encoding']);
  if (!encoding) return payload;
  const key = `${encoding}|${request.url.split('?')[0]}|${version}`;
  let body = cache.get(key);
  if (!body) {
    const raw = await bytesOf(payload);
    if (!raw) return payload;
    body =
      encoding === 'br'
        ? await brotli(raw, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 9,
              [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : await gzipAsync(raw, { level: 9 });
    remember(key, body);
  }
  reply.header('content-encoding', encoding);
  reply.header('content-length', body.length);
  return body;
}

/**
 * The built web app at "/": compressed for the browser, hashed bundles and fonts cached for a
 * year, everything else (index.html above all) asked again each time.
 */
export const webAppFiles: FastifyPluginAsync<{ webDir: string }> = async (app, { webDir }) => {
  app.addHook('onSend', async (request, reply, payload) =>
    compressedBody(
      request,
      reply,
      payload,
      String(reply.getHeader('etag') ?? reply.getHeader('last-modified') ?? ''),
    ),
  );
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    decorateReply: false,
    index: 'index.html',
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader('cache-control', cacheControlFor(path));
    },
  });
};
