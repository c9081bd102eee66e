import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import {
  absoluteUrl,
  deviceOf,
  otherHoldersOfToken,
  profileRecord,
  registerDevice,
  removeDevice,
  requireRider,
  findRider,
  setFcmToken,
  replacePicture,
  type RiderRow,
  updateProfile,
} from '../db/riders';
import { baseUrlOf, type ServerContext } from '../http/context';
import {
  idOf,
  langOf,
  optional,
  optionalId,
  Refusal,
  required,
  requiredId,
  requiredName,
  type FormFields,
} from '../http/form';
import { message, type MessageKey } from '../http/messages';
import { PICTURE_PATH } from '../http/refusal';
import { appPost, appRoute, ok } from './common';
import { discard, dropPicture, storePicture, type StoredPicture } from './uploads';

export const profileRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.riderServer;
  const { db, events, guards } = ctx;

  appPost(app, '/driver-basic-profile', (fields, request) => {
    const rider = requireRider(db, requiredId(fields, 'driver_id'));
    return ok(fields, 'profileLoaded', { data: [profileRecord(rider, baseUrlOf(request))] });
  });

  // Two requests share this address: the push token report (driver_id and driver_fcm_token
  // alone) and the profile form.
  appPost(app, '/update-driver-profile', (fields) => {
    const rider = requireRider(db, requiredId(fields, 'driver_id'));
    if ('driver_fcm_token' in fields) {
      const token = required(fields, 'driver_fcm_token');
      // The token decides where the rider's data messages go, so a new one joins the rider only
      // within the sign-in window, as a device does, whether or not another rider holds it (a
      // token nobody holds yet may be a stranger's own stream). The token the rider already
      // holds may be reported again at any time.
      if (token !== rider.fcm_token && !guards.signedInLately(rider.driver_id))
        throw new Refusal(
          otherHoldersOfToken(db, rider.driver_id, token) > 0
            ? 'tokenNeedsSignIn'
            : 'deviceNeedsSignIn',
          {},
          403,
        );
      // the app reports its token at every sign-in and start: only a new one is news
      if (token !== rider.fcm_token) {
        setFcmToken(db, rider.driver_id, token);
        events.activity(`Rider ${rider.driver_id} reported a push token`);
        events.changed('devices');
      }
      return ok(fields, 'tokenSaved');
    }
    updateProfile(db, rider.driver_id, {
      first_name: requiredName(fields, 'driver_first_name'),
      middle_name: requiredName(fields, 'driver_middle_name'),
      last_name: requiredName(fields, 'driver_last_name'),
      cell_phone: requiredName(fields, 'driver_cell_phone'),
      city: requiredName(fields, 'driver_city'),
      town: requiredName(fields, 'driver_town'),
      post_code: requiredName(fields, 'driver_post_code'),
    });
    events.activity(`Rider ${rider.driver_id} updated the profile`);
    events.changed('riders');
    return ok(fields, 'profileUpdated');
  });

  appPost(app, '/update-user-device-token', (fields) => {
    const rider = requireRider(db, optionalId(fields, 'user_id'));
    const deviceToken = required(fields, 'device_token');
    const userType = required(fields, 'user_type');
    if (userType !== 'driver') throw new Refusal('unknownUserType');
    // The contract carries no session, so a device joins a rider only within a quarter of an
    // hour after that rider's password sign-in (the app registers right after it); a device
    // the rider already holds is registered again at any time (every Home load does).
    const before = deviceOf(db, deviceToken);
    if (before?.driver_id !== rider.driver_id && !guards.signedInLately(rider.driver_id))
      throw new Refusal('deviceNeedsSignIn', {}, 403);
    const pushToken = optional(fields, 'push_token') ?? '';
    registerDevice(db, rider.driver_id, deviceToken, pushToken, userType);
    // the app registers the same device several times per sign-in: the console hears of it
    // once, when it joins the rider or its push token changes
    if (before?.driver_id !== rider.driver_id || before.push_token !== pushToken) {
      events.activity(`Rider ${rider.driver_id} registered a push device`);
      events.changed('devices');
    }
    return ok(fields, 'deviceSaved');
  });

  // A logout must never be stuck here: a phone that never registered sends "null", and a device
  // the server does not know is simply not there any more.
  appPost(app, '/delete-user-device-token', (fields) => {
    const userType = required(fields, 'user_type');
    if (userType !== 'driver') throw new Refusal('unknownUserType');
    const deviceToken = optional(fields, 'device_token');
    // only the rider's own device goes; an unknown rider removes nothing and still gets the
    // success the app waits for
    const rider = findRider(db, optionalId(fields, 'user_id'));
    if (deviceToken && rider) {
      const removed = removeDevice(db, deviceToken, rider.driver_id);
      if (removed > 0) {
        events.activity(`Rider ${rider.driver_id} removed a push device`);
        events.changed('devices');
      }
    }
    return ok(fields, 'deviceDeleted');
  });

  appRoute(app, PICTURE_PATH);
  app.post(PICTURE_PATH, async (request, reply) => pictureUpload(ctx, request, reply));
};

