/*
 * Runs the start script as a separate process, reads its port from the printed address, fetches a
 * page and then stops it with SIGTERM. Afterwards the exit code, the port and the processes it had
 * started are checked. Those helpers must be listed while the parent still runs, because orphans
 * get another parent and could no longer be found by its id.
 */
import { execFileSync, spawn } from 'node:child_process';
import { createServer, connect } from 'node:net';
import { join } from 'node:path';

const repo = join(__dirname, '..', '..');

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing; it only throws when the process cannot be signalled.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

function childrenOf(pid: number): number[] {
  try {
    // The empty title in 'pid=' drops the heading, and the blank last line becomes 0, which the
    // filter removes.
    return execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' })
      .split('\n')
      .map((line) => Number(line.trim()))
      .filter((n) => n > 0);
  } catch {
    // ps ends with 1 when the process has no children
    return [];
  }
}

const refused = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.on('error', () => resolve(true));
  });

const canListen = (port: number) =>
  new Promise<boolean>((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    // Closes before resolving, so the probe does not hold the port itself.
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });

let afterStop = () => {};
afterEach(() => afterStop());

test('npm start stopped with SIGTERM leaves no server behind and frees its port', async () => {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: repo,
    env: {
      ...process.env,
      START_SKIP_BUILD: '1',
      MEMORY: '1',
      LOG: '0',
      HOST: '127.0.0.1',
      PORT: '0',
      WEB_DIR: '/nonexistent-web-build',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  afterStop = () => {
    if (child.exitCode === null) child.kill('SIGKILL');
  };
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address in: ${output}`)), 30_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all output so far, since a chunk may end in the middle of the address.
      const match = /App: +http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.on('exit', () => reject(new Error(`the server ended early: ${output}`)));
  });
  const reply = await fetch(`http://127.0.0.1:${port}/console`);
  expect(reply.status).toBe(200);
  const helpers = childrenOf(child.pid!);

  // Listens before the signal is sent, so the exit cannot be missed. The code would be null if the
  // signal itself had ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  child.kill('SIGTERM');
  expect(await exited).toBe(0);
  expect(await refused(port)).toBe(true);
  expect(await canListen(port)).toBe(true);
  // the server ran in the started process itself; what it started (the transform service) ends too
  for (let waited = 0; waited < 5000 && helpers.some(alive); waited += 100)
    await new Promise((r) => setTimeout(r, 100));
  expect(helpers.filter(alive)).toEqual([]);
}, 60_000);
