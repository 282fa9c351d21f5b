import type { DB } from '../db/database.js';
import { joinedGroupIdsOf } from '../groups/queries.js';
import type { ErrorBag } from '../http/errors.js';
import type { MentionRef } from './fields.js';
import type { Viewer } from './visibility.js';

const idsOf = (refs: MentionRef[], type: MentionRef['model_type']) =>
  refs.filter((r) => r.model_type === type).map((r) => r.model_id);

/**
 * Tagged users must be the owner's friends (a tag tells the tagged user), or already tagged
 * on the post being edited, and not blocked either way with the owner; tagged groups must be
 * groups the owner is in, since a tag shows the group's name to whoever sees the post.
 */
export async function checkMentions(
  db: DB,
  owner: Viewer,
  refs: MentionRef[],
  errors: ErrorBag,
  tagged: readonly MentionRef[] = [],
): Promise<void> {
  const taggedUsers = new Set(
    tagged.filter((ref) => ref.model_type === 'user').map((ref) => ref.model_id),
  );
  const userIds = idsOf(refs, 'user');
  const groupIds = idsOf(refs, 'group');
  const users = new Set(
    userIds.length === 0
      ? []
      : (await db.selectFrom('users').select('id').where('id', 'in', userIds).execute()).map(
          (row) => row.id,
        ),
  );
  const groups = new Set(
    groupIds.length === 0
      ? []
      : (
          await db
            .selectFrom('groups')
            .select('id')
            .where('id', 'in', groupIds)
            .where('id', 'in', joinedGroupIdsOf(db, owner.id))
            .execute()
        ).map((row) => row.id),
  );
  for (const ref of refs) {
    const valid =
      ref.model_type === 'user'
        ? users.has(ref.model_id) &&
          !owner.blocked.has(ref.model_id) &&
          (owner.friends.has(ref.model_id) || taggedUsers.has(ref.model_id))
        : groups.has(ref.model_id);
    if (!valid) {
      const field = `mentions.${ref.at}.model_id`;
      errors.add(field, `The selected ${field} is invalid.`);
    }
  }
}

/** The tags a post has now, to tell what an edit adds. */
export async function mentionsOf(db: DB, postId: number): Promise<MentionRef[]> {
  const rows = await db
    .selectFrom('mentions')
    .select(['model_type', 'model_id'])
    .where('post_id', '=', postId)
    .orderBy('id')
    .execute();
  return rows.map((row, at) => ({ ...row, at }));
}

export async function replaceMentions(db: DB, postId: number, refs: MentionRef[]): Promise<void> {
  await db.deleteFrom('mentions').where('post_id', '=', postId).execute();
  if (refs.length === 0) return;
  await db
    .insertInto('mentions')
    .values(refs.map((r) => ({ post_id: postId, model_type: r.model_type, model_id: r.model_id })))
    .execute();
}
