import { now, type DB } from '../db/database.js';
import { isBlockedEitherWay } from '../relations.js';

export type AddOutcome =
  'requested' | 'accepted' | 'already-friends' | 'already-requested' | 'blocked';

/** Deletes every friendship or request between the two, whoever asked. */
export async function endFriendship(db: DB, a: number, b: number): Promise<void> {
  await db
    .deleteFrom('friendships')
    .where((eb) =>
      eb.or([
        eb.and([eb('requester_id', '=', a), eb('addressee_id', '=', b)]),
        eb.and([eb('requester_id', '=', b), eb('addressee_id', '=', a)]),
      ]),
    )
    .execute();
}

/**
 * `me` asks `other` for friendship, or accepts when `other` asked first. Nothing changes
 * across a block, whichever side made it. Runs in one transaction, so two people adding
 * each other at once end up friends once.
 */
export async function addFriend(db: DB, me: number, other: number): Promise<AddOutcome> {
  return db.transaction().execute(async (trx) => {
    if (await isBlockedEitherWay(trx, me, other)) return 'blocked';
    const rows = await trx
      .selectFrom('friendships')
      .selectAll()
      .where((eb) =>
        eb.or([
          eb.and([eb('requester_id', '=', me), eb('addressee_id', '=', other)]),
          eb.and([eb('requester_id', '=', other), eb('addressee_id', '=', me)]),
        ]),
      )
      .execute();
    if (rows.some((row) => row.accepted_at !== null)) return 'already-friends';
    const theirs = rows.find((row) => row.requester_id === other);
    if (theirs) {
      await trx
        .updateTable('friendships')
        .set({ accepted_at: now() })
        .where('requester_id', '=', other)
        .where('addressee_id', '=', me)
        .execute();
      return 'accepted';
    }
    if (rows.length > 0) return 'already-requested';
    await trx
      .insertInto('friendships')
      .values({ requester_id: me, addressee_id: other, accepted_at: null, created_at: now() })
      .execute();
    return 'requested';
  });
}

/** Declines the pending request that `other` sent to `me`; an answered one is left alone. */
export async function declineRequest(db: DB, me: number, other: number): Promise<void> {
  await db
    .deleteFrom('friendships')
    .where('requester_id', '=', other)
    .where('addressee_id', '=', me)
    .where('accepted_at', 'is', null)
    .execute();
}
