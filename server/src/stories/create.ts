import type { DB } from '../db/database.js';
import type { MediaStore } from '../media/store.js';
import { storeUpload, type Prepared } from '../media/storeUpload.js';
import { newDetailColumns } from '../posts/details.js';
import type { PostFields } from '../posts/fields.js';
import { clockOf } from './clock.js';

/**
 * Stores a new story's media, then its row; `prepared` are its media made ready by the
 * caller so that unreadable media are refused before anything is written. If the
 * row cannot be written the media are removed again.
 */
export async function createStory(
  db: DB,
  store: MediaStore,
  ownerId: number,
  fields: PostFields,
  prepared: Prepared,
): Promise<number> {
  return storeUpload(store, 'stories', prepared, fields, async (media) => {
    const stamp = clockOf(db)().toISOString();
    return await db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('stories')
        .values({
          user_id: ownerId,
          type: media.kind,
          ...newDetailColumns(fields),
          width: media.width,
          height: media.height,
          media_dir: media.folder,
          created_at: stamp,
          updated_at: stamp,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('story_media')
        .values(media.files.map((f) => ({ story_id: id, ...f })))
        .execute();
      return id;
    });
  });
}
