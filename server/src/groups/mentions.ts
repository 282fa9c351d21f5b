import type { FastifyInstance } from 'fastify';

import { groupMentionSentence, notify, type Notified } from '../notifications/notify.js';
import { findPost } from '../posts/queries.js';
import { everyoneIn, findGroup, isMember } from './queries.js';

/**
 * Tells everyone in each group tagged on the post, once each, that the post mentions their
 * group. A tag counts only when its author is in the group, so nobody can reach a group
 * from outside; the post's own visibility and blocks are left to `notify`.
 */
export async function notifyGroupMentions(
  app: FastifyInstance,
  postId: number,
): Promise<Notified[]> {
  const { db } = app;
  const post = await findPost(db, postId);
  if (!post) return [];
  const tags = await db
    .selectFrom('mentions')
    .select('model_id')
    .where('post_id', '=', post.id)
    .where('model_type', '=', 'group')
    .orderBy('id')
    .execute();
  const told = new Set<number>([post.user_id]);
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
