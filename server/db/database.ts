import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { migrate } from './schema';
import { seedDemoData } from './seed';

export type Db = Database.Database;

export const DATABASE_FILE = 'rider-server.sqlite';

/**
 * Opens the database (a file in `dataDir`, or memory) and fills it with the demo data when it is
 * new or its layout is older than this server's.
 */
export function openDatabase(options: { memory: boolean; dataDir: string }): Db {
  let db: Db;
  if (options.memory) {
    db = new Database(':memory:');
  } else {
    mkdirSync(options.dataDir, { recursive: true });
    db = new Database(join(options.dataDir, DATABASE_FILE));
    db.pragma('journal_mode = WAL');
  }
  db.pragma('busy_timeout = 3000');
  migrate(db);
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM riders').get() as { n: number };
  if (seeded.n === 0) seedDemoData(db);
  return db;
}
