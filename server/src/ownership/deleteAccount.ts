import type { FastifyBaseLogger } from 'fastify';
import { sql, type Kysely } from 'kysely';

import type { DB } from '../db/database.js';
import { removeCover } from '../groups/cover.js';
import { removeUnusedPreviews } from '../groups/shares.js';
import type { MediaStore } from '../media/store.js';
import { forgetRelations } from '../posts/visibility.js';
import { removeAvatar } from '../users/avatar.js';
import { USER_COLUMNS } from './userRows.js';

// Removing an account for good: every row that names it, in one transaction, then its files.
// Files go only after the commit, so a failed removal leaves an account whose media still
// load; a file that cannot be removed afterwards is named by no row and only takes space.

/** What the account leaves in the media store, read before its rows go. */
interface AccountFiles {
  folders: string[];
  pictures: string[];
  covers: string[];
  previews: string[];
}

async function filesOf(db: DB, userId: number): Promise<AccountFiles> {
  const [posts, stories, user, groups, shares] = await Promise.all([
    db.selectFrom('posts').select('media_dir').where('user_id', '=', userId).execute(),
    db.selectFrom('stories').select('media_dir').where('user_id', '=', userId).execute(),
    db.selectFrom('users').select('avatar').where('id', '=', userId).executeTakeFirst(),
    db.selectFrom('groups').select(['id', 'avatar']).where('user_id', '=', userId).execute(),
    db
      .selectFrom('group_shares')
      .select('preview_key')
      .where('preview_key', '!=', '')
      .where((eb) =>
        eb.or([
          eb('user_id', '=', userId),
          eb('owner_id', '=', userId),
          eb('group_id', 'in', eb.selectFrom('groups').select('id').where('user_id', '=', userId)),
        ]),
      )
      .execute(),
  ]);
  return {
    folders: [...posts, ...stories].map((row) => row.media_dir),
    pictures: user?.avatar ? [user.avatar] : [],
    covers: groups.map((group) => group.avatar).filter(Boolean),
    previews: shares.map((share) => share.preview_key),
  };
}

/** Everyone whose friend or block sets name the account. */
async function relatedUsers(db: DB, userId: number): Promise<number[]> {
  const rows = await sql<{ id: number }>`
    SELECT addressee_id AS id FROM friendships WHERE requester_id = ${userId}
    UNION SELECT requester_id FROM friendships WHERE addressee_id = ${userId}
    UNION SELECT blocked_id FROM blocks WHERE blocker_id = ${userId}
    UNION SELECT blocker_id FROM blocks WHERE blocked_id = ${userId}`.execute(db);
  return rows.rows.map((row) => Number(row.id));
}

/** The rows only the account's things name, which carry no foreign key to take them along. */
async function removeLooseRows(trx: Kysely<any>, userId: number): Promise<void> {
  const ownStories = trx.selectFrom('stories').select('id').where('user_id', '=', userId);
  const ownGroups = trx.selectFrom('groups').select('id').where('user_id', '=', userId);
  const goneShares = trx
    .selectFrom('group_shares')
    .select('id')
    .where((eb) =>
      eb.or([
        eb('user_id', '=', userId),
        eb('owner_id', '=', userId),
        eb('group_id', 'in', ownGroups),
      ]),
    );
  await trx
    .deleteFrom('notifications')
    .where((eb) =>
      eb.or([
        eb('story_id', 'in', ownStories),
        eb('group_id', 'in', ownGroups),
        eb('share_id', 'in', goneShares),
      ]),
    )
    .execute();
  // Tags of the account's groups on others' posts.
  await trx
    .deleteFrom('mentions')
    .where('model_type', '=', 'group')
    .where('model_id', 'in', ownGroups)
    .execute();
}

async function removeRows(trx: Kysely<any>, userId: number): Promise<void> {
  await removeLooseRows(trx, userId);
  for (const { table, column, only } of USER_COLUMNS) {
    let query = trx.deleteFrom(table).where(column, '=', userId);
    if (only) query = query.where(only.column, '=', only.value);
    await query.execute();
  }
}

export interface AccountRemovalEffects {
  /** Ends the account's open push streams, on every instance. */
  closeStreams(userId: number): Promise<void>;
}

/** Removes the account with everything that names it, then its media. */
export async function deleteAccount(
  db: DB,
  media: MediaStore,
  userId: number,
  effects: AccountRemovalEffects,
  log: FastifyBaseLogger,
): Promise<void> {
  let files: AccountFiles = { folders: [], pictures: [], covers: [], previews: [] };
  let related: number[] = [];
  await db.transaction().execute(async (trx) => {
    // Read inside the transaction, so an upload finishing meanwhile is either seen or refused.
    files = await filesOf(trx, userId);
    related = await relatedUsers(trx, userId);
    await removeRows(trx as Kysely<any>, userId);
  });
  forgetRelations(db, userId, ...related);
  await effects.closeStreams(userId).catch((error: unknown) => {
    log.warn({ err: error }, 'could not close the push streams of a removed account');
  });
  const removals = [
    ...files.folders.map((folder) => () => media.removeFolder(folder)),
    ...files.pictures.map((key) => () => removeAvatar(media, key)),
    ...files.covers.map((key) => () => removeCover(media, key)),
    () => removeUnusedPreviews(db, media, files.previews),
  ];
  for (const remove of removals) {
    try {
      await remove();
    } catch (error) {
      log.warn({ err: error }, 'could not remove a file of a removed account');
    }
  }
}
