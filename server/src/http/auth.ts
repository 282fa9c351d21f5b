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
    .values({ token_hash: hashToken(token), user_id: userId, created_at: now() })
    .execute();
  return token;
}

export async function revokeToken(db: DB, token: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', hashToken(token)).execute();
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
const USER_FOR_TOKEN =
  'select "users".* from "tokens" inner join "users" on "users"."id" = "tokens"."user_id" ' +
  'where "tokens"."token_hash" = ?';

export async function userForToken(db: DB, token: string): Promise<UserRow | undefined> {
  const reader = await readerFor(db);
  return reader.get<UserRow>(USER_FOR_TOKEN, [hashToken(token)]);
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
  const user = token ? await userForToken(request.server.db, token) : undefined;
  if (!user) return reply.code(401).send({ message: 'Unauthenticated.' });
  if (user.banned) return reply.code(403).send({ message: BANNED_MESSAGE });
  request.user = user;
}
