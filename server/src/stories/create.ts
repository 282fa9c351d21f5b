import { rm } from 'node:fs/promises';

import type { DB } from '../db/database.js';
import type { MediaRole, PostKind } from '../db/postSchema.js';
import type { Received } from '../media/receive.js';
import { videoFrameSize } from '../media/mp4.js';
import { makePoster } from '../media/poster.js';
import { makeRenditions, type Renditions } from '../media/renditions.js';
import { moveInto, newFolderKey, removeFolder, writeAtomic } from '../media/store.js';
import { dateTimeNow, type PostFields } from '../posts/fields.js';
import { countryOf, UNKNOWN_LOCATION } from '../posts/place.js';
import { clockOf } from './clock.js';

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
    files.push({
      role,
      rendition: rendition.name,
      key,
      width: rendition.width,
      height: rendition.height,
    });
  }
  return files;
}

/**
 * Stores a new story's media, then its row; `photo` are the picture's renditions, made by
 * the caller so that an unreadable picture is refused before anything is written. If the
 * row cannot be written the media are removed again.
 */
export async function createStory(
  db: DB,
  mediaRoot: string,
  ownerId: number,
  fields: PostFields,
  file: Accepted,
  photo?: Renditions,
): Promise<number> {
  const folder = newFolderKey('stories');
  const kind: PostKind = file.kind === 'video' ? 'video' : 'photo';
  try {
    let files: MediaFile[];
    let size: { width: number; height: number };
    if (file.kind === 'image') {
      const renditions = photo ?? (await makeRenditions(file.data));
      files = await writeRenditions(mediaRoot, folder, 'image', renditions);
      size = { width: renditions.width, height: renditions.height };
    } else {
      const given =
        fields.width && fields.height ? { width: fields.width, height: fields.height } : null;
      const found = given ?? (await videoFrameSize(file.path));
      const poster = await makePoster(file.path, found?.width ?? 0, found?.height ?? 0);
      files = await writeRenditions(mediaRoot, folder, 'poster', poster);
      size = found ?? { width: poster.width, height: poster.height };
      const key = `${folder}/video.${file.brand === 'qt  ' ? 'mov' : 'mp4'}`;
      await moveInto(mediaRoot, file.path, key);
      files.push({ role: 'video', rendition: 'original', key, ...size });
    }

    const location = fields.locationName || UNKNOWN_LOCATION;
    const stamp = clockOf(db)().toISOString();
    return await db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('stories')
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
        .insertInto('story_media')
        .values(files.map((f) => ({ story_id: id, ...f })))
        .execute();
      return id;
    });
  } catch (error) {
    await removeFolder(mediaRoot, folder);
    if (file.kind === 'video') await rm(file.path, { force: true });
    throw error;
  }
}
