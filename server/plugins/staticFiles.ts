/*
 * Serves several folders under their prefixes and settles what a request that matched no route or
 * file gets. The static plugins pass a missing file on to the not-found handler, which picks a
 * 405, the web app's page, the not-built page or a 404. Its tests run in that order, each relying
 * on the ones before it.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { SERVER_DIR } from '../config';
import { message } from '../http/messages';
import { notBuiltPage } from '../http/notBuilt';
import { refusalBody, routedPath } from '../http/refusal';
import { compressedBody, REVALIDATE, webAppFiles } from '../http/webApp';
import { UPLOADS_PREFIX } from '../routes/uploads';
import { SANDBOX_PREFIX } from '../sandbox/routes';

/**
 * The files the server serves: the console page, the seed pictures, the uploads and the built
 * web app, whose index.html also answers the client-side routes.
 */
export const staticFiles: FastifyPluginAsync = fp(async (app) => {
  const { config, db, uploadsDir, appPaths } = app.riderServer;
  const webIndex = join(config.webDir, 'index.html');
  app.setNotFoundHandler(async (request, reply) => {
    const path = routedPath(request.url);
    // Tested before the page check, or a GET of a form address would be answered with index.html.
    if (appPaths.has(path)) {
      return reply.code(405).send(refusalBody(appPaths, path, message('usePost')));
    }
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith(`${SANDBOX_PREFIX}/`) &&
      !path.startsWith('/console/api') &&
      !path.startsWith(`/${UPLOADS_PREFIX}/`) &&
      !path.startsWith('/media/');
    // Looked up on each request, so an index.html built after the start is found.
    if (isPage && existsSync(webIndex)) {
      // read whole: the page is small, and the client-side router takes the path from here
      reply.type('text/html; charset=utf-8').header('cache-control', REVALIDATE);
      const page = await readFile(webIndex);
      // The page's hash serves as its version in the compression cache, so a rebuilt page gets a
      // new key. The call is explicit because the compressing hook sits in the web app plugin's
      // own scope.
      return compressedBody(request, reply, page, createHash('sha1').update(page).digest('hex'));
    }
    if (isPage && (path === '/' || path === '/index.html')) {
      return reply.type('text/html; charset=utf-8').send(notBuiltPage(db, config.appCompanyId));
    }
    return reply.code(404).send(refusalBody(appPaths, path, message('notFound')));
  });

  const consoleDir = join(SERVER_DIR, 'console', 'public');
  // This registration adds sendFile to the reply, which the next route uses; the later ones turn
  // that off, since a decorator can be added only once.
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
});
