/*
 * Registers the account endpoints: sign-up, sign-in, sign-out, password reset and password change,
 * and then mounts the remaining user-related routes. One limiter, created per app, stands behind
 * every limit here. Sign-up, provider sign-in and reset spend an attempt through `allowAttempt`,
 * whereas password sign-in and password change begin an attempt and later settle it with whether
 * the password was wrong. Field checks collect their messages in an `ErrorBag`, so that one 422
 * answer can name several fields, and the database is written only once the bag is empty.
 */
import type { FastifyInstance } from 'fastify';

import { now } from '../db/database.js';
import {
  authenticate,
  BANNED_MESSAGE,
  bearerToken,
  hashPassword,
  issueToken,
  revokeOtherTokens,
  revokeToken,
  verifyPassword,
} from '../http/auth.js';
import { backgroundTasks } from '../http/backgroundTasks.js';
import { addressGroup } from '../http/clientAddress.js';
import { bodyFields } from '../http/body.js';
import { ErrorBag, sendError, sendValidation } from '../http/errors.js';
import { isPostgres } from '../db/dialect.js';
import {
  accountKey,
  allowAttempt,
  FixedWindowLimiter,
  sendTooMany,
  SharedWindowLimiter,
} from '../http/rateLimit.js';
import { SignInLimits } from '../http/signInLimits.js';
import { ownershipRoutes } from '../ownership/routes.js';
import { providerSignIn } from '../providers/signInRoute.js';
import { requestPasswordReset, resetPassword } from '../users/passwordReset.js';
import { emailTaken, isUniqueViolation, nicknameTaken, userByEmail } from '../users/queries.js';
import {
  boundedText,
  checkEmail,
  checkNewPassword,
  checkNickname,
  EMAIL_MAX,
  PASSWORD_MAX,
  requiredText,
  TOKEN_TEXT_MAX,
} from '../users/rules.js';
import { blockRoutes } from './blocks.js';
import { referenceRoutes } from './reference.js';
import { userRoutes } from './users.js';

/**
 * `as const` keeps the literal names, so the lookup in the provider route yields one of these
 * three or undefined and never an arbitrary string from the URL.
 */
const PROVIDERS = ['google', 'facebook', 'apple'] as const;

