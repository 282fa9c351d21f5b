/*
 * Looks up friendships and blocks between users, reading each relation in both directions, because
 * either user may stand in either column. The pair checks run a query and resolve to a boolean.
 * The id functions only build a query and return it unexecuted, so that a caller can embed it in a
 * larger one.
 */
import { sql } from 'kysely';

import type { DB } from './db/database.js';

/** True when either user blocked the other. */
export async function isBlockedEitherWay(db: DB, a: number, b: number): Promise<boolean> {
  const row = await db
    .selectFrom('blocks')
    .select('blocker_id')
    .where((eb) =>
      eb.or([
        eb.and([eb('blocker_id', '=', a), eb('blocked_id', '=', b)]),
        eb.and([eb('blocker_id', '=', b), eb('blocked_id', '=', a)]),
      ]),
    )
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * A friendship counts once `accepted_at` is set, so a request still pending gives false, whoever
 * sent it.
 */
export async function areFriends(db: DB, a: number, b: number): Promise<boolean> {
  const row = await db
    .selectFrom('friendships')
    .select('requester_id')
    .where('accepted_at', 'is not', null)
    .where((eb) =>
      eb.or([
        eb.and([eb('requester_id', '=', a), eb('addressee_id', '=', b)]),
        eb.and([eb('requester_id', '=', b), eb('addressee_id', '=', a)]),
      ]),
    )
    .executeTakeFirst();
  return row !== undefined;
}

/** Ids of the user's accepted friends, as a subquery usable inside `where id in (...)`. */
export function friendIdsOf(db: DB, userId: number) {
  // The case picks the other side of the row: for user 7, requester 7 with addressee 9 gives 9,
  // and requester 4 with addressee 7 gives 4.
  return db
    .selectFrom('friendships')
    .select(
      sql<number>`case when requester_id = ${userId} then addressee_id else requester_id end`.as(
        'id',
      ),
    )
    .where('accepted_at', 'is not', null)
    .where((eb) => eb.or([eb('requester_id', '=', userId), eb('addressee_id', '=', userId)]));
}

/** Ids of users blocked by, or blocking, the user, as a subquery. */
export function blockedIdsOf(db: DB, userId: number) {
  // Two users who blocked each other in separate rows yield the same id twice; harmless inside `in
  // (...)`, but not in a count or a join.
  return db
    .selectFrom('blocks')
    .select(
      sql<number>`case when blocker_id = ${userId} then blocked_id else blocker_id end`.as('id'),
    )
    .where((eb) => eb.or([eb('blocker_id', '=', userId), eb('blocked_id', '=', userId)]));
}
