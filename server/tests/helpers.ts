import type { FastifyInstance } from 'fastify';

import { buildServer, type BuildOptions } from '../app';
import { DEMO_RIDERS } from '../db/seed';

export const DEMO = {
  driverId: '12',
  userName: 'rider@korvane.test',
  password: 'rider123',
  outletId: '3',
};

export function startTestServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  return buildServer({ memory: true, log: false, webDir: '/nonexistent-web-build', ...options });
}

export type Session = { langId?: string; userId?: string; outletId?: string };

/**
 * A body as the app's request client builds it: the caller's fields, then "&lang_id=",
 * "&user_id=" and "&outlet_id=" (an empty key gives the text "null").
 */
export function appBody(fields: [string, string][], session: Session = {}): string {
  const own = new URLSearchParams(fields).toString();
  const lang = session.langId ?? '4';
  const user = session.userId ?? DEMO.driverId;
  const outlet = session.outletId ?? DEMO.outletId;
  return `${own}&lang_id=${encodeURIComponent(lang)}&user_id=${encodeURIComponent(user)}&outlet_id=${encodeURIComponent(outlet)}`;
}

// Paths as the endpoint table builds them from a base URL ending in "/": those that start with
// "/" come out with two slashes.
const SINGLE_SLASH = new Set([
  'get-languages',
  'get-language-by-id',
  'update-user-device-token',
  'delete-user-device-token',
]);

export function appUrl(path: string): string {
  return SINGLE_SLASH.has(path) ? `/${path}` : `//${path}`;
}

export type AppReply = {
  code: number;
  json: Record<string, unknown> & { status: unknown; message?: string };
};

export async function post(
  app: FastifyInstance,
  path: string,
  fields: [string, string][],
  session?: Session,
): Promise<AppReply> {
  const response = await app.inject({
    method: 'POST',
    url: appUrl(path),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: appBody(fields, session),
  });
  return { code: response.statusCode, json: response.json() };
}

/**
 * A password sign-in as the login screen sends it: a device joins a rider only shortly after
 * one, as on a phone.
 */
export async function signInAs(app: FastifyInstance, driverId = DEMO.driverId): Promise<void> {
  const rider = DEMO_RIDERS.find((r) => String(r.driverId) === driverId);
  if (!rider) throw new Error(`no demo sign-in for rider ${driverId}`);
  const reply = await post(app, 'driver-login', [
    ['user_name', rider.userName],
    ['password', rider.password],
    ['company_id', '7'],
  ]);
  expect(reply.json.status).toBe(1);
}

/** A console call as the console page makes it. */
export async function consoleCall(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body?: unknown,
) {
  const response = await app.inject({
    method,
    url: `/console/api${path}`,
    ...(method === 'GET'
      ? {}
      : { headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body ?? {}) }),
  });
  return { code: response.statusCode, json: response.json() };
}

/** A small valid PNG (1×1). */
export const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
);

/** A multipart body as the app's picture upload sends it (parts driver_id, lang_id, image). */
export function pictureUpload(
  driverId: string,
  langId: string,
  image: Buffer,
  boundary = 'rider-boundary-42',
) {
  const head = (name: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`;
  const payload = Buffer.concat([
    Buffer.from(`${head('driver_id')}${driverId}\r\n${head('lang_id')}${langId}\r\n`),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="ProfilePic.jpg"\r\nContent-Type: multipart/form-data\r\n\r\n`,
    ),
    image,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
