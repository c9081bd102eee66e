import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { jsonDepth, MAX_JSON_DEPTH, parseForm } from '../http/form';
import { quoteWrittenNumbers } from '../http/ids';
import { dropMarked, markRepeatedKeys } from '../http/jsonKeys';
import { message } from '../http/messages';
import { isConsolePath, PICTURE_PATH, refuse, routedPath } from '../http/refusal';

const FORM = 'application/x-www-form-urlencoded';
const MULTIPART = 'multipart/form-data';

/** The body kinds: the app's forms, JSON for the console and the sandbox, the picture's parts. */
export const bodyParsers: FastifyPluginAsync = fp(async (app) => {
  const { config, appPaths } = app.riderServer;
  // The app sends forms, and its picture as parts: any other kind of body at its addresses is
  // refused before a byte of it is read, so nobody makes the server parse what the app never
  // sends.
  app.addHook('onRequest', async (request, reply) => {
    const path = routedPath(request.url);
    if (request.method !== 'POST' || !appPaths.has(path)) return;
    const kind = request.headers['content-type']?.split(';')[0].trim().toLowerCase();
    if (kind === undefined || kind === FORM) return;
    if (kind === MULTIPART && path === PICTURE_PATH) return;
    return refuse(reply, 415, 'formOnly');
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
      // console ids are read from the text a number was written as (see ids.ts)
      const path = routedPath(request.url);
      const written = isConsolePath(path) ? quoteWrittenNumbers(body as string) : (body as string);
      const { text, mark } = markRepeatedKeys(written);
      void readJson(request, text, (error, value) =>
        done(error, error ? undefined : dropMarked(value, mark)),
      );
    },
  );
  await app.register(multipart, {
    limits: { fileSize: config.uploadLimit, files: 1, fields: 10, parts: 12, fieldSize: 4096 },
  });
});
