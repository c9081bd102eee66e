import { readdirSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';

import { clearSandbox } from '../db/sandbox';
import { restoreDemoData } from '../db/seed';
import type { ServerContext } from '../http/context';
import { UPLOADED_PICTURE } from '../routes/uploads';

/**
 * Puts the demo data of a running server back and tells the open consoles. Uploaded pictures
 * and the sandbox's devices go too, except the devices with an open push stream (an open
 * browser keeps receiving pushes), and every throttle starts afresh.
 */
export function resetDemoData(ctx: ServerContext): void {
  restoreDemoData(ctx.db);
  clearSandbox(ctx.db, ctx.push.liveDevices());
  for (const name of readdirSync(ctx.uploadsDir)) {
    if (UPLOADED_PICTURE.test(name)) unlinkSync(join(ctx.uploadsDir, name));
  }
  ctx.guards.clearAll();
  ctx.events.activity('Demo data reset');
  ctx.events.changed('riders', 'orders', 'logs', 'settings', 'devices', 'positions');
}
