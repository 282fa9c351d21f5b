/*
 * Registers the routes that list, add and delete the comments under a post. Each handler loads the
 * viewer and then looks the post up as that viewer, so a post they cannot see gets the same
 * not-found answer as one that does not exist. Adding a comment validates all input before the
 * insert, then notifies, then reads the stored row back for the reply. Deleting looks the comment
 * up within its post first and checks who may remove it second.
 */
import type { FastifyInstance } from 'fastify';

import { now } from '../db/database.js';
import { authenticate } from '../http/auth.js';
import { bodyFields } from '../http/body.js';
import { ErrorBag, forbidden, notFound, sendValidation } from '../http/errors.js';
import { rateLimited } from '../http/rateLimits.js';
import { notifyComment } from '../notifications/events.js';
import { findVisiblePost, idParam } from '../posts/queries.js';
import { commentJson, commentsOfPostJson, sendJsonText } from '../posts/answers.js';
import { readerFor } from '../posts/reader.js';
import { loadViewer } from '../posts/visibility.js';

/**
 * Counted in code points, because the handler spreads the text before measuring it: an emoji held
 * as two UTF-16 units counts as one.
 */
const BODY_MAX = 1000;

export async function commentRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const reader = await readerFor(db);

  app.get<{ Params: { id: string } }>(
    '/photo/:id/comment/index',
    { preHandler: authenticate },
    async (request, reply) => {
      const viewer = await loadViewer(db, request.user.id);
      const post = await findVisiblePost(db, viewer, request.params.id);
      if (!post) return notFound(reply);
      const comments = await commentsOfPostJson(reader, viewer, post.id, app.config.publicUrl);
      // The comments are already JSON text, so they are placed in the envelope as they are and
      // must not be stringified again.
      return sendJsonText(reply, `{"data":${comments}}`);
    },
  );

  app.post<{ Params: { id: string } }>(
    '/photo/:id/comment/store',
    { preHandler: [authenticate, rateLimited('comments')] },
    async (request, reply) => {
      const viewer = await loadViewer(db, request.user.id);
      const post = await findVisiblePost(db, viewer, request.params.id);
      if (!post) return notFound(reply);

      const input = bodyFields(request);
      const errors = new ErrorBag();
      // Trimmed before the checks, so a body of spaces counts as missing. Other types pass through
      // unchanged to reach the string check below.
      const body = typeof input.body === 'string' ? input.body.trim() : input.body;
      if (body === undefined || body === null || body === '') {
        errors.add('body', 'The body field is required.');
      } else if (typeof body !== 'string') {
        errors.add('body', 'The body must be a string.');
      } else if ([...body].length > BODY_MAX) {
        errors.add('body', `The body must not be greater than ${BODY_MAX} characters.`);
      }

      let parentId: number | null = null;
      let answeredId: number | undefined;
      if (input.parent_id !== undefined && input.parent_id !== null && input.parent_id !== '') {
        // Going through a string lets the number 12 and the text "12" take the same path. An id
        // that does not parse skips the query and fails like an unknown one.
        const id = idParam(String(input.parent_id));
        const parent =
          id === undefined
            ? undefined
            : await db
                .selectFrom('comments')
                .select(['id', 'parent_id', 'user_id'])
                .where('id', '=', id)
                .where('post_id', '=', post.id)
                .executeTakeFirst();
        // A missing parent, one under another post and one by a blocked user all give the same
        // error.
        if (!parent || viewer.blocked.has(parent.user_id)) {
          errors.add('parent_id', 'The selected parent id is invalid.');
        } else {
          // Replies stay one level deep: answering a reply answers its thread.
          parentId = parent.parent_id ?? parent.id;
          // The person answered can differ from the thread's author: if comment 8 is a reply to 5,
          // answering 8 stores parent_id 5 but passes on the author of 8.
          answeredId = parent.user_id;
        }
      }
      if (!errors.empty) return sendValidation(reply, errors.errors);

      const row = await db
        .insertInto('comments')
        .values({
          post_id: post.id,
          user_id: viewer.id,
          parent_id: parentId,
          body: body as string,
          created_at: now(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      await notifyComment(app, post, viewer.id, answeredId);
      const comment = await commentJson(reader, row.id, app.config.publicUrl);
      return sendJsonText(reply, `{"comments":${comment}}`, 201);
    },
  );

  app.delete<{ Params: { id: string; commentId: string } }>(
    '/photo/:id/comment/:commentId/delete',
    { preHandler: authenticate },
    async (request, reply) => {
      const viewer = await loadViewer(db, request.user.id);
      const post = await findVisiblePost(db, viewer, request.params.id);
      const commentId = idParam(request.params.commentId);
      if (!post || commentId === undefined) return notFound(reply);
      const comment = await db
        .selectFrom('comments')
        .select(['id', 'user_id'])
        .where('id', '=', commentId)
        .where('post_id', '=', post.id)
        .executeTakeFirst();
      // Checked before ownership, so a blocked user's comment answers as absent, not as forbidden.
      if (!comment || viewer.blocked.has(comment.user_id)) return notFound(reply);
      // Its author may remove a comment, and so may the owner of the post it is under.
      if (comment.user_id !== viewer.id && post.user_id !== viewer.id) return forbidden(reply);
      await db.deleteFrom('comments').where('id', '=', comment.id).execute();
      return { success: true };
    },
  );
}
