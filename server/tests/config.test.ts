/*
 * Checks how loadConfig turns environment variables into typed settings, and which values make it
 * throw an error that names the variable. Each call passes its own small environment object, so a
 * case lists just the variables it is about. The remaining settings take their defaults, and some
 * cases depend on those.
 */
import { join, resolve } from 'node:path';

import { loadConfig, REPO_ROOT } from '../config';

test('defaults keep the server on this machine with its data in the repository', () => {
  // The whole object is compared, so a new setting with a default has to be listed here too.
  expect(loadConfig({})).toEqual({
    host: '127.0.0.1',
    port: 8080,
    dataDir: join(REPO_ROOT, 'server', 'data'),
    memory: false,
    webDir: join(REPO_ROOT, 'dist'),
    bodyLimit: 1024 * 1024,
    uploadLimit: 5 * 1024 * 1024,
    appCompanyId: 7,
    log: true,
    allowedOrigins: [],
    consolePassword: '',
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 15_000,
    uploadTimeoutMs: 30_000,
    connectionsPerAddress: 256,
    consoleTiles: '',
  });
});

test('a header time-out longer than the upload time-out stops the start', () => {
  // Only the header limit is set: 40,000 ms is over the default upload limit of 30,000 ms.
  expect(() => loadConfig({ HEADERS_TIMEOUT_MS: '40000' })).toThrow(
    'HEADERS_TIMEOUT_MS must not be longer than UPLOAD_TIMEOUT_MS',
  );
});

test('settings from the environment are read, folders from the working directory', () => {
  const config = loadConfig({
    HOST: '0.0.0.0',
    PORT: '0',
    MEMORY: '1',
    WEB_DIR: 'dist-e2e',
    DATA_DIR: '/tmp/x',
    BODY_LIMIT: '2048',
    UPLOAD_LIMIT: '4096',
    LOG: '0',
    CONSOLE_PASSWORD: 'dispatch-2026',
    ALLOWED_ORIGINS: 'http://localhost:8081, https://brand.example/',
  });
  // The origins come back without the space after the comma and without the closing slash.
  expect(config).toMatchObject({
    host: '0.0.0.0',
    port: 0,
    memory: true,
    dataDir: '/tmp/x',
    bodyLimit: 2048,
    uploadLimit: 4096,
    log: false,
    consolePassword: 'dispatch-2026',
    allowedOrigins: ['http://localhost:8081', 'https://brand.example'],
  });
  expect(config.webDir).toBe(resolve(process.cwd(), 'dist-e2e'));
});

// Zero is refused as a body limit, though the test above accepts it as a port.
test.each([
  ['PORT', 'eighty'],
  ['BODY_LIMIT', '0'],
  ['UPLOAD_LIMIT', '1.5'],
])('%s=%s is refused at start', (name, value) => {
  expect(() => loadConfig({ [name]: value })).toThrow(name);
});

// The second row has a password, but one that is too short.
test.each([
  [{ HOST: '0.0.0.0' }, 'CONSOLE_PASSWORD'],
  [{ HOST: '192.168.1.20', CONSOLE_PASSWORD: 'short' }, 'CONSOLE_PASSWORD'],
  [{ ALLOWED_ORIGINS: '*' }, 'ALLOWED_ORIGINS'],
  [{ ALLOWED_ORIGINS: 'file:///tmp/page.html' }, 'ALLOWED_ORIGINS'],
])('%j is refused at start', (env, name) => {
  expect(() => loadConfig(env)).toThrow(name);
});

test('on a loopback address the console needs no password', () => {
  for (const host of ['127.0.0.1', 'localhost', '::1', '127.0.0.2'])
    expect(loadConfig({ HOST: host }).consolePassword).toBe('');
});

test.each([
  ['https://tiles.example/{z}/{x}/{y}.png', 'https://tiles.example/{z}/{x}/{y}.png'],
  ['', ''],
  ['https://tiles.example/{z}/{x}.png', null],
  ['javascript:alert(1)//{z}{x}{y}', null],
  ['https://tiles.example/{z}/{x}/{y}.png" onerror="x', null],
])('CONSOLE_TILES %j is taken as %j', (value, taken) => {
  // Wrapped in a function so that `expect` can catch the throw; null in the table stands for a
  // refusal.
  const read = () => loadConfig({ CONSOLE_TILES: value }).consoleTiles;
  if (taken === null) expect(read).toThrow(/CONSOLE_TILES must be an http\(s\) address template/);
  else expect(read()).toBe(taken);
});
