import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { migrate } from './schema';
import { seedDemoData } from './seed';

export type Db = Database.Database;

export const DATABASE_FILE = 'rider-server.sqlite';

/** Why the server refuses to start on a database file it cannot trust. */
export class DamagedDatabase extends Error {}

function damaged(file: string, detail: string): DamagedDatabase {
  return new DamagedDatabase(
    `The database ${file} is damaged (${detail}). Stop here rather than serve errors: restore a ` +
      `backup made with "npm run server:backup" (copy it over the file and delete the -wal and ` +
      `-shm files beside it), or delete the file to start again from the demo data.`,
  );
}

/** The folder of the data, made readable by the owner only when this server creates it. */
export function ensurePrivateFolder(path: string): void {
  if (!existsSync(path)) mkdirSync(path, { recursive: true, mode: 0o700 });
}

/**
 * Opens the database (a file in `dataDir`, or memory) and fills it with the demo data when it is
 * new or its layout is older than this server's.
 *
 * Durability: WAL with synchronous=FULL. In WAL mode NORMAL already survives a crash of the
 * process, but may lose the last commits when the machine loses power; FULL syncs the log at
 * every commit, so a write the server has acknowledged survives both. Its cost, one fsync per
 * write, is small beside this server's load. A file that fails SQLite's quick_check is refused
 * at start with a hint, instead of a server whose answers are errors.
 */
export function openDatabase(options: { memory: boolean; dataDir: string }): Db {
  let db: Db;
  if (options.memory) {
    db = new Database(':memory:');
  } else {
    ensurePrivateFolder(options.dataDir);
    const file = join(options.dataDir, DATABASE_FILE);
    try {
      db = new Database(file);
      // the log and shared-memory files SQLite makes take the database file's permissions
      chmodSync(file, 0o600);
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = FULL');
      const check = db.pragma('quick_check', { simple: true });
      if (check !== 'ok') {
        db.close();
        throw damaged(file, String(check));
      }
    } catch (error) {
      if (error instanceof DamagedDatabase) throw error;
      throw damaged(file, error instanceof Error ? error.message : String(error));
    }
  }
  db.pragma('busy_timeout = 3000');
  migrate(db);
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM riders').get() as { n: number };
  if (seeded.n === 0) seedDemoData(db);
  return db;
}

/**
 * A consistent copy of the database while the server runs, through SQLite's online backup;
 * checked with quick_check and readable by the owner only.
 */
export async function backupDatabase(source: string, target: string): Promise<void> {
  if (!existsSync(source)) throw new Error(`There is no database at ${source}`);
  const db = new Database(source, { fileMustExist: true });
  try {
    await db.backup(target);
  } finally {
    db.close();
  }
  chmodSync(target, 0o600);
  const copy = new Database(target, { readonly: true, fileMustExist: true });
  try {
    const check = copy.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(`The backup ${target} failed its check: ${String(check)}`);
  } finally {
    copy.close();
  }
}
