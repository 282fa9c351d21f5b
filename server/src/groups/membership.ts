import type { DB } from '../db/database.js';

/** Takes `a` out of every group `b` owns and `b` out of every group `a` owns. */
export async function leaveEachOthersGroups(db: DB, a: number, b: number): Promise<void> {
  const ownedBy = (owner: number) =>
    db.selectFrom('groups').select('id').where('user_id', '=', owner);
  await db
    .deleteFrom('group_members')
    .where((eb) =>
      eb.or([
        eb.and([eb('user_id', '=', a), eb('group_id', 'in', ownedBy(b))]),
        eb.and([eb('user_id', '=', b), eb('group_id', 'in', ownedBy(a))]),
      ]),
    )
    .execute();
}
