import { randomBytes } from 'node:crypto';

import { now, type DB } from '../db/database.js';
import { hashPassword, hashToken, revokeAllTokens } from '../http/auth.js';
import type { Mailer } from '../mail/mailer.js';
import { userByEmail } from './queries.js';

const VALID_FOR_MS = 60 * 60 * 1000;

export const RESET_PATH = '/password/reset';

/**
 * Mails a reset link when an account has this address; does nothing otherwise, so the
 * answer cannot tell who has an account. The token travels in the link's fragment, which
 * browsers never send to a server, so it stays out of request logs.
 */
export async function requestPasswordReset(
  db: DB,
  mailer: Mailer,
  publicUrl: string,
  email: string,
): Promise<void> {
  const user = await userByEmail(db, email);
  if (!user || user.banned) return;
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('password_resets')
    .values({ token_hash: hashToken(token), user_id: user.id, created_at: now() })
    .execute();
  const link = `${publicUrl}${RESET_PATH}#token=${token}`;
  await mailer.send({
    to: user.email,
    subject: 'Reset your Roamstead password',
    text: [
      `Hello ${user.nickname},`,
      '',
      'Someone asked to reset the password of your Roamstead account.',
      `To choose a new password, open this link within the next hour:`,
      '',
      link,
      '',
      'If it was not you, ignore this message: your password stays as it is.',
    ].join('\n'),
  });
}

/** Sets the password for a valid, unused token; every token of that account is then void. */
export async function resetPassword(db: DB, token: string, password: string): Promise<boolean> {
  const row = await db
    .selectFrom('password_resets')
    .selectAll()
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row) return false;
  if (Date.now() - Date.parse(row.created_at) > VALID_FOR_MS) {
    await db.deleteFrom('password_resets').where('token_hash', '=', row.token_hash).execute();
    return false;
  }
  const passwordHash = await hashPassword(password);
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({ password_hash: passwordHash, updated_at: now() })
      .where('id', '=', row.user_id)
      .execute();
    await trx.deleteFrom('password_resets').where('user_id', '=', row.user_id).execute();
    // Whoever held the old password may hold a session too.
    await revokeAllTokens(trx, row.user_id);
  });
  return true;
}
