import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { isLoopbackHost, loadConfig, type ServerConfig } from './config';
import { consoleApi } from './console/api';
import { ConsoleEvents } from './console/events';
import { claimDataFolder, ensurePrivateFolder, openDatabase } from './db/database';
import { picturesInUse } from './db/riders';
import type { ServerContext } from './http/context';
import { OriginPolicy } from './http/origins';
import { Guards } from './http/throttle';
import { bodyParsers } from './plugins/bodyParsers';
import { checkingIntervalMs, clientErrorHandler, connections } from './plugins/connections';
import { errorHandlers, refuseUnreadableAddress } from './plugins/errorHandlers';
import { hooks, loggerOptions } from './plugins/hooks';
import { staticFiles } from './plugins/staticFiles';
import { appRoutes } from './routes';
import { sweepUploads, UPLOADS_PREFIX } from './routes/uploads';
import { PushHub } from './sandbox/pushHub';
import { sandboxRoutes } from './sandbox/routes';

declare module 'fastify' {
  interface FastifyInstance {
    riderServer: ServerContext;
  }
}

export type BuildOptions = Partial<ServerConfig>;

/**
 * What the routes work with, and what gives it back at close. The database comes first: a
 * folder whose file is not the server's own is left as it is found.
 */
function openContext(config: ServerConfig): { ctx: ServerContext; release: () => void } {
  const db = openDatabase(config);
  let uploadsDir: string;
  if (config.memory) {
    uploadsDir = mkdtempSync(join(tmpdir(), 'rider-uploads-'));
  } else {
    uploadsDir = join(config.dataDir, UPLOADS_PREFIX);
    ensurePrivateFolder(uploadsDir);
    // pictures no rider refers to (an upload a crash cut short) go before any upload starts
    sweepUploads(uploadsDir, picturesInUse(db));
  }
  // a restore refuses while this mark says a server runs on the folder
  const releaseDataFolder = config.memory ? () => undefined : claimDataFolder(config.dataDir);
  const ctx: ServerContext = {
    config,
    db,
    uploadsDir,
    push: new PushHub(db),
    events: new ConsoleEvents(db),
    origins: new OriginPolicy(config),
    guards: new Guards(),
    appPaths: new Set(),
  };
  const release = () => {
    db.close();
    releaseDataFolder();
    if (config.memory) rmSync(uploadsDir, { recursive: true, force: true });
  };
  return { ctx, release };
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
  const { ctx, release } = openContext(config);
  const app = Fastify({
    bodyLimit: config.bodyLimit,
    routerOptions: { ignoreDuplicateSlashes: true },
    frameworkErrors: (error, request, reply) =>
      refuseUnreadableAddress(error.statusCode, request, reply as FastifyReply),
    logger: config.log ? loggerOptions : false,
    http: { connectionsCheckingInterval: checkingIntervalMs(config.headersTimeoutMs) },
    clientErrorHandler: clientErrorHandler(ctx.appPaths),
  });
  app.decorate('riderServer', ctx);
  app.addHook('onClose', async () => release());
  // infrastructure first: hooks, parsers and handlers apply to the routes registered after them
  await app.register(connections);
  await app.register(hooks);
  await app.register(bodyParsers);
  await app.register(errorHandlers);
  await app.register(appRoutes);
  await app.register(sandboxRoutes);
  await app.register(consoleApi);
  await app.register(staticFiles);
  return app;
}
