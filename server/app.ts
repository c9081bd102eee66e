import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { isLoopbackHost, loadConfig, SERVER_DIR, type ServerConfig } from './config';
import { consoleApi } from './console/api';
import { consolePasswordCheck } from './console/guard';
import { ConsoleEvents } from './console/events';
import { claimDataFolder, ensurePrivateFolder, openDatabase } from './db/database';
import type { ServerContext } from './http/context';
import { jsonDepth, MAX_JSON_DEPTH, parseForm } from './http/form';
import { quoteWrittenNumbers } from './http/ids';
import { OriginPolicy } from './http/origins';
import { notBuiltPage } from './http/notBuilt';
import { compressedBody, REVALIDATE, webAppFiles } from './http/webApp';
import { Guards } from './http/throttle';
import { message, type MessageKey } from './http/messages';
import { authRoutes } from './routes/auth';
import { runAfterReply } from './routes/common';
import { APP_PATHS, contentRoutes } from './routes/content';
import { dutyRoutes } from './routes/duty';
import { orderRoutes } from './routes/orders';
import { PICTURE_PATH, profileRoutes } from './routes/profile';
import { sweepUploads, UPLOADS_PREFIX } from './routes/uploads';
import { picturesInUse } from './db/riders';
import { PushHub } from './sandbox/pushHub';
import { SANDBOX_PREFIX, sandboxRoutes } from './sandbox/routes';

declare module 'fastify' {
  interface FastifyInstance {
    riderServer: ServerContext;
  }
}

export type BuildOptions = Partial<ServerConfig>;

/** The path as routed: query dropped and runs of slashes taken as one (the app sends "//"). */
export function routedPath(url: string): string {
  const path = url.split('?')[0];
  return path.replace(/\/{2,}/g, '/');
}

const NO_FRAMING_HEADERS = {
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'",
};

const isConsolePath = (path: string) => path === '/console' || path.startsWith('/console/');
const appPaths = new Set(APP_PATHS);

/** A refusal in the shape the caller reads: the app's { status: 0, message }, or the console's. */
function refuse(reply: FastifyReply, path: string, code: number, key: MessageKey) {
  const text = message(key);
  return reply
    .code(code)
    .send(
      appPaths.has(path)
        ? { status: 0, message: text }
        : { status: 0, ok: false, message: text, error: text },
    );
}

function refuseUnreadableAddress(
  statusCode: number | undefined,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const path = routedPath(request.url);
  if (!isConsolePath(path)) reply.headers(request.server.riderServer.origins.corsHeaders(request));
  const text = message('badRequest');
  return reply
    .code(statusCode && statusCode >= 400 && statusCode < 500 ? statusCode : 400)
    .send(
      appPaths.has(path)
        ? { status: 0, message: text }
        : { status: 0, ok: false, message: text, error: text },
    );
}

