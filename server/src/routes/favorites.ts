/*
 * Lists, adds and removes favourite posts. Both listing routes end in one helper that takes the
 * reader and the owner of the favourites separately, because what is shown depends on the reader.
 * Adding and removing first require that the post is visible to the caller.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { now } from '../db/database.js';
import { authenticate } from '../http/auth.js';
import { notFound, sendError } from '../http/errors.js';
import { postListJson, sendJsonText } from '../posts/answers.js';
import { favoriteIdsOf, findVisiblePost, idParam, userExists } from '../posts/queries.js';
import { readerFor } from '../posts/reader.js';
import { canSeeUser, loadViewer, type Viewer } from '../posts/visibility.js';

export async function favoriteRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const reader = await readerFor(db);

  // `viewer` is the one reading and `userId` the one whose favourites are read; for the own list
  // they are the same. The posts arrive as JSON text and are placed in the envelope without being
  // serialised again.
  const sendFavorites = async (reply: FastifyReply, viewer: Viewer, userId: number) => {
    const ids = await favoriteIdsOf(db, viewer, userId);
    return sendJsonText(
      reply,
      `{"data":${await postListJson(reader, viewer, ids, app.config.publicUrl)}}`,
    );
  };

  app.get('/photo/favorite', { preHandler: authenticate }, async (request, reply) => {
    const viewer = await loadViewer(db, request.user.id);
    return sendFavorites(reply, viewer, viewer.id);
  });

  app.get<{ Params: { userId: string } }>(
    '/user/:userId/photo/favorite',
    { preHandler: authenticate },
    async (request, reply) => {
      const userId = idParam(request.params.userId);
      const viewer = await loadViewer(db, request.user.id);
      // The checks run from cheap to costly, and the existence query is reached only when the
      // first two pass. Without it, an unknown user could look like one who has no favourites.
      if (userId === undefined || !canSeeUser(viewer, userId) || !(await userExists(db, userId))) {
        return notFound(reply);
      }
      return sendFavorites(reply, viewer, userId);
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
      // A conflict inserts nothing, and a count of zero is falsy, so a repeated favourite answers
      // 409 and leaves the first row and its time as they were.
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
      // Deleting nothing also succeeds, so removing a favourite twice gives the same answer.
      await db
        .deleteFrom('favorites')
        .where('user_id', '=', viewer.id)
        .where('post_id', '=', post.id)
        .execute();
      return { success: true };
    },
  );
}
