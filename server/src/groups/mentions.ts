import type { FastifyInstance } from 'fastify';

import { groupMentionSentence, notify, type Notified } from '../notifications/notify.js';
import { findPost } from '../posts/queries.js';
import { everyoneIn, findGroup, isMember } from './queries.js';

export interface GroupMentionScope {
  /** Only these of the post's group tags (those an edit added); every one when left out. */
  groupIds?: Iterable<number>;
  /** People told of the post already (tagged by name), who are not told again. */
  told?: Iterable<number>;
}

/**
 * Tells everyone in each group tagged on the post, once each, that the post mentions their
 * group. A tag counts only when its author is in the group, so nobody can reach a group
 * from outside; the post's own visibility and blocks are left to `notify`.
 */
export async function notifyGroupMentions(
  app: FastifyInstance,
  postId: number,
  scope: GroupMentionScope = {},
): Promise<Notified[]> {
  const { db } = app;
  const post = await findPost(db, postId);
  if (!post) return [];
  const only = scope.groupIds === undefined ? undefined : [...scope.groupIds];
  if (only?.length === 0) return [];
  let query = db
    .selectFrom('mentions')
    .select('model_id')
    .where('post_id', '=', post.id)
    .where('model_type', '=', 'group');
  if (only) query = query.where('model_id', 'in', only);
  const tags = await query.orderBy('id').execute();
  const told = new Set<number>([post.user_id, ...(scope.told ?? [])]);
  const made: Notified[] = [];
  for (const tag of tags) {
    const group = await findGroup(db, tag.model_id);
    if (!group || !(await isMember(db, group, post.user_id))) continue;
    for (const recipientId of await everyoneIn(db, group)) {
      if (told.has(recipientId)) continue;
      told.add(recipientId);
      const notified = await notify(app, {
        recipientId,
        actorId: post.user_id,
        type: 'mention',
        sentence: groupMentionSentence(group.name, post.type),
        postId: post.id,
        groupId: group.id,
      });
      if (notified) made.push(notified);
    }
  }
  return made;
}
