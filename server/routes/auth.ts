import type { FastifyPluginAsync } from 'fastify';

import { putMail } from '../db/outbox';
import { noteRiderLanguage } from '../db/riderLanguage';
import { changePassword, driverRecord, requireRider, riderByEmail, signIn } from '../db/riders';
import { baseUrlOf } from '../http/context';
import { langOf, Refusal, required, requiredId, requiredText } from '../http/form';
import { message } from '../http/messages';
import { PasswordChanges } from '../http/passwordChanges';
import { Guards } from '../http/throttle';
import { afterReply, appPost, ok } from './common';

export const authRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.riderServer;
  const { db, events, guards } = ctx;

  // Failed sign-ins are throttled per user name and per client address. Each attempt takes its
  // place in both throttles before the password is hashed, so a locked name costs the server
  // nothing and a burst of parallel guesses gets no more checks than guesses one after another;
  // parallel attempts beyond the free places wait for one. A right password gives its places
  // back and clears the name's failures.
  appPost(app, '/driver-login', async (fields, request) => {
    const userName = requiredText(fields, 'user_name');
    // the password is taken exactly as typed: blanks at its ends belong to it
    const password = required(fields, 'password');
    const companyId = requiredId(fields, 'company_id');
    const nameKey = userName.trim().toLowerCase();
    const ticket = await guards.beginSignIn(nameKey, request.ip);
    let rider;
    try {
      rider = await signIn(db, userName, password, companyId);
    } catch (error) {
      ticket.passed();
      throw error;
    }
    if (!rider) {
      ticket.failed();
      throw new Refusal('badLogin', {}, 401);
    }
    ticket.passed();
    guards.noteSignIn(rider.driver_id);
    noteRiderLanguage(db, rider.driver_id, langOf(fields));
    events.activity(`Rider ${rider.driver_id} (${rider.first_name} ${rider.last_name}) signed in`);
    return ok(fields, 'loginOk', { driver_record: [driverRecord(rider, baseUrlOf(request))] });
  });

  // The same reply whether or not the address is known, so the form cannot be used to find out
  // who rides for the brand; throttled per address asked for and per client.
  appPost(app, '/driver-password-reset-email', (fields, request) => {
    const email = requiredText(fields, 'email').trim();
    const companyId = requiredId(fields, 'company_id');
    const emailKey = email.toLowerCase();
    guards.resetByAddress.check(request.ip);
    guards.resetByEmail.check(emailKey);
    guards.resetByAddress.count(request.ip);
    guards.resetByEmail.count(emailKey);
    const rider = riderByEmail(db, email, companyId);
    // no mail leaves this machine: the console's outbox shows what would have been sent. It is
    // written after the reply, whose time would otherwise tell a known address from another.
    if (rider)
      afterReply(request, () => {
        putMail(db, rider.email, message('resetMailSent', langOf(fields)));
        events.activity(`Password reset mail for rider ${rider.driver_id} put in the outbox`);
        events.changed('settings');
      });
    return ok(fields, 'resetMailSent');
  });

  const passwordChanges = new PasswordChanges();
  appPost(app, '/update-driver-password', async (fields) => {
    const driverId = requireRider(db, requiredId(fields, 'driver_id')).driver_id;
    const current = required(fields, 'driver_password');
    const next = required(fields, 'driver_new_password');
    const outcome = await passwordChanges.serial(driverId, async () => {
      // read again in turn: a change before this one may have replaced the hash
      const rider = requireRider(db, driverId);
      // guessing the current password here is throttled like guessing it at sign-in
      const ticket = await guards.signInByName.take(`#${driverId}`, Guards.MAX_CHECKS_PER_NAME);
      try {
        const done = await changePassword(
          db,
          rider,
          current,
          next,
          passwordChanges.replacedHash(driverId),
        );
        ticket.passed();
        if (done === 'changed') passwordChanges.remember(driverId, rider.password_hash);
        return done;
      } catch (error) {
        if (error instanceof Refusal && error.key === 'wrongPassword') ticket.failed();
        else ticket.passed();
        throw error;
      }
    });
    if (outcome === 'changed') events.activity(`Rider ${driverId} changed the password`);
    return ok(fields, 'passwordChanged');
  });
};
