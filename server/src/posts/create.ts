import { rm } from 'node:fs/promises';

import { now, type DB } from '../db/database.js';
import type { MediaRole, PostKind } from '../db/postSchema.js';
import { makePoster } from '../media/poster.js';
import { makeRenditions, type Renditions } from '../media/renditions.js';
import type { Received } from '../media/receive.js';
import { videoFrameSize } from '../media/mp4.js';
import { moveInto, newFolderKey, removeFolder, writeAtomic } from '../media/store.js';
import { dateTimeNow, type PostFields } from './fields.js';
import { replaceMentions } from './mentions.js';
import { countryOf, UNKNOWN_LOCATION } from './place.js';

type Accepted = Extract<Received, { ok: true }>;

interface MediaFile {
  role: MediaRole;
  rendition: string;
  key: string;
  width: number;
  height: number;
}

async function writeRenditions(root: string, folder: string, role: MediaRole, r: Renditions) {
  const prefix = role === 'poster' ? 'poster-' : '';
  const files: MediaFile[] = [];
  for (const rendition of r.renditions) {
    const key = `${folder}/${prefix}${rendition.name}.jpg`;
    await writeAtomic(root, key, rendition.data);
    files.push({ role, rendition: rendition.name, key, ...sizeOf(rendition) });
  }
  return files;
}

const sizeOf = (r: { width: number; height: number }) => ({ width: r.width, height: r.height });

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
  const folder = newFolderKey('posts');
  const kind: PostKind = file.kind === 'video' ? 'video' : 'photo';
  try {
    let files: MediaFile[];
    let size: { width: number; height: number };
    if (file.kind === 'image') {
      const renditions = photo ?? (await makeRenditions(file.data));
      files = await writeRenditions(mediaRoot, folder, 'image', renditions);
      // The stored picture's own shape, whatever the form measured.
      size = sizeOf(renditions);
    } else {
      const given =
        fields.width && fields.height ? sizeOf(fields as { width: number; height: number }) : null;
      const found = given ?? (await videoFrameSize(file.path));
      const poster = await makePoster(file.path, found?.width ?? 0, found?.height ?? 0);
      files = await writeRenditions(mediaRoot, folder, 'poster', poster);
      size = found ?? sizeOf(poster);
      const extension = file.brand === 'qt  ' ? 'mov' : 'mp4';
      const key = `${folder}/video.${extension}`;
      await moveInto(mediaRoot, file.path, key);
      files.push({ role: 'video', rendition: 'original', key, ...size });
    }

    const location = fields.locationName || UNKNOWN_LOCATION;
    const stamp = now();
    return await db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('posts')
        .values({
          user_id: ownerId,
          type: kind,
          description: fields.description ?? '',
          location_name: location,
          country: countryOf(location),
          google_place_id: fields.google_place_id ?? '',
          latitude: fields.latitude ?? 0,
          longitude: fields.longitude ?? 0,
          date_time: fields.date_time ?? dateTimeNow(),
          // A form without the switch's value stays with the people who know the owner.
          is_private: fields.is_private ?? 1,
          has_border: fields.has_border ?? 0,
          width: size.width,
          height: size.height,
          media_dir: folder,
          created_at: stamp,
          updated_at: stamp,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('post_media')
        .values(files.map((f) => ({ post_id: id, ...f })))
        .execute();
      await replaceMentions(trx, id, fields.mentions ?? []);
      return id;
    });
  } catch (error) {
    await removeFolder(mediaRoot, folder);
    if (file.kind === 'video') await rm(file.path, { force: true });
    throw error;
  }
}
