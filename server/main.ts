/*
 * Starts the server and keeps it up until a signal stops it. The configuration comes first, the
 * app is built from it, and the banner is printed once the socket listens. A failure on the way
 * ends the process with code 1.
 */
import { buildServer } from './app';
import { loadConfig } from './config';
import { companyById } from './db/companies';
import { demoRiderOf } from './db/seed';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildServer(config);
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  // Read back from the socket, because a configured port of 0 lets the system pick one.
  const port = typeof address === 'object' && address ? address.port : config.port;
  // A wildcard address is for listening on, so the banner shows loopback instead.
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const base = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;
  const demo = demoRiderOf(config.appCompanyId);
  const appName = companyById(app.riderServer.db, config.appCompanyId)?.app_name ?? 'Rider app';
  const lines = [
    '',
    `  ${appName}, local brand server${config.memory ? ' (in-memory data)' : ''}`,
    `  App:      ${base}/`,
    `  Console:  ${base}/console`,
    `  Sign in:  ${demo.userName} / ${demo.password}  (demo data; more riders in server/README.md)`,
    config.memory ? '' : `  Data:     ${config.dataDir}`,
    '',
  ];
  // In memory mode the Data line is empty and dropped; the first and last blanks stay as margins.
  process.stdout.write(
    lines.filter((l, i) => l !== '' || i === 0 || i === lines.length - 1).join('\n') + '\n',
  );

  // A second signal during the close is ignored.
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `The server did not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
