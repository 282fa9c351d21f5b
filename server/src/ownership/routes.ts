/*
 * Serves an account's download and its deletion to the signed-in user. A download claims the
 * account's run, then fills a zip in the background while the reply streams it out; the close
 * handler and the writer share one control object, through which a lost connection stops the work.
 * A deletion opens an attempt check, compares the password or nickname, settles the check, and
 * deletes only if no error was collected.
 */
import type { FastifyInstance } from 'fastify';
import { ZipFile } from 'yazl';

import { authenticate, verifyPassword } from '../http/auth.js';
import { bodyFields } from '../http/body.js';
import { ErrorBag, sendError, sendValidation } from '../http/errors.js';
import { sendTooMany } from '../http/rateLimit.js';
import { rateLimited } from '../http/rateLimits.js';
import type { SignInLimits } from '../http/signInLimits.js';
import { pushServiceOf } from '../push/service.js';
import { boundedText, NICKNAME_MAX, PASSWORD_MAX } from '../users/rules.js';
import { deleteAccount } from './deleteAccount.js';
import { startExportRun } from './exportRuns.js';
import { writeExport, type ExportControl } from './exportZip.js';

export const EXPORT_BUSY_MESSAGE =
  'A download of your data is already being made. Please try again when it has finished.';
export const WRONG_PASSWORD = 'The password is incorrect.';
export const WRONG_NICKNAME = 'The nickname does not match your account.';

/** `roamstead-<nickname>-<YYYY-MM-DD>.zip`, in plain characters only. */
export function exportFileName(nickname: string, at = new Date()): string {
  // Quotes and line breaks would break the quoted header value this name goes into, so they become
  // underscores too: "Ann K" gives "Ann_K". The fallback serves an empty nickname only.
  const name = nickname.replace(/[^A-Za-z0-9._-]/g, '_') || 'account';
  return `roamstead-${name}-${at.toISOString().slice(0, 10)}.zip`;
}

/**
 * The account's own data: a download of everything it holds, and its removal. Removal asks
 * for the password again (the nickname for accounts made by a sign-in provider, which have
 * none); the account's wrong guesses are limited as those of a password change.
 */
export async function ownershipRoutes(app: FastifyInstance, signIns: SignInLimits) {
  app.get(
    '/user/export',
    { preHandler: [authenticate, rateLimited('dataExports')] },
    async (request, reply) => {
      const user = request.user;
      // Each export reads the whole account and streams its media: one at a time per account.
      const run = await startExportRun(app.db, user.id);
      if (!run) {
        reply.header('retry-after', '30');
        return sendError(reply, 429, EXPORT_BUSY_MESSAGE);
      }
      const zip = new ZipFile();
      const control: ExportControl = { aborted: false };
      // Close comes after a full send as well as a lost connection, so the run is released either
      // way rather than blocking the account until it goes stale.
      reply.raw.once('close', () => {
        run.end().catch((error: unknown) => {
          request.log.warn({ err: error }, 'could not end the record of an export');
        });
        if (reply.raw.writableFinished) return;
        control.aborted = true;
        // Destroying the entry being read makes it emit close, which settles the writer's wait;
        // the flag then keeps it from adding further entries.
        control.current?.destroy();
      });
      // Not awaited: each entry waits until the zip has read it, which needs the reply below to be
      // draining the output.
      void writeExport(zip, control, app.db, app.media, user, app.config.publicUrl, request.log)
        .then(() => zip.end())
        .catch((error: unknown) => {
          request.log.error({ err: error }, 'export of an account failed');
          // The status may already be sent, so a failure can only break the stream off.
          (zip.outputStream as unknown as { destroy(error?: Error): void }).destroy(error as Error);
        });
      const name = exportFileName(user.nickname);
      return reply
        .header('content-type', 'application/zip')
        .header('content-disposition', `attachment; filename="${name}"`)
        .header('cache-control', 'no-store')
        .send(zip.outputStream);
    },
  );

  app.delete('/user', { preHandler: authenticate }, async (request, reply) => {
    const user = request.user;
    const check = await signIns.beginChange(user.id);
    if (check.wait > 0) return sendTooMany(reply, check.wait);
    const body = bodyFields(request);
    const errors = new ErrorBag();
    let wrong = false;
    if (user.password_hash) {
      const password = boundedText(errors, 'password', body.password, PASSWORD_MAX);
      wrong = password !== undefined && !(await verifyPassword(password, user.password_hash));
      if (wrong) errors.add('password', WRONG_PASSWORD);
    } else {
      // Made with a provider's sign-in, so there is no password to ask for.
      const nickname = boundedText(errors, 'nickname', body.nickname, NICKNAME_MAX);
      // Case and outer spaces don't count: " drifter " matches "Drifter".
      wrong =
        nickname !== undefined && nickname.trim().toLowerCase() !== user.nickname.toLowerCase();
      if (wrong) errors.add('nickname', WRONG_NICKNAME);
    }
    // Settled before the validation reply, so a wrong guess is reported even though the request
    // ends there.
    await check.settle(wrong);
    if (!errors.empty) return sendValidation(reply, errors.errors);
    const streams = pushServiceOf(app).streams;
    await deleteAccount(
      app.db,
      app.media,
      user.id,
      { closeStreams: async (id) => streams?.closeUser(id) },
      request.log,
    );
    return { message: 'Your account has been deleted.' };
  });
}
