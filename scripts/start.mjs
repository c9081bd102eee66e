// `npm start`: build the web app when missing or stale, then run the local brand server that
// serves it at / and the dispatcher console at /console.
import { spawn } from 'node:child_process';

import { ensureWebBuild } from './webBuild.mjs';

const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8080';
const publicHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const weburl = process.env.EXPO_PUBLIC_WEBURL || `http://${publicHost}:${port}/`;

if (!ensureWebBuild({ outDir: 'dist', weburl })) {
  console.error('The web build failed; see the output above.');
  process.exit(1);
}

const server = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, HOST: host, PORT: port, WEB_DIR: process.env.WEB_DIR || 'dist' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
