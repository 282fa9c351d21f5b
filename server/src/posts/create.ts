import { now, type DB } from '../db/database.js';
import type { MediaStore } from '../media/store.js';
import { storeUpload, type Prepared } from '../media/storeUpload.js';
import { newDetailColumns } from './details.js';
import type { PostFields } from './fields.js';
import { replaceMentions } from './mentions.js';

/**
 * Stores the media of a new post and its row. `prepared` are its media made ready by the caller
 * (so it can refuse unreadable media before anything is written). Media files are all in
 * place before the row exists; if the row cannot be written they are removed again.
 */
export async function createPost(
  db: DB,
  store: MediaStore,
  ownerId: number,
  fields: PostFields,
  prepared: Prepared,
): Promise<number> {
  return storeUpload(store, 'posts', prepared, fields, async (media) => {
    const stamp = now();
    return await db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('posts')
        .values({
          user_id: ownerId,
          type: media.kind,
          ...newDetailColumns(fields),
          // A form without the switch's value stays with the people who know the owner.
          is_private: fields.is_private ?? 1,
          width: media.width,
          height: media.height,
          media_dir: media.folder,
          created_at: stamp,
          updated_at: stamp,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('post_media')
        .values(media.files.map((f) => ({ post_id: id, ...f })))
        .execute();
      await replaceMentions(trx, id, fields.mentions ?? []);
      return id;
    });
  });
}
