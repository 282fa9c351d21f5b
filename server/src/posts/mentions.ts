import type { DB } from '../db/database.js';
import type { ErrorBag } from '../http/errors.js';
import type { MentionRef } from './fields.js';
import type { Viewer } from './visibility.js';

/** Tagged users must exist and not be blocked either way with the owner. */
export async function checkMentions(
  db: DB,
  owner: Viewer,
  refs: MentionRef[],
  errors: ErrorBag,
): Promise<void> {
  const userIds = refs.filter((r) => r.model_type === 'user').map((r) => r.model_id);
  const found = new Set(
    userIds.length === 0
      ? []
      : (await db.selectFrom('users').select('id').where('id', 'in', userIds).execute()).map(
          (row) => row.id,
        ),
  );
  for (const ref of refs) {
    if (ref.model_type !== 'user') continue;
    if (!found.has(ref.model_id) || owner.blocked.has(ref.model_id)) {
      const field = `mentions.${ref.at}.model_id`;
      errors.add(field, `The selected ${field} is invalid.`);
    }
  }
}

export async function replaceMentions(db: DB, postId: number, refs: MentionRef[]): Promise<void> {
  await db.deleteFrom('mentions').where('post_id', '=', postId).execute();
  if (refs.length === 0) return;
  await db
    .insertInto('mentions')
    .values(refs.map((r) => ({ post_id: postId, model_type: r.model_type, model_id: r.model_id })))
    .execute();
}