// Worded as the sign-in screen words a refusal, since it shows this text under both fields.
export const REFUSED_SIGN_IN = 'Incorrect password or email';
export const RESET_LINK_SENT =
  'If an account uses this address, a password reset link has been sent to it.';

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  // Runs mails outside the request. The runner is bound to the app, and closing the app waits for
  // mails still on their way.
  const resets = backgroundTasks(app, 'password reset mail');
  // In the database when several instances may share it (PostgreSQL), else in memory.
  const limiter = isPostgres(app.db)
    ? new SharedWindowLimiter(app.db, app.config.authRateLimit, 60_000, Date.now, 'auth:')
    : new FixedWindowLimiter(app.config.authRateLimit);
  // Built on the same limiter as the other routes, so where the counts live in the database, those
  // of sign-in and password change do too.
  const signIns = new SignInLimits(limiter);
  // Checked against unknown addresses, so a refusal takes as long whether or not one exists.
  const decoyHash = await hashPassword('decoy password');

  app.post('/register', async (request, reply) => {
    const body = bodyFields(request);
    // The attempt is counted before any field is checked, so malformed sign-ups use up the
    // allowance as well. On a refusal the reply has already been sent, which is why the handler
    // just returns.
    if (!(await allowAttempt(limiter, 'register', request, reply, [accountKey(body.email)])))
      return;
    const errors = new ErrorBag();
    const nickname = checkNickname(errors, body.nickname);
    const email = checkEmail(errors, body.email);
    const password = checkNewPassword(errors, 'password', body.password);
    // Compared only when the password passed its own check, so a password that is too short is
    // reported for its length and not for the confirmation too.
    if (password !== undefined && body.password_confirmation !== password) {
      errors.add('password', 'The password confirmation does not match.');
    }
    // Only a nickname that passed its rules is looked up. The e-mail is looked up independently,
    // so when both are taken both are reported.
    if (nickname && (await nicknameTaken(app.db, nickname))) {
      errors.add('nickname', 'The nickname has already been taken.');
    }
    if (email && (await emailTaken(app.db, email))) {
      errors.add('email', 'The email has already been taken.');
    }
    // An empty bag already implies the three values, but the compiler cannot know that; the extra
    // tests narrow their types for the insert.
    if (!errors.empty || !nickname || !email || password === undefined) {
      return sendValidation(reply, errors.errors);
    }
    const stamp = now();
    let id: number;
    try {
      const row = await app.db
        .insertInto('users')
        .values({
          nickname,
          email,
          password_hash: await hashPassword(password),
          created_at: stamp,
          updated_at: stamp,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      id = row.id;
    } catch (error) {
      // Another sign-up took the name between the check and the insert.
      if (!isUniqueViolation(error)) throw error;
      // The violation does not say here which column collided, so the nickname is looked up again
      // and otherwise the e-mail is blamed. Two sign-ups as `alice` at the same moment can both
      // pass the checks above; the later insert ends here with the same 422 the check would have
      // given.
      const taken = (await nicknameTaken(app.db, nickname)) ? 'nickname' : 'email';
      return sendValidation(reply, { [taken]: [`The ${taken} has already been taken.`] });
    }
    return { token: await issueToken(app.db, id) };
  });

  app.post('/login', async (request, reply) => {
    const body = bodyFields(request);
    // Counts the attempt before the password is checked, so a burst of parallel guesses cannot
    // slip past the limit. A positive `wait` means refused, and such an attempt is not settled.
    const check = await signIns.begin(addressGroup(request.ip), accountKey(body.email));
    if (check.wait > 0) return sendTooMany(reply, check.wait);
    const errors = new ErrorBag();
    const emailText = boundedText(errors, 'email', body.email, EMAIL_MAX);
    const password = boundedText(errors, 'password', body.password, PASSWORD_MAX);
    if (emailText === undefined || password === undefined) {
      // A request without a usable e-mail or password tested no password, so it is not settled as
      // a failure.
      await check.settle(false);
      return sendValidation(reply, errors.errors);
    }
    const user = await userByEmail(app.db, emailText.trim().toLowerCase());
    const matches = await verifyPassword(password, user ? user.password_hash : decoyHash);
    // `!user` is needed beside `!matches`: for an unknown address the password is compared with
    // the decoy hash, and the decoy's own text would match it. A banned user with the right
    // password is not counted as a failure.
    await check.settle(!user || !matches);
    // The banned notice is given only to whoever knows the password.
    if (!user || !matches) {
      return sendValidation(reply, { email: [REFUSED_SIGN_IN] });
    }
    if (user.banned) return sendError(reply, 403, BANNED_MESSAGE);
    return { token: await issueToken(app.db, user.id) };
  });

  app.post<{ Params: { provider: string } }>('/login/:provider', async (request, reply) => {
    // Looked up before the limiter, so an unknown provider gets its 404 without spending an
    // attempt.
    const provider = PROVIDERS.find((name) => name === request.params.provider);
    if (!provider) return sendError(reply, 404, 'Unknown sign-in provider.');
    // No account key is passed, unlike at sign-up: the request carries only a provider token, so
    // the account is not known yet.
    if (!(await allowAttempt(limiter, 'login', request, reply))) return;
    const errors = new ErrorBag();
    const token = boundedText(errors, 'token', bodyFields(request).token, TOKEN_TEXT_MAX);
    if (!errors.empty || token === undefined) return sendValidation(reply, errors.errors);
    return providerSignIn(app, provider, token, reply);
  });

  app.post('/logout', { preHandler: authenticate }, async (request) => {
    const token = bearerToken(request);
    // Revokes only the token this request came with; the user's other sessions stay signed in.
    if (token) await revokeToken(app.db, token);
    return { message: 'Signed out.' };
  });

  app.post('/password/email', async (request, reply) => {
    const body = bodyFields(request);
    if (!(await allowAttempt(limiter, 'reset', request, reply, [accountKey(body.email)]))) return;
    const errors = new ErrorBag();
    const email = checkEmail(errors, body.email);
    if (!email) return sendValidation(reply, errors.errors);
    // Answered before the address is looked up, so that how long the answer takes does not
    // tell whether an account uses the address.
    resets.run(() => requestPasswordReset(app.db, app.mailer, app.config.publicUrl, email));
    return { message: RESET_LINK_SENT };
  });

  // Completes the reset from the link's page.
  app.post('/password/reset', async (request, reply) => {
    const body = bodyFields(request);
    // Counted under the same name, `reset`, as asking for the link. There is no account key here,
    // as the body holds a token and no e-mail.
    if (!(await allowAttempt(limiter, 'reset', request, reply))) return;
    const errors = new ErrorBag();
    const token = boundedText(errors, 'token', body.token, TOKEN_TEXT_MAX);
    const password = checkNewPassword(errors, 'password', body.password);
    if (password !== undefined && body.password_confirmation !== password) {
      errors.add('password', 'The password confirmation does not match.');
    }
    if (!errors.empty || token === undefined || password === undefined) {
      return sendValidation(reply, errors.errors);
    }
    // Comes after all the field checks, so a mistyped confirmation does not use up the link and
    // the user can try again with the same token.
    if (!(await resetPassword(app.db, token, password))) {
      return sendValidation(reply, {
        token: ['This password reset link is invalid or has expired.'],
      });
    }
    return { message: 'Your password has been reset.' };
  });

  app.put('/user/password', { preHandler: authenticate }, async (request, reply) => {
    // Guesses of the current password are limited by this account's own wrong guesses only.
    const check = await signIns.beginChange(request.user.id);
    if (check.wait > 0) return sendTooMany(reply, check.wait);
    const body = bodyFields(request);
    const errors = new ErrorBag();
    const current = boundedText(errors, 'current_password', body.current_password, PASSWORD_MAX);
    const next = checkNewPassword(errors, 'new_password', body.new_password);
    const confirmation = requiredText(
      errors,
      'new_password_confirmation',
      body.new_password_confirmation,
    );
    // A missing confirmation has already been reported by `requiredText`, and an unacceptable new
    // password by its own check, so a mismatch is added only when both texts are there, as with
    // `fresh pass` and `fresh pas`.
    if (next !== undefined && confirmation !== undefined && confirmation !== next) {
      errors.add('new_password_confirmation', 'The new password confirmation does not match.');
    }
    // A missing current password is not a wrong one: `wrong` stays false, no guess is counted, and
    // the field error comes from `boundedText`.
    const wrong =
      current !== undefined && !(await verifyPassword(current, request.user.password_hash));
    // Settled before the answer is decided, so a wrong guess counts even when the request also
    // fails for another field. Otherwise adding a bad new password would make guesses free.
    await check.settle(wrong);
    if (wrong) {
      errors.add('current_password', 'The current password is incorrect.');
    } else if (current !== undefined && next !== undefined && current === next) {
      errors.add('new_password', 'The new password and current password must be different.');
    }
    if (!errors.empty || next === undefined) return sendValidation(reply, errors.errors);
    // Hashed before the transaction opens, so that it is not held open during the slow hashing.
    const hash = await hashPassword(next);
    // The new hash and the revoked sessions are saved together. If revoking fails, the old
    // password stays too, so a changed password never leaves the other sessions alive.
    await app.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('users')
        .set({ password_hash: hash, updated_at: now() })
        .where('id', '=', request.user.id)
        .execute();
      // Whoever knew the old password is signed out; this session stays.
      await revokeOtherTokens(trx, request.user.id, bearerToken(request) as string);
    });
    return { message: 'Your password has been changed.' };
  });

  // Removing the account asks for the password again, limited as a password change is.
  await ownershipRoutes(app, signIns);
  // These plugins need only the app and are registered the usual way. The ownership routes above
  // are called directly so that they receive the same `signIns` object, and with it the same
  // counts.
  await app.register(userRoutes);
  await app.register(blockRoutes);
  await app.register(referenceRoutes);
}
