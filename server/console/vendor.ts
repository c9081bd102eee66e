import { dirname } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

/** The map library's files for the console page, served from the installed package. */
export const consoleVendorFiles: FastifyPluginAsync = async (app) => {
  await app.register(fastifyStatic, {
    root: dirname(require.resolve('leaflet/dist/leaflet.js')),
    prefix: '/console/vendor/leaflet/',
    decorateReply: false,
    index: false,
  });
};
