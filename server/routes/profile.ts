import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import {
  absoluteUrl,
  deviceHolder,
  otherHoldersOfToken,
  profileRecord,
  registerDevice,
  removeDevice,
  requireRider,
  findRider,
  setFcmToken,
  setPicture,
  updateProfile,
} from '../db/riders';
import { baseUrlOf, type ServerContext } from '../http/context';
import {
  idOf,
  optional,
  optionalId,
  Refusal,
  required,
  requiredId,
  requiredName,
  type FormFields,
} from '../http/form';
import { message } from '../http/messages';
import { appPost, ok } from './common';
import { dropPicture, imageKindOf, storePicture } from './uploads';

export const PICTURE_PATH = '/update-driver-profile-picture';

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
      setFcmToken(db, rider.driver_id, token);
      events.activity(`Rider ${rider.driver_id} reported a push token`);
      events.changed('devices');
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
    if (
      deviceHolder(db, deviceToken) !== rider.driver_id &&
      !guards.signedInLately(rider.driver_id)
    )
      throw new Refusal('deviceNeedsSignIn', {}, 403);
    registerDevice(
      db,
      rider.driver_id,
      deviceToken,
      optional(fields, 'push_token') ?? '',
      userType,
    );
    events.activity(`Rider ${rider.driver_id} registered a push device`);
    events.changed('devices');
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

  app.post(PICTURE_PATH, async (request, reply) => pictureUpload(ctx, request, reply));
};

// The upload is posted directly by the app and read as { status: true | false, image, message }.
async function pictureUpload(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply) {
  const refuse = (code: number, text: string) => {
    reply.code(code);
    return { status: false, message: text };
  };
  if (!request.isMultipart()) {
    const fields =
      request.body && typeof request.body === 'object' ? (request.body as FormFields) : undefined;
    return refuse(415, message('notMultipart', fields ? optional(fields, 'lang_id') : undefined));
  }
  const fields: FormFields = Object.create(null);
  let image: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // only the first file counts; the content type of the part is not trusted (the app
        // sends "multipart/form-data" there), the bytes are
        const bytes = await part.toBuffer();
        if (part.fieldname === 'image' && image === null) image = bytes;
      } else if (!(part.fieldname in fields)) {
        fields[part.fieldname] = String(part.value);
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (
      code === 'FST_REQ_FILE_TOO_LARGE' ||
      code === 'FST_PARTS_LIMIT' ||
      code === 'FST_FILES_LIMIT'
    ) {
      return refuse(
        413,
        message('uploadTooLarge', optional(fields, 'lang_id'), {
          limit: sizeText(ctx.config.uploadLimit),
        }),
      );
    }
    // everything else that goes wrong while reading the parts is a body that is not well-formed
    // multipart (no boundary, cut short): the caller's fault, not the server's
    return refuse(400, message('badRequest', optional(fields, 'lang_id')));
  }
  const lang = optional(fields, 'lang_id');
  const rawId = optional(fields, 'driver_id');
  if (!rawId) return refuse(400, message('missingField', lang, { field: 'driver_id' }));
  const driverId = idOf(rawId);
  if (driverId === undefined)
    return refuse(400, message('invalidField', lang, { field: 'driver_id' }));
  const rider = findRider(ctx.db, driverId);
  if (!rider) return refuse(404, message('unknownRider', lang));
  if (!image || image.length === 0) return refuse(400, message('missingImage', lang));
  const kind = imageKindOf(image);
  if (!kind) return refuse(415, message('notAnImage', lang));
  const path = await storePicture(ctx.uploadsDir, rider.driver_id, image, kind);
  setPicture(ctx.db, rider.driver_id, path);
  await dropPicture(ctx.uploadsDir, rider.picture);
  ctx.events.activity(`Rider ${rider.driver_id} uploaded a new picture`);
  ctx.events.changed('riders');
  return {
    status: true,
    message: message('profileUpdated', lang),
    image: absoluteUrl(baseUrlOf(request), path),
  };
}

export function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024
    ? `${+(bytes / (1024 * 1024)).toFixed(1)} MiB`
    : `${Math.ceil(bytes / 1024)} KiB`;
}
