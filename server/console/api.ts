/*
 * Bundles the console's route plugins and vendor files into one Fastify plugin behind a shared
 * guard hook.
 */
import type { FastifyPluginAsync } from 'fastify';

import { consoleGuard } from './guard';
import { consoleOrderRoutes } from './orderRoutes';
import { consoleRiderRoutes } from './riderRoutes';
import { consoleSettingsRoutes } from './settingsRoutes';
import { consoleStateRoutes } from './stateRoutes';
import { consoleVendorFiles } from './vendor';

export { CONSOLE_API } from './input';
export { isOwnHost } from './guard';

/** The console's own API: every route below sits behind the console's guard. */
export const consoleApi: FastifyPluginAsync = async (app) => {
  // onRequest runs before the body is parsed, so a refused request costs no parsing; the plugins
  // registered below inherit the hook.
  app.addHook('onRequest', consoleGuard(app.riderServer));
  await app.register(consoleStateRoutes);
  await app.register(consoleOrderRoutes);
  await app.register(consoleRiderRoutes);
  await app.register(consoleSettingsRoutes);
  await app.register(consoleVendorFiles);
};
