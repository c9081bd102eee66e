/*
 * Checks what the server leaves on disk: access modes, journal settings, refusal of damaged or
 * foreign files, clean-up at start, backup and restore. The tests work on real files in a
 * temporary folder, `root`, which is made anew before each test and removed after it. A typical
 * test prepares a file through `openDatabase` or a raw better-sqlite3 connection, closes it, and
 * then lets the server code open it again. The two command-line scripts run as child processes and
 * are judged by exit status, output and the files they leave. Connections are closed before
 * folders are compared, because an open one in WAL mode keeps `-wal` and `-shm` files beside the
 * database.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  closeSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { backupDatabase, DATABASE_FILE, openDatabase } from '../db/database';
import { APPLICATION_ID, SCHEMA_VERSION } from '../db/schema';

import { pictureUpload, PNG_1X1, post, startTestServer } from './helpers';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'rider-durable-'));
});
// With `force` a folder that is already gone is no error, so clean-up cannot hide the failure of
// the test itself.
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

/**
 * `st_mode` also carries the file type, which the mask strips: a regular file with mode 0o100600
 * gives 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

test('the data folder, the database and the uploads are readable by the owner only', async () => {
  const dataDir = join(root, 'data');
  const app = await startTestServer({ memory: false, dataDir });
  await app.close();
  // Folders need the execute bit to be entered, hence 0o700 for them and 0o600 for the database
  // file.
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

// The second column picks the kind of damage in the body; the first is only the title.
test.each([
  ['a damaged page', 'page'],
  ['a file that is no database', 'text'],
])('%s refuses to start with a hint to restore or reset', (_name, damage) => {
  const file = join(root, DATABASE_FILE);
  // The text is 23 characters long, so 400 repeats make 9200 bytes. That is far more than the
  // 100-byte SQLite header, so the file is refused for its content and not for being too short.
  if (damage === 'text') writeFileSync(file, 'this is not a database '.repeat(400));
  else {
    // Opening and closing first leaves a complete database in the main file, since closing the
    // last connection moves the `-wal` into it.
    openDatabase({ memory: false, dataDir: root }).close();
    // scribble over the pages behind the first one, where the tables live
    const fd = openSync(file, 'r+');
    // 24576 bytes of noise go in at offset 8192, so bytes 8192 to 32767 are overwritten. The
    // header at the start stays valid, and the damage can only be found by looking further than
    // that. The `r+` mode matters too: `w` would have emptied the file.
    const noise = Buffer.alloc(4096 * 6, 0x5a);
    writeSync(fd, noise, 0, noise.length, 4096 * 2);
    closeSync(fd);
  }
  // The `s` flag lets `.*` run across line breaks, so the hint may span several lines.
  expect(() => openDatabase({ memory: false, dataDir: root })).toThrow(
    /is damaged .*npm run server:backup.*delete the file to start again from the demo data/s,
  );
});

/**
 * Pairs each file name with a hash of its content, sorted by name. Comparing two such lists shows
 * a file that was added, removed or changed, a stray `-wal` included. Subfolders are left out.
 */
const folderBytes = (dir: string) =>
  readdirSync(dir)
    .filter((name) => statSync(join(dir, name)).isFile())
    .sort()
    .map((name) => [
      name,
      createHash('sha256')
        .update(readFileSync(join(dir, name)))
        .digest('hex'),
    ]);

// Each row gives a title, a function that shapes the file through a raw connection, and the reason
// the refusal has to name.
test.each([
  [
    'another program’s file with a table "orders" of its own shape',
    (db: Database.Database) => {
      db.exec("CREATE TABLE orders (sku TEXT, qty INTEGER); INSERT INTO orders VALUES ('A-1', 3)");
    },
    /not a database of this server \(tables it does not know: orders\)/,
  ],
  [
    'a file of this server’s with user_version 0',
    (db: Database.Database) => {
      db.pragma('user_version = 0');
    },
    new RegExp(
      `not a database of this server \\(layout 0, this server knows up to ${SCHEMA_VERSION}\\)`,
    ),
  ],
  [
    'a file another program marked as its own',
    (db: Database.Database) => {
      db.exec('CREATE TABLE notes (body TEXT)');
      db.pragma('application_id = 1234');
    },
    /not a database of this server \(application_id 1234\)/,
  ],
  [
    'a file a newer server wrote',
    (db: Database.Database) => {
      // This row holds only while `SCHEMA_VERSION` is below 9; a schema that reaches 9 needs a
      // higher number here.
      db.pragma('user_version = 9');
    },
    new RegExp(
      `not a database of this server \\(layout 9, this server knows up to ${SCHEMA_VERSION}\\)`,
    ),
  ],
])('%s is refused and left byte-identical', async (_what, make, why) => {
  const file = join(root, DATABASE_FILE);
  // The title decides the starting point. Rows that mention "this server" or "newer" begin with a
  // real server database, the other two with an empty file. Rewording a title can therefore change
  // what its row tests.
  if (/this server|newer/.test(_what)) openDatabase({ memory: false, dataDir: root }).close();
  const db = new Database(file);
  make(db);
  db.close();
  // Taken after `db.close()`, so the snapshot holds the settled file and no journal files of the
  // preparing connection.
  const before = folderBytes(root);
  expect(() => openDatabase({ memory: false, dataDir: root })).toThrow(why);
  // The same folder is tried through the whole server start as well, which has to fail with the
  // advice on what to do next.
  await expect(startTestServer({ memory: false, dataDir: root })).rejects.toThrow(
    /is left exactly as it is\. Point DATA_DIR at another folder, or move the file away/,
  );
  expect(folderBytes(root)).toEqual(before);
  // `folderBytes` skips folders, so this line is what catches an uploads folder created before the
  // refusal.
  expect(readdirSync(root)).toEqual([DATABASE_FILE]);
});

