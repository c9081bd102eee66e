import type { FastifyPluginAsync } from 'fastify';

import { putMail } from '../db/outbox';
import { changePassword, driverRecord, requireRider, riderByEmail, signIn } from '../db/riders';
import { baseUrlOf } from '../http/context';
import { langOf, required, requiredText } from '../http/form';
import { message } from '../http/messages';
import { appPost, ok, Refusal } from './common';

export const authRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.riderServer;
  const { db, events } = ctx;

  appPost(app, '/driver-login', (fields, request) => {
    const userName = requiredText(fields, 'user_name');
    // the password is taken exactly as typed: blanks at its ends belong to it
    const password = required(fields, 'password');
    const companyId = required(fields, 'company_id');
    const rider = signIn(db, userName, password, companyId);
    events.activity(`Rider ${rider.driver_id} (${rider.first_name} ${rider.last_name}) signed in`);
    return ok(fields, 'loginOk', { driver_record: [driverRecord(rider, baseUrlOf(request))] });
  });

  appPost(app, '/driver-password-reset-email', (fields) => {
    const email = requiredText(fields, 'email').trim();
    const companyId = Number(required(fields, 'company_id'));
    const rider = riderByEmail(db, email, companyId);
    if (!rider) throw new Refusal('unknownEmail', {}, 404);
    // no mail leaves this machine: the console's outbox shows what would have been sent
    putMail(db, rider.email, message('resetMailSent', langOf(fields)));
    events.activity(`Password reset mail for rider ${rider.driver_id} put in the outbox`);
    events.changed('settings');
    return ok(fields, 'resetMailSent');
  });

  appPost(app, '/update-driver-password', (fields) => {
    const rider = requireRider(db, required(fields, 'driver_id'));
    const current = required(fields, 'driver_password');
    const next = required(fields, 'driver_new_password');
    changePassword(db, rider, current, next);
    events.activity(`Rider ${rider.driver_id} changed the password`);
    return ok(fields, 'passwordChanged');
  });
};
