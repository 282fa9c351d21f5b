import { sql } from 'kysely';

import type { DB } from '../db/database.js';
import { rowId } from '../db/ids.js';
import type { UserRow } from '../http/auth.js';

// Nicknames and e-mails are unique regardless of case (the indexes are NOCASE).

export async function userById(db: DB, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function userByEmail(db: DB, email: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where(sql<boolean>`email = ${email} collate nocase`)
    .executeTakeFirst();
}

export async function userByNickname(db: DB, nickname: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where(sql<boolean>`nickname = ${nickname} collate nocase`)
    .executeTakeFirst();
}

export async function nicknameTaken(db: DB, nickname: string, exceptId = 0): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where(sql<boolean>`nickname = ${nickname} collate nocase`)
    .where('id', '!=', exceptId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function emailTaken(db: DB, email: string): Promise<boolean> {
  return (await userByEmail(db, email)) !== undefined;
}

/** The database's answer to a row that breaks a unique index (two sign-ups racing for a name). */
export function isUniqueViolation(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null && 'code' in error && error.code;
  // SQLite's code, or PostgreSQL's unique_violation (which also covers primary keys).
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/** Path parameter holding a user id; anything but a positive integer names nobody. */
export function idParam(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^[1-9]\d{0,15}$/.test(value)) return undefined;
  return rowId(value);
}
