import type { Selectable } from 'kysely';

import type { DB } from '../db/database.js';
import { rowId } from '../db/ids.js';
import type { PostsTable } from '../db/postSchema.js';
import { canSeePost, type Viewer } from './visibility.js';

export type PostRow = Selectable<PostsTable>;

/** A path id: a positive decimal integer, else nothing (answered as not found). */
export function idParam(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^[1-9]\d{0,15}$/.test(value)) return undefined;
  return rowId(value);
}

export function findPost(db: DB, id: number): Promise<PostRow | undefined> {
  return db.selectFrom('posts').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The post when it exists and the viewer may see it; the same nothing either way. */
export async function findVisiblePost(
  db: DB,
  viewer: Viewer,
  rawId: unknown,
): Promise<PostRow | undefined> {
  const id = idParam(rawId);
  const post = id === undefined ? undefined : await findPost(db, id);
  return post && canSeePost(viewer, post) ? post : undefined;
}

/** Ids of every post of `ownerId` that the viewer may see, newest first. */
export async function postIdsOfUser(db: DB, viewer: Viewer, ownerId: number): Promise<number[]> {
  let query = db.selectFrom('posts').select('id').where('user_id', '=', ownerId);
  if (ownerId !== viewer.id && !viewer.friends.has(ownerId)) {
    query = query.where('is_private', '=', 0);
  }
  const rows = await query.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
  return rows.map((row) => row.id);
}

/** Ids of a user's favourites, newest first, narrowed to the posts the viewer may see. */
export async function favoriteIdsOf(db: DB, viewer: Viewer, userId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('favorites')
    .innerJoin('posts', 'posts.id', 'favorites.post_id')
    .select(['posts.id', 'posts.user_id', 'posts.is_private'])
    .where('favorites.user_id', '=', userId)
    .orderBy('favorites.created_at', 'desc')
    .orderBy('favorites.post_id', 'desc')
    .execute();
  return rows.filter((post) => canSeePost(viewer, post)).map((post) => post.id);
}

export async function userExists(db: DB, id: number): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}
