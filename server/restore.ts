// `npm run server:restore <backup>`: puts a backup made with `npm run server:backup` in place of
// the server's database. Refused while the server runs on the folder; the backup is checked
// first, and the database's -wal and -shm files go with the file it replaces.
import { resolve } from 'node:path';

import { loadConfig } from './config';
import { restoreDatabase } from './db/database';

async function main(): Promise<void> {
  const config = loadConfig({ ...process.env, HOST: '127.0.0.1' });
  if (config.memory) throw new Error('MEMORY=1 keeps nothing on disk: there is nothing to restore');
  if (!process.argv[2]) throw new Error('Name the backup: npm run server:restore <backup>');
  const backup = resolve(process.cwd(), process.argv[2]);
  const file = await restoreDatabase(backup, config.dataDir);
  process.stdout.write(`Restored ${backup} to ${file}. Start the server again with npm start.\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `The restore failed: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
