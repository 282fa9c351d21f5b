import type { Selectable } from 'kysely';

import type { DB } from '../db/database.js';
import type { GroupsTable } from '../db/groupSchema.js';
import { idParam } from '../posts/queries.js';

// Who belongs to a group: its owner and the members the owner put in. Nobody else learns
// that a group exists.

export type GroupRow = Selectable<GroupsTable>;

export function findGroup(db: DB, id: number): Promise<GroupRow | undefined> {
  return db.selectFrom('groups').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Ids of the groups the user owns or belongs to, as a subquery. */
export function joinedGroupIdsOf(db: DB, userId: number) {
  return db
    .selectFrom('groups')
    .select('id')
    .where('user_id', '=', userId)
    .union(db.selectFrom('group_members').select('group_id as id').where('user_id', '=', userId));
}

export async function isMember(db: DB, group: GroupRow, userId: number): Promise<boolean> {
  if (group.user_id === userId) return true;
  const row = await db
    .selectFrom('group_members')
    .select('user_id')
    .where('group_id', '=', group.id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

/** The group when the user owns or belongs to it; the same nothing otherwise. */
export async function findJoinedGroup(
  db: DB,
  userId: number,
  rawId: unknown,
): Promise<GroupRow | undefined> {
  const id = idParam(rawId);
  const group = id === undefined ? undefined : await findGroup(db, id);
  return group && (await isMember(db, group, userId)) ? group : undefined;
}

/** Everyone in the group: the owner first, then the members in the owner's order. */
export async function everyoneIn(db: DB, group: GroupRow): Promise<number[]> {
  const members = await db
    .selectFrom('group_members')
    .select('user_id')
    .where('group_id', '=', group.id)
    .orderBy('position')
    .orderBy('user_id')
    .execute();
  return [group.user_id, ...members.map((row) => row.user_id)];
}
