import { spawnSync } from 'node:child_process';
import {
  closeSync,
  mkdtempSync,
  openSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { backupDatabase, DATABASE_FILE, openDatabase } from '../db/database';
import { post, startTestServer } from './helpers';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'rider-durable-'));
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

const mode = (path: string) => statSync(path).mode & 0o777;

test('the data folder, the database and the uploads are readable by the owner only', async () => {
  const dataDir = join(root, 'data');
  const app = await startTestServer({ memory: false, dataDir });
  await app.close();
  expect(mode(dataDir)).toBe(0o700);
  expect(mode(join(dataDir, 'uploads'))).toBe(0o700);
  expect(mode(join(dataDir, DATABASE_FILE))).toBe(0o600);
});

test('the database runs in WAL mode with synchronous FULL', () => {
  const db = openDatabase({ memory: false, dataDir: root });
  try {
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2 is FULL: every acknowledged commit is synced to disk
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
  } finally {
    db.close();
  }
});

test.each([
  ['a damaged page', 'page'],
  ['a file that is no database', 'text'],
])('%s refuses to start with a hint to restore or reset', (_name, damage) => {
  const file = join(root, DATABASE_FILE);
  if (damage === 'text') writeFileSync(file, 'this is not a database '.repeat(400));
  else {
    openDatabase({ memory: false, dataDir: root }).close();
    // scribble over the pages behind the first one, where the tables live
    const fd = openSync(file, 'r+');
    const noise = Buffer.alloc(4096 * 6, 0x5a);
    writeSync(fd, noise, 0, noise.length, 4096 * 2);
    closeSync(fd);
  }
  expect(() => openDatabase({ memory: false, dataDir: root })).toThrow(
    /is damaged .*npm run server:backup.*delete the file to start again from the demo data/s,
  );
});

test('a backup taken while the server runs holds its acknowledged writes', async () => {
  const dataDir = join(root, 'data');
  const app = await startTestServer({ memory: false, dataDir });
  try {
    const reply = await post(app, 'driver-status-update', [
      ['driver_id', '15'],
      ['driver_status', '1'],
    ]);
    expect(reply.json.status).toBe(1);
    const target = join(root, 'copy.sqlite');
    await backupDatabase(join(dataDir, DATABASE_FILE), target);
    expect(mode(target)).toBe(0o600);
    const copy = new Database(target, { readonly: true });
    expect(copy.prepare('SELECT driver_status FROM riders WHERE driver_id = 15').get()).toEqual({
      driver_status: 1,
    });
    copy.close();
  } finally {
    await app.close();
  }
});

test('npm run server:backup writes a copy into the folder it is given', () => {
  const dataDir = join(root, 'data');
  openDatabase({ memory: false, dataDir }).close();
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(__dirname, '..', 'backup.ts'), join(root, 'backups')],
    { env: { ...process.env, DATA_DIR: dataDir }, encoding: 'utf8' },
  );
  expect(result.stderr).toBe('');
  expect(result.status).toBe(0);
  expect(result.stdout).toMatch(/^Backup written to .*backups\/rider-server-.*\.sqlite\n/);
});
