// `npm run server:backup [folder]`: a consistent copy of the server's database, taken while the
// server runs. Copies go to server/data/backups/ (or the folder given), named by the time.
import { join, resolve } from 'node:path';

import { loadConfig } from './config';
import { backupDatabase, DATABASE_FILE, ensurePrivateFolder } from './db/database';

async function main(): Promise<void> {
  const config = loadConfig({ ...process.env, HOST: '127.0.0.1' });
  if (config.memory) throw new Error('MEMORY=1 keeps nothing on disk: there is nothing to back up');
  const folder = process.argv[2]
    ? resolve(process.cwd(), process.argv[2])
    : join(config.dataDir, 'backups');
  ensurePrivateFolder(folder);
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const target = join(folder, `rider-server-${stamp}.sqlite`);
  await backupDatabase(join(config.dataDir, DATABASE_FILE), target);
  process.stdout.write(
    `Backup written to ${target}\nTo restore: stop the server, then npm run server:restore ${target}\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(
    `The backup failed: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
