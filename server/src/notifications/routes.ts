/*
 * Registers the routes by which signed-in users read their notifications, mark them read and
 * switch pushes off or on. The handlers take `request.user` from `authenticate`, so it has to stay
 * as their `preHandler`. Only the list route has a user id in its path and must compare it with
 * the signed-in user; the others use `request.user.id` directly. Muting sets the
 * `silent_notification` flag that `notify` checks before it pushes.
 */
import type { FastifyInstance } from 'fastify';

import { now } from '../db/database.js';
import { authenticate } from '../http/auth.js';
import { forbidden, notFound } from '../http/errors.js';
import { pageParam } from '../posts/feed.js';
import { loadViewer } from '../posts/visibility.js';
import { idParam } from '../users/queries.js';
import { notificationPage } from './records.js';

export async function notificationListRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get<{ Params: { id: string }; Querystring: { page?: unknown } }>(
    '/user/:id/notifications',
    { preHandler: authenticate },
    async (request, reply) => {
      const userId = idParam(request.params.id);
      if (userId === undefined) return notFound(reply);
      // A list is its owner's alone.
      if (userId !== request.user.id) return forbidden(reply);
      const viewer = await loadViewer(db, userId);
      return notificationPage(db, viewer, pageParam(request.query.page), app.config.publicUrl);
    },
  );

  app.post('/notifications/read', { preHandler: authenticate }, async (request) => {
    // Marks the whole list, not just the page last fetched. The `is_read` condition leaves rows
    // alone that were read before, so a repeated call changes nothing.
    await db
      .updateTable('notifications')
      .set({ is_read: 1 })
      .where('recipient_id', '=', request.user.id)
      .where('is_read', '=', 0)
      .execute();
    return { message: 'Notifications marked as read.' };
  });

  // Stores 1 or 0 because `notify` compares the column with the number 1. Muting twice leaves the
  // user muted, so clients may repeat the call.
  const setMuted = (userId: number, muted: boolean) =>
    db
      .updateTable('users')
      .set({ silent_notification: muted ? 1 : 0, updated_at: now() })
      .where('id', '=', userId)
      .execute();

  app.post('/notifications/mute', { preHandler: authenticate }, async (request) => {
    await setMuted(request.user.id, true);
    return { message: 'Notifications muted.', silent_notification: true };
  });

  app.delete('/notifications/mute', { preHandler: authenticate }, async (request) => {
    await setMuted(request.user.id, false);
    return { message: 'Notifications unmuted.', silent_notification: false };
  });
}
