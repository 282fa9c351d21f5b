import type { FastifyInstance } from 'fastify';

import type { MentionModel } from '../db/postSchema.js';
import { notifyGroupMentions } from '../groups/mentions.js';
import type { PostRow } from '../posts/queries.js';
import { notify, notifyEach } from './notify.js';

// The notifications that likes, comments, tags and friend requests make. Each runs after the
// change it tells of has been written, and is only a side effect of it: a failure here is
// logged and swallowed, so it never turns a done like, comment or upload into an error. The
// entries are written before the request is answered; the pushes go out after it (notify's
// `push` is not waited for).

export const REPLY_SENTENCE = 'replied to your comment';

type Log = FastifyInstance['log'];

async function quietly(log: Log, event: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    log.warn({ event, reason: (error as Error)?.message }, 'notification not made');
  }
}

// Steps that must not overlap for the same key (a like, unlike and like sent at once must
// not both find no entry yet and both make one). One server process owns the database.
const running = new Map<string, Promise<void>>();

function inTurn(key: string, step: () => Promise<void>): Promise<void> {
  const next = (running.get(key) ?? Promise.resolve()).then(step);
  // The queue goes on after a failed step; the caller still sees the failure.
  const settled = next.catch(() => undefined);
  running.set(key, settled);
  void settled.then(() => {
    if (running.get(key) === settled) running.delete(key);
  });
  return next;
}

/**
 * A new like tells the post's owner, once per liker and post: liking again after unliking
 * adds nothing while the first entry is still in the owner's list.
 */
export function notifyLike(app: FastifyInstance, post: PostRow, likerId: number): Promise<void> {
  return quietly(app.log, 'like', () =>
    inTurn(`like:${post.id}:${likerId}`, async () => {
      const told = await app.db
        .selectFrom('notifications')
        .select('id')
        .where('recipient_id', '=', post.user_id)
        .where('related_user_id', '=', likerId)
        .where('type', '=', 'like')
        .where('post_id', '=', post.id)
        .executeTakeFirst();
      if (told) return;
      await notify(app, {
        recipientId: post.user_id,
        actorId: likerId,
        type: 'like',
        postId: post.id,
      });
    }),
  );
}

/**
 * A comment tells the post's owner; a reply also tells the author of the comment it answers,
 * when that is someone else.
 */
export function notifyComment(
  app: FastifyInstance,
  post: PostRow,
  authorId: number,
  answeredAuthorId?: number,
): Promise<void> {
  return quietly(app.log, 'comment', async () => {
    await notify(app, {
      recipientId: post.user_id,
      actorId: authorId,
      type: 'comment',
      postId: post.id,
    });
    if (answeredAuthorId !== undefined && answeredAuthorId !== post.user_id) {
      await notify(app, {
        recipientId: answeredAuthorId,
        actorId: authorId,
        type: 'comment',
        sentence: REPLY_SENTENCE,
        postId: post.id,
      });
    }
  });
}

export interface Tag {
  model_type: MentionModel;
  model_id: number;
}

/**
 * Tells the users and groups tagged on the post that were not tagged before (all of them for
 * a new post). Someone tagged by name is not told again as a member of a tagged group.
 */
export function notifyTags(
  app: FastifyInstance,
  post: Pick<PostRow, 'id' | 'user_id'>,
  tags: readonly Tag[],
  before: readonly Tag[] = [],
): Promise<void> {
  const had = new Set(before.map((tag) => `${tag.model_type}:${tag.model_id}`));
  const added = tags.filter((tag) => !had.has(`${tag.model_type}:${tag.model_id}`));
  const idsOf = (type: MentionModel) =>
    added.filter((tag) => tag.model_type === type).map((tag) => tag.model_id);
  const userIds = idsOf('user');
  const groupIds = idsOf('group');
  if (userIds.length === 0 && groupIds.length === 0) return Promise.resolve();
  const taggedUsers = tags.filter((tag) => tag.model_type === 'user').map((tag) => tag.model_id);
  return quietly(app.log, 'mention', async () => {
    await notifyEach(app, userIds, { actorId: post.user_id, type: 'mention', postId: post.id });
    if (groupIds.length > 0) {
      await notifyGroupMentions(app, post.id, { groupIds, told: taggedUsers });
    }
  });
}

/**
 * A new friend request tells the asked user. An earlier entry from the same asker (a request
 * declined, or a friendship since ended) goes, so the list holds one row for the request.
 */
export function notifyFriendRequest(
  app: FastifyInstance,
  requesterId: number,
  addresseeId: number,
): Promise<void> {
  return quietly(app.log, 'friendRequest', async () => {
    await app.db
      .deleteFrom('notifications')
      .where('recipient_id', '=', addresseeId)
      .where('related_user_id', '=', requesterId)
      .where('type', '=', 'friendRequest')
      .execute();
    await notify(app, { recipientId: addresseeId, actorId: requesterId, type: 'friendRequest' });
  });
}
