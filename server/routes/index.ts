/*
 * Registers the route plugins of the subsystems on one app, in list order, awaiting each
 * registration so that one plugin has loaded before the next begins.
 */
import type { FastifyPluginAsync } from 'fastify';

import { authRoutes } from './auth';
import { contentRoutes } from './content';
import { dutyRoutes } from './duty';
import { orderRoutes } from './orders';
import { profileRoutes } from './profile';

/** The addresses the app posts to, by subsystem. */
export const appRoutes: FastifyPluginAsync = async (app) => {
  for (const routes of [authRoutes, profileRoutes, dutyRoutes, orderRoutes, contentRoutes]) {
    await app.register(routes);
  }
};
