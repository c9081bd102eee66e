import {
  chmodSync,
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { APPLICATION_ID, migrate, ownLayout, SCHEMA_VERSION, tableLayout } from './schema';
import { seedDemoData } from './seed';

export type Db = Database.Database;

export const DATABASE_FILE = 'rider-server.sqlite';

/** Why the server refuses to start on a database file it cannot trust. */
export class DamagedDatabase extends Error {}

function damaged(file: string, detail: string): DamagedDatabase {
  return new DamagedDatabase(
    `The database ${file} is damaged (${detail}). Stop here rather than serve errors: restore a ` +
      `backup made with "npm run server:backup" ("npm run server:restore <backup>"), or delete ` +
      `the file to start again from the demo data.`,
  );
}

/** The folder of the data, made readable by the owner only when this server creates it. */
export function ensurePrivateFolder(path: string): void {
  if (!existsSync(path)) mkdirSync(path, { recursive: true, mode: 0o700 });
}

/** Why the server refuses to start on a file that is not a database of its own. */
export class ForeignDatabase extends Error {}

function foreign(file: string, detail: string): ForeignDatabase {
  return new ForeignDatabase(
    `The file ${file} is not a database of this server (${detail}). It is left exactly as it ` +
      `is. Point DATA_DIR at another folder, or move the file away to start from the demo data.`,
  );
}

type Verdict = 'new' | 'own' | 'older';

/**
 * What the file at `file` is, read without changing it: new (empty), this server's own of the
 * current layout, or of an older one (rebuilt from the demo data). Anything else stops the start:
 * a damaged file, another program's, or a file of ours that a newer server wrote.
 */
export function inspectFile(file: string): Verdict {
  // reading a file in WAL mode makes its -wal and -shm files: those that were not there before
  // go again, so a refused file is left as it was found
  const made = ['-wal', '-shm'].map((end) => file + end).filter((path) => !existsSync(path));
  try {
    return inspectReadOnly(file);
  } finally {
    for (const path of made) rmSync(path, { force: true });
  }
}

function inspectReadOnly(file: string): Verdict {
  let db: Db;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw damaged(file, error instanceof Error ? error.message : String(error));
  }
  try {
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw damaged(file, String(check));
    const applicationId = db.pragma('application_id', { simple: true }) as number;
    const version = db.pragma('user_version', { simple: true }) as number;
    const tables = tableLayout(db);
    if (applicationId === APPLICATION_ID) {
      if (version === SCHEMA_VERSION) return 'own';
      if (version > 0 && version < SCHEMA_VERSION) return 'older';
      throw foreign(file, `layout ${version}, this server knows up to ${SCHEMA_VERSION}`);
    }
    if (applicationId !== 0) throw foreign(file, `application_id ${applicationId}`);
    if (tables.size === 0 && version === 0) return 'new';
    // written by this server before its files were marked: the same tables, column by column
    const own = ownLayout(() => new Database(':memory:'));
    const unknown = [...tables].filter(([name, columns]) => own.get(name) !== columns);
    if (version === SCHEMA_VERSION && unknown.length === 0) return 'own';
    throw foreign(
      file,
      unknown.length > 0
        ? `tables it does not know: ${unknown.map(([name]) => name).join(', ')}`
        : `layout ${version}`,
    );
  } catch (error) {
    if (error instanceof DamagedDatabase || error instanceof ForeignDatabase) throw error;
    throw damaged(file, error instanceof Error ? error.message : String(error));
  } finally {
    db.close();
  }
}

/**
 * Opens the database (a file in `dataDir`, or memory) and fills it with the demo data when it is
 * new or its layout is an older one of this server's. A file it does not recognise as its own
 * is refused and left untouched (it is inspected read-only before anything is written).
 *
 * Durability: WAL with synchronous=FULL. In WAL mode NORMAL already survives a crash of the
 * process, but may lose the last commits when the machine loses power; FULL syncs the log at
 * every commit, so a write the server has acknowledged survives both. Its cost, one fsync per
 * write, is small beside this server's load. A file that fails SQLite's quick_check is refused
 * at start with a hint, instead of a server whose answers are errors.
 */
export function openDatabase(options: { memory: boolean; dataDir: string }): Db {
  let db: Db;
  let verdict: Verdict = 'new';
  if (options.memory) {
    db = new Database(':memory:');
  } else {
    ensurePrivateFolder(options.dataDir);
    const file = join(options.dataDir, DATABASE_FILE);
    if (existsSync(file)) verdict = inspectFile(file);
    try {
      db = new Database(file);
      // the log and shared-memory files SQLite makes take the database file's permissions
      chmodSync(file, 0o600);
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = FULL');
    } catch (error) {
      throw damaged(file, error instanceof Error ? error.message : String(error));
    }
  }
  db.pragma('busy_timeout = 3000');
  migrate(db, verdict === 'older');
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM riders').get() as { n: number };
  if (seeded.n === 0) seedDemoData(db);
  return db;
}

