/*
 * Registers the routes for listing friends and pending requests, for asking, declining and
 * removing, and for recommending users. Each route runs authenticate first and works from
 * request.user.id. Friendship rows name a requester and an addressee and count as pending while
 * accepted_at is null. The routes read these rows directly but change them through addFriend,
 * declineRequest and endFriendship, and the lists leave out the users in blockedIdsOf for the
 * caller.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { authenticate } from '../http/auth.js';
import { notFound, sendError } from '../http/errors.js';
import { rateLimited } from '../http/rateLimits.js';
import { notifyFriendRequest } from '../notifications/events.js';
import { blockedIdsOf, friendIdsOf, isBlockedEitherWay } from '../relations.js';
import { forgetRelations } from '../posts/visibility.js';
import { addFriend, declineRequest, endFriendship } from '../users/friendships.js';
import { idParam, userById } from '../users/queries.js';
import { publicUserColumns, publicUserRecord } from '../users/records.js';

const RECOMMENDATION_LIMIT = 20;

type IdRoute = { Params: { id: string } };

/**
 * Keyed by the outcomes of addFriend except 'blocked', which is answered with 409 before the
 * lookup. A new outcome needs an entry here.
 */
const ADD_MESSAGES = {
  requested: 'Friend request sent.',
  accepted: 'Friend request accepted.',
  'already-friends': 'You are already friends.',
  'already-requested': 'Friend request already sent.',
} as const;

export async function friendRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const records = <T extends Parameters<typeof publicUserRecord>[0]>(rows: T[]) =>
    rows.map((row) => publicUserRecord(row, app.config.publicUrl));

  /** The other user named by the path, or undefined after answering 404. */
  async function otherUser(id: string) {
    // Nothing is sent from here: each caller tests for undefined and answers with notFound itself.
    // An id that idParam turns down and an id without a user look the same to the caller.
    const userId = idParam(id);
    return userId === undefined ? undefined : userById(db, userId);
  }

  app.post<IdRoute>('/friend/index/:id', { preHandler: authenticate }, async (request, reply) => {
    const me = request.user.id;
    const user = await otherUser(request.params.id);
    // A block in either direction gives the same 404 as a missing user, so the answer does not
    // reveal the block. One's own id skips the block query.
    if (!user || (user.id !== me && (await isBlockedEitherWay(db, me, user.id)))) {
      return notFound(reply);
    }
    // The friends are those of the user in the path, but the block filter is the caller's: someone
    // the caller may not see is dropped even from another person's list.
    const rows = await db
      .selectFrom('users')
      .select(publicUserColumns)
      .where('id', 'in', friendIdsOf(db, user.id))
      .where('id', 'not in', blockedIdsOf(db, me))
      .orderBy(sql`nickname collate nocase`)
      .execute();
    return { friends: records(rows) };
  });

  app.post('/friend/pending-received', { preHandler: authenticate }, async (request) => {
    const me = request.user.id;
    // Joins on the requester, because the caller is the addressee here; pending-sent joins the
    // other way round.
    const rows = await db
      .selectFrom('friendships')
      .innerJoin('users', 'users.id', 'friendships.requester_id')
      .select(publicUserColumns.map((column) => `users.${column}` as const))
      .where('friendships.addressee_id', '=', me)
      .where('friendships.accepted_at', 'is', null)
      .where('users.id', 'not in', blockedIdsOf(db, me))
      .orderBy('friendships.created_at', 'desc')
      .execute();
    return { receivedPendingRequests: records(rows) };
  });

  app.post('/friend/pending-sent', { preHandler: authenticate }, async (request) => {
    const me = request.user.id;
    const rows = await db
      .selectFrom('friendships')
      .innerJoin('users', 'users.id', 'friendships.addressee_id')
      .select(publicUserColumns.map((column) => `users.${column}` as const))
      .where('friendships.requester_id', '=', me)
      .where('friendships.accepted_at', 'is', null)
      .where('users.id', 'not in', blockedIdsOf(db, me))
      .orderBy('friendships.created_at', 'desc')
      .execute();
    return { sentPendingRequests: records(rows) };
  });

  // Fastify runs these in array order, so a request that fails authentication does not reach the
  // rate limit.
  const asking = { preHandler: [authenticate, rateLimited('friendRequests')] };
  app.post<IdRoute>('/friend/add/:id', asking, async (request, reply) => {
    const me = request.user.id;
    const user = await otherUser(request.params.id);
    if (!user) return notFound(reply);
    if (user.id === me) return sendError(reply, 422, 'You cannot add yourself as a friend.');
    const outcome = await addFriend(db, me, user.id);
    // Only 'accepted' creates a friendship; a request that is still pending changes no relation.
    if (outcome === 'accepted') forgetRelations(db, me, user.id);
    if (outcome === 'blocked') {
      // The app reads either the status or a truthy `error` as "this user has blocked you".
      return reply.code(409).send({ error: true, message: 'This user is not available.' });
    }
    // Accepting tells nobody: the asker's list has no entry for it.
    if (outcome === 'requested') await notifyFriendRequest(app, me, user.id);
    return { message: ADD_MESSAGES[outcome] };
  });

  app.post<IdRoute>('/friend/decline/:id', { preHandler: authenticate }, async (request, reply) => {
    const user = await otherUser(request.params.id);
    if (!user) return notFound(reply);
    // The returned value is not looked at, so the message is the same whatever declineRequest
    // found.
    await declineRequest(db, request.user.id, user.id);
    return { message: 'Friend request declined.' };
  });

  app.post<IdRoute>('/friend/remove/:id', { preHandler: authenticate }, async (request, reply) => {
    const user = await otherUser(request.params.id);
    if (!user) return notFound(reply);
    await endFriendship(db, request.user.id, user.id);
    // Comes after the awaited endFriendship, so that whatever is read anew about the pair finds
    // the friendship ended.
    forgetRelations(db, request.user.id, user.id);
    return { message: 'Friend removed.' };
  });

  app.get('/user/recommended-users', { preHandler: authenticate }, async (request) => {
    const me = request.user.id;
    // Yields the other person of each row the caller is in. For caller 7, a row 7 to 3 gives 3 and
    // a row 9 to 7 gives 9. Without a filter on accepted_at, people with a pending request are
    // left out of the recommendations too.
    const related = db
      .selectFrom('friendships')
      .select(
        sql<number>`case when requester_id = ${me} then addressee_id else requester_id end`.as(
          'id',
        ),
      )
      .where((eb) => eb.or([eb('requester_id', '=', me), eb('addressee_id', '=', me)]));
    // People with the most friends in common come first, then the newest accounts.
    const mutual = sql<number>`(
      select count(*) from friendships f
      where f.accepted_at is not null
        and ((f.requester_id = users.id and f.addressee_id in (${friendIdsOf(db, me)}))
          or (f.addressee_id = users.id and f.requester_id in (${friendIdsOf(db, me)}))))`;
    // All exclusions apply before the limit, so they do not use up places. Having no friend in
    // common does not exclude anyone: such users count 0 and follow by descending id.
    const rows = await db
      .selectFrom('users')
      .select(publicUserColumns)
      .where('id', '!=', me)
      .where('banned', '=', 0)
      .where('id', 'not in', related)
      .where('id', 'not in', blockedIdsOf(db, me))
      .orderBy(mutual, 'desc')
      .orderBy('id', 'desc')
      .limit(RECOMMENDATION_LIMIT)
      .execute();
    return { users: records(rows) };
  });
}
