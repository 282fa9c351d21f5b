import { randomBytes } from 'node:crypto';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';

// Media live under DATA_DIR/media, addressed by keys (relative paths). Every post gets its own
// folder with a random, unguessable name; files appear there only complete (written beside
// and renamed into place), so a reader never gets half a picture.

export const mediaRoot = (dataDir: string) => join(dataDir, 'media');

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
  await rename(temp, path);
}

export async function removeFolder(root: string, key: string): Promise<void> {
  await rm(pathOf(root, key), { recursive: true, force: true });
}