/**
 * Why a copy is not one the server can start on with the rider data in it: unsound, not the
 * server's own of this layout, or without the server's tables (a main file copied without the
 * log that held them). Read without changing the file; undefined when the copy is good.
 */
function faultOfCopy(file: string): string | undefined {
  const made = ['-wal', '-shm'].map((end) => file + end).filter((path) => !existsSync(path));
  try {
    if (inspectReadOnly(file) !== 'own') return "it holds no data of this server's current layout";
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      const own = ownLayout(() => new Database(':memory:'));
      const tables = tableLayout(db);
      const missing = [...own.keys()].filter((name) => tables.get(name) !== own.get(name));
      return missing.length > 0 ? `tables missing or changed: ${missing.join(', ')}` : undefined;
    } finally {
      db.close();
    }
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  } finally {
    for (const path of made) rmSync(path, { force: true });
  }
}

/**
 * A consistent copy of `source` at `target` through SQLite's online backup, which reads the
 * file and its -wal as one (a copy of the main file alone lacks what the log holds); made
 * readable by the owner only and checked. A copy that fails its check is removed.
 */
async function copyThroughSqlite(source: string, target: string, readonly: boolean) {
  const made = ['-wal', '-shm'].map((end) => source + end).filter((path) => !existsSync(path));
  const db = new Database(source, { fileMustExist: true, readonly });
  try {
    await db.backup(target);
  } finally {
    db.close();
    // a backup read for a restore is left as it was found
    if (readonly) for (const path of made) rmSync(path, { force: true });
  }
  chmodSync(target, 0o600);
  const fault = faultOfCopy(target);
  if (fault !== undefined) {
    for (const end of ['', '-wal', '-shm']) rmSync(target + end, { force: true });
    throw new Error(`The copy of ${source} failed its check (${fault}); nothing was changed`);
  }
}

/** A consistent copy of the database while the server runs (see `copyThroughSqlite`). */
export async function backupDatabase(source: string, target: string): Promise<void> {
  if (!existsSync(source)) throw new Error(`There is no database at ${source}`);
  await copyThroughSqlite(source, target, false);
}

export const PID_FILE = 'rider-server.pid';

/**
 * Marks the data folder as in use by this process (its pid in a file beside the database), so
 * that a restore can refuse while the server runs. Returns what removes the mark again.
 */
export function claimDataFolder(dataDir: string): () => void {
  const file = join(dataDir, PID_FILE);
  writeFileSync(file, `${process.pid}\n`, { mode: 0o600 });
  return () => {
    if (runningServerOf(dataDir) === process.pid) rmSync(file, { force: true });
  };
}

/** The pid of a live process that runs a server on this folder, if any (stale marks ignored). */
export function runningServerOf(dataDir: string): number | undefined {
  const file = join(dataDir, PID_FILE);
  if (!existsSync(file)) return undefined;
  const pid = Number(readFileSync(file, 'utf8').trim());
  if (!Number.isSafeInteger(pid) || pid <= 0) return undefined;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else
    return (error as { code?: string }).code === 'EPERM' ? pid : undefined;
  }
}

/**
 * Puts a backup in place of the database of `dataDir`: refused while a server runs on the folder
 * or when the backup is not a sound database of this server's current layout. The backup is
 * copied through SQLite (so a -wal beside it counts, as SQLite reads it) and the copy is checked
 * before it replaces anything. The database's -wal and -shm files are removed BEFORE the copy
 * takes its place: SQLite cannot tell that a log belongs to another file, and a log left behind
 * would replay the old writes over the backup at the next start.
 */
export async function restoreDatabase(backup: string, dataDir: string): Promise<string> {
  const pid = runningServerOf(dataDir);
  if (pid !== undefined)
    throw new Error(`A server runs on ${dataDir} (process ${pid}): stop it first, then restore.`);
  if (!existsSync(backup)) throw new Error(`There is no backup at ${backup}`);
  const verdict = inspectFile(backup);
  if (verdict !== 'own')
    throw new Error(`The backup ${backup} holds an older layout of this server's data`);
  ensurePrivateFolder(dataDir);
  const file = join(dataDir, DATABASE_FILE);
  const incoming = `${file}.restoring`;
  for (const end of ['', '-wal', '-shm']) rmSync(incoming + end, { force: true });
  await copyThroughSqlite(backup, incoming, true);
  const fd = openSync(incoming, 'r+');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  for (const end of ['-wal', '-shm']) rmSync(file + end, { force: true });
  renameSync(incoming, file);
  return file;
}