type Refused = { code: number; key: MessageKey; params?: Record<string, string> };

/** The rider named by the parts read so far (the app sends driver_id before the image). */
function riderOfParts(ctx: ServerContext, fields: FormFields): RiderRow | Refused {
  const rawId = optional(fields, 'driver_id');
  if (!rawId) return { code: 400, key: 'pictureBeforeRider' };
  const driverId = idOf(rawId);
  if (driverId === undefined)
    return { code: 400, key: 'invalidField', params: { field: 'driver_id' } };
  return findRider(ctx.db, driverId) ?? { code: 404, key: 'unknownRider' };
}

const PICTURE_REFUSALS: Record<Exclude<StoredPicture['outcome'], 'stored'>, Refused> = {
  empty: { code: 400, key: 'missingImage' },
  notAnImage: { code: 415, key: 'notAnImage' },
  tooLarge: { code: 413, key: 'uploadTooLarge' },
};

/**
 * Reads the parts in order. The rider is checked when the file part begins, before a byte of it
 * is kept: a refused upload is read to its end and thrown away, never held in memory, and an
 * accepted one is streamed to disk within the size limit.
 */
async function readPictureParts(
  ctx: ServerContext,
  request: FastifyRequest,
  fields: FormFields,
): Promise<{ rider: RiderRow; path: string } | Refused> {
  let result: { rider: RiderRow; path: string } | Refused | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') {
        if (!(part.fieldname in fields)) fields[part.fieldname] = String(part.value);
        continue;
      }
      // only the first file counts; the content type of the part is not trusted (the app
      // sends "multipart/form-data" there), the bytes are
      const rider = part.fieldname === 'image' && !result ? riderOfParts(ctx, fields) : undefined;
      if (!rider || !('driver_id' in rider)) {
        result ??= rider;
        await discard(part.file);
        continue;
      }
      const stored = await storePicture(ctx.uploadsDir, rider.driver_id, part.file);
      result =
        stored.outcome === 'stored'
          ? { rider, path: stored.path }
          : PICTURE_REFUSALS[stored.outcome];
    }
  } catch (error) {
    if (result && 'path' in result) await dropPicture(ctx.uploadsDir, result.path);
    const code = (error as { code?: string }).code;
    // everything else that goes wrong while reading the parts is a body that is not well-formed
    // multipart (no boundary, cut short): the caller's fault, not the server's
    const tooLarge =
      code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT';
    // a rider refused before the file was read stays the answer, however large the file
    if (tooLarge && result && !('path' in result)) return result;
    return tooLarge ? PICTURE_REFUSALS.tooLarge : { code: 400, key: 'badRequest' };
  }
  if (result) return result;
  // no picture at all: say what else is wrong first
  const rider = riderOfParts(ctx, fields);
  if ('driver_id' in rider) return PICTURE_REFUSALS.empty;
  return rider.key === 'pictureBeforeRider'
    ? { code: 400, key: 'missingField' as const, params: { field: 'driver_id' } }
    : rider;
}

// The upload is posted directly by the app and read as { status: true | false, image, message }.
async function pictureUpload(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply) {
  const refuse = ({ code, key, params }: Refused, lang: number | undefined) => {
    reply.code(code);
    const limit = sizeText(ctx.config.uploadLimit);
    return { status: false, message: message(key, lang, { limit, ...params }) };
  };
  if (!request.isMultipart()) {
    const fields =
      request.body && typeof request.body === 'object' ? (request.body as FormFields) : undefined;
    return refuse({ code: 415, key: 'notMultipart' }, langOf(fields));
  }
  const fields: FormFields = Object.create(null);
  const result = await readPictureParts(ctx, request, fields);
  const lang = langOf(fields);
  if (!('path' in result)) return refuse(result, lang);
  const previous = replacePicture(ctx.db, result.rider.driver_id, result.path);
  if (previous === undefined) {
    await dropPicture(ctx.uploadsDir, result.path);
    return refuse({ code: 404, key: 'unknownRider' }, lang);
  }
  // the old file goes only once the new one is committed
  await dropPicture(ctx.uploadsDir, previous);
  ctx.events.activity(`Rider ${result.rider.driver_id} uploaded a new picture`);
  ctx.events.changed('riders');
  return {
    status: true,
    message: message('profileUpdated', lang),
    image: absoluteUrl(baseUrlOf(request), result.path),
  };
}

export function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024
    ? `${+(bytes / (1024 * 1024)).toFixed(1)} MiB`
    : `${Math.ceil(bytes / 1024)} KiB`;
}
