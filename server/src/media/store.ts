import { randomBytes } from 'node:crypto';
import { copyFile, mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';

// Media live under one folder (MEDIA_DIR, by default DATA_DIR/media), addressed by keys
// (relative paths). Every post gets its own folder with a random, unguessable name; files
// appear there only complete (written beside and renamed into place), so a reader never gets
// half a picture, whichever instance wrote it. Everything that writes, moves in or removes
// media goes through the functions below, over the root this gives.

export const mediaRoot = (config: { dataDir: string; mediaDir?: string }) =>
  config.mediaDir ?? join(config.dataDir, 'media');

/** A fresh folder key such as "posts/3f9c…" (128 random bits). */
export const newFolderKey = (family: string) => `${family}/${randomBytes(16).toString('hex')}`;

/** Absolute path of a key, refusing anything that would leave the media root. */
export function pathOf(root: string, key: string): string {
  const path = resolve(root, key);
  const inside = relative(resolve(root), path);
  if (!inside || inside.startsWith('..') || inside.split(sep).includes('..')) {
    throw new Error('media key outside the media root');
  }
  return path;
}

/** A temporary file name beside `key`, for writing before the rename. */
export const tempPathFor = (root: string, key: string) =>
  `${pathOf(root, key)}.${randomBytes(6).toString('hex')}.part`;

export async function writeAtomic(root: string, key: string, data: Buffer): Promise<void> {
  const path = pathOf(root, key);
  await mkdir(dirname(path), { recursive: true });
  const temp = tempPathFor(root, key);
  try {
    await writeFile(temp, data);
    await rename(temp, path);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
}

/** Moves a finished temporary file into place under `key`. */
export async function moveInto(root: string, temp: string, key: string): Promise<void> {
  const path = pathOf(root, key);
  await mkdir(dirname(path), { recursive: true });
  try {
    await rename(temp, path);
  } catch (error) {
    // A media folder on another file system (a shared mount): copy beside, then rename.
    if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
    const beside = tempPathFor(root, key);
    try {
      await copyFile(temp, beside);
      await rename(beside, path);
    } catch (failure) {
      await rm(beside, { force: true });
      throw failure;
    }
    await rm(temp, { force: true });
  }
}

export async function removeFolder(root: string, key: string): Promise<void> {
  await rm(pathOf(root, key), { recursive: true, force: true });
}
