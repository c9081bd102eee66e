// A port nobody listens on, so two runs on one machine (two worktrees, two engineers) do not
// collide. Synchronous, because Playwright reads its config synchronously.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const PROBE = `
const net = require('node:net');
const wanted = Number(process.argv[1]) || 0;
const tryPort = (port, fallback) => {
  const server = net.createServer();
  server.once('error', () => (fallback ? tryPort(0, false) : process.exit(1)));
  server.listen(port, '127.0.0.1', () => {
    process.stdout.write(String(server.address().port));
    server.close();
  });
};
tryPort(wanted, wanted !== 0);
`;

/** `preferred` when it is free, else any free port of 127.0.0.1. */
export function freePortSync(preferred = 0) {
  const out = execFileSync(process.execPath, ['-e', PROBE, String(preferred)], {
    encoding: 'utf8',
  });
  return Number(out.trim());
}

/** The port a web build in `dir` was made for (its stamp's server address), if any. */
export function builtPort(dir) {
  const stamp = join(dir, '.build-stamp.json');
  if (!existsSync(stamp)) return undefined;
  try {
    const port = Number(new URL(JSON.parse(readFileSync(stamp, 'utf8')).weburl).port);
    return port > 0 ? port : undefined;
  } catch {
    return undefined;
  }
}
