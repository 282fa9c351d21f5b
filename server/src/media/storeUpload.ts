import { rm } from 'node:fs/promises';

import type { MediaFileColumns, PostKind } from '../db/postSchema.js';
import { videoFrameSize } from './mp4.js';
import { makePoster } from './poster.js';
import type { Received } from './receive.js';
import { makeRenditions, type Renditions } from './renditions.js';
import { moveInto, newFolderKey, removeFolder, writeAtomic } from './store.js';

// Posts and stories keep their media alike: a folder of their own holding the picture's
// renditions, or a video with its poster's renditions.

export type Accepted = Extract<Received, { ok: true }>;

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
  root: string,
  folder: string,
  role: MediaFileColumns['role'],
  r: Renditions,
) {
  const prefix = role === 'poster' ? 'poster-' : '';
  const files: MediaFileColumns[] = [];
  for (const rendition of r.renditions) {
    const key = `${folder}/${prefix}${rendition.name}.jpg`;
    await writeAtomic(root, key, rendition.data);
    files.push({ role, rendition: rendition.name, key, ...sizeOf(rendition) });
  }
  return files;
}

/**
 * Stores the media of `file` in a new folder of `family`, then hands them to `save` (which
 * writes the rows). `photo` are the picture's renditions when the caller made them already;
 * `given` is the video's size as the form measured it. Media files are all in place before
 * `save` runs; if anything fails they are removed again, and so is a video's temporary file.
 */
export async function storeUpload<T>(
  root: string,
  family: string,
  file: Accepted,
  given: { width?: number; height?: number },
  photo: Renditions | undefined,
  save: (stored: StoredUpload) => Promise<T>,
): Promise<T> {
  const folder = newFolderKey(family);
  const kind: PostKind = file.kind === 'video' ? 'video' : 'photo';
  try {
    let files: MediaFileColumns[];
    let size: { width: number; height: number };
    if (file.kind === 'image') {
      const renditions = photo ?? (await makeRenditions(file.data));
      files = await writeRenditions(root, folder, 'image', renditions);
      // The stored picture's own shape, whatever the form measured.
      size = sizeOf(renditions);
    } else {
      const measured =
        given.width && given.height ? { width: given.width, height: given.height } : null;
      const found = measured ?? (await videoFrameSize(file.path));
      const poster = await makePoster(file.path, found?.width ?? 0, found?.height ?? 0);
      files = await writeRenditions(root, folder, 'poster', poster);
      size = found ?? sizeOf(poster);
      const extension = file.brand === 'qt  ' ? 'mov' : 'mp4';
      const key = `${folder}/video.${extension}`;
      await moveInto(root, file.path, key);
      files.push({ role: 'video', rendition: 'original', key, ...size });
    }
    return await save({ folder, kind, files, ...size });
  } catch (error) {
    await removeFolder(root, folder);
    if (file.kind === 'video') await rm(file.path, { force: true });
    throw error;
  }
}
