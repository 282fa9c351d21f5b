import type { DB } from '../db/database.js';
import type { PostRow } from './records.js';
import { canSeePost, type Viewer } from './visibility.js';

/** A path id: a positive decimal integer, else nothing (answered as not found). */
export function idParam(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^[1-9]\d{0,15}$/.test(value)) return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : undefined;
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

/** Every post of `ownerId` that the viewer may see, newest first. */
export function postsOfUser(db: DB, viewer: Viewer, ownerId: number): Promise<PostRow[]> {
  let query = db.selectFrom('posts').selectAll().where('user_id', '=', ownerId);
  if (ownerId !== viewer.id && !viewer.friends.has(ownerId)) {
    query = query.where('is_private', '=', 0);
  }
  return query.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
}

export async function userExists(db: DB, id: number): Promise<boolean> {
  return (
    (await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst()) !==
    undefined
  );
}
