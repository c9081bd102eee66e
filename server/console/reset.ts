import { restoreDemoData } from '../db/seed';
import type { ServerContext } from '../http/context';

/** Puts the demo data of a running server back and tells the open consoles. */
export function resetDemoData(ctx: ServerContext): void {
  restoreDemoData(ctx.db);
  ctx.events.activity('Demo data reset');
  ctx.events.changed('riders', 'orders', 'logs', 'settings', 'devices', 'positions');
}
