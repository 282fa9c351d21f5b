/*
 * Adds and removes the signed-in user's like on a post. Both routes run the same steps: sign-in
 * and the shared 'likes' rate limit, then findVisiblePost, which turns a post the viewer may not
 * see into a 404, then one write to the likes table. Only a new like goes on to notifyLike.
 */
import type { FastifyInstance } from 'fastify';

import { now } from '../db/database.js';
import { authenticate } from '../http/auth.js';
import { notFound } from '../http/errors.js';
import { rateLimited } from '../http/rateLimits.js';
import { notifyLike } from '../notifications/events.js';
import { findVisiblePost } from '../posts/queries.js';
import { loadViewer } from '../posts/visibility.js';

// Liking twice or unliking what is not liked changes nothing and still succeeds: the app
// sends these without waiting and never looks at the answer.

export async function likeRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post<{ Params: { id: string } }>(
    '/photo/:id/like',
    { preHandler: [authenticate, rateLimited('likes')] },
    async (request, reply) => {
      const viewer = await loadViewer(db, request.user.id);
      const post = await findVisiblePost(db, viewer, request.params.id);
      if (!post) return notFound(reply);
      const { numInsertedOrUpdatedRows } = await db
        .insertInto('likes')
        .values({ post_id: post.id, user_id: viewer.id, created_at: now() })
        .onConflict((oc) => oc.doNothing())
        .executeTakeFirstOrThrow();
      // The count is a bigint, and 0n, the result when the like was already there, is falsy.
      // Liking twice therefore notifies once, while like, unlike, like inserts a second new row
      // and notifies again.
      if (numInsertedOrUpdatedRows) await notifyLike(app, post, viewer.id);
      return { success: true };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/photo/:id/unlike',
    { preHandler: [authenticate, rateLimited('likes')] },
    async (request, reply) => {
      const viewer = await loadViewer(db, request.user.id);
      const post = await findVisiblePost(db, viewer, request.params.id);
      if (!post) return notFound(reply);
      await db
        .deleteFrom('likes')
        .where('post_id', '=', post.id)
        .where('user_id', '=', viewer.id)
        .execute();
      return { success: true };
    },
  );
}
