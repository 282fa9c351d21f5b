import type { FastifyInstance } from 'fastify';

import { now } from '../db/database.js';
import { authenticate } from '../http/auth.js';
import { notFound, sendError } from '../http/errors.js';
import { findVisiblePost, idParam, userExists } from '../posts/queries.js';
import { postRecords, type PostRow } from '../posts/records.js';
import { canSeePost, canSeeUser, loadViewer, type Viewer } from '../posts/visibility.js';

/** A user's favourites, newest first, narrowed to the posts the viewer may see. */
async function favoritesOf(app: FastifyInstance, viewer: Viewer, userId: number) {
  const rows: PostRow[] = await app.db
    .selectFrom('favorites')
    .innerJoin('posts', 'posts.id', 'favorites.post_id')
    .selectAll('posts')
    .where('favorites.user_id', '=', userId)
    .orderBy('favorites.created_at', 'desc')
    .orderBy('favorites.post_id', 'desc')
    .execute();
  const visible = rows.filter((post) => canSeePost(viewer, post));
  return { data: await postRecords(app.db, viewer, visible, app.config.publicUrl) };
}

export async function favoriteRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/photo/favorite', { preHandler: authenticate }, async (request) => {
    const viewer = await loadViewer(db, request.user.id);
    return favoritesOf(app, viewer, viewer.id);
  });

  app.get<{ Params: { userId: string } }>(
    '/user/:userId/photo/favorite',
    { preHandler: authenticate },
    async (request, reply) => {
      const userId = idParam(request.params.userId);
      const viewer = await loadViewer(db, request.user.id);
      if (userId === undefined || !canSeeUser(viewer, userId) || !(await userExists(db, userId))) {
        return notFound(reply);
      }
      return favoritesOf(app, viewer, userId);
    },
  );

  app.post<{ Params: { id: string } }>(
    '/photo/:id/favorite',
    { preHandler: authenticate },
    async (request, reply) => {
      const viewer = await loadViewer(db, request.user.id);
      const post = await findVisiblePost(db, viewer, request.params.id);
      if (!post) return notFound(reply);
      const inserted = await db
        .insertInto('favorites')
        .values({ user_id: viewer.id, post_id: post.id, created_at: now() })
        .onConflict((oc) => oc.doNothing())
        .executeTakeFirst();
      if (!inserted.numInsertedOrUpdatedRows) {
        return sendError(reply, 409, 'This photo is already in favorites.');
      }
      return reply.code(201).send({ success: true });
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/photo/:id/favorite',
    { preHandler: authenticate },
    async (request, reply) => {
      const viewer = await loadViewer(db, request.user.id);
      const post = await findVisiblePost(db, viewer, request.params.id);
      if (!post) return notFound(reply);
      await db
        .deleteFrom('favorites')
        .where('user_id', '=', viewer.id)
        .where('post_id', '=', post.id)
        .execute();
      return { success: true };
    },
  );
}
