import type { MediaFileColumns, PostKind } from '../db/postSchema.js';
import type { Renditions } from './renditions.js';
import { newFolderKey, type MediaStore } from './store.js';
import type { PreparedVideo } from './video.js';

// Posts and stories keep their media alike: a folder of their own holding the picture's
// renditions, or a video with its poster's renditions.

/** An upload made ready to store: a picture's renditions, or a video's clean copy and poster. */
export type Prepared =
  { kind: 'image'; renditions: Renditions } | { kind: 'video'; video: PreparedVideo };

export interface StoredUpload {
  /** Folder under the media root holding every file. */
  folder: string;
  kind: PostKind;
  files: MediaFileColumns[];
  /** The stored media's shape. */
  width: number;
  height: number;
}

const sizeOf = (r: { width: number; height: number }) => ({ width: r.width, height: r.height });

async function writeRenditions(
  media: MediaStore,
  folder: string,
  role: MediaFileColumns['role'],
  r: Renditions,
) {
  const prefix = role === 'poster' ? 'poster-' : '';
  const files: MediaFileColumns[] = [];
  for (const rendition of r.renditions) {
    const key = `${folder}/${prefix}${rendition.name}.jpg`;
    await media.put(key, rendition.data);
    files.push({ role, rendition: rendition.name, key, ...sizeOf(rendition) });
  }
  return files;
}

/**
 * Stores the prepared media in a new folder of `family`, then hands them to `save` (which
 * writes the rows). `given` is the video's size as the form measured it. Media files are all
 * in place before `save` runs; if anything fails they are removed again.
 */
export async function storeUpload<T>(
  media: MediaStore,
  family: string,
  prepared: Prepared,
  given: { width?: number; height?: number },
  save: (stored: StoredUpload) => Promise<T>,
): Promise<T> {
  const folder = newFolderKey(family);
  const kind: PostKind = prepared.kind === 'video' ? 'video' : 'photo';
  try {
    let files: MediaFileColumns[];
    let size: { width: number; height: number };
    if (prepared.kind === 'image') {
      files = await writeRenditions(media, folder, 'image', prepared.renditions);
      // The stored picture's own shape, whatever the form measured.
      size = sizeOf(prepared.renditions);
    } else {
      const { video } = prepared;
      files = await writeRenditions(media, folder, 'poster', video.poster);
      size = given.width && given.height ? { width: given.width, height: given.height } : video;
      size = sizeOf(size);
      const key = `${folder}/video.${video.container}`;
      await media.putFile(key, video.path);
      files.push({ role: 'video', rendition: 'original', key, ...size });
    }
    return await save({ folder, kind, files, ...size });
  } catch (error) {
    await media.removeFolder(folder);
    throw error;
  }
}