test('a file this server wrote before it marked its files keeps its data and gets the mark', () => {
  const file = join(root, DATABASE_FILE);
  openDatabase({ memory: false, dataDir: root }).close();
  const raw = new Database(file);
  // 0 is the value SQLite gives a file that never had an application id, so this turns the file
  // back into an unmarked one.
  raw.pragma('application_id = 0');
  // A value the demo data does not hold shows whether the rows were kept or seeded again.
  raw.prepare('UPDATE riders SET first_name = ? WHERE driver_id = 15').run('Kept');
  raw.close();
  const db = openDatabase({ memory: false, dataDir: root });
  try {
    expect(db.prepare('SELECT first_name FROM riders WHERE driver_id = 15').get()).toEqual({
      first_name: 'Kept',
    });
    // Written out instead of imported, so that changing the constant makes this fail: files
    // already on disk carry this number.
    expect(db.pragma('application_id', { simple: true })).toBe(0x4b475231);
  } finally {
    db.close();
  }
});

test('at start, uploaded pictures no rider refers to are removed', async () => {
  const dataDir = join(root, 'data');
  let app = await startTestServer({ memory: false, dataDir });
  const reply = await app.inject({
    method: 'POST',
    url: '//update-driver-profile-picture',
    ...pictureUpload('12', '4', PNG_1X1),
  });
  // The reply holds a full address; its last path segment is the file name in the uploads folder.
  const kept = new URL(reply.json().image).pathname.split('/').pop()!;
  // The stray files are planted while no server runs, because the removal under test happens
  // during start.
  await app.close();
  const uploads = join(dataDir, 'uploads');
  // what a crash between writing and committing leaves behind
  writeFileSync(join(uploads, 'rider-12-0123456789abcdef01234567.png'), PNG_1X1);
  // An upload that was never finished has no rider in its name, so it has to be recognised by its
  // `.incoming-` prefix.
  writeFileSync(join(uploads, '.incoming-0123456789abcdef01234567'), 'half a pic');
  // A file that follows neither naming pattern must survive; the clean-up may not simply empty the
  // folder.
  writeFileSync(join(uploads, 'notes.txt'), 'not ours to remove');
  app = await startTestServer({ memory: false, dataDir });
  await app.close();
  expect(readdirSync(uploads).sort()).toEqual(['notes.txt', kept]);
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
    // The app is still open here, so the write may sit in the `-wal` only. Copying just the main
    // file could miss it.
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
  // Runs the real script with the same Node binary and lets `tsx` load the TypeScript. The folder
  // to back up is passed through `DATA_DIR`, the destination as an argument.
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(__dirname, '..', 'backup.ts'), join(root, 'backups')],
    { env: { ...process.env, DATA_DIR: dataDir }, encoding: 'utf8' },
  );
  // Checked before the exit status, so a failing run shows the script's own error text first.
  expect(result.stderr).toBe('');
  expect(result.status).toBe(0);
  expect(result.stdout).toMatch(/^Backup written to .*backups\/rider-server-.*\.sqlite\n/);
});

