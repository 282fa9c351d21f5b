/*
 * Turns group rows into the records a viewer receives. Member rows and then users are loaded in
 * bulk for all groups together, and each record is assembled from them in memory, in the order the
 * groups were given.
 */
import type { DB } from '../db/database.js';
import { mediaUrl } from '../media/urls.js';
import type { Viewer } from '../posts/visibility.js';
import { inChunks, usersById, type UserRecord } from '../stories/people.js';
import { publicUserRecord } from '../users/records.js';
import type { GroupRow } from './queries.js';

// Group answers: the owner apart as `user`, the members in the owner's order. Members the
// viewer is blocked with (either way) are left out of the viewer's answer.

export interface GroupRecord {
  id: number;
  name: string;
  avatar: string;
  user_id: number;
  user: UserRecord | null;
  members: UserRecord[];
  created_at: string;
  updated_at: string;
}

export async function groupRecords(
  db: DB,
  viewer: Viewer,
  groups: GroupRow[],
  publicUrl: string,
): Promise<GroupRecord[]> {
  // Rows of several groups may come interleaved, sorted by position; picking one group's rows out
  // later keeps its order, with `user_id` settling equal positions.
  const memberRows = await inChunks(
    groups.map((group) => group.id),
    (chunk) =>
      db
        .selectFrom('group_members')
        .select(['group_id', 'user_id'])
        .where('group_id', 'in', chunk)
        .orderBy('position')
        .orderBy('user_id')
        .execute(),
  );
  const users = await usersById(db, [
    ...groups.map((group) => group.user_id),
    ...memberRows.map((row) => row.user_id),
  ]);
  const record = (id: number) => {
    const user = users.get(id);
    return user ? publicUserRecord(user, publicUrl) : null;
  };
  return groups.map((group) => ({
    id: group.id,
    name: group.name,
    avatar: mediaUrl(publicUrl, group.avatar),
    user_id: group.user_id,
    user: record(group.user_id),
    members: memberRows.flatMap((row) => {
      if (row.group_id !== group.id || viewer.blocked.has(row.user_id)) return [];
      const member = record(row.user_id);
      // A member whose user was not loaded is dropped, so `members` holds no nulls, whereas a
      // missing owner leaves `user` null beside the kept `user_id`.
      return member ? [member] : [];
    }),
    created_at: group.created_at,
    updated_at: group.updated_at,
  }));
}
