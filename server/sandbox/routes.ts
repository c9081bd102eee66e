/*
 * Registers the HTTP endpoints a web page uses to open a push event stream, report its push
 * identity, sign in anonymously and store a rider's position. Each handler checks its input, then
 * passes it to the push hub or the database; stream, token and position changes are also announced
 * through `events`. Order matters for positions: the anonymous sign-in has to come first, because
 * its token is what the position write looks up.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import {
  hasPosition,
  positionCount,
  positionDocuments,
  putPosition,
  putSession,
  sessionOf,
} from '../db/sandbox';
import { openSse } from '../http/sse';
import { isDeviceId } from './pushHub';

export const SANDBOX_PREFIX = '/__sandbox';

const DOC_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** One document per rider is all the app writes; the store holds at most this many. */
const MAX_POSITIONS = 1000;

/**
 * A missing, non-object or array body becomes an empty object, so the field checks in the handlers
 * answer 400 instead of failing on a null body.
 */
function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function bad(reply: FastifyReply, code: number, error: string) {
  reply.code(code);
  return { ok: false, error };
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** The web build's stand-ins for the push services and the cloud position store. */
export const sandboxRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.riderServer;
  const { db, push, events } = ctx;

  // The app's connectivity probe: any answer shows that the server can be reached again.
  app.get(`${SANDBOX_PREFIX}/ping`, () => ({ ok: true }));

  app.get(`${SANDBOX_PREFIX}/push/events`, (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const deviceId = query.device;
    if (!isDeviceId(deviceId)) return bad(reply, 400, 'device must be a device id');
    // A token that is too long, or repeated and so parsed as something other than text, is
    // dropped; the stream still opens without it.
    const fcmToken =
      typeof query.fcmToken === 'string' && query.fcmToken.length <= 256
        ? query.fcmToken
        : undefined;
    // Asked before the stream opens, so a refusal can still go out as an ordinary reply with
    // status 429.
    if (!push.hasRoomForStream()) return bad(reply, 429, 'too many open push streams');
    // The callback reads `stream`, which is assigned only when openSse returns, so it must not run
    // during that call.
    const stream = openSse(request, reply, ctx.origins.corsHeaders(request), () => {
      push.detach(deviceId, stream);
      events.changed('devices');
    });
    push.attach(deviceId, fcmToken, stream);
    events.changed('devices');
  });

  app.post(`${SANDBOX_PREFIX}/push/onesignal/init`, (request, reply) => {
    const body = bodyOf(request);
    if (!isDeviceId(body.deviceId)) return bad(reply, 400, 'deviceId must be a device id');
    // An unusable appId is stored as null rather than refused.
    const appId = typeof body.appId === 'string' && body.appId.length <= 128 ? body.appId : null;
    return push.initialise(body.deviceId, appId);
  });

  app.post(`${SANDBOX_PREFIX}/push/fcm-token`, (request, reply) => {
    const body = bodyOf(request);
    if (!isDeviceId(body.deviceId)) return bad(reply, 400, 'deviceId must be a device id');
    if (typeof body.token !== 'string' || body.token === '' || body.token.length > 256) {
      return bad(reply, 400, 'token must be a text');
    }
    if (!push.setFcmToken(body.deviceId, body.token))
      return bad(reply, 409, 'this token belongs to another device');
    events.changed('devices');
    return { ok: true };
  });

  app.post(`${SANDBOX_PREFIX}/auth/anonymous`, () => {
    const uid = `anon-${randomBytes(10).toString('hex')}`;
    // 32 bytes make 43 base64url characters, which fits the 16 to 128 that the position route
    // accepts.
    const idToken = randomBytes(32).toString('base64url');
    // only a digest is kept: the database never holds a usable token
    putSession(db, tokenHash(idToken), uid);
    push.pruneNowAndThen();
    return { uid, idToken };
  });

  app.put(`${SANDBOX_PREFIX}/store/drivers_location/:docId`, (request, reply) => {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(header);
    // Hashed the same way as at sign-in, or no session would be found.
    const session = match ? sessionOf(db, tokenHash(match[1])) : undefined;
    if (!session) return bad(reply, 401, 'a valid Bearer token is required');
    const { docId } = request.params as { docId: string };
    if (!DOC_ID.test(docId)) return bad(reply, 400, 'unusable document id');
    const body = bodyOf(request);
    const { lat, lng } = body;
    if (
      typeof lat !== 'number' ||
      typeof lng !== 'number' ||
      !Number.isFinite(lat) ||
      !Number.isFinite(lng)
    ) {
      return bad(reply, 400, 'lat and lng must be finite numbers');
    }
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180)
      return bad(reply, 400, 'lat must lie within ±90 and lng within ±180');
    // Only a new id counts against the cap; riders already stored can keep updating when the store
    // is full.
    if (!hasPosition(db, docId) && positionCount(db) >= MAX_POSITIONS)
      return bad(reply, 429, 'the position store is full');
    // One time stamp serves both the stored row and the event, so the two agree.
    const updatedAt = new Date().toISOString();
    putPosition(db, { id: docId, lat, lng, updatedAt });
    events.position({ id: docId, lat, lng, updatedAt });
    return { ok: true };
  });

  app.get(`${SANDBOX_PREFIX}/store/drivers_location`, () => ({
    documents: positionDocuments(db),
  }));
};
