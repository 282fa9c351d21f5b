import type { FastifyBaseLogger } from 'fastify';

import type { DB } from '../db/database.js';
import type { MediaStore } from '../media/store.js';
import type { PostRow } from './queries.js';

/** Deletes the post with everything hanging off it, then its media folder. */
export async function deletePost(
  db: DB,
  media: MediaStore,
  post: PostRow,
  log: FastifyBaseLogger,
): Promise<void> {
  await db.deleteFrom('posts').where('id', '=', post.id).execute();
  try {
    await media.removeFolder(post.media_dir);
  } catch (error) {
    // The row is gone, so nothing addresses these files any more; they only take space.
    log.warn({ err: error, post: post.id }, 'could not remove media of a deleted post');
  }
}