/**
 * The local brand server: the app's endpoints, the sandbox services of the web build, the
 * dispatcher console, the built web app and the uploaded pictures. Settings come from the
 * environment (config.ts); `options` override them (tests pass { memory: true }).
 */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const config: ServerConfig = { ...loadConfig(), ...options };
  if (!isLoopbackHost(config.host) && config.consolePassword === '')
    throw new Error(`HOST=${config.host} needs CONSOLE_PASSWORD for the dispatcher console`);

  // the database first: a folder whose file is not the server's own is left as it is found
  const db = openDatabase(config);
  let uploadsDir: string;
  let dropUploads = false;
  if (config.memory) {
    uploadsDir = mkdtempSync(join(tmpdir(), 'rider-uploads-'));
    dropUploads = true;
  } else {
    uploadsDir = join(config.dataDir, UPLOADS_PREFIX);
    ensurePrivateFolder(uploadsDir);
    // pictures no rider refers to (an upload a crash cut short) go before any upload starts
    sweepUploads(uploadsDir, picturesInUse(db));
  }
  // a restore refuses while this mark says a server runs on the folder
  const releaseDataFolder = config.memory ? () => undefined : claimDataFolder(config.dataDir);
  const events = new ConsoleEvents(db);
  const push = new PushHub(db);
  const origins = new OriginPolicy(config);
  const guards = new Guards();
  const ctx: ServerContext = { config, db, uploadsDir, push, events, origins, guards };

  const app = Fastify({
    bodyLimit: config.bodyLimit,
    routerOptions: { ignoreDuplicateSlashes: true },
    // an address the router cannot decode would otherwise be answered with the router's own
    // text, which echoes the address back
    frameworkErrors: (error, request, reply) =>
      refuseUnreadableAddress(error.statusCode, request, reply as FastifyReply),
    // The framework's own log keeps only warnings and errors; requests get one readable line
    // each (below). Bodies, query strings (the push stream carries a token) and headers stay out.
    logger: config.log
      ? {
          level: 'warn',
          serializers: {
            req: (req: FastifyRequest) => ({ method: req.method, path: routedPath(req.url) }),
            res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
  });
  if (config.log) {
    app.addHook('onResponse', async (request, reply) => {
      const time = new Date().toTimeString().slice(0, 8);
      const ms = Math.round(reply.elapsedTime);
      console.log(
        `${time} ${request.method} ${routedPath(request.url)} ${reply.statusCode} ${ms}ms`,
      );
    });
  }
  app.decorate('riderServer', ctx);
  app.addHook('onResponse', async (request) => runAfterReply(request));

  // open event streams would hold the server open; they end before it closes
  app.addHook('preClose', async () => {
    push.closeAll();
    events.closeAll();
  });
  app.addHook('onClose', async () => {
    db.close();
    releaseDataFolder();
    if (dropUploads) rmSync(uploadsDir, { recursive: true, force: true });
  });

  // Only the server's own pages (and origins named in ALLOWED_ORIGINS) may call it from a
  // browser: any other page that sends an Origin is refused, reads and writes alike, before a
  // body is read. A Host that names a foreign site (DNS rebinding) is refused too.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    const path = routedPath(request.url);
    const consolePath = isConsolePath(path);
    // the console page may not be framed by another site, which could make a dispatcher click
    // its buttons unknowingly (its own requests would pass every check of the API)
    if (consolePath) reply.headers(NO_FRAMING_HEADERS);
    const origin = request.headers.origin;
    if (!origins.acceptsHost(request.hostname)) return refuse(reply, path, 403, 'unknownHost');
    if (origin === undefined) return;
    if (!origins.acceptsOrigin(origin, request)) return refuse(reply, path, 403, 'foreignOrigin');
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

  await app.register(formbody, { parser: parseForm, bodyLimit: config.bodyLimit });
  // JSON as the framework reads it (prototype keys refused), after a cheap look at its nesting:
  // a body nested thousands deep is refused with a 400 before anything walks it
  const readJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: config.bodyLimit },
    (request, body, done) => {
      if (jsonDepth(body as string) > MAX_JSON_DEPTH) {
        const error = new Error(message('tooDeep')) as FastifyError;
        error.statusCode = 400;
        done(error, undefined);
        return;
      }
      // app and console ids are read from the text a number was written as (see ids.ts)
      const path = routedPath(request.url);
      readJson(
        request,
        appPaths.has(path) || isConsolePath(path)
          ? quoteWrittenNumbers(body as string)
          : (body as string),
        done,
      );
    },
  );
  await app.register(multipart, {
    limits: { fileSize: config.uploadLimit, files: 1, fields: 10, parts: 12, fieldSize: 4096 },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const code =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    const key: MessageKey =
      code === 413
        ? 'tooLarge'
        : code === 415
          ? 'unsupportedType'
          : code === 404
            ? 'notFound'
            : code >= 500
              ? 'serverError'
              : 'badRequest';
    if (code >= 500)
      request.log.error({ code: error.code, message: error.message }, 'request failed');
    const text = message(key);
    const path = routedPath(request.url);
    reply.code(code);
    if (path === PICTURE_PATH) return reply.send({ status: false, message: text });
    if (appPaths.has(path)) return reply.send({ status: 0, message: text });
    return reply.send({ status: 0, ok: false, message: text, error: text });
  });

  const webIndex = join(config.webDir, 'index.html');
  app.setNotFoundHandler(async (request, reply) => {
    const path = routedPath(request.url);
    if (appPaths.has(path)) {
      return reply.code(405).send({ status: 0, message: message('usePost') });
    }
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith(`${SANDBOX_PREFIX}/`) &&
      !path.startsWith('/console/api') &&
      !path.startsWith(`/${UPLOADS_PREFIX}/`) &&
      !path.startsWith('/media/');
    if (isPage && existsSync(webIndex)) {
      // read whole: the page is small, and the client-side router takes the path from here
      reply.type('text/html; charset=utf-8').header('cache-control', REVALIDATE);
      const page = await readFile(webIndex);
      return compressedBody(request, reply, page, createHash('sha1').update(page).digest('hex'));
    }
    if (isPage && (path === '/' || path === '/index.html')) {
      return reply.type('text/html; charset=utf-8').send(notBuiltPage(db, config.appCompanyId));
    }
    return reply
      .code(404)
      .send({ status: 0, ok: false, message: message('notFound'), error: message('notFound') });
  });

  for (const routes of [
    authRoutes,
    profileRoutes,
    dutyRoutes,
    orderRoutes,
    contentRoutes,
    sandboxRoutes,
    consoleApi,
  ]) {
    await app.register(routes);
  }

  const consoleDir = join(SERVER_DIR, 'console', 'public');
  await app.register(fastifyStatic, { root: consoleDir, prefix: '/console/', index: 'index.html' });
  app.get('/console', (_request, reply) => reply.sendFile('index.html', consoleDir));
  await app.register(fastifyStatic, {
    root: join(SERVER_DIR, 'assets'),
    prefix: '/media/',
    decorateReply: false,
    index: false,
  });
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: `/${UPLOADS_PREFIX}/`,
    decorateReply: false,
    index: false,
  });
  if (existsSync(config.webDir)) await app.register(webAppFiles, { webDir: config.webDir });
  return app;
}
