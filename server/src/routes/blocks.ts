/*
 * Lists, adds and removes the blocks a signed-in user has placed on others. Adding a block also
 * undoes what ties the two users together, in the same transaction as the new row. Both changing
 * routes finish by forgetting the relations of the pair, so that later visibility checks go by the
 * new state.
 */
import type { FastifyInstance } from 'fastify';

import { now } from '../db/database.js';
import { authenticate } from '../http/auth.js';
import { notFound, sendError } from '../http/errors.js';
import { leaveEachOthersGroups } from '../groups/membership.js';
import { forgetRelations } from '../posts/visibility.js';
import { endFriendship } from '../users/friendships.js';
import { idParam, userById } from '../users/queries.js';
import { publicUserColumns, publicUserRecord } from '../users/records.js';

export async function blockRoutes(app: FastifyInstance): Promise<void> {
  app.get('/block', { preHandler: authenticate }, async (request) => {
    const rows = await app.db
      .selectFrom('blocks')
      .innerJoin('users', 'users.id', 'blocks.blocked_id')
      .select(publicUserColumns.map((column) => `users.${column}` as const))
      .where('blocks.blocker_id', '=', request.user.id)
      .orderBy('blocks.created_at', 'desc')
      .execute();
    const blockedUsers = rows.map((row) => publicUserRecord(row, app.config.publicUrl));
    return { user: { blockedUsers } };
  });

  app.post<{ Params: { id: string } }>(
    '/block/:id',
    { preHandler: authenticate },
    async (request, reply) => {
      const me = request.user.id;
      const id = idParam(request.params.id);
      // An id that does not parse skips the lookup and ends in the same 404 as an unknown user.
      const other = id === undefined ? undefined : await userById(app.db, id);
      if (!other) return notFound(reply);
      if (other.id === me) return sendError(reply, 422, 'You cannot block yourself.');
      // All or nothing: if ending the friendship or leaving the groups fails, the block is rolled
      // back too.
      const blocked = await app.db.transaction().execute(async (trx) => {
        const inserted = await trx
          .insertInto('blocks')
          .values({ blocker_id: me, blocked_id: other.id, created_at: now() })
          .onConflict((oc) => oc.doNothing())
          .executeTakeFirst();
        // A conflict with an existing block inserts nothing, so the count is 0 and the clean-up is
        // skipped. The count may be a bigint or absent, hence the default and the conversion.
        if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return false;
        // A block ends the friendship and any request between the two, and takes each out
        // of the other's groups.
        await endFriendship(trx, me, other.id);
        await leaveEachOthersGroups(trx, me, other.id);
        return true;
      });
      // Runs once the transaction is over, so relations loaded from here on reflect the committed
      // rows.
      forgetRelations(app.db, me, other.id);
      // The app tells "already blocked" by this status.
      if (!blocked) return sendError(reply, 500, 'You have already blocked this user.');
      return { message: 'User blocked.' };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/block/:id',
    { preHandler: authenticate },
    async (request, reply) => {
      const id = idParam(request.params.id);
      const other = id === undefined ? undefined : await userById(app.db, id);
      if (!other) return notFound(reply);
      // Removes the caller's own block and leaves one in the other direction standing. Deleting no
      // row is no error, so unblocking twice gives the same answer. The ended friendship is not
      // restored.
      await app.db
        .deleteFrom('blocks')
        .where('blocker_id', '=', request.user.id)
        .where('blocked_id', '=', other.id)
        .execute();
      forgetRelations(app.db, request.user.id, other.id);
      return { message: 'User unblocked.' };
    },
  );
}
