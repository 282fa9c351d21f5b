/*
 * Takes a user's complaint about a post they can see and stores it at most once per user and post.
 * The request passes the post lookup, then the message checks, then an insert whose row count
 * tells a new complaint from a repeated one.
 */
import type { FastifyInstance } from 'fastify';

import { now } from '../db/database.js';
import { authenticate } from '../http/auth.js';
import { bodyFields } from '../http/body.js';
import { ErrorBag, notFound, sendError, sendValidation } from '../http/errors.js';
import { rateLimited } from '../http/rateLimits.js';
import { findVisiblePost, idParam } from '../posts/queries.js';
import { loadViewer } from '../posts/visibility.js';

const MESSAGE_MAX = 1000;

export async function complaintRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post<{ Params: { userId: string; id: string } }>(
    '/complaint/:userId/:id',
    { preHandler: [authenticate, rateLimited('complaints')] },
    async (request, reply) => {
      const viewer = await loadViewer(db, request.user.id);
      const post = await findVisiblePost(db, viewer, request.params.id);
      // The user in the path must own the post. A userId that does not parse gives undefined,
      // which equals no owner, so it ends here too.
      if (!post || post.user_id !== idParam(request.params.userId)) return notFound(reply);

      const { message } = bodyFields(request);
      const errors = new ErrorBag();
      if (message === undefined || message === null || message === '') {
        errors.add('message', 'The message field is required.');
      } else if (typeof message !== 'string') {
        errors.add('message', 'The message must be a string.');
      } else if ([...message].length > MESSAGE_MAX) {
        errors.add('message', `The message must not be greater than ${MESSAGE_MAX} characters.`);
      }
      if (!errors.empty) return sendValidation(reply, errors.errors);

      // The database decides about duplicates, so two requests at once cannot both insert. The
      // conflict clause needs a unique index over user_id and post_id.
      const inserted = await db
        .insertInto('complaints')
        .values({
          post_id: post.id,
          user_id: viewer.id,
          message: message as string,
          created_at: now(),
        })
        .onConflict((oc) => oc.columns(['user_id', 'post_id']).doNothing())
        .executeTakeFirst();
      // The count is a bigint, and 0n is falsy: nothing inserted means the pair was already there.
      if (!inserted.numInsertedOrUpdatedRows) {
        return sendError(reply, 409, 'You have already complained about this post.');
      }
      return reply.code(201).send({ success: true });
    },
  );
}
