/*
 * Two console writes, one for the version offer and one for the demo data. The version route
 * checks its fields before it stores them, so a refused body leaves the saved offer as it was, and
 * it signals the change only after the write. The reset route neither logs nor signals, because
 * resetDemoData does both.
 */
import type { FastifyPluginAsync } from 'fastify';

import { writeVersionData } from '../db/settings';
import { ConsoleError, consoleRoute, text } from './input';
import { resetDemoData } from './reset';

/** The version offer of the Home load, and the demo data reset. */
export const consoleSettingsRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.riderServer;
  const { db, events } = ctx;

  consoleRoute(app, 'PUT', '/version', (body) => {
    const version = {
      androidVersionName: text(body, 'androidVersionName', undefined, 40),
      androidVersionCode: text(body, 'androidVersionCode', undefined, 12),
      androidUrl: text(body, 'androidUrl', '', 500),
      type: text(body, 'type', '', 40),
    };
    // The code stays a string of digits: "42" passes, "4.2" and "-1" do not.
    if (!/^\d+$/.test(version.androidVersionCode))
      throw new ConsoleError('androidVersionCode must be a whole number');
    if (version.androidUrl !== '' && !/^https?:\/\//i.test(version.androidUrl)) {
      throw new ConsoleError('androidUrl must be an http(s) address');
    }
    writeVersionData(db, version);
    events.activity(
      `App version offer set to ${version.androidVersionName} (${version.androidVersionCode})`,
    );
    events.changed('settings');
    return { ok: true, version };
  });

  consoleRoute(app, 'POST', '/reset', () => {
    resetDemoData(ctx);
    return { ok: true };
  });
};
