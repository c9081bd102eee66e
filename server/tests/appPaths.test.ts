/*
 * Holds the server's set of app addresses against the routes it declares and against the app's
 * endpoint table. The wrapped fastify factory fills `mockRoutes` while the server starts, and the
 * first test reads that list afterwards.
 */
import type { FastifyInstance, RouteOptions } from 'fastify';

import { buildRemoteUrls } from '../../src/app/RemoteUrls';
import { routedPath } from '../http/refusal';
import { startTestServer } from './helpers';

// the endpoint table reads the build's settings through Expo, which a Node test has not
jest.mock('../../src/app/AppConfig', () => ({ AppConfig: { Weburl: 'http://127.0.0.1:8080/' } }));

// every route any server instance declares, as the framework sees it
const mockRoutes: { method: string; url: string }[] = [];
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names begin with `mock`, so `mockRoutes` must keep its prefix.
jest.mock('fastify', () => {
  const actual = jest.requireActual('fastify');
  const build = (options: unknown) => {
    const app = actual.default(options);
    // onRoute fires only for routes added after the hook, so it goes in before the app is handed
    // back.
    app.addHook('onRoute', (route: RouteOptions) => {
      for (const method of [route.method].flat()) mockRoutes.push({ method, url: route.url });
    });
    return app;
  };
  return { ...actual, __esModule: true, default: build };
});

let app: FastifyInstance;
beforeAll(async () => {
  app = await startTestServer();
});
afterAll(() => app.close());

const appPaths = () => app.riderServer.appPaths;

test('every POST route outside the console and the sandbox is one of the app addresses', () => {
  const posts = mockRoutes
    .filter((r) => r.method === 'POST' && !/^\/(console|__sandbox)\//.test(r.url))
    .map((r) => r.url);
  // An empty list would pass the next check, so a minimum count comes first.
  expect(posts.length).toBeGreaterThanOrEqual(25);
  expect(posts.filter((url) => !appPaths().has(url))).toEqual([]);
  expect([...appPaths()].sort()).toEqual([...new Set(posts)].sort());
});

test('every address of the endpoint table is an app address of the server', () => {
  const table = buildRemoteUrls('http://127.0.0.1:8080/');
  const paths = Object.entries(table)
    .filter(([name]) => name !== 'Server' && name !== 'Domain')
    .map(([, url]) => routedPath(new URL(url).pathname));
  expect(paths.filter((path) => !appPaths().has(path))).toEqual([]);
});

test('a GET on any app address is told to use POST in the app shape', async () => {
  for (const path of appPaths()) {
    const reply = await app.inject({ method: 'GET', url: `/${path}` });
    // The path is part of the compared pair so that a failure names the address.
    expect([path, reply.statusCode]).toEqual([path, 405]);
    expect(reply.json()).toMatchObject({ message: 'This address takes POST requests' });
    // `ok` belongs to the reply shape of the sandbox routes, not the app's.
    expect(reply.json()).not.toHaveProperty('ok');
  }
});
