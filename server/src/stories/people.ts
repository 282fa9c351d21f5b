import type { DB } from '../db/database.js';
import { publicUserColumns, publicUserRecord } from '../users/records.js';

// Users as the story, group and share answers need them.

export type UserRecord = ReturnType<typeof publicUserRecord>;
export type UserPart = Parameters<typeof publicUserRecord>[0];

/** Bound on ids per `in (…)` list. */
const CHUNK = 500;

export async function inChunks<T>(
  ids: readonly number[],
  load: (chunk: number[]) => Promise<T[]>,
): Promise<T[]> {
  const unique = [...new Set(ids)];
  const out: T[] = [];
  for (let i = 0; i < unique.length; i += CHUNK) {
    out.push(...(await load(unique.slice(i, i + CHUNK))));
  }
  return out;
}

export async function usersById(db: DB, ids: readonly number[]): Promise<Map<number, UserPart>> {
  const rows = await inChunks(ids, (chunk) =>
    db.selectFrom('users').select(publicUserColumns).where('id', 'in', chunk).execute(),
  );
  return new Map(rows.map((row) => [row.id, row]));
}
