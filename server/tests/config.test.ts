import { join, resolve } from 'node:path';

import { loadConfig, REPO_ROOT } from '../config';

test('defaults keep the server on this machine with its data in the repository', () => {
  expect(loadConfig({})).toEqual({
    host: '127.0.0.1',
    port: 8080,
    dataDir: join(REPO_ROOT, 'server', 'data'),
    memory: false,
    webDir: join(REPO_ROOT, 'dist'),
    bodyLimit: 1024 * 1024,
    uploadLimit: 5 * 1024 * 1024,
    oneSignalAppId: '',
    log: true,
  });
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
  });
  expect(config).toMatchObject({
    host: '0.0.0.0',
    port: 0,
    memory: true,
    dataDir: '/tmp/x',
    bodyLimit: 2048,
    uploadLimit: 4096,
    log: false,
  });
  expect(config.webDir).toBe(resolve(process.cwd(), 'dist-e2e'));
});

test.each([
  ['PORT', 'eighty'],
  ['BODY_LIMIT', '0'],
  ['UPLOAD_LIMIT', '1.5'],
])('%s=%s is refused at start', (name, value) => {
  expect(() => loadConfig({ [name]: value })).toThrow(name);
});
