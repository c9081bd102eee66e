/*
 * Starts one server over a temporary web folder and checks how it delivers the files: the
 * compression chosen from Accept-Encoding, the cache lifetime, and the 304 for an unchanged file.
 * The setup writes four small files before the server starts, and the tests only read them.
 * Requests go in through Fastify's inject, so no port is opened. The encoding choice is also
 * tested on its own as a plain function.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { chosenEncoding } from '../http/webApp';
import { startTestServer } from './helpers';

/**
 * Names carrying this hash are expected to be cached for a year as immutable; names without it
 * must get no-cache.
 */
const HASH = '1c6dbebf3f098db2411db088c9ce391b';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const FONT = `/assets/node_modules/@expo-google-fonts/ubuntu/400Regular/Ubuntu_400Regular.${HASH}.ttf`;
const bundleText = `console.log(${JSON.stringify('rider '.repeat(5000))});`;
const fontBytes = Buffer.alloc(40_000, 'glyf');
const indexText = `<!doctype html><title>WEB-APP-INDEX</title><style>${'#root{display:flex;height:100%}'.repeat(20)}</style><script src="${BUNDLE}"></script>`;

let app: FastifyInstance;
let root: string;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'rider-web-'));
  // join keeps a path with a leading slash under root, and its '..' gives the file's parent
  // folder.
  const put = (path: string, body: string | Buffer) => {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), body);
  };
  put('/index.html', indexText);
  put(BUNDLE, bundleText);
  put(FONT, fontBytes);
  put('/metadata.json', '{"version":0}');
  app = await startTestServer({ webDir: root });
});
afterAll(async () => {
  // The server stops before its folder is deleted.
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

// A quality of 0 rules an encoding out, so 'br;q=0, gzip' gives gzip. null means the file goes out
// uncompressed.
test.each([
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['identity', null],
  [undefined, null],
  ['*', 'br'],
])('Accept-Encoding %j picks %j', (header, encoding) => {
  expect(chosenEncoding(header)).toBe(encoding);
});

// No file '/orders/detail' is written above, so it expects the index page, as a route the app
// resolves in the browser.
test.each([
  [BUNDLE, bundleText, 'public, max-age=31536000, immutable'],
  [FONT, fontBytes.toString('latin1'), 'public, max-age=31536000, immutable'],
  ['/', indexText, 'no-cache'],
  ['/index.html', indexText, 'no-cache'],
  ['/orders/detail', indexText, 'no-cache'],
])('%s is sent compressed with its cache lifetime', async (url, original, cacheControl) => {
  for (const [accept, decode] of [
    ['gzip, deflate, br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const) {
    const reply = await get(url, { 'accept-encoding': accept });
    expect([url, reply.statusCode, reply.headers['cache-control']]).toEqual([
      url,
      200,
      cacheControl,
    ]);
    expect(reply.headers['content-encoding']).toBe(accept === 'gzip' ? 'gzip' : 'br');
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    const body = decode(reply.rawPayload);
    // latin1 maps each byte to one character, so the binary font compares without loss.
    expect(body.toString('latin1')).toBe(original);
    expect(reply.rawPayload.length).toBeLessThan(body.length);
    expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
  }
});

test('a browser without compression gets the plain file; an unchanged file is answered 304', async () => {
  const plain = await get(BUNDLE);
  expect(plain.headers['content-encoding']).toBeUndefined();
  expect(plain.body).toBe(bundleText);
  // The etag comes from the uncompressed reply while this request accepts br, so the tag has to
  // match across encodings.
  const again = await get(BUNDLE, {
    'accept-encoding': 'br',
    'if-none-match': String(plain.headers.etag),
  });
  expect(again.statusCode).toBe(304);
  // files without a hash in their name are asked for again each time
  expect((await get('/metadata.json')).headers['cache-control']).toBe('no-cache');
});