describe('npm run server:restore', () => {
  // `spawnSync` does not throw on a non-zero exit, so callers can inspect the status and stderr of
  // a refused restore.
  const restore = (dataDir: string, backup: string) =>
    spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'restore.ts'), backup], {
      env: { ...process.env, DATA_DIR: dataDir },
      encoding: 'utf8',
    });
  // Reads through `openDatabase` and not a raw connection, so the restored file also has to pass
  // the checks of a normal start.
  const firstName = (dataDir: string) => {
    const db = openDatabase({ memory: false, dataDir });
    try {
      return (
        db.prepare('SELECT first_name FROM riders WHERE driver_id = 15').get() as {
          first_name: string;
        }
      ).first_name;
    } finally {
      db.close();
    }
  };

  test('a backup restored over a database whose -wal is left behind is what the next start reads', async () => {
    const dataDir = join(root, 'data');
    openDatabase({ memory: false, dataDir }).close();
    const backup = join(root, 'backup.sqlite');
    await backupDatabase(join(dataDir, DATABASE_FILE), backup);
    // a write after the backup, still in the -wal when the process dies
    const live = new Database(join(dataDir, DATABASE_FILE));
    // Turns off automatic checkpoints on this connection, so its update stays in the `-wal` and is
    // not moved into the main file.
    live.pragma('wal_autocheckpoint = 0');
    live.prepare("UPDATE riders SET first_name = 'After backup' WHERE driver_id = 15").run();
    const crashed = join(root, 'crashed');
    mkdirSync(crashed);
    // The copy has to happen while `live` is open. Closing the last connection would fold the
    // `-wal` into the database and delete it, and no crash would be left to imitate.
    for (const end of ['', '-wal', '-shm'])
      copyFileSync(join(dataDir, DATABASE_FILE + end), join(crashed, DATABASE_FILE + end));
    live.close();
    // Guards the setup: with an empty `-wal` the restore below would succeed without proving
    // anything.
    expect(statSync(join(crashed, `${DATABASE_FILE}-wal`)).size).toBeGreaterThan(0);

    const result = restore(crashed, backup);
    expect([result.status, result.stderr]).toEqual([0, '']);
    expect(result.stdout).toMatch(/^Restored .*backup\.sqlite to .*crashed\/rider-server\.sqlite/);
    // SQLite may replay a `-wal` it finds beside a database, so the old one has to be gone. This
    // is checked before `firstName`, which opens the file and could create journal files of its
    // own.
    expect(readdirSync(crashed).sort()).toEqual([DATABASE_FILE]);
    expect(mode(join(crashed, DATABASE_FILE))).toBe(0o600);
    // The name as it was when the backup was taken; "After backup" here would mean the old `-wal`
    // had been applied.
    expect(firstName(crashed)).toBe('Tomás');
  });

  test('a copy made by hand while the server ran, its -wal beside it, is restored whole', async () => {
    const dataDir = join(root, 'data');
    const app = await startTestServer({ memory: false, dataDir });
    const copied = join(root, 'by-hand');
    mkdirSync(copied);
    try {
      const reply = await post(app, 'driver-status-update', [
        ['driver_id', '15'],
        ['driver_status', '1'],
      ]);
      expect(reply.json.status).toBe(1);
      // what a person copies from the folder while the server runs
      for (const end of ['', '-wal'])
        copyFileSync(join(dataDir, DATABASE_FILE + end), join(copied, DATABASE_FILE + end));
    } finally {
      await app.close();
    }
    // This folder does not exist yet, so the restore has to create it.
    const target = join(root, 'target');
    const result = restore(target, join(copied, DATABASE_FILE));
    expect([result.status, result.stderr]).toEqual([0, '']);
    const db = new Database(join(target, DATABASE_FILE), { readonly: true });
    try {
      expect(db.prepare('SELECT driver_status FROM riders WHERE driver_id = 15').get()).toEqual({
        driver_status: 1,
      });
    } finally {
      db.close();
    }
    // the backup itself is left as it was found
    expect(readdirSync(copied).sort()).toEqual([DATABASE_FILE, `${DATABASE_FILE}-wal`]);
  });

  test("a file marked as the server's own but without its tables is refused", () => {
    const dataDir = join(root, 'data');
    openDatabase({ memory: false, dataDir }).close();
    const empty = join(root, 'marked.sqlite');
    const db = new Database(empty);
    // Mark and layout number are both right, so the file passes for the server's own and only the
    // check of its tables can refuse it.
    db.pragma(`application_id = ${APPLICATION_ID}`);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
    db.close();
    const before = folderBytes(dataDir);
    const result = restore(dataDir, empty);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/failed its check \(tables missing or changed: .*riders/);
    expect(folderBytes(dataDir)).toEqual(before);
  });

  test('a restore is refused while the server runs, and for a backup that is not sound', async () => {
    const dataDir = join(root, 'data');
    const app = await startTestServer({ memory: false, dataDir });
    const backup = join(root, 'backup.sqlite');
    try {
      await backupDatabase(join(dataDir, DATABASE_FILE), backup);
      // `spawnSync` blocks this process, and the app in it, until the script ends. The refusal
      // therefore cannot depend on an answer from the running server.
      const running = restore(dataDir, backup);
      expect(running.status).toBe(1);
      expect(running.stderr).toMatch(/A server runs on .* \(process \d+\): stop it first/);
    } finally {
      await app.close();
    }
    writeFileSync(join(root, 'notes.txt'), 'not a database '.repeat(300));
    const foreignFile = join(root, 'foreign.sqlite');
    const other = new Database(foreignFile);
    other.exec('CREATE TABLE orders (sku TEXT)');
    other.close();
    // Three ways to be unfit, each with its own reason: no file at all, a file that is not SQLite,
    // and a sound database of another program.
    for (const [bad, why] of [
      [join(root, 'missing.sqlite'), /There is no backup/],
      [join(root, 'notes.txt'), /is damaged/],
      [foreignFile, /not a database of this server/],
    ] as const) {
      const before = folderBytes(dataDir);
      const result = restore(dataDir, bad);
      // The path stands on both sides so that a failure names the file it happened with.
      expect([bad, result.status]).toEqual([bad, 1]);
      expect(result.stderr).toMatch(why);
      expect(folderBytes(dataDir)).toEqual(before);
    }
    // once the server is stopped the same backup goes in
    expect(restore(dataDir, backup).status).toBe(0);
  });
});
