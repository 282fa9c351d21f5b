import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Selectable } from 'kysely';

import { now, type DB } from '../db/database.js';
import type { UsersTable } from '../db/schema.js';
import { readerFor } from '../posts/reader.js';

export type UserRow = Selectable<UsersTable>;

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
) => Promise<Buffer>;

export const BANNED_MESSAGE = 'Your account has been banned';

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, 64);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const [scheme, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const key = await scryptAsync(password, Buffer.from(saltText, 'base64'), expected.length);
  return timingSafeEqual(key, expected);
}

/** Tokens of every kind are kept only as this hash. */
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** Issues a new bearer token; only its hash is kept. */
export async function issueToken(db: DB, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('tokens')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      created_at: now(),
      last_used_at: now(),
    })
    .execute();
  return token;
}

export async function revokeToken(db: DB, token: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', hashToken(token)).execute();
}

/** Signs the user out everywhere but on `kept` (the session that changed the password). */
export async function revokeOtherTokens(db: DB, userId: number, kept: string): Promise<void> {
  await db
    .deleteFrom('tokens')
    .where('user_id', '=', userId)
    .where('token_hash', '!=', hashToken(kept))
    .execute();
}

/** Signs the user out everywhere, e.g. after a password reset. */
export async function revokeAllTokens(db: DB, userId: number): Promise<void> {
  await db.deleteFrom('tokens').where('user_id', '=', userId).execute();
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match?.[1];
}

// Every authenticated request asks this, so it runs as one statement prepared once on the
// read connection rather than built and prepared anew each time.
const USER_FOR_TOKEN_FROM =
  'select "users".*, "tokens"."last_used_at" as "token_last_used_at" from "tokens" ' +
  'inner join "users" on "users"."id" = "tokens"."user_id" where "tokens"."token_hash" = ';
const USER_FOR_TOKEN = { sqlite: `${USER_FOR_TOKEN_FROM}?`, postgres: `${USER_FOR_TOKEN_FROM}$1` };

const DAY_MS = 24 * 60 * 60 * 1000;
// A token's use is written down at most this often, so requests stay reads.
const USE_STAMP_MS = 60 * 60 * 1000;

/**
 * The user a token signs in, or undefined. A token unused for `idleDays` is removed and
 * refused; a used one has its last use brought up to date (to the hour).
 */
export async function userForToken(
  db: DB,
  token: string,
  idleDays = 90,
  at = Date.now(),
): Promise<UserRow | undefined> {
  const reader = await readerFor(db);
  const hash = hashToken(token);
  const row = await reader.get<UserRow & { token_last_used_at: string | null }>(USER_FOR_TOKEN, [
    hash,
  ]);
  if (!row) return undefined;
  const { token_last_used_at: lastUsed, ...user } = row;
  const used = Date.parse(lastUsed ?? '') || 0;
  if (at - used > idleDays * DAY_MS) {
    await db.deleteFrom('tokens').where('token_hash', '=', hash).execute();
    return undefined;
  }
  if (at - used > USE_STAMP_MS) {
    await db
      .updateTable('tokens')
      .set({ last_used_at: new Date(at).toISOString() })
      .where('token_hash', '=', hash)
      .execute();
  }
  return user;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by `authenticate`, present on every authenticated route. */
    user: UserRow;
  }
}

/** preHandler for authenticated routes: 401 without a valid token, 403 for a banned account. */
export async function authenticate(request: FastifyRequest, reply: FastifyReply) {
  const token = bearerToken(request);
  const { db, config } = request.server;
  const user = token ? await userForToken(db, token, config.tokenIdleDays) : undefined;
  if (!user) return reply.code(401).send({ message: 'Unauthenticated.' });
  if (user.banned) return reply.code(403).send({ message: BANNED_MESSAGE });
  request.user = user;
}
