import { now, type DB } from '../db/database.js';
import type { Renditions } from '../media/renditions.js';
import { storeUpload, type Accepted } from '../media/storeUpload.js';
import { newDetailColumns } from './details.js';
import type { PostFields } from './fields.js';
import { replaceMentions } from './mentions.js';

/**
 * Stores the media of a new post and its row. `renditions` are the photo's, made by the caller
 * (so it can refuse an unreadable picture before anything is written). Media files are all in
 * place before the row exists; if the row cannot be written they are removed again.
 */
export async function createPost(
  db: DB,
  mediaRoot: string,
  ownerId: number,
  fields: PostFields,
  file: Accepted,
  photo?: Renditions,
): Promise<number> {
  return storeUpload(mediaRoot, 'posts', file, fields, photo, async (media) => {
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
